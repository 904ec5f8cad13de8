// The first load as a phone meets it: Lighthouse's mobile profile (simulated 4x CPU slowdown,
// slow 4G) on the production build served by `vite preview`, and the JavaScript bytes (gzip) of
// the entry chunk and of everything fetched before the camera's first decoded frame.
//
// Peer: the same figures for a baseline commit (BENCH_BASELINE_REF, default the last commit before
// the app was split), built from a temporary worktree in the same run and measured in rounds
// interleaved with ours (BENCH_LIGHTHOUSE_RUNS, default 3; BENCH_ROUNDS=1 prints each round).
// BENCH_BASELINE_REF=none measures only the working tree. Leaves out: a real phone's GPU and
// camera start-up.

import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, launchChromium, projectRoot } from './browser_bench.mjs';
import { checkoutRef, serveBuild } from './app_builds.mjs';

const BASELINE = process.env.BENCH_BASELINE_REF ?? 'c842054';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const GOALS = {
  performance: '>= 95',
  tbt: '<= 150 ms',
  accessibility: '100',
  entry: '<= 150 KB',
  beforeFirstFrame: '<= 200 KB',
  cameraReady: '<= 500 ms',
};

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const gzipKB = (file) => gzipSync(readFileSync(file)).length / 1024;

/** The entry chunk and what index.html preloads with it. */
function entryBytes(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, file) => sum + gzipKB(path.join(outDir, file)), 0);
}

function allJsBytes(outDir) {
  const dir = path.join(outDir, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipKB(path.join(dir, f)), 0);
}

