// Web addresses: a URI of a known scheme or with "//", or a bare host such as "www.example.com/path".

import { parse as parseHost } from 'tldts';
import { isClaimedScheme } from './claimed_schemes';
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
 * The whole text, trimmed, when it is a web address: http or https, a scheme that a dedicated
 * syntax claims, any other scheme followed by "//", or a bare host. Null for text with blanks or
 * characters that no URI holds, for unsafe schemes, and for "word:text" ("ID:12345",
 * "Meeting:10am"). User info before the host ("https://bank.example@evil.example") keeps it an
 * address: opening it shows where it really goes, which tells the user more than a text card.
 */
export function parseUrl(text: string): UrlData | null {
  const url = text.trim();
  if (url === '' || hasForbiddenChar(url)) return null;
  const scheme = readScheme(url);
  // A "scheme" with a dot is really a host with a port ("example.com:8080/admin").
  if (scheme === null || (scheme.scheme.includes('.') && !scheme.rest.startsWith('//'))) {
    return isBareHostAddress(url) ? { url } : null;
  }
  const { scheme: name, rest } = scheme;
  if (UNSAFE_SCHEMES.has(name) || rest === '') return null;
  if (!WEB_SCHEMES.has(name) && !isClaimedScheme(name) && !rest.startsWith('//')) return null;
  if (HOSTED_SCHEMES.has(name) && hostOf(rest) === '') return null;
  return { url };
}

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

// Browsers read these with or without "//" ("http:host" is "http://host"), and need a host.
const HOSTED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ftp', 'ws', 'wss']);

function upToPath(text: string): string {
  let end = 0;
  while (end < text.length && !'/?#'.includes(text[end] as string)) end++;
  return text.slice(0, end);
}

/** The host (and port) after the slashes and any user info, as a browser finds it. */
function hostOf(rest: string): string {
  let start = 0;
  while (rest[start] === '/') start++;
  const authority = upToPath(rest.slice(start));
  return authority.slice(authority.lastIndexOf('@') + 1);
}

function isLabelChar(ch: string): boolean {
  return isAsciiLetter(ch) || isAsciiDigit(ch) || ch === '-' || ch.charCodeAt(0) > 0x7f;
}

// The longest host name DNS carries; a longer run of labels is no host, and is not looked up.
const MAX_HOST_LENGTH = 253;

// Top-level domains that are also common file-name extensions: a bare "readme.md" or
// "archive.zip" in a code is a file name far more often than a site. With "www.", a path or a
// port it is still an address.
const FILE_NAME_SUFFIXES: ReadonlySet<string> = new Set(['md', 'py', 'sh', 'zip', 'mov']);

/**
 * A host name (dot-separated labels, the last one of letters), an optional ":port", then the
 * end or a path, query or fragment. The host must start with "www." or have a registrable domain
 * under a public suffix of the ICANN list: "J.Smith" (no such suffix) is text.
 */
function isBareHostAddress(text: string): boolean {
  let i = 0;
  let labels = 0;
  let labelLength = 0;
  let labelAllLetters = true;
  for (; i < text.length && i <= MAX_HOST_LENGTH; i++) {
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
  if (i > MAX_HOST_LENGTH || labels < 1 || labelLength < 2 || !labelAllLetters) return false;
  const host = text.slice(0, i).toLowerCase();
  if (text[i] === ':') {
    i++;
    const portStart = i;
    while (isAsciiDigit(text[i])) i++;
    if (i === portStart || i - portStart > 5) return false;
  }
  if (i !== text.length && !'/?#'.includes(text[i] as string)) return false;
  if (host.startsWith('www.')) return true;
  const parsed = parseHost(host, { extractHostname: false });
  if (parsed.isIcann !== true || parsed.domain === null) return false;
  const bare = text.length === host.length;
  return !(bare && FILE_NAME_SUFFIXES.has(parsed.publicSuffix ?? ''));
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
