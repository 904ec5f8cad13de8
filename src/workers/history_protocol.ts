// Messages between the main thread and the history worker, which decodes, exports and reads
// imports of stored texts so that no user action decodes the whole history on the main thread.

import type { CsvColumns } from '../core/history/csv_columns';
import type { CsvPreview } from '../core/history/csv_import';
import type { ImportRefusal } from '../core/history/history_json';
import type { FilePicture } from '../core/history/history_pictures';
import type { PackedTexts } from '../core/history/packed_texts';
import type { ParsedTexts } from '../core/history/parsed_texts';

export type HistoryFileFormat = 'csv' | 'json';

// Lists of texts cross packed (one long string is copied in one piece, where 100,000 short ones
// cost a task of their own) and, when long, in parts: each 'texts' part is kept until the
// request of the same id, which carries the last part, so no single message holds the sending
// thread long.
export type HistoryRequest =
  | { type: 'texts'; id: number; texts: PackedTexts }
  | { type: 'parse'; id: number; texts: PackedTexts }
  | {
      type: 'export';
      id: number;
      texts: PackedTexts;
      format: HistoryFileFormat;
      exportedAt: string;
      /** The kept pictures to write with a JSON file, one per text; absent to leave them out. */
      pictures?: readonly (FilePicture | null)[];
    }
  | { type: 'import'; id: number; file: Blob; stored: PackedTexts; csv?: CsvChoice }
  | { type: 'previewCsv'; id: number; file: Blob; texts: PackedTexts };

/** How a CSV file made elsewhere is read: the columns picked, and the time of the import. */
export interface CsvChoice {
  readonly columns: CsvColumns;
  /** Given to rows without a readable time (epoch microseconds). */
  readonly importedAtMicros: number;
}

/** The column picker's view of a CSV file, or why it cannot be read. */
export type CsvPreviewOutcome =
  | { ok: true; preview: CsvPreview }
  | { ok: false; reason: Extract<ImportRefusal, 'empty' | 'damaged' | 'tooLarge'> };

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
      /** CSV rows whose time could not be read: they carry the import time. */
      undated?: number;
      /** Kept pictures the file carries for added entries, by their text. */
      pictures?: readonly (readonly [string, FilePicture])[];
    }
  | { ok: false; reason: ImportRefusal };

/** An import plan as it crosses from the worker: its added texts packed. */
export type PackedImportPlan =
  | (Omit<Extract<ImportPlan, { ok: true }>, 'added'> & { added: PackedTexts })
  | Extract<ImportPlan, { ok: false }>;

/** The texts of an import plan cross back the same way: 'texts' parts, then the plan. */
export type HistoryReply =
  | { type: 'texts'; id: number; texts: PackedTexts }
  | { type: 'parsed'; id: number; parsed: ParsedTexts }
  | { type: 'exported'; id: number; file: Blob }
  | { type: 'progress'; id: number; done: number; total: number }
  | { type: 'imported'; id: number; plan: PackedImportPlan }
  | { type: 'csvPreview'; id: number; outcome: CsvPreviewOutcome }
  | { type: 'failed'; id: number; message: string };
