// Test fixtures: payloads as real generators write them, and our generator's escaping, shared by
// the table tests and the property tests (as seeds for mutation).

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

export function generatedGeo(latitude: string, longitude: string, query: string): string {
  return `geo:${latitude},${longitude}?q=${encodeURIComponent(query)}`;
}

/** Payloads seen from real generators and scanners' test corpora, one or more per syntax. */
export const REAL_PAYLOADS: readonly string[] = [
  'WIFI:S:HomeNet;T:WPA;P:correct horse;;',
  'WIFI:T:WPA2;S:Caf\\;e\\:Net;P:p\\\\ss\\,word;H:true;;',
  'WIFI:T:nopass;S:Guest;;',
  'WIFI:T:WEP;S:"quoted";P:"0123456789";',
  'WIFI:T:SAE;S:Mesh;P:secret',
  'MECARD:N:Owen,Sean;TEL:+12125658770;EMAIL:srowen@google.com;;',
  'MECARD:N:Google 411,;TEL:18665881077;;',
  'MEBKM:TITLE:;URL:http\\://en.wikipedia.org/wiki/Main_Page;;',
  'BIZCARD:N:Todd;X:Ogasawara;T:Tech Geek;C:MobileViews.com;E:editor@mobileviews.com;;',
  'MATMSG:TO:someone@example.org;SUB:Hello;BODY:Meet at 10:30;;',
  'BEGIN:VCARD\r\nN:Kennedy;Steve\r\nTEL:+44 (0)7775 755503\r\nEMAIL:steve@nettek.co.uk\r\n' +
    'URL:www.nettek.co.uk\r\nEMAIL;IM:MSN:steve@gbnet.net\r\nEND:VCARD',
  'BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=\r\n' +
    '=BCrgen\r\nTEL;CELL:+49 170 1234567\r\nEND:VCARD',
  'BEGIN:VCARD\nVERSION:3.0\nFN:Jane Doe\nTEL;TYPE=work,voice:+1 555 0100\nEMAIL:jane@example.com\n' +
    'NOTE:line one\\nline two\\, with comma\nEND:VCARD',
  'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Ann\r\n Example\r\nTEL;VALUE=uri;TYPE="voice,cell":tel:+1-555-555-5555\r\n' +
    'END:VCARD',
  'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nSUMMARY:Team sync\r\nDTSTART:20240305T140700Z\r\n' +
    'DTEND:20240305T150000Z\r\nLOCATION:Room 1\\, floor 2\r\nEND:VEVENT\r\nEND:VCALENDAR',
  'BEGIN:VEVENT\nSUMMARY:Lunch\nLOCATION:Cafe\nDESCRIPTION:Bring\\nfriends\nDTSTART:2024-03-05T14:0700\n' +
    'DTEND:2024-03-05T15:0700\nEND:VEVENT',
  'BEGIN:VEVENT\r\nDTSTART;TZID=Europe/Berlin:20240305T090000\r\nDTEND;VALUE=DATE:20240306\r\nEND:VEVENT',
  'mailto:someone@example.com?subject=Hi%20there&body=Line%201%0ALine%202',
  'SMSTO:+15551234567:Meet at 10:30, ok?',
  'sms:+15551234567?body=Time%3A 5:30',
  'smsto:12345:',
  'tel:+1-555-0100',
  'geo:48.8583,2.2945?q=Eiffel%20Tower',
  'geo:-33.8568,151.2153,12;crs=wgs84;u=35',
  'https://www.example.com/path?query=1#frag',
  'http://d.kaywa.com/20207100',
  'www.nettek.co.uk',
  'https://medium.com/@someone/a-post',
  'http://bank.example.com@evil.example/login',
  'vmess://eyJhZGQiOiJ6cHh1In0=',
  'someone@example.com',
  '@\n\u001e\rANSI 636014040002DL00410278ZC03190008DLDAQD1234562\nDCSPUBLIC\nDACJOHN\n',
  'Hello, world!',
  'THROUGH THE LOOKING-GLASS\r\n\r\nBy Lewis Carroll',
  '9780306406157',
  '4006381333931',
  '\uFEFFWIFI:S:Bom;T:WPA;P:x;;',
];
