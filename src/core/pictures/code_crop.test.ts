import { describe, expect, it } from 'vitest';
import type { CodePosition } from '../content/decoded_result';
import { codeCrop, KEPT_PICTURE_MAX_SIDE, scaledCrop } from './code_crop';

/** An upright outline from its left, top, right and bottom fractions. */
const box = (l: number, t: number, r: number, b: number): CodePosition => ({
  topLeft: { x: l, y: t },
  topRight: { x: r, y: t },
  bottomRight: { x: r, y: b },
  bottomLeft: { x: l, y: b },
});

describe('codeCrop', () => {
  it.each([
    // A 200 px code in the middle of a 1000 × 1000 picture: 40 px (20 %) of margin all round.
    ['a code in the middle', box(0.4, 0.4, 0.6, 0.6), 1000, 1000, [360, 360, 280, 280]],
    // At the picture's edge the margin stops there.
    ['a code at the top left corner', box(0, 0, 0.2, 0.1), 1000, 1000, [0, 0, 240, 140]],
    ['a code past the right edge', box(0.9, 0.5, 1.1, 0.6), 1000, 1000, [860, 460, 140, 180]],
    // A small code still gets some surroundings.
    ['a tiny code', box(0.5, 0.5, 0.501, 0.501), 1000, 1000, [492, 492, 17, 17]],
  ])('%s', (_name, position, width, height, [x, y, w, h]) => {
    const crop = codeCrop(position, width, height)!;
    expect([crop.x, crop.y, crop.width, crop.height]).toEqual([x, y, w, h]);
    expect([crop.outWidth, crop.outHeight]).toEqual([w, h]);
  });

  it('takes the bounds of a turned outline', () => {
    const diamond: CodePosition = {
      topLeft: { x: 0.5, y: 0.3 },
      topRight: { x: 0.7, y: 0.5 },
      bottomRight: { x: 0.5, y: 0.7 },
      bottomLeft: { x: 0.3, y: 0.5 },
    };
    const crop = codeCrop(diamond, 100, 100)!;
    expect([crop.x, crop.y, crop.width, crop.height]).toEqual([22, 22, 56, 56]);
  });

  it.each([
    ['no position', undefined],
    ['a position that is not a number', box(Number.NaN, 0, 1, 1)],
    ['an outline wholly outside the picture', box(1.5, 1.5, 1.8, 1.8)],
  ])('keeps the whole picture for %s', (_name, position) => {
    const crop = codeCrop(position, 640, 480)!;
    expect([crop.x, crop.y, crop.width, crop.height]).toEqual([0, 0, 640, 480]);
  });

  it('scales a large crop down to the longest side kept, keeping its shape', () => {
    const crop = codeCrop(undefined, 1280, 720)!;
    expect([crop.outWidth, crop.outHeight]).toEqual([KEPT_PICTURE_MAX_SIDE, 270]);
    expect(codeCrop(box(0.1, 0.1, 0.9, 0.9), 4000, 3000)!.outWidth).toBe(KEPT_PICTURE_MAX_SIDE);
  });

  it('gives no crop for a picture without pixels', () => {
    expect(codeCrop(undefined, 0, 480)).toBeNull();
    expect(codeCrop(box(0, 0, 1, 1), 640, Number.NaN)).toBeNull();
  });
});

describe('scaledCrop', () => {
  it('steps the drawn size down, never below one pixel, the cut unchanged', () => {
    const crop = codeCrop(undefined, 1000, 10)!;
    const half = scaledCrop(crop, 0.5);
    expect([half.x, half.y, half.width, half.height]).toEqual([0, 0, 1000, 10]);
    expect([half.outWidth, half.outHeight]).toEqual([240, 3]);
    expect(scaledCrop(crop, 0.01).outHeight).toBe(1);
  });
});
