// E-mail: "mailto:" URIs, DoCoMo "MATMSG:", "SMTP:" and bare addresses.

import type { EmailData } from './content_kind';
import {
  firstField,
  isAsciiDigit,
  isAsciiLetter,
  parseFields,
  parseQuery,
  percentDecode,
  unescapeBackslash,
} from './text_scan';

export const DOCOMO_ESCAPABLE = '\\;:,';

/** `rest` is the text after "mailto:": "to?subject=...&body=...", percent-encoded. */
export function parseMailto(rest: string): EmailData {
  const q = rest.indexOf('?');
  const to = percentDecode(q === -1 ? rest : rest.slice(0, q));
  const params = q === -1 ? new Map<string, string>() : parseQuery(rest.slice(q + 1));
  return {
    address: to !== '' ? to : params.get('to'),
    subject: params.get('subject'),
    body: params.get('body'),
  };
}

/** `body` is the text after "MATMSG:": "TO:addr;SUB:subject;BODY:text;;". */
export function parseMatmsg(body: string): EmailData {
  const fields = parseFields(body);
  const value = (key: string): string | undefined => {
    const field = firstField(fields, key);
    return field === undefined ? undefined : unescapeBackslash(field.raw, DOCOMO_ESCAPABLE);
  };
  return { address: value('TO'), subject: value('SUB'), body: value('BODY') };
}

/** `rest` is the text after "SMTP:": "addr:subject:body", the body may hold colons. */
export function parseSmtp(rest: string): EmailData {
  const first = rest.indexOf(':');
  if (first === -1) return { address: rest };
  const second = rest.indexOf(':', first + 1);
  return {
    address: rest.slice(0, first),
    subject: second === -1 ? rest.slice(first + 1) : rest.slice(first + 1, second),
    body: second === -1 ? undefined : rest.slice(second + 1),
  };
}

const LOCAL_PART_SYMBOLS = "!#$%&'*+-/=?^_`{|}~.";

function isLocalChar(ch: string): boolean {
  return (
    isAsciiLetter(ch) ||
    isAsciiDigit(ch) ||
    LOCAL_PART_SYMBOLS.includes(ch) ||
    ch.charCodeAt(0) > 0x7f
  );
}

function isDomainChar(ch: string): boolean {
  return isAsciiLetter(ch) || isAsciiDigit(ch) || ch === '-' || ch.charCodeAt(0) > 0x7f;
}

/**
 * A whole text that is one address: local part, "@", a domain of at least two labels, none of
 * which starts or ends with a hyphen, under a top-level label of two letters or more (so
 * "123@abcd.c" and "x@-abcd.com" are not addresses).
 */
export function isBareEmailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  for (let i = 0; i < at; i++) {
    if (!isLocalChar(text[i] as string)) return false;
  }
  let labels = 0;
  let labelStart = at + 1;
  for (let i = at + 1; i <= text.length; i++) {
    const ch = text[i];
    if (ch === '.' || ch === undefined) {
      const label = text.slice(labelStart, i);
      if (label === '' || label.startsWith('-') || label.endsWith('-')) return false;
      labels++;
      labelStart = i + 1;
    } else if (!isDomainChar(ch)) {
      return false;
    }
  }
  return labels >= 2 && isTopLevelLabel(text.slice(text.lastIndexOf('.') + 1));
}

function isTopLevelLabel(label: string): boolean {
  if (label.startsWith('xn--')) return true;
  if (label.length < 2) return false;
  for (const ch of label) if (!isAsciiLetter(ch) && ch.charCodeAt(0) <= 0x7f) return false;
  return true;
}
