// Keep scanned pictures, in the production build (Chromium 400x860): the camera's scan to its
// details screen with the setting on, beside the same scan with it off (peer, same run, rounds
// alternating, each in a fresh profile); then, with it on, how long after the details show the
// picture is stored, its size, and the longest main-thread task meanwhile, beside the longest in
// as long a time after the details of a scan that keeps none (what else runs then: the history
// index, idle loading). Then photos from the
// corpus picked from the gallery: the kept picture's size and time. At full speed and with the
// CPU slowed 4x (workers too, where the machine allows: cpu_throttle.mjs). What it leaves out: a
// real camera (a canvas stream shows the code) and pictures larger than the corpus's.
// Prints, never asserts. Options: KEPT_ROUNDS (rounds per side, default 4).

import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import bwipjs from 'bwip-js/node';
import { build, preview } from 'vite';
import { launchChromium, projectRoot } from './browser_bench.mjs';
import { throttleAll, throttleLabel } from './cpu_throttle.mjs';
import { atMost, verdict } from './goal_verdict.mjs';

const ROUNDS = Number(process.env.KEPT_ROUNDS) || 4;
// Scan to details may not grow: within 10 % of the scan that keeps no picture (run-to-run noise
// of this figure is about that size), and no task of the crop over 50 ms.
const GROWTH_GOAL = atMost(1.1, 'x');
const TASK_GOAL = atMost(50, 'ms');
const SIZE_GOAL = atMost(50, 'KB');
const CORPUS = path.join(projectRoot, '..', 'shared', 'corpus', 'zxing-blackbox');
const GALLERY_PHOTOS = ['qrcode-2', 'qrcode-5', 'ean13-1', 'pdf417-1'].flatMap((folder) => {
  const dir = path.join(CORPUS, folder);
  try {
    return readdirSync(dir)
      .filter((f) => /\.(?:png|jpe?g)$/i.test(f))
      .slice(0, 2)
      .map((f) => path.join(dir, f));
  } catch {
    return [];
  }
});

const outDir = await mkdtemp(path.join(tmpdir(), 'korvelle-kept-bench-'));
await build({ root: projectRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root: projectRoot,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 5331, strictPort: false },
});
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5331/';
const codeDataUrl = `data:image/png;base64,${(
  await bwipjs.toBuffer({
    bcid: 'qrcode',
    text: 'https://korvelle.example/kept-picture-bench',
    scale: 4,
    padding: 10,
    backgroundcolor: 'FFFFFF',
  })
).toString('base64')}`;

/** Before the app's scripts: a canvas camera showing the code, and the moments to time. */
function installPage(source) {
  const t = { cameraAt: null, detailsAt: null, tasks: [] };
  window.keptBench = t;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) t.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const image = new Image();
  if (source) image.src = source;
  navigator.mediaDevices.getUserMedia = async () => {
    t.cameraAt ??= performance.now();
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const ctx = canvas.getContext('2d');
    let frame = 0;
    setInterval(() => {
      frame++;
      ctx.fillStyle = frame % 2 ? '#f4f4f4' : '#f3f3f3';
      ctx.fillRect(0, 0, 1280, 720);
      if (source && image.complete && image.naturalWidth > 0)
        ctx.drawImage(image, 340, 60, 600, 600);
    }, 33);
    return canvas.captureStream(30);
  };
  const look = () => {
    if (document.querySelector('[data-screen-name="ScanDetailsScreen"]')) {
      t.detailsAt = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Storage as a run with the setting made before: on or off. */
async function seedSetting(page, keep) {
  await page.goto(`${base}release-notes.json`);
  await page.evaluate(
    (value) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('korvelle', 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          db.createObjectStore('scalars');
          for (const name of ['listItems', 'listChunks']) {
            db.createObjectStore(name, {
              keyPath: 'id',
              autoIncrement: name === 'listItems',
            }).createIndex('byList', 'list');
          }
        };
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('scalars', 'readwrite');
          tx.objectStore('scalars').put(value, 'keepScannedPictures');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      }),
    keep,
  );
}

/**
 * The kept pictures' sizes in bytes, once `count` are stored (polled every 10 ms); null when they
 * are not within 20 s.
 */
async function waitForPictures(page, count) {
  return page.evaluate(async (wanted) => {
    const until = performance.now() + 20_000;
    while (performance.now() < until) {
      // Opened only once the app made it: opening it by name first would make it empty.
      const made = (await indexedDB.databases()).some((d) => d.name === 'korvelle-pictures');
      const sizes = !made
        ? []
        : await new Promise((resolve) => {
            const request = indexedDB.open('korvelle-pictures');
            request.onsuccess = () => {
              const db = request.result;
              if (!db.objectStoreNames.contains('pictures')) {
                db.close();
                resolve([]);
                return;
              }
              const all = db.transaction('pictures').objectStore('pictures').getAll();
              all.onsuccess = () => {
                db.close();
                resolve(all.result.map((r) => r.bytes.length));
              };
            };
            request.onerror = () => resolve([]);
          });
      if (sizes.length >= wanted) return { sizes, at: performance.now() };
      await new Promise((r) => setTimeout(r, 10));
    }
    return null;
  }, count);
}

