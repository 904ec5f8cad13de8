// Messages between the main thread and the history worker, which decodes, exports and reads
// imports of stored texts so that no user action decodes the whole history on the main thread.

import type { ImportRefusal } from '../core/history/history_json';
import type { ParsedTexts } from '../core/history/parsed_texts';

export type HistoryFileFormat = 'csv' | 'json';

export type HistoryRequest =
  | { type: 'parse'; id: number; texts: readonly string[] }
  | {
      type: 'export';
      id: number;
      texts: readonly string[];
      format: HistoryFileFormat;
      exportedAt: string;
    }
  | { type: 'import'; id: number; file: Blob; stored: readonly string[] };

/** What an import would add: texts not stored yet, already decoded for the index. */
export type ImportPlan =
  | {
      ok: true;
      added: string[];
      parsed: ParsedTexts;
      /** Unreadable entries inside the file. */
      skipped: number;
      /** Entries already stored (or repeated in the file). */
      duplicates: number;
    }
  | { ok: false; reason: ImportRefusal };

export type HistoryReply =
  | { type: 'parsed'; id: number; parsed: ParsedTexts }
  | { type: 'exported'; id: number; file: Blob }
  | { type: 'progress'; id: number; done: number; total: number }
  | { type: 'imported'; id: number; plan: ImportPlan }
  | { type: 'failed'; id: number; message: string };
