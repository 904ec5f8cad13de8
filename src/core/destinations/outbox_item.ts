// One scan on its way to one destination. It is written before any attempt and kept after
// delivery (without the scan's text), so History can say what became of each entry.
import type { Destination, SendOutcome } from './destination';
import { retryDelayMs } from './retry_schedule';

export type OutboxState = 'waiting' | 'failed' | 'sent';

export interface OutboxItem {
  /** Order of writing: scans go out per destination in this order. Given by the store. */
  readonly seq?: number;
  readonly destinationId: string;
  /** The entry's id, sent as its idempotency key. */
  readonly entryId: string;
  /** The stored JSON text of the entry; dropped once it is delivered. */
  readonly recordText: string | null;
  readonly zoneOffsetMinutes: number;
  /** The phone's name when the scan was put in the outbox. */
  readonly device: string;
  readonly state: OutboxState;
  /** Failed attempts since the last success or Retry. */
  readonly failures: number;
  /** Epoch milliseconds before which no attempt is made. */
  readonly nextAttemptAt: number;
  readonly enqueuedAt: number;
  readonly sentAt: number | null;
  readonly lastStatus: number | null;
  readonly lastReason: string | null;
}

export function newOutboxItem(
  destinationId: string,
  entryId: string,
  recordText: string,
  zoneOffsetMinutes: number,
  device: string,
  now: number,
): OutboxItem {
  return {
    destinationId,
    entryId,
    recordText,
    zoneOffsetMinutes,
    device,
    state: 'waiting',
    failures: 0,
    nextAttemptAt: now,
    enqueuedAt: now,
    sentAt: null,
    lastStatus: null,
    lastReason: null,
  };
}

/** The item after an attempt: sent, waiting for its next try, or failed for good. */
export function afterOutcome(
  item: OutboxItem,
  outcome: SendOutcome,
  now: number,
  random: number,
): OutboxItem {
  if (outcome.ok) {
    return { ...item, state: 'sent', recordText: null, sentAt: outcome.at, lastReason: null };
  }
  const failures = item.failures + 1;
  const base = { ...item, failures, lastStatus: outcome.status, lastReason: outcome.reason };
  if (!outcome.retry) return { ...base, state: 'failed' };
  return {
    ...base,
    state: 'waiting',
    nextAttemptAt: now + retryDelayMs(failures, random, outcome.retryAfterMs),
  };
}

/** Retry by hand: at once, and counted from the first delay again. */
export function retriedItem(item: OutboxItem, now: number): OutboxItem {
  return item.state === 'sent'
    ? item
    : { ...item, state: 'waiting', failures: 0, nextAttemptAt: now };
}

/** Whether this destination takes a record of this kind. */
export function destinationTakes(destination: Destination, recordType: string): boolean {
  return (
    destination.kinds === null || (destination.kinds as readonly string[]).includes(recordType)
  );
}

/**
 * The kinds a destination takes after one is ticked or unticked (`all` flips between every kind
 * and none): null means every kind, so a set grown back to all of them is null again.
 */
export function toggledKinds<K extends string>(
  kinds: readonly K[] | null,
  kind: K | 'all',
  all: readonly K[],
): readonly K[] | null {
  if (kind === 'all') return kinds === null ? [] : null;
  const current = kinds ?? all;
  const next = current.includes(kind) ? current.filter((k) => k !== kind) : [...current, kind];
  return next.length === all.length ? null : next;
}

/**
 * The next item to attempt for each destination: its oldest waiting one, when due. A later scan
 * never overtakes an earlier one waiting on its backoff, so a receiver sees them in scan order.
 * Items that failed for good stand aside. `wakeAt` is the earliest time one becomes due.
 */
export function dueItems(
  items: readonly OutboxItem[],
  now: number,
): { due: OutboxItem[]; wakeAt: number | null } {
  const heads = new Map<string, OutboxItem>();
  for (const item of items) {
    if (item.state !== 'waiting') continue;
    const head = heads.get(item.destinationId);
    if (!head || (item.seq ?? 0) < (head.seq ?? 0)) heads.set(item.destinationId, item);
  }
  const due: OutboxItem[] = [];
  let wakeAt: number | null = null;
  for (const head of heads.values()) {
    if (head.nextAttemptAt <= now) due.push(head);
    else wakeAt = wakeAt === null ? head.nextAttemptAt : Math.min(wakeAt, head.nextAttemptAt);
  }
  return { due, wakeAt };
}
