// The history as CSV for spreadsheets (RFC 4180): one row per entry, a header row, CRLF line
// ends, and a byte order mark so that spreadsheet apps read the file as UTF-8 (Arabic included).

import { encodeNumber } from '../../models/capture_json';
import { CAPTURE_FIELDS, DETAILS_FIELD, type CaptureModel } from '../../models/capture_model';
import { captureOrigin } from './history_entry';

const TYPED_FIELDS = CAPTURE_FIELDS.filter(
  (key) => key !== 'type' && key !== 'barcodeFormat' && key !== 'text' && key !== 'createdAt',
);

// The named fields of the newer kinds, as one JSON object (empty for the other kinds).
export const CSV_HEADER = [
  'date',
  'origin',
  'kind',
  'format',
  'text',
  ...TYPED_FIELDS,
  DETAILS_FIELD,
] as const;

const BOM = '\uFEFF';
const NEEDS_QUOTES = /[",\r\n]/;
// A spreadsheet runs a cell that starts with one of these as a formula (tab and carriage return
// too, in some of them).
const FORMULA_START = /^[=+\-@\t\r]/;
// Plain numbers (a negative longitude) are no formula and stay numbers.
const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?(?:e[+-]?\d+)?$/i;

/** One field as written: formula starts defused with a leading apostrophe, then quoted if needed. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** `createdAt` in ISO 8601 (local time, T between date and time); unreadable texts as they are. */
export function isoDate(createdAt: string): string {
  return /^\d{4}-\d{2}-\d{2} /.test(createdAt)
    ? `${createdAt.slice(0, 10)}T${createdAt.slice(11)}`
    : createdAt;
}

const afterDot = (value: string) => value.slice(value.indexOf('.') + 1);

/** The cells of one record's row, before quoting. */
export function csvCells(record: CaptureModel): string[] {
  const cells = [
    isoDate(record.createdAt),
    captureOrigin(record.createdAt),
    afterDot(record.type),
    afterDot(record.barcodeFormat),
    record.text ?? '',
  ];
  for (const key of TYPED_FIELDS) {
    const value = record[key];
    cells.push(value === null ? '' : typeof value === 'number' ? encodeNumber(value) : value);
  }
  cells.push(record.details === null ? '' : JSON.stringify(record.details));
  return cells;
}

/** Any list of records (the whole history, a filtered part, a batch of scans), in its order. */
export function historyCsv(records: Iterable<CaptureModel>): string {
  const lines = [CSV_HEADER.join(',')];
  for (const record of records) lines.push(csvCells(record).map(csvField).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
