import { describe, expect, it } from 'vitest';
import { CaptureModel, type CaptureInit } from '../../models/capture_model';
import type { WebhookDestination } from './destination';
import {
  scanBodyOf,
  webhookRequestOf,
  withoutWifiPassword,
  zonedTime,
  type ScanToSend,
} from './send_body';

const ID = 'ab'.repeat(32);
const hook: WebhookDestination = {
  id: 'd1',
  kind: 'webhook',
  name: 'Dock 4',
  url: 'https://hooks.example.com/scan',
  body: 'json',
  tokenHeader: null,
  sendWhen: 'everyScan',
  kinds: null,
  includeWifiPasswords: false,
};

function scan(init: Partial<CaptureInit>, change: Partial<ScanToSend> = {}): ScanToSend {
  const record = new CaptureModel({
    type: 'BarcodeType.text',
    barcodeFormat: 'BarcodeFormat.qrCode',
    createdAt: '2027-01-04 06:07:08.123456',
    ...init,
  }).toJson();
  return {
    id: ID,
    record,
    zoneOffsetMinutes: 60,
    device: 'Pixel at dock',
    includeWifiPasswords: false,
    destinationName: hook.name,
    ...change,
  };
}

const wifi = {
  type: 'BarcodeType.wifi',
  text: 'WIFI:T:WPA;S:depot;P:s3cr\\;et;;',
  ssid: 'depot',
  password: 's3cr;et',
  wpa: 'WPA',
};

describe('the JSON body', () => {
  it('names the scan, its parsed fields, the time with its zone, the device and the destination', () => {
    const body = scanBodyOf(
      scan({ type: 'BarcodeType.geo', text: 'geo:24.7,46.6', latitude: 24.7, longitude: 46.6 }),
    );
    expect(body).toEqual({
      schema: 'korvelle.scan',
      version: 1,
      id: ID,
      text: 'geo:24.7,46.6',
      format: 'qrCode',
      kind: 'geo',
      fields: { latitude: 24.7, longitude: 46.6 },
      scannedAt: '2027-01-04T06:07:08.123456+01:00',
      device: 'Pixel at dock',
      destination: 'Dock 4',
    });
  });

  it('leaves a Wi-Fi password out of both the fields and the text unless the destination asks', () => {
    const kept = scanBodyOf(scan(wifi));
    expect(kept.fields).toEqual({ ssid: 'depot', wpa: 'WPA' });
    expect(kept.text).toBe('WIFI:T:WPA;S:depot;;');
    expect(JSON.stringify(kept)).not.toContain('s3cr');
    const sent = scanBodyOf(scan(wifi, { includeWifiPasswords: true }));
    expect(sent.fields.password).toBe('s3cr;et');
    expect(sent.text).toBe(wifi.text);
  });

  it.each([
    ['WIFI:T:WPA;S:a;P:pw;;', 'WIFI:T:WPA;S:a;;'],
    ['WIFI:P:pw;S:a;;', 'WIFI:S:a;;'],
    ['WIFI:S:a;P:"p\\;w";H:true;;', 'WIFI:S:a;H:true;;'],
    ['WIFI:S:a;T:nopass;;', 'WIFI:S:a;T:nopass;;'],
  ])('Wi-Fi text %s', (text, out) => {
    expect(withoutWifiPassword(text)).toBe(out);
  });

  it.each([
    ['2027-01-04 06:07:08.123', 0, '2027-01-04T06:07:08.123+00:00'],
    ['2027-01-04 06:07:08.123', 330, '2027-01-04T06:07:08.123+05:30'],
    ['2027-01-04T06:07:08.123', -210, '2027-01-04T06:07:08.123-03:30'],
  ])('%s at %d', (createdAt, offset, out) => {
    expect(zonedTime(createdAt, offset)).toBe(out);
  });
});

describe('the request', () => {
  it('posts JSON with the key in Idempotency-Key and the token in its header', () => {
    const request = webhookRequestOf(
      { ...hook, tokenHeader: 'Authorization' },
      scan({ text: 'A-1' }),
      'Bearer t0k',
    );
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({
      Authorization: 'Bearer t0k',
      'Idempotency-Key': ID,
      'Content-Type': 'application/json',
    });
    expect(JSON.parse(request.body!)).toMatchObject({ id: ID, text: 'A-1' });
  });

  it('posts form fields as a plain request, the key in the id field', () => {
    const request = webhookRequestOf({ ...hook, body: 'form' }, scan({ text: 'a&b=c' }), null);
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    const form = new URLSearchParams(request.body!);
    expect(form.get('id')).toBe(ID);
    expect(form.get('text')).toBe('a&b=c');
    expect(form.get('scannedAt')).toBe('2027-01-04T06:07:08.123456+01:00');
  });

  it('fills a GET template with each value percent-encoded, so no value can add a parameter', () => {
    const request = webhookRequestOf(
      {
        ...hook,
        body: 'get',
        url: 'https://x.example/in?t={text}&f={format}&k={kind}&at={time}&d={device}&q={other}',
      },
      scan({ text: 'a&evil=1 #/?é' }),
      null,
    );
    expect(request.method).toBe('GET');
    expect(request.body).toBeNull();
    const url = new URL(request.url);
    expect(url.host).toBe('x.example');
    expect([...url.searchParams.keys()]).toEqual(['t', 'f', 'k', 'at', 'd', 'q']);
    expect(url.searchParams.get('t')).toBe('a&evil=1 #/?é');
    expect(url.searchParams.get('at')).toBe('2027-01-04T06:07:08.123456+01:00');
    expect(url.searchParams.get('d')).toBe('Pixel at dock');
    expect(url.searchParams.get('q')).toBe('{other}');
  });

  it('sends no token header when the destination has a header but no token is stored', () => {
    const request = webhookRequestOf({ ...hook, tokenHeader: 'X-Token' }, scan({}), null);
    expect(Object.keys(request.headers)).toEqual(['Idempotency-Key', 'Content-Type']);
  });
});
