// The first load as a phone meets it: Lighthouse's mobile profile (slow 4G and a 4x CPU slowdown
// that Lighthouse simulates from the main thread's trace, workers not in it) on the production
// build served by `vite preview`, and the JavaScript bytes (gzip) of the entry chunk and of
// everything fetched before the camera's first decoded frame.
//
// Peer: the same figures for a baseline commit (BENCH_BASELINE_REF, default the last commit before
// the app was split), built from a temporary worktree in the same run and measured in rounds
// interleaved with ours (BENCH_LIGHTHOUSE_RUNS, default 3; BENCH_ROUNDS=1 prints each round).
// BENCH_BASELINE_REF=none measures only the working tree.
//
// Then this tree's Lighthouse figures as it is served elsewhere, each with Chromium's fake camera
// and with no camera: by `vite preview` (gzip for text, not for the WebAssembly), as a static host
// serves it (brotli for every text file and the WebAssembly, hashed assets cached) and by a plain
// static server (files as they are), in rounds of their own (BENCH_SERVING_RUNS, default 3; 0
// leaves them out). Their peer is this tree on `vite preview` with the fake camera, the first
// table's figure. Leaves out: a real phone's GPU and camera start-up.

import process from 'node:process';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath, projectRoot } from './browser_bench.mjs';
import { checkoutRef, serveBuild } from './app_builds.mjs';
import { canThrottleWorkers } from './cpu_throttle.mjs';
import {
  allJsBytes,
  cameraFigures,
  entryBytes,
  lighthouseFlags,
  lighthouseRun,
} from './first_load_runs.mjs';
import { atLeast, atMost, exactly, ratioText, verdict } from './goal_verdict.mjs';
import { serveStatic } from './static_server.mjs';

const BASELINE = process.env.BENCH_BASELINE_REF ?? 'c842054';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const SERVING_RUNS = Number(process.env.BENCH_SERVING_RUNS ?? 3);
const GOALS = {
  performance: atLeast(95),
  tbt: atMost(150, 'ms'),
  accessibility: exactly(100),
  entry: atMost(150, 'KB'),
  before: atMost(200, 'KB'),
  cameraReady: atMost(500, 'ms'),
  cameraReadyWorkers: atMost(500, 'ms'),
};

/** A tree built and served, with its bytes; `close` stops the server and removes the build. */
async function serveSide(root, label) {
  const app = await serveBuild(root, { port: 5400 });
  return { ...app, label, entry: entryBytes(app.outDir), all: allJsBytes(app.outDir), rounds: [] };
}

const launchLighthouseChrome = (camera) =>
  chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: lighthouseFlags({ camera }) });

const sides = [];
const serving = [];
let baselineTree = null;
try {
  sides.push(await serveSide(projectRoot, 'this tree'));
  if (BASELINE !== 'none') {
    baselineTree = checkoutRef(BASELINE);
    if (baselineTree) sides.push(await serveSide(baselineTree.dir, `baseline ${BASELINE}`));
  }
  // Interleaved rounds (ours, baseline, ours, baseline ...), so a busy moment on the machine
  // falls on both sides rather than on one.
  const chrome = await launchLighthouseChrome(true);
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
  if (SERVING_RUNS > 0) await measureServing(sides[0]);
} finally {
  for (const side of sides) await side.close();
  baselineTree?.remove();
}

