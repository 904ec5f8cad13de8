// The scan animation's cost to the page's main thread: the app's worker player, the same player
// on the page, and lottie-web's light SVG player (what the app used before), each playing
// scan.json for 5 s at a phone's pixel ratio of 3, at 1x and 4x CPU slowdown. Busy time is
// Chromium's own TaskDuration for the page's main thread. Leaves out: the worker's own time (on a
// phone another core), GPU compositing.

import { startBenchServer, launchChromium, waitForBenchResult } from './browser_bench.mjs';

const PLAY_MS = 5000;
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
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.waitForTimeout(500);
      const busy = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
          .value;
      const start = await busy();
      await page.waitForTimeout(PLAY_MS);
      const end = await busy();
      results[`${player}, ${slowdown}x`] = ((end - start) * 1000) / (PLAY_MS / 1000);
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
    table[`${player}, ${slowdown}x CPU`] = {
      'busy ms/s': ours.toFixed(1),
      'lottie-web / this': (peer / ours).toFixed(1),
      goal: player === 'worker' ? 'a fraction of lottie-web' : '',
    };
  }
}
console.table(table);
