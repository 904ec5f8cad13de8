// The hard passes run only where there is evidence of a code, and the sweep reads every linear
// code of a sheet, side by side and far from the middle.

import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ZXingReaderModule } from 'zxing-wasm/reader';
import { sceneFrame } from '../../tests/fixtures/code_frames';
import { hardView } from '../../tests/fixtures/hard_frames';
import { loadZXingForTests } from '../../tests/fixtures/zxing_wasm';
import {
  CAMERA_PASSES,
  SHEET_PASSES,
  type CameraFrame,
  type CameraPass,
  type SheetPass,
} from '../core/pictures/decoder_settings';
import { CameraPassReader, RECENT_CODE_FRAMES } from './camera_pass_reader';
import { engineReaderOptions, LumaReader } from './luma_reader';

let engine: ZXingReaderModule;

beforeAll(async () => {
  engine = await loadZXingForTests();
});

const WIDTH = 640;
const HEIGHT = 360;
type Options = Parameters<typeof engineReaderOptions>[0];
const optionsFor = (pass: CameraPass) => engineReaderOptions({ ...CAMERA_PASSES[pass] } as Options);
const sheetOptionsFor = (pass: SheetPass) =>
  engineReaderOptions({ ...SHEET_PASSES[pass] } as Options);

const HARD: CameraFrame = ['rotated', 'inverted', 'halved', 'diagonal', 'turned15'];

function emptyLuma(seed: number, width = WIDTH, height = HEIGHT): Uint8Array {
  const scene = sceneFrame(width, height, seed);
  return Uint8Array.from({ length: width * height }, (_, i) => scene.data[i * 4]!);
}

function codeLuma(bcid: string, text: string, width: number, turn = 0): Uint8Array {
  const values = hardView({ bcid, text }, { width, turn }, WIDTH, HEIGHT);
  return Uint8Array.from(values, (v) => Math.max(0, Math.min(255, Math.round(v))));
}

function reader() {
  const lumaReader = new LumaReader(engine);
  const read = vi.spyOn(lumaReader, 'read');
  const passes = new CameraPassReader(lumaReader, optionsFor, sheetOptionsFor);
  return {
    passes,
    engineReads: () => read.mock.calls.length,
    frame(pixels: Uint8Array, frame: CameraFrame, width = WIDTH, height = HEIGHT) {
      passes.buffer(width * height).set(pixels);
      return passes.read(width, height, frame);
    },
  };
}

describe('CameraPassReader evidence', () => {
  it('leaves the hard passes out of a frame without a sign of a code', () => {
    const r = reader();
    expect(r.frame(emptyLuma(3), HARD)).toEqual([]);
    expect(r.engineReads()).toBe(0);
    expect(r.passes.skippedHardFrames).toBe(1);
    // The plain frames are read as always.
    r.frame(emptyLuma(4), ['plain']);
    expect(r.engineReads()).toBe(1);
  });

  it('runs them on a frame that shows a code, and reads it', () => {
    const r = reader();
    const found = r.frame(codeLuma('code128', 'KV-90', 0.6, 90), HARD);
    expect(found.filter((f) => f.isValid).map((f) => f.text)).toEqual(['KV-90']);
  });

  it('keeps running them for a few frames after a code was read', () => {
    const r = reader();
    r.frame(codeLuma('qrcode', 'seen', 0.3), ['plain']);
    for (let i = 0; i < RECENT_CODE_FRAMES; i++) r.frame(emptyLuma(10 + i), HARD);
    expect(r.passes.skippedHardFrames).toBe(0);
    r.frame(emptyLuma(40), HARD);
    expect(r.passes.skippedHardFrames).toBe(1);
  });
});

describe('the sweep', () => {
  it('reads linear codes side by side and off the middle, which the plain pass leaves', () => {
    const width = 1280;
    const height = 720;
    const sheet = new Uint8Array(width * height).fill(230);
    const place = (pixels: Uint8Array, x0: number, y0: number) => {
      // The middle of a 640 × 360 view, which holds the code.
      for (let y = 130; y < 230; y++) {
        sheet.set(pixels.subarray(y * WIDTH + 60, y * WIDTH + 580), (y0 + y - 130) * width + x0);
      }
    };
    place(codeLuma('code128', 'TOP-LEFT', 0.7), 60, 40);
    place(codeLuma('code128', 'TOP-RIGHT', 0.7), 680, 40);
    place(codeLuma('ean13', '5901234123457', 0.7), 680, 580);
    const texts = (frame: CameraFrame) =>
      reader()
        .frame(sheet, frame, width, height)
        .filter((f) => f.isValid)
        .map((f) => f.text)
        .sort();
    expect(texts(['sweep'])).toEqual(['5901234123457', 'TOP-LEFT', 'TOP-RIGHT']);
    expect(texts(['plain']).length).toBeLessThan(3);
  });
});
