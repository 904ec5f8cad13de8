// Guidance for scanning without looking: from where the code lies in the frame and how big it is,
// which way to move the phone ("move left", "closer", "hold still"). The code's drift over the
// last moments is looked ahead, so "move left" comes while a code sliding out on the left is
// still in view. Cues are spaced out so they can be spoken, and one is repeated only after a
// while.

import type { CodePosition } from '../content/decoded_result';
import { boundsOf, centreOf } from './code_tracker';

export type AimCue =
  'moveLeft' | 'moveRight' | 'moveUp' | 'moveDown' | 'closer' | 'farther' | 'holdStill';

export interface AimCoachOptions {
  /** Look this far ahead along the code's drift. */
  lookAheadMs: number;
  /** A code whose (looked-ahead) middle is this close to an edge is off to that side. */
  sideMargin: number;
  /** Smaller than this share of the frame: closer; larger than `farSize`: farther. */
  nearSize: number;
  farSize: number;
  /** No cue sooner than this after the last one... */
  gapMs: number;
  /** ...but a new way to move, sooner: the code may be about to leave. */
  turnGapMs: number;
  /** The same cue again only after this. */
  repeatMs: number;
  /** After this long with no code, the next code starts afresh. */
  lostMs: number;
}

export const AIM_DEFAULTS: AimCoachOptions = {
  lookAheadMs: 700,
  sideMargin: 0.28,
  nearSize: 0.16,
  farSize: 0.85,
  gapMs: 1200,
  turnGapMs: 450,
  repeatMs: 3000,
  lostMs: 1500,
};

interface Sample {
  at: number;
  x: number;
  y: number;
}

// Drift is measured over this much of the recent past.
const DRIFT_WINDOW_MS = 400;

export class AimCoach {
  private samples: Sample[] = [];
  private lastCue: AimCue | null = null;
  private lastCueAt = -Infinity;
  private lastSeenAt = -Infinity;

  constructor(private readonly options: AimCoachOptions = AIM_DEFAULTS) {}

  /** The code to aim at on this frame (null: none in view); the cue to give now, if any. */
  next(position: CodePosition | null, at: number): AimCue | null {
    if (!position) {
      if (at - this.lastSeenAt > this.options.lostMs) {
        this.samples = [];
        this.lastCue = null;
      }
      return null;
    }
    this.lastSeenAt = at;
    const centre = centreOf(position);
    this.samples.push({ at, ...centre });
    this.samples = this.samples.filter((s) => at - s.at <= DRIFT_WINDOW_MS);
    const cue = this.cueFor(position);
    return this.emit(cue, at);
  }

  private cueFor(position: CodePosition): AimCue {
    const { lookAheadMs, sideMargin, nearSize, farSize } = this.options;
    const first = this.samples[0]!;
    const last = this.samples[this.samples.length - 1]!;
    const span = last.at - first.at;
    const vx = span > 0 ? (last.x - first.x) / span : 0;
    const vy = span > 0 ? (last.y - first.y) / span : 0;
    const ahead = { x: last.x + vx * lookAheadMs, y: last.y + vy * lookAheadMs };
    const bounds = boundsOf(position);
    // Off to a side, or drifting there: the phone follows the code.
    if (ahead.x < sideMargin || bounds.left <= 0.01) return 'moveLeft';
    if (ahead.x > 1 - sideMargin || bounds.right >= 0.99) return 'moveRight';
    if (ahead.y < sideMargin || bounds.top <= 0.01) return 'moveUp';
    if (ahead.y > 1 - sideMargin || bounds.bottom >= 0.99) return 'moveDown';
    const size = Math.max(bounds.right - bounds.left, bounds.bottom - bounds.top);
    if (size < nearSize) return 'closer';
    if (size > farSize) return 'farther';
    return 'holdStill';
  }

  private emit(cue: AimCue, at: number): AimCue | null {
    const { gapMs, turnGapMs, repeatMs } = this.options;
    const since = at - this.lastCueAt;
    const turn = cue !== this.lastCue && cue !== 'holdStill';
    if (since < (turn ? turnGapMs : gapMs)) return null;
    // "Hold still" once while the code stays where it is; other cues again after a while.
    if (cue === this.lastCue && (cue === 'holdStill' || since < repeatMs)) return null;
    this.lastCue = cue;
    this.lastCueAt = at;
    return cue;
  }
}
