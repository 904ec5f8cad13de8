// Runs in Chromium for bench/unread_pass.mjs: the camera's plain pass on 720p luminance frames,
// as it always runs beside the same pass asked to place the symbols it cannot read (spoken
// guidance on), interleaved on one engine.

import { CAMERA_PASSES } from '../src/core/pictures/decoder_settings';
import { unreadSymbols } from '../src/core/pictures/unread_symbols';
import { engineReaderOptions, LumaReader } from '../src/workers/luma_reader';
import { plainPassWithUnread } from '../src/workers/unread_pass';
import { engine, readerOptions } from '../src/workers/zxing_engine';
import { softQrLuma } from '../tests/fixtures/soft_code_frame';

export interface UnreadCase {
  name: string;
  /** Mean ms a frame: the plain pass as it always runs, and asked for unread symbols. */
  plainMs: number;
  unreadMs: number;
  /** What the pass asked for unread symbols found: codes read, places of unread ones. */
  read: number;
  places: number;
}

const W = 1280;
const H = 720;

declare global {
  interface Window {
    unreadBench?: { run(rounds: number): Promise<UnreadCase[]> };
    benchError?: string;
  }
}

async function run(rounds: number): Promise<UnreadCase[]> {
  const reader = new LumaReader(await engine);
  const plain = engineReaderOptions(readerOptions(CAMERA_PASSES.plain));
  const withUnread = plainPassWithUnread(new Set())!;
  const frames: [string, Uint8Array][] = [
    ['no code', softQrLuma(W, H, 0, 0)],
    ['a QR code too small and soft to read', softQrLuma(W, H, 2, 1)],
    ['a readable QR code', softQrLuma(W, H, 4, 0)],
  ];
  const cases: UnreadCase[] = [];
  for (const [name, luma] of frames) {
    const times = { plain: 0, unread: 0 };
    const readOnce = (options: typeof plain) => {
      reader.buffer(W * H).set(luma);
      const started = performance.now();
      const results = reader.read(W, H, options);
      return { ms: performance.now() - started, results };
    };
    // A few rounds to warm up, then each round both ways, their order alternating.
    for (let round = -5; round < rounds; round++) {
      const order =
        round % 2 === 0 ? (['plain', 'unread'] as const) : (['unread', 'plain'] as const);
      for (const way of order) {
        const { ms } = readOnce(way === 'plain' ? plain : withUnread);
        if (round >= 0) times[way] += ms;
      }
    }
    const { results } = readOnce(withUnread);
    cases.push({
      name,
      plainMs: times.plain / rounds,
      unreadMs: times.unread / rounds,
      read: results.filter((r) => r.isValid).length,
      places: unreadSymbols(results, W, H).length,
    });
  }
  return cases;
}

window.unreadBench = { run };
