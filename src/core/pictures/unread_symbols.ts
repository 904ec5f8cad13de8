// Symbols the engine found on a camera frame but could not read (asked for with its
// `returnErrors`): a code too small, blurred or cut off to read yet. Only their places are kept,
// as fractions of the frame, for spoken guidance; they are never codes.

import type { CodePosition } from '../content/decoded_result';
import { positionArea, relativePosition, type EngineResult } from './engine_result';

/** Where the frame's unread symbols lie; one place for symbols found twice at one spot. */
export function unreadSymbols(
  results: readonly EngineResult[],
  width: number,
  height: number,
): CodePosition[] {
  const places: CodePosition[] = [];
  const seen = new Set<string>();
  for (const result of results) {
    if (result.isValid || positionArea(result.position) === 0) continue;
    const { x, y } = result.position.topLeft;
    // The engine may list one symbol once per way it tried to read it, a pixel or two apart.
    const key = `${Math.round(x / 8)},${Math.round(y / 8)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    places.push(relativePosition(result.position, width, height));
  }
  return places;
}
