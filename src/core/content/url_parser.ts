// Web addresses: any "scheme:..." URI, or a bare host such as "www.example.com/path".

import type { UrlData } from './content_kind';
import {
  firstField,
  isAsciiDigit,
  isAsciiLetter,
  parseFields,
  readScheme,
  unescapeBackslash,
} from './text_scan';
import { DOCOMO_ESCAPABLE } from './email_parser';

// Schemes that run code or reach local data when opened; such a code is shown as text.
const UNSAFE_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'blob',
]);

// Never valid unencoded in a URI; a backslash also turns "http:\\evil" into a host in browsers.
const FORBIDDEN_CHARS = '"<>\\`';

function hasForbiddenChar(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Controls, space, DEL and the C1 controls; U+00A0 and the Unicode blanks.
    if (code <= 0x20 || (code >= 0x7f && code <= 0xa0)) return true;
    if (code === 0x2028 || code === 0x2029 || code === 0x3000 || code === 0xfeff) return true;
    if (FORBIDDEN_CHARS.includes(text[i] as string)) return true;
  }
  return false;
}

/**
 * The whole text, trimmed, when it is a web address. Null for text with blanks or characters that
 * no URI holds, for unsafe schemes, and for an address with user info before its host
 * ("http://bank.example@evil.example"): that form exists mostly to disguise where a link goes.
 */
export function parseUrl(text: string): UrlData | null {
  const url = text.trim();
  if (url === '' || hasForbiddenChar(url)) return null;
  const scheme = readScheme(url);
  if (scheme !== null) {
    if (UNSAFE_SCHEMES.has(scheme.scheme) || scheme.rest === '') return null;
    const authority = authorityOf(scheme.scheme, scheme.rest, url);
    if (authority !== null && authority.includes('@')) return null;
    if (SPECIAL_SCHEMES.has(scheme.scheme) && authority === '') return null;
    return { url };
  }
  return isBareHostAddress(url) ? { url } : null;
}

// Browsers read these with or without "//" ("http:host" is "http://host").
const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ftp', 'ws', 'wss']);

function upToPath(text: string): string {
  let end = 0;
  while (end < text.length && !'/?#'.includes(text[end] as string)) end++;
  return text.slice(0, end);
}

/**
 * The host part as a browser would find it; null when the address has none. A "scheme" with a
 * dot is really a host with a port ("www.bank.example:443@evil.example").
 */
function authorityOf(scheme: string, rest: string, url: string): string | null {
  if (SPECIAL_SCHEMES.has(scheme)) {
    let start = 0;
    while (rest[start] === '/') start++;
    return upToPath(rest.slice(start));
  }
  if (rest.startsWith('//')) return upToPath(rest.slice(2));
  if (scheme.includes('.')) return upToPath(url);
  return null;
}

function isLabelChar(ch: string): boolean {
  return isAsciiLetter(ch) || isAsciiDigit(ch) || ch === '-' || ch.charCodeAt(0) > 0x7f;
}

/**
 * Two or more dot-separated labels ending in a top-level label of letters (at least two), an
 * optional ":port", then the end or a path, query or fragment.
 */
function isBareHostAddress(text: string): boolean {
  let i = 0;
  let labels = 0;
  let labelLength = 0;
  let labelAllLetters = true;
  for (; i < text.length; i++) {
    const ch = text[i] as string;
    if (ch === '.') {
      if (labelLength === 0) return false;
      labels++;
      labelLength = 0;
      labelAllLetters = true;
    } else if (isLabelChar(ch)) {
      labelLength++;
      if (!isAsciiLetter(ch) && ch.charCodeAt(0) <= 0x7f) labelAllLetters = false;
    } else {
      break;
    }
  }
  if (labels < 1 || labelLength < 2 || !labelAllLetters) return false;
  if (text[i] === ':') {
    i++;
    const portStart = i;
    while (isAsciiDigit(text[i])) i++;
    if (i === portStart || i - portStart > 5) return false;
  }
  return i === text.length || '/?#'.includes(text[i] as string);
}

/** "MEBKM:TITLE:name;URL:address;;" (DoCoMo bookmark); null without an address. */
export function parseMebkm(body: string): UrlData | null {
  const fields = parseFields(body);
  const url = firstField(fields, 'URL');
  if (url === undefined) return null;
  const parsed = parseUrl(unescapeBackslash(url.raw, DOCOMO_ESCAPABLE));
  if (parsed === null) return null;
  const title = firstField(fields, 'TITLE');
  const titleText = title === undefined ? '' : unescapeBackslash(title.raw, DOCOMO_ESCAPABLE);
  return titleText === '' ? parsed : { ...parsed, title: titleText };
}
