// The settings and the history in one IndexedDB database, each read from an in-memory copy and
// written behind, in one order. This object opens and loads the database, runs every write in
// turn, hears the other tabs and tells its listeners; what each kind of record holds lives in
// its own part (key values, text lists). A new kind of record gets an object store in the schema
// and a part of its own beside these, given the same StoreContext.

import type { KeyValuePreferences, ListChange, TextListStore } from '../ports';
import { whenBrowserIdle } from './idle';
import { StoredKeyValues } from './indexeddb_key_values';
import {
  DEFAULT_DB_NAME,
  LIST_CHUNKS,
  LIST_ITEMS,
  SCALARS,
  globalIndexedDb,
  openDatabase,
  type StoreDatabase,
} from './indexeddb_schema';
import type { ChangeKind, StoreContext } from './indexeddb_store_context';
import { StoredTextLists, type TextListOptions } from './indexeddb_text_lists';
import { OtherTabChannel, type ChannelFactory, type HeardMessage } from './other_tab_channel';

export interface IndexedDbStoreOptions extends TextListOptions {
  dbName?: string;
  /** Defaults to the global `indexedDB`; null runs in memory only. */
  indexedDB?: IDBFactory | null;
  channelFactory?: ChannelFactory;
  /** A write did not reach the disk, or storage could not be opened; the value stays in memory. */
  onWriteError?: (error: unknown) => void;
  /** Resolves when the page is idle: the parts of a large change are announced then. */
  idle?: () => Promise<void>;
}

/**
 * Call `open()` before use. Writes made before it resolves are kept, but a removal then sees only
 * the elements appended in this run.
 */
export class IndexedDbStore implements KeyValuePreferences, TextListStore, StoreContext {
  private readonly dbName: string;
  private readonly factory: IDBFactory | null;
  private readonly reportWriteError: (error: unknown) => void;
  readonly tabs: OtherTabChannel;
  private readonly keyValues: StoredKeyValues;
  private readonly lists: StoredTextLists;

  private readonly listeners = new Set<(key: string, change?: ListChange) => void>();
  private readonly reloadsQueued = new Set<string>();
  /** Keys another tab changed while the load read the disk: read again once it is done. */
  private readonly changedWhileLoading = new Map<string, ChangeKind>();

  private database: StoreDatabase | null = null;
  private opening: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private unavailableReported = false;

  constructor(options: IndexedDbStoreOptions = {}) {
    this.dbName = options.dbName ?? DEFAULT_DB_NAME;
    this.factory = options.indexedDB !== undefined ? options.indexedDB : globalIndexedDb();
    this.reportWriteError =
      options.onWriteError ?? ((error) => console.error('Preferences write failed', error));
    this.tabs = new OtherTabChannel({
      channelFactory: options.channelFactory,
      idle: options.idle ?? browserIdle,
    });
    this.keyValues = new StoredKeyValues(this);
    this.lists = new StoredTextLists(this, options);
  }

  get db(): StoreDatabase | null {
    return this.database;
  }

  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  getInt(key: string): number | null {
    return this.keyValues.getInt(key);
  }

  getBool(key: string): boolean | null {
    return this.keyValues.getBool(key);
  }

  getString(key: string): string | null {
    return this.keyValues.getString(key);
  }

