// Targets of the find mode: the codes the user looks for among many, taken from pasted lines, a
// CSV file (a column named text, code, barcode or value, else the first), a JSON file (a list of
// texts or of objects with such a field, or our own history file), or History entries. A code in
// view is a target when its text is one, numbers compared without their leading zeros (the same
// product number is written as UPC-A and as EAN-13).

import { HISTORY_FILE_FORMAT } from '../history/history_json';

/** More targets than anyone looks for on one shelf; the rest of a long file is left out. */
export const MAX_TARGETS = 5000;
const MAX_TARGET_LENGTH = 4096;
const TEXT_COLUMNS = ['text', 'code', 'barcode', 'value'];

export type TargetReading =
  { ok: true; targets: string[]; cut: boolean } | { ok: false; reason: 'empty' | 'unreadable' };

/** The targets, each once, in order, at most `MAX_TARGETS`. */
export function targetList(texts: Iterable<string>): TargetReading {
  const seen = new Set<string>();
  const targets: string[] = [];
  let cut = false;
  for (const raw of texts) {
    const text = raw.trim();
    if (text === '' || text.length > MAX_TARGET_LENGTH || seen.has(text)) continue;
    if (targets.length === MAX_TARGETS) {
      cut = true;
      break;
    }
    seen.add(text);
    targets.push(text);
  }
  return targets.length > 0 ? { ok: true, targets, cut } : { ok: false, reason: 'empty' };
}

export function targetsFromLines(text: string): TargetReading {
  return targetList(text.split(/\r\n|[\r\n]/));
}

/** RFC 4180 rows: quoted fields may hold commas, quotes (doubled) and line breaks. */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"' && field === '') quoted = true;
    else if (ch === ',' || ch === ';' || ch === '\t') {
      row.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += ch;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

function targetsFromCsv(text: string): TargetReading {
  const rows = csvRows(text);
  const header = (rows[0] ?? []).map((cell) => cell.trim().toLowerCase());
  const named = header.findIndex((cell) => TEXT_COLUMNS.includes(cell));
  const column = Math.max(0, named);
  const body = named >= 0 ? rows.slice(1) : rows;
  return targetList(body.map((row) => row[column] ?? ''));
}

function textOf(item: unknown): string | null {
  if (typeof item === 'string') return item;
  if (typeof item === 'number') return String(item);
  if (typeof item !== 'object' || item === null) return null;
  const record = item as Record<string, unknown>;
  for (const key of TEXT_COLUMNS) {
    const value = record[key];
    if (typeof value === 'string' || typeof value === 'number') return String(value);
  }
  return null;
}

function targetsFromJson(text: string): TargetReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  let items: unknown[] | null = Array.isArray(parsed) ? parsed : null;
  if (!items && typeof parsed === 'object' && parsed !== null) {
    const file = parsed as Record<string, unknown>;
    if (file.format === HISTORY_FILE_FORMAT && Array.isArray(file.entries)) {
      // Our history file: each entry is a stored record's JSON text.
      items = file.entries.map((entry) => {
        try {
          return typeof entry === 'string' ? (JSON.parse(entry) as unknown) : entry;
        } catch {
          return null;
        }
      });
    } else if (Array.isArray(file.targets)) items = file.targets;
  }
  if (!items) return { ok: false, reason: 'unreadable' };
  return targetList(items.flatMap((item) => textOf(item) ?? []));
}

/** The targets in a picked file's text; its name says how to read it. */
export function targetsFromFile(name: string, fileText: string): TargetReading {
  const text = fileText.startsWith('\uFEFF') ? fileText.slice(1) : fileText;
  if (text.trim() === '') return { ok: false, reason: 'empty' };
  const lower = name.toLowerCase();
  if (lower.endsWith('.json')) return targetsFromJson(text);
  if (lower.endsWith('.csv') || lower.endsWith('.tsv')) return targetsFromCsv(text);
  // Anything else is read as lines, or as JSON when it looks like it.
  return /^\s*[[{]/.test(text) ? targetsFromJson(text) : targetsFromLines(text);
}

function matchKey(text: string): string {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? trimmed.replace(/^0+(?=\d)/, '') : trimmed;
}

/** Looks codes up among targets. */
export class TargetMatcher {
  private readonly byKey = new Map<string, string>();

  constructor(readonly targets: readonly string[]) {
    for (const target of targets)
      if (!this.byKey.has(matchKey(target))) this.byKey.set(matchKey(target), target);
  }

  /** The target a code's text is, or null. */
  targetOf(text: string | null): string | null {
    if (text === null) return null;
    return this.byKey.get(matchKey(text)) ?? null;
  }
}
