import { describe, expect, it } from 'vitest';
import type { CodePosition } from '../content/decoded_result';
import { CodeTracker, overlapOf, touchesEdge, type SeenCode } from './code_tracker';

/** A square outline `size` wide whose top left corner is at (x, y), as fractions. */
function at(x: number, y: number, size = 0.1): CodePosition {
  return {
    topLeft: { x, y },
    topRight: { x: x + size, y },
    bottomRight: { x: x + size, y: y + size },
    bottomLeft: { x, y: y + size },
  };
}

const qr = (text: string, x: number, y: number, size?: number): SeenCode => ({
  rawText: text,
  format: 'qrCode',
  position: at(x, y, size),
});

/** Runs frames 33 ms apart; returns, per frame, "text#number" of the codes in view, sorted. */
function run(frames: SeenCode[][], tracker = new CodeTracker()): string[][] {
  return frames.map((frame, index) =>
    tracker
      .update(frame, index * 33)
      .map((code) => `${code.rawText}#${code.number}`)
      .sort(),
  );
}

describe('CodeTracker', () => {
  it.each([
    {
      name: 'codes moving across the frame keep their numbers',
      frames: [
        [qr('a', 0.1, 0.1), qr('b', 0.5, 0.1)],
        [qr('a', 0.12, 0.11), qr('b', 0.52, 0.12)],
        [qr('b', 0.55, 0.14), qr('a', 0.15, 0.13)],
      ],
      last: ['a#1', 'b#2'],
    },
    {
      // The frames between read one code at most: the other stays outlined.
      name: 'a code missed on a few frames does not flicker',
      frames: [
        [qr('a', 0.1, 0.1), qr('b', 0.5, 0.1)],
        [qr('a', 0.1, 0.1)],
        [],
        [qr('b', 0.5, 0.1)],
      ],
      every: ['a#1', 'b#2'],
    },
    {
      name: 'two copies of one text that pass each other keep their own numbers',
      frames: [
        [qr('same', 0.1, 0.4), qr('same', 0.6, 0.4)],
        [qr('same', 0.6, 0.41), qr('same', 0.12, 0.41)],
        [qr('same', 0.15, 0.42), qr('same', 0.58, 0.42)],
      ],
      last: ['same#1', 'same#2'],
    },
    {
      name: 'the same text in two symbologies is two codes',
      frames: [[qr('123', 0.1, 0.1), { rawText: '123', format: 'code128' as const }]],
      last: ['123#1', '123#2'],
    },
  ])('$name', ({ frames, last, every }) => {
    const seen = run(frames);
    if (last) expect(seen.at(-1)).toEqual(last);
    if (every) for (const frame of seen) expect(frame).toEqual(every);
  });

  it('lets a code go once it has been missed for longer than the hold, and keeps its number when it comes back', () => {
    const tracker = new CodeTracker({ holdMs: 100, edgeMargin: 0.01 });
    tracker.update([qr('a', 0.1, 0.1), qr('b', 0.5, 0.1)], 0);
    expect(tracker.update([qr('b', 0.5, 0.1)], 90).map((c) => c.rawText)).toEqual(['a', 'b']);
    expect(tracker.update([qr('b', 0.5, 0.1)], 200).map((c) => c.rawText)).toEqual(['b']);
    tracker.update([qr('c', 0.3, 0.6)], 300);
    const back = tracker.update([qr('a', 0.3, 0.3), qr('c', 0.3, 0.6)], 330);
    expect(back.map((c) => `${c.rawText}#${c.number}`).sort()).toEqual(['a#1', 'c#3']);
    // A new appearance is a new identity, though the number is the code's own.
    expect(back.find((c) => c.rawText === 'a')!.id).not.toBe(1);
  });

  it('marks codes missed on this frame as held, and new ones not', () => {
    const tracker = new CodeTracker();
    tracker.update([qr('a', 0.1, 0.1)], 0);
    const view = tracker.update([qr('b', 0.5, 0.5)], 33);
    expect(view.map((c) => [c.rawText, c.held, c.frames])).toEqual([
      ['a', true, 1],
      ['b', false, 1],
    ]);
  });

  it('drops a held code at once when another code is read in its place', () => {
    const tracker = new CodeTracker();
    tracker.update([qr('old', 0.4, 0.4)], 0);
    expect(tracker.update([qr('new', 0.41, 0.41)], 33).map((c) => c.rawText)).toEqual(['new']);
  });

  it('tells a code whose corner lies on the frame edge', () => {
    const tracker = new CodeTracker();
    const view = tracker.update([qr('cut', 0.95, 0.4), qr('whole', 0.5, 0.4)], 0);
    expect(view.map((c) => [c.rawText, c.atEdge])).toEqual([
      ['cut', true],
      ['whole', false],
    ]);
    expect(touchesEdge(at(0, 0.5), 0.01)).toBe(true);
  });

  it('measures overlap over the smaller outline', () => {
    expect(overlapOf(at(0, 0, 0.2), at(0.05, 0.05, 0.1))).toBeCloseTo(1);
    expect(overlapOf(at(0, 0), at(0.5, 0.5))).toBe(0);
  });

  it('a minute of wobble over a sheet of 24 codes never gives a code a second number', () => {
    const tracker = new CodeTracker();
    const numbers = new Map<string, Set<number>>();
    for (let frame = 0; frame < 1800; frame++) {
      const dx = 0.03 * Math.sin(frame / 7);
      const dy = 0.02 * Math.cos(frame / 11);
      const codes: SeenCode[] = [];
      for (let i = 0; i < 24; i++) {
        // Frames between read one code; some codes are missed on plain frames too.
        if (frame % 2 === 1 && i !== frame % 24) continue;
        if ((frame * 7 + i) % 5 === 0) continue;
        codes.push(qr(`code ${i}`, 0.05 + (i % 6) * 0.15 + dx, 0.1 + Math.floor(i / 6) * 0.2 + dy));
      }
      for (const code of tracker.update(codes, frame * 33)) {
        const set = numbers.get(code.key) ?? new Set();
        set.add(code.number);
        numbers.set(code.key, set);
      }
    }
    expect(numbers.size).toBe(24);
    for (const set of numbers.values()) expect(set.size).toBe(1);
  });
});
