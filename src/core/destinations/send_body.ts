// What a webhook receives for one scan: a versioned JSON body, the same fields as a form, or a
// GET address made from the destination's template.
import { CAPTURE_FIELDS, type CaptureJson } from '../../models/capture_model';
import type { WebhookDestination } from './destination';

export const SCAN_BODY_SCHEMA = 'korvelle.scan';
export const SCAN_BODY_VERSION = 1;

/** One scan as sent; the README documents each field. */
export interface ScanBody {
  readonly schema: typeof SCAN_BODY_SCHEMA;
  readonly version: typeof SCAN_BODY_VERSION;
  readonly id: string;
  readonly text: string;
  /** The symbology: "qrCode", "ean13" and so on. */
  readonly format: string;
  /** The content kind: "url", "wifi", "product" and so on. */
  readonly kind: string;
  /** The parsed fields the scan has (ssid, url, latitude...), absent ones left out. */
  readonly fields: Readonly<Record<string, string | number>>;
  /** Local time of the scan with its zone: "2027-01-04T06:07:08.123456+01:00". */
  readonly scannedAt: string;
  readonly device: string;
  readonly destination: string;
}

export interface ScanToSend {
  readonly id: string;
  readonly record: CaptureJson;
  /** The zone the scan was made in, minutes east of UTC. */
  readonly zoneOffsetMinutes: number;
  readonly device: string;
  readonly includeWifiPasswords: boolean;
  readonly destinationName: string;
}

export interface WebhookRequest {
  readonly method: 'POST' | 'GET';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

const OWN_FIELDS = new Set(['type', 'barcodeFormat', 'text', 'createdAt']);

export function scanBodyOf(scan: ScanToSend): ScanBody {
  const { record } = scan;
  const wifi = record.type === 'BarcodeType.wifi';
  const dropPassword = wifi && !scan.includeWifiPasswords;
  const fields: Record<string, string | number> = {};
  for (const key of CAPTURE_FIELDS) {
    if (OWN_FIELDS.has(key) || (dropPassword && key === 'password')) continue;
    const value = record[key];
    if (value !== null) fields[key] = value;
  }
  const text = record.text ?? '';
  return {
    schema: SCAN_BODY_SCHEMA,
    version: SCAN_BODY_VERSION,
    id: scan.id,
    text: dropPassword ? withoutWifiPassword(text) : text,
    format: afterDot(record.barcodeFormat),
    kind: afterDot(record.type),
    fields,
    scannedAt: zonedTime(record.createdAt, scan.zoneOffsetMinutes),
    device: scan.device,
    destination: scan.destinationName,
  };
}

/** The request for one scan; `token` goes in the destination's header when it has one. */
export function webhookRequestOf(
  destination: WebhookDestination,
  scan: ScanToSend,
  token: string | null,
): WebhookRequest {
  const body = scanBodyOf(scan);
  const headers: Record<string, string> = {};
  if (destination.tokenHeader !== null && token) headers[destination.tokenHeader] = token;
  // A form or GET without a token is a plain browser request, which servers that cannot answer
  // a CORS preflight (an Apps Script web app) still take: they read the key from the id field.
  const plain = destination.body !== 'json' && !headers[destination.tokenHeader ?? ''];
  if (!plain) headers['Idempotency-Key'] = body.id;
  switch (destination.body) {
    case 'json':
      headers['Content-Type'] = 'application/json';
      return { method: 'POST', url: destination.url.trim(), headers, body: JSON.stringify(body) };
    case 'form':
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      return {
        method: 'POST',
        url: destination.url.trim(),
        headers,
        body: new URLSearchParams(formFieldsOf(body)).toString(),
      };
    case 'get':
      return {
        method: 'GET',
        url: filledTemplate(destination.url.trim(), body),
        headers,
        body: null,
      };
  }
}

/** The form body: the top-level fields, then each parsed field under its own name. */
export function formFieldsOf(body: ScanBody): [string, string][] {
  const out: [string, string][] = [
    ['schema', body.schema],
    ['version', String(body.version)],
    ['id', body.id],
    ['text', body.text],
    ['format', body.format],
    ['kind', body.kind],
    ['scannedAt', body.scannedAt],
    ['device', body.device],
    ['destination', body.destination],
  ];
  for (const [key, value] of Object.entries(body.fields)) out.push([key, String(value)]);
  return out;
}

export function filledTemplate(template: string, body: ScanBody): string {
  const values: Record<string, string> = {
    text: body.text,
    format: body.format,
    kind: body.kind,
    time: body.scannedAt,
    device: body.device,
    id: body.id,
    destination: body.destination,
  };
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? encodeURIComponent(values[name] ?? '') : whole,
  );
}

/** "WIFI:T:WPA;S:home;P:secret;;" without its P field (escaped ";" inside it included). */
export function withoutWifiPassword(text: string): string {
  return text.replace(/(^WIFI:|;)P:(?:\\.|[^;\\])*;?/i, '$1');
}

function afterDot(value: string): string {
  const dot = value.indexOf('.');
  return dot === -1 ? value : value.slice(dot + 1);
}

/** "2027-01-04 06:07:08.123456" at +60 -> "2027-01-04T06:07:08.123456+01:00". */
export function zonedTime(createdAt: string, offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const zone = `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  return `${createdAt.replace(' ', 'T')}${zone}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
