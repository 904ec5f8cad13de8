// The history: JSON texts of capture records in a list under "captures", oldest first.

import { CaptureRecordError, type CaptureModel } from '../../models/capture_model';
import { decodeCaptureJson, encodeCaptureJson } from '../../models/capture_json';
import { parseCreatedAt } from './created_at';

export const CAPTURES_KEY = 'captures';

/** The part of the text-list store that the history uses. */
export interface CaptureListStore {
  getStringList(key: string): string[] | null;
  /** May resolve once the text is on disk. */
  appendToList(key: string, text: string): void | Promise<void>;
  removeFromList(key: string, text: string): number;
}

/** A loaded entry: the record and the exact text it was read from, which identifies it. */
export interface StoredCapture {
  readonly record: CaptureModel;
  readonly storedText: string;
}

export type LogLine = (line: string) => void;

/** Appends the record: the stored text, and when it is on disk as far as the store can tell. */
export function appendCapture(
  prefs: CaptureListStore,
  record: CaptureModel,
): { text: string; committed: Promise<void> } {
  const text = encodeCaptureJson(record);
  return { text, committed: Promise.resolve(prefs.appendToList(CAPTURES_KEY, text)) };
}

// Unreadable texts already logged during this run.
const reportedThisRun = new Set<string>();

/**
 * Every readable entry, newest first by the time in `createdAt` (either form). Equal times keep
 * the newest append first; times that cannot be read go last. An unreadable text is skipped and
 * left in storage, so one bad entry does not hide the rest of the history.
 */
export function loadCaptures(
  prefs: CaptureListStore,
  log: LogLine,
  reported: Set<string> = reportedThisRun,
): { captures: StoredCapture[] } {
  const texts = prefs.getStringList(CAPTURES_KEY) ?? [];
  const rows: { entry: StoredCapture; time: number | null; position: number }[] = [];
  texts.forEach((text, position) => {
    let record: CaptureModel;
    try {
      record = decodeCaptureJson(text);
    } catch (error) {
      if (!reported.has(text)) {
        reported.add(text);
        // The text itself may hold a password: log only where it is and why it was skipped.
        log(`Capture skipped: entry ${position + 1} of ${texts.length}: ${reason(error)}`);
      }
      return;
    }
    rows.push({
      entry: { record, storedText: text },
      time: parseCreatedAt(record.createdAt),
      position,
    });
  });
  rows.sort((a, b) => {
    if (a.time !== b.time) {
      if (a.time === null) return 1;
      if (b.time === null) return -1;
      return b.time - a.time;
    }
    return b.position - a.position;
  });
  return { captures: rows.map((row) => row.entry) };
}

/**
 * Removes every entry whose stored text equals `storedText`; returns how many went. The caller
 * passes the text it loaded, not a re-encoding, so entries written by an older encoder still go.
 */
export function deleteCaptureText(prefs: CaptureListStore, storedText: string): number {
  return prefs.removeFromList(CAPTURES_KEY, storedText);
}

function reason(error: unknown): string {
  // JSON.parse messages quote part of the input, so they are not passed on.
  if (error instanceof SyntaxError) return 'not valid JSON';
  if (error instanceof CaptureRecordError) return error.message;
  return 'unreadable';
}
