// Runs in Chromium for bench/decode.mjs: per-frame decoding through our worker pipeline beside a
// bare zxing-wasm call (also from the same VideoFrame or canvas), @zxing/library and jsQR on the
// same frames, and the still-picture pipeline beside a bare worker over the same picture files.

import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import jsQR from 'jsqr';
import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ReadResult,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  CAMERA_PASSES,
  CAMERA_SCHEDULE,
  cameraPassesForFrame,
  SCAN_FORMATS,
  type CameraFrame,
  type CameraPass,
} from '../src/core/pictures/decoder_settings';
import { engineCode } from '../src/core/pictures/engine_result';
import type { BareReply, BareRequest } from './bare_decode_worker';
import { DecoderClient } from '../src/platform/web/decoder_client';
import { StillPictureClient } from '../src/platform/web/still_picture_client';
import {
  codeFrame,
  sceneFrame,
  type CodeSpec,
  type RgbaFrame,
} from '../tests/fixtures/code_frames';
import { hardCases, hardFrame, hardView } from '../tests/fixtures/hard_frames';
import { i420Planes } from '../tests/fixtures/i420';

export interface FrameCase {
  size: string;
  kind: string;
  expected: string | null;
  /** Median milliseconds per decoder. */
  medians: Record<string, number>;
  /** Whether each decoder read the expected text (or, for the empty frame, read nothing). */
  correct: Record<string, boolean>;
}

export interface PictureEntry {
  key: string;
  url: string;
}

export interface PictureReading {
  key: string;
  refused?: string;
  rawText?: string | null;
  format?: string;
  /** Codes after the first, as "format text". */
  others?: string[];
  ms: number;
  passes: number;
  error?: string;
}

export interface BarePictureReading {
  key: string;
  rawText?: string;
  format?: string;
  ms: number;
  error?: string;
}

export interface PhotoReading {
  name: string;
  bytes: number;
  ms: number;
  passes: number;
  /** The worker's engine memory after the picture. */
  engineMB: number;
  timings: { name: string; ms: number }[];
  outcome: string;
}

declare global {
  interface Window {
    decodeBench?: {
      frames(
        rounds: number,
      ): Promise<{ cases: FrameCase[]; schedule: readonly (readonly CameraPass[])[] }>;
      pictures(entries: PictureEntry[]): Promise<PictureReading[]>;
      picturesBare(entries: PictureEntry[]): Promise<BarePictureReading[]>;
      analysePhotoBare(): Promise<{ ms: number; outcome: string }>;
      photoCount: number;
      preparePhoto(index: number): Promise<{ name: string; bytes: number }>;
      analysePhoto(): Promise<PhotoReading>;
      frameLatency(): Promise<{ idle: number[]; busy: number[]; photoMs: number }>;
      hardCount: number;
      hardCase(index: number): Promise<HardReading>;
    };
    benchError?: string;
  }
}

const zxingReady = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
  },
  fireImmediately: true,
});

const client = new DecoderClient();
const bareWorker = new Worker(new URL('./bare_decode_worker.ts', import.meta.url), {
  type: 'module',
});

/** The picture file through zxing-wasm's defaults in a bare worker: ms inside it, codes read. */
function bareWorkerRead(blob: Blob): Promise<BareReply> {
  return new Promise((resolve) => {
    bareWorker.onmessage = (event: MessageEvent<BareReply>) => resolve(event.data);
    bareWorker.postMessage({ blob, options: ZXING_DEFAULTS } satisfies BareRequest);
  });
}
const stillClient = new StillPictureClient();

const asReader = (options: object) => options as ReaderOptions;
// zxing-wasm's defaults, with our symbologies and the text as it is (as our passes read it).
const ZXING_DEFAULTS = asReader({ formats: [...SCAN_FORMATS], textMode: 'Plain' });
let timestamp = 0;
const QR_ONLY = asReader({ ...CAMERA_PASSES.plain, formats: ['QRCode'] });

const zxingJsFormats = [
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
];
const zxingJs = new MultiFormatReader();
zxingJs.setHints(new Map([[DecodeHintType.POSSIBLE_FORMATS, zxingJsFormats]]));

function imageData(frame: RgbaFrame): ImageData {
  return new ImageData(new Uint8ClampedArray(frame.data), frame.width, frame.height);
}

