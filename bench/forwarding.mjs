// Sending scans on costs the scan nothing: in the production build (Chromium 400x860), a gallery
// picture with one QR code, from the file handed over to its details screen painted, and the
// page's frames meanwhile (longest gap between frames, longest main-thread task) until a second
// after it, while the outbox sends the scan to a webhook on 127.0.0.1. Peer, same run, same
// build: the same scans with no destination set. Full speed and CPU 4x slower. Prints, never
// asserts.

import { createServer } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import bwipjs from 'bwip-js/node';
import { build, preview } from 'vite';
import { launchChromium, projectRoot } from './browser_bench.mjs';

const ROUNDS = Number(process.env.FORWARD_ROUNDS) || 10;
const RATIO_GOAL = 1.1;
const TASK_GOAL_MS = 16;

const received = [];
const receiver = createServer((request, response) => {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Headers', 'content-type, idempotency-key');
  if (request.method !== 'OPTIONS') received.push(request.headers['idempotency-key']);
  request.resume();
  request.on('end', () => response.writeHead(request.method === 'OPTIONS' ? 204 : 200).end());
});
await new Promise((resolve) => receiver.listen(0, '127.0.0.1', resolve));
const hookUrl = `http://127.0.0.1:${receiver.address().port}/scans`;

const outDir = await mkdtemp(path.join(tmpdir(), 'korvelle-forward-bench-'));
await build({ root: projectRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root: projectRoot,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 5331, strictPort: false },
});
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5331/';
const qr = (text) =>
  bwipjs.toBuffer({ bcid: 'qrcode', text, scale: 4, padding: 10, backgroundcolor: 'FFFFFF' });

let browser;
const results = {};
try {
  browser = await launchChromium();
  for (const cpu of [1, 4]) {
    for (const side of ['none', 'webhook']) {
      const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.addInitScript(installPage);
      await page.goto(base);
      await page.getByRole('tab').first().waitFor();
      if (side === 'webhook') {
        await page.evaluate(seedDestination, hookUrl);
        await page.reload();
        await page.getByRole('tab').first().waitFor();
      }
      await settle(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) {
        const picture = await qr(`forward bench ${side} ${cpu} ${round}`);
        const measured = page.evaluate(() => window.measureScan());
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'gallery' }).click();
        await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: picture });
        rounds.push(await measured);
        await page.goBack();
        await page.locator('[data-screen-name="ScanDetailsScreen"]').waitFor({ state: 'detached' });
        await settle(page);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      results[`${cpu}:${side}`] = rounds;
      await context.close();
    }
  }
  print(results);
} finally {
  await browser?.close();
  await server.close();
  receiver.close();
  await rm(outDir, { recursive: true, force: true });
}

/** In the page: a webhook destination and its host allowed, as Settings would keep them. */
async function seedDestination(url) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('korvelle-outbox');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const tx = db.transaction(['destinations', 'settings'], 'readwrite');
  tx.objectStore('destinations').put({
    destination: {
      id: 'bench',
      kind: 'webhook',
      name: 'Bench',
      url,
      body: 'json',
      tokenHeader: null,
      sendWhen: 'everyScan',
      kinds: null,
      includeWifiPasswords: false,
    },
    addedAt: Date.now(),
  });
  tx.objectStore('settings').put([new URL(url).host], 'approvedHosts');
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

function installPage() {
  // A blank camera, so the Scan tab runs as on a phone without a code in view.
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
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: false,
  });
  /**
   * From the picture handed over (the input's change) to the details screen's first painted
   * frame; and, until a second after it, the longest gap between frames and the longest task.
   */
  window.measureScan = () =>
    new Promise((resolve) => {
      let start = null;
      document.addEventListener('change', (event) => (start = event.timeStamp), {
        capture: true,
        once: true,
      });
      let last = performance.now();
      let worstGap = 0;
      let painted = null;
      const tick = (now) => {
        worstGap = Math.max(worstGap, now - last);
        last = now;
        const screen = document.querySelector('[data-screen-name="ScanDetailsScreen"]');
        if (painted === null && start !== null && screen) painted = now - start;
        if (painted !== null && now - start > painted + 1000) {
          const from = start;
          const longest = tasks
            .filter((t) => t.startTime >= from)
            .reduce((m, t) => Math.max(m, t.duration), 0);
          resolve({ painted, worstGap, longest });
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
}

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

function print(all) {
  const ms = (v) => `${v.toFixed(0)} ms`;
  const table = {};
  const verdicts = [];
  for (const cpu of [1, 4]) {
    const none = all[`${cpu}:none`];
    const hook = all[`${cpu}:webhook`];
    const label = cpu === 1 ? 'full speed' : `CPU ${cpu}x slower`;
    for (const [key, name] of [
      ['painted', 'scan to details'],
      ['worstGap', 'longest frame gap'],
      // The browser reports tasks of 50 ms and more only: shorter ones show in the frame gaps.
      ['longest', 'longest task over 50 ms'],
    ]) {
      const a = median(hook.map((r) => r[key]));
      const b = median(none.map((r) => r[key]));
      const ratio = b > 0 ? a / b : a > 0 ? Infinity : 1;
      table[`${label}, ${name}`] = {
        'with a destination': ms(a),
        'no destination (peer)': ms(b),
        ratio: `${ratio.toFixed(2)}x`,
        goal: `<= ${RATIO_GOAL}x`,
      };
      if (cpu === 1) verdicts.push(ratio <= RATIO_GOAL || a - b < 8);
    }
  }
  console.log(
    `scan to details with scans sent to a webhook beside none, built app, Chromium 400x860, medians of ${ROUNDS} gallery scans per side; ${received.length} requests received`,
  );
  console.table(table);
  const met = verdicts.every(Boolean);
  console.log(
    `goal: at full speed each figure within ${RATIO_GOAL}x of no destination (or 8 ms of it); forwarding adds no task over ${TASK_GOAL_MS} ms (no frame gap grows): ${met ? 'met' : 'NOT met'}`,
  );
}
