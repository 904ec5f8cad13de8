// The first load as a phone meets it: Lighthouse's mobile profile (simulated 4x CPU slowdown,
// slow 4G) on the production build served by `vite preview`, and the JavaScript bytes (gzip) of
// the entry chunk and of everything fetched before the camera's first decoded frame.
//
// Peer: the same figures for a baseline commit (BENCH_BASELINE_REF, default the last commit before
// the app was split), built from a temporary worktree in the same run. BENCH_BASELINE_REF=none
// measures only the working tree. Leaves out: a real phone's GPU and camera start-up.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, launchChromium, projectRoot } from './browser_bench.mjs';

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

function buildTree(root, outDir) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A worktree of `ref` sharing this tree's node_modules; removed by the returned function. */
function checkout(ref) {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvelle-baseline-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], {
    cwd: projectRoot,
    stdio: 'ignore',
  });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  return {
    dir,
    remove: () => {
      execFileSync('git', ['worktree', 'remove', '--force', dir], {
        cwd: projectRoot,
        stdio: 'ignore',
      });
    },
  };
}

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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = [];
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await ready();
      times.push(
        await page.evaluate(() => {
          const mark = performance.getEntriesByName('korvelle:first-frame')[0];
          return mark ? mark.startTime : performance.now();
        }),
      );
    }
    times.sort((a, b) => a - b);
    return {
      before,
      cameraReady: times[1],
      marked: await page.evaluate(
        () => performance.getEntriesByName('korvelle:first-frame').length > 0,
      ),
    };
  } finally {
    await browser.close();
  }
}

async function lighthouseFigures(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: CHROME_FLAGS,
  });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      const lhr = result.lhr;
      runs.push({
        performance: lhr.categories.performance.score * 100,
        accessibility: lhr.categories.accessibility.score * 100,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        mainThread: lhr.audits['mainthread-work-breakdown'].numericValue,
        failing: Object.values(lhr.audits)
          .filter(
            (a) =>
              a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id),
          )
          .map((a) => a.id),
      });
    }
    const median = (key) =>
      runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
    return {
      performance: median('performance'),
      accessibility: median('accessibility'),
      tbt: median('tbt'),
      mainThread: median('mainThread'),
      failing: [...new Set(runs.flatMap((r) => r.failing))],
    };
  } finally {
    await chrome.kill();
  }
}

async function measure(root, label) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'korvelle-first-load-'));
  try {
    buildTree(root, outDir);
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 5400, strictPort: false },
    });
    const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5400/';
    try {
      const lh = await lighthouseFigures(base);
      const camera = await cameraFigures(base, outDir);
      return { label, ...lh, entry: entryBytes(outDir), all: allJsBytes(outDir), ...camera };
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const results = [await measure(projectRoot, 'this tree')];
if (BASELINE !== 'none') {
  const tree = checkout(BASELINE);
  try {
    if (existsSync(path.join(tree.dir, 'package.json')))
      results.push(await measure(tree.dir, `baseline ${BASELINE}`));
  } finally {
    tree.remove();
  }
}

const [ours, peer] = results;
const kb = (v) => `${v.toFixed(1)} KB`;
const ms = (v) => `${Math.round(v)} ms`;
const rows = [
  ['Lighthouse performance (mobile)', 'performance', (v) => v.toFixed(0), GOALS.performance],
  ['total blocking time', 'tbt', ms, GOALS.tbt],
  ['main-thread work', 'mainThread', ms, ''],
  ['Lighthouse accessibility', 'accessibility', (v) => v.toFixed(0), GOALS.accessibility],
  ['entry JavaScript (gzip)', 'entry', kb, GOALS.entry],
  ['JavaScript before first camera frame (gzip)', 'before', kb, GOALS.beforeFirstFrame],
  ['camera ready, return visit, 4x CPU', 'cameraReady', ms, GOALS.cameraReady],
  ['all JavaScript in the build (gzip)', 'all', kb, ''],
];
console.log(`First load, Chromium, Lighthouse mobile profile (medians of ${RUNS} runs)`);
const table = {};
for (const [name, key, format, goal] of rows) {
  table[name] = {
    ours: format(ours[key]),
    ...(peer
      ? { baseline: format(peer[key]), 'baseline / ours': (peer[key] / ours[key]).toFixed(2) }
      : {}),
    goal,
  };
}
console.table(table);
if (!ours.marked)
  console.log(
    'camera ready: no first-frame mark in this build; timed to the scan animation instead',
  );
if (peer && !peer.marked)
  console.log('baseline camera ready: timed to the scan animation (no first-frame mark)');
if (ours.failing.length) console.log('accessibility audits failing:', ours.failing.join(', '));
