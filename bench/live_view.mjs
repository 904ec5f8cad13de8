// The live view, this tree beside a baseline commit (LIVE_BASELINE, else where this branch left
// main) in the same run:
// - worker time per 720p camera frame (empty, QR, EAN-13, Code 128) on the camera's own
//   schedule, beside the plain pass alone and @zxing/library on the same frames, and the frames
//   until the code is read;
// - the built apps (e2e builds, Chromium 400x860, fake camera of a sheet of 24 codes wobbling):
//   a count-mode soak (live_soak.mjs; LIVE_SOAK_SECONDS, default 60; LIVE_SOAK_MINUTES=10 for
//   the long one): renderer memory over time from the idle camera on, its slope after the first
//   minute and where it sits; the count and duplicates; outline refreshes at 4x CPU, workers too
//   (LIVE_RATE_SECONDS, default 30);
// - find mode over a shelf of 23 codes with 3 targets (time to all found beside the first outline,
//   false finds), and spoken guidance for a code drifting out to the left (when "move left" is
//   said beside when the code starts to leave).
// LIVE_ONLY picks parts: a comma list of workers, soak, find.
// Left out: a real camera and a phone's CPU (4x throttle stands in). Prints, never asserts.
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import bwipjs from 'bwip-js/node';
import { installCamera, sheetCodes, sheetLayout } from './live_sheet_camera.mjs';
import { printSoaks, sheetVideo, soak, SOAK_MS } from './live_soak.mjs';
import { checkoutRef, serveBuild } from './app_builds.mjs';
import {
  launchChromium,
  projectRoot,
  startBenchServer,
  waitForBenchResult,
} from './browser_bench.mjs';

const parts = new Set((process.env.LIVE_ONLY || 'workers,soak,find').split(','));
const verdict = (ok) => (ok ? 'met' : 'NOT met');

// LIVE_BASELINE=none measures this tree alone.
const baselineRef =
  process.env.LIVE_BASELINE ||
  execFileSync('git', ['merge-base', 'HEAD', 'main'], { cwd: projectRoot }).toString().trim();

// ---- Worker time per frame ----

