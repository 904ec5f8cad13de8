import { describe, expect, it } from 'vitest';
import { squareAt } from '../../testing/fake_live_camera';
import type { CodePosition } from '../content/decoded_result';
import { AimCoach } from './aim_coach';
import { aimTarget, type AimCandidate } from './aim_target';

const read = (position: CodePosition): AimCandidate => ({ held: false, position });
const held = (position: CodePosition): AimCandidate => ({ held: true, position });

const middle = squareAt(0.45, 0.45, 0.1);
const offLeft = squareAt(0.05, 0.45, 0.1);
const offRight = squareAt(0.8, 0.45, 0.1);
const point: CodePosition = {
  topLeft: { x: 0.5, y: 0.5 },
  topRight: { x: 0.5, y: 0.5 },
  bottomRight: { x: 0.5, y: 0.5 },
  bottomLeft: { x: 0.5, y: 0.5 },
};

describe('aimTarget', () => {
  it.each<[string, AimCandidate[], CodePosition[], CodePosition | null]>([
    ['nothing in view', [], [], null],
    ['a read code', [read(offLeft)], [], offLeft],
    ['the read code nearest the middle', [read(offLeft), read(middle)], [], middle],
    ['a read code before an unread symbol nearer the middle', [read(offRight)], [middle], offRight],
    ['an unread symbol while no code is read', [], [offLeft], offLeft],
    ['the unread symbol nearest the middle', [], [offRight, middle, offLeft], middle],
    ['an unread symbol, a held code aside', [held(offRight)], [offLeft], offLeft],
    ['not a held code alone', [held(middle)], [], null],
    ['not a code without an outline', [{ held: false, position: null }], [], null],
    ['not an unread symbol without extent', [], [point], null],
  ])('%s', (_name, codes, unread, expected) => {
    expect(aimTarget(codes, unread)).toEqual(expected);
  });
});

describe('guidance from a symbol not read yet', () => {
  // What the coach says over a second of frames where only unread symbols are seen.
  function cuesFor(unread: CodePosition): string[] {
    const coach = new AimCoach();
    const cues: string[] = [];
    for (let at = 0; at <= 1000; at += 33) {
      const cue = coach.next(aimTarget([], [unread]), at);
      if (cue) cues.push(cue);
    }
    return cues;
  }

  it.each([
    ['small in the middle', squareAt(0.47, 0.46, 0.06), 'closer'],
    ['small, off to the left', squareAt(0.06, 0.46, 0.06), 'moveLeft'],
    ['at a good size but blurred', squareAt(0.4, 0.4, 0.2), 'holdStill'],
  ] as const)('%s: %s', (_name, unread, cue) => {
    expect(cuesFor(unread)).toEqual([cue]);
  });
});
