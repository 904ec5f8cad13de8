// The plain pass as guidance asks for it, on the real engine: a QR code too small and soft to
// read is placed, never read; a readable one is read as before; an empty frame places nothing.

import { beforeAll, describe, expect, it } from 'vitest';
import { softQrLuma } from '../../tests/fixtures/soft_code_frame';
import { loadZXingForTests } from '../../tests/fixtures/zxing_wasm';
import { boundsOf } from '../core/capture/code_tracker';
import { CAMERA_PASSES } from '../core/pictures/decoder_settings';
import { unreadSymbols } from '../core/pictures/unread_symbols';
import { engineReaderOptions, LumaReader } from './luma_reader';
import { plainPassWithUnread } from './unread_pass';
import { readerOptions } from './zxing_engine';

const W = 1280;
const H = 720;

/** A 720p scene's luminance with a QR code of `module` pixels a module, softened by `blur`. */
const frameWithQr = (module: number, blur: number) => softQrLuma(W, H, module, blur);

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
