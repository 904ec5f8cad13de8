// Code drawing in the built app (production build, Chromium 400x860 at pixel ratio 3, as on a
// phone). Ours: codes drawn in the drawing worker. Peer, same run, same app, same inputs: the
// page's own fallback, the same drawing code on the main thread (OffscreenCanvas removed before
// the app starts, as on a browser without it).
// - Generate: per tile and for a 2,953-byte QR code, from the tap on Ok in the form (the real
//   form flow) to the code drawn: the longest main-thread task, the main-thread time in tasks
//   (Chromium's trace), and the time to the code drawn. Each round is a fresh page whose first
//   code is timed on its own (the encoder loading with it), then every tile.
// - History: 10,000 stored barcodes (EAN-13, Code 128 and QR, every text different, so no drawing
//   is reused), the list flung a quarter screen per frame for 600 frames (150 screens) from
//   the newest: longest frame gap and
//   frames dropped (over 1.5 vsyncs), measured with requestAnimationFrame.
// What it leaves out: the GPU (the browser runs with --disable-gpu, so raster competes with the
// page on a busy machine), and the camera, which stays on a blank stream. Prints, never asserts.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { build, createServer, preview } from 'vite';
import { launchChromium, projectRoot } from './browser_bench.mjs';
import { atMost, exactly, NOT_MEASURED, verdict } from './goal_verdict.mjs';

const ROUNDS = Number(process.env.DRAW_ROUNDS) || 3;
const GOAL_TASK_MS = 50;
const TASK_GOAL = atMost(GOAL_TASK_MS, 'ms');
const VIEWPORT = { width: 400, height: 860 };
const FULL_QR = 'Korvelle/' + 'x'.repeat(2944);
const HISTORY_ENTRIES = 10_000;
// DRAW_PARTS=generate or DRAW_PARTS=history runs one half.
const PARTS = (process.env.DRAW_PARTS ?? 'generate,history').split(',');

// Samples too dense for the view's bars are shortened (the form refuses them, and rightly).
const SHORTER = { telepen: 'Telepen ASCII' };

const FORM_KEYS = {
  fixedLength: 'GenerateBarPopUp',
  withoutLength: 'GenerateBarWithOutLengthPopUp',
  multiline: 'GenerateBarMuiltilinePopUp',
};

const tiles = await loadTiles();
// The dev server that read the table set NODE_ENV to development, which would build React's
// development runtime into the app measured; a user gets the production build.
process.env.NODE_ENV = 'production';
const cases = [
  { label: 'QR (Text form)', tile: 'Text', form: 'GenerateTextPopUp', text: 'Korvelle bench' },
  { label: 'QR 2,953 B (Text form)', tile: 'Text', form: 'GenerateTextPopUp', text: FULL_QR },
  ...tiles,
];

const outDir = await mkdtemp(path.join(tmpdir(), 'korvelle-draw-bench-'));
await build({ root: projectRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root: projectRoot,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 5323, strictPort: false },
});
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5323/';

let browser;
try {
  browser = await launchChromium();
  const generate = { worker: {}, page: {} };
  const history = {};
  for (let round = 0; PARTS.includes('generate') && round < ROUNDS; round++) {
    for (const path of ['worker', 'page']) {
      const context = await newContext(path);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(base);
      await page.getByRole('tab').first().waitFor();
      await settle(page);
      const first = { ...cases[0], label: 'first code after load (QR)', text: `first ${round}` };
      for (const item of [first, ...cases]) {
        // A text of its own each round: nothing comes from the drawing cache.
        const text = item.tile === 'Text' ? `${item.text.slice(0, -1)}${round}` : item.text;
        const figures = await timeGenerate(browser, page, { ...item, text });
        if (process.env.BENCH_VERBOSE) console.error(path, item.label, JSON.stringify(figures));
        (generate[path][item.label] ??= []).push(figures);
      }
      await context.close();
    }
  }
  for (const path of PARTS.includes('history') ? ['worker', 'page'] : []) {
    history[path] = await timeHistory(browser, path);
  }
  print(generate, history);
} finally {
  await browser?.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}

