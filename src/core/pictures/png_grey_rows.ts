// A PNG's unfiltered rows, of any colour type and bit depth, as grey bytes in the engine's own
// luminance (it reads nothing else), transparent pixels laid over white.

import { PngError, type PngInfo } from './png_chunks';

/** The engine's luminance of an RGB pixel (see luma.ts): its weights sum to 1024. */
const luma = (r: number, g: number, b: number) => (306 * r + 601 * g + 117 * b + 512) >> 10;
/** A grey value with alpha `a`, laid over white. */
const overWhite = (v: number, a: number) => ((v * a + 255 * (255 - a) + 127) / 255) | 0;

/**
 * Turns unfiltered rows of any colour type and bit depth into grey bytes, as the engine reads
 * them (it reads luminance only), transparent pixels laid over white. Gives back the row itself
 * where it is 8-bit grey already.
 */
export function greyRowConverter(
  info: PngInfo,
  palette?: Uint8Array,
  transparency?: Uint8Array,
  width = info.width,
): (row: Uint8Array) => Uint8Array {
  const { bitDepth: depth, colourType } = info;
  if (colourType === 3 && (!palette || palette.length % 3 !== 0 || palette.length === 0)) {
    throw new PngError('The PNG file is damaged: its palette is missing.');
  }
  const out = new Uint8Array(width);
  const max = (1 << depth) - 1;
  const sample = (row: Uint8Array, index: number) => {
    if (depth === 16) return (row[2 * index]! << 8) | row[2 * index + 1]!;
    if (depth === 8) return row[index]!;
    const perByte = 8 / depth;
    const byte = row[(index / perByte) | 0]!;
    return (byte >> (8 - depth * ((index % perByte) + 1))) & max;
  };
  const to8 = (v: number) =>
    depth === 16 ? v >> 8 : depth === 8 ? v : Math.round((v * 255) / max);
  // The one colour tRNS marks transparent in grey and RGB pictures, in the picture's own depth.
  const key = (i: number) => (transparency![2 * i]! << 8) | transparency![2 * i + 1]!;
  switch (colourType) {
    case 0: {
      const transparent = transparency && transparency.length >= 2 ? key(0) : -1;
      if (depth === 8 && transparent < 0) return (row) => row;
      return (row) => {
        for (let x = 0; x < width; x++) {
          const v = sample(row, x);
          out[x] = v === transparent ? 255 : to8(v);
        }
        return out;
      };
    }
    case 2: {
      const keys = transparency && transparency.length >= 6 ? [key(0), key(1), key(2)] : null;
      if (depth === 8 && keys === null) {
        return (row) => {
          for (let x = 0, i = 0; x < width; x++, i += 3)
            out[x] = luma(row[i]!, row[i + 1]!, row[i + 2]!);
          return out;
        };
      }
      return (row) => {
        for (let x = 0; x < width; x++) {
          const r = sample(row, 3 * x);
          const g = sample(row, 3 * x + 1);
          const b = sample(row, 3 * x + 2);
          const clear = keys !== null && r === keys[0] && g === keys[1] && b === keys[2];
          out[x] = clear ? 255 : luma(to8(r), to8(g), to8(b));
        }
        return out;
      };
    }
    case 3: {
      // Palette entries as grey over white; an index past the palette reads as white.
      const entries = new Uint8Array(256).fill(255);
      for (let i = 0; i * 3 < palette!.length; i++) {
        const v = luma(palette![i * 3]!, palette![i * 3 + 1]!, palette![i * 3 + 2]!);
        entries[i] = overWhite(v, transparency?.[i] ?? 255);
      }
      return (row) => {
        for (let x = 0; x < width; x++) out[x] = entries[sample(row, x)]!;
        return out;
      };
    }
    case 4:
      return (row) => {
        for (let x = 0; x < width; x++) {
          out[x] = overWhite(to8(sample(row, 2 * x)), to8(sample(row, 2 * x + 1)));
        }
        return out;
      };
    default:
      if (depth === 8) {
        return (row) => {
          for (let x = 0, i = 0; x < width; x++, i += 4) {
            const v = luma(row[i]!, row[i + 1]!, row[i + 2]!);
            const a = row[i + 3]!;
            out[x] = a === 255 ? v : overWhite(v, a);
          }
          return out;
        };
      }
      return (row) => {
        for (let x = 0; x < width; x++) {
          const v = luma(
            to8(sample(row, 4 * x)),
            to8(sample(row, 4 * x + 1)),
            to8(sample(row, 4 * x + 2)),
          );
          out[x] = overWhite(v, to8(sample(row, 4 * x + 3)));
        }
        return out;
      };
  }
}
