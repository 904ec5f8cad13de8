// Decoding in Chromium, all in one run on the same frames: our camera path (from the VideoFrame's
// creation, through the decoder worker, to the codes) beside a bare zxing-wasm call given the same
// frame (converted to RGBA as it must be), @zxing/library and jsQR, per frame and until the code is
// read; the hard-frames set (frames and ms to read, and ms a frame, for each); our still-picture
// worker on phone photos and a big PNG beside zxing-wasm's defaults in a bare worker on the same
// file; and the ZXing black-box corpus (decoded / wrong / missed per folder, ours and zxing-wasm's
// defaults in the same run). Left out: a real camera (frames are generated; the first-detection
// bench goes through the fake camera), CPU slowdown, and the corpus's rotated copies. Prints,
// never asserts. Set KORVELLE_CORPUS to read the corpus from elsewhere, DECODE_ROUNDS to change
// the number of timed rounds per frame, DECODE_ONLY to a comma list of parts (frames, hard,
// photos, corpus) to run only those.
import { existsSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { launchChromium, projectRoot, startBenchServer } from './browser_bench.mjs';
import { runCorpus } from './decode_corpus.mjs';
import { printFrames } from './decode_frames.mjs';
import { runHard } from './decode_hard.mjs';
import { runPhotos } from './decode_photos.mjs';

const corpusRoot = path.resolve(
  process.env.KORVELLE_CORPUS || path.join(projectRoot, '../shared/corpus/zxing-blackbox'),
);
const rounds = Number(process.env.DECODE_ROUNDS) || 30;
const parts = new Set((process.env.DECODE_ONLY || 'frames,hard,photos,corpus').split(','));

const { server, base } = await startBenchServer({
  port: 5318,
  // Cross-origin isolated, for timers of microseconds rather than a tenth of a millisecond.
  isolated: true,
  include: ['zxing-wasm/reader', '@zxing/library', 'jsqr', 'bwip-js/browser'],
  allow: [corpusRoot],
});
let browser;
try {
  browser = await launchChromium();
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL('bench/decode.html', base).href);
  await page.waitForFunction(() => window.decodeBench ?? window.benchError, null, {
    timeout: 60_000,
  });
  const failure = await page.evaluate(() => window.benchError);
  if (failure) throw new Error(failure);

  if (!(await page.evaluate(() => crossOriginIsolated))) {
    console.log('note: the page is not cross-origin isolated; its timers step by 0.1 ms');
  }
  if (parts.has('frames')) {
    const { cases, schedule } = await page.evaluate((n) => window.decodeBench.frames(n), rounds);
    printFrames(cases, schedule, rounds);
  }
  if (parts.has('hard')) await runHard(page);
  if (parts.has('photos')) await runPhotos(page);
  if (parts.has('corpus')) {
    if (!existsSync(corpusRoot)) console.log(`\ncorpus not found at ${corpusRoot}: skipped`);
    else await runCorpus(page, { base, corpusRoot });
  }
} finally {
  await browser?.close();
  await server.close();
}
