import { describe, expect, it } from 'vitest';
import { afterOutcome, dueItems, newOutboxItem, retriedItem, type OutboxItem } from './outbox_item';

const NOW = 1_000_000;
const item = (seq: number, destinationId = 'a', change: Partial<OutboxItem> = {}): OutboxItem => ({
  ...newOutboxItem(destinationId, `e${seq}`, `{"n":${seq}}`, 0, 'phone', NOW),
  seq,
  ...change,
});

describe('an item after an attempt', () => {
  it('is sent with its time and lets go of the scan text', () => {
    const sent = afterOutcome(item(1), { ok: true, at: NOW + 5 }, NOW + 5, 0.5);
    expect(sent).toMatchObject({ state: 'sent', sentAt: NOW + 5, recordText: null });
  });

  it('waits longer after each retried failure and keeps the reason', () => {
    const fail = {
      ok: false,
      retry: true,
      status: 503,
      reason: '503 Service Unavailable',
    } as const;
    const once = afterOutcome(item(1), fail, NOW, 0);
    const twice = afterOutcome(once, fail, NOW, 0);
    expect(once).toMatchObject({
      state: 'waiting',
      failures: 1,
      lastStatus: 503,
      nextAttemptAt: NOW + 500,
    });
    expect(twice).toMatchObject({ failures: 2, nextAttemptAt: NOW + 1000 });
    expect(twice.recordText).toBe('{"n":1}');
  });

  it('fails for good on a refusal, until Retry puts it back at once', () => {
    const failed = afterOutcome(
      item(1),
      { ok: false, retry: false, status: 400, reason: '400 Bad Request' },
      NOW,
      0,
    );
    expect(failed).toMatchObject({ state: 'failed', lastReason: '400 Bad Request' });
    expect(dueItems([failed], NOW + 10 ** 9).due).toEqual([]);
    expect(retriedItem(failed, NOW + 7)).toMatchObject({
      state: 'waiting',
      failures: 0,
      nextAttemptAt: NOW + 7,
    });
  });
});

describe('what is due', () => {
  it('is the oldest waiting item of each destination; a later one never overtakes it', () => {
    const items = [
      item(3, 'a'),
      item(2, 'a', { nextAttemptAt: NOW + 900 }),
      item(4, 'b'),
      item(1, 'a', { state: 'sent' }),
      item(5, 'b', { state: 'failed' }),
    ];
    const { due, wakeAt } = dueItems(items, NOW);
    expect(due.map((i) => i.seq)).toEqual([4]);
    expect(wakeAt).toBe(NOW + 900);
    expect(
      dueItems(items, NOW + 900)
        .due.map((i) => i.seq)
        .sort(),
    ).toEqual([2, 4]);
  });

  it('skips a failed item so those after it still go', () => {
    const { due } = dueItems([item(1, 'a', { state: 'failed' }), item(2, 'a')], NOW);
    expect(due.map((i) => i.seq)).toEqual([2]);
  });
});
