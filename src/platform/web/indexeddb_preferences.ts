// Preferences in IndexedDB, read from an in-memory copy and written behind in order.
//
// Scalars live in one store keyed by name. A list element is appended as its own record (an
// auto-increment key, so key order is append order across tabs): an append stays one small write
// however long the list grows, and two tabs appending at once cannot overwrite each other.
// Reading thousands of small records is slow in Chromium (about 30 µs each), so once enough
// single records pile up they are packed, oldest first, into one chunk record in a single
// transaction. Chunks always hold older elements than the singles that follow them.

import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import { lazyModule } from '../../framework/lazy_module';
import type { ListChange, PreferencesStore } from '../ports';
import { whenBrowserIdle } from './idle';

const DB_VERSION = 1;
const SCALARS = 'scalars';
export const LIST_ITEMS = 'listItems';
export const LIST_CHUNKS = 'listChunks';
export const BY_LIST = 'byList';
const CHANNEL_NAME = 'korvelle-preferences';
/** Single records of one list that trigger packing them into a chunk. */
const DEFAULT_PACK_AT = 128;
/** Texts per list message: a large import or clear goes out in several, each a small copy. */
const TEXTS_PER_MESSAGE = 5000;
// Packing, bulk appends and removals: not needed to start, so loaded by the first such write
// (or when idle once the camera runs) rather than carried by the entry chunk.
const listWrites = lazyModule(() => import('./indexeddb_list_writes'));
/** Chunk records read per request at load: each result is taken in by a task of its own. */
export const CHUNKS_PER_READ = 4;

interface ListItemRecord {
  id?: number;
  list: string;
  text: string;
}

/** Elements packed from single records; `id` is the key of the newest single it took in. */
interface ListChunkRecord {
  id: number;
  list: string;
  texts: string[];
}

export interface PreferencesSchema extends DBSchema {
  scalars: { key: string; value: number | boolean | string };
  listItems: { key: number; value: ListItemRecord; indexes: { byList: string } };
  listChunks: { key: number; value: ListChunkRecord; indexes: { byList: string } };
}

export type Database = IDBPDatabase<PreferencesSchema>;

interface MemoryItem {
  readonly text: string;
  /** The record is on disk; false while its write is queued, or after it failed. */
  committed: boolean;
  /**
   * Where the text sits on disk, as a number that sorts like the load order (a single record's
   * key; a chunk's key less a fraction for each of its texts). Another tab's appends are placed
   * by it, so every tab holds the list in the order a fresh load would read it.
   */
  at?: number;
}

/**
 * What a tab tells the others after a write reached the disk. A list message carries what
 * changed, numbered per sending tab: a receiver that finds a number missing (a message lost or
 * unreadable) reads the lists again instead. A null change asks for that reading too.
 */
type ChangeMessage =
  | { kind: 'scalar'; key: string }
  | { kind: 'list'; key: string; from: string; seq: number; change: ListMessageChange | null };

/** Appended texts travel with their places on disk. */
type ListMessageChange = { appended: readonly string[]; at: readonly number[] } | ListRemoval;
type ListRemoval = Extract<ListChange, { removed: readonly string[] }>;

/** The part of BroadcastChannel used here, so tests can hand in their own. */
export interface PreferencesChannel {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface IndexedDbPreferencesOptions {
  dbName?: string;
  /** Defaults to the global `indexedDB`; null runs in memory only. */
  indexedDB?: IDBFactory | null;
  channelFactory?: (name: string) => PreferencesChannel | null;
  /** A write did not reach the disk, or storage could not be opened; the value stays in memory. */
  onWriteError?: (error: unknown) => void;
  /** Asks the browser not to evict our storage; called once, after the first list append. */
  requestPersist?: () => unknown;
  /** How many single records of a list are packed into a chunk at a time. */
  packAt?: number;
  /** A stored record of the wrong shape was skipped (it stays on disk); never given its content. */
  onSkippedRecord?: (line: string) => void;
  /** Resolves when the page is idle: the parts of a large change are announced then. */
  idle?: () => Promise<void>;
}

/**
 * Call `open()` before use. Writes made before it resolves are kept, but a removal then sees only
 * the elements appended in this run.
 */
export class IndexedDbPreferences implements PreferencesStore {
  private readonly dbName: string;
  private readonly factory: IDBFactory | null;
  private readonly channelFactory: (name: string) => PreferencesChannel | null;
  private readonly onWriteError: (error: unknown) => void;
  private readonly requestPersist: () => unknown;
  private readonly packAt: number;
  private readonly onSkippedRecord: (line: string) => void;

