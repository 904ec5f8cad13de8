// A cheap look at a camera frame's luminance for signs of a code before the costly passes run:
// codes are dense runs of sharp edges (bars, modules, finder patterns) in some direction, which a
// scene without a code rarely has. Lines across the frame, both ways, a few pixels apart, are
// walked for windows holding many strong edges; a few such windows are evidence. It costs a small
// part of the plain pass; noise and text may pass it too, which only costs the passes. Areas can
// be left out of the look (codes already read), so that it tells whether anything else shows.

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

/** A rectangle of the frame in pixels, `right` and `bottom` excluded. */
export interface PixelArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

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

/**
 * Busy windows along the line at `across` (a row's y, or a column's x) of `length` pixels, the
 * stretches within `areas` left out.
 */
function busyOutside(
  luma: Uint8Array,
  line: { first: number; stride: number; length: number; across: number; rows: boolean },
  areas: readonly PixelArea[],
  options: EvidenceOptions,
): number {
  const { first, stride, length, across, rows } = line;
  let busy = 0;
  let from = 0;
  // The areas crossing this line, as stretches along it, in order.
  const cuts: [number, number][] = [];
  for (const area of areas) {
    const [lo, hi] = rows ? [area.top, area.bottom] : [area.left, area.right];
    if (across < lo || across >= hi) continue;
    cuts.push(rows ? [area.left, area.right] : [area.top, area.bottom]);
  }
  cuts.sort((a, b) => a[0] - b[0]);
  for (const [start, end] of [...cuts, [length, length] as [number, number]]) {
    const to = Math.min(length, Math.max(from, start));
    if (to - from > 2) busy += busyAlong(luma, first + from * stride, stride, to - from, options);
    from = Math.max(from, Math.min(length, end));
  }
  return busy;
}

/**
 * Whether the width × height luminance looks as if it might hold a code outside `areas` (pixel
 * rectangles left out of the look).
 */
export function hasCodeEvidence(
  luma: Uint8Array,
  width: number,
  height: number,
  options: EvidenceOptions = EVIDENCE_DEFAULTS,
  areas: readonly PixelArea[] = [],
): boolean {
  const { lineGap, busyWindows } = options;
  let busy = 0;
  for (let y = lineGap >> 1; y < height; y += lineGap) {
    busy +=
      areas.length === 0
        ? busyAlong(luma, y * width, 1, width, options)
        : busyOutside(
            luma,
            { first: y * width, stride: 1, length: width, across: y, rows: true },
            areas,
            options,
          );
    if (busy >= busyWindows) return true;
  }
  for (let x = lineGap >> 1; x < width; x += lineGap) {
    busy +=
      areas.length === 0
        ? busyAlong(luma, x, width, height, options)
        : busyOutside(
            luma,
            { first: x, stride: width, length: height, across: x, rows: false },
            areas,
            options,
          );
    if (busy >= busyWindows) return true;
  }
  return false;
}
