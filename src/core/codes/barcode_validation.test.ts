import { describe, expect, it, vi } from 'vitest';
import {
  compressUpcA,
  expandUpcE,
  gtinCheckDigit,
  utf8Length,
  type RefusalReason,
} from './barcode_rules';
import { validateBarcodeText, type FitVerdict } from './barcode_validation';
import {
  historyEncoderForFormat,
  symbologyById,
  viewEncoder,
  type SymbologyId,
} from './symbologies';

type Case = [what: string, text: string, expected: RefusalReason | true | { text: string }];

const ARABIC = 'مرحبا';
const withCheck = (data: string) => data + String(gtinCheckDigit(data));
const wrongCheck = (data: string) => data + String((gtinCheckDigit(data) + 1) % 10);

const cases: Record<SymbologyId, Case[]> = {
  ean8: [
    ['seven digits', '1234567', true],
    ['a letter among seven', '123a567', 'not_digits'],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧', 'not_digits'],
    ['eight digits with the right check digit', '12345670', true],
    ['eight digits with a wrong check digit', '12345671', 'check_digit'],
    ['six digits', '123456', 'length'],
    ['nothing', '', 'empty'],
  ],
  ean13: [
    ['twelve digits', '590123412345', true],
    ['thirteen digits with the right check digit', '5901234123457', true],
    ['thirteen digits with a wrong check digit', '5901234123458', 'check_digit'],
    ['a blank among twelve', '59012341234 ', 'not_digits'],
  ],
  upcA: [
    ['twelve digits with the right check digit', '036000291452', true],
    ['twelve digits with a wrong check digit', '036000291453', 'check_digit'],
    ['eleven digits (no check digit to compute)', '03600029145', 'length'],
    ['the 13 digits the scanner reports', '0036000291452', { text: '036000291452' }],
    ['13 digits not starting with 0', '1036000291452', 'length'],
    ['an Arabic letter', `03600029145${ARABIC[0]}`, 'not_digits'],
  ],
  upcE: [
    ['a valid UPC-E', '01234565', true],
    ['number system 1', withUpcECheck('1123456'), true],
    ['a wrong check digit', '01234566', 'check_digit'],
    ['number system 2', '21234565', 'number_system'],
    // Last digit 3 with a third digit below 3 expands fine but compresses to "0120450…".
    ['a form that does not compress back', withUpcECheck('0120453'), 'not_compressible'],
    ['its UPC-A form', '012345000065', { text: '01234565' }],
    ['the 13 digits the scanner reports', '0012345000065', { text: '01234565' }],
    ['a UPC-A number with no UPC-E form', withCheck('01234567890'), 'not_compressible'],
    ['seven digits', '0123456', 'length'],
  ],
  isbn: [
    ['a book number', '9780306406157', true],
    ['any prefix with the right check digit', withCheck('123456789012'), true],
    ['a wrong check digit', '9780306406158', 'check_digit'],
    ['twelve digits', '978030640615', 'length'],
    ['an ISBN-10 with X', '030640615X', 'not_digits'],
  ],
  codabar: [
    ['digits and every symbol', '0123456789-$:/.+', true],
    ['a typed start character', 'A1234', 'charset'],
    ['a lower-case start character', 'a1234', 'charset'],
    ['an Arabic letter', `12${ARABIC}`, 'charset'],
    ['1000 characters', '1'.repeat(1000), true],
    ['1001 characters', '1'.repeat(1001), 'too_long'],
  ],
  itf: [
    ['an even number of digits', '1234', true],
    ['an odd number of digits', '123', 'odd_length'],
    ['a letter', '12a4', 'not_digits'],
    ['an Arabic letter', `123${ARABIC[0]}`, 'not_digits'],
    ['1000 digits', '12'.repeat(500), true],
    ['1002 digits', '12'.repeat(501), 'too_long'],
  ],
  code128: [
    ['printable and control characters', 'Hello, World!\n\t\x00\x7f', true],
    ['é (outside 7-bit ASCII)', 'café', 'charset'],
    ['an Arabic letter', ARABIC, 'charset'],
    ['1000 characters', 'a'.repeat(1000), true],
    ['1001 characters', 'a'.repeat(1001), 'too_long'],
  ],
  code39: [
    ['capitals, digits, space and - . $ / + %', 'ABC-123 .$/+%', true],
    ['lower-case letters', 'abc', 'charset'],
    ['the start/stop star', 'A*B', 'charset'],
    ['a line break', 'AB\nC', 'charset'],
    ['an Arabic letter', `AB${ARABIC[0]}`, 'charset'],
    ['1000 characters', 'A'.repeat(1000), true],
    ['1001 characters', 'A'.repeat(1001), 'too_long'],
  ],
  code93: [
    ['the Code 39 set', 'ABC-123 .$/+%', true],
    ['lower-case letters', 'Abc', 'charset'],
    ['an Arabic letter', ARABIC, 'charset'],
  ],
  telepen: [
    ['full ASCII', 'Telepen: a-z, 0-9!\x01', true],
    ['é', 'é', 'charset'],
    ['1001 characters', 'x'.repeat(1001), 'too_long'],
  ],
  aztec: [
    ['2335 bytes', 'a'.repeat(2335), true],
    ['2336 bytes', 'a'.repeat(2336), 'too_long'],
    ['2335 bytes of two-byte letters and one ASCII', 'م'.repeat(1167) + 'a', true],
    ['2336 bytes of two-byte letters', 'م'.repeat(1168), 'too_long'],
    ['an unpaired surrogate', 'a\uD83D', 'malformed_text'],
  ],
  pdf417: [
    ['990 bytes', 'a'.repeat(990), true],
    ['991 bytes', 'a'.repeat(991), 'too_long'],
    ['990 bytes of é', 'é'.repeat(495), true],
    ['991 bytes with é', 'é'.repeat(495) + 'a', 'too_long'],
    ['emoji', '😀'.repeat(247) + 'ab', true],
  ],
  dataMatrix: [
    ['1559 bytes', 'a'.repeat(1559), true],
    ['1560 bytes', 'a'.repeat(1560), 'too_long'],
    ['1560 bytes of emoji', '😀'.repeat(390), 'too_long'],
    ['a lone low surrogate', '\uDE00a', 'malformed_text'],
  ],
  itf14: [
    ['13 digits', '1234567890123', true],
    ['14 digits with the right check digit', '12345678901231', true],
    ['14 digits with a wrong check digit', '12345678901232', 'check_digit'],
  ],
  ean2: [
    ['two digits', '12', true],
    ['three digits', '123', 'length'],
  ],
  ean5: [
    ['five digits', '52495', true],
    ['a letter', '5249a', 'not_digits'],
  ],
  qrCode: [
    ['3000 bytes (the encoder decides)', 'a'.repeat(3000), true],
    ['Arabic and emoji', `${ARABIC} 😀`, true],
    ['an unpaired surrogate', '\uD83D', 'malformed_text'],
    ['nothing', '', 'empty'],
  ],
  // The scanner stores GS1 data as an element string; bwip-js takes the bracketed form.
  dataBar: [
    ['the element string', '0109520123456788', { text: '(01)09520123456788' }],
    ['the bracketed form', '(01)09520123456788', true],
    ['another AI after the GTIN', '0109520123456788' + '10AB', 'malformed_text'],
    ['digits without an AI', '9520123456788', 'malformed_text'],
    ['nothing', '', 'empty'],
  ],
  dataBarLimited: [['the element string', '0115012345678907', { text: '(01)15012345678907' }]],
  dataBarExpanded: [
    [
      'fixed and variable fields, GS after a variable one',
      '0109520123456788' + '10ABC-12\u001d' + '3103000123',
      { text: '(01)09520123456788(10)ABC-12(3103)000123' },
    ],
    ['a leading GS', '\u001d0109520123456788', { text: '(01)09520123456788' }],
    ['an unknown AI', '0109520123456788' + '23X', 'malformed_text'],
    [
      'a bracket in a value, which bwip-js would read as an AI',
      '0109520123456788' + '10A(B',
      'malformed_text',
    ],
    ['text', 'Korvelle', 'malformed_text'],
  ],
  maxiCode: [['a carrier message (the encoder decides)', '[)>\u001e01\u001d96123', true]],
  microQrCode: [
    ['35 digits', '1'.repeat(35), true],
    ['36 digits', '1'.repeat(36), 'too_long'],
  ],
  rmQrCode: [['361 digits', '1'.repeat(361), true]],
  microPdf417: [['366 digits', '1'.repeat(366), true]],
  dxFilmEdge: [['a DX number', '115-10/11A', true]],
};

