// Content lines of vCard and iCalendar: "NAME;PARAM=value:the value", folded over several lines.

import { decodeBytes } from './text_scan';

export interface ContentLine {
  /** Upper-cased property name without its group ("item1.TEL" → "TEL"). */
  name: string;
  /** Parameters, names upper-cased; a bare 2.1 parameter ("CELL") has the value "". */
  params: { name: string; value: string }[];
  /** The value as written, escapes and encodings still in place. */
  value: string;
}

/** Physical lines, split at CR LF, CR or LF. */
function physicalLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\r' || ch === '\n') {
      lines.push(text.slice(start, i));
      if (ch === '\r' && text[i + 1] === '\n') i++;
      start = i + 1;
    }
  }
  lines.push(text.slice(start));
  return lines;
}

export interface UnfoldOptions {
  /** A quoted-printable line ending in "=" takes in the next line (vCard 2.1). */
  quotedPrintableSoftBreaks: boolean;
  /** vCard 2.1 folds before a blank and keeps it; later versions and iCalendar drop it. */
  keepFoldBlank: boolean;
}

/**
 * Logical lines: a line starting with a blank or tab continues the one before (folding). A
 * quoted-printable soft break is taken first: some generators fold the line after it as well
 * ("M=C3=BC=" then " ller"), and that one blank is the fold, not part of the value.
 */
export function unfoldLines(text: string, options: UnfoldOptions): string[] {
  const { quotedPrintableSoftBreaks, keepFoldBlank } = options;
  const logical: string[] = [];
  let parts: string[] | null = null;
  let last = '';
  // Whether the current logical line is quoted-printable; worked out once per line.
  let isQuotedPrintable: boolean | null = null;
  const flush = (): void => {
    if (parts !== null) logical.push(parts.join(''));
  };
  for (const line of physicalLines(text)) {
    const folded = line.startsWith(' ') || line.startsWith('\t');
    if (parts !== null && quotedPrintableSoftBreaks && last.endsWith('=')) {
      isQuotedPrintable ??= lineIsQuotedPrintable(parts.join(''));
      if (isQuotedPrintable) {
        parts[parts.length - 1] = last.slice(0, -1);
        last = folded ? line.slice(1) : line;
        parts.push(last);
        continue;
      }
    }
    if (parts !== null && folded) {
      last = keepFoldBlank ? line : line.slice(1);
      parts.push(last);
      continue;
    }
    flush();
    parts = [line];
    last = line;
    isQuotedPrintable = null;
  }
  flush();
  return logical;
}

function lineIsQuotedPrintable(line: string): boolean {
  const parsed = parseContentLine(line);
  return parsed !== null && isQuotedPrintable(parsed);
}

/** Splits one logical line; null when it has no colon (not a property). */
export function parseContentLine(line: string): ContentLine | null {
  const n = line.length;
  let i = 0;
  while (i < n && line[i] !== ';' && line[i] !== ':') i++;
  if (i >= n) return null;
  const fullName = line.slice(0, i).trim().toUpperCase();
  const dot = fullName.lastIndexOf('.');
  const name = dot === -1 ? fullName : fullName.slice(dot + 1);
  const params: { name: string; value: string }[] = [];
  while (line[i] === ';') {
    i++;
    const start = i;
    let inQuotes = false;
    while (i < n && (inQuotes || (line[i] !== ';' && line[i] !== ':'))) {
      if (line[i] === '"') inQuotes = !inQuotes;
      i++;
    }
    const param = line.slice(start, i);
    const eq = param.indexOf('=');
    params.push(
      eq === -1
        ? { name: param.trim().toUpperCase(), value: '' }
        : {
            name: param.slice(0, eq).trim().toUpperCase(),
            value: unquote(param.slice(eq + 1).trim()),
          },
    );
  }
  if (i >= n) return null;
  return { name, params, value: line.slice(i + 1) };
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1)
    : value;
}

export function paramValue(line: ContentLine, name: string): string | undefined {
  return line.params.find((param) => param.name === name)?.value;
}

export function isQuotedPrintable(line: ContentLine): boolean {
  return line.params.some(
    (param) =>
      (param.name === 'ENCODING' && param.value.toUpperCase() === 'QUOTED-PRINTABLE') ||
      (param.name === 'QUOTED-PRINTABLE' && param.value === ''),
  );
}

function hexValue(ch: string | undefined): number {
  if (ch === undefined) return -1;
  const value = '0123456789ABCDEF'.indexOf(ch.toUpperCase());
  return ch.length === 1 ? value : -1;
}

const UTF8_ENCODER = new TextEncoder();

/** Quoted-printable "=XX" bytes read in `charset` (UTF-8 when absent or unknown). */
export function decodeQuotedPrintable(value: string, charset: string | undefined): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const ch = value[i] as string;
    if (ch === '=') {
      const high = hexValue(value[i + 1]);
      const low = hexValue(value[i + 2]);
      if (high >= 0 && low >= 0) {
        bytes.push(high * 16 + low);
        i += 2;
        continue;
      }
    }
    const code = value.codePointAt(i) as number;
    if (code < 0x80) {
      bytes.push(code);
    } else {
      for (const byte of UTF8_ENCODER.encode(String.fromCodePoint(code))) bytes.push(byte);
      if (code > 0xffff) i++;
    }
  }
  if (charset !== undefined && !/^utf-?8$/i.test(charset)) {
    try {
      return new TextDecoder(charset).decode(Uint8Array.from(bytes));
    } catch {
      // An unknown charset label: read the bytes as UTF-8 below.
    }
  }
  return decodeBytes(bytes);
}

/**
 * vCard / iCalendar text escapes: "\\" "\;" "\," "\:" and "\n" or "\N" for a line break. Other
 * backslashes are kept.
 */
export function unescapeText(value: string): string {
  if (!value.includes('\\')) return value;
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const ch = value[i] as string;
    const next = value[i + 1];
    if (ch === '\\' && next !== undefined) {
      if (next === 'n' || next === 'N') {
        out += '\n';
        i++;
        continue;
      }
      if (next === '\\' || next === ';' || next === ',' || next === ':') {
        out += next;
        i++;
        continue;
      }
    }
    out += ch;
  }
  return out;
}
