// What each barcode symbology accepts. A refusal is a value; the reason is for logs and tests
// only (the user sees "Invalid Entry" whatever it is).

export type RefusalReason =
  | 'empty'
  | 'not_digits'
  | 'length'
  | 'odd_length'
  | 'check_digit'
  | 'number_system'
  | 'not_compressible'
  | 'charset'
  | 'malformed_text'
  | 'too_long'
  | 'does_not_fit'
  | 'too_dense';

/** `text` is what goes to the encoder: the input, or its canonical form (UPC-E from its 13 digits). */
export type BarcodeValidation = { ok: true; text: string } | { ok: false; reason: RefusalReason };

export type BarcodeRule = (text: string) => BarcodeValidation;

const accept = (text: string): BarcodeValidation => ({ ok: true, text });
const refuse = (reason: RefusalReason): BarcodeValidation => ({ ok: false, reason });

const DIGITS = /^\d+$/;

/** Modulo-10 check digit of GTIN family numbers (EAN-8, EAN-13, UPC-A, ITF-14): weights 3,1 from the right. */
export function gtinCheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

function hasValidCheckDigit(digits: string): boolean {
  return gtinCheckDigit(digits.slice(0, -1)) === digits.charCodeAt(digits.length - 1) - 48;
}

/**
 * A GTIN-style number: `dataLength` digits (the encoder appends the check digit) or
 * `dataLength + 1` digits ending in the right check digit (as scans store them).
 */
export function gtinRule(dataLength: number): BarcodeRule {
  return (text) => {
    if (text === '') return refuse('empty');
    if (!DIGITS.test(text)) return refuse('not_digits');
    if (text.length === dataLength) return accept(text);
    if (text.length !== dataLength + 1) return refuse('length');
    return hasValidCheckDigit(text) ? accept(text) : refuse('check_digit');
  };
}

/** Exactly `length` digits with no check digit of their own (EAN-2, EAN-5 add-ons). */
export function digitsRule(length: number): BarcodeRule {
  return (text) => {
    if (text === '') return refuse('empty');
    if (!DIGITS.test(text)) return refuse('not_digits');
    return text.length === length ? accept(text) : refuse('length');
  };
}

/** Twelve digits, the last the check digit. The scanner reports UPC-A as 13 digits with a leading 0. */
export const upcARule: BarcodeRule = (text) => {
  if (text === '') return refuse('empty');
  if (!DIGITS.test(text)) return refuse('not_digits');
  const digits = text.length === 13 && text.startsWith('0') ? text.slice(1) : text;
  if (digits.length !== 12) return refuse('length');
  return hasValidCheckDigit(digits) ? accept(digits) : refuse('check_digit');
};

/** Thirteen digits with the EAN-13 check digit; the 978/979 prefix is not required. */
export const isbnRule: BarcodeRule = (text) => {
  if (text === '') return refuse('empty');
  if (!DIGITS.test(text)) return refuse('not_digits');
  if (text.length !== 13) return refuse('length');
  return hasValidCheckDigit(text) ? accept(text) : refuse('check_digit');
};

/** UPC-E (8 digits: number system, six data digits, check digit) to its 12-digit UPC-A form. */
export function expandUpcE(upcE: string): string {
  const ns = upcE.slice(0, 1);
  const d = upcE.slice(1, 7);
  const check = upcE.slice(7, 8);
  const last = d.charCodeAt(5) - 48;
  let body: string;
  if (last <= 2) body = d.slice(0, 2) + d.slice(5, 6) + '0000' + d.slice(2, 5);
  else if (last === 3) body = d.slice(0, 3) + '00000' + d.slice(3, 5);
  else if (last === 4) body = d.slice(0, 4) + '00000' + d.slice(4, 5);
  else body = d.slice(0, 5) + '0000' + d.slice(5, 6);
  return ns + body + check;
}

/** The UPC-E form of a 12-digit UPC-A number, or null when it has none. */
export function compressUpcA(upcA: string): string | null {
  const ns = upcA.slice(0, 1);
  if (ns !== '0' && ns !== '1') return null;
  const maker = upcA.slice(1, 6);
  const product = upcA.slice(6, 11);
  const check = upcA.slice(11, 12);
  let data: string | null = null;
  if (/^[0-2]00$/.test(maker.slice(2)) && product.startsWith('00')) {
    data = maker.slice(0, 2) + product.slice(2) + maker.slice(2, 3);
  } else if (maker.endsWith('00') && product.startsWith('000')) {
    data = maker.slice(0, 3) + product.slice(3) + '3';
  } else if (maker.endsWith('0') && product.startsWith('0000')) {
    data = maker.slice(0, 4) + product.slice(4) + '4';
  } else if (product.startsWith('0000') && product.charCodeAt(4) >= 53) {
    data = maker + product.slice(4);
  }
  return data === null ? null : ns + data + check;
}