async function cameraRound(browser, cpu, keep, watchMs) {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  let throttle;
  try {
    const page = await context.newPage();
    await seedSetting(page, keep);
    await page.addInitScript(installPage, codeDataUrl);
    throttle = await throttleAll(context, page, { rate: cpu, workers: cpu > 1 });
    await page.goto(base);
    await page.locator('[data-screen-name="ScanDetailsScreen"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.keptBench.detailsAt !== null);
    const t = await page.evaluate(() => window.keptBench);
    const round = {
      details: t.detailsAt - t.cameraAt,
      label: throttleLabel(cpu, throttle.workersThrottled),
    };
    const longestUntil = async (end) => {
      const tasks = (await page.evaluate(() => window.keptBench.tasks)).filter(
        (task) => task.start + task.duration >= t.detailsAt && task.start <= end,
      );
      return Math.max(0, ...tasks.map((task) => task.duration));
    };
    if (!keep) {
      await page.waitForTimeout(watchMs);
      return { ...round, longestTask: await longestUntil(t.detailsAt + watchMs) };
    }
    const kept = await waitForPictures(page, 1);
    if (kept === null) throw new Error('The scan kept no picture within 20 s');
    const { sizes, at } = kept;
    return {
      ...round,
      stored: at - t.detailsAt,
      bytes: sizes[0],
      longestTask: await longestUntil(at),
    };
  } finally {
    await throttle?.close();
    await context.close();
  }
}

async function galleryRun(browser, cpu) {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  let throttle;
  try {
    const page = await context.newPage();
    await page.addInitScript(installPage, null);
    throttle = await throttleAll(context, page, { rate: cpu, workers: cpu > 1 });
    await page.goto(base);
    await page.getByRole('tab').first().waitFor();
    const kept = [];
    for (const file of GALLERY_PHOTOS) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'gallery' }).click();
      await (await chooser).setFiles(file);
      const details = page.locator('[data-screen-name="ScanDetailsScreen"]');
      const shown = await Promise.race([
        details.waitFor({ timeout: 30_000 }).then(() => true),
        page
          .getByRole('alert')
          .first()
          .waitFor({ timeout: 30_000 })
          .then(() => false),
      ]).catch(() => false);
      if (!shown) continue;
      const shownAt = await page.evaluate(() => performance.now());
      const found = await waitForPictures(page, kept.length + 1);
      if (found === null) {
        console.error(`no picture kept for ${path.relative(CORPUS, file)}`);
      } else {
        const { sizes, at } = found;
        kept.push({
          file: path.relative(CORPUS, file),
          bytes: Math.max(...sizes),
          ms: at - shownAt,
        });
      }
      await page.goBack();
      await details.waitFor({ state: 'detached' });
    }
    return kept;
  } finally {
    await throttle?.close();
    await context.close();
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const ms = (v) => `${v.toFixed(0)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;

let browser;
try {
  browser = await launchChromium();
  const table = {};
  for (const cpu of [1, 4]) {
    const on = [];
    const off = [];
    // The peer watches its tasks as long as the picture took to be stored in the round before.
    let watchMs = cpu === 1 ? 300 : 1300;
    for (let round = 0; round < ROUNDS; round++) {
      console.error(`${cpu}x CPU, round ${round + 1} of ${ROUNDS}`);
      off.push(await cameraRound(browser, cpu, false, watchMs));
      const kept = await cameraRound(browser, cpu, true);
      on.push(kept);
      watchMs = Math.round(kept.stored);
    }
    const label = cpu === 1 ? 'full speed' : on[0].label;
    const growth = median(on.map((r) => r.details)) / median(off.map((r) => r.details));
    const longest = Math.max(...on.map((r) => r.longestTask));
    const peerLongest = Math.max(...off.map((r) => r.longestTask));
    const largest = Math.max(...on.map((r) => r.bytes));
    table[`${label}: scan to details`] = {
      'pictures on': ms(median(on.map((r) => r.details))),
      'pictures off (peer)': ms(median(off.map((r) => r.details))),
      'on / off': `${growth.toFixed(2)}x`,
      goal: GROWTH_GOAL.text,
      verdict: verdict(growth, GROWTH_GOAL),
    };
    table[`${label}: details to picture stored`] = {
      'pictures on': ms(median(on.map((r) => r.stored))),
      goal: '',
      verdict: '',
    };
    table[`${label}: longest task meanwhile`] = {
      'pictures on': ms(longest),
      'pictures off (peer)': ms(peerLongest),
      'on / off': '',
      goal: TASK_GOAL.text,
      verdict: verdict(longest, TASK_GOAL),
    };
    table[`${label}: camera picture size (largest)`] = {
      'pictures on': kb(largest),
      goal: SIZE_GOAL.text,
      verdict: verdict(largest / 1024, SIZE_GOAL),
    };
    const gallery = await galleryRun(browser, cpu);
    if (gallery.length > 0) {
      const biggest = Math.max(...gallery.map((g) => g.bytes));
      table[`${label}: gallery picture size (largest of ${gallery.length})`] = {
        'pictures on': kb(biggest),
        goal: SIZE_GOAL.text,
        verdict: verdict(biggest / 1024, SIZE_GOAL),
      };
      table[`${label}: gallery picture stored, after its details show`] = {
        'pictures on': ms(median(gallery.map((g) => g.ms))),
        goal: '',
        verdict: '',
      };
    }
  }
  console.log(
    `kept scan pictures in the built app, Chromium 400x860, medians of ${ROUNDS} fresh-profile scans per side: a 1280x720 canvas camera showing a QR code, scanned with "Keep scanned pictures" on beside the same scan with it off; then ${GALLERY_PHOTOS.length} corpus photos picked from the gallery`,
  );
  console.table(table);
} finally {
  await browser?.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
