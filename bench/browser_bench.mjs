// Shared by the browser benchmarks: a Vite dev server started in-process and Debian's Chromium
// driven by Playwright (never a downloaded browser). A bench page reports through
// window.benchResult (any JSON value) or window.benchError (a message).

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
