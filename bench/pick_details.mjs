// Pick to details in the built app (production build, Chromium 400x860): a gallery picture
// holding two QR codes is shown with both outlined; from the tap on one outline to its details
// screen, first painted and settled (its 300 ms slide done). Peer, same run, same navigation:
// the tap on a History row to its details screen. Both at full speed and with the CPU slowed 4x
// (closer to a mid-range phone; its workers too, see cpu_throttle.mjs). What it leaves out: the analysis of the picture before the
// choice shows (the decode bench measures that) and the camera, which runs on a blank canvas
// stream. Prints, never asserts.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import bwipjs from 'bwip-js/node';
import { build, preview } from 'vite';
import { launchChromium, projectRoot } from './browser_bench.mjs';
import { throttleAll, throttleLabel } from './cpu_throttle.mjs';
import { atMost, verdict } from './goal_verdict.mjs';

const ROUNDS = Number(process.env.PICK_ROUNDS) || 12;
const GOAL_MS = 500;
const GOAL = atMost(GOAL_MS, 'ms');
// How each CPU rate was applied, for the labels.
const slowed = {};

const outDir = await mkdtemp(path.join(tmpdir(), 'korvelle-pick-bench-'));
await build({ root: projectRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root: projectRoot,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 5321, strictPort: false },
});
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5321/';

const qr = (text) =>
  bwipjs.toBuffer({ bcid: 'qrcode', text, scale: 4, padding: 10, backgroundcolor: 'FFFFFF' });

let browser;
try {
  browser = await launchChromium();
  const results = {};
  for (const cpu of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript(installPage);
    await page.goto(base);
    await page.getByRole('tab').first().waitFor();
    const picture = await sideBySide(page, [
      await qr('https://korvelle.example/left'),
      await qr('right code, plain text'),
    ]);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'gallery' }).click();
    await (await chooser).setFiles({ name: 'two.png', mimeType: 'image/png', buffer: picture });
    const choice = page.locator('[data-screen-name="ScanChoiceScreen"]');
    await choice.getByTestId('code-outline-2').waitFor();
    await settle(page);
    // The workers too, where the machine allows it (the details screen draws its code in one).
    const throttle = await throttleAll(context, page, { rate: cpu, workers: cpu > 1 });
    slowed[cpu] = throttleLabel(cpu, throttle.workersThrottled);

    const pick = [];
    for (let round = 0; round < ROUNDS; round++) {
      const outline = choice.getByTestId(`code-outline-${(round % 2) + 1}`);
      pick.push(await timeOpen(page, outline, 'ScanDetailsScreen'));
      await page.goBack();
      await page.locator('[data-screen-name="ScanDetailsScreen"]').waitFor({ state: 'detached' });
      await settle(page);
    }
    // The picks above filled the history: the peer opens those rows.
    await page.goBack();
    await choice.waitFor({ state: 'detached' });
    await page.getByRole('tab').nth(2).click();
    const rows = page.getByTestId('history-row');
    await rows.first().waitFor();
    await settle(page);
    const history = [];
    for (let round = 0; round < ROUNDS; round++) {
      const row = rows
        .nth(round % 2)
        .getByRole('button')
        .first();
      history.push(await timeOpen(page, row, 'HistoryScanDetailsScreen'));
      await page.goBack();
      await page
        .locator('[data-screen-name="HistoryScanDetailsScreen"]')
        .waitFor({ state: 'detached' });
      await settle(page);
    }
    await throttle.setRate(1);
    await throttle.close();
    results[cpu] = { pick, history };
    await context.close();
  }
  print(results);
} finally {
  await browser?.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}

