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

/** "mailto:addr?subject=…&body=…" with subject and body percent-encoded. */
export function emailPayload({ address, subject, body }: EmailInput): string {
  return `mailto:${address}?subject=${percentEncode(subject)}&body=${percentEncode(body)}`;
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

/** "geo:lat,lon?q=query": the coordinates as typed, the query percent-encoded. */
export function geoPayload({ latitude, longitude, query }: GeoInput): string {
  return `geo:${latitude},${longitude}?q=${percentEncode(query)}`;
}

/**
 * A coordinate text as a finite number: optional sign, digits with an optional fraction, an
 * optional exponent, blanks around it allowed. Null for anything else ("NaN" and "Infinity"
 * too, which the record's JSON could not hold).
 */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export interface EventInput {
  readonly title: string;
  readonly location: string;
  readonly description: string;
  /** "yyyy-MM-dd" */
  readonly startDate: string;
  /** "HH:mm" */
  readonly startTime: string;
  readonly endDate: string;
  readonly endTime: string;
}

/**
 * A VEVENT block of seven lines joined by "\n". The date-time lines keep the form the scanner
 * reads back: "DTSTART:2024-03-05T14:0700" (date, "T", time, "00" seconds).
 */
export function eventPayload(input: EventInput): string {
  return [
    'BEGIN:VEVENT',
    `SUMMARY:${escapeICalText(input.title)}`,
    `LOCATION:${escapeICalText(input.location)}`,
    `DESCRIPTION:${escapeICalText(input.description)}`,
    `DTSTART:${input.startDate}T${input.startTime}00`,
    `DTEND:${input.endDate}T${input.endTime}00`,
    'END:VEVENT',
  ].join('\n');
}

/** iCalendar TEXT escaping: \\ \; \, and every line break as \n. */
export function escapeICalText(value: string): string {
  return value.replace(/[\\;,]/g, '\\$&').replace(/\r\n|\r|\n/g, '\\n');
}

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
