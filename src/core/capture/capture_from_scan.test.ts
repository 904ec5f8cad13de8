import { describe, expect, it } from 'vitest';
import type { CaptureJson } from '../../models/capture_model';
import { captureFromScan, scanLogLines } from './capture_from_scan';
import type { ContentClassification } from '../content/content_kind';
import { decodedCode } from '../content/decoded_result';
import type { DecodedCode } from '../content/decoded_result';
import { generatedContact, generatedEvent, generatedWifi } from '../../testing/payload_fixtures';
import type { ScanSymbology } from '../content/symbology';

const CREATED_AT = '2024-03-05 14:07:09.123456';

function code(
  content: ContentClassification,
  rawText: string | null = 'raw',
  format: ScanSymbology = 'qrCode',
): DecodedCode {
  return { rawText, format, content };
}

function recordOf(first: DecodedCode, ...more: DecodedCode[]): CaptureJson | null {
  return captureFromScan({ codes: [first, ...more] }, CREATED_AT)?.toJson() ?? null;
}

/** A record with every optional field absent, overridden by `fields`. */
function expected(fields: Partial<CaptureJson>): CaptureJson {
  return {
    type: 'BarcodeType.text',
    barcodeFormat: 'BarcodeFormat.qrCode',
    text: 'raw',
    ssid: null,
    password: null,
    wpa: null,
    email: null,
    subject: null,
    body: null,
    phoneNumber: null,
    message: null,
    contactName: null,
    url: null,
    eventName: null,
    eventDescription: null,
    location: null,
    startDate: null,
    endDate: null,
    latitude: null,
    longitude: null,
    createdAt: CREATED_AT,
    ...fields,
  };
}

describe('kind and format values', () => {
  it.each<[string, DecodedCode, Pick<CaptureJson, 'type' | 'barcodeFormat'>]>([
    [
      'a QR code keeps its content kind',
      code({ kind: 'geo' }),
      { type: 'BarcodeType.geo', barcodeFormat: 'BarcodeFormat.qrCode' },
    ],
    [
      'a QR code of unknown content',
      code({ kind: 'unknown' }, null),
      { type: 'BarcodeType.unknown', barcodeFormat: 'BarcodeFormat.qrCode' },
    ],
    [
      'a QR code holding a driver licence',
      code({ kind: 'driverLicense' }),
      { type: 'BarcodeType.driverLicense', barcodeFormat: 'BarcodeFormat.qrCode' },
    ],
    [
      'an EAN-13 product',
      decodedCode('4006381333931', 'ean13'),
      { type: 'BarcodeType.product', barcodeFormat: 'BarcodeFormat.ean13' },
    ],
    [
      'an EAN-13 book number',
      decodedCode('9780306406157', 'ean13'),
      { type: 'BarcodeType.barCode', barcodeFormat: 'BarcodeFormat.ean13' },
    ],
    [
      'a UPC-E product',
      decodedCode('01234565', 'upcE'),
      { type: 'BarcodeType.product', barcodeFormat: 'BarcodeFormat.upcE' },
    ],
    [
      'Code 128 text',
      decodedCode('ABC-123', 'code128'),
      { type: 'BarcodeType.barCode', barcodeFormat: 'BarcodeFormat.code128' },
    ],
    [
      'a symbology without a name',
      decodedCode('x', 'unknown'),
      { type: 'BarcodeType.barCode', barcodeFormat: 'BarcodeFormat.unknown' },
    ],
  ])('%s', (_case, decoded, values) => {
    expect(recordOf(decoded)).toMatchObject(values);
  });

  it('a Data Matrix code holding a web address is a barCode that still has its url', () => {
    expect(recordOf(decodedCode('https://example.com', 'dataMatrix'))).toEqual(
      expected({
        type: 'BarcodeType.barCode',
        barcodeFormat: 'BarcodeFormat.dataMatrix',
        text: 'https://example.com',
        url: 'https://example.com',
      }),
    );
  });

  it('logs the scanner kind, not the stored one', () => {
    expect(scanLogLines(decodedCode('https://example.com', 'pdf417'))).toEqual([
      'Barcode Type: BarcodeType.url',
      'Barcode Format: BarcodeFormat.pdf417',
    ]);
  });
});

