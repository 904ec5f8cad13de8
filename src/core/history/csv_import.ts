// A CSV file from another app or a spreadsheet → history entries, with the columns the user
// picked. Each row becomes the record a scan of its text would make (kind and fields from the
// content classification), created at the row's time.

import Papa from 'papaparse';
import { encodeCaptureJson } from '../../models/capture_json';
import { BarcodeFormat, CaptureModel } from '../../models/capture_model';
import { captureFromScan } from '../capture/capture_from_scan';
import { formatCreatedAt } from '../capture/created_at';
import { decodedCode } from '../content/decoded_result';
import { SCAN_SYMBOLOGIES, type ScanSymbology } from '../content/symbology';
import {
  dateOrderEvidence,
  guessColumns,
  PREVIEW_ROWS,
  rowAsEntry,
  type CsvColumns,
  type DateOrderEvidence,
} from './csv_columns';

export interface CsvPreview {
  /** The first rows as they are in the file (the header row included). */
  readonly rows: readonly (readonly string[])[];
  readonly rowCount: number;
  readonly columnCount: number;
  readonly guess: CsvColumns;
  /** Per column: what its year-last dates say about their order. */
  readonly dateOrders: readonly DateOrderEvidence[];
}

export type CsvReading =
  | {
      ok: true;
      texts: string[];
      /** Rows without a text. */
      skipped: number;
      /** Rows whose time could not be read: they carry the import time. */
      undated: number;
    }
  | { ok: false; reason: 'empty' | 'damaged' };

/** The file's rows (delimiter found by the parser: comma, semicolon, tab...). */
export function parseCsv(fileText: string): string[][] {
  const text = fileText.startsWith('\uFEFF') ? fileText.slice(1) : fileText;
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: 'greedy' });
  return parsed.data;
}

export function previewCsv(rows: readonly (readonly string[])[]): CsvPreview | null {
  if (rows.length === 0) return null;
  const columnCount = Math.max(...rows.slice(0, 50).map((row) => row.length));
  const guessed = guessColumns(rows);
  const dateOrders: DateOrderEvidence[] = [];
  for (let c = 0; c < columnCount; c++) {
    dateOrders.push(dateOrderEvidence(rows.map((row) => row[c] ?? '')));
  }
  const evidence = guessed.time === null ? 'none' : dateOrders[guessed.time];
  return {
    rows: rows.slice(0, PREVIEW_ROWS + 1),
    rowCount: rows.length,
    columnCount,
    guess: { ...guessed, dateOrder: evidence === 'monthFirst' ? 'monthFirst' : 'dayFirst' },
    dateOrders,
  };
}

const SYMBOLOGIES: ReadonlySet<string> = new Set(SCAN_SYMBOLOGIES);

/**
 * The stored texts of the rows. Rows without a time (or with one that cannot be read) carry the
 * import time, a microsecond apart in file order, so they keep the file's order in the list.
 */
export function csvEntries(
  rows: readonly (readonly string[])[],
  columns: CsvColumns,
  importedAtMicros: number,
  onProgress?: (done: number, total: number) => void,
): CsvReading {
  const body = columns.hasHeader ? rows.slice(1) : rows;
  if (body.length === 0) return { ok: false, reason: 'empty' };
  if (columns.text < 0) return { ok: false, reason: 'damaged' };
  const texts: string[] = [];
  let skipped = 0;
  let undated = 0;
  for (let i = 0; i < body.length; i++) {
    const entry = rowAsEntry(body[i]!, columns);
    if (entry.text.trim() === '') {
      skipped++;
      continue;
    }
    if (entry.time === null && columns.time !== null) undated++;
    const createdAt = entry.time ?? formatCreatedAt(importedAtMicros - i, 'A');
    const record = recordOf(entry.text, entry.format, createdAt);
    if (record === null) skipped++;
    else texts.push(encodeCaptureJson(record));
    if (onProgress && (i + 1) % 2000 === 0) onProgress(i + 1, body.length);
  }
  return { ok: true, texts, skipped, undated };
}

/**
 * The record a scan of the text in that symbology makes. A row without a known symbology is
 * judged as a QR code's text (that is what most exports hold) and stored as of unknown format.
 */
function recordOf(text: string, format: string, createdAt: string): CaptureModel | null {
  const name = format.slice(format.indexOf('.') + 1);
  const symbology: ScanSymbology =
    SYMBOLOGIES.has(name) && name !== 'unknown'
      ? (name as ScanSymbology)
      : format === BarcodeFormat.isbn
        ? 'ean13'
        : 'qrCode';
  const record = captureFromScan({ codes: [decodedCode(text, symbology)] }, createdAt);
  if (record === null || record.barcodeFormat === format) return record;
  return new CaptureModel({ ...record, barcodeFormat: format });
}
