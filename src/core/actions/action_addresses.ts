// The addresses the content actions hand to the system. Each is built from parsed fields, every
// value encoded on its own, and checked once more before it leaves: only these schemes do.

import { encodeValue } from './search_address';

export {
  DEFAULT_SEARCH_ADDRESS,
  encodeValue,
  LAUNCHED_SCHEMES,
  launchableAddress,
  searchAddress,
  searchAddressProblem,
  type SearchAddressProblem,
} from './search_address';

// Visual separators of a written number (RFC 3966), dropped: dialers want the digits.
const VISUAL_SEPARATOR = /[\s\-.()/\u2010-\u2015]/g;

/**
 * A dialable number: an optional leading "+", digits and the "*" and "#" of service codes, with
 * pauses (",", ";"); anything else is encoded rather than dropped. Empty when nothing is left.
 */
export function dialableNumber(number: string): string {
  const compact = number.trim().replace(VISUAL_SEPARATOR, '');
  const plus = compact.startsWith('+') ? '+' : '';
  const rest = plus === '' ? compact : compact.slice(1);
  let out = '';
  for (const ch of rest) {
    if ((ch >= '0' && ch <= '9') || ch === '*' || ch === ',' || ch === ';') out += ch;
    else out += encodeValue(ch);
  }
  return out === '' ? '' : plus + out;
}

/**
 * A number with "*" or "#" is a service code (MMI): a dialer runs it, and it can turn on call
 * forwarding, change a PIN or reset settings, so it is never dialled from one tap.
 */
export function isServiceCode(number: string): boolean {
  return /[*#]/.test(number);
}

/** "tel:+15550100"; null without a number. */
export function telAddress(number: string): string | null {
  const dialable = dialableNumber(number);
  return dialable === '' ? null : `tel:${dialable}`;
}

/** "sms:<number>?body=<encoded>" (RFC 5724); the body is left out when empty. */
export function smsAddress(number: string, body = ''): string | null {
  const dialable = dialableNumber(number);
  if (dialable === '') return null;
  return body === '' ? `sms:${dialable}` : `sms:${dialable}?body=${encodeValue(body)}`;
}

function crlf(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

/**
 * "mailto:" with subject and body, RFC 6068: the address percent-encoded but for its "@", the
 * header values encoded whole (a space as %20, never "+"), line breaks as %0D%0A.
 */
export function mailtoAddress(address: string, subject = '', body = ''): string | null {
  const to = address.trim();
  if (to === '') return null;
  const headers: string[] = [];
  if (subject !== '') headers.push(`subject=${encodeValue(crlf(subject))}`);
  if (body !== '') headers.push(`body=${encodeValue(crlf(body))}`);
  const encodedTo = encodeValue(to).replace(/%40/g, '@');
  return `mailto:${encodedTo}${headers.length > 0 ? `?${headers.join('&')}` : ''}`;
}

/** A coordinate as plain decimals, never in exponent form (1e-7 would not be read back). */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  let fixed = value.toFixed(7);
  let end = fixed.length;
  while (fixed[end - 1] === '0') end--;
  if (fixed[end - 1] === '.') end--;
  fixed = fixed.slice(0, end);
  return fixed === '-0' || fixed === '' ? '0' : fixed;
}

/** "lat,lng", as Copy coordinates puts it on the clipboard. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/**
 * The label of a point from its "?q=" query: a query that is itself "lat,lng(label)" gives its
 * label, one that is only a point gives none, any other text is the label.
 */
export function geoLabel(query: string | undefined): string {
  const text = (query ?? '').trim();
  const point = /^[-+\d.]+,[-+\d.]+/.exec(text.replace(/\s/g, ''));
  if (point === null) return text;
  const open = text.indexOf('(');
  return open !== -1 && text.endsWith(')') ? text.slice(open + 1, -1).trim() : '';
}

/** "geo:lat,lng?q=lat,lng(label)", the form Android's map apps put a pin at. */
export function geoAddress(latitude: number, longitude: number, label = ''): string {
  const point = coordinatesText(latitude, longitude);
  const name = label.trim();
  return `geo:${point}?q=${point}${name === '' ? '' : `(${encodeValue(name)})`}`;
}

/** Open Library's page of a book number; hyphens and spaces dropped, "X" check digit kept. */
export function bookAddress(isbn: string): string | null {
  const digits = isbn.replace(/[\s-]/g, '').toUpperCase();
  if (!/^(?:\d{13}|\d{9}[\dX])$/.test(digits)) return null;
  return `https://openlibrary.org/isbn/${digits}`;
}
