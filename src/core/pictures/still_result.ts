// Choosing among the symbols a still picture gave. The engine lists them in the order it found
// them, which says nothing about which is right: with rotation on, one photo of an EAN-13 gave a
// misread from three scan lines first and the true number from eight lines second.
//
// Only valid symbols count (the engine checked their check digits or error correction). Order,
// best first:
//   1. symbols with text before empty ones;
//   2. the larger outline first: the code the picture was taken of fills more of it, and for a
//      linear symbol the outline spans the scan lines that agreed, so a read that only a few lines
//      support covers a thin strip and ranks below one that the whole height supports;
//   3. more agreeing scan lines; then the engine's own order.
// A symbol read twice (same symbology and text, as the app writes them) is kept once, at its
// best place.
//
// Reads that are not there are dropped before ranking. ITF carries no check digit, and this
// engine build takes ITF of four digits even with every symbology enabled (the engine's own rule
// is six unless ITF is read alone): the module pattern of a QR code held a "6890". So a linear
// read whose middle lies inside a matrix symbol is part of that symbol, and an ITF of fewer than
// six digits is kept only when nothing else was read (the generator draws such codes). And a
// linear read that few scan lines support, lying on or right beside a read of the same symbology
// that at least twice as many lines support, is a misread of that symbol (one photo of an EAN-13
// gave both); two real codes side by side are each read by many lines.

import { engineCode, positionArea, type EnginePosition, type EngineResult } from './engine_result';

const MATRIX = new Set(['QRCode', 'MicroQRCode', 'RMQRCode', 'DataMatrix', 'Aztec', 'MaxiCode']);
/** Stacked, but read by its own detector over a whole outline: not a scan-line read. */
const LINEAR_EXEMPT = new Set(['PDF417', ...MATRIX]);
const SHORT_ITF = 6;

function centre(position: EnginePosition): { x: number; y: number } {
  const p = [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft];
  return { x: p.reduce((s, q) => s + q.x, 0) / 4, y: p.reduce((s, q) => s + q.y, 0) / 4 };
}

/** Whether `point` lies inside the quadrilateral (convex, corners in order, either winding). */
function inside(point: { x: number; y: number }, position: EnginePosition): boolean {
  const p = [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft];
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = p[i]!;
    const b = p[(i + 1) % 4]!;
    const cross = (b.x - a.x) * (point.y - a.y) - (b.y - a.y) * (point.x - a.x);
    if (cross === 0) continue;
    const side = Math.sign(cross);
    if (sign === 0) sign = side;
    else if (side !== sign) return false;
  }
  return sign !== 0;
}

const isShortItf = (r: EngineResult) => r.format === 'ITF' && r.text.length < SHORT_ITF;

function bounds(position: EnginePosition) {
  const p = [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft];
  const xs = p.map((q) => q.x);
  const ys = p.map((q) => q.y);
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

/** Whether `weak` is a misread of the symbol `strong` was read from. */
function misreadOf(weak: EngineResult, strong: EngineResult): boolean {
  if (weak === strong || weak.format !== strong.format || LINEAR_EXEMPT.has(weak.format))
    return false;
  if (!(weak.lineCount * 2 <= strong.lineCount)) return false;
  const b = bounds(strong.position);
  const reach = Math.min(b.right - b.left, b.bottom - b.top);
  const c = centre(weak.position);
  return (
    c.x >= b.left - reach &&
    c.x <= b.right + reach &&
    c.y >= b.top - reach &&
    c.y <= b.bottom + reach
  );
}

/** The reads that are real symbols (see the note at the top); several short ITF reads stay. */
function withoutSpuriousReads(results: readonly EngineResult[]): EngineResult[] {
  const matrices = results.filter((r) => MATRIX.has(r.format) && positionArea(r.position) > 0);
  const kept = results.filter(
    (r) =>
      LINEAR_EXEMPT.has(r.format) ||
      !(
        matrices.some((m) => inside(centre(r.position), m.position)) ||
        results.some((other) => misreadOf(r, other))
      ),
  );
  return kept.every(isShortItf) ? kept : kept.filter((r) => !isShortItf(r));
}

function compare(a: EngineResult, b: EngineResult): number {
  const aText = a.text.length > 0;
  const bText = b.text.length > 0;
  if (aText !== bText) return aText ? -1 : 1;
  const areaA = positionArea(a.position);
  const areaB = positionArea(b.position);
  if (areaA !== areaB) return areaB - areaA;
  return b.lineCount - a.lineCount;
}

/** The results best first, without repeats; invalid results are dropped. */
export function rankResults(results: readonly EngineResult[]): EngineResult[] {
  const valid = withoutSpuriousReads(results.filter((result) => result.isValid));
  // Array.prototype.sort is stable, so ties keep the engine's order.
  const sorted = [...valid].sort(compare);
  // Short ITF reads alone: only the best of them can be the code the picture holds.
  if (sorted.length > 1 && sorted.every(isShortItf)) sorted.length = 1;
  const seen = new Set<string>();
  return sorted.filter((result) => {
    const code = engineCode(result);
    const key = JSON.stringify([code.format, code.rawText]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
