// Runs in Chromium for bench/hard_set.mjs: picture files through our still-picture worker and
// through zxing-wasm's defaults in a bare worker, one after the other, every code each reports;
// and pictures without any code, drawn here, for the time a picture with nothing costs.

import { SCAN_FORMATS } from '../src/core/pictures/decoder_settings';
import { StillPictureClient } from '../src/platform/web/still_picture_client';
import { sceneFrame } from '../tests/fixtures/code_frames';
import type { BareReply, BareRequest } from './bare_decode_worker';

export interface HardReading {
  key: string;
  codes: { format: string; rawText: string }[];
  ms: number;
  passes: number;
  /** Our worker's time for decoding the file and for each pass. */
  timings?: { name: string; ms: number }[];
  error?: string;
}

declare global {
  interface Window {
    hardSetBench?: {
      ours(list: { key: string; url: string }[]): Promise<HardReading[]>;
      bare(list: { key: string; url: string }[]): Promise<HardReading[]>;
      noCodeCount: number;
      noCode(index: number, way: 'ours' | 'bare'): Promise<HardReading>;
    };
    benchError?: string;
  }
}

const stillClient = new StillPictureClient();
const bareWorker = new Worker(new URL('./bare_decode_worker.ts', import.meta.url), {
  type: 'module',
});
// zxing-wasm's defaults, with our symbologies and the text as it is (as our passes read it).
const ZXING_DEFAULTS = { formats: [...SCAN_FORMATS], textMode: 'Plain' } as BareRequest['options'];

function bareRead(blob: Blob): Promise<BareReply> {
  return new Promise((resolve) => {
    bareWorker.onmessage = (event: MessageEvent<BareReply>) => resolve(event.data);
    bareWorker.postMessage({ blob, options: ZXING_DEFAULTS } satisfies BareRequest);
  });
}

async function readOurs(key: string, blob: Blob): Promise<HardReading> {
  const started = performance.now();
  try {
    const outcome = await stillClient.decodePicture(blob);
    const ms = performance.now() - started;
    const passes = stillClient.lastPicture?.passes ?? 0;
    if (!outcome.ok) return { key, codes: [], ms, passes, error: outcome.message };
    const codes = outcome.result.codes.map((c) => ({ format: c.format, rawText: c.rawText ?? '' }));
    return { key, codes, ms, passes, timings: stillClient.lastPicture?.timings };
  } catch (error) {
    return { key, codes: [], ms: performance.now() - started, passes: 0, error: String(error) };
  }
}

async function readBare(key: string, blob: Blob): Promise<HardReading> {
  const started = performance.now();
  const reply = await bareRead(blob);
  return {
    key,
    codes: reply.codes,
    ms: performance.now() - started,
    passes: 1,
    error: reply.error,
  };
}

const fetched = (url: string) => fetch(url).then((r) => r.blob());

// Phone-screen pictures up to a 12 MP photo: soft scenes with sensor noise, and the same with
// fine texture (grain that a filter might take for bars).
const NO_CODE_SIZES: [number, number][] = [
  [480, 640],
  [800, 600],
  [1080, 1440],
  [1536, 2048],
  [3000, 4000],
];
const noCodeCases = NO_CODE_SIZES.flatMap(([w, h], i) => [
  { w, h, seed: 100 + i, noise: 14 },
  { w, h, seed: 200 + i, noise: 60 },
]);
const noCodeBlobs = new Map<number, Promise<Blob>>();

function noCodeBlob(index: number): Promise<Blob> {
  let blob = noCodeBlobs.get(index);
  if (!blob) {
    const { w, h, seed, noise } = noCodeCases[index]!;
    const frame = sceneFrame(w, h, seed, noise);
    const canvas = new OffscreenCanvas(w, h);
    canvas
      .getContext('2d')!
      .putImageData(new ImageData(frame.data as Uint8ClampedArray<ArrayBuffer>, w, h), 0, 0);
    blob = canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    noCodeBlobs.set(index, blob);
  }
  return blob;
}

window.hardSetBench = {
  async ours(list) {
    const out: HardReading[] = [];
    for (const { key, url } of list) out.push(await readOurs(key, await fetched(url)));
    return out;
  },
  async bare(list) {
    const out: HardReading[] = [];
    for (const { key, url } of list) out.push(await readBare(key, await fetched(url)));
    return out;
  },
  noCodeCount: noCodeCases.length,
  async noCode(index, way) {
    const { w, h, noise } = noCodeCases[index]!;
    const key = `${w}×${h}, grain ${noise}`;
    const blob = await noCodeBlob(index);
    return way === 'ours' ? readOurs(key, blob) : readBare(key, blob);
  },
};
