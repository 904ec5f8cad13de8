// Runs in Chromium for bench/live_view.mjs, served from this tree or from a baseline checkout (it
// uses only what both have): the camera decoder worker over runs of 720p frames as the camera
// sends them (the worker's own schedule), worker time per frame and frames until the code is
// read; beside it the plain pass alone and @zxing/library on the same frames, and, with both
// sides stopping at their first symbol, the plain pass's options read for one symbol.

import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { CAMERA_PASSES } from '../src/core/pictures/decoder_settings';
import { DecoderClient } from '../src/platform/web/decoder_client';
import { createLumaConverter } from '../src/workers/luma';
import { engineReaderOptions, LumaReader } from '../src/workers/luma_reader';
import { engine, readerOptions } from '../src/workers/zxing_engine';
import { codeFrame, sceneFrame, type RgbaFrame } from '../tests/fixtures/code_frames';

declare global {
  interface Window {
    benchResult?: unknown;
    benchError?: string;
  }
}

const WIDTH = 1280;
const HEIGHT = 720;
const RUN = Number(new URLSearchParams(location.search).get('frames')) || 64;

const client = new DecoderClient();
let timestamp = 0;

function videoFrame(frame: RgbaFrame): VideoFrame {
  const canvas = new OffscreenCanvas(frame.width, frame.height);
  canvas
    .getContext('2d')!
    .putImageData(
      new ImageData(new Uint8ClampedArray(frame.data), frame.width, frame.height),
      0,
      0,
    );
  return new VideoFrame(canvas, { timestamp: timestamp++ });
}

const zxingJs = new MultiFormatReader();
zxingJs.setHints(
  new Map([
    [
      DecodeHintType.POSSIBLE_FORMATS,
      [
        BarcodeFormat.QR_CODE,
        BarcodeFormat.AZTEC,
        BarcodeFormat.CODABAR,
        BarcodeFormat.CODE_39,
        BarcodeFormat.CODE_93,
        BarcodeFormat.CODE_128,
        BarcodeFormat.DATA_MATRIX,
        BarcodeFormat.EAN_8,
        BarcodeFormat.EAN_13,
        BarcodeFormat.ITF,
        BarcodeFormat.PDF_417,
        BarcodeFormat.UPC_A,
        BarcodeFormat.UPC_E,
      ],
    ],
  ]),
);

function zxingJsMs(frame: RgbaFrame): { ms: number; text: string | null } {
  const started = performance.now();
  const luminance = new Uint8ClampedArray(frame.width * frame.height);
  const data = frame.data;
  for (let i = 0, p = 0; i < luminance.length; i++, p += 4) {
    luminance[i] = (data[p]! * 306 + data[p + 1]! * 601 + data[p + 2]! * 117) >> 10;
  }
  let text: string | null;
  try {
    const bitmap = new BinaryBitmap(
      new HybridBinarizer(new RGBLuminanceSource(luminance, frame.width, frame.height)),
    );
    text = zxingJs.decodeWithState(bitmap).getText();
  } catch {
    text = null;
  }
  return { ms: performance.now() - started, text };
}

const luma = createLumaConverter();

/**
 * Our plain pass on this page, from the frame's RGBA (luminance conversion included): reading
 * every symbol in view, as the camera does, and stopping at the first, as @zxing/library does.
 */
async function plainReadMs(
  frames: RgbaFrame[],
  rounds: number,
): Promise<{ everyMs: number; firstMs: number }> {
  const reader = new LumaReader(await engine);
  const every = engineReaderOptions(readerOptions(CAMERA_PASSES.plain));
  const first = { ...every, maxNumberOfSymbols: 1 };
  const time = (options: typeof every) => {
    let ms = 0;
    for (let i = 0; i < rounds + 4; i++) {
      const frame = frames[i % frames.length]!;
      const started = performance.now();
      luma.convert(frame.data, 'rgb', reader.buffer(frame.width * frame.height));
      reader.read(frame.width, frame.height, options);
      // The first rounds warm the engine up.
      if (i >= 4) ms += performance.now() - started;
    }
    return ms / rounds;
  };
  return { everyMs: time(every), firstMs: time(first) };
}

