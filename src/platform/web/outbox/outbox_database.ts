// The outbox's own IndexedDB database: the destinations, their sealed secrets, the items on
// their way and what became of them. The page, the outbox worker and the service worker all
// open it, so it uses no DOM; every change is announced on a BroadcastChannel.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Destination } from '../../../core/destinations/destination';
import type { OutboxItem } from '../../../core/destinations/outbox_item';
import type { OutboxChange, OutboxStore } from '../../ports';
import { newSecretKey, openSecret, sealSecret, type SealedSecret } from './secret_box';

export const OUTBOX_DATABASE = 'korvelle-outbox';
export const OUTBOX_CHANNEL = 'korvelle-outbox';
/** The Background Sync tag under which the service worker sends the outbox. */
export const SYNC_TAG = 'korvelle-outbox';

interface StoredDestination {
  readonly destination: Destination;
  readonly addedAt: number;
}

interface OutboxSchema extends DBSchema {
  destinations: { key: string; value: StoredDestination };
  secrets: { key: string; value: { destinationId: string; sealed: SealedSecret } };
  settings: { key: string; value: unknown };
  items: {
    key: number;
    value: OutboxItem;
    indexes: { byEntry: [string, string]; byEntryId: string; byState: string };
  };
}

type Db = IDBPDatabase<OutboxSchema>;

export class OutboxDatabase implements OutboxStore {
  private db: Promise<Db> | null = null;
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(OUTBOX_CHANNEL) : null;
  private readonly listeners = new Set<(change: OutboxChange) => void>();

  constructor(private readonly name = OUTBOX_DATABASE) {
    this.channel?.addEventListener('message', (event: MessageEvent<OutboxChange>) =>
      this.tell(event.data),
    );
  }

