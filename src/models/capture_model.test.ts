import { describe, expect, it } from 'vitest';
import { decodeCaptureJson, encodeCaptureJson, encodeNumber } from './capture_json';
import {
  BarcodeFormat,
  BarcodeType,
  CAPTURE_FIELDS,
  CaptureModel,
  CaptureRecordError,
} from './capture_model';

const minimal = new CaptureModel({
  type: BarcodeType.text,
  barcodeFormat: BarcodeFormat.qrCode,
  createdAt: '2024-03-05 14:07:09.123456',
});

const full = new CaptureModel({
  type: BarcodeType.calendarEvent,
  barcodeFormat: BarcodeFormat.qrCode,
  text: 'BEGIN:VEVENT\nSUMMARY:Meet\nEND:VEVENT',
  ssid: 'Home',
  password: 'p"a\\ss',
  wpa: 'WPA',
  email: 'a@b.c',
  subject: 'Hi',
  body: 'Line 1\r\nLine 2',
  phoneNumber: '+966 50 000 0000',
  message: 'مرحبا',
  contactName: 'Zoë',
  url: 'https://example.com/?q=1&r=2',
  eventName: 'Meet',
  eventDescription: 'Tab\there',
  location: 'Room 1',
  startDate: '2024-03-05T14:07:00.000Z',
  endDate: '2024-03-05T15:07:00.000Z',
  latitude: 24.7136,
  longitude: -46.6753,
  createdAt: '2024-03-05T14:07:09.123',
});

