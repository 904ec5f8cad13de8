// A cheap look at a camera frame's luminance for signs of a code before the costly passes run:
// codes are dense runs of sharp edges (bars, modules, finder patterns) in some direction, which a
// scene without a code rarely has. Lines across the frame, both ways, a few pixels apart, are
// walked for windows holding many strong edges; a few such windows are evidence. It costs a small
// part of the plain pass; noise and text may pass it too, which only costs the passes.

/** How the look is made; the defaults suit camera frames of 640 to 1280 pixels. */
export interface EvidenceOptions {
  /** Lines looked along, this many pixels apart, across and down the frame. */
  lineGap: number;
  /** A step of at least this much luminance over two pixels is an edge. */
  edgeStep: number;
  /** Window length along a line, in pixels. */
  window: number;
  /** Edges a window needs to count as busy. */
  edgesPerWindow: number;
  /** Busy windows a frame needs. */
  busyWindows: number;
}

export const EVIDENCE_DEFAULTS: EvidenceOptions = {
  lineGap: 6,
  edgeStep: 28,
  window: 64,
  edgesPerWindow: 6,
  busyWindows: 3,
};

/** Busy windows along one line of `count` pixels from `start`, `stride` apart. */
function busyAlong(
  luma: Uint8Array,
  start: number,
  stride: number,
  count: number,
  options: EvidenceOptions,
): number {
  const { edgeStep, window, edgesPerWindow } = options;
  let busy = 0;
  let edges = 0;
  let windowEnd = window;
  let inEdge = false;
  let p = start;
  for (let i = 0; i + 2 < count; i++, p += stride) {
    if (i >= windowEnd) {
      if (edges >= edgesPerWindow) busy++;
      edges = 0;
      windowEnd += window;
    }
    const step = luma[p + 2 * stride]! - luma[p]!;
    const strong = step >= edgeStep || step <= -edgeStep;
    // One edge however many pixels its slope spans.
    if (strong && !inEdge) edges++;
    inEdge = strong;
  }
  if (edges >= edgesPerWindow) busy++;
  return busy;
}

/** Whether the width × height luminance looks as if it might hold a code. */
export function hasCodeEvidence(
  luma: Uint8Array,
  width: number,
  height: number,
  options: EvidenceOptions = EVIDENCE_DEFAULTS,
): boolean {
  const { lineGap, busyWindows } = options;
  let busy = 0;
  for (let y = lineGap >> 1; y < height; y += lineGap) {
    busy += busyAlong(luma, y * width, 1, width, options);
    if (busy >= busyWindows) return true;
  }
  for (let x = lineGap >> 1; x < width; x += lineGap) {
    busy += busyAlong(luma, x, width, height, options);
    if (busy >= busyWindows) return true;
  }
  return false;
}
