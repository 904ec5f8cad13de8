// Runs in Chromium for bench/decode.mjs: per-frame decoding through our worker pipeline beside a
// bare zxing-wasm call (also from the same VideoFrame or canvas), @zxing/library and jsQR on the
// same frames, and the still-picture pipeline beside a bare worker over the same picture files.

import type { CameraPass } from '../src/core/pictures/decoder_settings';
import { zxingReady } from './decode_page_decoders';
import { frames, hardCase, hardSet, type FrameCase, type HardReading } from './decode_page_frames';
import {
  analysePhoto,
  analysePhotoBare,
  frameLatency,
  photoCases,
  pictures,
  picturesBare,
  preparePhoto,
  type BarePictureReading,
  type PhotoReading,
  type PictureEntry,
  type PictureReading,
} from './decode_page_pictures';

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
