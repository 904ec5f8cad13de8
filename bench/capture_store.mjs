// Capture store in a real browser: per-record IndexedDB adapter vs one big list rewritten per
// append. Starts a Vite dev server on bench/ and drives Debian's Chromium; prints, never asserts.

import { fileURLToPath } from 'node:url';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const server = await createServer({
  configFile: false,
  root: benchDir,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 5317, fs: { allow: [projectRoot] } },
  optimizeDeps: { include: ['idb'] },
});
let browser;
try {
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5317/';
  browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage();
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
  if (typeof result === 'string') throw new Error(result);
  print(result);
} finally {
  await browser?.close();
  await server.close();
}

function print(r) {
  const ms = (value) => `${value.toFixed(2)} ms`;
  const ratio = (peer, ours) => `${(peer / ours).toFixed(1)}x`;
  console.log(
    `capture store, Chromium IndexedDB, ${r.records} records of ~${Math.round(r.averageTextLength)} chars, ${r.appendSamples} appends measured`,
  );
  console.table({
    'append p50': {
      'per record': ms(r.ours.appendP50),
      'one list': ms(r.naive.appendP50),
      'one list / per record': ratio(r.naive.appendP50, r.ours.appendP50),
    },
    'append p95': {
      'per record': ms(r.ours.appendP95),
      'one list': ms(r.naive.appendP95),
      'one list / per record': ratio(r.naive.appendP95, r.ours.appendP95),
    },
    'append max': {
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
  console.log('append: write committed (flush); load all: open a new instance and read the list');
  console.log(`filling the per-record store with ${r.records} single appends: ${ms(r.fillOursMs)}`);
  console.log(`decode and order ${r.records} entries (same for both): ${ms(r.decodeAndSortMs)}`);
}
