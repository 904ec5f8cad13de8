// First detection through Chromium's fake camera, fed a generated y4m video (I420, as a phone
// camera's frames arrive), in the production build: frames and ms from the camera's start (the
// app's getUserMedia call) to its first detection (the decoder worker's first reply holding a
// code), and on to the details screen. Peer, same browser, same video: a bare page handing every
// camera frame to zxing-wasm's defaults. Rounds: a first visit, then return visits. What it leaves
// out: a real camera's start-up, focus and exposure (the fake one delivers sharp frames at once),
// codes coming into view later than the first frame, and CPU slowdown (bench/first_load.mjs times
// camera ready at 4x). Beside ours, rounds interleaved with it: the app as built from
// DETECTION_REFERENCE (default 601a694, before the live view), for frames and ms to the first
// detection and to the details screen as ratios, with the band taken as unchanged. Prints, never
// asserts.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { build, createServer, preview } from 'vite';
import { checkoutRef, serveBuild } from './app_builds.mjs';
import { launchChromium, projectRoot, startBenchServer } from './browser_bench.mjs';
import { atMost, verdict } from './goal_verdict.mjs';

const ROUNDS = Number(process.env.DETECTION_ROUNDS) || 9;
const REFERENCE = process.env.DETECTION_REFERENCE || '601a694';
// Ours / reference medians up to this are taken as unchanged: A/A runs (DETECTION_REFERENCE=HEAD,
// this build against itself) on a loaded machine gave 0.87 to 1.01.
const UNCHANGED_BAND = 1.15;
const WIDTH = 1280;
const HEIGHT = 720;

const cases = [
  ['upright QR', { bcid: 'qrcode', text: 'https://korvelle.example/first-detection' }, 0.35],
  ['EAN-13', { bcid: 'ean13', text: '5901234123457' }, 0.4],
];

const work = mkdtempSync(path.join(tmpdir(), 'korvelle-detection-bench-'));
const outDir = path.join(work, 'dist');

// The fixtures are TypeScript: loaded through Vite in Node.
const loader = await createServer({
  configFile: false,
  root: projectRoot,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
});
const { codeFrame } = await loader.ssrLoadModule('/tests/fixtures/code_frames.ts');
const { encodeY4m } = await loader.ssrLoadModule('/tests/fixtures/y4m.ts');
const videos = cases.map(([name, spec, fill], k) => {
  const frames = Array.from({ length: 8 }, (_, i) =>
    codeFrame(spec, WIDTH, HEIGHT, { seed: 40 + 10 * k + i, fill }),
  );
  const file = path.join(work, `${k}.y4m`);
  writeFileSync(file, encodeY4m(frames));
  return { name, text: spec.text, file };
});
await loader.close();
// The loader set NODE_ENV to development, which would build React's development runtime into the
// app measured; a user gets the production build.
process.env.NODE_ENV = 'production';

