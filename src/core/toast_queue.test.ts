/*
 * Builds queues by adding toasts one at a time and compares the texts left, the one on screen
 * first. Ids come from one counter shared by all the tests, so two toasts with the same words can
 * still be told apart, which the replacement and late-closing cases depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  dismissToast,
  enqueueToast,
  MAX_QUEUED_TOASTS,
  type QueuedToast,
  type QueuedToastKind,
} from './toast_queue';

let nextId = 1;
function toast(message: string, kind: QueuedToastKind = 'info'): QueuedToast {
  return { id: nextId++, message, kind, durationMs: 2000 };
}

function shown(...toasts: QueuedToast[]): readonly QueuedToast[] {
  return toasts.reduce<readonly QueuedToast[]>((queue, t) => enqueueToast(queue, t), []);
}

/**
 * Errors get a leading "!", so the expected lists check the kind along with the words.
 */
const texts = (queue: readonly QueuedToast[]) =>
  queue.map((t) => (t.kind === 'error' ? `!${t.message}` : t.message));

describe('enqueueToast', () => {
  it('twenty taps on Copy leave one toast, the last one, shown afresh', () => {
    const taps = Array.from({ length: 20 }, () => toast('Copied to clipboard'));
    const queue = shown(...taps);
    expect(texts(queue)).toEqual(['Copied to clipboard']);
    // The text alone would also match if the first tap had stayed; the id shows that the last one
    // took its place.
    expect(queue[0]?.id).toBe(taps[19]?.id);
  });

  // Toasts are added in the order listed, and the cap applies after each. With A to E, adding D
  // drops B and adding E drops C, while A stays because the first place is never trimmed. In the
  // row with E2, it goes in before A, giving E1, E2, A, B, and A is then the oldest waiting
  // information.
  it.each<[string, [string, QueuedToastKind][], string[]]>([
    [
      'a repeat of a waiting text takes its place, not a new one',
      [
        ['A', 'info'],
        ['B', 'info'],
        ['C', 'info'],
        ['B', 'info'],
      ],
      ['A', 'B', 'C'],
    ],
    [
      'a repeat of the text on screen replaces it and its waiting copy',
      [
        ['A', 'info'],
        ['B', 'info'],
        ['A', 'info'],
      ],
      ['A', 'B'],
    ],
    [
      'the same words as an error are not the same toast',
      [
        ['A', 'info'],
        ['A', 'error'],
      ],
      ['!A'],
    ],
    [
      'over the cap the oldest waiting information goes',
      [
        ['A', 'info'],
        ['B', 'info'],
        ['C', 'info'],
        ['D', 'info'],
        ['E', 'info'],
      ],
      ['A', 'D', 'E'],
    ],
    [
      'an error takes the place of an information on screen',
      [
        ['A', 'info'],
        ['B', 'info'],
        ['Storage full', 'error'],
      ],
      ['!Storage full', 'B'],
    ],
    [
      'an error waits only behind errors',
      [
        ['E1', 'error'],
        ['A', 'info'],
        ['B', 'info'],
        ['E2', 'error'],
      ],
      ['!E1', '!E2', 'B'],
    ],
    [
      'information arriving after queued errors waits behind them or is dropped',
      [
        ['E1', 'error'],
        ['E2', 'error'],
        ['E3', 'error'],
        ['A', 'info'],
      ],
      ['!E1', '!E2', '!E3'],
    ],
    [
      'errors alone over the cap drop the oldest waiting one',
      [
        ['E1', 'error'],
        ['E2', 'error'],
        ['E3', 'error'],
        ['E4', 'error'],
      ],
      ['!E1', '!E3', '!E4'],
    ],
  ])('%s', (_label, shows, expected) => {
    const queue = shown(...shows.map(([message, kind]) => toast(message, kind)));
    expect(texts(queue)).toEqual(expected);
    expect(queue.length).toBeLessThanOrEqual(MAX_QUEUED_TOASTS);
  });

  it('a storage error during a burst of taps is on screen at once', () => {
    let queue: readonly QueuedToast[] = [];
    for (let i = 0; i < 10; i++) queue = enqueueToast(queue, toast(`Step ${i}`));
    // By now the queue holds Step 0, Step 8 and Step 9. The error replaces Step 0, so nothing has
    // to be trimmed.
    queue = enqueueToast(queue, toast('Could not save', 'error'));
    expect(queue[0]?.message).toBe('Could not save');
  });
});

describe('dismissToast', () => {
  it('shows the next one once the current one is gone', () => {
    const a = toast('A');
    const queue = shown(a, toast('B'));
    expect(texts(dismissToast(queue, a.id))).toEqual(['B']);
  });

  it('ignores an id that is no longer queued (a replaced toast closing late)', () => {
    const first = toast('Copied');
    // The second toast replaced the first under a new id, so the late dismissal below matches
    // nothing and must leave the visible one alone.
    const queue = shown(first, toast('Copied'));
    expect(texts(dismissToast(queue, first.id))).toEqual(['Copied']);
  });
});