describe('typed fields by content kind', () => {
  it.each<[string, DecodedCode, Partial<CaptureJson>]>([
    [
      'Wi-Fi with WPA',
      decodedCode(generatedWifi('WPA', 'Home', 'secret'), 'qrCode'),
      { type: 'BarcodeType.wifi', ssid: 'Home', password: 'secret', wpa: 'WPA' },
    ],
    [
      'Wi-Fi with WEP',
      code({ kind: 'wifi', wifi: { encryptionType: 'wep', ssid: 's', hidden: false } }),
      { type: 'BarcodeType.wifi', ssid: 's', wpa: 'WEP' },
    ],
    [
      'Wi-Fi without a security type',
      decodedCode('WIFI:S:Guest;;', 'qrCode'),
      { type: 'BarcodeType.wifi', ssid: 'Guest', wpa: 'Open' },
    ],
    [
      'Wi-Fi of unknown security',
      code({ kind: 'wifi', wifi: { encryptionType: 'unknown', hidden: false } }),
      { type: 'BarcodeType.wifi', wpa: 'Open' },
    ],
    ['Wi-Fi without Wi-Fi data', code({ kind: 'wifi' }), { type: 'BarcodeType.wifi', wpa: 'Open' }],
    [
      'e-mail',
      code({ kind: 'email', email: { address: 'a@example.com', subject: 's', body: 'b' } }),
      { type: 'BarcodeType.email', email: 'a@example.com', subject: 's', body: 'b' },
    ],
    [
      'e-mail with only an address',
      code({ kind: 'email', email: { address: 'a@example.com' } }),
      { type: 'BarcodeType.email', email: 'a@example.com' },
    ],
    ['e-mail without data', code({ kind: 'email' }), { type: 'BarcodeType.email' }],
    [
      'phone',
      code({ kind: 'phone', phone: { number: '+1' } }),
      { type: 'BarcodeType.phone', phoneNumber: '+1' },
    ],
    [
      'phone without a number',
      code({ kind: 'phone', phone: {} }),
      { type: 'BarcodeType.phone', phoneNumber: '' },
    ],
    ['phone without data', code({ kind: 'phone' }), { type: 'BarcodeType.phone', phoneNumber: '' }],
    [
      'SMS',
      code({ kind: 'sms', sms: { phoneNumber: '1', message: 'm' } }),
      { type: 'BarcodeType.sms', phoneNumber: '1', message: 'm' },
    ],
    [
      'SMS without a message',
      code({ kind: 'sms', sms: { phoneNumber: '1' } }),
      { type: 'BarcodeType.sms', phoneNumber: '1' },
    ],
    ['SMS without data', code({ kind: 'sms' }), { type: 'BarcodeType.sms' }],
    ['web address without data', code({ kind: 'url' }), { type: 'BarcodeType.url' }],
    [
      'geographic point',
      code({ kind: 'geo', geo: { latitude: 12, longitude: 0 } }),
      { type: 'BarcodeType.geo', latitude: 12, longitude: 0 },
    ],
    ['geographic point without data', code({ kind: 'geo' }), { type: 'BarcodeType.geo' }],
    [
      'contact with everything',
      decodedCode(
        'BEGIN:VCARD\nFN:Jane\nTEL:1\nTEL:2\nEMAIL:j@example.com\nURL:https://j.example\nEND:VCARD',
        'qrCode',
      ),
      {
        type: 'BarcodeType.contactInfo',
        contactName: 'Jane',
        phoneNumber: '1',
        email: 'j@example.com',
        url: 'https://j.example',
      },
    ],
    [
      'contact without phone, e-mail or web address',
      decodedCode(generatedContact('Jane', '', '', '', ''), 'qrCode'),
      { type: 'BarcodeType.contactInfo', contactName: 'Jane', phoneNumber: '', email: '', url: '' },
    ],
    [
      'contact without a name',
      code({ kind: 'contactInfo', contact: { phones: [{ number: '1' }], emails: [], urls: [] } }),
      { type: 'BarcodeType.contactInfo', contactName: '', phoneNumber: '1', email: '', url: '' },
    ],
    [
      'contact without data',
      code({ kind: 'contactInfo' }),
      { type: 'BarcodeType.contactInfo', contactName: '', phoneNumber: '', email: '', url: '' },
    ],
    ['plain text', decodedCode('hello', 'qrCode'), { type: 'BarcodeType.text', text: 'hello' }],
    ['a book number in a QR code', code({ kind: 'isbn' }), { type: 'BarcodeType.isbn' }],
  ])('%s', (_case, decoded, fields) => {
    expect(recordOf(decoded)).toEqual(expected({ text: decoded.rawText, ...fields }));
  });
});

