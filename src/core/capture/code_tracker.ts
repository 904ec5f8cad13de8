// Codes in the camera's view from frame to frame, each with an identity that holds while it moves:
// a code read again is matched first by symbology and text, and among codes of the same text
// (two copies of one label) by where it lies. A code missed for a few frames keeps its place for
// a moment (the frames between read one hard code at most, so a code is often missed), so its
// outline does not flicker; its number stays its own when it leaves and comes back.

import type { CodePosition } from '../content/decoded_result';
import type { ScanSymbology } from '../content/symbology';
import { detectionKey } from './duplicate_filter';

/** One code as a frame read it; the position as fractions of the frame. */
export interface SeenCode {
  readonly rawText: string | null;
  readonly format: ScanSymbology;
  readonly position?: CodePosition;
}

export interface TrackedCode {
  /** Unique for the tracker's life: one per appearance of a code. */
  readonly id: number;
  /** Shown beside the outline; the same code keeps its number when it comes back. */
  readonly number: number;
  readonly key: string;
  readonly rawText: string | null;
  readonly format: ScanSymbology;
  readonly position: CodePosition | null;
  readonly firstSeenAt: number;
  readonly lastSeenAt: number;
  /** Frames it was read on. */
  readonly frames: number;
  /** A corner lies on the frame's edge: the code may be cut off. */
  readonly atEdge: boolean;
  /** Not read on the last frame; shown where it was last seen. */
  readonly held: boolean;
}

export interface CodeTrackerOptions {
  /** How long a code not read again keeps its outline. */
  holdMs: number;
  /** A corner closer than this (fraction of the frame) to an edge counts as on it. */
  edgeMargin: number;
}

export const TRACKER_DEFAULTS: CodeTrackerOptions = { holdMs: 700, edgeMargin: 0.015 };

/** The code's key: its symbology and text, as the batch and the duplicate filter key it. */
export function codeKey(code: Pick<SeenCode, 'rawText' | 'format'>): string {
  return detectionKey([code]);
}

function corners(position: CodePosition) {
  return [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft];
}

export function centreOf(position: CodePosition): { x: number; y: number } {
  const points = corners(position);
  return {
    x: points.reduce((sum, p) => sum + p.x, 0) / 4,
    y: points.reduce((sum, p) => sum + p.y, 0) / 4,
  };
}

/** The outline's bounding box, as fractions of the frame. */
export function boundsOf(position: CodePosition) {
  const points = corners(position);
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

export function touchesEdge(position: CodePosition, margin: number): boolean {
  return corners(position).some(
    (p) => p.x <= margin || p.y <= margin || p.x >= 1 - margin || p.y >= 1 - margin,
  );
}

/** Overlap of two outlines' bounding boxes over the smaller box, 0 to 1. */
export function overlapOf(a: CodePosition, b: CodePosition): number {
  const p = boundsOf(a);
  const q = boundsOf(b);
  const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
  const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
  if (w <= 0 || h <= 0) return 0;
  const area = (r: typeof p) => Math.max(1e-9, (r.right - r.left) * (r.bottom - r.top));
  return (w * h) / Math.min(area(p), area(q));
}

function distance(a: CodePosition | null, b: CodePosition | undefined): number {
  if (!a || !b) return 0;
  const p = centreOf(a);
  const q = centreOf(b);
  return Math.hypot(p.x - q.x, p.y - q.y);
}

interface Track {
  id: number;
  number: number;
  key: string;
  rawText: string | null;
  format: ScanSymbology;
  position: CodePosition | null;
  firstSeenAt: number;
  lastSeenAt: number;
  frames: number;
}

// Numbers remembered for codes gone from view; beyond this the oldest are forgotten.
const REMEMBERED_KEYS = 1024;

export class CodeTracker {
  private tracks: Track[] = [];
  private nextId = 1;
  private nextNumber = 1;
  /** Numbers given to each key, in order: copies of one text get one number each. */
  private readonly numbers = new Map<string, number[]>();
  private view: readonly TrackedCode[] = [];

  constructor(private readonly options: CodeTrackerOptions = TRACKER_DEFAULTS) {}

  get codes(): readonly TrackedCode[] {
    return this.view;
  }

  /** Takes one frame's codes, read at `at` (ms); returns the codes now in view. */
  update(seen: readonly SeenCode[], at: number): readonly TrackedCode[] {
    const unmatched = new Set(this.tracks);
    const matched: { track: Track; code: SeenCode }[] = [];
    // Pairs of the same key, nearest first, so two copies of one label never swap.
    const pairs: { track: Track; code: SeenCode; d: number }[] = [];
    const fresh: SeenCode[] = [];
    for (const code of seen) {
      const key = codeKey(code);
      const candidates = this.tracks.filter((track) => track.key === key);
      if (candidates.length === 0) fresh.push(code);
      for (const track of candidates) {
        pairs.push({ track, code, d: distance(track.position, code.position) });
      }
    }
    pairs.sort((a, b) => a.d - b.d);
    const placed = new Set<SeenCode>();
    for (const pair of pairs) {
      if (placed.has(pair.code) || !unmatched.has(pair.track)) continue;
      placed.add(pair.code);
      unmatched.delete(pair.track);
      matched.push(pair);
    }
    for (const code of seen) {
      if (!placed.has(code) && !fresh.includes(code)) fresh.push(code);
    }
    for (const { track, code } of matched) {
      track.position = code.position ?? track.position;
      track.lastSeenAt = at;
      track.frames++;
    }
    for (const code of fresh) {
      const track = this.newTrack(code, at);
      // Where a new code is read, a held code that was there is gone: no two outlines stacked.
      for (const old of unmatched) {
        if (old.lastSeenAt === at || !old.position || !code.position) continue;
        if (overlapOf(old.position, code.position) > 0.5) {
          unmatched.delete(old);
          this.drop(old);
        }
      }
      this.tracks.push(track);
    }
    for (const track of unmatched) {
      if (at - track.lastSeenAt > this.options.holdMs) this.drop(track);
    }
    this.view = this.tracks.map((track) => this.tracked(track, at));
    return this.view;
  }

  /** Forgets every code in view (the camera stopped); numbers are kept. */
  clear(): void {
    this.tracks = [];
    this.view = [];
  }

  private newTrack(code: SeenCode, at: number): Track {
    const key = codeKey(code);
    const inUse = new Set(this.tracks.filter((t) => t.key === key).map((t) => t.number));
    const own = this.numbers.get(key) ?? [];
    let number = own.find((n) => !inUse.has(n));
    if (number === undefined) {
      number = this.nextNumber++;
      this.numbers.delete(key);
      this.numbers.set(key, [...own, number]);
      if (this.numbers.size > REMEMBERED_KEYS) {
        const oldest = this.numbers.keys().next().value;
        if (oldest !== undefined) this.numbers.delete(oldest);
      }
    }
    return {
      id: this.nextId++,
      number,
      key,
      rawText: code.rawText,
      format: code.format,
      position: code.position ?? null,
      firstSeenAt: at,
      lastSeenAt: at,
      frames: 1,
    };
  }

  private drop(track: Track): void {
    this.tracks = this.tracks.filter((t) => t !== track);
  }

  private tracked(track: Track, at: number): TrackedCode {
    return {
      ...track,
      atEdge: track.position ? touchesEdge(track.position, this.options.edgeMargin) : false,
      held: track.lastSeenAt !== at,
    };
  }
}
