// The live view's count-mode soak, in the built app (e2e build, Chromium 400x860; the camera is
// Chromium's capture device playing a video of a wobbling sheet of 24 codes, so a page slowed 4x
// still gets 30 frames a second, as from a real camera): the renderer processes' resident memory with the camera on and
// nothing in view, then through the soak, sampled every 5 s: its level at the start, after the
// first minute and at the end, and the slope after the first minute (a least-squares line
// through the samples, so a collection's drop does not decide it); where the page's renderer
// keeps it, minute 1 against the end, by Chromium's own accounts; the count, duplicates stored,
// the time until all 24 were outlined and counted; and, after the soak, outline refreshes a
// second beside the camera's frames a second at 4x CPU, page and workers slowed alike.
// The same soak runs on a baseline build as the peer, after ours.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { serveBuild } from './app_builds.mjs';
import { launchChromium } from './browser_bench.mjs';
import { throttleAll, throttleLabel } from './cpu_throttle.mjs';
import { atLeast, atMost, exactly, goalLine } from './goal_verdict.mjs';
import {
  installSheetFeed,
  sheetCodes,
  sheetLayout,
  writeSheetVideo,
} from './live_sheet_camera.mjs';
import { rendererResidentMB } from './memory_over_time.mjs';
import { allocatorDumps, allocatorRows, growingObjects } from './renderer_allocators.mjs';
import { soakFigures } from './soak_figures.mjs';

export const SOAK_MS =
  1000 *
  (Number(process.env.LIVE_SOAK_SECONDS) || 60 * Number(process.env.LIVE_SOAK_MINUTES) || 60);
// Outline refreshes at 4x over this long, after the soak.
const RATE_MS = 1000 * (Number(process.env.LIVE_RATE_SECONDS) || 30);
const IDLE_MS = 20_000;
const SAMPLE_MS = 5_000;
const WARMUP_S = 60;
const FULL_COUNT = 24;
const mb = (value) => `${value.toFixed(0)} MB`;

async function countOf(page) {
  const text = await page
    .getByTestId('live-count')
    .getAttribute('aria-label')
    .catch(() => null);
  const match = /(\d+) codes?/.exec(text ?? '');
  return match ? Number(match[1]) : 0;
}

async function storedTexts(page) {
  return page.evaluate(() =>
    (window.korvelleTestHooks.services.preferences.getStringList('captures') ?? []).map(
      (t) => JSON.parse(t).text,
    ),
  );
}

async function outlinedTexts(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="live-outline-"]')].map((node) =>
      (node.getAttribute('aria-label') ?? '')
        .replace(/^Code \d+: /, '')
        .replace(/ \((counted|new)\)$/, ''),
    ),
  );
}

