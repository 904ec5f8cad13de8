// The settings and counters of the IndexedDB store: one record per key in the scalars store,
// read from an in-memory copy and written behind in order.

import { SCALARS, type ScalarValue, type StoreDatabase } from './indexeddb_schema';
import type { StoreContext } from './indexeddb_store_context';

export class StoredKeyValues {
  private readonly values = new Map<string, ScalarValue>();
  // What loading or reloading from disk must not undo: local writes still queued, and writes
  // that failed (their values stay in memory for this run).
  private readonly pendingWrites = new Map<string, number>();
  private readonly unsaved = new Set<string>();

  constructor(private readonly store: StoreContext) {}

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt("${key}") needs an integer`);
    this.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  /** Takes in what the load read; writes made before it finished are newer and stay. */
  takeIn(keys: readonly string[], values: readonly (ScalarValue | undefined)[]): void {
    keys.forEach((key, index) => {
      const value = values[index];
      if (value !== undefined && !this.values.has(key)) this.values.set(key, value);
    });
  }

  /** Reads `key` again after another tab wrote it, unless this tab's own write is newer. */
  async reload(db: StoreDatabase, key: string): Promise<void> {
    const value = await db.get(SCALARS, key);
    if ((this.pendingWrites.get(key) ?? 0) > 0 || this.unsaved.has(key)) return;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  private set(key: string, value: ScalarValue): void {
    this.values.set(key, value);
    this.pendingWrites.set(key, (this.pendingWrites.get(key) ?? 0) + 1);
    let saved = false;
    this.store.enqueueWrite(
      async (db) => {
        await db.put(SCALARS, value, key);
        saved = true;
        this.store.tabs.announceScalar(key);
      },
      () => {
        const left = (this.pendingWrites.get(key) ?? 1) - 1;
        if (left > 0) this.pendingWrites.set(key, left);
        else this.pendingWrites.delete(key);
        if (saved) this.unsaved.delete(key);
        else this.unsaved.add(key);
      },
    );
  }
}
