// The live view, this tree beside a baseline commit (LIVE_BASELINE, else where this branch left
// main) in the same run:
// - worker time per 720p camera frame (empty, QR, EAN-13, Code 128) on the camera's own
//   schedule, beside the plain pass alone and @zxing/library on the same frames, and the frames
//   until the code is read;
// - the built apps (e2e builds, Chromium 400x860, fake camera of a sheet of 24 codes wobbling):
//   renderer memory with the camera on and nothing in view, then through a count-mode soak
//   (LIVE_SOAK_SECONDS, default 60; LIVE_SOAK_MINUTES=10 for the long one), sampled over time;
//   the count, duplicates stored, the time until all 24 were outlined and counted; and at 4x CPU
//   throttle, outline refreshes a second beside the camera's frames a second;
// - find mode over a shelf of 23 codes with 3 targets (time to all found beside the first outline,
//   false finds), and spoken guidance for a code drifting out to the left (when "move left" is
//   said beside when the code starts to leave).
// LIVE_ONLY picks parts: a comma list of workers, soak, find.
// Left out: a real camera and a phone's CPU (4x throttle stands in). Prints, never asserts.
import { execFileSync } from 'node:child_process';
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import bwipjs from 'bwip-js/node';
import { checkoutRef, serveBuild } from './app_builds.mjs';
import {
  launchChromium,
  projectRoot,
  startBenchServer,
  waitForBenchResult,
} from './browser_bench.mjs';

const SOAK_MS =
  1000 *
  (Number(process.env.LIVE_SOAK_SECONDS) || 60 * Number(process.env.LIVE_SOAK_MINUTES) || 60);
const IDLE_MS = 20_000;
const SAMPLE_MS = 5_000;
const FULL_COUNT = 24;
const parts = new Set((process.env.LIVE_ONLY || 'workers,soak,find').split(','));
const verdict = (ok) => (ok ? 'met' : 'NOT met');
const mb = (bytes) => (bytes / 2 ** 20).toFixed(0);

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

