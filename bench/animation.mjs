// The scan animation's cost to the page's main thread, Chromium's own TaskDuration, at a phone's
// pixel ratio of 3, at 1x and 4x CPU slowdown:
// - in the app: the built app's Scan screen with the fake camera running, from its first camera
//   frame, beside a baseline build (BENCH_BASELINE_REF, default the last commit that played
//   scan.json with lottie-web); both read the same fake camera, so the difference is the player;
// - the players alone: the app's worker player, the same player on the page, and lottie-web's
//   light SVG player, each playing scan.json for 5 s on a bench page.
// Leaves out: the worker's own time (on a phone another core), GPU compositing.

import process from 'node:process';
import {
  projectRoot,
  startBenchServer,
  launchChromium,
  waitForBenchResult,
} from './browser_bench.mjs';
import { checkoutRef, serveBuild } from './app_builds.mjs';
import { MET, NOT_MET, NOT_MEASURED } from './goal_verdict.mjs';

const PLAY_MS = 5000;
// The figure is the main thread's time, so 4x slows the page alone; the worker player's thread
// runs at full speed, and the label says so.
const cpuLabel = (slowdown) =>
  slowdown === 1 ? '1x CPU' : `${slowdown}x CPU, page only (workers at full speed)`;
const BASELINE = process.env.BENCH_BASELINE_REF ?? 'c842054';

async function mainThreadBusy(page, slowdown) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.waitForTimeout(500);
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const start = await busy();
  await page.waitForTimeout(PLAY_MS);
  const end = await busy();
  await cdp.detach();
  return ((end - start) * 1000) / (PLAY_MS / 1000);
}

/** Busy ms/s of the built app's Scan screen at 1x and 4x, camera running, animation playing. */
async function appScanScreen(root) {
  const app = await serveBuild(root, { port: 5450 });
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]);
  try {
    const figures = {};
    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 3,
      });
      const page = await context.newPage();
      await page.goto(app.base);
      await page.waitForSelector(
        '[data-testid="scan-animation"] svg, [data-testid="scan-animation"] canvas',
        { timeout: 60_000 },
      );
      await page.waitForTimeout(1500);
      figures[slowdown] = await mainThreadBusy(page, slowdown);
      await context.close();
    }
    return figures;
  } finally {
    await browser.close();
    await app.close();
  }
}

const inApp = { ours: await appScanScreen(projectRoot) };
if (BASELINE !== 'none') {
  const tree = checkoutRef(BASELINE);
  if (tree) {
    try {
      inApp.baseline = await appScanScreen(tree.dir);
    } finally {
      tree.remove();
    }
  }
}
console.log('Scan screen of the built app, camera running: main-thread busy time (ms/s), Chromium');
const appTable = {};
for (const slowdown of [1, 4]) {
  const ours = inApp.ours[slowdown];
  const peer = inApp.baseline?.[slowdown];
  appTable[cpuLabel(slowdown)] = {
    'ours ms/s': ours.toFixed(1),
    ...(peer !== undefined
      ? {
          [`baseline ${BASELINE} ms/s`]: peer.toFixed(1),
          'baseline / ours': (peer / ours).toFixed(1),
        }
      : {}),
    goal: 'a fraction of the baseline (under it)',
    verdict: peer === undefined ? NOT_MEASURED : ours < peer ? MET : NOT_MET,
  };
}
console.table(appTable);

const players = ['worker', 'page', 'lottie-web'];
const { server, base } = await startBenchServer({
  port: 5330,
  include: ['lottie-web/build/player/lottie_light'],
});
const browser = await launchChromium();
const results = {};
try {
  for (const slowdown of [1, 4]) {
    for (const player of players) {
      const page = await browser.newPage({ viewport: { width: 260, height: 320 } });
      await page.goto(new URL(`bench/animation.html?player=${player}`, base).href);
      await waitForBenchResult(page);
      results[`${player}, ${slowdown}x`] = await mainThreadBusy(page, slowdown);
      await page.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}

console.log('Scan animation: main-thread busy time per second of playing (ms/s), Chromium');
const table = {};
for (const slowdown of [1, 4]) {
  const peer = results[`lottie-web, ${slowdown}x`];
  for (const player of players) {
    const ours = results[`${player}, ${slowdown}x`];
    table[`${player}, ${cpuLabel(slowdown)}`] = {
      'busy ms/s': ours.toFixed(1),
      'lottie-web / this': (peer / ours).toFixed(1),
      goal: player === 'worker' ? 'a fraction of lottie-web (under it)' : '',
      verdict: player === 'worker' ? (ours < peer ? MET : NOT_MET) : '',
    };
  }
}
console.table(table);
