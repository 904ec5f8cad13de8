// The lists of texts of the IndexedDB store, held in memory and written behind in order.
//
// A list element is appended as its own record (an auto-increment key, so key order is append
// order across tabs): an append stays one small write however long the list grows, and two tabs
// appending at once cannot overwrite each other. Reading thousands of small records is slow in
// Chromium (about 30 µs each), so once enough single records pile up they are packed, oldest
// first, into one chunk record in a single transaction. Chunks always hold older elements than
// the singles that follow them.

import { lazyModule } from '../../framework/lazy_module';
import type { ListChange } from '../ports';
import {
  describeId,
  itemsOf,
  readAllChunks,
  readList,
  readSingle,
  type ChunkReader,
} from './indexeddb_list_records';
import { LIST_ITEMS, type ListItemRecord, type StoreDatabase } from './indexeddb_schema';
import type { StoreContext } from './indexeddb_store_context';
import { appendItems, placeByDisk, placesOnDisk, type MemoryItem } from './list_places';
import { readListChange, type HeardListMessage, type ListMessageChange } from './other_tab_channel';

/** Single records of one list that trigger packing them into a chunk. */
const DEFAULT_PACK_AT = 128;
// Packing, bulk appends and removals: not needed to start, so loaded by the first such write
// (or when idle once the camera runs) rather than carried by the entry chunk.
const listWrites = lazyModule(() => import('./indexeddb_list_writes'));

export interface TextListOptions {
  /** Asks the browser not to evict our storage; called once, after the first list append. */
  requestPersist?: () => unknown;
  /** How many single records of a list are packed into a chunk at a time. */
  packAt?: number;
  /** A stored record of the wrong shape was skipped (it stays on disk); never given its content. */
  onSkippedRecord?: (line: string) => void;
}

export class StoredTextLists {
  private readonly requestPersist: () => unknown;
  private readonly packAt: number;
  private readonly onSkippedRecord: (line: string) => void;

  private readonly lists = new Map<string, MemoryItem[]>();
  /** Removals still on their way to disk (or failed): loads and reloads keep their texts hidden. */
  private readonly removals = new Set<{ key: string; texts: ReadonlySet<string> }>();
  private readonly singlesOnDisk = new Map<string, number>();
  private readonly packsQueued = new Set<string>();
  private persistRequested = false;

  constructor(
    private readonly store: StoreContext,
    options: TextListOptions,
  ) {
    this.requestPersist = options.requestPersist ?? defaultRequestPersist;
    this.packAt = Math.max(2, options.packAt ?? DEFAULT_PACK_AT);
    this.onSkippedRecord = options.onSkippedRecord ?? ((line) => console.warn(line));
  }

  getStringList(key: string): string[] | null {
    return this.lists.get(key)?.map((item) => item.text) ?? null;
  }

