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

import { engineCode, positionArea, type EngineResult } from './engine_result';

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
  const valid = results.filter((result) => result.isValid);
  // Array.prototype.sort is stable, so ties keep the engine's order.
  const sorted = [...valid].sort(compare);
  const seen = new Set<string>();
  return sorted.filter((result) => {
    const code = engineCode(result);
    const key = JSON.stringify([code.format, code.rawText]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
