// Kept scan pictures in an IndexedDB database of their own, beside the one of the settings and
// the history: pictures are read one at a time and never loaded at start, and an upgrade here
// leaves the other database (and tabs still running an older version of it) alone. A picture is
// found by the SHA-256 of its entry's stored text, so the text itself stays as it was stored.

import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { KeptPicture, ScanPictureStore } from '../ports';
import { globalIndexedDb } from './indexeddb_schema';

export const PICTURES_DB_NAME = 'korvelle-pictures';
const PICTURES_DB_VERSION = 1;
const PICTURES = 'pictures';
/**
 * A forgotten picture is deleted for good once this long has passed (checked at each opening of
 * the database and after each deletion): well past the few seconds an undo is offered.
 */
export const FORGOTTEN_KEPT_MS = 30_000;

interface PictureRecord {
  /** SHA-256 of the entry's stored text, in hex. */
  id: string;
  type: string;
  bytes: Uint8Array;
  /** When the entry was deleted (ms since the epoch); absent while it is in the history. */
  forgottenAt?: number;
}

interface PicturesSchema extends DBSchema {
  pictures: { key: string; value: PictureRecord };
}

export interface IndexedDbScanPicturesOptions {
  dbName?: string;
  /** Defaults to the global `indexedDB`; null keeps the pictures in memory for the run. */
  indexedDB?: IDBFactory | null;
  now?: () => number;
}

// Texts hashed per task: a clear of a long history hashes all its texts without one long task.
const IDS_PER_TASK = 2000;

/** The keys of many texts, a slice a task. */
async function pictureIds(entryTexts: readonly string[]): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; start < entryTexts.length; start += IDS_PER_TASK) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const slice = entryTexts.slice(start, start + IDS_PER_TASK);
    ids.push(...(await Promise.all(slice.map(entryPictureId))));
  }
  return ids;
}