/** The tiles' rows (label, form, sample text) from the app's own symbology table. */
async function loadTiles() {
  const vite = await createServer({
    root: projectRoot,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
  });
  try {
    const table = await vite.ssrLoadModule('/src/core/codes/symbologies.ts');
    return table.BARCODE_TILES.filter((s) => s.id !== 'qrCode').map((s) => ({
      label: s.tileLabel,
      tile: s.tileLabel,
      form: FORM_KEYS[s.form],
      text: SHORTER[s.id] ?? s.sample,
    }));
  } finally {
    await vite.close();
  }
}

async function newContext(path) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3 });
  await context.addInitScript(installPage, path);
  return context;
}

/** In the page, before the app: the peer's missing OffscreenCanvas, a blank camera, marks. */
function installPage(path) {
  if (path === 'page') delete window.OffscreenCanvas;
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    canvas.getContext('2d').fillRect(0, 0, 640, 480);
    return canvas.captureStream(30);
  };
  /** Marks the next pointerdown and the moment the open code view's box says it is drawn. */
  window.markDraw = () =>
    new Promise((resolve) => {
      let tap = null;
      document.addEventListener(
        'pointerdown',
        (event) => {
          tap = event.timeStamp;
          performance.mark('bench-tap', { startTime: tap });
        },
        { capture: true, once: true },
      );
      const look = () => {
        const box = document.querySelector(
          '[data-dialog="GenerateQR"] [data-testid="barcode-image"], [data-dialog="GenerateBAR"] [data-testid="barcode-image"]',
        );
        const state = box?.getAttribute('data-state');
        if (tap !== null && (state === 'drawn' || state === 'doesNotFit' || state === 'failed')) {
          // The frame that shows it is painted by the next one.
          requestAnimationFrame(() => {
            performance.mark('bench-drawn');
            resolve({ state, drawnMs: performance.now() - tap });
          });
          return;
        }
        setTimeout(look, 0);
      };
      look();
    });
}

async function timeGenerate(browser, page, item) {
  await page.getByRole('tab').nth(1).click();
  await page.getByRole('button', { name: item.tile, exact: true }).click();
  const form = page.locator(`[data-dialog="${item.form}"]`);
  await form.getByRole('textbox').first().fill(item.text);
  await settle(page);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline'],
  });
  const marked = page.evaluate(() => window.markDraw());
  await form.getByRole('button', { name: 'Ok', exact: true }).click();
  const { state, drawnMs } = await Promise.race([
    marked,
    new Promise((resolve) => setTimeout(() => resolve({ state: 'no code view' }), 20_000)),
  ]);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  if (state !== 'drawn') throw new Error(`${item.label}: the code view says ${state}`);
  const tasks = mainThreadTasks(trace, 'bench-tap', 'bench-drawn');
  await page.mouse.click(5, 5);
  await page.locator('[data-dialog="GenerateQR"], [data-dialog="GenerateBAR"]').waitFor({
    state: 'detached',
  });
  await settle(page);
  return { drawnMs, ...tasks };
}

/** Longest task and the time in tasks on the page's main thread between two user-timing marks. */
function mainThreadTasks(trace, from, to) {
  const events = trace.traceEvents ?? trace;
  const mark = (name) => events.find((e) => e.name === name && e.cat?.includes('user_timing'));
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) throw new Error('bench marks missing from the trace');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === start.pid,
  );
  let longest = 0;
  let total = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== start.pid || e.tid !== main?.tid)
      continue;
    const taskStart = Math.max(e.ts, start.ts);
    const taskEnd = Math.min(e.ts + e.dur, end.ts);
    if (taskEnd <= taskStart) continue;
    longest = Math.max(longest, e.dur / 1000);
    total += (taskEnd - taskStart) / 1000;
  }
  return { longestTaskMs: longest, taskMs: total };
}

