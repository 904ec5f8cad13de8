// The runs behind bench/first_load.mjs: one Lighthouse mobile run, the camera figures of a
// built app (JavaScript before the first decoded frame, camera ready on a return visit), and the
// JavaScript bytes of a build.

import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { launchChromium } from './browser_bench.mjs';
import { throttleAll } from './cpu_throttle.mjs';

const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** Chromium's flags for Lighthouse, with Chromium's fake camera or with no camera at all. */
export function lighthouseFlags({ camera }) {
  return [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(camera ? FAKE_CAMERA : []),
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

const gzipKB = (file) => gzipSync(readFileSync(file)).length / 1024;

/** The entry chunk and what index.html preloads with it. */
export function entryBytes(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, file) => sum + gzipKB(path.join(outDir, file)), 0);
}

export function allJsBytes(outDir) {
  const dir = path.join(outDir, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipKB(path.join(dir, f)), 0);
}

/** The first-frame mark's time, once the page has it. */
const FIRST_FRAME_TIME = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('No first camera frame within 60 s')), 60000);
  const time = () => performance.getEntriesByName('korvelle:first-frame')[0]?.startTime;
  if (time() !== undefined) return resolve(time());
  new PerformanceObserver((list, observer) => {
    if (time() === undefined) return;
    observer.disconnect();
    resolve(time());
  }).observe({ type: 'mark' });
})`;

/**
 * JavaScript fetched until the camera's first decoded frame (the app's "korvelle:first-frame"
 * mark, or the scan animation when the build has no mark), and that time on a return visit at 4x
 * CPU slowdown.
 */
export async function cameraFigures(base, outDir) {
  const browser = await launchChromium(FAKE_CAMERA);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    const js = new Set();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.endsWith('.js')) js.add(url.pathname);
    });
    const ready = () =>
      page.waitForFunction(
        () =>
          performance.getEntriesByName('korvelle:first-frame').length > 0 ||
          (!('korvelleFirstFrameMark' in window) &&
            document.querySelector(
              '[data-testid="scan-animation"] svg, [data-testid="scan-animation"] canvas',
            ) !== null),
        null,
        { timeout: 60_000, polling: 20 },
      );
    await page.goto(base);
    await ready();
    const before = [...js].reduce((sum, p) => sum + gzipKB(path.join(outDir, p)), 0);
    // Return visit: the service worker is in control and caches are warm.
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
        timeout: 30_000,
      })
      .catch(() => undefined);
    const marked = await page.evaluate(() => 'korvelleFirstFrameMark' in window);
    // As before, the page alone slowed; then the workers too (the decoder's first frame is
    // theirs), where the machine allows it.
    const pageOnly = await returnVisits(
      page,
      await throttleAll(context, page, { rate: 4, workers: false }),
      marked,
      ready,
    );
    const both = await throttleAll(context, page, { rate: 4, workers: true });
    const withWorkers = both.workersThrottled
      ? await returnVisits(page, both, marked, ready)
      : null;
    return { before, cameraReady: pageOnly, cameraReadyWorkers: withWorkers, marked };
  } finally {
    await browser.close();
  }
}

/** The median of three return visits at the throttle's rate; the throttle is closed after. */
async function returnVisits(page, throttle, marked, ready) {
  const { cdp } = throttle;
  try {
    const times = [];
    for (let i = 0; i < 3; i++) {
      await page.reload();
      if (marked) {
        // Waited for through the DevTools protocol: polling from the page would put Playwright's
        // injected script (some 50 ms of parsing at 4x) on the main thread the start runs on.
        const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
          expression: FIRST_FRAME_TIME,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description);
        times.push(result.value);
      } else {
        await ready();
        times.push(await page.evaluate(() => performance.now()));
      }
    }
    times.sort((a, b) => a - b);
    return times[1];
  } finally {
    await throttle.setRate(1);
    await throttle.close();
  }
}

/** One Lighthouse run (a cold load: Lighthouse clears the origin's storage first). */
export async function lighthouseRun(port, url) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  return {
    performance: lhr.categories.performance.score * 100,
    accessibility: lhr.categories.accessibility.score * 100,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    mainThread: lhr.audits['mainthread-work-breakdown'].numericValue,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    transferKB: lhr.audits['total-byte-weight'].numericValue / 1024,
    failing: Object.values(lhr.audits)
      .filter(
        (a) => a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id),
      )
      .map((a) => a.id),
  };
}
