// What the history index keeps per stored text: enough to sort, filter and search without
// decoding the record again. The record itself is decoded when a row or an export needs it.

import { decodeCaptureJson } from '../../models/capture_json';
import { CAPTURE_FIELDS, type CaptureModel } from '../../models/capture_model';
import { parseCreatedAt } from '../capture/created_at';
import { chipIndexOf } from './kind_chips';
import { normaliseForSearch } from './search_normalise';

export type CaptureOrigin = 'scanned' | 'generated';

/** Scans write a space between date and time, generated codes and shared text a T. */
export function captureOrigin(createdAt: string): CaptureOrigin {
  return createdAt.charAt(10) === 'T' ? 'generated' : 'scanned';
}

// Kept apart so that a search never matches across two fields.
const FIELD_SEPARATOR = '\u0000';

/** Every text of the record (payload and typed fields), normalised for search. */
export function searchTextOf(record: CaptureModel): string {
  const parts: string[] = [];
  for (const key of CAPTURE_FIELDS) {
    if (key === 'type' || key === 'barcodeFormat' || key === 'createdAt') continue;
    const value = record[key];
    if (typeof value === 'string' && value !== '') parts.push(value);
  }
  for (const value of Object.values(record.details ?? {})) if (value !== '') parts.push(value);
  return normaliseForSearch(parts.join(FIELD_SEPARATOR));
}

/** The parts of one readable stored text that the index sorts and filters by. */
export interface EntryFacts {
  /** From `createdAt`; null when it is not a valid time (such entries sort last). */
  readonly time: number | null;
  readonly kind: string;
  readonly origin: CaptureOrigin;
  readonly search: string;
}

export function factsOf(record: CaptureModel): EntryFacts {
  return {
    time: parseCreatedAt(record.createdAt),
    kind: record.type,
    origin: captureOrigin(record.createdAt),
    search: searchTextOf(record),
  };
}

/** One listed entry. `seq` orders entries of equal time (later appends first) and names rows. */
export class HistoryEntry implements EntryFacts {
  /** The kind chip it falls under (a position in `CHIP_KINDS`). */
  readonly chip: number;
  private decoded: CaptureModel | null;

  constructor(
    readonly storedText: string,
    readonly seq: number,
    readonly time: number | null,
    readonly kind: string,
    readonly origin: CaptureOrigin,
    readonly search: string,
    record: CaptureModel | null = null,
  ) {
    this.decoded = record;
    this.chip = chipIndexOf(kind);
  }

  static of(storedText: string, seq: number, facts: EntryFacts, record?: CaptureModel) {
    return new HistoryEntry(
      storedText,
      seq,
      facts.time,
      facts.kind,
      facts.origin,
      facts.search,
      record ?? null,
    );
  }

  /** The record; decoded once, on first use. The text was readable when the entry was made. */
  get record(): CaptureModel {
    this.decoded ??= decodeCaptureJson(this.storedText);
    return this.decoded;
  }
}

/** Newest first; times that cannot be read go last; equal times put the later append first. */
export function compareEntries(
  a: { time: number | null; seq: number },
  b: { time: number | null; seq: number },
): number {
  if (a.time !== b.time) {
    if (a.time === null) return 1;
    if (b.time === null) return -1;
    return b.time - a.time;
  }
  return b.seq - a.seq;
}

/** Reads one stored text; null when it is not a readable record. */
export function readStoredText(text: string): { record: CaptureModel; facts: EntryFacts } | null {
  try {
    const record = decodeCaptureJson(text);
    return { record, facts: factsOf(record) };
  } catch {
    return null;
  }
}