await build({ root: projectRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
const app = await preview({
  root: projectRoot,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 5323, strictPort: false },
});
const appBase = app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5323/';
const { server: peerServer, base: peerBase } = await startBenchServer({
  port: 5324,
  include: ['zxing-wasm/reader'],
});
const referenceTree = checkoutRef(REFERENCE);
if (!referenceTree) throw new Error(`${REFERENCE} has no app to build`);
const reference = await serveBuild(referenceTree.dir, { mode: 'production', port: 5325 }).catch(
  (error) => {
    referenceTree.remove();
    throw error;
  },
);

/** In the app's page before its scripts: notes the camera's start, frames sent, first code. */
function instrument() {
  const t = {
    cameraAt: null,
    firstSentAt: null,
    sent: 0,
    detectedAt: null,
    frames: null,
    detailsAt: null,
  };
  window.firstDetection = t;
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    t.cameraAt ??= performance.now();
    return getUserMedia(constraints);
  };
  const post = Worker.prototype.postMessage;
  const watched = new WeakSet();
  Worker.prototype.postMessage = function (message, transfer) {
    if (message?.type === 'videoFrame') {
      t.sent++;
      t.firstSentAt ??= performance.now();
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event) => {
          const reply = event.data;
          if (reply?.type === 'frame' && reply.codes?.length > 0 && t.detectedAt === null) {
            t.detectedAt = performance.now();
            t.frames = t.sent;
          }
        });
      }
    }
    return post.call(this, message, transfer);
  };
  const look = () => {
    if (document.querySelector('[data-screen-name="ScanDetailsScreen"]')) {
      t.detailsAt = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const results = {};
try {
  for (const { name, text, file } of videos) {
    const browser = await launchChromium([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ]);
    try {
      // Ours and the reference in turn, round by round, so that load on the machine falls on both.
      const ours = [];
      const before = [];
      const apps = [];
      for (const [base, rounds] of [
        [appBase, ours],
        [reference.base, before],
      ]) {
        const context = await browser.newContext({ permissions: ['camera'] });
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error('page error:', error.message));
        await page.addInitScript(instrument);
        apps.push({ context, page, base, rounds });
      }
      for (let round = 0; round < ROUNDS; round++) {
        for (const { page, base, rounds } of apps) {
          await page.goto(base);
          const handle = await page.waitForFunction(
            () => (window.firstDetection?.detailsAt ? window.firstDetection : null),
            null,
            { timeout: 60_000, polling: 50 },
          );
          rounds.push(await handle.jsonValue());
        }
      }
      for (const { context } of apps) await context.close();

      const peer = [];
      const peerContext = await browser.newContext({ permissions: ['camera'] });
      const peerPage = await peerContext.newPage();
      for (let round = 0; round < ROUNDS; round++) {
        await peerPage.goto(new URL('bench/first_detection.html', peerBase).href);
        await peerPage.waitForFunction(() => window.detectBare !== undefined, null, {
          timeout: 60_000,
        });
        peer.push(await peerPage.evaluate((expected) => window.detectBare(expected), text));
      }
      await peerContext.close();
      results[name] = { ours, peer, before };
    } finally {
      await browser.close();
    }
  }
} finally {
  await app.close();
  await peerServer.close();
  await reference.close();
  referenceTree.remove();
  rmSync(work, { recursive: true, force: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
};
const span = (values, digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;

console.log(
  `first detection, production build, Chromium fake camera fed a ${WIDTH}×${HEIGHT} y4m of the code (in view from the first frame), ${ROUNDS} rounds (round 1 a first visit, the rest return visits): median (range)`,
);
const table = {};
for (const [name, { ours, peer, before }] of Object.entries(results)) {
  table[`${name}, ours`] = {
    'frames decoded to first detection': span(ours.map((r) => r.frames)),
    'ms camera start to detection': span(ours.map((r) => r.detectedAt - r.cameraAt)),
    'ms first frame to detection': span(ours.map((r) => r.detectedAt - r.firstSentAt)),
    'ms camera start to details screen': span(ours.map((r) => r.detailsAt - r.cameraAt)),
    'first visit: frames / ms': `${ours[0].frames} / ${(ours[0].detectedAt - ours[0].cameraAt).toFixed(0)}`,
  };
  table[`${name}, reference ${REFERENCE}`] = {
    'frames decoded to first detection': span(before.map((r) => r.frames)),
    'ms camera start to detection': span(before.map((r) => r.detectedAt - r.cameraAt)),
    'ms first frame to detection': span(before.map((r) => r.detectedAt - r.firstSentAt)),
    'ms camera start to details screen': span(before.map((r) => r.detailsAt - r.cameraAt)),
    'first visit: frames / ms': `${before[0].frames} / ${(before[0].detectedAt - before[0].cameraAt).toFixed(0)}`,
  };
  table[`${name}, bare zxing-wasm defaults`] = {
    'frames decoded to first detection': span(peer.map((r) => r.frames)),
    'ms camera start to detection': span(peer.map((r) => r.ms)),
    'ms first frame to detection': span(peer.map((r) => r.ms - r.firstFrameMs)),
    'ms camera start to details screen': '-',
    'first visit: frames / ms': `${peer[0].frames} / ${peer[0].ms.toFixed(0)}`,
  };
  table[`${name}, ours / bare (median ms)`] = {
    'ms camera start to detection': `${(
      median(ours.map((r) => r.detectedAt - r.cameraAt)) / median(peer.map((r) => r.ms))
    ).toFixed(2)}x`,
    'ms first frame to detection': `${(
      median(ours.map((r) => r.detectedAt - r.firstSentAt)) /
      median(peer.map((r) => r.ms - r.firstFrameMs))
    ).toFixed(2)}x`,
  };
}
console.table(table);

// Against the reference: the same frames or fewer, and the times within the band.
const sameRun = {};
const unchanged = atMost(UNCHANGED_BAND);
for (const [name, { ours, before }] of Object.entries(results)) {
  // The last figure waits for the next camera frame (the second look at a single code), so it
  // moves in steps of a frame: shown, without a verdict; the time to the details screen has it.
  const figures = [
    ['frames to first detection', (r) => r.frames, 'frames'],
    ['ms camera start to detection', (r) => r.detectedAt - r.cameraAt, 'band'],
    ['ms first frame to detection', (r) => r.detectedAt - r.firstSentAt, 'band'],
    ['ms camera start to details screen', (r) => r.detailsAt - r.cameraAt, 'band'],
    ['ms detection to details screen', (r) => r.detailsAt - r.detectedAt, 'informative'],
  ];
  for (const [figure, value, kind] of figures) {
    const mine = median(ours.map(value));
    const theirs = median(before.map(value));
    const ratio = mine / theirs;
    sameRun[`${name}: ${figure}`] = {
      ours: mine.toFixed(0),
      [REFERENCE]: theirs.toFixed(0),
      'ours / reference': `${ratio.toFixed(2)}x`,
      goal: {
        frames: 'no more frames',
        band: `unchanged: <= ${UNCHANGED_BAND}x`,
        informative: '- (a frame step)',
      }[kind],
      verdict: {
        frames: verdict(mine - theirs, atMost(0)),
        band: verdict(ratio, unchanged),
        informative: '-',
      }[kind],
    };
  }
}
console.log(
  `single-code scans against ${REFERENCE} built in the same run, rounds interleaved (medians of ${ROUNDS}; unchanged = ours / reference <= ${UNCHANGED_BAND}x, the noise an A/A run shows):`,
);
console.table(sameRun);
console.log(
  'first frame = the first frame handed to the decoder (ours: sent to the worker). ours: frames = camera frames the app sent to its decoder worker up to the first reply with a code; the bare page hands over every frame the camera presents, on the main thread. No goal is set for first detection beside the peer (camera ready, first frame decoded <= 500 ms at 4x CPU, is in first_load.mjs).',
);
