// The history as our own JSON file: the stored texts exactly as stored, inside a versioned
// wrapper. It is the lossless export, and the one that can be imported again.

import { decodeCaptureJson } from '../../models/capture_json';
import { picturesJson, readFilePictures, type FilePicture } from './history_pictures';

export const HISTORY_FILE_FORMAT = 'korvelle-history';
export const HISTORY_FILE_VERSION = 1;
/**
 * Larger files are refused before they are read: parsing them could exhaust a phone's memory.
 * Our own export of 100,000 entries is about 50 MB, so the limit sits above that.
 */
export const MAX_IMPORT_BYTES = 64 * 1024 * 1024;

/**
 * Any list of stored texts (encode records with `encodeCaptureJson` first), in its order; with
 * `pictures` (one per text, or none), the kept pictures too.
 */
export function historyJson(
  storedTexts: readonly string[],
  exportedAt: string,
  pictures?: readonly (FilePicture | null | undefined)[],
): string {
  const parts: string[] = new Array<string>(storedTexts.length);
  for (let i = 0; i < storedTexts.length; i++) parts[i] = JSON.stringify(storedTexts[i]);
  const head = `{"format":"${HISTORY_FILE_FORMAT}","version":${HISTORY_FILE_VERSION},"exportedAt":${JSON.stringify(exportedAt)},"entries":[`;
  const tail = pictures ? `,"pictures":${picturesJson(pictures)}` : '';
  return `${head}${parts.join(',')}]${tail}}`;
}

export type ImportRefusal = 'empty' | 'damaged' | 'foreign' | 'newerVersion' | 'tooLarge';

export type ImportReading =
  | {
      ok: true;
      texts: string[];
      skipped: number;
      /** Kept pictures the file carries, by the text of their entry; absent when it has none. */
      pictures?: Map<string, FilePicture>;
    }
  | { ok: false; reason: ImportRefusal };

/** A file too large to read, known from its size alone. */
export function refusedBySize(bytes: number): ImportRefusal | null {
  if (bytes === 0) return 'empty';
  return bytes > MAX_IMPORT_BYTES ? 'tooLarge' : null;
}

/**
 * Reads an exported file's text. Entries that are not readable records are skipped and counted;
 * anything that is not our file, or not whole, is refused as a whole.
 */
export function readHistoryJson(
  fileText: string,
  onProgress?: (done: number, total: number) => void,
): ImportReading {
  const text = fileText.startsWith('\uFEFF') ? fileText.slice(1) : fileText;
  if (text.trim() === '') return { ok: false, reason: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'damaged' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, reason: 'foreign' };
  }
  const file = parsed as Record<string, unknown>;
  if (file.format !== HISTORY_FILE_FORMAT || !Array.isArray(file.entries)) {
    return { ok: false, reason: 'foreign' };
  }
  if (typeof file.version !== 'number' || !Number.isInteger(file.version) || file.version < 1) {
    return { ok: false, reason: 'foreign' };
  }
  if (file.version > HISTORY_FILE_VERSION) return { ok: false, reason: 'newerVersion' };
  const entries = file.entries as unknown[];
  const filePictures = readFilePictures(file.pictures, entries.length);
  const texts: string[] = [];
  const pictures = new Map<string, FilePicture>();
  let skipped = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (typeof entry === 'string' && isReadable(entry)) {
      texts.push(entry);
      const picture = filePictures.get(i);
      if (picture) pictures.set(entry, picture);
    } else skipped++;
    if (onProgress && (i + 1) % 5000 === 0) onProgress(i + 1, entries.length);
  }
  return pictures.size > 0 ? { ok: true, texts, skipped, pictures } : { ok: true, texts, skipped };
}

function isReadable(text: string): boolean {
  try {
    decodeCaptureJson(text);
    return true;
  } catch {
    return false;
  }
}

/** The texts to add: those not stored yet, each once. */
export function newTexts(
  texts: readonly string[],
  stored: Iterable<string>,
): { added: string[]; duplicates: number } {
  const seen = new Set(stored);
  const added: string[] = [];
  for (const text of texts) {
    if (seen.has(text)) continue;
    seen.add(text);
    added.push(text);
  }
  return { added, duplicates: texts.length - added.length };
}
