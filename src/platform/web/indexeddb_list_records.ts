// Reading the lists' records from disk: chunk records first (older), then single records.
//
// Records come from disk, where another version, a tool or damage may have left any shape. A bad
// one is skipped and left where it is, so one record cannot hide the rest of the list. The lines
// name the record, never its content: a text may hold a password.

import { appendItems, chunkPlace, type MemoryItem } from './list_places';
import {
  BY_LIST,
  LIST_CHUNKS,
  LIST_ITEMS,
  type ListChunkRecord,
  type ListItemRecord,
  type StoreDatabase,
} from './indexeddb_schema';

/** Chunk records read per request at load: each result is taken in by a task of its own. */
export const CHUNKS_PER_READ = 4;

/** The part of the chunk store that the load reads with. */
export interface ChunkReader {
  getAll(query?: IDBKeyRange, count?: number): Promise<ListChunkRecord[]>;
}

/** The list's texts in append order, and how many of them are single records. */
export async function readList(
  db: StoreDatabase,
  key: string,
  onSkipped: (line: string) => void,
): Promise<{ items: MemoryItem[]; singles: number }> {
  const tx = db.transaction([LIST_ITEMS, LIST_CHUNKS], 'readonly');
  const [chunks, singles] = await Promise.all([
    tx.objectStore(LIST_CHUNKS).index(BY_LIST).getAll(key),
    tx.objectStore(LIST_ITEMS).index(BY_LIST).getAll(key),
    tx.done,
  ]);
  const items: MemoryItem[] = [];
  for (const chunk of chunks) appendItems(items, readChunk(chunk, onSkipped)?.items ?? []);
  for (const single of singles) {
    const item = readSingle(single, onSkipped);
    if (item !== null) items.push(item);
  }
  return { items, singles: singles.length };
}

/**
 * The texts of every chunk record, by list. A few chunks per request: a long history is taken
 * in by several short tasks, not one.
 */
export async function readAllChunks(
  chunkStore: ChunkReader,
  onSkipped: (line: string) => void,
): Promise<Map<string, MemoryItem[]>> {
  const loaded = new Map<string, MemoryItem[]>();
  for (let after: number | null = null; ;) {
    const range: IDBKeyRange | undefined =
      after === null ? undefined : IDBKeyRange.lowerBound(after, true);
    const page = await chunkStore.getAll(range, CHUNKS_PER_READ);
    for (const chunk of page) {
      const read = readChunk(chunk, onSkipped);
      if (read !== null) appendItems(itemsOf(loaded, read.list), read.items);
    }
    if (page.length < CHUNKS_PER_READ) break;
    after = page[page.length - 1]!.id;
  }
  return loaded;
}

/** The list's items in `loaded`, made empty when it has none yet. */
export function itemsOf(loaded: Map<string, MemoryItem[]>, list: string): MemoryItem[] {
  let items = loaded.get(list);
  if (items === undefined) loaded.set(list, (items = []));
  return items;
}

/** A chunk's list and its readable texts; null when the chunk holds no list of texts at all. */
function readChunk(
  chunk: unknown,
  onSkipped: (line: string) => void,
): { list: string; items: MemoryItem[] } | null {
  const record = chunk as Partial<Record<keyof ListChunkRecord, unknown>> | null;
  if (typeof record?.list !== 'string' || !Array.isArray(record.texts)) {
    const what = typeof record?.list !== 'string' ? 'no list' : 'texts is not a list';
    onSkipped(`Preferences: list chunk ${describeId(record)} skipped: ${what}`);
    return null;
  }
  const all: unknown[] = record.texts;
  const id = typeof record.id === 'number' ? record.id : undefined;
  const items: MemoryItem[] = [];
  all.forEach((text, i) => {
    if (typeof text === 'string') {
      items.push({
        text,
        committed: true,
        at: id === undefined ? id : chunkPlace(id, i, all.length),
      });
    }
  });
  const bad = all.length - items.length;
  if (bad > 0) {
    onSkipped(
      `Preferences: list chunk ${describeId(record)}: ${bad} of ${all.length} elements skipped: not a text`,
    );
  }
  return { list: record.list, items };
}

/** A single record's text; null when it holds none. */
export function readSingle(single: unknown, onSkipped: (line: string) => void): MemoryItem | null {
  const record = single as Partial<Record<keyof ListItemRecord, unknown>> | null;
  if (typeof record?.text === 'string') {
    const at = typeof record.id === 'number' ? record.id : undefined;
    return { text: record.text, committed: true, at };
  }
  onSkipped(`Preferences: list item ${describeId(record)} skipped: not a text`);
  return null;
}

export function describeId(record: { id?: unknown } | null | undefined): string {
  const id = record?.id;
  return typeof id === 'number' ? String(id) : '(no id)';
}
