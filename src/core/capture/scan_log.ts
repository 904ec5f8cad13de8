import type { DecodedCode } from '../content/decoded_result';
import { readScheme, stripBom } from '../content/text_scan';

const MASK = '••••';

/** The raw text of a decoded code as the debug log may show it (see `textForLog`). */
export function rawTextForLog(code: DecodedCode): string {
  return textForLog(code.rawText ?? '');
}

/**
 * A scanned, shared or stored text as the debug log may show it: in a Wi-Fi payload every
 * password value is masked. The payload is read the way the classifier reads it (leading
 * byte-order mark and blanks skipped, the scheme in any case) and split into fields the way the
 * Wi-Fi parser splits them, so whatever it takes for a password is masked here too.
 */
export function textForLog(text: string): string {
  const scheme = readScheme(stripBom(text).trimStart());
  if (scheme === null || scheme.scheme !== 'wifi') return text;
  const bodyStart = text.length - scheme.rest.length;
  let out = text.slice(0, bodyStart);
  let copied = bodyStart;
  for (const field of fieldSpans(scheme.rest)) {
    if (field.key !== 'P') continue;
    out += text.slice(copied, bodyStart + field.start) + MASK;
    copied = bodyStart + field.end;
  }
  return out + text.slice(copied);
}

export interface FieldSpan {
  /** Upper-cased, trimmed key, as the parser compares it. */
  readonly key: string;
  /** Where the value starts and ends in the body, escapes included. */
  readonly start: number;
  readonly end: number;
}

/**
 * The fields of "K:value;K:value;..." with their places: the same walk as the content parsers'
 * field splitter (a backslash takes the next character into the value; segments without a colon
 * are skipped), which a test holds it to.
 */
export function fieldSpans(body: string): FieldSpan[] {
  const fields: FieldSpan[] = [];
  const n = body.length;
  let i = 0;
  while (i < n) {
    const keyStart = i;
    while (i < n && body[i] !== ':' && body[i] !== ';') i++;
    if (i >= n) break;
    if (body[i] === ';') {
      i++;
      continue;
    }
    const key = body.slice(keyStart, i).trim().toUpperCase();
    i++;
    const start = i;
    while (i < n && body[i] !== ';') i += body[i] === '\\' ? 2 : 1;
    const end = Math.min(i, n);
    fields.push({ key, start, end });
    i = end + 1;
  }
  return fields;
}
