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
  const reading = readHistoryJson(text, onProgress);
  if (!reading.ok) return reading;
  const { added, duplicates } = newTexts(reading.texts, stored);
  return { ok: true, added, parsed: parseTexts(added), skipped: reading.skipped, duplicates };
}

/** The same work on the calling thread. */
export const inPlaceHistoryProcessor: HistoryProcessor = {
  parse: async (texts) => parseTexts(texts),
  exportFile: async (texts, format, exportedAt) => exportFile(texts, format, exportedAt),
  planImport: (file, stored, onProgress) =>
    planImport(file, stored, onProgress ?? (() => undefined)),
};