/** Completes seven UPC-E digits with the check digit of their UPC-A expansion. */
function withUpcECheck(seven: string): string {
  return seven + String(gtinCheckDigit(expandUpcE(seven + '0').slice(0, 11)));
}

describe.each(Object.entries(cases))('%s rule', (id, table) => {
  const rule = symbologyById(id as SymbologyId).rule;
  it.each(table)('%s', (_what, text, expected) => {
    const verdict = rule(text);
    if (expected === true) expect(verdict).toEqual({ ok: true, text });
    else if (typeof expected === 'object') expect(verdict).toEqual({ ok: true, ...expected });
    else expect(verdict).toEqual({ ok: false, reason: expected });
  });
});

describe('check digits', () => {
  it.each([
    ['1234567', 0],
    ['590123412345', 7],
    ['03600029145', 2],
    ['978030640615', 7],
    ['1234567890123', 1],
  ])('%s -> %d', (digits, check) => {
    expect(gtinCheckDigit(digits)).toBe(check);
  });

  it('a wrong last digit is always refused', () => {
    expect(symbologyById('upcA').rule(wrongCheck('03600029145'))).toEqual({
      ok: false,
      reason: 'check_digit',
    });
  });
});

describe('UPC-E expansion and compression', () => {
  it.each([
    ['0120450', '01200000045'], // last digit 0-2 goes to the maker code, product 00xyz
    ['0123453', '01230000045'],
    ['0123454', '01234000005'],
    ['0123457', '01234500007'],
  ])('%s expands to %s', (seven, upcA) => {
    expect(expandUpcE(seven + '0').slice(0, 11)).toBe(upcA);
  });

  // All two million UPC-E data prefixes: the rule accepts exactly the canonical ones, and
  // compressing an expansion always leads back to the same UPC-A number.
  it('compression inverts expansion for every UPC-E', () => {
    const rule = symbologyById('upcE').rule;
    let accepted = 0;
    for (let n = 0; n < 2_000_000; n++) {
      const upcE = withUpcECheck(String(n).padStart(7, '0'));
      const upcA = expandUpcE(upcE);
      const back = compressUpcA(upcA);
      if (back === null || expandUpcE(back) !== upcA) throw new Error(`${upcE} -> ${upcA}`);
      if (rule(upcE).ok !== (back === upcE)) throw new Error(`rule disagrees on ${upcE}`);
      if (back === upcE) accepted++;
    }
    // Per number system: 3 x 10^5 (last 0-2) + 7 x 10^4 (last 3) + 9 x 10^4 (last 4) + 5 x 9 x 10^4.
    expect(accepted).toBe(1_820_000);
    // Two million rounds: seconds on a loaded machine.
  }, 60_000);

  it.each(['012345678905', '000012300009', '110000100011'])(
    'a UPC-A number with digits where UPC-E has zeros has no UPC-E form: %s',
    (upcA) => {
      expect(
        compressUpcA(upcA.slice(0, 11) + String(gtinCheckDigit(upcA.slice(0, 11)))),
      ).toBeNull();
    },
  );
});