/** One frame in every form a decoder here starts from. */
interface FrameInput {
  /** RGBA pixels (a fresh copy per call: the worker path transfers them). */
  image: ImageData;
  /** A new VideoFrame of the frame's I420 planes, as camera capture delivers it. */
  i420(): VideoFrame;
  /** The frame drawn on a canvas, as a canvas stream or the page's own drawing holds it. */
  canvas: OffscreenCanvas;
}

type Decoder = (input: FrameInput) => Promise<string | null>;

// The frame as the camera path gets it, a VideoFrame, made inside the clock (on the page the app
// makes it from the video element): in I420, as camera capture delivers it, and in BGRA from a
// canvas, as a canvas stream does.
const CAMERA = 'camera';
const CANVAS_FRAME = 'camera, plain, from a BGRA VideoFrame';
// The bare call on the same inputs: the I420 VideoFrame's pixels converted to RGBA on the page
// (drawn and read back, which a bare call needs), and the canvas's pixels read back.
const BARE_I420 = 'bare, plain, from the same I420 VideoFrame';
const BARE_CANVAS = 'bare, plain, from the same canvas';
const rgbaCanvas = new OffscreenCanvas(1, 1);
const rgbaContext = rgbaCanvas.getContext('2d', { willReadFrequently: true })!;

function rgbaOf(source: VideoFrame | OffscreenCanvas): ImageData {
  const width = source instanceof VideoFrame ? source.displayWidth : source.width;
  const height = source instanceof VideoFrame ? source.displayHeight : source.height;
  if (rgbaCanvas.width !== width || rgbaCanvas.height !== height) {
    rgbaCanvas.width = width;
    rgbaCanvas.height = height;
  }
  rgbaContext.drawImage(source, 0, 0);
  return rgbaContext.getImageData(0, 0, width, height);
}

// Engine time inside the worker for the last "ours" call, to show where the rest goes.
let workerEngineMs = 0;

// The floor under any worker pipeline on this machine: a message there and back, nothing done.
const ROUND_TRIP = 'worker round trip, empty message';
const echo = new Worker(
  URL.createObjectURL(
    new Blob(['onmessage = (event) => postMessage(event.data);'], { type: 'text/javascript' }),
  ),
);

const firstText = (results: ReadResult[]) => (results[0] ? engineCode(results[0]).rawText : null);

const passes = Object.keys(CAMERA_PASSES) as CameraPass[];

const decoders: Record<string, Decoder> = {
  ...Object.fromEntries(
    passes.map((pass): [string, Decoder] => [
      `ours, ${pass}`,
      async ({ image }) => {
        const reading = await client.decodeFrame(image, [pass]);
        if (pass === 'plain') workerEngineMs = reading?.decodeMs ?? 0;
        return reading?.codes[0]?.rawText ?? null;
      },
    ]),
  ),
  ...Object.fromEntries(
    [...passes.map((pass) => [`${CAMERA}, ${pass}`, pass]), [CANVAS_FRAME, 'plain']].map(
      ([name, pass]): [string, Decoder] => [
        name!,
        async ({ i420, canvas }) => {
          const video =
            name === CANVAS_FRAME ? new VideoFrame(canvas, { timestamp: timestamp++ }) : i420();
          const reading = await client.decodeVideoFrame(video, 1280, [pass as CameraPass]);
          return reading?.codes[0]?.rawText ?? null;
        },
      ],
    ),
  ),
  ...Object.fromEntries(
    passes.map((pass): [string, Decoder] => [
      `bare, ${pass}`,
      async ({ image }) => firstText(await readBarcodes(image, asReader(CAMERA_PASSES[pass]))),
    ]),
  ),
  [BARE_I420]: async ({ i420 }) => {
    const video = i420();
    const image = rgbaOf(video);
    video.close();
    return firstText(await readBarcodes(image, asReader(CAMERA_PASSES.plain)));
  },
  [BARE_CANVAS]: async ({ canvas }) =>
    firstText(await readBarcodes(rgbaOf(canvas), asReader(CAMERA_PASSES.plain))),
  'bare, QR only': async ({ image }) => firstText(await readBarcodes(image, QR_ONLY)),
  'bare, zxing-wasm defaults': async ({ image }) =>
    firstText(await readBarcodes(image, ZXING_DEFAULTS)),
  [ROUND_TRIP]: () =>
    new Promise<null>((resolve) => {
      echo.onmessage = () => resolve(null);
      echo.postMessage(null);
    }),
  '@zxing/library': async ({ image }) => {
    const { width, height, data } = image;
    const luminance = new Uint8ClampedArray(width * height);
    for (let i = 0, p = 0; i < luminance.length; i++, p += 4) {
      luminance[i] = (data[p]! * 306 + data[p + 1]! * 601 + data[p + 2]! * 117) >> 10;
    }
    try {
      const bitmap = new BinaryBitmap(
        new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)),
      );
      return zxingJs.decodeWithState(bitmap).getText();
    } catch {
      return null;
    } finally {
      zxingJs.reset();
    }
  },
  jsQR: async ({ image }) =>
    jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data ?? null,
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const codes: [string, CodeSpec | null][] = [
  ['QR', { bcid: 'qrcode', text: 'https://korvelle.example/scan?item=0042&ref=bench' }],
  ['EAN-13', { bcid: 'ean13', text: '5901234123457' }],
  ['Data Matrix', { bcid: 'datamatrix', text: 'Korvelle DM 0042 bench' }],
  ['empty', null],
];

