// Still pictures for the decoding bench page: picture files through our still-picture worker
// and through zxing-wasm's defaults in a bare worker, phone photos and big shared pictures, and
// camera frames while a picture is analysed.

import { StillPictureClient } from '../src/platform/web/still_picture_client';
import { codeFrame, sceneFrame, type RgbaFrame } from '../tests/fixtures/code_frames';
import { i420Planes } from '../tests/fixtures/i420';
import type { BareReply, BareRequest } from './bare_decode_worker';
import {
  client,
  codes,
  imageData,
  nextTimestamp,
  ZXING_DEFAULTS,
  zxingReady,
} from './decode_page_decoders';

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

export async function pictures(entries: PictureEntry[]): Promise<PictureReading[]> {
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
export async function picturesBare(entries: PictureEntry[]): Promise<BarePictureReading[]> {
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
export async function analysePhotoBare(): Promise<{ ms: number; outcome: string }> {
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
export const photoCases: [string, () => Promise<Blob>][] = [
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

export async function preparePhoto(index: number): Promise<{ name: string; bytes: number }> {
  preparedPhoto = null;
  const [name, make] = photoCases[index]!;
  preparedPhoto = await make();
  return { name, bytes: preparedPhoto.size };
}

export async function analysePhoto(): Promise<PhotoReading> {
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
export async function frameLatency(): Promise<{ idle: number[]; busy: number[]; photoMs: number }> {
  await zxingReady;
  const frame = sceneFrame(1280, 720, 31);
  const i420 = i420Planes(frame);
  const one = async () => {
    const video = new VideoFrame(i420, {
      format: 'I420',
      codedWidth: 1280,
      codedHeight: 720,
      timestamp: nextTimestamp(),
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
