// Memory over time of a page in Chromium, for soaks: the resident memory of the browser's renderer
// processes (the page, its workers and its service worker live there) and the page's JavaScript
// heap, sampled at a steady pace while the page runs whatever it runs. Any bench can drive the
// page meanwhile (a camera session, a batch of codes in view) and hand the samples to `summarise`.

import { readFileSync } from 'node:fs';
import process from 'node:process';
import { rendererPids } from './cpu_throttle.mjs';

const MB = 2 ** 20;

/** Resident memory (MB) of this process's browsers' renderer processes; null off Linux. */
export function rendererResidentMB() {
  if (process.platform !== 'linux') return null;
  let total = 0;
  for (const pid of rendererPids()) {
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += (Number(rss[1]) * 1024) / MB;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

/**
 * Samples every `everyMs` for `seconds`: { t (s from the start), rendererMB, heapMB } each.
 * `onSample` sees each one as it is taken (to print progress on a long soak).
 */
export async function sampleMemoryOverTime(context, page, { seconds, everyMs = 1000, onSample }) {
  const cdp = await context.newCDPSession(page);
  const samples = [];
  const started = Date.now();
  try {
    for (;;) {
      const t = (Date.now() - started) / 1000;
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const sample = { t, rendererMB: rendererResidentMB(), heapMB: usedSize / MB };
      samples.push(sample);
      onSample?.(sample);
      if (t >= seconds) break;
      const next = started + samples.length * everyMs;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
  return samples;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * A soak's figures for one measure (`key`): its level just after the warm-up and at the end (each
 * the median of the samples within `windowSeconds`, so one collection does not decide), its peak,
 * and the growth from the one to the other.
 */
export function summarise(samples, key, { warmupSeconds, windowSeconds = 5 }) {
  const values = samples.filter((s) => Number.isFinite(s[key]));
  if (values.length === 0) return null;
  const end = values[values.length - 1].t;
  const near = (from, to) => values.filter((s) => s.t >= from && s.t <= to).map((s) => s[key]);
  const afterWarmup = median(near(warmupSeconds, warmupSeconds + windowSeconds));
  const atEnd = median(near(end - windowSeconds, end));
  return {
    start: values[0][key],
    afterWarmup,
    end: atEnd,
    peak: Math.max(...values.map((s) => s[key])),
    growth: atEnd - afterWarmup,
  };
}
