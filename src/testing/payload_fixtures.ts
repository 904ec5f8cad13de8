// Test fixtures: payloads as real generators write them, and our generator's escaping, shared by
// the table tests and the property tests (as seeds for mutation).

import type {
  CalendarDateTime,
  ContentClassification,
  WifiData,
} from '../core/content/content_kind';
import type { ScanSymbology } from '../core/content/symbology';

/** Our generator's Wi-Fi escaping of names and passwords. */
export function escapeWifi(value: string): string {
  return value.replace(/[\\;,:"]/g, (ch) => `\\${ch}`);
}

/** Our generator's MECARD escaping of every value. */
export function escapeMecard(value: string): string {
  return value.replace(/[\\;:,]/g, (ch) => `\\${ch}`);
}

/** iCalendar TEXT escaping, as our generator applies it to SUMMARY, LOCATION and DESCRIPTION. */
export function escapeIcalText(value: string): string {
  return value.replace(/[\\;,\n]/g, (ch) => (ch === '\n' ? '\\n' : `\\${ch}`));
}

export function generatedWifi(
  security: string,
  ssid: string,
  password: string,
  hidden = false,
): string {
  return `WIFI:T:${security};S:${escapeWifi(ssid)};P:${escapeWifi(password)};H:${String(hidden)};`;
}

export function generatedEmail(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export function generatedContact(
  name: string,
  address: string,
  email: string,
  phone: string,
  note: string,
): string {
  return (
    `MECARD:N:${escapeMecard(name)};TEL:${escapeMecard(phone)};EMAIL:${escapeMecard(email)}` +
    `;ADR:${escapeMecard(address)};NOTE:${escapeMecard(note)};;`
  );
}

export function generatedEvent(
  title: string,
  location: string,
  description: string,
  start: { date: string; time: string },
  end: { date: string; time: string },
): string {
  return [
    'BEGIN:VEVENT',
    `SUMMARY:${escapeIcalText(title)}`,
    `LOCATION:${escapeIcalText(location)}`,
    `DESCRIPTION:${escapeIcalText(description)}`,
    `DTSTART:${start.date}T${start.time}00`,
    `DTEND:${end.date}T${end.time}00`,
    'END:VEVENT',
  ].join('\n');
}

/** Folds a content line at 75 octets of UTF-8 without splitting a character (RFC 5545). */
function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    // Lines after the first start with the folding blank.
    if (octets + size > (pieces.length === 0 ? 75 : 74)) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += ch;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

const compactDate = (date: Date): string => date.toISOString().slice(0, 10).replace(/-/g, '');
const compactDateTime = (date: Date): string =>
  `${compactDate(date)}T${date.toISOString().slice(11, 19).replace(/:/g, '')}`;

/**
 * An event in the iCalendar form: a VEVENT in a VCALENDAR, CRLF line ends, folded lines, local
 * times without a zone (the UTC fields of `start` and `end` stand for the picked wall-clock
 * time), or VALUE=DATE for an all-day event.
 */
export function rfc5545Event(
  title: string,
  location: string,
  description: string,
  start: Date,
  end: Date,
  allDay: boolean,
): string {
  const when = (name: string, date: Date) =>
    allDay ? `${name};VALUE=DATE:${compactDate(date)}` : `${name}:${compactDateTime(date)}`;
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korvelle//Korvelle//EN',
    'BEGIN:VEVENT',
    'UID:1709647620000@korvelle',
    'DTSTAMP:20240305T120000Z',
    when('DTSTART', start),
    when('DTEND', end),
    `SUMMARY:${escapeIcalText(title)}`,
    `LOCATION:${escapeIcalText(location)}`,
    `DESCRIPTION:${escapeIcalText(description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ]
    .map(foldLine)
    .join('\r\n');
}

export function generatedGeo(latitude: string, longitude: string, query: string): string {
  return `geo:${latitude},${longitude}?q=${encodeURIComponent(query)}`;
}

export interface RealPayload {
  /** Who writes it this way. */
  readonly source: string;
  readonly text: string;
  readonly format: ScanSymbology;
  readonly expected: ContentClassification;
}

const wifi = (
  encryptionType: WifiData['encryptionType'],
  ssid: string,
  password: string | undefined,
  hidden = false,
): ContentClassification => ({
  kind: 'wifi',
  wifi:
    password === undefined
      ? { encryptionType, ssid, hidden }
      : { encryptionType, ssid, password, hidden },
});

const contact = (
  formattedName: string | undefined,
  phones: string[],
  emails: string[],
  urls: string[] = [],
): ContentClassification => ({
  kind: 'contactInfo',
  contact: {
    formattedName,
    phones: phones.map((number) => ({ number })),
    emails: emails.map((address) => ({ address })),
    urls,
  },
});

const at = (
  rawValue: string,
  fields: Partial<CalendarDateTime> & Pick<CalendarDateTime, 'year' | 'month' | 'day'>,
): CalendarDateTime => ({
  hours: 0,
  minutes: 0,
  seconds: 0,
  milliseconds: 0,
  isUtc: false,
  dateOnly: false,
  rawValue,
  ...fields,
});

const url = (address: string): ContentClassification => ({ kind: 'url', url: { url: address } });
const sms = (phoneNumber: string, message?: string): ContentClassification => ({
  kind: 'sms',
  sms: { phoneNumber, message },
});
const TEXT: ContentClassification = { kind: 'text' };

/** Payloads as real generators write them, with what they hold. */
export const REAL_PAYLOADS: readonly RealPayload[] = [
  {
    source: 'ZXing Wi-Fi',
    text: 'WIFI:S:HomeNet;T:WPA;P:correct horse;;',
    format: 'qrCode',
    expected: wifi('wpa', 'HomeNet', 'correct horse'),
  },
  {
    source: 'Wi-Fi with escapes, hidden network',
    text: 'WIFI:T:WPA2;S:Caf\\;e\\:Net;P:p\\\\ss\\,word;H:true;;',
    format: 'qrCode',
    expected: wifi('wpa', 'Caf;e:Net', 'p\\ss,word', true),
  },
  {
    source: 'Android share-network code, hidden',
    text: 'WIFI:S:Back Office;T:WPA;P:s3cr3t;H:true;;',
    format: 'qrCode',
    expected: wifi('wpa', 'Back Office', 's3cr3t', true),
  },
  {
    source: 'open network',
    text: 'WIFI:T:nopass;S:Guest;;',
    format: 'qrCode',
    expected: { kind: 'wifi', wifi: { encryptionType: 'open', ssid: 'Guest', hidden: false } },
  },
  {
    source: 'quoted WEP values',
    text: 'WIFI:T:WEP;S:"quoted";P:"0123456789";',
    format: 'qrCode',
    expected: wifi('wep', 'quoted', '0123456789'),
  },
  {
    source: 'WPA3 without closing separators',
    text: 'WIFI:T:SAE;S:Mesh;P:secret',
    format: 'qrCode',
    expected: wifi('wpa', 'Mesh', 'secret'),
  },
  {
    source: 'ZXing MECARD',
    text: 'MECARD:N:Owen,Sean;TEL:+12125658770;EMAIL:srowen@google.com;;',
    format: 'qrCode',
    expected: contact('Sean Owen', ['+12125658770'], ['srowen@google.com']),
  },
  {
    source: 'MECARD with an empty first name',
    text: 'MECARD:N:Google 411,;TEL:18665881077;;',
    format: 'qrCode',
    expected: contact('Google 411', ['18665881077'], []),
  },
  {
    source: 'MECARD with escapes and a site',
    text: 'MECARD:N:Doe\\, Jr.,John;TEL:+1 555 0100;URL:http\\://example.com;NOTE:a\\;b;;',
    format: 'qrCode',
    expected: contact('John Doe, Jr.', ['+1 555 0100'], [], ['http://example.com']),
  },
  {
    source: 'DoCoMo bookmark',
    text: 'MEBKM:TITLE:;URL:http\\://en.wikipedia.org/wiki/Main_Page;;',
    format: 'qrCode',
    expected: url('http://en.wikipedia.org/wiki/Main_Page'),
  },
  {
    source: 'BIZCARD',
    text: 'BIZCARD:N:Todd;X:Ogasawara;T:Tech Geek;C:MobileViews.com;E:editor@mobileviews.com;;',
    format: 'qrCode',
    expected: contact('Todd Ogasawara', [], ['editor@mobileviews.com']),
  },
  {
    source: 'MATMSG',
    text: 'MATMSG:TO:someone@example.org;SUB:Hello;BODY:Meet at 10:30;;',
    format: 'qrCode',
    expected: {
      kind: 'email',
      email: { address: 'someone@example.org', subject: 'Hello', body: 'Meet at 10:30' },
    },
  },
  {
    source: 'vCard without VERSION',
    text:
      'BEGIN:VCARD\r\nN:Kennedy;Steve\r\nTEL:+44 (0)7775 755503\r\nEMAIL:steve@nettek.co.uk\r\n' +
      'URL:www.nettek.co.uk\r\nEMAIL;IM:MSN:steve@gbnet.net\r\nEND:VCARD',
    format: 'qrCode',
    expected: contact(
      'Steve Kennedy',
      ['+44 (0)7775 755503'],
      ['steve@nettek.co.uk', 'MSN:steve@gbnet.net'],
      ['www.nettek.co.uk'],
    ),
  },
  {
    source: 'vCard 2.1 quoted-printable, soft break inside a character',
    text:
      'BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=\r\n' +
      '=BCrgen\r\nTEL;CELL:+49 170 1234567\r\nEND:VCARD',
    format: 'qrCode',
    expected: contact('Jürgen Müller', ['+49 170 1234567'], []),
  },
  {
    source: 'vCard 2.1 quoted-printable, soft break before a folded line',
    text:
      'BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BC=\r\n' +
      ' ller;J=C3=BCrgen;;;\r\nFN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:J=C3=BCrgen M=C3=BC=\r\n' +
      ' ller\r\nTEL;CELL:+49 170 1234567\r\nEND:VCARD',
    format: 'qrCode',
    expected: contact('Jürgen Müller', ['+49 170 1234567'], []),
  },
  {
    source: 'vCard 3.0',
    text:
      'BEGIN:VCARD\nVERSION:3.0\nFN:Jane Doe\nTEL;TYPE=work,voice:+1 555 0100\nEMAIL:jane@example.com\n' +
      'NOTE:line one\\nline two\\, with comma\nEND:VCARD',
    format: 'qrCode',
    expected: contact('Jane Doe', ['+1 555 0100'], ['jane@example.com']),
  },
  {
    source: 'vCard 4.0, folded, tel: value',
    text:
      'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Ann\r\n  Example\r\nTEL;VALUE=uri;TYPE="voice,cell":tel:+1-555-555-5555\r\n' +
      'END:VCARD',
    format: 'qrCode',
    expected: contact('Ann Example', ['+1-555-555-5555'], []),
  },
  {
    source: 'VEVENT in a VCALENDAR, UTC',
    text:
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nSUMMARY:Team sync\r\nDTSTART:20240305T140700Z\r\n' +
      'DTEND:20240305T150000Z\r\nLOCATION:Room 1\\, floor 2\r\nEND:VEVENT\r\nEND:VCALENDAR',
    format: 'qrCode',
    expected: {
      kind: 'calendarEvent',
      calendar: {
        summary: 'Team sync',
        location: 'Room 1, floor 2',
        start: at('20240305T140700Z', {
          year: 2024,
          month: 3,
          day: 5,
          hours: 14,
          minutes: 7,
          isUtc: true,
        }),
        end: at('20240305T150000Z', { year: 2024, month: 3, day: 5, hours: 15, isUtc: true }),
      },
    },
  },
  {
    source: 'our earlier event form, a VEVENT alone',
    text:
      'BEGIN:VEVENT\nSUMMARY:Lunch\nLOCATION:Cafe\nDESCRIPTION:Bring\\nfriends\nDTSTART:2024-03-05T14:0700\n' +
      'DTEND:2024-03-05T15:0700\nEND:VEVENT',
    format: 'qrCode',
    expected: {
      kind: 'calendarEvent',
      calendar: {
        summary: 'Lunch',
        location: 'Cafe',
        description: 'Bring\nfriends',
        start: at('2024-03-05T14:0700', { year: 2024, month: 3, day: 5, hours: 14, minutes: 7 }),
        end: at('2024-03-05T15:0700', { year: 2024, month: 3, day: 5, hours: 15, minutes: 7 }),
      },
    },
  },
  {
    source: 'VEVENT with a TZID start and a DATE end',
    text: 'BEGIN:VEVENT\r\nDTSTART;TZID=Europe/Berlin:20240305T090000\r\nDTEND;VALUE=DATE:20240306\r\nEND:VEVENT',
    format: 'qrCode',
    expected: {
      kind: 'calendarEvent',
      calendar: {
        start: at('20240305T090000', { year: 2024, month: 3, day: 5, hours: 9 }),
        end: at('20240306', { year: 2024, month: 3, day: 6, dateOnly: true }),
      },
    },
  },
  {
    source: 'all-day VEVENT in a VCALENDAR, folded at 75 octets',
    text:
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Example//Calendar//EN\r\nBEGIN:VEVENT\r\n' +
      'UID:20240305-1@example.com\r\nDTSTAMP:20240301T120000Z\r\nDTSTART;VALUE=DATE:20240305\r\n' +
      'DTEND;VALUE=DATE:20240306\r\nSUMMARY:Quarterly planning day for the whole team\\, with lun\r\n' +
      ' ch and a walk\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n',
    format: 'qrCode',
    expected: {
      kind: 'calendarEvent',
      calendar: {
        summary: 'Quarterly planning day for the whole team, with lunch and a walk',
        start: at('20240305', { year: 2024, month: 3, day: 5, dateOnly: true }),
        end: at('20240306', { year: 2024, month: 3, day: 6, dateOnly: true }),
      },
    },
  },
  {
    source: 'mailto with subject and body',
    text: 'mailto:someone@example.com?subject=Hi%20there&body=Line%201%0D%0ALine%202',
    format: 'qrCode',
    expected: {
      kind: 'email',
      email: { address: 'someone@example.com', subject: 'Hi there', body: 'Line 1\r\nLine 2' },
    },
  },
  {
    source: 'mailto with cc and bcc',
    text: 'mailto:a@example.com?cc=b@example.com&bcc=c@example.com&subject=Minutes&body=Attached',
    format: 'qrCode',
    expected: {
      kind: 'email',
      email: { address: 'a@example.com', subject: 'Minutes', body: 'Attached' },
    },
  },
  {
    source: 'SMSTO with colons in the message',
    text: 'SMSTO:+15551234567:Meet at 10:30, ok?',
    format: 'qrCode',
    expected: sms('+15551234567', 'Meet at 10:30, ok?'),
  },
  {
    source: 'RFC 5724 sms with a body',
    text: 'sms:+15551234567?body=Time%3A 5:30',
    format: 'qrCode',
    expected: sms('+15551234567', 'Time: 5:30'),
  },
  {
    source: 'RFC 5724 sms to two numbers',
    text: 'sms:+15551234567,+15557654321?body=Hi%20all',
    format: 'qrCode',
    expected: sms('+15551234567,+15557654321', 'Hi all'),
  },
  {
    source: 'sms with "&body" (iOS form)',
    text: 'sms:+15551234567&body=Hello%20World',
    format: 'qrCode',
    expected: sms('+15551234567', 'Hello World'),
  },
  {
    source: 'sms with ";?&body"',
    text: 'sms:+15551234567;?&body=Hi',
    format: 'qrCode',
    expected: sms('+15551234567', 'Hi'),
  },
  {
    source: 'sms body with a broken percent sequence',
    text: 'sms:+15551234567?body=100%25 sure %ZZ%E2%82',
    format: 'qrCode',
    expected: sms('+15551234567', '100% sure %ZZ\u00e2\u0082'),
  },
  {
    source: 'our SMS generator, empty message',
    text: 'smsto:12345:',
    format: 'qrCode',
    expected: sms('12345', ''),
  },
  {
    source: 'tel',
    text: 'tel:+1-555-0100',
    format: 'qrCode',
    expected: { kind: 'phone', phone: { number: '+1-555-0100' } },
  },
  {
    source: 'geo with a query',
    text: 'geo:48.8583,2.2945?q=Eiffel%20Tower',
    format: 'qrCode',
    expected: { kind: 'geo', geo: { latitude: 48.8583, longitude: 2.2945, query: 'Eiffel Tower' } },
  },
  {
    source: 'RFC 5870 geo with altitude and parameters',
    text: 'geo:-33.8568,151.2153,12;crs=wgs84;u=35',
    format: 'qrCode',
    expected: { kind: 'geo', geo: { latitude: -33.8568, longitude: 151.2153, altitude: 12 } },
  },
  {
    source: 'https',
    text: 'https://www.example.com/path?query=1#frag',
    format: 'qrCode',
    expected: url('https://www.example.com/path?query=1#frag'),
  },
  {
    source: 'short link service',
    text: 'http://d.kaywa.com/20207100',
    format: 'qrCode',
    expected: url('http://d.kaywa.com/20207100'),
  },
  {
    source: 'bare www host',
    text: 'www.nettek.co.uk',
    format: 'qrCode',
    expected: url('www.nettek.co.uk'),
  },
  {
    source: 'bare host with a path',
    text: 'example.co.uk/menu',
    format: 'qrCode',
    expected: url('example.co.uk/menu'),
  },
  {
    source: 'URLTO generator',
    text: 'URLTO:www.example.com',
    format: 'qrCode',
    expected: url('www.example.com'),
  },
  {
    source: 'IDN host with a scheme',
    text: 'https://bücher.de/angebote',
    format: 'qrCode',
    expected: url('https://bücher.de/angebote'),
  },
  {
    source: 'bare IDN host',
    text: 'bücher.de',
    format: 'qrCode',
    expected: url('bücher.de'),
  },
  {
    source: 'bare IDN host with a port and path',
    text: '例え.jp:8443/パス',
    format: 'qrCode',
    expected: url('例え.jp:8443/パス'),
  },
  {
    source: 'punycode host',
    text: 'http://xn--bcher-kva.de/',
    format: 'qrCode',
    expected: url('http://xn--bcher-kva.de/'),
  },
  {
    source: 'an "@" in the path',
    text: 'https://medium.com/@someone/a-post',
    format: 'qrCode',
    expected: url('https://medium.com/@someone/a-post'),
  },
  {
    source: 'user info before the host',
    text: 'https://www.bank.example@evil.example/login',
    format: 'qrCode',
    expected: url('https://www.bank.example@evil.example/login'),
  },
  {
    source: 'app link with "//"',
    text: 'vmess://eyJhZGQiOiJ6cHh1In0=',
    format: 'qrCode',
    expected: url('vmess://eyJhZGQiOiJ6cHh1In0='),
  },
  { source: 'asset label', text: 'ID:12345', format: 'qrCode', expected: TEXT },
  { source: 'serial number label', text: 'SN:ABC-123', format: 'qrCode', expected: TEXT },
  { source: 'a note', text: 'Meeting:10am', format: 'qrCode', expected: TEXT },
  { source: 'a name with a dot', text: 'J.Smith', format: 'qrCode', expected: TEXT },
  { source: 'a file name', text: 'readme.md', format: 'qrCode', expected: TEXT },
  {
    source: 'bare e-mail address',
    text: 'someone@example.com',
    format: 'qrCode',
    expected: { kind: 'email', email: { address: 'someone@example.com' } },
  },
  {
    source: 'AAMVA driver licence',
    text: '@\n\u001e\rANSI 636014040002DL00410278ZC03190008DLDAQD1234562\nDCSPUBLIC\nDACJOHN\n',
    format: 'pdf417',
    expected: { kind: 'driverLicense' },
  },
  { source: 'plain text', text: 'Hello, world!', format: 'qrCode', expected: TEXT },
  {
    source: 'text with blank lines',
    text: 'THROUGH THE LOOKING-GLASS\r\n\r\nBy Lewis Carroll',
    format: 'qrCode',
    expected: TEXT,
  },
  { source: 'ISBN-13 (978)', text: '9780306406157', format: 'ean13', expected: { kind: 'isbn' } },
  { source: 'ISBN-13 (979)', text: '9791234567896', format: 'ean13', expected: { kind: 'isbn' } },
  { source: 'EAN-13', text: '4006381333931', format: 'ean13', expected: { kind: 'product' } },
  { source: 'EAN-8', text: '96385074', format: 'ean8', expected: { kind: 'product' } },
  { source: 'UPC-A', text: '036000291452', format: 'upcA', expected: { kind: 'product' } },
  { source: 'UPC-E', text: '01234565', format: 'upcE', expected: { kind: 'product' } },
  {
    source: 'EAN-13 with a 5-digit add-on',
    text: '9780306406157 51299',
    format: 'ean13',
    expected: { kind: 'isbn' },
  },
  { source: 'digits in a QR code', text: '4006381333931', format: 'qrCode', expected: TEXT },
  {
    source: 'a byte-order mark first',
    text: '\uFEFFWIFI:S:Bom;T:WPA;P:x;;',
    format: 'qrCode',
    expected: wifi('wpa', 'Bom', 'x'),
  },
];