/** In the page: a blank camera, so the Scan tab runs as on a phone without a code in view. */
function installPage() {
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const ctx = canvas.getContext('2d');
    let frame = 0;
    const timer = setInterval(() => {
      frame += 1;
      ctx.fillStyle = frame % 2 ? '#e0e0e0' : '#dfdfdf';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }, 33);
    const stream = canvas.captureStream(30);
    for (const track of stream.getTracks()) {
      const stop = track.stop.bind(track);
      track.stop = () => {
        clearInterval(timer);
        stop();
      };
    }
    return stream;
  };
  /**
   * Resolves with the times from the next pointerdown to the first frame painted with the screen
   * named `screenName`, and to the end of the animations that bring it in.
   */
  window.measureOpen = (screenName) =>
    new Promise((resolve) => {
      let tap = null;
      document.addEventListener('pointerdown', (event) => (tap = event.timeStamp), {
        capture: true,
        once: true,
      });
      const look = () => {
        const screen = document.querySelector(`[data-screen-name="${screenName}"]`);
        if (tap === null || !screen) {
          requestAnimationFrame(look);
          return;
        }
        // The frame that holds it is painted by the next one.
        requestAnimationFrame(() =>
          requestAnimationFrame(async () => {
            const painted = performance.now() - tap;
            const sliding = document
              .getAnimations()
              .filter((a) => a.effect?.target?.contains?.(screen));
            await Promise.all(sliding.map((a) => a.finished.catch(() => undefined)));
            requestAnimationFrame(() => resolve({ painted, settled: performance.now() - tap }));
          }),
        );
      };
      requestAnimationFrame(look);
    });
}

async function timeOpen(page, target, screenName) {
  const measured = page.evaluate((name) => window.measureOpen(name), screenName);
  await target.click();
  return measured;
}

/** Lets transitions and ripples of the last step end. */
async function settle(page) {
  await page.evaluate(
    () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 700)),
  );
}

async function sideBySide(page, pngs) {
  const sources = pngs.map((png) => `data:image/png;base64,${png.toString('base64')}`);
  const dataUrl = await page.evaluate(async (list) => {
    const images = await Promise.all(
      list.map(async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        return image;
      }),
    );
    const gap = 80;
    const canvas = document.createElement('canvas');
    canvas.width = images.reduce((s, i) => s + i.naturalWidth, 0) + gap * (images.length + 1);
    canvas.height = Math.max(...images.map((i) => i.naturalHeight)) + 2 * gap;
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    let x = gap;
    for (const image of images) {
      ctx.drawImage(image, x, gap);
      x += image.naturalWidth + gap;
    }
    return canvas.toDataURL('image/png');
  }, sources);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function print(results) {
  const ms = (v) => `${v.toFixed(0)} ms`;
  const table = {};
  for (const [cpu, { pick, history }] of Object.entries(results)) {
    const p = {
      painted: median(pick.map((r) => r.painted)),
      settled: median(pick.map((r) => r.settled)),
    };
    const h = {
      painted: median(history.map((r) => r.painted)),
      settled: median(history.map((r) => r.settled)),
    };
    const label = cpu === '1' ? 'full speed' : slowed[cpu];
    table[`${label}, first painted`] = {
      'pick to details': ms(p.painted),
      'history row to details (peer)': ms(h.painted),
      'pick / peer': `${(p.painted / h.painted).toFixed(2)}x`,
      goal: GOAL.text,
      verdict: verdict(p.painted, GOAL),
    };
    table[`${label}, settled`] = {
      'pick to details': ms(p.settled),
      'history row to details (peer)': ms(h.settled),
      'pick / peer': `${(p.settled / h.settled).toFixed(2)}x`,
      goal: GOAL.text,
      verdict: verdict(p.settled, GOAL),
    };
  }
  console.log(
    `pick to details in the built app, Chromium 400x860, medians of ${ROUNDS} taps per side: from the tap on a numbered outline of a two-code gallery picture to its details screen, beside the tap on a History row to its details`,
  );
  console.table(table);
  console.log(
    `"settled" includes the screen's 300 ms slide; goal: pick to details <= ${GOAL_MS} ms, settled, at full speed`,
  );
}
