// Which place in the frame spoken guidance aims at. A code read on this frame comes first (the
// one nearest the middle); with none, a symbol the engine found but could not read yet, too
// small or blurred, which is when "closer" or "hold still" helps most. Unread symbols are never
// codes: nothing counts, outlines or opens them.

import type { CodePosition } from '../content/decoded_result';
import { boundsOf, centreOf } from './code_tracker';

export interface AimCandidate {
  /** Not read on this frame, shown where it was last seen: not aimed at. */
  readonly held: boolean;
  readonly position: CodePosition | null;
}

function nearestMiddle(positions: readonly CodePosition[]): CodePosition | null {
  let best: CodePosition | null = null;
  let bestDistance = Infinity;
  for (const position of positions) {
    const { x, y } = centreOf(position);
    const distance = Math.hypot(x - 0.5, y - 0.5);
    if (distance < bestDistance) [best, bestDistance] = [position, distance];
  }
  return best;
}

// An outline without extent (all corners on one point or line) is no place to aim at.
function hasExtent(position: CodePosition): boolean {
  const b = boundsOf(position);
  return b.right > b.left && b.bottom > b.top;
}

/** The place to aim at on a frame; null when nothing is in view. */
export function aimTarget(
  codes: readonly AimCandidate[],
  unread: readonly CodePosition[],
): CodePosition | null {
  const read = codes.flatMap((code) => (!code.held && code.position ? [code.position] : []));
  if (read.length > 0) return nearestMiddle(read);
  return nearestMiddle(unread.filter(hasExtent));
}