describe('JSON text', () => {
  it('writes a record with every optional field absent as 18 nulls and reads it back', () => {
    const text = encodeCaptureJson(minimal);
    expect(text).toBe(
      '{"type":"BarcodeType.text","barcodeFormat":"BarcodeFormat.qrCode","text":null,"ssid":null,' +
        '"password":null,"wpa":null,"email":null,"subject":null,"body":null,"phoneNumber":null,' +
        '"message":null,"contactName":null,"url":null,"eventName":null,"eventDescription":null,' +
        '"location":null,"startDate":null,"endDate":null,"latitude":null,"longitude":null,' +
        '"createdAt":"2024-03-05 14:07:09.123456"}',
    );
    expect(text.match(/:null/g)).toHaveLength(18);
    const back = decodeCaptureJson(text);
    expect(back).toEqual(minimal);
    expect(encodeCaptureJson(back)).toBe(text);
  });

  it('lists all 21 keys in field order and round trips a fully filled record', () => {
    const text = encodeCaptureJson(full);
    expect(Object.keys(JSON.parse(text) as object)).toEqual([...CAPTURE_FIELDS]);
    expect(Object.keys(full.toJson())).toEqual([...CAPTURE_FIELDS]);
    const back = decodeCaptureJson(text);
    expect(back).toEqual(full);
    expect(encodeCaptureJson(back)).toBe(text);
  });

  it('writes latitude 12 and longitude 0 as 12.0 and 0.0 and reads them back', () => {
    const geo = new CaptureModel({ ...minimal, type: BarcodeType.geo, latitude: 12, longitude: 0 });
    const text = encodeCaptureJson(geo);
    expect(text).toContain('"latitude":12.0,"longitude":0.0,');
    const back = decodeCaptureJson(text);
    expect(back.latitude).toBe(12);
    expect(back.longitude).toBe(0);
    expect(encodeCaptureJson(back)).toBe(text);
  });

  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [24.7136, '24.7136'],
    [1 / 3, '0.3333333333333333'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [Number.MIN_VALUE, '5e-324'],
  ])('writes the number %d as %s and reads the same value back', (value, expected) => {
    expect(encodeNumber(value)).toBe(expected);
    expect(Object.is(JSON.parse(expected), value)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('writes the non-finite %d as null', (value) => {
    const text = encodeCaptureJson(new CaptureModel({ ...minimal, latitude: value }));
    expect(text).toContain('"latitude":null,');
    expect(decodeCaptureJson(text).latitude).toBeNull();
  });

  it.each([
    ['quotation mark', 'a"b', '"a\\"b"'],
    ['backslash', 'a\\b', '"a\\\\b"'],
    ['newline', 'a\nb', '"a\\nb"'],
    ['carriage return, tab, backspace, form feed', '\r\t\b\f', '"\\r\\t\\b\\f"'],
    ['U+0001', 'a\u0001b', '"a\\u0001b"'],
    ['U+001F in lowercase hex', '\u001f', '"\\u001f"'],
    ['U+0000', '\u0000', '"\\u0000"'],
    ['DEL as is', '\u007f', '"\u007f"'],
    ['emoji as is', 'ok 👍🏽', '"ok 👍🏽"'],
    ['Arabic as is', 'مرحبا بالعالم', '"مرحبا بالعالم"'],
    ['U+2028 and U+2029 as is', 'a\u2028b\u2029c', '"a\u2028b\u2029c"'],
    ['slash as is', 'a/b', '"a/b"'],
    ['a lone surrogate escaped', 'a\ud800b', '"a\\ud800b"'],
  ])('escapes %s', (_name, value, expected) => {
    const text = encodeCaptureJson(new CaptureModel({ ...minimal, text: value }));
    expect(text).toContain(`"text":${expected},`);
    expect(decodeCaptureJson(text).text).toBe(value);
    expect(encodeCaptureJson(decodeCaptureJson(text))).toBe(text);
  });
});

describe('fromJson', () => {
  const base = { type: 'BarcodeType.url', createdAt: '2024-03-05 14:07:09.123' };

  it.each([
    ['null', null, /JSON object/],
    ['a list', [base], /JSON object/],
    ['a text', 'BarcodeType.url', /JSON object/],
    ['missing type', { createdAt: base.createdAt }, /"type" must be a text, got nothing/],
    ['numeric type', { ...base, type: 3 }, /"type" must be a text, got a number/],
    ['null createdAt', { ...base, createdAt: null }, /"createdAt" must be a text, got null/],
    ['missing createdAt', { type: base.type }, /"createdAt"/],
    ['numeric barcodeFormat', { ...base, barcodeFormat: 1 }, /"barcodeFormat"/],
    ['numeric text', { ...base, text: 42 }, /"text" must be a text/],
    ['boolean url', { ...base, url: true }, /"url" must be a text, got a boolean/],
    [
      'latitude as text',
      { ...base, latitude: '12.0' },
      /"latitude" must be a number, got a string/,
    ],
    ['longitude as list', { ...base, longitude: [1] }, /"longitude" must be a number, got a list/],
  ])('refuses %s', (_name, map, message) => {
    expect(() => CaptureModel.fromJson(map)).toThrow(CaptureRecordError);
    expect(() => CaptureModel.fromJson(map)).toThrow(message);
  });

  it('never puts the offending value in the message', () => {
    expect(() => CaptureModel.fromJson({ ...base, password: 12345 })).not.toThrow(/12345/);
  });

  it.each([
    ['missing', {}],
    ['null', { barcodeFormat: null }],
  ])('reads a %s barcodeFormat as ""', (_name, extra) => {
    expect(CaptureModel.fromJson({ ...base, ...extra }).barcodeFormat).toBe('');
  });

  it('reads missing optional fields as null, keeps url unchanged and ignores unknown keys', () => {
    const record = CaptureModel.fromJson({ ...base, url: ' HTTP://x ', extra: 1, latitude: null });
    expect(record.url).toBe(' HTTP://x ');
    expect(record.text).toBeNull();
    expect(record.latitude).toBeNull();
    expect(record.toJson()).not.toHaveProperty('extra');
  });

  it('does not read inherited keys', () => {
    const map = Object.create({ type: 'BarcodeType.url' }) as Record<string, unknown>;
    map.createdAt = base.createdAt;
    expect(() => CaptureModel.fromJson(map)).toThrow(/"type"/);
  });
});

describe('kind and format values', () => {
  it.each([
    ['BarcodeType', BarcodeType],
    ['BarcodeFormat', BarcodeFormat],
  ])('%s values are the prefix and their own name', (prefix, values) => {
    for (const [name, value] of Object.entries(values)) expect(value).toBe(`${prefix}.${name}`);
  });
});
