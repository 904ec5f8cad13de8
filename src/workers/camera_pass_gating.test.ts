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
import { RECENT_CODE_FRAMES } from '../core/pictures/hard_frame_gate';
import type { EngineResult } from '../core/pictures/engine_result';
import { CameraPassReader } from './camera_pass_reader';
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
    const found = r.frame(codeLuma('code128', 'KV-90', 0.3, 90), HARD);
    expect(found.filter((f) => f.isValid).map((f) => f.text)).toEqual(['KV-90']);
  });

  it('keeps running them for a few frames after a hard pass read a code', () => {
    const r = reader();
    const found = r.frame(codeLuma('code128', 'KV-90', 0.3, 90), HARD);
    expect(found.filter((f) => f.isValid).map((f) => f.text)).toEqual(['KV-90']);
    for (let i = 0; i < RECENT_CODE_FRAMES; i++) r.frame(emptyLuma(10 + i), HARD);
    expect(r.passes.skippedHardFrames).toBe(0);
    r.frame(emptyLuma(40), HARD);
    expect(r.passes.skippedHardFrames).toBe(1);
  });
});

/** Two 640 × 360 views side by side in one 1280 × 360 frame. */
function sideBySide(left: Uint8Array, right: Uint8Array): Uint8Array {
  const frame = new Uint8Array(2 * WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    frame.set(left.subarray(y * WIDTH, (y + 1) * WIDTH), 2 * y * WIDTH);
    frame.set(right.subarray(y * WIDTH, (y + 1) * WIDTH), (2 * y + 1) * WIDTH);
  }
  return frame;
}

function invertedLuma(bcid: string, text: string, width: number): Uint8Array {
  const values = hardView({ bcid, text }, { width, inverted: true }, WIDTH, HEIGHT);
  return Uint8Array.from(values, (v) => Math.max(0, Math.min(255, Math.round(v))));
}

/** `base` with the middle of `corner` (a small code) pasted into its top left. */
function withCorner(base: Uint8Array, corner: Uint8Array, side = 140): Uint8Array {
  const frame = base.slice();
  const x0 = (WIDTH - side) >> 1;
  const y0 = (HEIGHT - side) >> 1;
  for (let y = 0; y < side; y++) {
    const from = (y0 + y) * WIDTH + x0;
    frame.set(corner.subarray(from, from + side), (y + 4) * WIDTH + 4);
  }
  return frame;
}

function noisePatch(): Uint8Array {
  const pixels = emptyLuma(5);
  let seed = 11;
  for (let y = 100; y < 260; y++) {
    for (let x = 200; x < 440; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      pixels[y * WIDTH + x] = seed >>> 24;
    }
  }
  return pixels;
}

describe('the hard passes beside codes the plain pass reads', () => {
  const qr = () => codeLuma('qrcode', 'upright', 0.3);
  const ean = () => codeLuma('ean13', '5901234123457', 0.7);
  // Per hard frame, in turn over plain and hard frames on the same view: whether its passes
  // ran, and what it read that the plain pass did not.
  it.each([
    [
      'a code alone: its hard frames are left out, and its code read again',
      () => sideBySide(qr(), emptyLuma(6)),
      ['upright'],
      [false, false, false, false, false, false],
      [],
    ],
    [
      'a Code 128 turned 90° beside an upright EAN-13: read, and kept being read',
      () => sideBySide(ean(), codeLuma('code128', 'KV-90', 0.6, 90)),
      ['5901234123457'],
      [true, true, true, true, true, true],
      ['KV-90'],
    ],
    [
      'a light-on-dark QR code beside an upright one: read, and kept being read',
      () => sideBySide(qr(), invertedLuma('qrcode', 'light on dark', 0.3)),
      ['upright'],
      [true, true, true, true, true, true],
      ['light on dark'],
    ],
    [
      // Only the last pass reads it: the passes before, which read the QR code, go on.
      'a PDF417 turned 15° beside an upright QR code: read, and kept being read',
      () =>
        withCorner(codeLuma('pdf417', 'KV PDF 15', 0.5, 15), codeLuma('qrcode', 'corner', 0.15)),
      ['corner'],
      [true, true, true, true, true, true],
      ['KV PDF 15'],
    ],
    [
      'a busy patch without a code beside one: looked at on one hard frame in three',
      () => sideBySide(qr(), noisePatch()),
      ['upright'],
      [true, false, false, true, false, false],
      [],
    ],
  ] as const)('%s', (_name, view, plainTexts, ran, hardTexts) => {
    const r = reader();
    const pixels = view();
    const width = pixels.length / HEIGHT;
    const valid = (results: { text: string; isValid: boolean }[]) =>
      results.filter((f) => f.isValid).map((f) => f.text);
    const seenRan: boolean[] = [];
    const fresh = new Set<string>();
    for (const _ of ran) {
      expect(valid(r.frame(pixels, ['plain'], width))).toEqual(plainTexts);
      const skipped = r.passes.skippedHardFrames;
      for (const text of valid(r.frame(pixels, HARD, width))) {
        if (!(plainTexts as readonly string[]).includes(text)) fresh.add(text);
      }
      seenRan.push(r.passes.skippedHardFrames === skipped);
    }
    expect(seenRan).toEqual(ran);
    expect([...fresh]).toEqual(hardTexts);
  });

  it('looks at once when a code the plain pass read is gone, where it lay too', () => {
    const r = reader();
    const qrView = qr();
    r.frame(qrView, ['plain']);
    r.frame(qrView, HARD);
    r.frame(qrView, ['plain']);
    // Its turn to be left out; the QR code has gone and a turned code lies where it was.
    const found = r.frame(codeLuma('code128', 'KV-90', 0.3, 90), HARD);
    expect(found.filter((f) => f.isValid).map((f) => f.text)).toEqual(['KV-90']);
    expect(r.passes.skippedHardFrames).toBe(1);
  });

  it('reads a rebuilt view again on the next frame, for the confirmation of a linear code', () => {
    const r = reader();
    const pixels = codeLuma('code128', 'KV-45', 0.6, 45);
    const turned = (results: EngineResult[]) =>
      results.filter((f) => f.isValid && f.text === 'KV-45');
    const [first] = turned(r.frame(pixels, HARD));
    expect(first && r.passes.isRebuilt(first)).toBe(true);
    // The plain pass cannot read it; the 45° view, read again, can, and says so.
    const [again] = turned(r.frame(pixels, ['plain']));
    expect(again && r.passes.isRebuilt(again)).toBe(true);
    // Once: the frame after has only its own passes.
    expect(turned(r.frame(pixels, ['plain']))).toEqual([]);
  });

  it('reads the codes of a left-out frame again with their symbologies only', () => {
    const r = reader();
    const pixels = sideBySide(qr(), emptyLuma(6));
    r.frame(pixels, ['plain'], 2 * WIDTH);
    const before = r.engineReads();
    const found = r.frame(pixels, HARD, 2 * WIDTH);
    expect(r.engineReads() - before).toBe(1);
    expect(found.map((f) => f.text)).toEqual(['upright']);
    expect(found[0]!.position.topLeft.x).toBeLessThan(WIDTH);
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
