// The camera's passes over views of the frame: a view must not leave its pixels behind for the
// passes after it, and what it finds must be outlined where it is in the frame.

import { beforeAll, describe, expect, it } from 'vitest';
import { loadZXingForTests } from '../../tests/fixtures/zxing_wasm';
import type { ZXingReaderModule } from 'zxing-wasm/reader';
import { hardView } from '../../tests/fixtures/hard_frames';
import {
  CAMERA_PASSES,
  type CameraFrame,
  type CameraPass,
} from '../core/pictures/decoder_settings';
import { CameraPassReader } from './camera_pass_reader';
import { engineReaderOptions, LumaReader } from './luma_reader';

let engine: ZXingReaderModule;

beforeAll(async () => {
  engine = await loadZXingForTests();
});

const WIDTH = 640;
const HEIGHT = 360;
const optionsFor = (pass: CameraPass) =>
  engineReaderOptions({ ...CAMERA_PASSES[pass] } as Parameters<typeof engineReaderOptions>[0]);

/** A noise-free luminance frame of the code, centred, turned and sized as given. */
function frame(bcid: string, text: string, width: number, turn = 0): Uint8Array {
  const values = hardView({ bcid, text }, { width, turn }, WIDTH, HEIGHT);
  return Uint8Array.from(values, (v) => Math.max(0, Math.min(255, Math.round(v))));
}

function read(pixels: Uint8Array, passes: CameraFrame) {
  const reader = new CameraPassReader(new LumaReader(engine), optionsFor);
  reader.buffer(WIDTH * HEIGHT).set(pixels);
  return reader.read(WIDTH, HEIGHT, passes);
}

describe('CameraPassReader', () => {
  it.each([
    ['a PDF417 turned 30°', 'pdf417', 'KV PDF 30', 0.6, 30, ['turned30']],
    ['a Code 128 turned 45°', 'code128', 'KV-45', 0.6, 45, ['diagonal']],
    ['an EAN-13 on the halved frame', 'ean13', '5901234123457', 0.8, 0, ['halved']],
  ] as const)(
    'reads %s and outlines it around the middle',
    (_n, bcid, text, width, turn, passes) => {
      const [found] = read(frame(bcid, text, width, turn), passes);
      expect(found?.text).toBe(text);
      const { topLeft, bottomRight } = found!.position;
      const middle = { x: (topLeft.x + bottomRight.x) / 2, y: (topLeft.y + bottomRight.y) / 2 };
      expect(Math.abs(middle.x - WIDTH / 2)).toBeLessThan(WIDTH * 0.1);
      expect(Math.abs(middle.y - HEIGHT / 2)).toBeLessThan(HEIGHT * 0.1);
    },
  );

  it('puts the frame back for a pass after a view', () => {
    // A QR code off the middle: the turned view leaves it out, the frame pass after it reads it.
    const pixels = frame('qrcode', 'back in place', 0.3);
    const shifted = new Uint8Array(WIDTH * HEIGHT).fill(pixels[0]!);
    for (let y = 0; y < HEIGHT; y++) {
      shifted.set(pixels.subarray(y * WIDTH, y * WIDTH + WIDTH - 200), y * WIDTH + 200);
    }
    const found = read(shifted, ['turned30', 'halved', 'plain']);
    expect(found.map((r) => r.text)).toEqual(['back in place']);
    expect(found[0]!.position.topLeft.x).toBeGreaterThan(WIDTH / 2);
  });
});