/** Resident bytes of the renderer processes under this one (the page and its workers). */
function rendererBytes() {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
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
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

function sheetCodes() {
  const check = (twelve) => {
    const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
    return `${twelve}${(10 - (sum % 10)) % 10}`;
  };
  return [
    ...Array.from({ length: 12 }, (_, i) => ({
      bcid: 'qrcode',
      text: `asset tag ${String(i + 1).padStart(2, '0')} shelf ${String.fromCharCode(65 + i)}`,
    })),
    ...Array.from({ length: 6 }, (_, i) => ({ bcid: 'ean13', text: check(`59012341234${i}`) })),
    ...Array.from({ length: 6 }, (_, i) => ({
      bcid: 'code128',
      text: `K128-${String(i + 1).padStart(3, '0')}`,
    })),
  ];
}

/** Data URLs of the codes and their cells on a 1240 × 680 sheet (as tests/e2e/live_sheet.ts). */
async function sheetLayout(codes) {
  const sources = await Promise.all(
    codes.map(async (code) => {
      const png = await bwipjs.toBuffer({
        bcid: code.bcid,
        text: code.text,
        paddingwidth: 10,
        paddingheight: 10,
        backgroundcolor: 'FFFFFF',
        ...(code.bcid === 'qrcode' ? { scale: 4 } : { scale: 2, height: 8 }),
      });
      return `data:image/png;base64,${png.toString('base64')}`;
    }),
  );
  const width = 1240;
  const height = 680;
  const half = width / 2;
  const cells = [];
  let m = 0;
  let l = 0;
  codes.forEach((code, index) => {
    if (code.bcid === 'qrcode') {
      const w = half / 4;
      const h = height / 3;
      cells.push({ index, x: (m % 4) * w, y: Math.floor(m / 4) * h, w, h });
      m++;
    } else {
      const w = half / 2;
      const h = height / 6;
      cells.push({ index, x: half + (l % 2) * w, y: Math.floor(l / 2) * h, w, h });
      l++;
    }
  });
  return { sources, cells, width, height };
}

/** The fake camera: the sheet wobbling in a 1280 × 720 canvas stream, shown once asked. */
function installCamera(sheet) {
  const w = window;
  w.fakeCameraShow = false;
  w.presentedFrames = 0;
  const images = sheet.sources.map((source) => {
    const image = new Image();
    image.src = source;
    return image;
  });
  const paper = document.createElement('canvas');
  paper.width = sheet.width;
  paper.height = sheet.height;
  let drawn = false;
  const drawSheet = () => {
    if (drawn || !images.every((image) => image.complete && image.naturalWidth > 0)) return drawn;
    const ctx = paper.getContext('2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, paper.width, paper.height);
    for (const cell of sheet.cells) {
      const image = images[cell.index];
      const scale = Math.min(
        1,
        (cell.w - 16) / image.naturalWidth,
        (cell.h - 16) / image.naturalHeight,
      );
      const iw = image.naturalWidth * scale;
      const ih = image.naturalHeight * scale;
      ctx.drawImage(image, cell.x + (cell.w - iw) / 2, cell.y + (cell.h - ih) / 2, iw, ih);
    }
    drawn = true;
    return true;
  };
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const ctx = canvas.getContext('2d');
    let frame = 0;
    let since = 0;
    const paint = () => {
      frame += 1;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = frame % 2 ? '#e8e8e8' : '#e7e7e7';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (!w.fakeCameraShow || !drawSheet()) return;
      since ||= performance.now();
      const phase = (2 * Math.PI * (performance.now() - since)) / 2600;
      ctx.translate(640 + 30 * Math.sin(phase), 360 + 14 * Math.sin(phase * 0.7 + 1));
      ctx.rotate(((2 * Math.PI) / 180) * Math.sin(phase * 1.3));
      ctx.drawImage(paper, -paper.width / 2, -paper.height / 2);
    };
    paint();
    setInterval(paint, 33);
    return canvas.captureStream(30);
  };
}

async function countOf(page, live) {
  const text = live
    ? await page
        .getByTestId('live-count')
        .getAttribute('aria-label')
        .catch(() => null)
    : await page
        .getByTestId('batch-strip')
        .getAttribute('aria-label')
        .catch(() => null);
  const match = /(\d+) codes?/.exec(text ?? '');
  return match ? Number(match[1]) : 0;
}

async function storedTexts(page) {
  return page.evaluate(() =>
    (window.korvelleTestHooks.services.preferences.getStringList('captures') ?? []).map(
      (t) => JSON.parse(t).text,
    ),
  );
}

async function outlinedTexts(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="live-outline-"]')].map((node) =>
      (node.getAttribute('aria-label') ?? '')
        .replace(/^Code \d+: /, '')
        .replace(/ \((counted|new)\)$/, ''),
    ),
  );
}

