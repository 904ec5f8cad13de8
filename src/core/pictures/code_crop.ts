// The part of a scan's picture kept with its history entry: the code's outline with a margin of
// its surroundings, scaled down so the kept picture stays small. Fractions in, pixels out.
import type { CodePosition } from '../content/decoded_result';

/** A kept picture is at most this large once encoded. */
export const KEPT_PICTURE_MAX_BYTES = 50 * 1024;
/** The longer side of a kept picture, in pixels, before any step down. */
export const KEPT_PICTURE_MAX_SIDE = 480;
/** Encoder qualities tried in turn until the picture fits. */
export const KEPT_PICTURE_QUALITIES: readonly number[] = [0.8, 0.65, 0.5, 0.35];
/** Sizes (shares of the first) tried in turn when no quality makes it fit. */
export const KEPT_PICTURE_SCALES: readonly number[] = [1, 0.7, 0.5, 0.35];
// Enough of the surroundings to tell where the code was, on every side of its outline.
const MARGIN_SHARE = 0.2;
const MIN_MARGIN_PX = 8;

/** A rectangle of the picture, in pixels, and the size it is drawn at. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly outWidth: number;
  readonly outHeight: number;
}

/**
 * The crop around a code of a `width` by `height` picture; the whole picture when its position
 * is unknown or unusable. Null for a picture without pixels.
 */
export function codeCrop(
  position: CodePosition | undefined,
  width: number,
  height: number,
  maxSide = KEPT_PICTURE_MAX_SIDE,
): CropRect | null {
  if (!(width >= 1 && height >= 1)) return null;
  const area = position ? outlineArea(position, width, height) : null;
  const { x, y, w, h } = area ?? { x: 0, y: 0, w: width, h: height };
  const scale = Math.min(1, maxSide / Math.max(w, h));
  return {
    x,
    y,
    width: w,
    height: h,
    outWidth: Math.max(1, Math.round(w * scale)),
    outHeight: Math.max(1, Math.round(h * scale)),
  };
}

/** The crop scaled by `share` (a step down when the picture does not fit), never below 1 px. */
export function scaledCrop(crop: CropRect, share: number): CropRect {
  return {
    ...crop,
    outWidth: Math.max(1, Math.round(crop.outWidth * share)),
    outHeight: Math.max(1, Math.round(crop.outHeight * share)),
  };
}

function outlineArea(
  position: CodePosition,
  width: number,
  height: number,
): { x: number; y: number; w: number; h: number } | null {
  const corners = [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft];
  const xs = corners.map((p) => p.x * width);
  const ys = corners.map((p) => p.y * height);
  if (![...xs, ...ys].every(Number.isFinite)) return null;
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const margin = Math.max(MIN_MARGIN_PX, Math.max(maxX - minX, maxY - minY) * MARGIN_SHARE);
  const x = clamp(Math.floor(minX - margin), 0, width);
  const y = clamp(Math.floor(minY - margin), 0, height);
  const right = clamp(Math.ceil(maxX + margin), 0, width);
  const bottom = clamp(Math.ceil(maxY + margin), 0, height);
  // An outline wholly outside the picture leaves nothing to crop.
  if (right - x < 1 || bottom - y < 1) return null;
  return { x, y, w: right - x, h: bottom - y };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