async function frames(
  rounds: number,
): Promise<{ cases: FrameCase[]; schedule: readonly (readonly CameraPass[])[] }> {
  await zxingReady;
  const cases: FrameCase[] = [];
  for (const [width, height] of [
    [640, 480],
    [1280, 720],
  ] as const) {
    for (const [kind, spec] of codes) {
      const frame = spec
        ? codeFrame(spec, width, height, { seed: 3 })
        : sceneFrame(width, height, 5);
      const expected = spec?.text ?? null;
      const source = new OffscreenCanvas(width, height);
      source.getContext('2d')!.putImageData(imageData(frame), 0, 0);
      const i420 = i420Planes(frame);
      const times: Record<string, number[]> = {};
      const correct: Record<string, boolean> = {};
      for (let round = -3; round < rounds; round++) {
        // A new order every round, so that no decoder always runs right after the same other one.
        const order = Object.entries(decoders).sort(() => Math.random() - 0.5);
        for (const [name, decode] of order) {
          const input: FrameInput = {
            image: imageData(frame),
            i420: () =>
              new VideoFrame(i420, {
                format: 'I420',
                codedWidth: width,
                codedHeight: height,
                timestamp: timestamp++,
              }),
            canvas: source,
          };
          const started = performance.now();
          const text = await decode(input);
          const elapsed = performance.now() - started;
          if (round < 0) continue;
          (times[name] ??= []).push(elapsed);
          if (name === 'ours, plain')
            (times['ours, plain: engine time in worker'] ??= []).push(workerEngineMs);
          correct[name] = (correct[name] ?? true) && text === expected;
        }
      }
      const medians = Object.fromEntries(
        Object.entries(times).map(([name, t]) => [name, median(t)]),
      );
      cases.push({ size: `${width}×${height}`, kind, expected, medians, correct });
    }
  }
  return { cases, schedule: CAMERA_SCHEDULE };
}

async function pictures(entries: PictureEntry[]): Promise<PictureReading[]> {
  const readings: PictureReading[] = [];
  for (const entry of entries) {
    const blob = await (await fetch(entry.url)).blob();
    const started = performance.now();
    try {
      const outcome = await stillClient.decodePicture(blob);
      const ms = performance.now() - started;
      const passes = stillClient.lastPicture?.passes ?? 0;
      if (!outcome.ok) readings.push({ key: entry.key, refused: outcome.message, ms, passes });
      else {
        const first = outcome.result.codes[0];
        readings.push({
          key: entry.key,
          rawText: first?.rawText,
          format: first?.format,
          others: outcome.result.codes.slice(1).map((c) => `${c.format} ${c.rawText ?? ''}`),
          ms,
          passes,
        });
      }
    } catch (error) {
      readings.push({
        key: entry.key,
        error: String(error),
        ms: performance.now() - started,
        passes: 0,
      });
    }
  }
  return readings;
}

/** The same picture files through zxing-wasm's defaults in a bare worker. */
async function picturesBare(entries: PictureEntry[]): Promise<BarePictureReading[]> {
  const readings: BarePictureReading[] = [];
  for (const entry of entries) {
    const blob = await (await fetch(entry.url)).blob();
    const started = performance.now();
    const reply = await bareWorkerRead(blob);
    readings.push({
      key: entry.key,
      rawText: reply.codes[0]?.rawText,
      format: reply.codes[0]?.format,
      ms: performance.now() - started,
      error: reply.error,
    });
  }
  return readings;
}

