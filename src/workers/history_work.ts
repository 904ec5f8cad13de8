// The work of the history worker, also run in place where no worker can start (tests, old
// browsers): decoding stored texts in bulk, writing export files, reading import files.

import { decodeCaptureJson } from '../models/capture_json';
import { historyCsv } from '../core/history/history_csv';
import {
  historyJson,
  newTexts,
  readHistoryJson,
  refusedBySize,
} from '../core/history/history_json';
import { parseTexts } from '../core/history/parsed_texts';
import type { HistoryProcessor } from '../platform/ports';
import type { HistoryFileFormat, ImportPlan } from './history_protocol';

export function exportFile(
  texts: readonly string[],
  format: HistoryFileFormat,
  exportedAt: string,
): Blob {
  if (format === 'json') {
    return new Blob([historyJson(texts, exportedAt)], { type: 'application/json' });
  }
  const records = texts.map((text) => decodeCaptureJson(text));
  return new Blob([historyCsv(records)], { type: 'text/csv;charset=utf-8' });
}

export async function planImport(
  file: Blob,
  stored: readonly string[],
  onProgress: (done: number, total: number) => void,
): Promise<ImportPlan> {
  const refused = refusedBySize(file.size);
  if (refused !== null) return { ok: false, reason: refused };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, reason: 'damaged' };
  }
  // Checking the entries is the first half of the work, decoding those to add the second.
  const reading = readHistoryJson(text, (done, total) => onProgress(done, 2 * total));
  if (!reading.ok) return reading;
  const entries = reading.texts.length + reading.skipped;
  const { added, duplicates } = newTexts(reading.texts, stored);
  const parsed = parseTexts(added, (done, total) =>
    onProgress(entries + Math.round((done / total) * entries), 2 * entries),
  );
  return { ok: true, added, parsed, skipped: reading.skipped, duplicates };
}

/** The same work on the calling thread. */
export const inPlaceHistoryProcessor: HistoryProcessor = {
  parse: async (texts) => parseTexts(texts),
  exportFile: async (texts, format, exportedAt) => exportFile(texts, format, exportedAt),
  planImport: (file, stored, onProgress) =>
    planImport(file, stored, onProgress ?? (() => undefined)),
};
