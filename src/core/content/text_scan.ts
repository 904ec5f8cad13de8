// Small single-pass helpers shared by the content parsers. Every one of them visits each
// character a bounded number of times, so the parsers built on them stay linear on any input.

import { fieldSpans, isAsciiDigit } from './text_fields';

export {
  fieldSpans,
  isAsciiDigit,
  isAsciiLetter,
  readScheme,
  stripBom,
  type FieldSpan,
} from './text_fields';

/** ASCII case-insensitive test of a lower-case prefix. */
export function startsWithIgnoreCase(text: string, lowerPrefix: string): boolean {
  return (
    text.length >= lowerPrefix.length &&
    text.slice(0, lowerPrefix.length).toLowerCase() === lowerPrefix
  );
}

export function isAllDigits(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) {
    if (!isAsciiDigit(text[i])) return false;
  }
  return true;
}

export interface RawField {
  /** Upper-cased, trimmed key. */
  key: string;
  /** The value as written, escapes still in place. */
  raw: string;
}

/**
 * Splits "K:value;K:value;..." (the Wi-Fi and DoCoMo syntaxes) into fields. A backslash makes the
 * next character part of the value, so an escaped ";" does not end it. Segments without a colon
 * (the closing ";;", stray text) are skipped; a missing final ";" is fine.
 */
export function parseFields(body: string): RawField[] {
  return fieldSpans(body).map((field) => ({
    key: field.key,
    raw: body.slice(field.start, field.end),
  }));
}

export function firstField(fields: readonly RawField[], key: string): RawField | undefined {
  return fields.find((field) => field.key === key);
}

/**
 * Removes the backslash before each character listed in `escapable`. A backslash before any other
 * character, or at the very end, is kept: it was most likely meant literally.
 */
export function unescapeBackslash(raw: string, escapable: string): string {
  if (!raw.includes('\\')) return raw;
  let out = '';
  let i = 0;
  while (i < raw.length) {
    const ch = raw[i] as string;
    const next = raw[i + 1];
    if (ch === '\\' && next !== undefined && escapable.includes(next)) {
      out += next;
      i += 2;
    } else {
      out += ch;
      i++;
    }
  }
  return out;
}

/** Splits on `separator` where it is not escaped by a backslash; escapes stay in the pieces. */
export function splitUnescaped(raw: string, separator: string): string[] {
  const parts: string[] = [];
  let start = 0;
  let i = 0;
  while (i < raw.length) {
    if (raw[i] === '\\') {
      i += 2;
    } else if (raw[i] === separator) {
      parts.push(raw.slice(start, i));
      i++;
      start = i;
    } else {
      i++;
    }
  }
  parts.push(raw.slice(start));
  return parts;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

function hexValue(ch: string | undefined): number {
  if (ch === undefined || ch.length !== 1) return -1;
  const code = ch.charCodeAt(0);
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

/** Decodes bytes as UTF-8, or byte by byte as Latin-1 when they are not valid UTF-8. */
export function decodeBytes(bytes: readonly number[]): string {
  try {
    return UTF8.decode(Uint8Array.from(bytes));
  } catch {
    let out = '';
    for (const byte of bytes) out += String.fromCharCode(byte);
    return out;
  }
}

/**
 * Percent-decoding that never fails: each run of "%XX" is read as UTF-8 (Latin-1 when it is not
 * valid UTF-8); a "%" without two hex digits stays as it is. "+" is not turned into a space.
 */
export function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  let out = '';
  let i = 0;
  const n = text.length;
  while (i < n) {
    const next = text.indexOf('%', i);
    if (next === -1) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, next);
    const bytes: number[] = [];
    let j = next;
    while (text[j] === '%') {
      const high = hexValue(text[j + 1]);
      const low = hexValue(text[j + 2]);
      if (high < 0 || low < 0) break;
      bytes.push(high * 16 + low);
      j += 3;
    }
    if (bytes.length === 0) {
      out += '%';
      i = next + 1;
    } else {
      out += decodeBytes(bytes);
      i = j;
    }
  }
  return out;
}

/** "a=1&b=2" → names lower-cased, values percent-decoded; the first occurrence of a name wins. */
export function parseQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = (eq === -1 ? pair : pair.slice(0, eq)).toLowerCase();
    if (name === '' || params.has(name)) continue;
    params.set(name, eq === -1 ? '' : percentDecode(pair.slice(eq + 1)));
  }
  return params;
}

/** Undefined for the empty text, so optional fields stay absent rather than "". */
export function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}
