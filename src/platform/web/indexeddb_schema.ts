// The one IndexedDB database behind the settings and the history. Data stored by earlier runs and
// other open tabs rely on this format: a new kind of record (a queue of scans to forward, kept
// pictures) gets an object store of its own, created by the upgrade to a new version.

import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

export const DEFAULT_DB_NAME = 'korvelle';
const DB_VERSION = 1;
export const SCALARS = 'scalars';
export const LIST_ITEMS = 'listItems';
export const LIST_CHUNKS = 'listChunks';
export const BY_LIST = 'byList';

/** One appended list element; the key is auto-increment, so key order is append order. */
export interface ListItemRecord {
  id?: number;
  list: string;
  text: string;
}

/** Elements packed from single records; `id` is the key of the newest single it took in. */
export interface ListChunkRecord {
  id: number;
  list: string;
  texts: string[];
}

export type ScalarValue = number | boolean | string;

export interface StoreSchema extends DBSchema {
  scalars: { key: string; value: ScalarValue };
  listItems: { key: number; value: ListItemRecord; indexes: { byList: string } };
  listChunks: { key: number; value: ListChunkRecord; indexes: { byList: string } };
}

export type StoreDatabase = IDBPDatabase<StoreSchema>;

export async function openDatabase(factory: IDBFactory, name: string): Promise<StoreDatabase> {
  const request = factory.open(name, DB_VERSION);
  request.addEventListener('upgradeneeded', () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(SCALARS)) db.createObjectStore(SCALARS);
    for (const storeName of [LIST_ITEMS, LIST_CHUNKS]) {
      if (db.objectStoreNames.contains(storeName)) continue;
      const store = db.createObjectStore(storeName, {
        keyPath: 'id',
        autoIncrement: storeName === LIST_ITEMS,
      });
      store.createIndex(BY_LIST, 'list');
    }
  });
  const db = await wrap(request);
  if (db === undefined) throw new Error('IndexedDB open returned no database');
  return db as unknown as StoreDatabase;
}

export function globalIndexedDb(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    // Some private modes throw on access.
    return null;
  }
}