/**
 * Eight digits whose UPC-A expansion carries the right check digit and compresses back to the
 * same UPC-E. The 12-digit UPC-A form, or the 13 digits the scanner reports, are taken too when
 * they compress, and handed on as the 8-digit form.
 */
export const upcERule: BarcodeRule = (text) => {
  if (text === '') return refuse('empty');
  if (!DIGITS.test(text)) return refuse('not_digits');
  if (text.length === 8) {
    if (text[0] !== '0' && text[0] !== '1') return refuse('number_system');
    const upcA = expandUpcE(text);
    if (!hasValidCheckDigit(upcA)) return refuse('check_digit');
    return compressUpcA(upcA) === text ? accept(text) : refuse('not_compressible');
  }
  const upcA = text.length === 13 && text.startsWith('0') ? text.slice(1) : text;
  if (upcA.length !== 12) return refuse('length');
  if (!hasValidCheckDigit(upcA)) return refuse('check_digit');
  const upcE = compressUpcA(upcA);
  return upcE === null ? refuse('not_compressible') : accept(upcE);
};

/** An even number of digits, at most `maxBytes` (ITF: no check digit, no leading zero added). */
export function evenDigitsRule(maxBytes: number): BarcodeRule {
  return (text) => {
    if (text === '') return refuse('empty');
    if (!DIGITS.test(text)) return refuse('not_digits');
    if (text.length > maxBytes) return refuse('too_long');
    return text.length % 2 === 0 ? accept(text) : refuse('odd_length');
  };
}

/** Only characters that `allowed` accepts (by UTF-16 code unit), at most `maxBytes`. */
export function charsetRule(allowed: (code: number) => boolean, maxBytes: number): BarcodeRule {
  return (text) => {
    if (text === '') return refuse('empty');
    for (let i = 0; i < text.length; i++) {
      if (!allowed(text.charCodeAt(i))) return refuse('charset');
    }
    // Every allowed set is ASCII, so characters and UTF-8 bytes count the same.
    return text.length > maxBytes ? refuse('too_long') : accept(text);
  };
}

export const isAscii = (code: number): boolean => code <= 0x7f;

const CODE39_EXTRA = new Set(' -.$/+%'.split('').map((c) => c.charCodeAt(0)));
/** Digits, capital letters, space and - . $ / + % (Code 39 and Code 93). */
export const isCode39Char = (code: number): boolean =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || CODE39_EXTRA.has(code);

const CODABAR_EXTRA = new Set('-$:/.+'.split('').map((c) => c.charCodeAt(0)));
/** Digits and - $ : / . + ; the start and stop letters belong to the encoder. */
export const isCodabarChar = (code: number): boolean =>
  (code >= 48 && code <= 57) || CODABAR_EXTRA.has(code);

const CODABAR_START_STOP = /^[A-D].*[A-D]$/s;

/**
 * The history also takes Codabar as scanners report it, framed by its start and stop letters
 * (A to D), and redraws it with those letters.
 */
export function framedCodabarRule(maxBytes: number): BarcodeRule {
  const bare = charsetRule(isCodabarChar, maxBytes);
  return (text) => {
    if (!CODABAR_START_STOP.test(text)) return bare(text);
    const inner = bare(text.slice(1, -1));
    return inner.ok ? accept(text) : inner;
  };
}

/** Any well-formed text of at most `maxBytes` in UTF-8 (a 2D symbol's byte limit). */
export function utf8Rule(maxBytes: number): BarcodeRule {
  return (text) => {
    if (text === '') return refuse('empty');
    const bytes = utf8Length(text);
    if (bytes === null) return refuse('malformed_text');
    return bytes > maxBytes ? refuse('too_long') : accept(text);
  };
}

/** UTF-8 length, or null when the text holds an unpaired surrogate (it has no UTF-8 form). */
export function utf8Length(text: string): number | null {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return null;
      bytes += 4;
      i++;
    } else if (code >= 0xdc00 && code <= 0xdfff) return null;
    else bytes += 3;
  }
  return bytes;
}