  private open(): Promise<Db> {
    this.db ??= openDB<OutboxSchema>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('destinations', { keyPath: 'destination.id' });
        db.createObjectStore('secrets', { keyPath: 'destinationId' });
        db.createObjectStore('settings');
        const items = db.createObjectStore('items', { keyPath: 'seq', autoIncrement: true });
        items.createIndex('byEntry', ['destinationId', 'entryId'], { unique: true });
        items.createIndex('byEntryId', 'entryId');
        items.createIndex('byState', 'state');
      },
      // Another context upgrading later: let it, and open again on the next call.
      blocking: () => this.close(),
    });
    return this.db;
  }

  close(): void {
    const db = this.db;
    this.db = null;
    void db?.then((d) => d.close());
  }

  /** Heard for changes made here and in every other context. */
  subscribe(listener: (change: OutboxChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(change: OutboxChange): void {
    this.channel?.postMessage(change);
    this.tell(change);
  }

  private tell(change: OutboxChange): void {
    for (const listener of this.listeners) listener(change);
  }

  // Destinations and their secrets.

  async destinations(): Promise<Destination[]> {
    const all = await (await this.open()).getAll('destinations');
    return all.sort((a, b) => a.addedAt - b.addedAt).map((stored) => stored.destination);
  }

  /**
   * Keeps a destination; `secret` undefined leaves a stored secret as it is, null removes it.
   */
  async saveDestination(
    destination: Destination,
    secret: string | null | undefined,
    now: number,
  ): Promise<void> {
    const db = await this.open();
    const sealed = secret ? await sealSecret(await this.secretKey(db), secret) : null;
    const tx = db.transaction(['destinations', 'secrets'], 'readwrite');
    const destinations = tx.objectStore('destinations');
    const before = await destinations.get(destination.id);
    await destinations.put({ destination, addedAt: before?.addedAt ?? now });
    if (sealed) await tx.objectStore('secrets').put({ destinationId: destination.id, sealed });
    else if (secret === null) await tx.objectStore('secrets').delete(destination.id);
    await tx.done;
    this.changed('destinations');
  }

  /** The destination goes, with its secret and every item still waiting for it. */
  async deleteDestination(id: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['destinations', 'secrets', 'items'], 'readwrite');
    await tx.objectStore('destinations').delete(id);
    await tx.objectStore('secrets').delete(id);
    let cursor = await tx.objectStore('items').openCursor();
    while (cursor) {
      if (cursor.value.destinationId === id) await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
    this.changed('destinations');
    this.changed('items');
  }

  async hasSecret(id: string): Promise<boolean> {
    return (await (await this.open()).count('secrets', id)) > 0;
  }

  /** The secret in the clear, for the request that carries it; never shown or logged. */
  async secretOf(id: string): Promise<string | null> {
    const db = await this.open();
    const stored = await db.get('secrets', id);
    if (!stored) return null;
    return openSecret(await this.secretKey(db), stored.sealed);
  }

  private async secretKey(db: Db): Promise<CryptoKey> {
    const kept = await db.get('settings', 'secretKey');
    if (kept instanceof CryptoKey) return kept;
    const key = await newSecretKey();
    // Two contexts making one at once: the first one written wins, and both use it.
    const tx = db.transaction('settings', 'readwrite');
    const again = await tx.store.get('secretKey');
    if (again instanceof CryptoKey) return again;
    await tx.store.put(key, 'secretKey');
    await tx.done;
    return key;
  }

  // Small settings: the device name, the hosts the user let scans go to, last sends.

  async setting<T>(key: string): Promise<T | undefined> {
    return (await (await this.open()).get('settings', key)) as T | undefined;
  }

  async setSetting(key: string, value: unknown): Promise<void> {
    await (await this.open()).put('settings', value, key);
    this.changed('settings');
  }

  // Items.

  /**
   * Writes items not in the outbox yet (one per destination and entry) in one transaction, in
   * the order given; returns how many were new.
   */
  async addItems(items: readonly OutboxItem[]): Promise<number> {
    if (items.length === 0) return 0;
    const db = await this.open();
    const tx = db.transaction('items', 'readwrite');
    const byEntry = tx.store.index('byEntry');
    let added = 0;
    for (const item of items) {
      if ((await byEntry.count([item.destinationId, item.entryId])) > 0) continue;
      const { seq: _seq, ...fresh } = item;
      await tx.store.add(fresh as OutboxItem);
      added += 1;
    }
    await tx.done;
    if (added > 0) this.changed('items');
    return added;
  }

  /** Items not yet delivered: waiting and failed ones, oldest first. */
  async pendingItems(): Promise<OutboxItem[]> {
    const db = await this.open();
    const [waiting, failed] = await Promise.all([
      db.getAllFromIndex('items', 'byState', 'waiting'),
      db.getAllFromIndex('items', 'byState', 'failed'),
    ]);
    return [...waiting, ...failed].sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
  }

  async waitingItems(): Promise<OutboxItem[]> {
    return (await this.open()).getAllFromIndex('items', 'byState', 'waiting');
  }

  async itemsOfEntry(entryId: string): Promise<OutboxItem[]> {
    return (await this.open()).getAllFromIndex('items', 'byEntryId', entryId);
  }

  async allItems(): Promise<OutboxItem[]> {
    return (await this.open()).getAll('items');
  }

  /**
   * Rewrites one item from what is stored now; nothing when it is gone (discarded while it was
   * being sent) or `change` returns null.
   */
  async updateItem(
    seq: number,
    change: (stored: OutboxItem) => OutboxItem | null,
  ): Promise<OutboxItem | null> {
    const db = await this.open();
    const tx = db.transaction('items', 'readwrite');
    const stored = await tx.store.get(seq);
    const next = stored ? change(stored) : null;
    if (next) await tx.store.put(next);
    await tx.done;
    if (next) this.changed('items');
    return next;
  }

  async deleteItems(seqs: readonly number[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('items', 'readwrite');
    for (const seq of seqs) await tx.store.delete(seq);
    await tx.done;
    this.changed('items');
  }
}
