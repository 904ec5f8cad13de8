import { describe, expect, it } from 'vitest';
import {
  contactPayload,
  emailPayload,
  escapeICalText,
  eventPayload,
  geoPayload,
  parseCoordinate,
  percentEncode,
  phonePayload,
  smsPayload,
  textPayload,
  urlPayload,
  wifiPayload,
  wifiSecurity,
} from './qr_payloads';

describe('Wi-Fi', () => {
  it.each([
    [
      'WPA/WPA2',
      { ssid: 'Home', password: 'secret', wifiType: 'WPA/WPA2', hidden: false },
      'WIFI:T:WPA;S:Home;P:secret;H:false;',
    ],
    [
      'WEP, hidden',
      { ssid: 'Lab', password: '12345', wifiType: 'WEP', hidden: true },
      'WIFI:T:WEP;S:Lab;P:12345;H:true;',
    ],
    [
      'an open network as nopass, password section kept',
      { ssid: 'Cafe', password: 'x', wifiType: 'Open', hidden: false },
      'WIFI:T:nopass;S:Cafe;P:x;H:false;',
    ],
    [
      'every special character escaped in name and password',
      { ssid: 'a;b,c:d"e\\f', password: 'p;w:"\\,', wifiType: 'WPA/WPA2', hidden: false },
      'WIFI:T:WPA;S:a\\;b\\,c\\:d\\"e\\\\f;P:p\\;w\\:\\"\\\\\\,;H:false;',
    ],
    [
      'Arabic and emoji unchanged',
      { ssid: 'شبكة 😀', password: 'كلمة', wifiType: 'WPA/WPA2', hidden: false },
      'WIFI:T:WPA;S:شبكة 😀;P:كلمة;H:false;',
    ],
  ])('%s', (_what, input, payload) => {
    expect(wifiPayload(input)).toBe(payload);
  });

  it.each([
    ['WPA/WPA2', 'WPA'],
    ['WEP', 'WEP'],
    ['Open', 'Open'],
  ])('the record keeps %s as %s', (choice, stored) => {
    expect(wifiSecurity(choice)).toBe(stored);
  });
});

