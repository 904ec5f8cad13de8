// The list writes that reach beyond one record: packing single records into chunks, bulk
// appends, and removals that may touch chunks. Loaded on first use by the text lists.

import type { IDBPTransaction } from 'idb';
import { CHUNKS_PER_READ } from './indexeddb_list_records';
import {
  BY_LIST,
  LIST_CHUNKS,
  LIST_ITEMS,
  type StoreDatabase,
  type StoreSchema,
} from './indexeddb_schema';
import { chunkPlace } from './list_places';

/**
 * Packs the list's single records into one chunk when there are at least `packAt`, in one
 * transaction, so a tab appending meanwhile lands either before it (and is packed) or after it.
 * Returns how many single records remain.
 */
export async function packSingles(db: StoreDatabase, key: string, packAt: number): Promise<number> {
  const tx = db.transaction([LIST_ITEMS, LIST_CHUNKS], 'readwrite');
  const items = tx.objectStore(LIST_ITEMS);
  const singles = await items.index(BY_LIST).getAll(key);
  const last = singles[singles.length - 1];
  if (singles.length < packAt || last?.id === undefined) {
    await tx.done;
    return singles.length;
  }
  const texts = singles.map((single) => single.text);
  const writes: Promise<unknown>[] = [
    tx.objectStore(LIST_CHUNKS).put({ id: last.id, list: key, texts }),
  ];
  for (const single of singles) if (single.id !== undefined) writes.push(items.delete(single.id));
  await Promise.all([...writes, tx.done]);
  return 0;
}

/** Texts per chunk record written by a bulk append: each put stays a small structured clone. */
const APPEND_CHUNK = 2000;

/**
 * Appends `texts` as chunk records in one transaction. Chunks load before single records, so the
 * list's singles are packed into the first chunk; each chunk takes a fresh key from the singles'
 * counter, which keeps every later single after them. Returns each text's place.
 */
export async function appendChunks(
  db: StoreDatabase,
  key: string,
  texts: readonly string[],
  onProgress?: (done: number, total: number) => void,
): Promise<number[]> {
  const tx = db.transaction([LIST_ITEMS, LIST_CHUNKS], 'readwrite');
  const writes: Promise<unknown>[] = [];
  try {
    const items = tx.objectStore(LIST_ITEMS);
    const chunks = tx.objectStore(LIST_CHUNKS);
    const singles = await items.index(BY_LIST).getAll(key);
    for (const single of singles) if (single.id !== undefined) writes.push(items.delete(single.id));
    let pending = singles.map((single) => single.text);
    const places: number[] = [];
    for (let start = 0; start < texts.length; start += APPEND_CHUNK) {
      const own = texts.slice(start, start + APPEND_CHUNK);
      const packed = pending.length;
      pending = pending.concat(own);
      const id = await items.add({ list: key, text: '' });
      // Requests run in order: once this key is handed out, the chunks before it are written.
      onProgress?.(start, texts.length);
      for (let i = 0; i < own.length; i++) places.push(chunkPlace(id, packed + i, pending.length));
      writes.push(items.delete(id));
      writes.push(chunks.put({ id, list: key, texts: pending }));
      pending = [];
    }
    await Promise.all([...writes, tx.done]);
    return places;
  } catch (error) {
    // A request that throws does not end the transaction by itself: what was written so far
    // would commit. All or nothing; the requests already made then fail with the abort.
    tx.done.catch(() => undefined);
    for (const write of writes) write.catch(() => undefined);
    try {
      tx.abort();
    } catch {
      // Already finished (it failed on its own).
    }
    throw error;
  }
}

/** Removes every element in `gone` from the list on disk, in one transaction; returns those found. */
export async function removeManyFromDisk(
  db: StoreDatabase,
  key: string,
  gone: ReadonlySet<string>,
): Promise<string[]> {
  const tx = db.transaction([LIST_ITEMS, LIST_CHUNKS], 'readwrite');
  const { writes, texts } = await removeMatching(tx, key, (text) => gone.has(text));
  await Promise.all([...writes, tx.done]);
  return [...texts];
}

