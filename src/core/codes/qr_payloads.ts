// Payload texts of the nine QR content kinds. Each value is escaped the way its syntax wants, so
// a ";" in a network name or a "&" in a mail subject reaches the scanner as typed.

/** The Wi-Fi form's security choices. */
export type WifiType = 'WPA/WPA2' | 'WEP' | 'Open';

/** What the record's `wpa` keeps: "WPA" for "WPA/WPA2", otherwise the choice itself. */
export function wifiSecurity(wifiType: string): string {
  return wifiType === 'WPA/WPA2' ? 'WPA' : wifiType;
}

export interface WifiInput {
  readonly ssid: string;
  readonly password: string;
  readonly wifiType: string;
  readonly hidden: boolean;
}

/** "WIFI:T:WPA;S:name;P:secret;H:false;". An open network is "nopass", the word scanners know. */
export function wifiPayload({ ssid, password, wifiType, hidden }: WifiInput): string {
  const security = wifiSecurity(wifiType);
  const type = security === 'Open' ? 'nopass' : security;
  return (
    `WIFI:T:${escapeWifi(type)};S:${escapeWifi(ssid)};P:${escapeWifi(password)};` +
    `H:${hidden ? 'true' : 'false'};`
  );
}

/** Backslash before \ ; , : " (the MECARD-style rule of the WIFI: syntax). */
export function escapeWifi(value: string): string {
  return value.replace(/[\\;,:"]/g, '\\$&');
}

/**
 * The address as typed when it already starts with "http://" or "https://" (in any case);
 * otherwise "http://" in front of it.
 */
export function urlPayload(address: string): string {
  return /^https?:\/\//i.test(address) ? address : `http://${address}`;
}

export function textPayload(text: string): string {
  return text;
}

export interface EmailInput {
  readonly address: string;
  readonly subject: string;
  readonly body: string;
}

/**
 * "mailto:addr?subject=…&body=…" (RFC 6068): the address with every character outside its
 * allowed set percent-encoded, subject and body percent-encoded as UTF-8, line breaks in the
 * body as %0D%0A. A subject is one header line, so its line breaks become blanks.
 */
export function emailPayload({ address, subject, body }: EmailInput): string {
  const oneLine = subject.replace(/\r\n|\r|\n/g, ' ');
  const crlf = body.replace(/\r\n|\r|\n/g, '\r\n');
  return (
    `mailto:${encodeMailtoAddress(address)}` +
    `?subject=${percentEncode(oneLine)}&body=${percentEncode(crlf)}`
  );
}

/**
 * An address as RFC 6068 writes it: unreserved characters and ! $ ' ( ) * + , ; : @ as they are,
 * everything else ("%", "?", "#", "&", "=", blanks, non-ASCII) percent-encoded as UTF-8.
 */
export function encodeMailtoAddress(address: string): string {
  return percentEncode(address).replace(/%(2C|3B|3A|40|24|2B)/g, (escape) =>
    decodeURIComponent(escape),
  );
}

export interface SmsInput {
  readonly phoneNumber: string;
  readonly message: string;
}

/** "SMSTO:number:message"; readers split at the first ":" after the number. */
export function smsPayload({ phoneNumber, message }: SmsInput): string {
  return `SMSTO:${phoneNumber}:${message}`;
}

export function phonePayload(phoneNumber: string): string {
  return `tel:${phoneNumber}`;
}

export interface ContactInput {
  readonly name: string;
  readonly address: string;
  readonly email: string;
  readonly phone: string;
  readonly note: string;
}

/** "MECARD:N:…;TEL:…;EMAIL:…;ADR:…;NOTE:…;;", every value escaped. */
export function contactPayload({ name, address, email, phone, note }: ContactInput): string {
  return (
    `MECARD:N:${escapeMecard(name)};TEL:${escapeMecard(phone)};EMAIL:${escapeMecard(email)};` +
    `ADR:${escapeMecard(address)};NOTE:${escapeMecard(note)};;`
  );
}

/** Backslash before \ ; : , in a MECARD value. */
export function escapeMecard(value: string): string {
  return value.replace(/[\\;:,]/g, '\\$&');
}

export interface GeoInput {
  readonly latitude: string;
  readonly longitude: string;
  readonly query: string;
}

/**
 * "geo:lat,lon?q=query" (RFC 5870): the coordinates in their normalised form, the query
 * percent-encoded. Coordinates that are not plain decimals in range are written as typed; the
 * form does not let them through.
 */
export function geoPayload({ latitude, longitude, query }: GeoInput): string {
  const lat = normaliseCoordinate(latitude, LATITUDE_LIMIT) ?? latitude;
  const lon = normaliseCoordinate(longitude, LONGITUDE_LIMIT) ?? longitude;
  return `geo:${lat},${lon}?q=${percentEncode(query)}`;
}

export const LATITUDE_LIMIT = 90;
export const LONGITUDE_LIMIT = 180;

// Arabic-Indic and extended (Persian) digits, and the Arabic decimal separator, from keyboards
// set to Arabic.
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9\u066B]/g;
const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

function westernDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (char) => {
    const code = char.charCodeAt(0);
    if (code === 0x066b) return '.';
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * A coordinate written the way geo: URIs and the record want it: a plain decimal (an optional
 * "-", digits, and a "." only with digits on both sides) within ±`limit`, with leading zeros,
 * trailing fraction zeros and the sign of zero dropped ("024.50" → "24.5", "-0" → "0"). Null
 * for anything else: blanks, "+", exponents, "24.", ".5", out of range.
 */
export function normaliseCoordinate(text: string, limit: number): string | null {
  const match = PLAIN_DECIMAL.exec(westernDigits(text));
  if (match === null) return null;
  const whole = (match[2] ?? '').replace(/^0+(?=\d)/, '');
  let fraction = match[3] ?? '';
  while (fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const digits = fraction === '' ? whole : `${whole}.${fraction}`;
  const negative = match[1] === '-' && /[1-9]/.test(digits);
  if (Math.abs(Number(digits)) > limit) return null;
  return negative ? `-${digits}` : digits;
}

/** The coordinate as the record's number, or null when `normaliseCoordinate` refuses it. */
export function parseCoordinate(text: string, limit: number): number | null {
  const normal = normaliseCoordinate(text, limit);
  return normal === null ? null : Number(normal);
}

export { eventPayload, type EventInput } from './icalendar_event';

/** Percent-encodes UTF-8 (space as %20); an unpaired surrogate becomes U+FFFD instead of throwing. */
export function percentEncode(value: string): string {
  return encodeURIComponent(toWellFormed(value));
}

function toWellFormed(value: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = value.charCodeAt(i + 1);
    if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += value.slice(start, i) + '\uFFFD';
    start = i + 1;
  }
  return start === 0 ? value : out + value.slice(start);
}
