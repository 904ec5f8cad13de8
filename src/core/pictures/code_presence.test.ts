import { describe, expect, it, vi } from 'vitest';
import { hasBarLikeRegion } from './code_presence';
import type { EngineResult } from './engine_result';
import { decodeStill, type StillPass } from './still_pipeline';

const W = 240;
const H = 160;

function picture(value: (x: number, y: number) => number): Uint8Array {
  const luma = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++)
      luma[y * W + x] = Math.max(0, Math.min(255, Math.round(value(x, y))));
  }
  return luma;
}

function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state / 4294967296;
  };
}

// Bars of 2 to 6 pixels in the middle of the picture, turned by `angle`, blurred to `softness`.
function bars(angle: number, softness = 0, contrast = 160, seed = 1) {
  const next = random(seed);
  const edges: number[] = [];
  for (let at = 0; at < 140;) {
    at += 2 + Math.floor(next() * 5);
    edges.push(at);
  }
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x: number, y: number) => {
    const dx = x - W / 2;
    const dy = y - H / 2;
    const u = dx * cos + dy * sin + 70;
    const v = -dx * sin + dy * cos;
    if (u < 0 || u > 140 || Math.abs(v) > 40) return 200;
    // Distance to the nearest edge decides how far the blur lifts a bar.
    const k = edges.findIndex((e) => e > u);
    const dark = k % 2 === 0;
    const near = Math.min(u - (edges[k - 1] ?? 0), (edges[k] ?? 140) - u);
    const lift = softness > 0 ? Math.max(0, 0.5 - near / (2 * softness)) : 0;
    const ink = dark ? 1 - lift : lift;
    return 200 - contrast * ink;
  };
}

describe('hasBarLikeRegion', () => {
  it.each<[string, (x: number, y: number) => number, boolean]>([
    ['upright bars', bars(0), true],
    ['bars turned by 30°', bars(Math.PI / 6), true],
    ['bars on their side', bars(Math.PI / 2), true],
    ['blurred, faint bars', bars(0.1, 2, 60), true],
    ['a plain sheet', () => 180, false],
    ['soft light falling across', (x, y) => 90 + x * 0.4 + y * 0.2, false],
    ['one hard edge (a shadow, a table)', (x) => (x < 120 ? 60 : 200), false],
    [
      'sensor grain',
      (() => {
        const next = random(7);
        return () => 128 + (next() - 0.5) * 60;
      })(),
      false,
    ],
    [
      'a ring of light',
      (x, y) => 128 + 60 * Math.cos(Math.hypot(x - W / 2, y - H / 2) / 30),
      false,
    ],
  ])('%s: %s', (_, value, found) => {
    expect(hasBarLikeRegion(picture(value), W, H)).toBe(found);
  });

  it('finds nothing in a picture smaller than a tile', () => {
    expect(hasBarLikeRegion(new Uint8Array(8 * 8), 8, 8)).toBe(false);
  });
});

describe('decodeStill giving up on a picture without a code', () => {
  const qr = (text: string): EngineResult => ({
    format: 'QRCode',
    text,
    isValid: true,
    lineCount: 0,
    extra: '',
    position: {
      topLeft: { x: 0, y: 0 },
      topRight: { x: 9, y: 0 },
      bottomRight: { x: 9, y: 9 },
      bottomLeft: { x: 0, y: 9 },
    },
  });

  it('stops after the first pass when nothing code-like is there', async () => {
    const seen: string[] = [];
    const outcome = await decodeStill(
      640,
      480,
      (pass: StillPass) => {
        seen.push(pass.name);
        return Promise.resolve([]);
      },
      undefined,
      () => Promise.resolve(true),
    );
    expect(seen).toEqual(['working size']);
    expect(outcome).toEqual({ results: [], pass: null, tried: 1 });
  });

  it('goes on through every pass when something is, and reads what a later pass reads', async () => {
    const asked = vi.fn(() => Promise.resolve(false));
    const outcome = await decodeStill(
      640,
      480,
      (pass: StillPass) => Promise.resolve(pass.name === 'sharpened' ? [qr('late')] : []),
      undefined,
      asked,
    );
    expect(outcome.results.map((r) => r.text)).toEqual(['late']);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('does not look when the first pass reads a code', async () => {
    const asked = vi.fn(() => Promise.resolve(true));
    const outcome = await decodeStill(
      640,
      480,
      () => Promise.resolve([qr('first')]),
      undefined,
      asked,
    );
    expect(outcome.results.map((r) => r.text)).toEqual(['first']);
    expect(asked).not.toHaveBeenCalled();
  });
});