/** The first-frame mark's time, once the page has it. */
const FIRST_FRAME_TIME = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('No first camera frame within 60 s')), 60000);
  const time = () => performance.getEntriesByName('korvelle:first-frame')[0]?.startTime;
  if (time() !== undefined) return resolve(time());
  new PerformanceObserver((list, observer) => {
    if (time() === undefined) return;
    observer.disconnect();
    resolve(time());
  }).observe({ type: 'mark' });
})`;

/**
 * JavaScript fetched until the camera's first decoded frame (the app's "korvelle:first-frame"
 * mark, or the scan animation when the build has no mark), and that time on a return visit at 4x
 * CPU slowdown.
 */
async function cameraFigures(base, outDir) {
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    const js = new Set();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.endsWith('.js')) js.add(url.pathname);
    });
    const ready = () =>
      page.waitForFunction(
        () =>
          performance.getEntriesByName('korvelle:first-frame').length > 0 ||
          (!('korvelleFirstFrameMark' in window) &&
            document.querySelector(
              '[data-testid="scan-animation"] svg, [data-testid="scan-animation"] canvas',
            ) !== null),
        null,
        { timeout: 60_000, polling: 20 },
      );
    await page.goto(base);
    await ready();
    const before = [...js].reduce((sum, p) => sum + gzipKB(path.join(outDir, p)), 0);
    // Return visit: the service worker is in control and caches are warm.
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
        timeout: 30_000,
      })
      .catch(() => undefined);
    const marked = await page.evaluate(() => 'korvelleFirstFrameMark' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = [];
    for (let i = 0; i < 3; i++) {
      await page.reload();
      if (marked) {
        // Waited for through the DevTools protocol: polling from the page would put Playwright's
        // injected script (some 50 ms of parsing at 4x) on the main thread the start runs on.
        const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
          expression: FIRST_FRAME_TIME,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description);
        times.push(result.value);
      } else {
        await ready();
        times.push(await page.evaluate(() => performance.now()));
      }
    }
    times.sort((a, b) => a - b);
    return { before, cameraReady: times[1], marked };
  } finally {
    await browser.close();
  }
}

/** One Lighthouse run (a cold load: Lighthouse clears the origin's storage first). */
async function lighthouseRun(port, url) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  return {
    performance: lhr.categories.performance.score * 100,
    accessibility: lhr.categories.accessibility.score * 100,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    mainThread: lhr.audits['mainthread-work-breakdown'].numericValue,
    failing: Object.values(lhr.audits)
      .filter(
        (a) => a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id),
      )
      .map((a) => a.id),
  };
}

/** A tree built and served, with its bytes; `close` stops the server and removes the build. */
async function serveSide(root, label) {
  const app = await serveBuild(root, { port: 5400 });
  return { ...app, label, entry: entryBytes(app.outDir), all: allJsBytes(app.outDir), rounds: [] };
}

const sides = [];
let baselineTree = null;
try {
  sides.push(await serveSide(projectRoot, 'this tree'));
  if (BASELINE !== 'none') {
    baselineTree = checkoutRef(BASELINE);
    if (baselineTree) sides.push(await serveSide(baselineTree.dir, `baseline ${BASELINE}`));
  }
  // Interleaved rounds (ours, baseline, ours, baseline ...), so a busy moment on the machine
  // falls on both sides rather than on one.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: CHROME_FLAGS,
  });
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const side of sides) {
        const lh = await lighthouseRun(chrome.port, side.base);
        const camera = await cameraFigures(side.base, side.outDir);
        side.rounds.push({ ...lh, ...camera });
      }
    }
  } finally {
    await chrome.kill();
  }
} finally {
  for (const side of sides) await side.close();
  baselineTree?.remove();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** The median of a side's rounds, with their range when they differ. */
function figure(side, key) {
  if (key === 'entry' || key === 'all')
    return { median: side[key], low: side[key], high: side[key] };
  // A Lighthouse run that failed (no score, no figures) is left out rather than counted as 0.
  const lighthouseKey = ['performance', 'tbt', 'mainThread', 'accessibility'].includes(key);
  const values = side.rounds
    .filter((r) => !lighthouseKey || r.performance > 0)
    .map((r) => r[key])
    .filter(Number.isFinite);
  if (values.length === 0) return { median: NaN, low: NaN, high: NaN };
  return { median: median(values), low: Math.min(...values), high: Math.max(...values) };
}

const [ours, peer] = sides;
const kb = (v) => `${v.toFixed(1)} KB`;
const ms = (v) => `${Math.round(v)} ms`;
const whole = (v) => v.toFixed(0);
const withRange = (format) => (f) =>
  f.low === f.high ? format(f.median) : `${format(f.median)} (${format(f.low)}–${format(f.high)})`;
const rows = [
  ['Lighthouse performance (mobile)', 'performance', whole, GOALS.performance],
  ['total blocking time', 'tbt', ms, GOALS.tbt],
  ['main-thread work', 'mainThread', ms, ''],
  ['Lighthouse accessibility', 'accessibility', whole, GOALS.accessibility],
  ['entry JavaScript (gzip)', 'entry', kb, GOALS.entry],
  ['JavaScript before first camera frame (gzip)', 'before', kb, GOALS.beforeFirstFrame],
  ['camera ready, return visit, 4x CPU', 'cameraReady', ms, GOALS.cameraReady],
  ['all JavaScript in the build (gzip)', 'all', kb, ''],
];
console.log(
  `First load, Chromium, Lighthouse mobile profile: medians (ranges) of ${RUNS} interleaved rounds`,
);
const table = {};
for (const [name, key, format, goal] of rows) {
  const mine = figure(ours, key);
  const theirs = peer ? figure(peer, key) : null;
  table[name] = {
    ours: withRange(format)(mine),
    ...(theirs
      ? {
          baseline: withRange(format)(theirs),
          'baseline / ours': (theirs.median / mine.median).toFixed(2),
        }
      : {}),
    goal,
  };
}
console.table(table);
if (process.env.BENCH_ROUNDS)
  for (const side of sides)
    console.log(
      side.label,
      JSON.stringify(
        side.rounds.map(({ tbt, cameraReady, performance }) => ({
          tbt: Math.round(tbt),
          cameraReady: Math.round(cameraReady),
          performance,
        })),
      ),
    );
for (const side of sides) {
  if (!side.rounds.every((r) => r.marked))
    console.log(
      `${side.label} camera ready: no first-frame mark in this build; timed to the scan animation`,
    );
}
const failing = [...new Set(ours.rounds.flatMap((r) => r.failing))];
if (failing.length) console.log('accessibility audits failing:', failing.join(', '));