/**
 * Removes every copy of `text` from the list on disk; returns how many went. With the copies'
 * places, only the records holding them are read (a delete in a long history then reads one
 * chunk, not all of them); when a place does not hold the text any more, every record is.
 */
export async function removeFromDisk(
  db: StoreDatabase,
  key: string,
  text: string,
  places: readonly number[] | null,
): Promise<number> {
  const tx = db.transaction([LIST_ITEMS, LIST_CHUNKS], 'readwrite');
  const writes: Promise<unknown>[] = [];
  let removed = places === null ? null : await removeAtPlaces(tx, key, text, places, writes);
  if (removed === null) {
    const all = await removeMatching(tx, key, (t) => t === text);
    writes.push(...all.writes);
    removed = all.count;
  }
  await Promise.all([...writes, tx.done]);
  return removed;
}

type WriteTransaction = IDBPTransaction<StoreSchema, ('listItems' | 'listChunks')[], 'readwrite'>;

/** Removes the copies of `text` at `places`; null when one of them is not where it was. */
export async function removeAtPlaces(
  tx: WriteTransaction,
  key: string,
  text: string,
  places: readonly number[],
  writes: Promise<unknown>[],
): Promise<number | null> {
  const items = tx.objectStore(LIST_ITEMS);
  const chunkStore = tx.objectStore(LIST_CHUNKS);
  const chunksDone = new Set<number>();
  let removed = 0;
  for (const place of places) {
    if (Number.isInteger(place)) {
      const single = await items.get(place);
      if (single?.list === key && single.text === text) {
        writes.push(items.delete(place));
        removed++;
        continue;
      }
    }
    // In a chunk: the one at or just above the place (packing gives a chunk the key of the
    // newest single record it took in).
    const [chunk] = await chunkStore.getAll(IDBKeyRange.lowerBound(Math.ceil(place)), 1);
    if (chunk === undefined || chunk.list !== key || !Array.isArray(chunk.texts)) return null;
    if (chunksDone.has(chunk.id)) continue;
    const texts = chunk.texts.filter((t) => t !== text);
    if (texts.length === chunk.texts.length) return null;
    chunksDone.add(chunk.id);
    removed += chunk.texts.length - texts.length;
    writes.push(
      texts.length > 0 ? chunkStore.put({ ...chunk, texts }) : chunkStore.delete(chunk.id),
    );
  }
  return removed;
}

/**
 * Removes the list's elements that `matches`, reading its chunks a few at a time: the writes
 * made, the texts removed and how many elements went.
 */
export async function removeMatching(
  tx: WriteTransaction,
  key: string,
  matches: (text: string) => boolean,
): Promise<{ writes: Promise<unknown>[]; texts: Set<string>; count: number }> {
  const items = tx.objectStore(LIST_ITEMS);
  const chunkStore = tx.objectStore(LIST_CHUNKS);
  const writes: Promise<unknown>[] = [];
  const removed = new Set<string>();
  let count = 0;
  for (const single of await items.index(BY_LIST).getAll(key)) {
    if (single.id === undefined || typeof single.text !== 'string' || !matches(single.text)) {
      continue;
    }
    removed.add(single.text);
    count++;
    writes.push(items.delete(single.id));
  }
  for (let after: number | null = null; ;) {
    const range: IDBKeyRange | undefined =
      after === null ? undefined : IDBKeyRange.lowerBound(after, true);
    const page = await chunkStore.getAll(range, CHUNKS_PER_READ);
    for (const chunk of page) {
      // A damaged chunk is left as it is; its texts were never shown.
      if (chunk.list !== key || !Array.isArray(chunk.texts)) continue;
      const texts: string[] = [];
      for (const text of chunk.texts) {
        if (!matches(text)) texts.push(text);
        else {
          removed.add(text);
          count++;
        }
      }
      if (texts.length === chunk.texts.length) continue;
      writes.push(
        texts.length > 0 ? chunkStore.put({ ...chunk, texts }) : chunkStore.delete(chunk.id),
      );
    }
    if (page.length < CHUNKS_PER_READ) break;
    after = page[page.length - 1]!.id;
  }
  return { writes, texts: removed, count };
}