/** The prepared picture through zxing-wasm's defaults in a bare worker, from the same file. */
async function analysePhotoBare(): Promise<{ ms: number; outcome: string }> {
  const started = performance.now();
  const reply = await bareWorkerRead(preparedPhoto!);
  return {
    ms: performance.now() - started,
    outcome: reply.error ? `failed: ${reply.error}` : (reply.codes[0]?.rawText ?? 'no code'),
  };
}

/** A tiny PNG whose header declares 100,000 × 100,000 pixels. */
function hugeDeclaredPng(): Blob {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, 100_000);
  new DataView(b.buffer).setUint32(20, 100_000);
  b.set([8, 6, 0, 0, 0], 24);
  return new Blob([b], { type: 'image/png' });
}

/** A picture file drawn from an RGBA frame. */
async function encoded(frame: RgbaFrame, type: 'image/jpeg' | 'image/png'): Promise<Blob> {
  const canvas = new OffscreenCanvas(frame.width, frame.height);
  canvas.getContext('2d')!.putImageData(imageData(frame), 0, 0);
  const blob = await canvas.convertToBlob({ type, quality: 0.9 });
  canvas.width = 0;
  canvas.height = 0;
  return blob;
}

/** A big shared picture: a scene with a QR code of 1/8 its width in the middle, drawn in bands. */
async function bigPicture(side: number, type: 'image/png' | 'image/jpeg'): Promise<Blob> {
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d')!;
  const band = 1024;
  for (let y = 0; y < side; y += band) {
    const scene = sceneFrame(side, Math.min(band, side - y), 21 + y);
    context.putImageData(imageData(scene), 0, y);
  }
  const code = codeFrame(codes[0]![1]!, side >> 3, side >> 3, { seed: 22, fill: 0.8 });
  context.putImageData(imageData(code), (side - code.width) >> 1, (side - code.height) >> 1);
  const blob = await canvas.convertToBlob({ type });
  canvas.width = 0;
  canvas.height = 0;
  return blob;
}

/** Phone-sized photos and a big shared picture: what a gallery pick or a share costs. */
const photoCases: [string, () => Promise<Blob>][] = [
  [
    '12 MP photo, QR code of 1/5 the width',
    () => encoded(codeFrame(codes[0]![1]!, 4032, 3024, { seed: 11, fill: 0.25 }), 'image/jpeg'),
  ],
  [
    '12 MP photo, small QR code (1/10 of the width)',
    () => encoded(codeFrame(codes[0]![1]!, 4032, 3024, { seed: 14, fill: 0.13 }), 'image/jpeg'),
  ],
  [
    '12 MP photo, EAN-13 of 1/4 the width',
    () => encoded(codeFrame(codes[1]![1]!, 4032, 3024, { seed: 12, fill: 0.25 }), 'image/jpeg'),
  ],
  [
    '12 MP photo, no code (every pass runs)',
    () => encoded(sceneFrame(4032, 3024, 13), 'image/jpeg'),
  ],
  ['6300 × 6300 PNG (39.7 MP), QR code of 1/8 the width', () => bigPicture(6300, 'image/png')],
  ['6300 × 6300 JPEG (39.7 MP), QR code of 1/8 the width', () => bigPicture(6300, 'image/jpeg')],
  ['33-byte PNG declaring 100,000 × 100,000', async () => hugeDeclaredPng()],
];

let preparedPhoto: Blob | null = null;

async function preparePhoto(index: number): Promise<{ name: string; bytes: number }> {
  preparedPhoto = null;
  const [name, make] = photoCases[index]!;
  preparedPhoto = await make();
  return { name, bytes: preparedPhoto.size };
}

async function analysePhoto(): Promise<PhotoReading> {
  const blob = preparedPhoto!;
  const started = performance.now();
  const outcome = await stillClient.decodePicture(blob);
  const ms = performance.now() - started;
  const stats = outcome.ok ? stillClient.lastPicture : null;
  return {
    name: '',
    bytes: blob.size,
    ms,
    passes: stats?.passes ?? 0,
    engineMB: (stats?.engineBytes ?? 0) / 2 ** 20,
    timings: stats?.timings ?? [],
    outcome: outcome.ok
      ? (outcome.result.codes[0]?.rawText ?? 'no code')
      : `refused: ${outcome.message}`,
  };
}

