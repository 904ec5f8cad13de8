// Drains the outbox: for each destination its oldest waiting item, when due, one at a time,
// until nothing is due. Runs in the outbox worker while the app is open and in the service
// worker on Background Sync; a Web Lock keeps the two from sending at once.
import type {
  Destination,
  DestinationKind,
  SendOutcome,
} from '../../../core/destinations/destination';
import { destinationHost } from '../../../core/destinations/destination_check';
import { afterOutcome, dueItems, type OutboxItem } from '../../../core/destinations/outbox_item';
import type { DestinationSender } from '../../ports';
import type { OutboxDatabase } from './outbox_database';

export const APPROVED_HOSTS_SETTING = 'approvedHosts';
const DRAIN_LOCK = 'korvelle-outbox-drain';

export interface DispatcherClock {
  now(): number;
  random(): number;
}

export class OutboxDispatcher {
  private readonly senders = new Map<DestinationKind, DestinationSender>();

  constructor(
    private readonly database: OutboxDatabase,
    private readonly clock: DispatcherClock = { now: () => Date.now(), random: Math.random },
  ) {}

  /** A destination kind without a sender keeps its items waiting. */
  register(kind: DestinationKind, sender: DestinationSender): void {
    this.senders.set(kind, sender);
  }

  /** Sends what is due; resolves with the time the next item falls due, null when none waits. */
  drain(): Promise<number | null> {
    const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
    if (!locks) return this.drainNow();
    return locks.request(DRAIN_LOCK, () => this.drainNow());
  }

  /**
   * The network is back: items that waited out a network failure are due at once, rather than
   * at the end of a backoff that grew while the phone was offline.
   */
  async resumeAfterNetwork(): Promise<void> {
    const now = this.clock.now();
    for (const item of await this.database.waitingItems()) {
      if (item.lastStatus !== 0 || item.nextAttemptAt <= now) continue;
      await this.database.updateItem(item.seq!, (stored) =>
        stored.state === 'waiting' && stored.lastStatus === 0
          ? { ...stored, nextAttemptAt: now }
          : null,
      );
    }
  }

  private async drainNow(): Promise<number | null> {
    for (;;) {
      // Offline, an attempt could only fail: the way back online wakes the outbox again.
      if ((globalThis.navigator as { onLine?: boolean } | undefined)?.onLine === false) return null;
      const [destinations, approved, waiting] = await Promise.all([
        this.database.destinations(),
        this.database.setting<string[]>(APPROVED_HOSTS_SETTING),
        this.database.waitingItems(),
      ]);
      const sendable = new Map<string, Destination>();
      for (const destination of destinations) {
        const host = destinationHost(destination);
        // Only to destinations set up here, whose host the user let scans go to.
        if (host && approved?.includes(host) && this.senders.has(destination.kind)) {
          sendable.set(destination.id, destination);
        }
      }
      const { due, wakeAt } = dueItems(
        waiting.filter((item) => sendable.has(item.destinationId)),
        this.clock.now(),
      );
      if (due.length === 0) return wakeAt;
      await Promise.all(due.map((item) => this.sendOne(item, sendable.get(item.destinationId)!)));
    }
  }

  private async sendOne(item: OutboxItem, destination: Destination): Promise<void> {
    const sender = this.senders.get(destination.kind)!;
    let secret: string | null = null;
    try {
      secret = await this.database.secretOf(destination.id);
    } catch {
      // A secret that no longer opens is sent as none; the server's refusal says so.
    }
    let outcome: SendOutcome;
    try {
      outcome = await sender.send(item, destination, secret);
    } catch (error) {
      // An item that cannot even be made into a request stops here, for the user to see.
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'Not sent';
      outcome = { ok: false, retry: false, status: 0, reason: reason.slice(0, 200) };
    }
    const seq = item.seq!;
    await this.database.updateItem(seq, (stored) =>
      stored.state === 'waiting'
        ? afterOutcome(stored, outcome, this.clock.now(), this.clock.random())
        : null,
    );
  }
}
