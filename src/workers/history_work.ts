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
import type { FilePicture } from '../core/history/history_pictures';
import { packTexts, unpackTexts, type PackedTexts } from '../core/history/packed_texts';
import { parseTexts, type ParsedTexts } from '../core/history/parsed_texts';
import type { HistoryProcessor } from '../platform/ports';
import type {
  CsvChoice,
  CsvPreviewOutcome,
  HistoryFileFormat,
  HistoryReply,
  HistoryRequest,
  ImportPlan,
} from './history_protocol';

export function exportFile(
  texts: readonly string[],
  format: HistoryFileFormat,
  exportedAt: string,
  pictures?: readonly (FilePicture | null)[],
): Blob {
  if (format === 'json') {
    return new Blob([historyJson(texts, exportedAt, pictures)], { type: 'application/json' });
  }
  const records = texts.map((text) => decodeCaptureJson(text));
  return new Blob([historyCsv(records)], { type: 'text/csv;charset=utf-8' });
}

// The CSV reader and the content parsers it classifies rows with load only for a CSV import.
const csvImport = () => import('../core/history/csv_import');

async function fileText(file: Blob): Promise<string | null> {
  try {
    return await file.text();
  } catch {
    return null;
  }
}

export async function planImport(
  file: Blob,
  stored: readonly string[],
  onProgress: (done: number, total: number) => void,
  csv?: CsvChoice,
): Promise<ImportPlan> {
  const refused = refusedBySize(file.size);
  if (refused !== null) return { ok: false, reason: refused };
  const text = await fileText(file);
  if (text === null) return { ok: false, reason: 'damaged' };
  // Checking the entries is the first half of the work, decoding those to add the second.
  const half = (done: number, total: number) => onProgress(done, 2 * total);
  let reading: ReturnType<typeof readHistoryJson> & { undated?: number };
  if (csv === undefined) reading = readHistoryJson(text, half);
  else {
    const { parseCsv, csvEntries } = await csvImport();
    reading = csvEntries(parseCsv(text), csv.columns, csv.importedAtMicros, half);
  }
  if (!reading.ok) return reading;
  const entries = reading.texts.length + reading.skipped;
  const { added, duplicates } = newTexts(reading.texts, stored);
  const parsed = parseTexts(added, (done, total) =>
    onProgress(entries + Math.round((done / total) * entries), 2 * entries),
  );
  const pictures = added.flatMap((text) => {
    const picture = reading.pictures?.get(text);
    return picture ? [[text, picture] as const] : [];
  });
  const plan = { ok: true as const, added, parsed, skipped: reading.skipped, duplicates };
  const withPictures = pictures.length > 0 ? { ...plan, pictures } : plan;
  return reading.undated === undefined
    ? withPictures
    : { ...withPictures, undated: reading.undated };
}

/** What the column picker shows of a CSV file. */
export async function previewCsvFile(file: Blob): Promise<CsvPreviewOutcome> {
  const refused = refusedBySize(file.size);
  if (refused === 'empty' || refused === 'tooLarge') return { ok: false, reason: refused };
  const text = await fileText(file);
  if (text === null) return { ok: false, reason: 'damaged' };
  const { parseCsv, previewCsv } = await csvImport();
  const preview = previewCsv(parseCsv(text));
  return preview === null ? { ok: false, reason: 'empty' } : { ok: true, preview };
}

/** The same work on the calling thread. */
export const inPlaceHistoryProcessor: HistoryProcessor = {
  parse: async (texts) => parseTexts(texts),
  exportFile: async (texts, format, exportedAt, pictures) =>
    exportFile(texts, format, exportedAt, pictures),
  planImport: (file, stored, onProgress, csv) =>
    planImport(file, stored, onProgress ?? (() => undefined), csv),
  previewCsv: (file) => previewCsvFile(file),
};

/** Texts per message to the main thread: each part is taken in by a task of its own there. */
const TEXTS_PER_PART = 10_000;

type Reply = (message: HistoryReply, transfer?: Transferable[]) => void;

/**
 * The worker's side of the protocol: takes requests in order and answers through `reply`.
 * Parts of a request's texts are kept until the request of the same id.
 */
export function historyRequestHandler(reply: Reply): (request: HistoryRequest) => Promise<void> {
  const parts = new Map<number, string[]>();
  const textsOf = (id: number, last: PackedTexts): string[] => {
    const texts = parts.get(id) ?? [];
    parts.delete(id);
    for (const text of unpackTexts(last)) texts.push(text);
    return texts;
  };
  return async (request) => {
    try {
      switch (request.type) {
        case 'texts': {
          const texts = parts.get(request.id) ?? [];
          for (const text of unpackTexts(request.texts)) texts.push(text);
          parts.set(request.id, texts);
          break;
        }
        case 'parse': {
          const parsed = parseTexts(textsOf(request.id, request.texts));
          reply({ type: 'parsed', id: request.id, parsed }, transfers(parsed));
          break;
        }
        case 'export': {
          const texts = textsOf(request.id, request.texts);
          const file = exportFile(texts, request.format, request.exportedAt, request.pictures);
          reply({ type: 'exported', id: request.id, file });
          break;
        }
        case 'previewCsv': {
          const outcome = await previewCsvFile(request.file);
          reply({ type: 'csvPreview', id: request.id, outcome });
          break;
        }
        case 'import': {
          const stored = textsOf(request.id, request.stored);
          const plan = await planImport(
            request.file,
            stored,
            (done, total) => reply({ type: 'progress', id: request.id, done, total }),
            request.csv,
          );
          if (!plan.ok) {
            reply({ type: 'imported', id: request.id, plan });
            break;
          }
          let start = 0;
          for (; start + TEXTS_PER_PART < plan.added.length; start += TEXTS_PER_PART) {
            const texts = packTexts(plan.added.slice(start, start + TEXTS_PER_PART));
            reply({ type: 'texts', id: request.id, texts }, [texts.ends.buffer as ArrayBuffer]);
          }
          const added = packTexts(plan.added.slice(start));
          reply({ type: 'imported', id: request.id, plan: { ...plan, added } }, [
            ...transfers(plan.parsed),
            added.ends.buffer as ArrayBuffer,
          ]);
          break;
        }
      }
    } catch (error) {
      reply({
        type: 'failed',
        id: request.id,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  };
}

function transfers(parsed: ParsedTexts): Transferable[] {
  return [parsed.readable, parsed.times, parsed.kinds, parsed.generated, parsed.order].map(
    (array) => array.buffer as ArrayBuffer,
  );
}