  setInt(key: string, value: number): void {
    this.keyValues.setInt(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.keyValues.setBool(key, value);
  }

  setString(key: string, value: string): void {
    this.keyValues.setString(key, value);
  }

  getStringList(key: string): string[] | null {
    return this.lists.getStringList(key);
  }

  getListLength(key: string): number {
    return this.lists.getListLength(key);
  }

  /** Resolves once the record is on disk, or its write failed (and was reported). */
  appendToList(key: string, text: string): Promise<void> {
    return this.lists.appendToList(key, text);
  }

  removeFromList(key: string, text: string): number {
    return this.lists.removeFromList(key, text);
  }

  appendManyToList(
    key: string,
    texts: readonly string[],
    onProgress?: (done: number, total: number) => void,
  ): Promise<void> {
    return this.lists.appendManyToList(key, texts, onProgress);
  }

  removeManyFromList(key: string, texts: readonly string[]): number {
    return this.lists.removeManyFromList(key, texts);
  }

  /** Every listener hears every key another tab changed, scalar or list. */
  subscribe(listener: (key: string, change?: ListChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Also waits for the work those writes queued in turn (packing). */
  async flush(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.queue;
      await tail;
    } while (tail !== this.queue);
  }

  /** Stops listening to other tabs and closes the database once pending writes are done. */
  async close(): Promise<void> {
    this.tabs.close();
    await this.flush();
    this.database?.close();
    this.database = null;
  }

  enqueueWrite(write: (db: StoreDatabase) => Promise<void>, settle?: () => void): void {
    this.enqueue(async () => {
      try {
        await this.open();
        // Without a database the failure was reported once already; memory holds the value.
        if (this.database !== null) await write(this.database);
      } catch (error) {
        this.reportWriteError(error);
      } finally {
        settle?.();
      }
    });
  }

  enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task);
  }

  onWriteError(error: unknown): void {
    this.reportWriteError(error);
  }

  notify(key: string, change?: ListChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(key, change);
      } catch (error) {
        // Goes to the uncaught-error hook like any other fault; the caller runs on.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  reloadOnceLoaded(kind: ChangeKind, key: string): void {
    if (this.database === null) this.changedWhileLoading.set(`${kind}:${key}`, kind);
    else this.scheduleReload(kind, key);
  }

  private async load(): Promise<void> {
    if (this.factory === null) {
      this.reportUnavailable(
        new Error(
          'IndexedDB is not available; settings and history last only until the app closes',
        ),
      );
      return;
    }
    // Listening starts before the disk is read: a change committed before it is on disk, one
    // committed after it is heard (and read again, as the reading may have missed it).
    this.tabs.listen((message) => this.hear(message));
    try {
      const db = await openDatabase(this.factory, this.dbName);
      const tx = db.transaction([SCALARS, LIST_ITEMS, LIST_CHUNKS], 'readonly');
      const scalarStore = tx.objectStore(SCALARS);
      const chunkStore = tx.objectStore(LIST_CHUNKS);
      const [keys, values, singles] = await Promise.all([
        scalarStore.getAllKeys(),
        scalarStore.getAll(),
        tx.objectStore(LIST_ITEMS).getAll(),
      ]);
      this.keyValues.takeIn(keys, values);
      const chunks = await this.lists.readChunks(chunkStore);
      await tx.done;
      this.lists.takeIn(chunks, singles);
      db.addEventListener('versionchange', () => db.close());
      this.database = db;
      this.lists.packWhereDue();
      for (const [tag, kind] of this.changedWhileLoading) {
        this.scheduleReload(kind, tag.slice(kind.length + 1));
      }
      this.changedWhileLoading.clear();
    } catch (error) {
      this.tabs.close();
      this.reportUnavailable(error);
    }
  }

  private reportUnavailable(error: unknown): void {
    if (this.unavailableReported) return;
    this.unavailableReported = true;
    this.reportWriteError(error);
  }

  private hear(message: HeardMessage): void {
    if (message.kind === 'scalar') this.reloadOnceLoaded('scalar', message.key);
    else this.lists.hear(message);
  }

  // Behind the local queue, so the reload sees our own writes and cannot drop pending ones.
  private scheduleReload(kind: ChangeKind, key: string): void {
    const tag = `${kind}:${key}`;
    if (this.reloadsQueued.has(tag)) return;
    this.reloadsQueued.add(tag);
    this.enqueue(async () => {
      this.reloadsQueued.delete(tag);
      const db = this.database;
      if (db === null) return;
      try {
        if (kind === 'scalar') await this.keyValues.reload(db, key);
        else await this.lists.reload(db, key);
      } catch (error) {
        console.warn('Preferences reload failed', error);
        return;
      }
      this.notify(key);
    });
  }
}

function browserIdle(): Promise<void> {
  return new Promise((resolve) => whenBrowserIdle(resolve, { timeoutMs: 1000, fallbackMs: 50 }));
}
