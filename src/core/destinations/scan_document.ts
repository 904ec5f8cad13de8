// A stored history entry as a CouchDB document, and back. The id is derived from the stored text
// alone (it holds a microsecond creation time), so sending the same entry again, from any run or
// after the phone's own copy is lost, names the same document and changes nothing.

import { decodeCaptureJson } from '../../models/capture_json';
import { CAPTURE_FIELDS, CaptureModel, type CaptureField } from '../../models/capture_model';
import { replaceWifiPasswords } from '../capture/scan_log';
import { parseCreatedAt } from '../capture/created_at';
import { entryIdOf } from './entry_id';

/** Every scan document's id starts so; a team database may hold other documents beside them. */
export const SCAN_DOCUMENT_PREFIX = 'korvelle-scan:';
export const SCAN_DOCUMENT_SCHEMA = 'korvelle.scan/1';
/** The last id a scan document can have, for range reads. */
export const SCAN_DOCUMENT_END = `${SCAN_DOCUMENT_PREFIX}\ufff0`;

/** The typed fields a document carries (everything but kind, format, text and time). */
export type ScanDocumentField = Exclude<
  CaptureField,
  'type' | 'barcodeFormat' | 'text' | 'createdAt'
>;
const DOCUMENT_FIELDS = CAPTURE_FIELDS.filter(
  (key): key is ScanDocumentField =>
    key !== 'type' && key !== 'barcodeFormat' && key !== 'text' && key !== 'createdAt',
);

export interface ScanDocument {
  readonly _id: string;
  readonly schema: typeof SCAN_DOCUMENT_SCHEMA;
  /** The decoded text, as stored (a Wi-Fi payload without its password unless asked for). */
  readonly text: string;
  /** The stored format value, e.g. "BarcodeFormat.qrCode". */
  readonly format: string;
  /** The stored kind value, e.g. "BarcodeType.wifi". */
  readonly kind: string;
  /** The parsed fields that have a value. */
  readonly fields: Partial<Record<ScanDocumentField, string | number>>;
  /** The phone's own local time text, as History shows it. */
  readonly createdAt: string;
  /** ISO 8601 with the zone's offset ("2027-01-04T09:15:02.123456+04:00"); null if unreadable. */
  readonly scannedAt: string | null;
  /** The IANA zone of the phone when the scan was sent, where it knows it. */
  readonly timeZone: string | null;
  readonly device: string;
}

/** The phone's time zone, as the platform reports it. */
export interface DeviceZone {
  readonly name: string | null;
  /** Minutes east of UTC in force at a local wall-clock time (microseconds counted as UTC). */
  offsetMinutesAt(wallMicros: number): number;
}

export interface ScanDocumentOptions {
  readonly deviceName: string;
  readonly includeWifiPasswords: boolean;
  readonly zone: DeviceZone;
}

export function scanDocumentId(storedText: string): string {
  return SCAN_DOCUMENT_PREFIX + entryIdOf(storedText);
}

/** Throws (as `decodeCaptureJson` does) when the stored text is not a capture record. */
export function scanDocumentOf(storedText: string, options: ScanDocumentOptions): ScanDocument {
  const record = decodeCaptureJson(storedText);
  const fields: Partial<Record<ScanDocumentField, string | number>> = {};
  for (const key of DOCUMENT_FIELDS) {
    const value = record[key];
    if (value === null || value === '') continue;
    if (key === 'password' && !options.includeWifiPasswords) continue;
    fields[key] = value;
  }
  const text = record.text ?? '';
  return {
    _id: scanDocumentId(storedText),
    schema: SCAN_DOCUMENT_SCHEMA,
    text: options.includeWifiPasswords ? text : replaceWifiPasswords(text, ''),
    format: record.barcodeFormat,
    kind: record.type,
    fields,
    createdAt: record.createdAt,
    scannedAt: zonedTime(record.createdAt, options.zone),
    timeZone: options.zone.name,
    device: options.deviceName,
  };
}

function zonedTime(createdAt: string, zone: DeviceZone): string | null {
  const wall = parseCreatedAt(createdAt);
  if (wall === null) return null;
  const offset = Math.round(zone.offsetMinutesAt(wall));
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const zoneText = `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
  return `${createdAt.slice(0, 10)}T${createdAt.slice(11)}${zoneText}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A document of the team database as History shows it. */
export interface TeamEntry {
  readonly id: string;
  readonly record: CaptureModel;
  readonly device: string;
  /** Microseconds since the epoch; null when the document's time is unreadable. */
  readonly instant: number | null;
}

// Anchored, no nested quantifiers.
const ZONED_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?)([+-])(\d{2}):(\d{2})$/;

/**
 * Reads a document written by any phone of the team (or anyone else with access): null for a
 * document that is not a scan document, so one odd document cannot break the list.
 */
export function teamEntryOf(doc: unknown): TeamEntry | null {
  if (typeof doc !== 'object' || doc === null) return null;
  const source = doc as Record<string, unknown>;
  const id = source._id;
  if (typeof id !== 'string' || !id.startsWith(SCAN_DOCUMENT_PREFIX)) return null;
  if (source.schema !== SCAN_DOCUMENT_SCHEMA) return null;
  const fields = source.fields;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return null;
  const map: Record<string, unknown> = {};
  for (const key of DOCUMENT_FIELDS) {
    if (Object.hasOwn(fields, key)) map[key] = (fields as Record<string, unknown>)[key];
  }
  map.type = source.kind;
  map.barcodeFormat = source.format;
  map.text = source.text;
  map.createdAt = source.createdAt;
  let record: CaptureModel;
  try {
    record = CaptureModel.fromJson(map);
  } catch {
    return null;
  }
  const device = typeof source.device === 'string' ? source.device : '';
  const scannedAt = typeof source.scannedAt === 'string' ? source.scannedAt : null;
  return { id, record, device, instant: scannedAt === null ? null : instantOf(scannedAt) };
}

function instantOf(scannedAt: string): number | null {
  const match = ZONED_TIME.exec(scannedAt);
  if (match === null) return null;
  const [, date, time, sign, hours, minutes] = match;
  const wall = parseCreatedAt(`${date} ${time}`);
  if (wall === null) return null;
  const offset = (Number(hours) * 60 + Number(minutes)) * (sign === '-' ? -1 : 1);
  return wall - offset * 60_000_000;
}

/** Newest first; documents without a readable time last, then by id so the order is stable. */
export function compareTeamEntries(a: TeamEntry, b: TeamEntry): number {
  if (a.instant !== b.instant) {
    if (a.instant === null) return 1;
    if (b.instant === null) return -1;
    return b.instant - a.instant;
  }
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
