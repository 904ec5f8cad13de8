import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encodeCaptureJson } from '../../models/capture_json';
import { CaptureModel, type CaptureInit } from '../../models/capture_model';
import {
  compareTeamEntries,
  scanDocumentId,
  scanDocumentOf,
  teamEntryOf,
  type DeviceZone,
  type ScanDocumentOptions,
} from './scan_document';
import { sha256Hex } from './sha256';

const fixedZone = (minutesEast: number, name: string | null = null): DeviceZone => ({
  name,
  offsetMinutesAt: () => minutesEast,
});

const wifiText = encodeCaptureJson(
  new CaptureModel({
    type: 'BarcodeType.wifi',
    barcodeFormat: 'BarcodeFormat.qrCode',
    text: 'WIFI:T:WPA;S:Office;P:s3cr\\;et;H:false;;',
    ssid: 'Office',
    password: 's3cr;et',
    wpa: 'WPA',
    createdAt: '2027-01-04 09:15:02.123456',
  }),
);

const options = (over: Partial<ScanDocumentOptions> = {}): ScanDocumentOptions => ({
  deviceName: 'Dock phone 2',
  includeWifiPasswords: false,
  zone: fixedZone(240, 'Asia/Dubai'),
  ...over,
});

describe('sha256Hex', () => {
  // Lengths around the padding boundaries (55, 56, 64 bytes) and multi-byte UTF-8.
  it.each([
    '',
    'abc',
    'a'.repeat(55),
    'a'.repeat(56),
    'a'.repeat(64),
    'a'.repeat(1000),
    'مرحبا 👋',
  ])('matches Node for %j', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('scanDocumentOf', () => {
  it('derives a prefixed id from the stored text alone', () => {
    const a = scanDocumentOf(wifiText, options());
    const b = scanDocumentOf(
      wifiText,
      options({ deviceName: 'other', includeWifiPasswords: true }),
    );
    expect(a._id).toBe(`korvelle-scan:${createHash('sha256').update(wifiText).digest('hex')}`);
    expect(b._id).toBe(a._id);
    // A scan a microsecond later is another document.
    expect(scanDocumentId(wifiText.replace('.123456', '.123457'))).not.toBe(a._id);
  });

  it('leaves the Wi-Fi password out of the fields and the payload unless asked', () => {
    const without = scanDocumentOf(wifiText, options());
    expect(without.fields).toEqual({ ssid: 'Office', wpa: 'WPA' });
    expect(without.text).toBe('WIFI:T:WPA;S:Office;P:;H:false;;');
    expect(JSON.stringify(without)).not.toContain('s3cr');

    const withPassword = scanDocumentOf(wifiText, options({ includeWifiPasswords: true }));
    expect(withPassword.fields.password).toBe('s3cr;et');
    expect(withPassword.text).toBe('WIFI:T:WPA;S:Office;P:s3cr\\;et;H:false;;');
  });

  it('carries kind, format, parsed fields, local time, device and zone', () => {
    const text = encodeCaptureJson(
      new CaptureModel({
        type: 'BarcodeType.geo',
        barcodeFormat: 'BarcodeFormat.qrCode',
        text: 'geo:25.2,55.27',
        latitude: 25.2,
        longitude: 55.27,
        createdAt: '2027-01-04T09:15:02.123',
      }),
    );
    expect(scanDocumentOf(text, options())).toEqual({
      _id: scanDocumentId(text),
      schema: 'korvelle.scan/1',
      text: 'geo:25.2,55.27',
      format: 'BarcodeFormat.qrCode',
      kind: 'BarcodeType.geo',
      fields: { latitude: 25.2, longitude: 55.27 },
      createdAt: '2027-01-04T09:15:02.123',
      scannedAt: '2027-01-04T09:15:02.123+04:00',
      timeZone: 'Asia/Dubai',
      device: 'Dock phone 2',
    });
  });

  it.each([
    [240, '2027-01-04T09:15:02.123456+04:00'],
    [-210, '2027-01-04T09:15:02.123456-03:30'],
    [0, '2027-01-04T09:15:02.123456+00:00'],
    [345, '2027-01-04T09:15:02.123456+05:45'],
  ])('writes the offset %i as %s', (minutes, expected) => {
    expect(scanDocumentOf(wifiText, options({ zone: fixedZone(minutes) })).scannedAt).toBe(
      expected,
    );
  });

  it('throws on a stored text that is not a record', () => {
    expect(() => scanDocumentOf('{"type":1}', options())).toThrow();
  });
});

describe('teamEntryOf', () => {
  const entry = (init: Partial<CaptureInit>, minutes = 240, device = 'A') =>
    teamEntryOf(
      scanDocumentOf(
        encodeCaptureJson(
          new CaptureModel({
            type: 'BarcodeType.text',
            barcodeFormat: 'BarcodeFormat.qrCode',
            text: 'hello',
            createdAt: '2027-01-04 09:00:00.000',
            ...init,
          }),
        ),
        options({ zone: fixedZone(minutes), deviceName: device }),
      ),
    );

  it('reads a document back as the record the phone stored, with its device', () => {
    const doc = scanDocumentOf(wifiText, options({ includeWifiPasswords: true }));
    const read = teamEntryOf(JSON.parse(JSON.stringify({ ...doc, _rev: '1-abc' })));
    expect(read?.device).toBe('Dock phone 2');
    expect(read?.id).toBe(doc._id);
    expect(encodeCaptureJson(read!.record)).toBe(wifiText);
  });

  it.each([
    ['null', null],
    ['a design document', { _id: '_design/x', schema: 'korvelle.scan/1' }],
    ['another schema', { _id: 'korvelle-scan:1', schema: 'other', fields: {} }],
    [
      'fields missing',
      { _id: 'korvelle-scan:1', schema: 'korvelle.scan/1', kind: 'k', createdAt: 't' },
    ],
    [
      'a kind that is not text',
      { _id: 'korvelle-scan:1', schema: 'korvelle.scan/1', fields: {}, kind: 3, createdAt: 't' },
    ],
  ])('ignores %s', (_name, doc) => {
    expect(teamEntryOf(doc)).toBeNull();
  });

  it('orders by the instant across zones, newest first, unreadable times last', () => {
    // 09:00 in Dubai (05:00 UTC) is earlier than 07:00 in London (07:00 UTC).
    const dubai = entry({ createdAt: '2027-01-04 09:00:00.000' }, 240, 'dubai')!;
    const london = entry({ createdAt: '2027-01-04 07:00:00.000' }, 0, 'london')!;
    const broken = entry({ createdAt: 'yesterday' }, 0, 'broken')!;
    expect(broken.instant).toBeNull();
    const sorted = [broken, dubai, london].sort(compareTeamEntries).map((e) => e.device);
    expect(sorted).toEqual(['london', 'dubai', 'broken']);
  });
});
