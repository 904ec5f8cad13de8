// What the scan log reads of a text on the first screen (its start: a byte-order mark, a URI
// scheme; and the places of its "K:value;" fields), apart from the parsers' other helpers, which
// load later.

const BOM = '\uFEFF';

export function stripBom(text: string): string {
  return text.startsWith(BOM) ? text.slice(1) : text;
}

export function isAsciiDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch.length === 1 && ch >= '0' && ch <= '9';
}

export function isAsciiLetter(ch: string | undefined): boolean {
  return (
    ch !== undefined && ch.length === 1 && ((ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z'))
  );
}

function isSchemeChar(ch: string | undefined): boolean {
  return isAsciiLetter(ch) || isAsciiDigit(ch) || ch === '+' || ch === '-' || ch === '.';
}

/**
 * The URI scheme at the start of `text` (a letter, then letters, digits, "+", "-" or ".", at least
 * two characters, then ":"), lower-cased, with the text after the colon; null when there is none.
 */
export function readScheme(text: string): { scheme: string; rest: string } | null {
  if (!isAsciiLetter(text[0])) return null;
  let i = 1;
  while (i < text.length && isSchemeChar(text[i])) i++;
  if (i < 2 || text[i] !== ':') return null;
  return { scheme: text.slice(0, i).toLowerCase(), rest: text.slice(i + 1) };
}

export interface FieldSpan {
  /** Upper-cased, trimmed key, as the parsers compare it. */
  readonly key: string;
  /** Where the value starts and ends in the body, escapes included. */
  readonly start: number;
  readonly end: number;
}

/** The fields of `parseFields` with their places in the body (the log masks values in place). */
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
