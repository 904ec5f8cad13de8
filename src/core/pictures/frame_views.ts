// Views of a camera frame's luminance that some camera passes read instead of the frame itself.
//
// Turned: the engine's linear readers scan rows (and, turned, columns), so a bar code lying about
// 45° is crossed whole by neither; PDF417 is read only within about 6° of a quarter turn. So the
// middle of the frame, where the user aims, is turned and read again; with the engine's own
// quarter turns, one view at 45° covers every angle of a linear symbol at least half as high as
// it is wide, and views every 15° cover PDF417. A view may be smaller than the frame: at three
// quarters it costs about half, and PDF417 a quarter of the frame wide still reads.
//
// Halved: the frame averaged over 2 × 2 pixels. The averaging halves sensor noise, where a row
// scan of the full frame sees bars broken by it; a quarter of the pixels leaves time to scan
// every row, which finds the few rows of a faint symbol that read.

import type { EnginePoint, EnginePosition } from './engine_result';

/** A view of a width × height frame: its own size, and its points in frame pixels. */
export interface FrameView {
  width: number;
  height: number;
  toFrame(point: EnginePoint): EnginePoint;
}

/**
 * The middle square of the frame turned by `degrees` (clockwise on screen, y pointing down), at
 * `scale` view pixels a frame pixel.
 */
export interface TurnedView extends FrameView {
  side: number;
  /** One step along a view row, in frame pixels. */
  stepX: number;
  stepY: number;
}

export function turnedView(
  frameWidth: number,
  frameHeight: number,
  degrees: number,
  scale = 1,
): TurnedView {
  const side = Math.round(Math.min(frameWidth, frameHeight) * scale);
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle) / scale;
  const sin = Math.sin(angle) / scale;
  const cx = frameWidth / 2;
  const cy = frameHeight / 2;
  const half = side / 2;
  return {
    side,
    width: side,
    height: side,
    stepX: cos,
    stepY: sin,
    toFrame: ({ x, y }) => {
      const u = x - half;
      const v = y - half;
      return { x: cx + cos * u - sin * v, y: cy + sin * u + cos * v };
    },
  };
}

/** The 45° view. */
export function diagonalView(frameWidth: number, frameHeight: number): TurnedView {
  return turnedView(frameWidth, frameHeight, 45);
}

// Sample positions in 16.16 fixed point: integer steps along a row, about half the time of
// floating point with Math.floor per pixel.
const ONE = 65536;

/**
 * Writes the view of a width × height luminance picture into `target` (side × side), sampled
 * bilinearly; what falls outside the frame reads as white.
 */
export function writeTurned(
  source: Uint8Array,
  width: number,
  height: number,
  view: TurnedView,
  target: Uint8Array,
): void {
  const { side } = view;
  const stepX = Math.round(view.stepX * ONE);
  const stepY = Math.round(view.stepY * ONE);
  const maxX = (width - 1) * ONE;
  const maxY = (height - 1) * ONE;
  for (let j = 0; j < side; j++) {
    // The first pixel centre of row j, in frame coordinates of pixel corners.
    const start = view.toFrame({ x: 0.5, y: j + 0.5 });
    let x = Math.round((start.x - 0.5) * ONE);
    let y = Math.round((start.y - 0.5) * ONE);
    let k = j * side;
    for (let i = 0; i < side; i++, x += stepX, y += stepY, k++) {
      if (x < 0 || y < 0 || x >= maxX || y >= maxY) {
        target[k] = 255;
        continue;
      }
      const at = (y >> 16) * width + (x >> 16);
      const fx = (x >> 8) & 255;
      const fy = (y >> 8) & 255;
      const a = source[at]!;
      const b = source[at + 1]!;
      const c = source[at + width]!;
      const d = source[at + width + 1]!;
      const top = (a << 8) + (b - a) * fx;
      const bottom = (c << 8) + (d - c) * fx;
      target[k] = ((top << 8) + (bottom - top) * fy + 32768) >> 16;
    }
  }
}

/** The frame at half its width and height (odd last rows and columns left out). */
export function halvedView(frameWidth: number, frameHeight: number): FrameView {
  return {
    width: frameWidth >> 1,
    height: frameHeight >> 1,
    toFrame: ({ x, y }) => ({ x: 2 * x, y: 2 * y }),
  };
}

/** Writes the halved view of a width × height luminance picture into `target`. */
export function writeHalved(
  source: Uint8Array,
  width: number,
  height: number,
  target: Uint8Array,
): void {
  const halfWidth = width >> 1;
  const halfHeight = height >> 1;
  for (let j = 0; j < halfHeight; j++) {
    let at = 2 * j * width;
    let k = j * halfWidth;
    for (let i = 0; i < halfWidth; i++, at += 2, k++) {
      target[k] =
        (source[at]! + source[at + 1]! + source[at + width]! + source[at + width + 1]! + 2) >> 2;
    }
  }
}

/** An outline found in a view, in frame pixels. */
export function positionInFrame(position: EnginePosition, view: FrameView): EnginePosition {
  return {
    topLeft: view.toFrame(position.topLeft),
    topRight: view.toFrame(position.topRight),
    bottomRight: view.toFrame(position.bottomRight),
    bottomLeft: view.toFrame(position.bottomLeft),
  };
}