describe('calendar events', () => {
  const start = { date: '2024-03-05', time: '14:07' };
  const end = { date: '2024-03-05', time: '15:30' };

  it('our generated event reads back to the dates our generator stores', () => {
    const raw = generatedEvent('Lunch', 'Cafe', 'Bring friends', start, end);
    expect(recordOf(decodedCode(raw, 'qrCode'))).toEqual(
      expected({
        type: 'BarcodeType.calendarEvent',
        text: raw,
        eventName: 'Lunch',
        location: 'Cafe',
        eventDescription: 'Bring friends',
        startDate: '2024-03-05T14:07:00.000',
        endDate: '2024-03-05T15:30:00.000',
      }),
    );
  });

  it.each<[string, string, Partial<CaptureJson>]>([
    [
      'universal time keeps its Z',
      'BEGIN:VEVENT\nDTSTART:20240305T140709Z\nDTEND:20240305T150000Z\nEND:VEVENT',
      { startDate: '2024-03-05T14:07:09.000Z', endDate: '2024-03-05T15:00:00.000Z' },
    ],
    [
      'a start without an end',
      'BEGIN:VEVENT\nDTSTART:20240305T140709\nEND:VEVENT',
      { startDate: '2024-03-05T14:07:09.000', endDate: null },
    ],
    [
      'an all-day event',
      'BEGIN:VEVENT\nDTSTART;VALUE=DATE:20240305\nEND:VEVENT',
      { startDate: '2024-03-05T00:00:00.000', endDate: null },
    ],
    [
      'an unreadable start, DTSTART text found, no DTEND line',
      'BEGIN:VEVENT\nSUMMARY:x\nDTSTART:2024-03-05T14:07 local\nEND:VEVENT',
      { eventName: 'x', startDate: '2024-03-05T14:07', endDate: '' },
    ],
    [
      'an unreadable start and end, both found in the text',
      'BEGIN:VEVENT\nDTSTART:2024-03-05T14:07?\nDTEND:2024-03-05T15:00?\nEND:VEVENT',
      { startDate: '2024-03-05T14:07', endDate: '2024-03-05T15:00' },
    ],
    [
      'no start and nothing to find',
      'BEGIN:VEVENT\nSUMMARY:x\nEND:VEVENT',
      { eventName: 'x', startDate: '', endDate: '' },
    ],
  ])('%s', (_case, raw, fields) => {
    expect(recordOf(decodedCode(raw, 'qrCode'))).toEqual(
      expected({ type: 'BarcodeType.calendarEvent', text: raw, ...fields }),
    );
  });

  it('searches the raw text when the scanner gave no start; the compact form gives ""', () => {
    expect(
      recordOf(
        code(
          { kind: 'calendarEvent', calendar: { summary: 's' } },
          'DTSTART:20240305T140700\nDTEND:2024-03-05T15:00',
        ),
      ),
    ).toMatchObject({
      eventName: 's',
      startDate: '',
      endDate: '2024-03-05T15:00',
    });
    expect(recordOf(code({ kind: 'calendarEvent' }, 'x DTSTART:2024-03-05T14:07'))).toMatchObject({
      startDate: '2024-03-05T14:07',
      endDate: '',
    });
  });

  it('stores nothing with neither a start nor a raw text', () => {
    expect(recordOf(code({ kind: 'calendarEvent', calendar: { summary: 's' } }, null))).toBeNull();
    expect(recordOf(code({ kind: 'calendarEvent' }, null))).toBeNull();
  });

  it('stores a start from the scanner even without a raw text', () => {
    const calendarStart = {
      year: 2024,
      month: 3,
      day: 5,
      hours: 1,
      minutes: 2,
      seconds: 3,
      milliseconds: 4,
      isUtc: false,
      dateOnly: false,
      rawValue: '',
    };
    expect(
      recordOf(code({ kind: 'calendarEvent', calendar: { start: calendarStart } }, null)),
    ).toMatchObject({
      text: null,
      startDate: '2024-03-05T01:02:03.004',
      endDate: null,
    });
  });
});

describe('the result as a whole', () => {
  it('uses only the first of several codes', () => {
    expect(
      recordOf(
        decodedCode('https://first.example', 'qrCode'),
        decodedCode('WIFI:S:second;;', 'qrCode'),
      ),
    ).toMatchObject({
      type: 'BarcodeType.url',
      url: 'https://first.example',
      ssid: null,
    });
  });

  it('stores nothing for a result without codes', () => {
    expect(captureFromScan({ codes: [] }, CREATED_AT)).toBeNull();
  });
});
