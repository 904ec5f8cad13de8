// The page's side of the outbox: writes what is to be sent and wakes the outbox worker, which
// sends. The worker starts only once a destination exists; with none, nothing here runs.
import type { OutboxPort } from '../../ports';
import { OutboxDatabase, SYNC_TAG } from './outbox_database';

export function createOutboxWorker(): Worker {
  return new Worker(new URL('../../../workers/outbox_worker.ts', import.meta.url), {
    type: 'module',
    name: 'outbox',
  });
}

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
}

export class OutboxClient implements OutboxPort {
  readonly store: OutboxDatabase;
  private worker: Worker | null = null;
  private watching = false;
  /** Woken once this run: a destination exists. */
  private used = false;
  private lastSyncAt = -Infinity;

  constructor(
    database?: OutboxDatabase,
    private readonly makeWorker: () => Worker | null = () =>
      typeof Worker === 'function' ? createOutboxWorker() : null,
  ) {
    this.store = database ?? new OutboxDatabase();
  }

  /** Asks for a send of whatever is due now; also asks the service worker to on reconnection. */
  wake(reason: 'drain' | 'online' = 'drain'): void {
    this.used = true;
    this.worker ??= this.startWorker();
    this.worker?.postMessage({ type: reason });
    void this.registerSync();
  }

  private startWorker(): Worker | null {
    const worker = this.makeWorker();
    // A worker whose script could not load (offline before the service worker cached it) is
    // dropped, so the next wake starts another.
    worker?.addEventListener('error', () => {
      if (this.worker === worker) this.worker = null;
    });
    return worker;
  }

  /** Back online: the outbox is tried again at once. */
  watch(target: Pick<Window, 'addEventListener'>): void {
    if (this.watching) return;
    this.watching = true;
    // Only once the outbox was used this run (or a destination woke it at start).
    target.addEventListener('online', () => {
      if (this.used) this.wake('online');
    });
  }

  private async registerSync(): Promise<void> {
    // One registration covers every item waiting; a batch need not register per scan.
    const now = Date.now();
    if (now - this.lastSyncAt < 10_000) return;
    this.lastSyncAt = now;
    try {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      const registration = (await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
      ])) as SyncRegistration | null;
      await registration?.sync?.register(SYNC_TAG);
    } catch {
      // Without Background Sync the worker and the next start send it.
    }
  }
}
