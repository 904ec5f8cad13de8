// The plain pass as guidance asks for it, on the real engine: a QR code too small and soft to
// read is placed, never read; a readable one is read as before; an empty frame places nothing.

import bwipjs from 'bwip-js/browser';
import { beforeAll, describe, expect, it } from 'vitest';
import { sceneFrame } from '../../tests/fixtures/code_frames';
import { loadZXingForTests } from '../../tests/fixtures/zxing_wasm';
import { boundsOf } from '../core/capture/code_tracker';
import { CAMERA_PASSES } from '../core/pictures/decoder_settings';
import { unreadSymbols } from '../core/pictures/unread_symbols';
import { createLumaConverter } from './luma';
import { engineReaderOptions, LumaReader } from './luma_reader';
import { plainPassWithUnread } from './unread_pass';
import { readerOptions } from './zxing_engine';

const W = 1280;
const H = 720;

/** A 720p scene's luminance with a QR code of `module` pixels a module in the middle, softened. */
function frameWithQr(module: number, blur: number): Uint8Array {
  const scene = sceneFrame(W, H, 3);
  const luma = new Uint8Array(W * H);
  createLumaConverter().convert(new Uint8Array(scene.data.buffer), 'rgb', luma);
  if (module === 0) return luma;
  const raw = bwipjs.raw('qrcode', 'https://korvelle.example/far', {})[0] as {
    pixs: number[];
    pixx: number;
  };
  const columns = raw.pixx;
  const rows = raw.pixs.length / columns;
  const x0 = Math.round((W - columns * module) / 2);
  const y0 = Math.round((H - rows * module) / 2);
  for (let y = y0 - 4 * module; y < y0 + (rows + 4) * module; y++) {
    for (let x = x0 - 4 * module; x < x0 + (columns + 4) * module; x++) {
      const c = Math.floor((x - x0) / module);
      const r = Math.floor((y - y0) / module);
      const dark = c >= 0 && r >= 0 && c < columns && r < rows && raw.pixs[r * columns + c];
      luma[y * W + x] = dark ? 40 : 220;
    }
  }
  // A box blur across, then down: an out-of-focus camera.
  for (const [dx, dy] of [
    [1, 0],
    [0, W],
  ] as const) {
    const source = luma.slice();
    for (let i = W * blur + blur; i < W * H - W * blur - blur; i++) {
      let sum = 0;
      for (let k = -blur; k <= blur; k++) sum += source[i + k * (dx + dy)]!;
      luma[i] = sum / (2 * blur + 1);
    }
  }
  return luma;
}

let reader: LumaReader;

beforeAll(async () => {
  reader = new LumaReader(await loadZXingForTests());
});

function read(luma: Uint8Array, unread: boolean) {
  reader.buffer(W * H).set(luma);
  const options = unread
    ? plainPassWithUnread(new Set())!
    : engineReaderOptions(readerOptions(CAMERA_PASSES.plain));
  const results = reader.read(W, H, options);
  return {
    read: results.filter((r) => r.isValid).map((r) => r.text),
    places: unreadSymbols(results, W, H),
  };
}

describe('the plain pass with unread symbols asked for', () => {
  it('places a QR code too small and soft to read, in the middle, without reading it', () => {
    const soft = frameWithQr(2, 1);
    expect(read(soft, false)).toEqual({ read: [], places: [] });
    const { read: texts, places } = read(soft, true);
    expect(texts).toEqual([]);
    expect(places).toHaveLength(1);
    const box = boundsOf(places[0]!);
    expect([box.left, box.right, box.top, box.bottom].map((v) => Math.round(v * 10) / 10)).toEqual([
      0.5, 0.5, 0.5, 0.5,
    ]);
    expect(box.right - box.left).toBeLessThan(0.1);
  });

  it.each([
    ['a readable code: read as before, no place', 3, 0, ['https://korvelle.example/far']],
    ['an empty frame: nothing', 0, 0, []],
  ] as const)('%s', (_name, module, blur, texts) => {
    expect(read(frameWithQr(module, blur), true)).toEqual({ read: texts, places: [] });
  });
});
