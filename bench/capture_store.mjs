// Capture store in a real browser: per-record IndexedDB adapter vs one big list rewritten per
// append. Starts a Vite dev server on bench/ and drives Debian's Chromium; prints, never asserts.

import { fileURLToPath } from 'node:url';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * The root is bench/, so the page's imports from ../src lie outside it and load only because
 * fs.allow names the project root.
 */
const server = await createServer({
  configFile: false,
  root: benchDir,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 5317, fs: { allow: [projectRoot] } },
  optimizeDeps: { include: ['idb'] },
});
/**
 * Declared outside the try so that finally can close it; it is still undefined when listening or
 * launching fails, hence the optional call there.
 */
let browser;
try {
  await server.listen();
  // Read only after listen: Vite moves to another port when 5317 is taken, and the resolved URL
  // carries the real one.
  const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5317/';
  browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage();
  // An uncaught page error is only printed here; the wait below ends on a result, a benchError or
  // the timeout.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL('capture_store.html', base).href);
  const handle = await page.waitForFunction(
    () => globalThis.benchResult ?? globalThis.benchError,
    null,
    {
      timeout: 280_000,
      polling: 500,
    },
  );
  const result = await handle.jsonValue();
  // A successful result is an object, so a string can only be the page's benchError.
  if (typeof result === 'string') throw new Error(result);
  print(result);
} finally {
  await browser?.close();
  await server.close();
}

function print(r) {
  const ms = (value) => `${value.toFixed(2)} ms`;
  // Above 1x the per-record store is faster: 12 ms against 3 ms prints 4.0x.
  const ratio = (peer, ours) => `${(peer / ours).toFixed(1)}x`;
  // Buckets come in append order, so the last one holds the appends made to the fullest store.
  const last = r.buckets[r.buckets.length - 1];
  const first = r.buckets[0];
  console.log(
    `capture store, Chromium IndexedDB, records of ~${Math.round(r.averageTextLength)} chars. Ours: all ${r.records} appends timed from an empty store, each waited for until on disk (as the app does before it shows a result). One list: ${r.appendSamples} appends after a fill of ${r.records} (not all ${r.records}: that rewrites the list every time, minutes).`,
  );
  console.log('ours, per bucket of 1,000 appends:');
  // The zero-based start becomes a one-based range: from 9000 is labelled 9001-10000.
  console.table(
    Object.fromEntries(
      r.buckets.map((b) => [
        `${b.from + 1}-${b.from + 1000}`,
        { p50: ms(b.p50), p95: ms(b.p95), max: ms(b.max) },
      ]),
    ),
  );
  console.log(
    `flatness: last bucket / first bucket p50 ${(last.p50 / first.p50).toFixed(2)}x, p95 ${(last.p95 / first.p95).toFixed(2)}x (no goal is set; flat is about 1x: an append does not slow down as the history grows)`,
  );
  // The p50 and p95 rows take the last bucket, not r.ours, because the one list is timed only once
  // it is full. The max row sets all of our appends against the one list's few samples.
  console.table({
    'append p50 (ours: last 1,000)': {
      'per record': ms(last.p50),
      'one list': ms(r.naive.appendP50),
      'one list / per record': ratio(r.naive.appendP50, last.p50),
    },
    'append p95 (ours: last 1,000)': {
      'per record': ms(last.p95),
      'one list': ms(r.naive.appendP95),
      'one list / per record': ratio(r.naive.appendP95, last.p95),
    },
    'append max (ours: all 10,000)': {
      'per record': ms(r.ours.appendMax),
      'one list': ms(r.naive.appendMax),
      'one list / per record': ratio(r.naive.appendMax, r.ours.appendMax),
    },
    'load all': {
      'per record': ms(r.ours.loadMs),
      'one list': ms(r.naive.loadMs),
      'one list / per record': ratio(r.naive.loadMs, r.ours.loadMs),
    },
  });
  console.log('load all: open a new instance and read the list (median of 5)');
  console.log(`all ${r.records} committed appends, one after another: ${ms(r.fillOursMs)}`);
  console.log(`decode and order ${r.records} entries (same for both): ${ms(r.decodeAndSortMs)}`);
  console.log(
    'left out: other tabs writing meanwhile, a phone-class disk, and the one-list peer over the whole fill',
  );
}
