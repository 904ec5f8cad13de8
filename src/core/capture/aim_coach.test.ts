import { describe, expect, it } from 'vitest';
import { squareAt } from '../../testing/fake_live_camera';
import { boundsOf } from './code_tracker';
import { AimCoach } from './aim_coach';

describe('AimCoach', () => {
  it.each([
    ['left of the frame', 'moveLeft', 0.05, 0.45, 0.2],
    ['right of the frame', 'moveRight', 0.75, 0.45, 0.2],
    ['at the top', 'moveUp', 0.4, 0.02, 0.2],
    ['at the bottom', 'moveDown', 0.4, 0.78, 0.2],
    ['small in the middle', 'closer', 0.46, 0.46, 0.08],
    ['filling the frame', 'farther', 0.05, 0.05, 0.9],
    ['in the middle at a good size', 'holdStill', 0.4, 0.4, 0.2],
  ] as const)('a code %s: %s', (_name, cue, x, y, size) => {
    expect(new AimCoach().next(squareAt(x, y, size), 0)).toBe(cue);
  });

  it('says "move left" while a code drifting left is still whole in view', () => {
    const coach = new AimCoach();
    let said: { cue: string; left: number } | null = null;
    // From the middle to the left edge in 1.5 s, 30 frames a second.
    for (let frame = 0; frame < 45 && !said; frame++) {
      const at = frame * 33;
      const position = squareAt(0.4 - (0.4 * at) / 1500, 0.4, 0.2);
      const cue = coach.next(position, at);
      if (cue && cue !== 'holdStill') said = { cue, left: boundsOf(position).left };
    }
    expect(said?.cue).toBe('moveLeft');
    expect(said!.left).toBeGreaterThan(0.1);
  });

  it('spaces cues out, says "hold still" once, and repeats others after a while', () => {
    const coach = new AimCoach();
    const middle = squareAt(0.4, 0.4, 0.2);
    const cues: [number, string][] = [];
    for (let at = 0; at <= 8000; at += 100) {
      const position = at < 4000 ? middle : squareAt(0.02, 0.4, 0.2);
      const cue = coach.next(position, at);
      if (cue) cues.push([at, cue]);
    }
    expect(cues).toEqual([
      [0, 'holdStill'],
      [4000, 'moveLeft'],
      [7000, 'moveLeft'],
    ]);
  });

  it('starts afresh when the code has been gone a while', () => {
    const coach = new AimCoach();
    const middle = squareAt(0.4, 0.4, 0.2);
    expect(coach.next(middle, 0)).toBe('holdStill');
    expect(coach.next(null, 1000)).toBeNull();
    expect(coach.next(middle, 1300)).toBeNull();
    coach.next(null, 3000);
    expect(coach.next(middle, 3500)).toBe('holdStill');
  });
});