  getListLength(key: string): number {
    return this.lists.get(key)?.length ?? 0;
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
      this.store.enqueueWrite(async (db) => {
        const tx = db.transaction(LIST_ITEMS, 'readwrite', { durability: 'strict' });
        const added = tx.store.add({ list: key, text });
        tx.commit();
        const [at] = await Promise.all([added, tx.done]);
        item.committed = true;
        item.at = at;
        this.store.tabs.announceList(key, { appended: [text], at: [at] });
        this.askToPersist();
        this.countSingle(key);
      }, resolve);
    });
  }

  removeFromList(key: string, text: string): number {
    const list = this.lists.get(key);
    if (list === undefined) return 0;
    // Taken out in place: a pass that only compares, not a new list of every other element.
    const copies: MemoryItem[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]!.text !== text) continue;
      copies.push(list[i]!);
      list.splice(i, 1);
    }
    if (copies.length === 0) return 0;
    copies.reverse();
    const removal = { key, texts: new Set([text]) };
    this.removals.add(removal);
    this.store.enqueueWrite(async (db) => {
      // The copies' places are read now: an append queued before this removal has its own.
      const places = placesOnDisk(copies);
      const { removeFromDisk } = await listWrites.load();
      const removed = await removeFromDisk(db, key, text, places);
      if (removed > 0) this.store.tabs.announceList(key, { removed: [text] });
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
      this.store.enqueue(async () => {
        try {
          await this.store.open();
          let at: number[] | null = null;
          if (this.store.db !== null) {
            const { appendChunks } = await listWrites.load();
            at = await appendChunks(this.store.db, key, texts, onProgress);
            this.singlesOnDisk.set(key, 0);
          }
          items.forEach((item, i) => {
            item.committed = true;
            item.at = at?.[i];
          });
          if (at !== null) this.store.tabs.announceList(key, { appended: texts, at });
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
          this.store.onWriteError(error);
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
    this.store.enqueueWrite(async (db) => {
      const { removeManyFromDisk } = await listWrites.load();
      const removed = await removeManyFromDisk(db, key, gone);
      if (removed.length > 0) this.store.tabs.announceList(key, { removed });
      this.removals.delete(removal);
    });
    return count;
  }

  /** The load's first step: every chunk record's texts, by list. */
  readChunks(chunkStore: ChunkReader): Promise<Map<string, MemoryItem[]>> {
    return readAllChunks(chunkStore, this.onSkippedRecord);
  }

  /**
   * Takes in what the load read: the chunks' texts by list, then the single records. Appends
   * made before the load finished go after what was on disk.
   */
  takeIn(loaded: Map<string, MemoryItem[]>, singles: readonly ListItemRecord[]): void {
    for (const single of singles) {
      if (typeof single?.list !== 'string') {
        this.onSkippedRecord(`Preferences: list item ${describeId(single)} skipped: no list`);
        continue;
      }
      // Counted even when unreadable: packing takes it along as it is.
      this.singlesOnDisk.set(single.list, (this.singlesOnDisk.get(single.list) ?? 0) + 1);
      const item = readSingle(single, this.onSkippedRecord);
      if (item !== null) itemsOf(loaded, single.list).push(item);
    }
    for (const [key, items] of loaded) {
      const visible = this.fromDisk(key, items);
      appendItems(visible, this.lists.get(key) ?? []);
      this.lists.set(key, visible);
    }
  }

  /** Once the database is open: packs every list that holds enough single records. */
  packWhereDue(): void {
    for (const key of this.singlesOnDisk.keys()) this.countSingle(key, 0);
  }

  /** Another tab's list message: followed step by step where it can be, else read again. */
  hear(message: HeardListMessage): void {
    const { key } = message;
    if (!message.numbered) {
      this.reloadLists(key);
      return;
    }
    if (this.store.db === null) {
      this.store.reloadOnceLoaded('list', key);
      return;
    }
    if (!message.inOrder) {
      this.reloadLists(key);
      return;
    }
    const change = readListChange(message.change);
    if (change === null) this.reloadLists(key, false);
    else this.follow(key, change);
  }

  async reload(db: StoreDatabase, key: string): Promise<void> {
    const { items, singles } = await readList(db, key, this.onSkippedRecord);
    this.singlesOnDisk.set(key, singles);
    // Appends not on disk yet (queued behind this reload, or failed) stay at the end.
    const local = (this.lists.get(key) ?? []).filter((item) => !item.committed);
    if (items.length === 0 && local.length === 0 && !this.lists.has(key)) return;
    const visible = this.fromDisk(key, items);
    appendItems(visible, local);
    this.lists.set(key, visible);
  }

  private listFor(key: string): MemoryItem[] {
    let list = this.lists.get(key);
    if (list === undefined) {
      list = [];
      this.lists.set(key, list);
    }
    return list;
  }

  /** Reads `key` again, and with `all` every list held, as a missed message may be about any. */
  private reloadLists(key: string, all = true): void {
    const keys = new Set(all ? [key, ...this.lists.keys()] : [key]);
    for (const list of keys) this.store.reloadOnceLoaded('list', list);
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
        this.store.notify(key);
        return;
      }
      taken = { removed: [...removed] };
    }
    this.store.notify(key, taken);
  }

  private hiddenTexts(key: string): Set<string> {
    const hidden = new Set<string>();
    for (const removal of this.removals) {
      if (removal.key === key) for (const text of removal.texts) hidden.add(text);
    }
    return hidden;
  }

  /** Items read from disk, minus those this run removed. */
  private fromDisk(key: string, items: MemoryItem[]): MemoryItem[] {
    const hidden = this.hiddenTexts(key);
    return hidden.size === 0 ? items : items.filter((item) => !hidden.has(item.text));
  }

  private countSingle(key: string, added = 1): void {
    const singles = (this.singlesOnDisk.get(key) ?? 0) + added;
    this.singlesOnDisk.set(key, singles);
    if (singles < this.packAt || this.packsQueued.has(key)) return;
    this.packsQueued.add(key);
    this.store.enqueue(async () => {
      this.packsQueued.delete(key);
      if (this.store.db === null) return;
      try {
        const { packSingles } = await listWrites.load();
        this.singlesOnDisk.set(key, await packSingles(this.store.db, key, this.packAt));
      } catch (error) {
        // Nothing is lost, only load time; try again after the next batch of appends.
        this.singlesOnDisk.set(key, 0);
        console.warn('Preferences packing failed', error);
      }
    });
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

function defaultRequestPersist(): unknown {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.storage?.persist?.();
}