/** This tree's build on each server, with the fake camera and without one, rounds interleaved. */
async function measureServing(ours) {
  const host = await serveStatic(ours.outDir, { style: 'host' });
  const plain = await serveStatic(ours.outDir, { style: 'plain' });
  const servers = [
    ['vite preview (gzip, not the WebAssembly)', ours.base],
    ['static host (brotli incl. WebAssembly, cached assets)', host.base],
    ['plain static server, uncompressed', plain.base],
  ];
  try {
    for (const camera of [true, false]) {
      const chrome = await launchLighthouseChrome(camera);
      try {
        const variants = servers.map(([name, base]) => ({
          label: `${name}, ${camera ? 'fake camera' : 'no camera'}`,
          base,
          rounds: [],
        }));
        for (let i = 0; i < SERVING_RUNS; i++) {
          for (const variant of variants) {
            variant.rounds.push(await lighthouseRun(chrome.port, variant.base));
          }
        }
        serving.push(...variants);
      } finally {
        await chrome.kill();
      }
    }
  } finally {
    await host.close();
    await plain.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const LIGHTHOUSE_KEYS = ['performance', 'tbt', 'mainThread', 'accessibility', 'fcp', 'lcp'];
/** The median of a side's rounds, with their range when they differ. */
function figure(side, key) {
  if (key === 'entry' || key === 'all')
    return { median: side[key], low: side[key], high: side[key] };
  // A Lighthouse run that failed (no score, no figures) is left out rather than counted as 0.
  const lighthouseKey = LIGHTHOUSE_KEYS.includes(key) || key === 'transferKB';
  const values = side.rounds
    .filter((r) => !lighthouseKey || r.performance > 0)
    .map((r) => r[key])
    .filter(Number.isFinite);
  if (values.length === 0) return { median: NaN, low: NaN, high: NaN };
  return { median: median(values), low: Math.min(...values), high: Math.max(...values) };
}

const [ours, peer] = sides;
const workersToo = canThrottleWorkers();
const kb = (v) => `${v.toFixed(1)} KB`;
const ms = (v) => `${Math.round(v)} ms`;
const whole = (v) => v.toFixed(0);
const withRange = (format) => (f) =>
  !Number.isFinite(f.median)
    ? '-'
    : f.low === f.high
      ? format(f.median)
      : `${format(f.median)} (${format(f.low)}–${format(f.high)})`;
const rows = [
  ['Lighthouse performance (mobile)', 'performance', whole],
  ['total blocking time', 'tbt', ms],
  ['main-thread work', 'mainThread', ms],
  ['Lighthouse accessibility', 'accessibility', whole],
  ['entry JavaScript (gzip)', 'entry', kb],
  ['JavaScript before first camera frame (gzip)', 'before', kb],
  ['camera ready, return visit, 4x CPU, page only (workers at full speed)', 'cameraReady', ms],
  ...(workersToo
    ? [['camera ready, return visit, 4x CPU, workers too', 'cameraReadyWorkers', ms]]
    : []),
  ['all JavaScript in the build (gzip)', 'all', kb],
];
console.log(
  `First load, Chromium, Lighthouse mobile profile, served by vite preview, fake camera: medians (ranges) of ${RUNS} interleaved rounds; peer: ${peer ? peer.label : 'none'}`,
);
const table = {};
for (const [name, key, format] of rows) {
  const mine = figure(ours, key);
  const theirs = peer ? figure(peer, key) : null;
  const goal = GOALS[key];
  table[name] = {
    ours: withRange(format)(mine),
    ...(theirs
      ? {
          baseline: withRange(format)(theirs),
          'baseline / ours': ratioText(theirs.median, mine.median),
        }
      : {}),
    goal: goal?.text ?? '',
    verdict: goal ? verdict(mine.median, goal) : '',
  };
}
console.table(table);
if (!workersToo)
  console.log('camera ready at 4x: workers ran at full speed (no writable cpu cgroup here)');
if (process.env.BENCH_ROUNDS)
  for (const side of sides)
    console.log(
      side.label,
      JSON.stringify(
        side.rounds.map(({ tbt, cameraReady, cameraReadyWorkers, performance }) => ({
          tbt: Math.round(tbt),
          cameraReady: Math.round(cameraReady),
          cameraReadyWorkers: Math.round(cameraReadyWorkers),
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

if (serving.length > 0) {
  const headline = figure(ours, 'lcp').median;
  console.log(
    `\nThis tree as it is served: Lighthouse mobile, medians (ranges) of ${SERVING_RUNS} rounds per server; peer: this tree on vite preview with the fake camera above (its LCP ${ms(headline)})`,
  );
  const servingTable = {};
  for (const variant of serving) {
    const f = (key) => figure(variant, key);
    servingTable[variant.label] = {
      performance: withRange(whole)(f('performance')),
      'performance >= 95': verdict(f('performance').median, GOALS.performance),
      TBT: withRange(ms)(f('tbt')),
      'TBT <= 150 ms': verdict(f('tbt').median, GOALS.tbt),
      FCP: withRange(ms)(f('fcp')),
      LCP: withRange(ms)(f('lcp')),
      'peer LCP / LCP': ratioText(headline, f('lcp').median),
      transferred: withRange(kb)(f('transferKB')),
      accessibility: withRange(whole)(f('accessibility')),
      'accessibility 100': verdict(f('accessibility').median, GOALS.accessibility),
    };
  }
  console.table(servingTable);
}