/** Outline changes and camera frames a second, over `ms`. */
async function refreshRates(page, ms) {
  return page.evaluate(async (ms) => {
    const video = document.querySelector('video');
    let frames = 0;
    const onFrame = () => {
      frames++;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    let refreshes = 0;
    let last = '';
    const started = performance.now();
    let lastChange = started;
    let longestGap = 0;
    await new Promise((resolve) => {
      const tick = () => {
        const svg = document.querySelector('[data-testid="live-outlines"]');
        const shape = svg
          ? [...svg.querySelectorAll('polygon')].map((p) => p.getAttribute('points')).join(';')
          : '';
        if (shape !== last) {
          refreshes++;
          const now = performance.now();
          longestGap = Math.max(longestGap, now - lastChange);
          lastChange = now;
        }
        last = shape;
        if (performance.now() - started < ms) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    const seconds = (performance.now() - started) / 1000;
    return { outlines: refreshes / seconds, camera: frames / seconds, longestGapMs: longestGap };
  }, ms);
}

/** The sheet's video for the capture device, written once for every soak of a run. */
export async function sheetVideo() {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvelle-sheet-'));
  const file = path.join(dir, 'sheet.mjpeg');
  const browser = await launchChromium();
  try {
    await writeSheetVideo(browser, await sheetLayout(sheetCodes()), file);
  } finally {
    await browser.close();
  }
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The soak on the build of `root`, its camera the capture device playing `video`: memory over
 * time, counts, and the rates at 4x after it.
 */
export async function soak(name, root, video) {
  const build = await serveBuild(root, { mode: 'e2e' });
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const dumps = await allocatorDumps(browser);
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${name} page error:`, error.message));
    await page.addInitScript(installSheetFeed);
    await page.goto(build.base);
    await page.getByRole('tab').first().waitFor();
    const idle = [];
    for (let t = 0; t < IDLE_MS; t += 2000) {
      await page.waitForTimeout(2000);
      idle.push(rendererResidentMB());
    }
    const idleMB = idle.slice(-5).sort((a, b) => a - b)[2];
    await page.getByRole('switch', { name: 'Batch mode' }).check();
    await page.evaluate(() => window.showSheet());
    const started = Date.now();
    let allCountedMs = null;
    let allOutlinedMs = null;
    const outlined = new Set();
    const samples = [];
    let nextSample = started + SAMPLE_MS;
    let dumpedWarm = false;
    const long = SOAK_MS >= 180_000;
    while (Date.now() - started < SOAK_MS) {
      await page.waitForTimeout(100);
      if (allOutlinedMs === null) {
        for (const text of await outlinedTexts(page)) outlined.add(text);
        if (outlined.size >= FULL_COUNT) allOutlinedMs = Date.now() - started;
      }
      if (allCountedMs === null && (await countOf(page)) >= FULL_COUNT) {
        allCountedMs = Date.now() - started;
      }
      if (Date.now() >= nextSample) {
        const heapMB = await page.evaluate(
          () => (performance.memory?.usedJSHeapSize ?? 0) / 2 ** 20,
        );
        const s = Math.round((Date.now() - started) / 1000);
        samples.push({ s, rendererMB: rendererResidentMB(), heapMB });
        if (long && s % 60 < 5) console.error(`  ${name} ${s} s: ${mb(samples.at(-1).rendererMB)}`);
        nextSample += SAMPLE_MS;
        if (!dumpedWarm && s >= WARMUP_S) {
          dumpedWarm = true;
          await dumps.dump('minute 1');
        }
      }
    }
    await dumps.dump('end');
    const count = await countOf(page);
    const stored = await storedTexts(page);
    const throttle = await throttleAll(context, page, { rate: 4 });
    let rates;
    try {
      rates = await refreshRates(page, RATE_MS);
    } finally {
      await throttle.close();
    }
    const allocators = await dumps.finish();
    return {
      name,
      idleMB,
      samples,
      count,
      stored,
      allCountedMs,
      allOutlinedMs,
      rates: { ...rates, label: throttleLabel(4, throttle.workersThrottled) },
      allocators,
    };
  } finally {
    await browser.close();
    await build.close();
  }
}

function printRun(result) {
  const { name, samples } = result;
  const f = soakFigures(samples, result.idleMB, WARMUP_S);
  console.log(
    `\n${name}: renderer, camera on and nothing in view ${mb(f.idle)}; soak start ${mb(f.start)}, minute 1 ${f.afterWarmup === null ? '-' : mb(f.afterWarmup)}, end ${mb(f.end)}, peak ${mb(f.peak)}; slope after minute 1 ${f.slope === null ? '-' : `${f.slope.toFixed(2)} MB/min`}`,
  );
  console.log(
    `${name}: renderer MB over time (s:MB): ${samples.map((s) => `${s.s}:${s.rendererMB.toFixed(0)}`).join(' ')}`,
  );
  console.log(
    `${name}: of which the page's JavaScript heap (s:MB): ${samples.map((s) => `${s.s}:${s.heapMB.toFixed(0)}`).join(' ')}`,
  );
  const warm = result.allocators?.['minute 1'];
  const last = result.allocators?.end;
  const rows = allocatorRows(warm, last);
  if (rows) {
    console.log(`${name}: where the page's renderer keeps it, MB (minute 1 -> end):`);
    console.table(rows);
    const objects = growingObjects(warm, last);
    if (objects.length > 0) {
      console.log(`${name}: Blink objects that grew most (minute 1 -> end):`);
      console.table(
        objects.map((o) => ({
          thread: o.thread,
          kind: o.kind,
          MB: o.mb.toFixed(2),
          objects: o.objects,
        })),
      );
    }
  }
  return f;
}

/** Prints the soak of this tree beside its peer (null when left out), with the goals. */
export function printSoaks(now, before) {
  const ours = printRun(now);
  const peer = before ? printRun(before) : null;
  const peerName = before ? 'baseline build' : undefined;
  const duplicates = now.stored.length - new Set(now.stored).size;
  console.log(
    `\nnow: count ${now.count}, ${now.stored.length} stored, ${duplicates} duplicates${before ? `; baseline: count ${before.count}, ${before.stored.length} stored` : ''}`,
  );
  const line = (label, value, peerValue, goal, format = mb) =>
    console.log(goalLine(label, { value, peer: peerValue, peerName, goal, format }));
  line(
    'renderer above the idle camera, peak of the soak',
    ours.peak - ours.idle,
    peer && peer.peak - peer.idle,
    atMost(150, 'MB'),
  );
  if (ours.growth === null) {
    console.log(
      `growth after the first minute: soak shorter than two minutes, not measured (LIVE_SOAK_MINUTES=10)`,
    );
  } else {
    line(
      'growth after the first minute (end less minute 1, medians over 30 s)',
      ours.growth,
      peer?.growth,
      atMost(10, 'MB'),
    );
    line(
      'slope after the first minute',
      ours.slope,
      peer?.slope,
      atMost(1, 'MB/min'),
      (v) => `${v.toFixed(2)} MB/min`,
    );
  }
  line(
    `count after ${SOAK_MS / 1000} s of wobble`,
    now.count,
    before?.count,
    exactly(FULL_COUNT),
    String,
  );
  line(
    'duplicates stored',
    duplicates,
    before && before.stored.length - new Set(before.stored).size,
    exactly(0),
    String,
  );
  const seconds = (ms) => (ms === null ? null : ms / 1000);
  const s = (v) => `${v.toFixed(1)} s`;
  line(
    `all ${FULL_COUNT} outlined after the sheet came into view`,
    seconds(now.allOutlinedMs),
    before && seconds(before.allOutlinedMs),
    atMost(2, 's'),
    s,
  );
  console.log(
    `all ${FULL_COUNT} counted: ${now.allCountedMs === null ? 'never' : s(now.allCountedMs / 1000)}`,
  );
  const { outlines, camera, label, longestGapMs } = now.rates;
  line(
    `${label}, ${RATE_MS / 1000} s after the soak: outlines refreshed a second (camera ${camera.toFixed(1)} frames/s, longest wait ${longestGapMs.toFixed(0)} ms)`,
    outlines,
    before?.rates.outlines,
    atLeast(15, '/s'),
    (v) => `${v.toFixed(1)}/s`,
  );
}