  private readonly scalars = new Map<string, number | boolean | string>();
  private readonly lists = new Map<string, MemoryItem[]>();
  private readonly listeners = new Set<(key: string, change?: ListChange) => void>();

  // What loading or reloading from disk must not undo: local writes still queued, and writes
  // that failed (their values stay in memory for this run).
  private readonly pendingScalarWrites = new Map<string, number>();
  private readonly unsavedScalars = new Set<string>();
  private readonly removals = new Set<{ key: string; texts: ReadonlySet<string> }>();

  private readonly singlesOnDisk = new Map<string, number>();
  private readonly packsQueued = new Set<string>();
  private readonly reloadsQueued = new Set<string>();

  private db: Database | null = null;
  private channel: PreferencesChannel | null = null;
  /** This tab's name in list messages, and the number of the last one it sent. */
  private readonly tabId = randomTabId();
  private sent = 0;
  private readonly idle: () => Promise<void>;
  private announcing: Promise<void> = Promise.resolve();
  /** The number of the last list message heard from each other tab. */
  private readonly heard = new Map<string, number>();
  /** Keys another tab changed while the load read the disk: read again once it is done. */
  private readonly changedWhileLoading = new Map<string, ChangeMessage['kind']>();
  private opening: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private unavailableReported = false;
  private persistRequested = false;

  constructor(options: IndexedDbPreferencesOptions = {}) {
    this.dbName = options.dbName ?? 'korvelle';
    this.factory = options.indexedDB !== undefined ? options.indexedDB : globalIndexedDb();
    this.channelFactory = options.channelFactory ?? defaultChannel;
    this.onWriteError =
      options.onWriteError ?? ((error) => console.error('Preferences write failed', error));
    this.requestPersist = options.requestPersist ?? defaultRequestPersist;
    this.packAt = Math.max(2, options.packAt ?? DEFAULT_PACK_AT);
    this.onSkippedRecord = options.onSkippedRecord ?? ((line) => console.warn(line));
    this.idle = options.idle ?? browserIdle;
  }

  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  getInt(key: string): number | null {
    const value = this.scalars.get(key);
    return typeof value === 'number' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.scalars.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: string): string | null {
    const value = this.scalars.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): string[] | null {
    return this.lists.get(key)?.map((item) => item.text) ?? null;
  }