async function workerTimes(root, allow) {
  const { server, base } = await startBenchServer({
    root,
    allow,
    include: ['@zxing/library', 'bwip-js/browser', 'zxing-wasm/reader'],
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(new URL('bench/live_cpu.html', base).href);
    return await waitForBenchResult(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

function printWorkerTimes(now, before) {
  console.log('\nworker ms a 720p frame, camera schedule (mean over the run):');
  console.log(
    'kind      | now   | before | plain | @zxing/library | library/now | frames to read now/before',
  );
  const lines = [];
  for (const run of now) {
    const old = before?.find((b) => b.kind === run.kind);
    const ratio = run.zxingJsMs / run.scheduleMs;
    lines.push({ run, ratio });
    console.log(
      [
        run.kind.padEnd(9),
        run.scheduleMs.toFixed(2).padStart(5),
        (old ? old.scheduleMs.toFixed(2) : '-').padStart(6),
        run.plainMs.toFixed(2).padStart(5),
        `${run.zxingJsMs.toFixed(2)}${run.zxingJsReads || run.kind === 'empty' ? '' : ' (unread)'}`.padStart(
          14,
        ),
        `${ratio.toFixed(1)}x`.padStart(11),
        `${run.framesToRead ?? '-'}/${old?.framesToRead ?? '-'}`,
      ].join(' | '),
    );
  }
  const empty = now.find((r) => r.kind === 'empty');
  const emptyBefore = before?.find((r) => r.kind === 'empty');
  if (empty) {
    const versus = emptyBefore
      ? `, ${(emptyBefore.scheduleMs / empty.scheduleMs).toFixed(1)}x less than before`
      : '';
    console.log(
      `empty frame: ${empty.scheduleMs.toFixed(2)} ms a frame${versus} (goal <= 3 ms): ${verdict(empty.scheduleMs <= 3)}`,
    );
  }
  for (const { run, ratio } of lines) {
    console.log(
      `${run.kind}: ${ratio.toFixed(1)}x @zxing/library's speed (goal >= 4x): ${verdict(ratio >= 4)}`,
    );
  }
  // Why the linear kinds fall short: @zxing/library stops at its first symbol, and ours stopping
  // there too shows what is left is the look for every other code in view.
  for (const run of now.filter((r) => r.kind !== 'empty' && r.firstSymbolMs !== undefined)) {
    console.log(
      `${run.kind}, informative (not a goal), both stopping at their first symbol: our plain pass ${run.firstSymbolMs.toFixed(2)} ms (every symbol in view: ${run.everySymbolMs.toFixed(2)} ms; page, from RGBA), @zxing/library ${run.zxingJsMs.toFixed(2)} ms: ${(run.zxingJsMs / run.firstSymbolMs).toFixed(1)}x`,
    );
  }
  for (const run of now.filter((r) => r.kind !== 'empty')) {
    const old = before?.find((b) => b.kind === run.kind);
    const same = run.framesToRead !== null && (old?.framesToRead ?? Infinity) >= run.framesToRead;
    console.log(
      `${run.kind}: read by frame ${run.framesToRead ?? 'never'} (before ${old?.framesToRead ?? 'never'}), no later than before: ${verdict(same)}`,
    );
  }
}

// ---- The built apps ----

/** Find mode over a shelf of 23 codes with 3 targets: time to all found, false finds. */
async function findRun(base) {
  const codes = sheetCodes().filter((code) => code.text !== 'K128-006');
  const targets = ['asset tag 07 shelf G', codes[14].text, 'K128-004'];
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await page.addInitScript(installCamera, await sheetLayout(codes));
    await page.goto(base);
    await page.getByRole('tab').first().waitFor();
    await page.getByRole('button', { name: 'Find codes' }).click();
    await page.getByTestId('find-targets-input').fill(targets.join('\n'));
    await page.getByRole('button', { name: 'Start finding' }).click();
    await page.getByTestId('find-banner').waitFor();
    await page.evaluate(() => (window.fakeCameraShow = true));
    const started = Date.now();
    let firstOutlineMs = null;
    let allFoundMs = null;
    const falseFinds = new Set();
    while (Date.now() - started < 10_000) {
      await page.waitForTimeout(50);
      const found = await page.evaluate(() =>
        [...document.querySelectorAll('[data-tone="found"]')].map((n) =>
          n.getAttribute('aria-label'),
        ),
      );
      for (const label of found) if (!targets.some((t) => label.includes(t))) falseFinds.add(label);
      if (
        firstOutlineMs === null &&
        (await page.locator('[data-testid^="live-outline-"]').count()) > 0
      ) {
        firstOutlineMs = Date.now() - started;
      }
      const text = await page.getByTestId('find-count').textContent();
      if (allFoundMs === null && text.startsWith('3 of 3')) allFoundMs = Date.now() - started;
    }
    return { firstOutlineMs, allFoundMs, falseFinds: falseFinds.size };
  } finally {
    await browser.close();
  }
}

/** Guidance: one code drifting left at 200 px/s from the middle; when "move left" is spoken. */
async function guidanceRun(base) {
  const png = await bwipjs.toBuffer({
    bcid: 'qrcode',
    text: 'drifting code',
    scale: 6,
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    page.on('crash', () => console.error('guidance page crashed'));
    page.on('pageerror', (error) => console.error('guidance page error:', error.message));
    const source = `data:image/png;base64,${png.toString('base64')}`;
    await page.addInitScript((source) => {
      window.spoken = [];
      speechSynthesis.speak = (u) =>
        void window.spoken.push({ text: u.text, at: performance.now() });
      window.fakeCameraShow = false;
      const image = new Image();
      image.src = source;
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 1280;
        canvas.height = 720;
        const ctx = canvas.getContext('2d');
        let since = 0;
        setInterval(() => {
          ctx.fillStyle = '#e8e8e8';
          ctx.fillRect(0, 0, 1280, 720);
          if (!window.fakeCameraShow || !image.complete) return;
          since ||= performance.now();
          window.fakeCameraSince = since;
          const x = 640 - image.naturalWidth / 2 - (200 * (performance.now() - since)) / 1000;
          if (x + image.naturalWidth > 0 && x < 0 && !window.codeLeftAt)
            window.codeLeftAt = performance.now();
          ctx.drawImage(image, x, 360 - image.naturalHeight / 2);
        }, 33);
        return canvas.captureStream(30);
      };
    }, source);
    await page.goto(base);
    await page.getByRole('tab').nth(3).click();
    await page.getByRole('switch', { name: 'Scanning without looking' }).check();
    await page.getByRole('tab').first().click();
    await page.getByRole('switch', { name: 'Batch mode' }).check();
    await page.evaluate(() => (window.fakeCameraShow = true));
    await page.waitForTimeout(4000);
    return await page.evaluate(() => {
      const cue = window.spoken.find((s) => s.text === 'move left');
      return {
        spokenMs: cue ? cue.at - window.fakeCameraSince : null,
        leavingMs: window.codeLeftAt ? window.codeLeftAt - window.fakeCameraSince : null,
      };
    });
  } finally {
    await browser.close();
  }
}

async function soakPart(checkout) {
  const video = await sheetVideo();
  try {
    const now = await soak('now', projectRoot, video.file);
    const before = checkout ? await soak('before', checkout.dir, video.file) : null;
    printSoaks(now, before);
  } finally {
    video.remove();
  }
}

async function findPart() {
  const build = await serveBuild(projectRoot, { mode: 'e2e' });
  try {
    const find = await findRun(build.base);
    const foundS = find.allFoundMs === null ? null : find.allFoundMs / 1000;
    const firstS = find.firstOutlineMs === null ? null : find.firstOutlineMs / 1000;
    console.log(
      `find: 3 targets found ${foundS === null ? 'never' : `${foundS.toFixed(2)} s`} after the shelf came into view, the first outline at ${firstS?.toFixed(2) ?? '-'} s (goal <= 1 s): ${verdict(foundS !== null && foundS <= 1)}`,
    );
    console.log(
      `find: ${find.falseFinds} false finds over 10 s (goal 0): ${verdict(find.falseFinds === 0)}`,
    );
    const guide = await guidanceRun(build.base);
    const spoken = guide.spokenMs === null ? 'never' : `${(guide.spokenMs / 1000).toFixed(2)} s`;
    const leaving = guide.leavingMs === null ? '-' : `${(guide.leavingMs / 1000).toFixed(2)} s`;
    console.log(
      `guidance: "move left" spoken at ${spoken}, the code starts leaving the frame at ${leaving} (goal: before): ${verdict(guide.spokenMs !== null && guide.leavingMs !== null && guide.spokenMs < guide.leavingMs)}`,
    );
  } finally {
    await build.close();
  }
}

let failed = false;
try {
  console.log(`baseline: ${baselineRef.slice(0, 10)}; soak ${SOAK_MS / 1000} s`);
  const needsBaseline = parts.has('workers') || parts.has('soak');
  const checkout = needsBaseline && baselineRef !== 'none' ? checkoutRef(baselineRef) : null;
  try {
    if (checkout) {
      for (const file of ['live_cpu.html', 'live_cpu_page.ts']) {
        copyFileSync(path.join(projectRoot, 'bench', file), path.join(checkout.dir, 'bench', file));
      }
    }
    if (parts.has('workers')) {
      const now = await workerTimes(projectRoot, []);
      const before = checkout ? await workerTimes(checkout.dir, [checkout.dir]) : null;
      printWorkerTimes(now, before);
    }
    if (parts.has('soak')) await soakPart(checkout);
    if (parts.has('find')) await findPart();
  } finally {
    checkout?.remove();
  }
} catch (error) {
  console.error(error);
  failed = true;
}
process.exitCode = failed ? 1 : 0;
