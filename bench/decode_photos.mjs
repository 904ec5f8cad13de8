// The still-picture part of bench/decode.mjs: phone photos and big shared pictures through the
// still-picture worker beside zxing-wasm's defaults in a bare worker, and camera frames while a
// picture is analysed.

import { memoryPeakDuring } from './browser_bench.mjs';
import { atMost, verdict } from './goal_verdict.mjs';

export async function runPhotos(page) {
  const count = await page.evaluate(() => window.decodeBench.photoCount);
  const rows = {};
  const passes = [];
  const latency = {};
  for (let i = 0; i < count; i++) {
    const { name, bytes } = await page.evaluate((n) => window.decodeBench.preparePhoto(n), i);
    // Twice: the first run also starts the worker and compiles the engine; the second is timed.
    await page.evaluate(() => window.decodeBench.analysePhoto());
    const { result: r, peakBytes } = await memoryPeakDuring(() =>
      page.evaluate(() => window.decodeBench.analysePhoto()),
    );
    // The peer on the same file: zxing-wasm's defaults in a bare worker (warmed the same way).
    const { peakBytes: bareFirstPeak } = await memoryPeakDuring(() =>
      page.evaluate(() => window.decodeBench.analysePhotoBare()),
    );
    const { result: bare, peakBytes: barePeak } = await memoryPeakDuring(() =>
      page.evaluate(() => window.decodeBench.analysePhotoBare()),
    );
    const goal = /no code/.test(name) ? atMost(800) : /small QR/.test(name) ? atMost(400) : null;
    const memoryGoal = /^12 MP photo/.test(name) ? atMost(80) : atMost(150);
    const peakMB = peakBytes === null ? null : peakBytes / 2 ** 20;
    rows[name] = {
      'file KB': Math.round(bytes / 1024),
      ms: Math.round(r.ms),
      'goal ms': goal?.text ?? '-',
      'ms: verdict': goal ? verdict(r.ms, goal) : '',
      'bare defaults ms': Math.round(bare.ms),
      'ours / bare': `${(r.ms / bare.ms).toFixed(2)}x`,
      // Its engine's heap never shrinks: the first run shows the growth, the second little.
      'bare memory peak, MB (first / second run)':
        barePeak === null
          ? '?'
          : `${Math.round(bareFirstPeak / 2 ** 20)} / ${Math.round(barePeak / 2 ** 20)}`,
      'bare outcome': bare.outcome.slice(0, 24),
      passes: r.passes,
      'browser memory peak, MB': peakMB === null ? '?' : Math.round(peakMB),
      'memory goal MB': memoryGoal.text,
      'memory: verdict': verdict(peakMB, memoryGoal),
      'engine memory, MB': Math.round(r.engineMB),
      outcome: r.outcome.slice(0, 50),
    };
    passes.push(
      `  ${name}: ${r.timings.map((t) => `${t.name} ${Math.round(t.ms)}`).join(', ') || '-'}`,
    );
    if (/no code|6300 × 6300 PNG/.test(name)) {
      const l = await page.evaluate(() => window.decodeBench.frameLatency());
      const q = (values, p) => {
        const sorted = [...values].sort((a, b) => a - b);
        return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
      };
      latency[name] = {
        'frames, idle': l.idle.length,
        'idle median ms': q(l.idle, 0.5).toFixed(1),
        'idle p95 ms': q(l.idle, 0.95).toFixed(1),
        'frames during analysis': l.busy.length,
        'during median ms': q(l.busy, 0.5).toFixed(1),
        'during p95 ms': q(l.busy, 0.95).toFixed(1),
        'during max ms': Math.max(...l.busy).toFixed(1),
        'median during / idle': `${(q(l.busy, 0.5) / q(l.idle, 0.5)).toFixed(2)}x`,
        'goal <= 1.2x': verdict(q(l.busy, 0.5) / q(l.idle, 0.5), atMost(1.2)),
        'analysis ms': Math.round(l.photoMs),
      };
    }
  }
  console.log(
    "\nstill pictures, through the still-picture worker as the app uses it (ms for the whole analysis, second run; memory: peak rise of the whole browser's resident memory during it, over its level before); beside it the same file through zxing-wasm's defaults in a bare worker (readBarcodes on the file, no bounded decode)",
  );
  console.log(
    'left out: the gallery pick and the details screen (bench/pick_details.mjs times those in the built app), and photos from a real camera (these are generated scenes saved as JPEG)',
  );
  console.table(rows);
  console.log('ms per pass:');
  for (const line of passes) console.log(line);
  console.log(
    "goals: 12 MP with no code <= 800 ms, with a small code <= 400 ms; memory <= 80 MB for a phone photo, about 150 MB at most for any allowed picture (read as <= 150 MB); memory is the whole browser's peak rise",
  );
  console.log(
    '\ncamera frames (720p, through the camera worker) while nothing runs and while the picture is analysed:',
  );
  console.table(latency);
  console.log(
    'goal: median during / idle about 1x, read as <= 1.2x (the frames never wait for the picture)',
  );
}
