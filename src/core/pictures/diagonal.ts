// Linear symbols lying diagonally. The engine's linear readers scan rows (and, turned, columns):
// a bar code turned about 45° is crossed whole by neither. So the middle of the frame, where the
// user aims, is turned by 45° and read again; with the engine's own quarter turns that covers
// every angle for a symbol at least half as high as it is wide.

import type { EnginePoint, EnginePosition } from './engine_result';

/** The turned view: a square of `side` pixels centred on the frame's middle. */
export interface DiagonalView {
  side: number;
  /** A point of the view in frame pixels. */
  toFrame(point: EnginePoint): EnginePoint;
}

const COS = Math.SQRT1_2;

export function diagonalView(width: number, height: number): DiagonalView {
  const side = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2;
  const half = side / 2;
  return {
    side,
    toFrame: ({ x, y }) => {
      const u = x - half;
      const v = y - half;
      return { x: cx + COS * (u - v), y: cy + COS * (u + v) };
    },
  };
}

/**
 * Writes the view of a width × height luminance picture into `target` (side × side), sampled
 * bilinearly; what falls outside the frame reads as white.
 */
export function writeDiagonal(
  source: Uint8Array,
  width: number,
  height: number,
  view: DiagonalView,
  target: Uint8Array,
): void {
  const { side } = view;
  const origin = view.toFrame({ x: 0.5, y: 0.5 });
  // One step right in the view moves (cos, cos) in the frame; one step down (-cos, cos).
  for (let j = 0; j < side; j++) {
    let x = origin.x - 0.5 - COS * j;
    let y = origin.y - 0.5 + COS * j;
    const row = j * side;
    for (let i = 0; i < side; i++, x += COS, y += COS) {
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      if (x0 < 0 || y0 < 0 || x0 >= width - 1 || y0 >= height - 1) {
        target[row + i] = 255;
        continue;
      }
      const fx = x - x0;
      const fy = y - y0;
      const at = y0 * width + x0;
      const top = source[at]! + (source[at + 1]! - source[at]!) * fx;
      const bottom = source[at + width]! + (source[at + width + 1]! - source[at + width]!) * fx;
      target[row + i] = top + (bottom - top) * fy;
    }
  }
}

/** An outline found in the view, in frame pixels. */
export function positionInFrame(position: EnginePosition, view: DiagonalView): EnginePosition {
  return {
    topLeft: view.toFrame(position.topLeft),
    topRight: view.toFrame(position.topRight),
    bottomRight: view.toFrame(position.bottomRight),
    bottomLeft: view.toFrame(position.bottomLeft),
  };
}