/**
 * Camera frames (720p I420 VideoFrames through the camera's client, one in flight, as the camera
 * sends them) while nothing else runs, then while the prepared picture is analysed: ms per frame.
 */
async function frameLatency(): Promise<{ idle: number[]; busy: number[]; photoMs: number }> {
  await zxingReady;
  const frame = sceneFrame(1280, 720, 31);
  const i420 = i420Planes(frame);
  const one = async () => {
    const video = new VideoFrame(i420, {
      format: 'I420',
      codedWidth: 1280,
      codedHeight: 720,
      timestamp: timestamp++,
    });
    const started = performance.now();
    await client.decodeVideoFrame(video, 1280);
    return performance.now() - started;
  };
  const idle: number[] = [];
  for (let i = 0; i < 40; i++) idle.push(await one());
  const busy: number[] = [];
  const started = performance.now();
  let photoMs = 0;
  const analysis = stillClient.decodePicture(preparedPhoto!).then(() => {
    photoMs = performance.now() - started;
  });
  let finished = false;
  void analysis.finally(() => (finished = true));
  while (!finished) busy.push(await one());
  await analysis;
  return { idle, busy, photoMs };
}

export interface HardReading {
  name: string;
  /**
   * Per frame: read right, and ms, for each way of reading; for ours also the decoder worker's
   * own time (from the frame's luminance to the codes).
   */
  frames: Record<string, { ok: boolean; ms: number; workerMs?: number }[]>;
}

const HARD_FRAMES = 10;
const HARD_SIZE = [1280, 720] as const;
const hardSet = hardCases();

/**
 * One case of the hard-frames set, every frame read every way: our camera path (VideoFrames in
 * I420 through the camera's client, as the camera sends them) with the schedule started at each
 * of its frames, our camera path with each single pass (for the previous schedule), and the peers.
 */
async function hardCase(index: number): Promise<HardReading> {
  await zxingReady;
  const { name, spec, view } = hardSet[index]!;
  const [width, height] = HARD_SIZE;
  const base = hardView(spec, view, width, height);
  const frames: HardReading['frames'] = {};
  const note = (way: string, ok: boolean, ms: number, workerMs?: number) =>
    (frames[way] ??= []).push({ ok, ms, workerMs });
  for (let i = 0; i < HARD_FRAMES; i++) {
    const frame = hardFrame(base, width, height, view.noise ?? 14, i);
    const image = imageData(frame);
    const i420 = i420Planes(frame);
    // Made before the clock starts: the camera hands over frames in I420 as they come.
    const video = () =>
      new VideoFrame(i420, {
        format: 'I420',
        codedWidth: width,
        codedHeight: height,
        timestamp: timestamp++,
      });
    // Each way gives the text read and, for ours, the worker's own time.
    type Read = () => Promise<string | null | { text: string | null; workerMs: number }>;
    const ways: [string, () => Read][] = [];
    const ours = (passesOfFrame: CameraFrame) => () => {
      const input = video();
      return async () => {
        const reading = await client.decodeVideoFrame(input, 1280, passesOfFrame);
        return { text: reading?.codes[0]?.rawText ?? null, workerMs: reading?.decodeMs ?? 0 };
      };
    };
    for (let start = 0; start < CAMERA_SCHEDULE.length; start++) {
      ways.push([`ours from frame ${start}`, ours(cameraPassesForFrame(start + i))]);
    }
    for (const pass of passes) ways.push([`pass ${pass}`, ours([pass])]);
    ways.push([
      'bare, zxing-wasm defaults',
      () => () => readBarcodes(image, ZXING_DEFAULTS).then(firstText),
    ]);
    ways.push(['@zxing/library', () => () => decoders['@zxing/library']!({ image } as FrameInput)]);
    for (const [way, prepare] of ways) {
      const read = prepare();
      const started = performance.now();
      const outcome = await read();
      const ms = performance.now() - started;
      if (outcome !== null && typeof outcome === 'object') {
        note(way, outcome.text === spec.text, ms, outcome.workerMs);
      } else note(way, outcome === spec.text, ms);
    }
  }
  return { name, frames };
}

zxingReady.then(
  () => {
    window.decodeBench = {
      frames,
      pictures,
      picturesBare,
      analysePhotoBare,
      photoCount: photoCases.length,
      preparePhoto,
      analysePhoto,
      frameLatency,
      hardCount: hardSet.length,
      hardCase,
    };
  },
  (error: unknown) => {
    window.benchError = String(error);
  },
);
