// Where a camera frame's hard passes are spent. They cost several plain passes, so a hard frame
// runs them only where they may read what the plain pass does not:
// - a code only a hard pass read (turned, light-on-dark, faint) in the last few frames: on every
//   hard frame, so that it keeps being read;
// - codes the plain pass reads in view: where the frame shows signs of a code outside them (a
//   turned or inverted code beside them), looked for on one hard frame in `HARD_FRAME_PERIOD`,
//   and at once on a frame where one of them is no longer read (the view changed); the plain
//   pass reads them again on its own frames;
// - nothing read: only where the frame shows signs of a code (frame_evidence.ts).

import type { EnginePosition } from './engine_result';
import type { PixelArea } from './frame_evidence';

/** A code only a hard pass read this few frames ago keeps the hard passes running. */
export const RECENT_CODE_FRAMES = 8;

/**
 * With codes the plain pass reads in view, one hard frame in this many is looked at (and may run
 * the hard passes). Not a multiple of the schedule's four PDF417 turns, so each comes round.
 */
export const HARD_FRAME_PERIOD = 3;

/**
 * Around a code read, this share of its longer side is left out of the look too: its outline may
 * miss the ends of its bars, and its quiet zone is no sign of another code.
 */
const AREA_MARGIN = 0.25;

/** A code as a pass read it: its format and text, and its outline in frame pixels. */
export interface ReadCode {
  key: string;
  position: EnginePosition;
}

/**
 * What a hard frame gets: its passes; none; or its passes if the frame shows signs of a code
 * outside `knownAreas`.
 */
export type HardFrameChoice = 'run' | 'leaveOut' | 'look';

/** Where a code lies, with the margin left out of the look. */
export function areaAround(position: EnginePosition): PixelArea {
  const points = [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft];
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const left = Math.min(...xs);
  const right = Math.max(...xs);
  const top = Math.min(...ys);
  const bottom = Math.max(...ys);
  const margin = Math.ceil(AREA_MARGIN * Math.max(right - left, bottom - top));
  return {
    left: Math.floor(left) - margin,
    top: Math.floor(top) - margin,
    right: Math.ceil(right) + 1 + margin,
    bottom: Math.ceil(bottom) + 1 + margin,
  };
}

export class HardFrameGate {
  /** Codes the last frame with the plain pass read: it reads every one in view. */
  private plainRead = new Set<string>();
  private plainAreas: PixelArea[] = [];
  private framesSinceHardCode = Infinity;
  /** Hard frames since the last one looked at beside the plain pass's codes. */
  private hardFramesSinceLook = Infinity;

  /** Codes the plain pass reads now; a hard pass reading only these has found nothing new. */
  get known(): ReadonlySet<string> {
    return this.plainRead;
  }

  /** Where the codes the plain pass reads lie, with a margin: left out of the look. */
  get knownAreas(): readonly PixelArea[] {
    return this.plainAreas;
  }

  /** Before a hard frame: what it gets. */
  choose(): HardFrameChoice {
    if (this.framesSinceHardCode < RECENT_CODE_FRAMES) return 'run';
    if (this.plainRead.size === 0) return 'look';
    if (++this.hardFramesSinceLook < HARD_FRAME_PERIOD) return 'leaveOut';
    this.hardFramesSinceLook = 0;
    return 'look';
  }

  /** After a frame with the plain pass: the codes it read. */
  afterPlainFrame(codes: readonly ReadCode[]): void {
    this.plainRead = new Set(codes.map((code) => code.key));
    this.plainAreas = codes.map((code) => areaAround(code.position));
    // Codes coming into view are looked beside on the next hard frame.
    if (codes.length === 0) this.hardFramesSinceLook = Infinity;
    this.framesSinceHardCode++;
  }

  /** After a hard frame: the codes its passes read (none when they did not run). */
  afterHardFrame(codes: readonly ReadCode[]): void {
    const fresh = codes.some((code) => !this.plainRead.has(code.key));
    this.framesSinceHardCode = fresh ? 0 : this.framesSinceHardCode + 1;
  }
}
