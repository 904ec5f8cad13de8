import { describe, expect, it } from 'vitest';
import {
  contactPayload,
  emailPayload,
  encodeMailtoAddress,
  geoPayload,
  normaliseCoordinate,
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
      'subject and body percent-encoded, body line breaks as CRLF',
      { address: 'a@b.co', subject: 'Q&A = fun?', body: 'line 1\nline 2 #3 100%' },
      'mailto:a@b.co?subject=Q%26A%20%3D%20fun%3F&body=line%201%0D%0Aline%202%20%233%20100%25',
    ],
    [
      'every kind of line break in the body as one CRLF',
      { address: 'a@b.co', subject: '', body: 'a\r\nb\rc\nd\n\ne' },
      'mailto:a@b.co?subject=&body=a%0D%0Ab%0D%0Ac%0D%0Ad%0D%0A%0D%0Ae',
    ],
    [
      'a line break in the subject as a blank',
      { address: 'a@b.co', subject: 'one\ntwo', body: '' },
      'mailto:a@b.co?subject=one%20two&body=',
    ],
    [
      'an address with characters that would end or split it',
      { address: 'a&b?c#d e%f@x.co', subject: '', body: '' },
      'mailto:a%26b%3Fc%23d%20e%25f@x.co?subject=&body=',
    ],
    [
      'UTF-8 in the body',
      { address: 'a@b.co', subject: 'سلام', body: '😀' },
      'mailto:a@b.co?subject=%D8%B3%D9%84%D8%A7%D9%85&body=%F0%9F%98%80',
    ],
  ])('%s', (_what, input, payload) => {
    expect(emailPayload(input)).toBe(payload);
  });

  it.each([
    ['plain', 'ann.lee+tag@b.co', 'ann.lee+tag@b.co'],
    ['two addresses', 'a@b.co,c@d.co', 'a@b.co,c@d.co'],
    ['quoted local part', '"a b"@c.co', '%22a%20b%22@c.co'],
    ['non-ASCII as UTF-8', 'عمر@b.co', '%D8%B9%D9%85%D8%B1@b.co'],
    ["RFC 6068's some-delims kept", "!$'()*+,;:@", "!$'()*+,;:@"],
  ])('address %s', (_what, address, encoded) => {
    expect(encodeMailtoAddress(address)).toBe(encoded);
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
    [{ latitude: '024.50', longitude: '-000.0', query: '' }, 'geo:24.5,0?q='],
    [{ latitude: '٢٤٫٥', longitude: '٤٦', query: '' }, 'geo:24.5,46?q='],
  ])('%j', (input, payload) => {
    expect(geoPayload(input)).toBe(payload);
  });

  // [text, latitude form, longitude form]; null: refused.
  it.each([
    ['24.5', '24.5', '24.5'],
    ['24', '24', '24'],
    ['-0.5', '-0.5', '-0.5'],
    ['-0', '0', '0'],
    ['0.000', '0', '0'],
    ['007.10', '7.1', '7.1'],
    ['90', '90', '90'],
    ['-90.0', '-90', '-90'],
    ['90.0001', null, '90.0001'],
    ['180', null, '180'],
    ['-180.5', null, null],
    ['24.12345678901234567890', '24.1234567890123456789', '24.1234567890123456789'],
    ['۲۴.۵', '24.5', '24.5'],
    [' 24.5', null, null],
    ['24.5 ', null, null],
    ['+46.5', null, null],
    ['1e1', null, null],
    ['24.', null, null],
    ['.5', null, null],
    ['-', null, null],
    ['--5', null, null],
    ['1,5', null, null],
    ['0x10', null, null],
    ['1.2.3', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['', null, null],
    ['abc', null, null],
  ])('coordinate %j', (text, asLatitude, asLongitude) => {
    expect(normaliseCoordinate(text, 90)).toBe(asLatitude);
    expect(normaliseCoordinate(text, 180)).toBe(asLongitude);
  });

  it('gives the record the number of the normalised text', () => {
    expect(parseCoordinate('-033.90', 90)).toBe(-33.9);
    expect(parseCoordinate('-0', 90)).toBe(0);
    expect(Object.is(parseCoordinate('-0', 90), -0)).toBe(false);
    expect(parseCoordinate('91', 90)).toBeNull();
  });
});
