// The codes of one batch: each code once, however often the camera sees it, in the order they
// were first seen. A code is its symbology and text, as the duplicate filter keys it.

import type { DecodedCode } from '../content/decoded_result';
import type { CaptureModel } from '../../models/capture_model';
import { detectionKey } from './duplicate_filter';

export interface BatchEntry {
  readonly code: DecodedCode;
  /** The stored record; null when the code made none (a calendar code with nothing to keep). */
  readonly record: CaptureModel | null;
  /** The camera frame it was found in, when the scanner gave one. */
  readonly image?: Uint8Array;
}

/** Entries of the strip at the bottom of the Scan screen: the last this many, newest first. */
export const BATCH_STRIP_SIZE = 3;

export class BatchCollection {
  private readonly keys = new Set<string>();
  private list: BatchEntry[] = [];

  get entries(): readonly BatchEntry[] {
    return this.list;
  }

  /** The codes not seen before in this batch, each once, in the order given. */
  newCodes(codes: readonly DecodedCode[]): DecodedCode[] {
    const fresh: DecodedCode[] = [];
    const keys = new Set<string>();
    for (const code of codes) {
      const key = detectionKey([code]);
      if (this.keys.has(key) || keys.has(key)) continue;
      keys.add(key);
      fresh.push(code);
    }
    return fresh;
  }

  /** The entry of the code of `key` (see `codeKey`), if it is in the batch. */
  entryOf(key: string): BatchEntry | undefined {
    return this.keys.has(key)
      ? this.list.find((entry) => detectionKey([entry.code]) === key)
      : undefined;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /** Adds an entry unless its code is already in the batch; true when it was added. */
  add(entry: BatchEntry): boolean {
    const key = detectionKey([entry.code]);
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    this.list = [...this.list, entry];
    return true;
  }

  /**
   * Takes the entry out; its code may join again. Returns its place, for `restore`, or -1 when
   * it is not in the batch.
   */
  remove(entry: BatchEntry): number {
    const at = this.list.indexOf(entry);
    if (at < 0) return -1;
    this.keys.delete(detectionKey([entry.code]));
    this.list = this.list.filter((_, i) => i !== at);
    return at;
  }

  /**
   * Puts a removed entry back at its place (or the end, if fewer entries are left); not when its
   * code joined the batch again meanwhile. True when it was put back.
   */
  restore(entry: BatchEntry, at: number): boolean {
    const key = detectionKey([entry.code]);
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    const place = Math.min(Math.max(0, at), this.list.length);
    this.list = [...this.list.slice(0, place), entry, ...this.list.slice(place)];
    return true;
  }

  /** The newest `BATCH_STRIP_SIZE` entries, newest first. */
  get latest(): BatchEntry[] {
    return this.list.slice(-BATCH_STRIP_SIZE).reverse();
  }

  clear(): void {
    this.keys.clear();
    this.list = [];
  }
}

/** The batch as text, one code per line in scan order (line breaks inside a code become spaces). */
export function batchLines(entries: readonly BatchEntry[]): string {
  return entries.map((entry) => (entry.code.rawText ?? '').replace(/\r\n|[\r\n]/g, ' ')).join('\n');
}