interface Run {
  kind: string;
  /** Mean worker ms a frame over the run, the camera's own schedule. */
  scheduleMs: number;
  /** Mean worker ms a frame, the plain pass alone. */
  plainMs: number;
  /** Mean ms a frame for @zxing/library. */
  zxingJsMs: number;
  /** Frames sent until the code was first read (null: never, or an empty run). */
  framesToRead: number | null;
  zxingJsReads: boolean;
  /** Mean ms a frame for our plain pass on the page: every symbol, and the first one only. */
  everySymbolMs: number;
  firstSymbolMs: number;
}

const KINDS: { kind: string; frame: (seed: number) => RgbaFrame; expected: string | null }[] = [
  { kind: 'empty', frame: (seed) => sceneFrame(WIDTH, HEIGHT, seed), expected: null },
  {
    kind: 'QR',
    frame: (seed) =>
      codeFrame({ bcid: 'qrcode', text: 'https://korvelle.example/q?id=7' }, WIDTH, HEIGHT, {
        seed,
        fill: 0.3,
      }),
    expected: 'https://korvelle.example/q?id=7',
  },
  {
    kind: 'EAN-13',
    frame: (seed) =>
      codeFrame({ bcid: 'ean13', text: '5901234123457' }, WIDTH, HEIGHT, { seed, fill: 0.4 }),
    expected: '5901234123457',
  },
  {
    kind: 'Code 128',
    frame: (seed) =>
      codeFrame({ bcid: 'code128', text: 'KV-0042-LIVE' }, WIDTH, HEIGHT, { seed, fill: 0.4 }),
    expected: 'KV-0042-LIVE',
  },
];

async function measure(): Promise<Run[]> {
  client.warmUp();
  const runs: Run[] = [];
  for (const { kind, frame, expected } of KINDS) {
    const frames = [1, 2, 3, 4].map((seed) => frame(seed + 40));
    // Warm-up: the engine loaded, every pass's options made.
    for (let i = 0; i < 8; i++) await client.decodeVideoFrame(videoFrame(frames[i % 4]!), WIDTH);
    let schedule = 0;
    let framesToRead: number | null = null;
    for (let i = 0; i < RUN; i++) {
      const reading = await client.decodeVideoFrame(videoFrame(frames[i % 4]!), WIDTH);
      schedule += reading?.decodeMs ?? 0;
      if (framesToRead === null && expected && reading?.codes.some((c) => c.rawText === expected)) {
        framesToRead = i + 1;
      }
    }
    let plain = 0;
    for (let i = 0; i < RUN; i++) {
      const reading = await client.decodeVideoFrame(videoFrame(frames[i % 4]!), WIDTH, ['plain']);
      plain += reading?.decodeMs ?? 0;
    }
    let js = 0;
    let jsReads = false;
    const jsRounds = Math.min(RUN, 16);
    for (let i = 0; i < jsRounds; i++) {
      const { ms, text } = zxingJsMs(frames[i % 4]!);
      js += ms;
      jsReads ||= text === expected;
    }
    const { everyMs, firstMs } = await plainReadMs(frames, jsRounds);
    runs.push({
      kind,
      scheduleMs: schedule / RUN,
      plainMs: plain / RUN,
      zxingJsMs: js / jsRounds,
      framesToRead,
      zxingJsReads: jsReads,
      everySymbolMs: everyMs,
      firstSymbolMs: firstMs,
    });
  }
  return runs;
}

measure().then(
  (runs) => (window.benchResult = runs),
  (error: unknown) => (window.benchError = error instanceof Error ? error.message : String(error)),
);