/** Outline changes and camera frames a second, over `ms`. */
async function refreshRates(page, ms) {
  return page.evaluate(async (ms) => {
    const video = document.querySelector('video');
    let frames = 0;
    const onFrame = () => {
      frames++;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    let refreshes = 0;
    let last = '';
    const started = performance.now();
    await new Promise((resolve) => {
      const tick = () => {
        const svg = document.querySelector('[data-testid="live-outlines"]');
        const shape = svg
          ? [...svg.querySelectorAll('polygon')].map((p) => p.getAttribute('points')).join(';')
          : '';
        if (shape !== last) refreshes++;
        last = shape;
        if (performance.now() - started < ms) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    const seconds = (performance.now() - started) / 1000;
    return { outlines: refreshes / seconds, camera: frames / seconds };
  }, ms);
}

async function soak(name, root, live) {
  const build = await serveBuild(root, { mode: 'e2e' });
  const browser = await launchChromium();
  const sheet = await sheetLayout(sheetCodes());
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${name} page error:`, error.message));
    await page.addInitScript(installCamera, sheet);
    await page.goto(build.base);
    await page.getByRole('tab').first().waitFor();
    const idle = [];
    for (let t = 0; t < IDLE_MS; t += 2000) {
      await page.waitForTimeout(2000);
      idle.push(rendererBytes());
    }
    const idleBytes = idle.slice(-5).sort((a, b) => a - b)[2];
    await page.getByRole('switch', { name: 'Batch mode' }).check();
    await page.evaluate(() => (window.fakeCameraShow = true));
    const started = Date.now();
    let allCountedMs = null;
    let allOutlinedMs = null;
    const outlined = new Set();
    const samples = [];
    let nextSample = started + SAMPLE_MS;
    while (Date.now() - started < SOAK_MS) {
      await page.waitForTimeout(100);
      if (live && allOutlinedMs === null) {
        for (const text of await outlinedTexts(page)) outlined.add(text);
        if (outlined.size >= FULL_COUNT) allOutlinedMs = Date.now() - started;
      }
      if (allCountedMs === null && (await countOf(page, live)) >= FULL_COUNT) {
        allCountedMs = Date.now() - started;
      }
      if (Date.now() >= nextSample) {
        const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
        samples.push({
          s: Math.round((Date.now() - started) / 1000),
          bytes: rendererBytes(),
          heap,
        });
        nextSample += SAMPLE_MS;
      }
    }
    const count = await countOf(page, live);
    const stored = await storedTexts(page);
    let rates = null;
    if (live) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      rates = await refreshRates(page, 5000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return { idleBytes, samples, count, stored, allCountedMs, allOutlinedMs, rates };
  } finally {
    await browser.close();
    await build.close();
  }
}

function printSoak(name, result) {
  const { idleBytes, samples, count, stored } = result;
  const duplicates = stored.length - new Set(stored).size;
  console.log(`\n${name}: camera on, nothing in view: ${mb(idleBytes)} MB renderer`);
  console.log(
    `${name}: count-mode soak, renderer MB over time (s:MB): ${samples.map((s) => `${s.s}:${mb(s.bytes)}`).join(' ')}`,
  );
  console.log(
    `${name}: of which the page's JavaScript heap (s:MB): ${samples.map((s) => `${s.s}:${mb(s.heap)}`).join(' ')}`,
  );
  const afterMinute = samples.filter((s) => s.s >= 60);
  const peak = Math.max(...samples.map((s) => s.bytes));
  console.log(
    `${name}: peak ${mb(peak)} MB, ${mb(peak - idleBytes)} MB above the idle camera; count ${count}, ${stored.length} stored, ${duplicates} duplicates`,
  );
  return { peak, idleBytes, afterMinute, duplicates };
}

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
  const live = await soak('now', projectRoot, true);
  const old = checkout ? await soak('before', checkout.dir, false) : null;
  const ours = printSoak('now', live);
  if (old) printSoak('before', old);
  const above = ours.peak - ours.idleBytes;
  console.log(
    `renderer during the soak: ${mb(above)} MB above the idle camera (goal <= 150 MB): ${verdict(above <= 150 * 2 ** 20)}`,
  );
  if (ours.afterMinute.length >= 2) {
    const growth = ours.afterMinute.at(-1).bytes - ours.afterMinute[0].bytes;
    console.log(
      `growth after the first minute: ${mb(growth)} MB (goal: none, within 30 MB): ${verdict(growth <= 30 * 2 ** 20)}`,
    );
  } else {
    console.log(
      'growth after the first minute: soak shorter than two minutes, not measured (LIVE_SOAK_MINUTES=10)',
    );
  }
  console.log(
    `count after ${SOAK_MS / 1000} s of wobble: ${live.count} (goal ${FULL_COUNT}, 0 duplicates): ${verdict(live.count === FULL_COUNT && ours.duplicates === 0)}`,
  );
  if (old) console.log(`before: count ${old.count} in the same soak`);
  const outlinedS = live.allOutlinedMs === null ? null : live.allOutlinedMs / 1000;
  console.log(
    `all ${FULL_COUNT} outlined: ${outlinedS === null ? 'never' : `${outlinedS.toFixed(1)} s`} after the sheet came into view (goal <= 2 s): ${verdict(outlinedS !== null && outlinedS <= 2)}`,
  );
  console.log(
    `all ${FULL_COUNT} counted: ${live.allCountedMs === null ? 'never' : `${(live.allCountedMs / 1000).toFixed(1)} s`}`,
  );
  if (live.rates) {
    const { outlines, camera } = live.rates;
    console.log(
      `4x CPU: outlines refreshed ${outlines.toFixed(1)}/s beside the camera's ${camera.toFixed(1)} frames/s (${(outlines / camera).toFixed(2)}x; goal >= 15/s): ${verdict(outlines >= 15)}`,
    );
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
