import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cubicBezierEase, readLottieScene, UnsupportedAnimationError } from './lottie_scene';
import { frameAt, paintFrame, type PaintContext } from './paint_scene';

const scanJson: unknown = JSON.parse(
  readFileSync(new URL('../../../public/assets/animations/scan.json', import.meta.url), 'utf8'),
);

describe('the scan animation file', () => {
  const scene = readLottieScene(scanJson);

  it('draws the sweep line behind the four white corner brackets', () => {
    const [sweep, corners] = scene.paintingsAt(0);
    expect(corners?.stroke).toMatchObject({
      color: { r: 1, g: 1, b: 1, a: 1 },
      width: 8,
      cap: 'round',
    });
    expect(corners?.geometry).toHaveLength(4);
    expect(sweep?.fill).toMatchObject({ r: 0.424, g: 0.388, b: 1, a: 1 });
  });

  it.each([
    [0, 32],
    [30, 228],
  ])('moves the sweep line to its keyframe at frame %i (y = %i)', (frame, y) => {
    const sweep = scene.paintingsAt(frame)[0];
    expect(sweep?.matrix[5]).toBeCloseTo(y, 5);
  });

  it('eases between keyframes: slow at the ends, fast in the middle', () => {
    const y = (frame: number) => scene.paintingsAt(frame)[0]?.matrix[5] ?? NaN;
    expect(y(2) - y(0)).toBeLessThan(y(16) - y(14));
    expect(y(15)).toBeGreaterThan(32);
    expect(y(15)).toBeLessThan(228);
  });

  it('loops over its 60 frames at 30 per second', () => {
    expect(frameAt(scene, 0)).toBe(0);
    expect(frameAt(scene, 1000)).toBe(30);
    expect(frameAt(scene, 2000)).toBe(0);
    expect(frameAt(scene, 2050)).toBe(1);
  });
});

describe('what the player cannot draw is refused when the file is read', () => {
  const layer = (extra: object, shapes: object[] = []) => ({
    layers: [{ ty: 4, ip: 0, op: 10, ks: {}, shapes, ...extra }],
    w: 10,
    h: 10,
    fr: 30,
    op: 10,
  });
  it.each([
    ['an image layer', layer({ ty: 2 })],
    ['a parented layer', layer({ parent: 1 })],
    ['a masked layer', layer({ hasMask: true })],
    ['a gradient fill', layer({}, [{ ty: 'gf' }])],
    ['an animated path', layer({}, [{ ty: 'sh', ks: { a: 1, k: [] } }])],
    ['no layers at all', { w: 10 }],
  ])('%s', (_name, json) => {
    expect(() => readLottieScene(json)).toThrow(UnsupportedAnimationError);
  });
});

describe('cubicBezierEase', () => {
  it.each([0, 0.25, 0.5, 0.9, 1])('is the identity for the linear curve at %f', (x) => {
    expect(cubicBezierEase(0, 0, 1, 1, x)).toBeCloseTo(x, 4);
  });
  it('clamps outside 0..1', () => {
    expect(cubicBezierEase(0.4, 0, 0.2, 1, -1)).toBe(0);
    expect(cubicBezierEase(0.4, 0, 0.2, 1, 2)).toBe(1);
  });
});

describe('paintFrame', () => {
  it('fits the scene into the canvas, centred, like an SVG that meets its box', () => {
    const transforms: number[][] = [];
    const ctx = new Proxy(
      {},
      {
        get: (_t, name) =>
          name === 'setTransform' ? (...m: number[]) => transforms.push(m) : () => undefined,
        set: () => true,
      },
    ) as PaintContext;
    const scene = readLottieScene(scanJson);
    // 520 x 1040: twice the 260 x 260 scene, with 260 px above and below. The corners layer
    // (drawn second) has no transform of its own.
    paintFrame(ctx, scene, 0, 520, 1040);
    expect(transforms[2]).toEqual([2, 0, 0, 2, 0, 260]);
  });
});