/** The hex SHA-256 of an entry's stored text: the key of its picture. */
export async function entryPictureId(entryText: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(entryText));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class IndexedDbScanPictures implements ScanPictureStore {
  private readonly name: string;
  private readonly factory: IDBFactory | null;
  private readonly now: () => number;
  private opening: Promise<IDBPDatabase<PicturesSchema> | null> | null = null;
  private readonly memory = new Map<string, PictureRecord>();
  private purgeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: IndexedDbScanPicturesOptions = {}) {
    this.name = options.dbName ?? PICTURES_DB_NAME;
    this.factory = options.indexedDB !== undefined ? options.indexedDB : globalIndexedDb();
    this.now = options.now ?? Date.now;
  }

  async put(entryText: string, picture: KeptPicture): Promise<void> {
    const record: PictureRecord = {
      id: await entryPictureId(entryText),
      type: picture.type,
      bytes: picture.bytes,
    };
    const db = await this.open();
    if (db === null) this.memory.set(record.id, record);
    else await db.put(PICTURES, record);
  }

  async get(entryText: string): Promise<KeptPicture | null> {
    return (await this.getMany([entryText]))[0] ?? null;
  }

  async getMany(entryTexts: readonly string[]): Promise<(KeptPicture | null)[]> {
    const db = await this.open();
    if (await this.isEmpty(db)) return entryTexts.map(() => null);
    const ids = await pictureIds(entryTexts);
    let records: (PictureRecord | undefined)[];
    if (db === null) records = ids.map((id) => this.memory.get(id));
    else {
      const tx = db.transaction(PICTURES, 'readonly');
      records = await Promise.all(ids.map((id) => tx.store.get(id)));
      await tx.done;
    }
    return records.map((r) =>
      r === undefined || r.forgottenAt !== undefined ? null : { type: r.type, bytes: r.bytes },
    );
  }

  async forget(entryTexts: readonly string[]): Promise<void> {
    await this.mark(entryTexts, this.now());
    this.purgeLater();
  }

  restore(entryTexts: readonly string[]): Promise<void> {
    return this.mark(entryTexts, undefined);
  }

  private async mark(entryTexts: readonly string[], forgottenAt: number | undefined) {
    if (entryTexts.length === 0) return;
    const db = await this.open();
    // Most histories keep few pictures, or none: nothing to hash then.
    if (await this.isEmpty(db)) return;
    const ids = await pictureIds(entryTexts);
    const records = db === null ? this.memory : null;
    if (records !== null) {
      for (const id of ids) {
        const record = records.get(id);
        if (record) records.set(id, withForgottenAt(record, forgottenAt));
      }
      return;
    }
    const tx = db!.transaction(PICTURES, 'readwrite');
    await Promise.all(
      ids.map(async (id) => {
        const record = await tx.store.get(id);
        if (record) await tx.store.put(withForgottenAt(record, forgottenAt));
      }),
    );
    await tx.done;
  }

  private async isEmpty(db: IDBPDatabase<PicturesSchema> | null): Promise<boolean> {
    return db === null ? this.memory.size === 0 : (await db.count(PICTURES)) === 0;
  }

  /** Deletes the pictures forgotten long enough ago that no undo can want them. */
  async purgeForgotten(): Promise<void> {
    const before = this.now() - FORGOTTEN_KEPT_MS;
    const db = await this.open();
    if (db === null) {
      for (const [id, r] of this.memory) {
        if (r.forgottenAt !== undefined && r.forgottenAt <= before) this.memory.delete(id);
      }
      return;
    }
    const tx = db.transaction(PICTURES, 'readwrite');
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      const at = cursor.value.forgottenAt;
      if (at !== undefined && at <= before) await cursor.delete();
    }
    await tx.done;
  }

  close(): void {
    if (this.purgeTimer !== null) clearTimeout(this.purgeTimer);
    void this.opening?.then((db) => db?.close());
    this.opening = null;
  }

  private purgeLater(): void {
    if (this.purgeTimer !== null) clearTimeout(this.purgeTimer);
    this.purgeTimer = setTimeout(() => {
      this.purgeTimer = null;
      this.purgeForgotten().catch((error: unknown) => console.warn('Picture purge failed', error));
    }, FORGOTTEN_KEPT_MS + 1000);
  }

  private open(): Promise<IDBPDatabase<PicturesSchema> | null> {
    this.opening ??= this.openDatabase();
    return this.opening;
  }

  private async openDatabase(): Promise<IDBPDatabase<PicturesSchema> | null> {
    if (this.factory === null) return null;
    try {
      let db = await openPictures(this.factory, this.name, PICTURES_DB_VERSION);
      // A database of this name made without our store (opened by name alone elsewhere): the
      // next version adds it.
      if (!db.objectStoreNames.contains(PICTURES)) {
        const version = db.version + 1;
        db.close();
        db = await openPictures(this.factory, this.name, version);
      }
      // A newer version in another tab takes over.
      db.addEventListener('versionchange', () => db.close());
      // Deletions of an earlier run whose undo is long gone.
      this.opening = Promise.resolve(db);
      void this.purgeForgotten().catch(() => undefined);
      return db;
    } catch (error) {
      console.warn('Kept pictures stay in memory for this run', error);
      return null;
    }
  }
}

async function openPictures(
  factory: IDBFactory,
  name: string,
  version: number,
): Promise<IDBPDatabase<PicturesSchema>> {
  const request = factory.open(name, Math.max(version, PICTURES_DB_VERSION));
  request.addEventListener('upgradeneeded', () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(PICTURES)) db.createObjectStore(PICTURES, { keyPath: 'id' });
  });
  return (await wrap(request)) as unknown as IDBPDatabase<PicturesSchema>;
}

function withForgottenAt(record: PictureRecord, forgottenAt: number | undefined): PictureRecord {
  const { forgottenAt: _old, ...rest } = record;
  return forgottenAt === undefined ? rest : { ...rest, forgottenAt };
}