describe('URL', () => {
  it.each([
    ['http://', 'http://'],
    ['https://example.com', 'https://example.com'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['Http://example.com/a?b=c', 'Http://example.com/a?b=c'],
    ['example.com', 'http://example.com'],
    ['www.example.com/path', 'http://www.example.com/path'],
    // A host that merely starts with "http" is not a scheme.
    ['httpbin.org/get', 'http://httpbin.org/get'],
    ['', 'http://'],
  ])('%j -> %j', (address, payload) => {
    expect(urlPayload(address)).toBe(payload);
  });
});

describe('text, phone, SMS', () => {
  it('keeps text as typed', () => {
    expect(textPayload('a;b:c\nمرحبا 😀')).toBe('a;b:c\nمرحبا 😀');
  });

  it('prefixes a phone number', () => {
    expect(phonePayload('+966 50 123 4567')).toBe('tel:+966 50 123 4567');
  });

  it.each([
    [{ phoneNumber: '+123', message: 'Hi: there' }, 'SMSTO:+123:Hi: there'],
    [{ phoneNumber: '+123', message: '' }, 'SMSTO:+123:'],
  ])('SMS %j', (input, payload) => {
    expect(smsPayload(input)).toBe(payload);
  });
});

describe('e-mail', () => {
  it.each([
    [
      'only the address',
      { address: 'a@b.co', subject: '', body: '' },
      'mailto:a@b.co?subject=&body=',
    ],
    [
      'subject and body percent-encoded',
      { address: 'a@b.co', subject: 'Q&A = fun?', body: 'line 1\nline 2 #3 100%' },
      'mailto:a@b.co?subject=Q%26A%20%3D%20fun%3F&body=line%201%0Aline%202%20%233%20100%25',
    ],
    [
      'UTF-8 in the body',
      { address: 'a@b.co', subject: 'سلام', body: '😀' },
      'mailto:a@b.co?subject=%D8%B3%D9%84%D8%A7%D9%85&body=%F0%9F%98%80',
    ],
  ])('%s', (_what, input, payload) => {
    expect(emailPayload(input)).toBe(payload);
  });

  it('does not throw on an unpaired surrogate', () => {
    expect(percentEncode('a\uD83Db')).toBe('a%EF%BF%BDb');
  });
});

describe('contact', () => {
  it.each([
    [
      'only the name',
      { name: 'Ann', address: '', email: '', phone: '', note: '' },
      'MECARD:N:Ann;TEL:;EMAIL:;ADR:;NOTE:;;',
    ],
    [
      'every field, in MECARD order',
      { name: 'Ann Lee', address: '1 Main St', email: 'a@b.co', phone: '+123', note: 'hi' },
      'MECARD:N:Ann Lee;TEL:+123;EMAIL:a@b.co;ADR:1 Main St;NOTE:hi;;',
    ],
    [
      '\\ ; : , escaped in every value',
      {
        name: 'Lee, Ann',
        address: 'Flat 2; 1 Main St',
        email: 'a\\b@c.co',
        phone: '+1:2',
        note: 'see: x; y, z',
      },
      'MECARD:N:Lee\\, Ann;TEL:+1\\:2;EMAIL:a\\\\b@c.co;ADR:Flat 2\\; 1 Main St;NOTE:see\\: x\\; y\\, z;;',
    ],
  ])('%s', (_what, input, payload) => {
    expect(contactPayload(input)).toBe(payload);
  });
});

describe('geolocation', () => {
  it.each([
    [{ latitude: '24.7136', longitude: '46.6753', query: '' }, 'geo:24.7136,46.6753?q='],
    [
      { latitude: '-33.9', longitude: '18.4', query: 'Table Mountain & café' },
      'geo:-33.9,18.4?q=Table%20Mountain%20%26%20caf%C3%A9',
    ],
    [{ latitude: '1', longitude: 'abc', query: 'x' }, 'geo:1,abc?q=x'],
  ])('%j', (input, payload) => {
    expect(geoPayload(input)).toBe(payload);
  });

  it.each([
    ['24.7136', 24.7136],
    [' -33.9 ', -33.9],
    ['+5', 5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['12', 12],
    ['abc', null],
    ['', null],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    ['0x10', null],
    ['1.2.3', null],
  ])('coordinate %j -> %s', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });
});

describe('event', () => {
  const base = {
    title: 'Launch',
    location: 'Riyadh',
    description: 'Be there',
    startDate: '2024-03-05',
    startTime: '14:07',
    endDate: '2024-03-05',
    endTime: '16:30',
  };

  it('writes seven lines joined by line feeds, dates in the form the scanner reads', () => {
    expect(eventPayload(base)).toBe(
      'BEGIN:VEVENT\nSUMMARY:Launch\nLOCATION:Riyadh\nDESCRIPTION:Be there\n' +
        'DTSTART:2024-03-05T14:0700\nDTEND:2024-03-05T16:3000\nEND:VEVENT',
    );
  });

  it('escapes text values so a line break or comma cannot end the property', () => {
    const payload = eventPayload({
      ...base,
      title: 'A, B; C',
      location: 'C:\\Office',
      description: 'line 1\nline 2\r\nline 3\rDTEND:1999',
    });
    expect(payload.split('\n')).toEqual([
      'BEGIN:VEVENT',
      'SUMMARY:A\\, B\\; C',
      'LOCATION:C:\\\\Office',
      'DESCRIPTION:line 1\\nline 2\\nline 3\\nDTEND:1999',
      'DTSTART:2024-03-05T14:0700',
      'DTEND:2024-03-05T16:3000',
      'END:VEVENT',
    ]);
  });

  it('leaves colons alone (they need no escape in iCalendar text)', () => {
    expect(escapeICalText('at 10:30')).toBe('at 10:30');
  });
});