/** Seeds 10,000 stored barcodes, opens History and flings the list for 600 frames. */
async function timeHistory(browser, path) {
  const context = await newContext(path);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(base);
  await page.getByRole('tab').first().waitFor();
  await seedHistory(page, HISTORY_ENTRIES);
  await page.reload();
  await page.getByRole('tab').nth(2).click();
  await page.getByTestId('history-row').first().waitFor();
  if (process.env.BENCH_VERBOSE)
    console.error(path, 'history rows', await page.getByTestId('history-row').count());
  await settle(page);
  // The display's frame interval, from frames with nothing to do.
  const vsync = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const times = [];
        const frame = (now) => {
          times.push(now);
          if (times.length < 31) requestAnimationFrame(frame);
          else {
            const gaps = times.slice(1).map((t, i) => t - times[i]);
            resolve(gaps.sort((a, b) => a - b)[gaps.length >> 1]);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
  const result = await page.getByTestId('history-list').evaluate(
    (list) =>
      new Promise((resolve) => {
        const gaps = [];
        // Codes that reached the screen during the fling (a row scrolled away before its code was
        // drawn does not count).
        let drawn = 0;
        const watch = new MutationObserver((changes) => {
          for (const change of changes) {
            if (change.target.getAttribute('data-state') === 'drawn') drawn++;
          }
        });
        watch.observe(list, { subtree: true, attributeFilter: ['data-state'] });
        let last = performance.now();
        const step = list.clientHeight / 4;
        const frame = (now) => {
          gaps.push(now - last);
          last = now;
          const FLING_FRAMES = 600;
          if (
            list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ||
            gaps.length >= FLING_FRAMES
          ) {
            watch.disconnect();
            resolve({ gaps, drawn });
            return;
          }
          list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          list.scrollTop += step;
          requestAnimationFrame(frame);
        });
      }),
  );
  await context.close();
  const { gaps, drawn } = result;
  return {
    drawn,
    frames: gaps.length,
    longestGapMs: Math.max(...gaps),
    dropped: gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / vsync) - 1), 0),
    over50: gaps.filter((gap) => gap > GOAL_TASK_MS).length,
    vsyncMs: vsync,
  };
}

