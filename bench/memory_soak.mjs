// Memory over time with the camera on: the built app's Scan screen on Chromium's fake camera (a
// moving test pattern, no code in view; BENCH_MEMORY_VIDEO names a .y4m or .mjpeg file to show
// instead), the renderer processes' resident memory and the page's JavaScript heap sampled every
// second for BENCH_MEMORY_SECONDS (default 60; a soak of 600 is the long run). Peer: the same
// session on a baseline build (BENCH_MEMORY_BASELINE_REF, default the last commit before the app
// was split; none to leave it out), measured after ours in the same run.
//
// Goal: no growth after the warm-up (the first minute, or the first third of a shorter run): the
// level at the end within 10 MB of the level just after the warm-up. Leaves out: a real phone's
// camera driver and GPU memory.

import process from 'node:process';
import { launchChromium, projectRoot } from './browser_bench.mjs';
import { checkoutRef, serveBuild } from './app_builds.mjs';
import { atMost, goalRow } from './goal_verdict.mjs';
import { sampleMemoryOverTime, summarise } from './memory_over_time.mjs';

const SECONDS = Number(process.env.BENCH_MEMORY_SECONDS ?? 60);
const BASELINE = process.env.BENCH_MEMORY_BASELINE_REF ?? 'c842054';
const VIDEO = process.env.BENCH_MEMORY_VIDEO;
const WARMUP = Math.min(60, SECONDS / 3);
const GROWTH_GOAL = atMost(10, 'MB');

/** The app on `base` with the camera running, sampled for SECONDS. */
async function soak(base) {
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...(VIDEO ? [`--use-file-for-fake-video-capture=${VIDEO}`] : []),
  ]);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(base);
    // The camera runs once its video plays (a build without the first-frame mark has it too).
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return video !== null && video.currentTime > 0;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
    const every = Math.max(1, Math.round(SECONDS / 10));
    return await sampleMemoryOverTime(context, page, {
      seconds: SECONDS,
      onSample: (s) => {
        if (SECONDS >= 120 && Math.round(s.t) % every === 0)
          console.error(`  ${Math.round(s.t)} s: renderer ${s.rendererMB?.toFixed(0)} MB`);
      },
    });
  } finally {
    await browser.close();
  }
}

async function measure(root) {
  const app = await serveBuild(root, { port: 5460 });
  try {
    return await soak(app.base);
  } finally {
    await app.close();
  }
}

const ours = await measure(projectRoot);
let theirs = null;
if (BASELINE !== 'none') {
  const tree = checkoutRef(BASELINE);
  if (tree) {
    try {
      theirs = await measure(tree.dir);
    } finally {
      tree.remove();
    }
  }
}

const mb = (v) => `${v.toFixed(0)} MB`;
const peerName = theirs ? `baseline ${BASELINE}` : undefined;
console.log(
  `Memory with the camera on (${VIDEO ? `video ${VIDEO}` : "Chromium's fake camera, no code in view"}), ${SECONDS} s, a sample a second; warm-up ${WARMUP.toFixed(0)} s; levels are medians over 5 s; peer: ${peerName ?? 'none'}`,
);
const table = {};
for (const [key, label] of [
  ['rendererMB', 'renderer processes, resident'],
  ['heapMB', 'page JavaScript heap'],
]) {
  const mine = summarise(ours, key, { warmupSeconds: WARMUP });
  const peer = theirs ? summarise(theirs, key, { warmupSeconds: WARMUP }) : null;
  for (const [figure, name, goal] of [
    ['afterWarmup', 'after warm-up'],
    ['end', 'at the end'],
    ['peak', 'peak'],
    ['growth', 'growth after warm-up', GROWTH_GOAL],
  ]) {
    table[`${label}: ${name}`] = goalRow({
      value: mine?.[figure],
      format: mb,
      peer: peer?.[figure],
      peerName,
      goal,
    });
  }
}
console.table(table);
const step = Math.max(1, Math.floor(ours.length / 10));
console.log('over time (ours):');
console.table(
  Object.fromEntries(
    ours
      .filter((_, i) => i % step === 0 || i === ours.length - 1)
      .map((s) => [
        `${Math.round(s.t)} s`,
        { renderer: s.rendererMB === null ? '?' : mb(s.rendererMB), heap: mb(s.heapMB) },
      ]),
  ),
);
