// The History tab over 10,000 stored entries in Chromium: time to the first rows, time of a
// delete, rows built, and frame times while scrolling; beside a plain list that builds every
// row and beside the same screen over 100 entries. Prints, never asserts.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';
import { launchChromium, projectRoot, waitForBenchResult } from './browser_bench.mjs';

// A production build: React's development checks would otherwise dominate every figure.
const outDir = await mkdtemp(path.join(tmpdir(), 'korvelle-history-bench-'));
await build({
  configFile: false,
  root: projectRoot,
  logLevel: 'error',
  base: './',
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: path.join(projectRoot, 'bench/history.html') },
  },
});
const server = await preview({
  configFile: false,
  root: projectRoot,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 5319, strictPort: false },
});
/**
 * With strictPort false, Vite moves to another port when 5319 is taken, so the address is read
 * from the running server.
 */
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5319/';
/**
 * Declared outside the try so that the finally block can reach it; it stays undefined if the
 * launch throws, hence the optional call there.
 */
let browser;
try {
  browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL('bench/history.html', base).href);
  print(await waitForBenchResult(page));
} finally {
  await browser?.close();
  // Stopped before the directory it serves is removed.
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}

/**
 * Called above its definition, which works because function declarations are hoisted; a const
 * arrow here would throw.
 */
function print(r) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  // First argument over second: 120 and 40 give "3.0x".
  const ratio = (peer, ours) => `${(peer / ours).toFixed(1)}x`;
  console.log(
    `History tab, Chromium 400x860, ${r.entries} stored entries (medians of ${r.rounds} openings; plain list: 2)`,
  );
  // Returns a one-entry object to spread into the table. The key must hold a number in all three
  // result sets. In the last column the large list is divided by the small one, so about 1.0x
  // means the cost does not grow with the entries.
  const row = (label, key, format) => ({
    [label]: {
      [`virtualised, ${r.entries}`]: format(r.virtualised[key]),
      [`plain, ${r.entries}`]: format(r.plain[key]),
      'plain / virtualised': ratio(r.plain[key], r.virtualised[key]),
      [`virtualised, ${r.small}`]: format(r.small100[key]),
      [`${r.entries} / ${r.small}`]: ratio(r.virtualised[key], r.small100[key]),
    },
  });
  console.table({
    ...row('first rows shown', 'firstRowsMs', ms),
    ...row('delete row 3', 'deleteMs', ms),
    ...row('rows built', 'renderedRows', (v) => String(v)),
    ...row('scroll frame p50', 'scrollFrameP50', ms),
    ...row('scroll frame p95', 'scrollFrameP95', ms),
    ...row('scroll frame max', 'scrollFrameMax', ms),
  });
  console.log(
    'first rows: tab shown (controller created, store read, and here a fresh history index decoded in place, since this harness has no start-up) to the first rows painted; history_app.mjs measures the built app;',
  );
  console.log(
    'delete: tap to the list repainted without the entry; scroll: a quarter screen height per frame (a fast fling)',
  );
}
