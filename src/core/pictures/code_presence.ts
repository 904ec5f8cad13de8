// A cheap look for anything bar-like in a picture, so that a picture without a code can be given
// up after the first pass instead of going through every rescue pass. Bars show, in small tiles
// of the picture, as strong gradients that all point one way (a coherent structure tensor) and
// change sign along that way (an edge of a shape or a shadow points one way but does not
// alternate); sensor grain alternates but points every way. A linear or stacked code, blurred
// and all, lights a few neighbouring tiles with the same direction. Matrix codes are looked for
// by the engine's own detectors (see still_pipeline.ts).

/** Side of the square tiles, in pixels of the picture looked at. */
export const PRESENCE_TILE = 12;
/** Root-mean-square gradient (grey levels a pixel) a tile needs: soft light changes stay below. */
export const MIN_GRADIENT = 3;
/** How much of the gradient energy must point one way (0: every way, 1: one way). */
export const MIN_COHERENCE = 0.7;
/** How much the gradient along that way must cancel out (1: as much up as down). */
export const MIN_ALTERNATION = 0.6;
/** Bar-like neighbours, in the eight around a tile, with about its direction. */
const MIN_NEIGHBOURS = 2;
/** Directions within this many radians are "about the same". */
const SAME_WAY = 0.35;

interface TileWay {
  barLike: boolean;
  angle: number;
}

function tileWay(
  luma: Uint8Array | Uint8ClampedArray,
  width: number,
  x0: number,
  y0: number,
  side: number,
): TileWay {
  let jxx = 0;
  let jyy = 0;
  let jxy = 0;
  let n = 0;
  for (let y = y0; y < y0 + side; y++) {
    const row = y * width;
    for (let x = x0; x < x0 + side; x++) {
      const i = row + x;
      const gx = (luma[i + 1]! - luma[i - 1]!) / 2;
      const gy = (luma[i + width]! - luma[i - width]!) / 2;
      jxx += gx * gx;
      jyy += gy * gy;
      jxy += gx * gy;
      n++;
    }
  }
  const energy = jxx + jyy;
  if (n === 0 || energy / n < MIN_GRADIENT * MIN_GRADIENT) return { barLike: false, angle: 0 };
  const coherence = Math.sqrt((jxx - jyy) ** 2 + 4 * jxy * jxy) / energy;
  // The gradient's main direction, doubled angle halved (gradients of either sign agree).
  const angle = 0.5 * Math.atan2(2 * jxy, jxx - jyy);
  if (coherence < MIN_COHERENCE) return { barLike: false, angle };
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let along = 0;
  let total = 0;
  for (let y = y0; y < y0 + side; y++) {
    const row = y * width;
    for (let x = x0; x < x0 + side; x++) {
      const i = row + x;
      const p =
        ((luma[i + 1]! - luma[i - 1]!) * cos + (luma[i + width]! - luma[i - width]!) * sin) / 2;
      along += p;
      total += Math.abs(p);
    }
  }
  const alternation = total > 0 ? 1 - Math.abs(along) / total : 0;
  return { barLike: alternation >= MIN_ALTERNATION, angle };
}

function sameWay(a: number, b: number): boolean {
  let d = Math.abs(a - b) % Math.PI;
  if (d > Math.PI / 2) d = Math.PI - d;
  return d <= SAME_WAY;
}

/** Whether the width × height luminance holds a patch of bar-like tiles. */
export function hasBarLikeRegion(
  luma: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  side = PRESENCE_TILE,
): boolean {
  // One pixel kept clear of each edge for the gradients.
  const columns = Math.floor((width - 2) / side);
  const rows = Math.floor((height - 2) / side);
  if (columns < 1 || rows < 1) return false;
  const ways: TileWay[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++)
      ways.push(tileWay(luma, width, 1 + c * side, 1 + r * side, side));
  }
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const tile = ways[r * columns + c]!;
      if (!tile.barLike) continue;
      let neighbours = 0;
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          if (dr === 0 && dc === 0) continue;
          const rr = r + dr;
          const cc = c + dc;
          if (rr < 0 || rr >= rows || cc < 0 || cc >= columns) continue;
          const other = ways[rr * columns + cc]!;
          if (other.barLike && sameWay(other.angle, tile.angle)) neighbours++;
        }
      }
      if (neighbours >= MIN_NEIGHBOURS) return true;
    }
  }
  return false;
}
