// Writing vCard and iCalendar content lines: text escapes, folding at 75 octets, CRLF.

export interface ActionFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** vCard 3.0 and iCalendar TEXT escapes: backslash, ";", "," and line breaks as "\n". */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A value that is not text (a number, an address) still must not break the line. */
export function singleLine(value: string): string {
  return value.replace(/[\r\n]+/g, ' ').trim();
}

const encoder = new TextEncoder();

/**
 * Folds a content line so that no physical line is longer than 75 octets of UTF-8, breaking only
 * between characters (never inside one) and starting each continuation with a space.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    // The leading space of a continuation line counts towards its 75.
    const limit = out.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      out.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n ');
}

/** The lines folded and each ended by CRLF. */
export function contentText(lines: readonly string[]): string {
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}

/** A file name from a title: letters, digits, "_" and "-" only (no path), at most 40 characters. */
export function fileNameFrom(title: string, fallback: string, extension: string): string {
  const cleaned = Array.from(title.normalize('NFC'))
    .filter((ch) => /[\p{L}\p{N} _-]/u.test(ch))
    .join('')
    .trim()
    .replace(/\s+/g, '_');
  const base = Array.from(cleaned).slice(0, 40).join('');
  return `${base === '' ? fallback : base}.${extension}`;
}