/** Writes the entries as the app stores them, one chunk record, into its own database. */
async function seedHistory(page, count) {
  await page.evaluate(async (n) => {
    const field = (name, value) => `"${name}":${value === null ? 'null' : JSON.stringify(value)}`;
    const nulls = ['ssid', 'password', 'wpa', 'email', 'subject', 'body', 'phoneNumber']
      .concat(['message', 'contactName', 'url', 'eventName', 'eventDescription', 'location'])
      .concat(['startDate', 'endDate', 'latitude', 'longitude'])
      .map((name) => field(name, null))
      .join(',');
    const ean13 = (i) => {
      const digits = String(590000000000 + i).slice(0, 12);
      let sum = 0;
      for (let k = 0; k < 12; k++) sum += (digits.charCodeAt(11 - k) - 48) * (k % 2 === 0 ? 3 : 1);
      return digits + ((10 - (sum % 10)) % 10);
    };
    const texts = [];
    for (let i = 0; i < n; i++) {
      const [format, text] =
        i % 3 === 0
          ? ['BarcodeFormat.ean13', ean13(i)]
          : i % 3 === 1
            ? ['BarcodeFormat.code128', `KORVELLE-${i}`]
            : ['BarcodeFormat.qrCode', `https://korvelle.example/item/${i}`];
      const seconds = String(i % 60).padStart(2, '0');
      const minutes = String(Math.floor(i / 60) % 60).padStart(2, '0');
      const hours = String(Math.floor(i / 3600)).padStart(2, '0');
      texts.push(
        `{${field('type', 'BarcodeType.barCode')},${field('barcodeFormat', format)},${field('text', text)},${nulls},${field('createdAt', `2026-01-01 ${hours}:${minutes}:${seconds}.000`)}}`,
      );
    }
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('korvelle');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction('listChunks', 'readwrite');
      tx.objectStore('listChunks').put({ id: 1, list: 'captures', texts });
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, count);
}

/** Lets transitions and ripples of the last step end. */
async function settle(page) {
  await page.evaluate(
    () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 700)),
  );
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function print(generate, history) {
  const ms = (v) => `${v.toFixed(0)} ms`;
  const ratio = (peer, ours) => (ours > 0 ? `${(peer / ours).toFixed(1)}x` : '-');
  const table = {};
  for (const label of Object.keys(generate.worker)) {
    const pick = (path, key) => median(generate[path][label].map((r) => r[key]));
    const w = { task: pick('worker', 'longestTaskMs'), busy: pick('worker', 'taskMs') };
    const p = { task: pick('page', 'longestTaskMs'), busy: pick('page', 'taskMs') };
    table[label] = {
      'longest task, worker': ms(w.task),
      'longest task, page (peer)': ms(p.task),
      'peer / worker': ratio(p.task, w.task),
      'main thread, worker / page': `${ms(w.busy)} / ${ms(p.busy)}`,
      'to drawn, worker / page': `${ms(pick('worker', 'drawnMs'))} / ${ms(pick('page', 'drawnMs'))}`,
      goal: `task <= ${GOAL_TASK_MS} ms`,
      verdict: verdict(w.task, TASK_GOAL),
    };
  }
  if (Object.keys(table).length > 0) {
    console.log(
      `Generate in the built app, Chromium 400x860 at pixel ratio 3, medians of ${ROUNDS} fresh pages: from the tap on Ok to the code drawn; "page" is the main-thread fallback`,
    );
    console.table(table);
  }
  if (history.worker === undefined) return;
  const h = (path, key) => history[path][key];
  console.log(
    `History of ${HISTORY_ENTRIES} stored barcodes (EAN-13, Code 128, QR) with drawn codes, flung a quarter screen per frame for 600 frames`,
  );
  console.table({
    'longest frame gap': {
      worker: ms(h('worker', 'longestGapMs')),
      'page (peer)': ms(h('page', 'longestGapMs')),
      'peer / worker': ratio(h('page', 'longestGapMs'), h('worker', 'longestGapMs')),
      goal: `<= ${GOAL_TASK_MS} ms`,
      verdict: verdict(h('worker', 'longestGapMs'), TASK_GOAL),
    },
    'frames dropped': {
      worker: `${h('worker', 'dropped')} of ${h('worker', 'frames')}`,
      'page (peer)': `${h('page', 'dropped')} of ${h('page', 'frames')}`,
      'peer / worker': ratio(h('page', 'dropped'), h('worker', 'dropped')),
      goal: '0',
      verdict: verdict(h('worker', 'dropped'), exactly(0)),
    },
    'codes drawn during the fling': {
      worker: String(h('worker', 'drawn')),
      'page (peer)': String(h('page', 'drawn')),
      'peer / worker': ratio(h('page', 'drawn'), h('worker', 'drawn')),
      goal: 'every row shown',
      // The rows that reached the screen are not counted, so the goal cannot be judged here.
      verdict: NOT_MEASURED,
    },
    'gaps over 50 ms': {
      worker: String(h('worker', 'over50')),
      'page (peer)': String(h('page', 'over50')),
      'peer / worker': ratio(h('page', 'over50'), h('worker', 'over50')),
      goal: '0',
      verdict: verdict(h('worker', 'over50'), exactly(0)),
    },
  });
  console.log(
    `a frame is dropped for every vsync (${history.worker.vsyncMs.toFixed(1)} ms, measured idle before the fling) a gap lasts beyond the first`,
  );
}
