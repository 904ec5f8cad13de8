// A picture as stored turned into the picture as shown, by its EXIF orientation.

import type { RgbaPicture } from './grey_accumulation';

/**
 * Turns a picture as stored into the picture as shown, by its EXIF orientation (1 to 8): 2 mirrors,
 * 3 turns half, 4 flips, 5 to 8 turn a quarter (mirrored or not). A new picture unless it is 1.
 */
export function orientedPicture(picture: RgbaPicture, orientation: number): RgbaPicture {
  if (!(orientation >= 2 && orientation <= 8)) return picture;
  const { width: w, height: h, data } = picture;
  const turned = orientation >= 5;
  const ow = turned ? h : w;
  const oh = turned ? w : h;
  const out = new Uint32Array(ow * oh);
  const src = new Uint32Array(data.buffer, data.byteOffset, w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let tx: number;
      let ty: number;
      switch (orientation) {
        case 2:
          tx = w - 1 - x;
          ty = y;
          break;
        case 3:
          tx = w - 1 - x;
          ty = h - 1 - y;
          break;
        case 4:
          tx = x;
          ty = h - 1 - y;
          break;
        case 5:
          tx = y;
          ty = x;
          break;
        case 6:
          tx = h - 1 - y;
          ty = x;
          break;
        case 7:
          tx = h - 1 - y;
          ty = w - 1 - x;
          break;
        default:
          tx = y;
          ty = w - 1 - x;
          break;
      }
      out[ty * ow + tx] = src[y * w + x]!;
    }
  }
  return { width: ow, height: oh, data: new Uint8ClampedArray(out.buffer) };
}
