// Shared by the browser benchmarks: a Vite dev server started in-process and Debian's Chromium
// driven by Playwright (never a downloaded browser). A bench page reports through
// window.benchResult (any JSON value) or window.benchError (a message).

import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/**
 * Starts a dev server; `allow` lists extra folders pages may fetch through /@fs/. An `isolated`
 * server's pages are cross-origin isolated, which gives them fine-grained timers.
 */
export async function startBenchServer({
  root = projectRoot,
  port,
  include = [],
  allow = [],
  isolated = false,
}) {
  const headers = isolated
    ? {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      }
    : {};
  const server = await createServer({
    configFile: false,
    root,
    logLevel: process.env.BENCH_VITE_LOG || 'warn',
    server: {
      host: '127.0.0.1',
      port,
      strictPort: false,
      headers,
      fs: { allow: [projectRoot, ...allow] },
    },
    // Listed up front so that no late discovery reloads the page in the middle of a run.
    optimizeDeps: { include },
    worker: { format: 'es' },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  return { server, base };
}

export function launchChromium(args = []) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** Waits for the page's result; throws with the page's error message when it reports one. */
export async function waitForBenchResult(page, timeout = 280_000) {
  const handle = await page.waitForFunction(() => window.benchResult ?? window.benchError, null, {
    timeout,
    polling: 250,
  });
  const result = await handle.jsonValue();
  if (typeof result === 'string') throw new Error(result);
  return result;
}

/** Resident memory (bytes) of every process under this one: the browser and its children. */
function browserResidentBytes() {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and parentheses: the fields follow the last ")".
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended meanwhile.
    }
  }
  let total = 0;
  const queue = [...(children.get(process.pid) ?? [])];
  while (queue.length > 0) {
    const pid = queue.pop();
    queue.push(...(children.get(pid) ?? []));
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const rss = /VmRSS:\s+(\d+) kB/.exec(status);
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

/**
 * Samples the browser's resident memory every `everyMs` while `work` runs; gives the peak above
 * the level just before (bytes). Linux only; null elsewhere.
 */
export async function memoryPeakDuring(work, everyMs = 10) {
  if (process.platform !== 'linux') return { result: await work(), peakBytes: null };
  const before = browserResidentBytes();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, browserResidentBytes());
  }, everyMs);
  try {
    const result = await work();
    peak = Math.max(peak, browserResidentBytes());
    return { result, peakBytes: peak - before };
  } finally {
    clearInterval(timer);
  }
}
