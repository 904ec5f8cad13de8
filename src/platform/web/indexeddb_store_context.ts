// What the parts of the IndexedDB store share: the one database, its one queue of work (so a
// flush waits for every part's writes) and the channel to the other tabs.

import type { ListChange } from '../ports';
import type { StoreDatabase } from './indexeddb_schema';
import type { OtherTabChannel } from './other_tab_channel';

export type ChangeKind = 'scalar' | 'list';

export interface StoreContext {
  /** Null while the load runs, and for the rest of the run when storage could not be opened. */
  readonly db: StoreDatabase | null;
  readonly tabs: OtherTabChannel;
  /** Loads every part's in-memory copy; the same promise for every caller. */
  open(): Promise<void>;
  /** Runs `task` after every earlier one. */
  enqueue(task: () => Promise<void>): void;
  /** Runs `write` after every earlier task, once the store is open; a failure is reported. */
  enqueueWrite(write: (db: StoreDatabase) => Promise<void>, settle?: () => void): void;
  /** A write did not reach the disk. */
  onWriteError(error: unknown): void;
  /** Tells the listeners that another tab changed `key`. */
  notify(key: string, change?: ListChange): void;
  /** Reads a key again from disk, after the load when it is still running. */
  reloadOnceLoaded(kind: ChangeKind, key: string): void;
}
