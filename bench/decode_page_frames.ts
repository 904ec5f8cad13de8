// Frames for the decoding bench page: clean frames timed through every decoder, and the
// hard-frames set read every way, frame by frame.

import {
  CAMERA_SCHEDULE,
  cameraPassesForFrame,
  type CameraFrame,
  type CameraPass,
} from '../src/core/pictures/decoder_settings';
import { codeFrame, sceneFrame } from '../tests/fixtures/code_frames';
import { hardCases, hardFrame, hardView } from '../tests/fixtures/hard_frames';
import { i420Planes } from '../tests/fixtures/i420';
import { DecoderClient } from '../src/platform/web/decoder_client';
import {
  client,
  codes,
  decoders,
  imageData,
  lastWorkerEngineMs,
  median,
  nextTimestamp,
  passes,
  readBarcodesDefaults,
  zxingReady,
  type FrameInput,
} from './decode_page_decoders';

export interface FrameCase {
  size: string;
  kind: string;
  expected: string | null;
  /** Median milliseconds per decoder. */
  medians: Record<string, number>;
  /** Whether each decoder read the expected text (or, for the empty frame, read nothing). */
  correct: Record<string, boolean>;
}

export async function frames(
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
                timestamp: nextTimestamp(),
              }),
            canvas: source,
          };
          const started = performance.now();
          const text = await decode(input);
          const elapsed = performance.now() - started;
          if (round < 0) continue;
          (times[name] ??= []).push(elapsed);
          if (name === 'ours, plain')
            (times['ours, plain: engine time in worker'] ??= []).push(lastWorkerEngineMs());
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
export const hardSet = hardCases();

/**
 * A decoder of its own for each starting point of the schedule, its engine loaded: the camera's
 * reader keeps what the last frames read, so each start sees only its own frames, as a camera
 * that comes upon the code from an empty view.
 */
async function freshClients(): Promise<DecoderClient[]> {
  const clients = CAMERA_SCHEDULE.map(() => new DecoderClient());
  const blank = () => new ImageData(new Uint8ClampedArray(16 * 16 * 4).fill(255), 16, 16);
  await Promise.all(clients.map((c) => c.decodeFrame(blank(), ['plain'])));
  return clients;
}

/**
 * One case of the hard-frames set, every frame read every way: our camera path (VideoFrames in
 * I420 through the camera's client, as the camera sends them) with the schedule started at each
 * of its frames, our camera path with each single pass (for the previous schedule), and the peers.
 */
export async function hardCase(index: number): Promise<HardReading> {
  await zxingReady;
  const startClients = await freshClients();
  try {
    return await readHardCase(index, startClients);
  } finally {
    for (const c of startClients) c.dispose();
  }
}

async function readHardCase(index: number, startClients: DecoderClient[]): Promise<HardReading> {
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
        timestamp: nextTimestamp(),
      });
    // Each way gives the text read and, for ours, the worker's own time.
    type Read = () => Promise<string | null | { text: string | null; workerMs: number }>;
    const ways: [string, () => Read][] = [];
    const ours =
      (passesOfFrame: CameraFrame, decoder = client) =>
      () => {
        const input = video();
        return async () => {
          const reading = await decoder.decodeVideoFrame(input, 1280, passesOfFrame);
          return { text: reading?.codes[0]?.rawText ?? null, workerMs: reading?.decodeMs ?? 0 };
        };
      };
    for (let start = 0; start < CAMERA_SCHEDULE.length; start++) {
      ways.push([
        `ours from frame ${start}`,
        ours(cameraPassesForFrame(start + i), startClients[start]),
      ]);
    }
    for (const pass of passes) ways.push([`pass ${pass}`, ours([pass])]);
    ways.push(['bare, zxing-wasm defaults', () => () => readBarcodesDefaults(image)]);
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