describe('Codabar in the history', () => {
  it.each([
    ['framed as scanners report it', 'A31117013206375B', true],
    ['other start and stop letters', 'C12D', true],
    ['bare, as generated', '31117013206375', true],
    ['only a start letter', 'A123', 'charset'],
    ['a letter inside', 'A1B2B', 'charset'],
    ['nothing inside', 'AB', 'empty'],
  ] as const)('%s', (_what, text, expected) => {
    const verdict = validateBarcodeText(
      historyEncoderForFormat('BarcodeFormat.codabar'),
      text,
      () => 'fits',
    );
    expect(verdict.ok ? true : verdict.reason).toBe(expected);
  });

  it('the generate form still refuses a typed start letter', () => {
    expect(validateBarcodeText(viewEncoder('codabar'), 'A123B', () => 'fits')).toEqual({
      ok: false,
      reason: 'charset',
    });
  });
});

describe('the full encoder test', () => {
  it('asks the encoder last, with the canonical text', () => {
    const fits = vi.fn((): FitVerdict => 'fits');
    const encoder = viewEncoder('upcE');
    expect(validateBarcodeText(encoder, '0012345000065', fits)).toEqual({
      ok: true,
      text: '01234565',
    });
    expect(fits).toHaveBeenCalledWith(encoder, '01234565');
  });

  it('does not ask the encoder about a text the rule refused', () => {
    const fits = vi.fn((): FitVerdict => 'fits');
    expect(validateBarcodeText(viewEncoder('code39'), 'abc', fits)).toEqual({
      ok: false,
      reason: 'charset',
    });
    expect(fits).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot build', 'doesNotFit', 'does_not_fit'],
    ['would draw too thin', 'tooDense', 'too_dense'],
  ] as const)('a text the encoder %s is refused', (_what, fit, reason) => {
    expect(validateBarcodeText(viewEncoder('code128'), 'x'.repeat(99), () => fit)).toEqual({
      ok: false,
      reason,
    });
  });
});

describe('UTF-8 length', () => {
  it.each([
    ['', 0],
    ['a', 1],
    ['é', 2],
    ['م', 2],
    ['€', 3],
    ['😀', 4],
    ['a\uD83D', null],
    ['\uDE00', null],
  ])('%j -> %s', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });

  it('matches TextEncoder on mixed scripts', () => {
    const text = 'Korvelle مرحبا 你好 😀👍🏽 é\u0000\u07ff\u0800\uffff\u{10000}\u{10ffff}';
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