  getListLength(key: string): number {
    return this.lists.get(key)?.length ?? 0;
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt("${key}") needs an integer`);
    this.setScalar(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.setScalar(key, value);
  }

  setString(key: string, value: string): void {
    this.setScalar(key, value);
  }

  /**
   * Resolves once the record is on disk, or its write failed (and was reported). The write is
   * committed at once with strict durability: a result the user saw must survive the app being
   * killed right after.
   */
  appendToList(key: string, text: string): Promise<void> {
    const item: MemoryItem = { text, committed: false };
    this.listFor(key).push(item);
    return new Promise<void>((resolve) => {
      this.enqueueWrite(async (db) => {
        const tx = db.transaction(LIST_ITEMS, 'readwrite', { durability: 'strict' });
        const added = tx.store.add({ list: key, text });
        tx.commit();
        const [at] = await Promise.all([added, tx.done]);
        item.committed = true;
        item.at = at;
        this.announceList(key, { appended: [text], at: [at] });
        this.askToPersist();
        this.countSingle(key);
      }, resolve);
    });
  }

  removeFromList(key: string, text: string): number {
    const list = this.lists.get(key);
    if (list === undefined) return 0;
    const kept: MemoryItem[] = [];
    const copies: MemoryItem[] = [];
    for (const item of list) (item.text === text ? copies : kept).push(item);
    if (copies.length === 0) return 0;
    this.lists.set(key, kept);
    const removal = { key, texts: new Set([text]) };
    this.removals.add(removal);
    this.enqueueWrite(async (db) => {
      // The copies' places are read now: an append queued before this removal has its own.
      const places = placesOnDisk(copies);
      const { removeFromDisk } = await listWrites.load();
      const removed = await removeFromDisk(db, key, text, places);
      if (removed > 0) this.announceList(key, { removed: [text] });
      // Skipped when the removal fails, so reloads keep hiding the text for the rest of the run.
      this.removals.delete(removal);
    });
    return copies.length;
  }

  appendManyToList(
    key: string,
    texts: readonly string[],
    onProgress?: (done: number, total: number) => void,
  ): Promise<void> {
    if (texts.length === 0) return Promise.resolve();
    const items: MemoryItem[] = texts.map((text) => ({ text, committed: false }));
    // A loop, not push(...items): a spread of 100,000 arguments can overflow the stack.
    const list = this.listFor(key);
    for (const item of items) list.push(item);
    return new Promise<void>((resolve, reject) => {
      this.enqueue(async () => {
        try {
          await this.open();
          let at: number[] | null = null;
          if (this.db !== null) {
            const { appendChunks } = await listWrites.load();
            at = await appendChunks(this.db, key, texts, onProgress);
            this.singlesOnDisk.set(key, 0);
          }
          items.forEach((item, i) => {
            item.committed = true;
            item.at = at?.[i];
          });
          if (at !== null) this.announceList(key, { appended: texts, at });
          this.askToPersist();
          resolve();
        } catch (error) {
          // All or nothing: the transaction rolled back, so memory lets go of the texts too.
          const pending = new Set(items);
          const current = this.lists.get(key) ?? [];
          this.lists.set(
            key,
            current.filter((item) => !pending.has(item)),
          );
          this.onWriteError(error);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  removeManyFromList(key: string, texts: readonly string[]): number {
    const list = this.lists.get(key);
    if (list === undefined || texts.length === 0) return 0;
    const gone = new Set(texts);
    const kept = list.filter((item) => !gone.has(item.text));
    const count = list.length - kept.length;
    if (count === 0) return 0;
    this.lists.set(key, kept);
    const removal = { key, texts: gone };
    this.removals.add(removal);
    this.enqueueWrite(async (db) => {
      const { removeManyFromDisk } = await listWrites.load();
      const removed = await removeManyFromDisk(db, key, gone);
      if (removed.length > 0) this.announceList(key, { removed });
      this.removals.delete(removal);
    });
    return count;
  }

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
    this.channel?.close();
    this.channel = null;
    await this.flush();
    this.db?.close();
    this.db = null;
  }

  private setScalar(key: string, value: number | boolean | string): void {
    this.scalars.set(key, value);
    this.pendingScalarWrites.set(key, (this.pendingScalarWrites.get(key) ?? 0) + 1);
    let saved = false;
    this.enqueueWrite(
      async (db) => {
        await db.put(SCALARS, value, key);
        saved = true;
        this.announce({ kind: 'scalar', key });
      },
      () => {
        const left = (this.pendingScalarWrites.get(key) ?? 1) - 1;
        if (left > 0) this.pendingScalarWrites.set(key, left);
        else this.pendingScalarWrites.delete(key);
        if (saved) this.unsavedScalars.delete(key);
        else this.unsavedScalars.add(key);
      },
    );
  }

  private listFor(key: string): MemoryItem[] {
    let list = this.lists.get(key);
    if (list === undefined) {
      list = [];
      this.lists.set(key, list);
    }
    return list;
  }

  /** Runs `write` after every earlier task; a failure goes to onWriteError. */
  private enqueueWrite(write: (db: Database) => Promise<void>, settle?: () => void): void {
    this.enqueue(async () => {
      try {
        await this.open();
        // Without a database the failure was reported once already; memory holds the value.
        if (this.db !== null) await write(this.db);
      } catch (error) {
        this.onWriteError(error);
      } finally {
        settle?.();
      }
    });
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task);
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
    this.listenToOtherTabs();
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
      // Writes made before the load finished are newer than what is on disk.
      keys.forEach((key, index) => {
        const value = values[index];
        if (value !== undefined && !this.scalars.has(key)) this.scalars.set(key, value);
      });
      const loaded = new Map<string, MemoryItem[]>();
      const itemsOf = (list: string) => {
        let items = loaded.get(list);
        if (items === undefined) loaded.set(list, (items = []));
        return items;
      };
      // A few chunks per request: a long history is taken in by several short tasks, not one.
      for (let after: number | null = null; ;) {
        const range: IDBKeyRange | undefined =
          after === null ? undefined : IDBKeyRange.lowerBound(after, true);
        const page = await chunkStore.getAll(range, CHUNKS_PER_READ);
        for (const chunk of page) {
          const read = readChunk(chunk, this.onSkippedRecord);
          if (read !== null) appendItems(itemsOf(read.list), read.items);
        }
        if (page.length < CHUNKS_PER_READ) break;
        after = page[page.length - 1]!.id;
      }
      await tx.done;
      for (const single of singles) {
        if (typeof single?.list !== 'string') {
          this.onSkippedRecord(`Preferences: list item ${describeId(single)} skipped: no list`);
          continue;
        }
        // Counted even when unreadable: packing takes it along as it is.
        this.singlesOnDisk.set(single.list, (this.singlesOnDisk.get(single.list) ?? 0) + 1);
        const item = readSingle(single, this.onSkippedRecord);
        if (item !== null) itemsOf(single.list).push(item);
      }
      for (const [key, items] of loaded) {
        const visible = this.fromDisk(key, items);
        appendItems(visible, this.lists.get(key) ?? []);
        this.lists.set(key, visible);
      }
      db.addEventListener('versionchange', () => db.close());
      this.db = db;
      for (const key of this.singlesOnDisk.keys()) this.countSingle(key, 0);
      for (const [tag, kind] of this.changedWhileLoading) {
        this.scheduleReload({ kind, key: tag.slice(kind.length + 1) });
      }
      this.changedWhileLoading.clear();
    } catch (error) {
      this.channel?.close();
      this.channel = null;
      this.reportUnavailable(error);
    }
  }

  /** Items read from disk, minus those this run removed. */
  private fromDisk(key: string, items: MemoryItem[]): MemoryItem[] {
    const hidden = this.hiddenTexts(key);
    return hidden.size === 0 ? items : items.filter((item) => !hidden.has(item.text));
  }

  private reportUnavailable(error: unknown): void {
    if (this.unavailableReported) return;
    this.unavailableReported = true;
    this.onWriteError(error);
  }

  private countSingle(key: string, added = 1): void {
    const singles = (this.singlesOnDisk.get(key) ?? 0) + added;
    this.singlesOnDisk.set(key, singles);
    if (singles < this.packAt || this.packsQueued.has(key)) return;
    this.packsQueued.add(key);
    this.enqueue(async () => {
      this.packsQueued.delete(key);
      if (this.db === null) return;
      try {
        const { packSingles } = await listWrites.load();
        this.singlesOnDisk.set(key, await packSingles(this.db, key, this.packAt));
      } catch (error) {
        // Nothing is lost, only load time; try again after the next batch of appends.
        this.singlesOnDisk.set(key, 0);
        console.warn('Preferences packing failed', error);
      }
    });
  }

  private listenToOtherTabs(): void {
    try {
      this.channel = this.channelFactory(CHANNEL_NAME);
    } catch {
      this.channel = null;
    }
    if (this.channel === null) return;
    this.channel.onmessage = (event) => this.hear(event.data);
  }

  private hear(data: unknown): void {
    const message = data as Partial<Record<string, unknown>> | null;
    const key = message?.key;
    if (typeof key !== 'string') return;
    if (message!.kind === 'scalar') {
      this.reloadOnceLoaded('scalar', key);
      return;
    }
    if (message!.kind !== 'list') return;
    const { from, seq } = message!;
    if (typeof from !== 'string' || !Number.isSafeInteger(seq)) {
      this.reloadLists(key);
      return;
    }
    const last = this.heard.get(from);
    this.heard.set(from, seq as number);
    if (this.db === null) {
      this.reloadOnceLoaded('list', key);
      return;
    }
    // A tab first heard from now has sent nothing this one missed: what it sent before this tab
    // listened was on disk when this tab read it.
    if (last !== undefined && seq !== last + 1) {
      this.reloadLists(key);
      return;
    }
    const change = readListChange(message!.change);
    if (change === null) this.reloadLists(key, false);
    else this.follow(key, change);
  }

  /** Reads `key` again, and with `all` every list held, as a missed message may be about any. */
  private reloadLists(key: string, all = true): void {
    const keys = new Set(all ? [key, ...this.lists.keys()] : [key]);
    for (const list of keys) this.reloadOnceLoaded('list', list);
  }

  /** Reads a key again from disk, after the load when it is still running. */
  private reloadOnceLoaded(kind: ChangeMessage['kind'], key: string): void {
    if (this.db === null) this.changedWhileLoading.set(`${kind}:${key}`, kind);
    else this.scheduleReload({ kind, key });
  }

  /**
   * Takes in another tab's list change as it happened on disk: appended texts go after the
   * texts on disk and before this tab's appends still on their way there; removed texts leave
   * with every copy on disk. Texts this tab is still removing stay hidden, as a reload would.
   */
  private follow(key: string, change: ListMessageChange): void {
    const list = this.lists.get(key) ?? [];
    let taken: ListChange;
    if ('appended' in change) {
      const hidden = this.hiddenTexts(key);
      const items: MemoryItem[] = [];
      change.appended.forEach((text, i) => {
        if (!hidden.has(text)) items.push({ text, committed: true, at: change.at[i] });
      });
      const added = items.length === 0 ? [] : placeByDisk(list, items);
      if (added.length === 0) return;
      this.lists.set(key, list);
      taken = { appended: added.map((item) => item.text) };
    } else {
      const gone = new Set(change.removed);
      const kept: MemoryItem[] = [];
      const removed = new Set<string>();
      let copiesLeft = false;
      for (const item of list) {
        if (!gone.has(item.text)) kept.push(item);
        else if (item.committed) removed.add(item.text);
        else {
          // This tab's own copy, not on disk yet: it stays, so the list is no longer just
          // "every copy removed" and listeners read it again.
          kept.push(item);
          copiesLeft = true;
        }
      }
      if (removed.size === 0 && !copiesLeft) return;
      this.lists.set(key, kept);
      if (copiesLeft) {
        this.notify(key);
        return;
      }
      taken = { removed: [...removed] };
    }
    this.notify(key, taken);
  }

  private hiddenTexts(key: string): Set<string> {
    const hidden = new Set<string>();
    for (const removal of this.removals) {
      if (removal.key === key) for (const text of removal.texts) hidden.add(text);
    }
    return hidden;
  }

  private notify(key: string, change?: ListChange): void {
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

  private announce(message: ChangeMessage): boolean {
    try {
      this.channel?.postMessage(message);
      return true;
    } catch {
      // Other tabs catch up on their next start.
      return false;
    }
  }

  /**
   * Tells the other tabs what a list write did, in messages of a bounded size; messages keep
   * the order of the writes. Each costs this thread a copy of its texts, so the parts of a large
   * change (an import, a clear) go out when the page is idle, behind what the user waits for.
   */
  private announceList(key: string, change: ListMessageChange): void {
    if (this.channel === null) return;
    this.announcing = this.announcing.then(() => this.postList(key, change));
  }

  private async postList(key: string, change: ListMessageChange): Promise<void> {
    const texts = 'appended' in change ? change.appended : change.removed;
    const large = texts.length > TEXTS_PER_MESSAGE;
    for (let start = 0; start < texts.length; start += TEXTS_PER_MESSAGE) {
      if (large) await this.idle();
      const end = start + TEXTS_PER_MESSAGE;
      const part = texts.slice(start, end);
      const message: ChangeMessage = {
        kind: 'list',
        key,
        from: this.tabId,
        seq: ++this.sent,
        change:
          'appended' in change
            ? { appended: part, at: change.at.slice(start, end) }
            : { removed: part },
      };
      if (this.announce(message)) continue;
      // The number left out tells the others to read the lists again.
      this.announce({ kind: 'list', key, from: this.tabId, seq: ++this.sent, change: null });
      return;
    }
  }

  // Behind the local queue, so the reload sees our own writes and cannot drop pending ones.
  private scheduleReload(message: { kind: 'scalar' | 'list'; key: string }): void {
    const tag = `${message.kind}:${message.key}`;
    if (this.reloadsQueued.has(tag)) return;
    this.reloadsQueued.add(tag);
    this.enqueue(async () => {
      this.reloadsQueued.delete(tag);
      const db = this.db;
      if (db === null) return;
      try {
        if (message.kind === 'scalar') await this.reloadScalar(db, message.key);
        else await this.reloadList(db, message.key);
      } catch (error) {
        console.warn('Preferences reload failed', error);
        return;
      }
      this.notify(message.key);
    });
  }

  private async reloadScalar(db: Database, key: string): Promise<void> {
    const value = await db.get(SCALARS, key);
    if ((this.pendingScalarWrites.get(key) ?? 0) > 0 || this.unsavedScalars.has(key)) return;
    if (value === undefined) this.scalars.delete(key);
    else this.scalars.set(key, value);
  }

  private async reloadList(db: Database, key: string): Promise<void> {
    const { items, singles } = await readList(db, key, this.onSkippedRecord);
    this.singlesOnDisk.set(key, singles);
    // Appends not on disk yet (queued behind this reload, or failed) stay at the end.
    const local = (this.lists.get(key) ?? []).filter((item) => !item.committed);
    if (items.length === 0 && local.length === 0 && !this.lists.has(key)) return;
    const visible = this.fromDisk(key, items);
    appendItems(visible, local);
    this.lists.set(key, visible);
  }

  private askToPersist(): void {
    if (this.persistRequested) return;
    this.persistRequested = true;
    try {
      Promise.resolve(this.requestPersist()).catch(() => undefined);
    } catch {
      // Best effort only.
    }
  }
}

async function openDatabase(factory: IDBFactory, name: string): Promise<Database> {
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
  return db as unknown as Database;
}

/** The list's texts in append order, and how many of them are single records. */
async function readList(
  db: Database,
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

// Records come from disk, where another version, a tool or damage may have left any shape. A bad
// one is skipped and left where it is, so one record cannot hide the rest of the list. The lines
// name the record, never its content: a text may hold a password.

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

/**
 * The place of text `i` of the `count` in chunk `id`: just below the chunk's key, which is the
 * key of the newest single record it took in (or a fresh key), so above every older record.
 */
export function chunkPlace(id: number, i: number, count: number): number {
  return id - 1 + (i + 1) / (count + 1);
}

/** `items` pushed onto `list` one by one: a spread of 100,000 arguments can overflow the stack. */
function appendItems(list: MemoryItem[], items: readonly MemoryItem[]): void {
  for (const item of items) list.push(item);
}

/** A single record's text; null when it holds none. */
function readSingle(single: unknown, onSkipped: (line: string) => void): MemoryItem | null {
  const record = single as Partial<Record<keyof ListItemRecord, unknown>> | null;
  if (typeof record?.text === 'string') {
    const at = typeof record.id === 'number' ? record.id : undefined;
    return { text: record.text, committed: true, at };
  }
  onSkipped(`Preferences: list item ${describeId(record)} skipped: not a text`);
  return null;
}

function describeId(record: { id?: unknown } | null | undefined): string {
  const id = record?.id;
  return typeof id === 'number' ? String(id) : '(no id)';
}

/** Where the copies are on disk; null when one of them has no known place. */
function placesOnDisk(copies: readonly MemoryItem[]): number[] | null {
  const places: number[] = [];
  for (const item of copies) {
    // A copy whose write failed is not on disk.
    if (!item.committed) continue;
    if (item.at === undefined) return null;
    places.push(item.at);
  }
  return places;
}

function globalIndexedDb(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    // Some private modes throw on access.
    return null;
  }
}

function defaultChannel(name: string): PreferencesChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}

function defaultRequestPersist(): unknown {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.storage?.persist?.();
}

/** A list message's change, checked; null when it holds none that can be followed. */
function readListChange(data: unknown): ListMessageChange | null {
  const change = data as Partial<Record<'appended' | 'removed' | 'at', unknown>> | null;
  const texts = (value: unknown): value is string[] =>
    Array.isArray(value) && value.every((text) => typeof text === 'string');
  if (texts(change?.appended)) {
    const at = change.at;
    const placed =
      Array.isArray(at) &&
      at.length === change.appended.length &&
      at.every((place, i) => Number.isFinite(place) && (i === 0 || place > at[i - 1]));
    return placed ? { appended: change.appended, at: at as number[] } : null;
  }
  if (texts(change?.removed)) return { removed: change.removed };
  return null;
}

/**
 * `list` with `items` (in disk order) placed where a fresh load would read them: after every
 * text on disk before them, before this tab's appends still on their way to disk. The place is
 * nearly always the end, found in a step or two. A text already held at the same place (a read
 * from disk that came before the message) is not taken twice. Returns the items added.
 */
function placeByDisk(list: MemoryItem[], items: MemoryItem[]): MemoryItem[] {
  const first = items[0]!.at!;
  let end = list.length;
  while (end > 0) {
    const item = list[end - 1]!;
    if (item.committed && (item.at === undefined || item.at < first)) break;
    end--;
  }
  if (end === list.length) {
    appendItems(list, items);
    return items;
  }
  const after = list.splice(end);
  const onDisk = after.filter((item) => item.committed);
  const held = new Set(onDisk.map((item) => item.at));
  const added = items.filter((item) => !held.has(item.at));
  const placed = [...onDisk, ...added];
  placed.sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity));
  appendItems(list, placed);
  appendItems(
    list,
    after.filter((item) => !item.committed),
  );
  return added;
}

function randomTabId(): string {
  return typeof crypto?.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function browserIdle(): Promise<void> {
  return new Promise((resolve) => whenBrowserIdle(resolve, { timeoutMs: 1000, fallbackMs: 50 }));
}
