import { describe, expect, it } from 'vitest';
import { coverPoint } from './cover_point';

describe('coverPoint', () => {
  const phone = { width: 360, height: 640 };
  const frame = { width: 1280, height: 720 };

  it.each([
    // A landscape frame covers a portrait box: its sides are cut off.
    ['the middle', { x: 180, y: 320 }, false, { x: 0.5, y: 0.5 }],
    [
      'the top left of the box',
      { x: 0, y: 0 },
      false,
      { x: 0.5 - 360 / ((1280 * 640) / 720) / 2, y: 0 },
    ],
    ['the middle, mirrored', { x: 180, y: 320 }, true, { x: 0.5, y: 0.5 }],
    [
      'the left edge, mirrored',
      { x: 0, y: 640 },
      true,
      { x: 0.5 + 360 / ((1280 * 640) / 720) / 2, y: 1 },
    ],
  ])('%s', (_name, point, mirrored, expected) => {
    const found = coverPoint(point, phone, frame, mirrored)!;
    expect(found.x).toBeCloseTo(expected.x, 3);
    expect(found.y).toBeCloseTo(expected.y, 3);
  });

  it('gives nothing for an empty picture or a point outside it', () => {
    expect(coverPoint({ x: 1, y: 1 }, phone, { width: 0, height: 0 }, false)).toBeNull();
    expect(coverPoint({ x: -5, y: 1 }, frame, frame, false)).toBeNull();
  });
});
