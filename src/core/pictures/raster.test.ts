/*
 * Runs the picture filters on tiny generated images and compares grey levels read back from single
 * rows. One helper paints a picture from a function of x and y, another reads a row, so expected
 * values can be worked out by hand from the kernel weights or the corner blend.
 */
import { describe, expect, it } from 'vitest';
import { luminance, rectified, sharpened, smoothed, type RgbaImage } from './raster';

/**
 * The luminance weights 306, 601 and 117 add up to 1024, so equal channels come back as the
 * painted level itself.
 */
function grey(width: number, height: number, value: (x: number, y: number) => number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data.fill(value(x, y), i, i + 3);
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/**
 * Red alone is enough, as the filters write the same value to all three colours.
 */
const row = (image: RgbaImage, y: number) =>
  Array.from({ length: image.width }, (_, x) => image.data[(y * image.width + x) * 4]!);

describe('luminance', () => {
  it('weighs green most and blue least', () => {
    const data = Uint8ClampedArray.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255]);
    const [r, g, b] = luminance({ width: 3, height: 1, data });
    expect(g!).toBeGreaterThan(r!);
    expect(r!).toBeGreaterThan(b!);
    expect(r! + g! + b!).toBeCloseTo(255, 0);
  });
});

describe('sharpened', () => {
  // A soft edge from dark to light over eight pixels, as an out-of-focus bar edge looks.
  const soft = grey(24, 8, (x) => (x < 8 ? 60 : x >= 16 ? 200 : 60 + ((x - 8) * 140) / 8));

  it('makes a soft edge steeper and leaves flat areas as they were', () => {
    const out = sharpened(soft);
    const before = row(soft, 4);
    const after = row(out, 4);
    const steepest = (r: number[]) => Math.max(...r.slice(1).map((v, i) => v - r[i]!));
    expect(steepest(after)).toBeGreaterThan(steepest(before));
    // Two blurs of radius 2 reach four pixels, so column 0 averages only columns up to 4, all 60,
    // and has no difference to amplify.
    expect(after[0]).toBe(60);
    expect(after[23]).toBe(200);
  });

  it('keeps the size and writes grey, opaque pixels', () => {
    const out = sharpened(soft);
    expect([out.width, out.height, out.data.length]).toEqual([24, 8, 24 * 8 * 4]);
    for (let i = 0; i < out.data.length; i += 4) {
      expect(out.data[i]).toBe(out.data[i + 1]);
      expect(out.data[i + 3]).toBe(255);
    }
  });
});

describe('smoothed', () => {
  it('spreads a single dark dot over its neighbours, keeping its ink', () => {
    const dot = grey(5, 5, (x, y) => (x === 2 && y === 2 ? 0 : 160));
    const out = smoothed(dot);
    const ink = (image: RgbaImage) =>
      row(image, 1)
        .concat(row(image, 2), row(image, 3))
        .reduce((s, v) => s + (160 - v), 0);
    // The dot removes its kernel weight from 160: 4/16 at the centre leaves 120, 2/16 beside it
    // 140, 1/16 diagonally 150.
    expect(row(out, 2)[2]).toBe(120);
    expect(row(out, 1)[2]).toBe(140);
    expect(row(out, 1)[1]).toBe(150);
    // Rows 1 to 3 hold the whole spread: 40 + 4 × 20 + 4 × 10 = 160.
    expect(ink(out)).toBe(ink(dot));
  });

  it('leaves a flat picture flat, edges included', () => {
    const out = smoothed(grey(3, 2, () => 77));
    expect(new Set(row(out, 0).concat(row(out, 1)))).toEqual(new Set([77]));
  });
});

describe('rectified', () => {
  it('stretches a quarter-turned outline upright inside a white margin', () => {
    // Dark top half; the outline's top edge runs up the left side, so the dark half lands right.
    const picture = grey(20, 20, (_, y) => (y < 10 ? 0 : 255));
    const quad = {
      topLeft: { x: 0, y: 20 },
      topRight: { x: 0, y: 0 },
      bottomRight: { x: 20, y: 0 },
      bottomLeft: { x: 20, y: 20 },
    };
    const out = rectified(picture, quad, 10, 2);
    expect([out.width, out.height]).toEqual([14, 14]);
    // Column 6 has u = 0.45 and samples y = 10.5, which is white; column 7 has u = 0.55 and
    // samples y = 8.5, which is dark.
    expect(row(out, 7)).toEqual([255, 255, 255, 255, 255, 255, 255, 0, 0, 0, 0, 0, 255, 255]);
    // The margin above and below is white, not the picture's edge repeated.
    expect(row(out, 0).every((v) => v === 255)).toBe(true);
    expect(row(out, 13).every((v) => v === 255)).toBe(true);
  });
});
