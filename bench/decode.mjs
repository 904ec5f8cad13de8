// Decoding in Chromium, all in one run on the same frames: our camera path (from the VideoFrame's
// creation, through the decoder worker, to the codes) beside a bare zxing-wasm call given the same
// frame (converted to RGBA as it must be), @zxing/library and jsQR, per frame and until the code is
// read; the hard-frames set (frames and ms to read, and ms a frame, for each); our still-picture
// worker on phone photos and a big PNG beside zxing-wasm's defaults in a bare worker on the same
// file; and the ZXing black-box corpus (decoded / wrong / missed per folder, ours and zxing-wasm's
// defaults in the same run). Left out: a real camera (frames are generated; the first-detection
// bench goes through the fake camera), CPU slowdown, and the corpus's rotated copies. Prints,
// never asserts. Set KORVELLE_CORPUS to read the corpus from elsewhere, DECODE_ROUNDS to change
// the number of timed rounds per frame, DECODE_ONLY to a comma list of parts (frames, hard,
// photos, corpus) to run only those.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import {
  launchChromium,
  memoryPeakDuring,
  projectRoot,
  startBenchServer,
} from './browser_bench.mjs';

const corpusRoot = path.resolve(
  process.env.KORVELLE_CORPUS || path.join(projectRoot, '../shared/corpus/zxing-blackbox'),
);
const rounds = Number(process.env.DECODE_ROUNDS) || 30;
const parts = new Set((process.env.DECODE_ONLY || 'frames,hard,photos,corpus').split(','));

// The corpus's folder prefix → our symbology name.
const FOLDER_FORMATS = {
  qrcode: 'qrCode',
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code39',
  code93: 'code93',
  code128: 'code128',
  datamatrix: 'dataMatrix',
  ean8: 'ean8',
  ean13: 'ean13',
  itf: 'itf',
  pdf417: 'pdf417',
  upca: 'upcA',
  upce: 'upcE',
};

// Expected texts that are wrong in the Java copy of the corpus: ZXing-C++'s re-curated copy of the
// same picture expects what the symbol really holds. Each decoder is counted against both texts.
const CORRECTED = {
  'qrcode-2/13': 'The 2005 USGS aerial photography of the Washington Monument is censored.',
};

// Pictures that really hold a second code: a "double QR" holds a small QR code inside a big one.
const SECOND_CODES = {
  'qrcode-2/16': ['qrCode [内側QRコード]\r\n\r\n*ダブルQR*\r\nhttp://d-qr.net/ex/'],
};

const HARD_FRAMES = 10;
const FRAME_MS = 1000 / 30;

// The schedule before turned and inverted codes got their passes every other frame, for the
// per-frame cost beside it.
const PREVIOUS_SCHEDULE = [
  ['plain'],
  ['pdf417'],
  ['plain'],
  ['rotated'],
  ['plain'],
  ['pdf417'],
  ['plain'],
  ['inverted'],
];

const { server, base } = await startBenchServer({
  port: 5318,
  // Cross-origin isolated, for timers of microseconds rather than a tenth of a millisecond.
  isolated: true,
  include: ['zxing-wasm/reader', '@zxing/library', 'jsqr', 'bwip-js/browser'],
  allow: [corpusRoot],
});
let browser;
try {
  browser = await launchChromium();
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL('bench/decode.html', base).href);
  await page.waitForFunction(() => window.decodeBench ?? window.benchError, null, {
    timeout: 60_000,
  });
  const failure = await page.evaluate(() => window.benchError);
  if (failure) throw new Error(failure);

  if (!(await page.evaluate(() => crossOriginIsolated))) {
    console.log('note: the page is not cross-origin isolated; its timers step by 0.1 ms');
  }
  if (parts.has('frames')) {
    const { cases, schedule } = await page.evaluate((n) => window.decodeBench.frames(n), rounds);
    printFrames(cases, schedule);
  }
  if (parts.has('hard')) await runHard(page);
  if (parts.has('photos')) await runPhotos(page);
  if (parts.has('corpus')) {
    if (!existsSync(corpusRoot)) console.log(`\ncorpus not found at ${corpusRoot}: skipped`);
    else await runCorpus(page);
  }
} finally {
  await browser?.close();
  await server.close();
}

/** Frames until the first right read (1 = the first frame), or null within the frames given. */
function framesToRead(oks) {
  const index = oks.indexOf(true);
  return index < 0 ? null : index + 1;
}

/**
 * Milliseconds from the code coming into view to its first right read, with a camera delivering
 * a frame every 33 ms and frames that arrive while a read runs dropped (as the camera path
 * does): a decoder slower than the camera reads fewer of the frames. Null when none of the
 * frames it gets to is read right.
 */
function msToRead(reads) {
  let k = 0;
  let free = 0;
  while (k < reads.length) {
    const done = Math.max(free, k * FRAME_MS) + reads[k].ms;
    if (reads[k].ok) return done;
    free = done;
    k = Math.max(k + 1, Math.ceil(done / FRAME_MS - 1e-9));
  }
  return null;
}

/**
 * As msToRead, for our camera schedule started at entry `start`: the schedule moves on with each
 * frame sent to the decoder, not with each camera frame, so a dropped frame skips no pass.
 * `frames[\`ours from frame ${s}\`][k]` is camera frame k read with schedule entry s + k.
 */
function scheduledMsToRead(frames, start, length) {
  let k = 0;
  let free = 0;
  let sent = 0;
  while (k < HARD_FRAMES) {
    const entry = (((start + sent - k) % length) + length) % length;
    const read = frames[`ours from frame ${entry}`][k];
    const done = Math.max(free, k * FRAME_MS) + read.ms;
    if (read.ok) return done;
    free = done;
    sent++;
    k = Math.max(k + 1, Math.ceil(done / FRAME_MS - 1e-9));
  }
  return null;
}

function quantile(values, p) {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function show(v, digits = 0) {
  return v === null ? '✗' : v.toFixed(digits);
}

async function runHard(page) {
  const count = await page.evaluate(() => window.decodeBench.hardCount);
  const rows = {};
  const summary = {
    ours: { read: 0, frames: [], ms: [], perFrame: [] },
    'ours, previous schedule': { read: 0, frames: [], ms: [], perFrame: [] },
    'bare, zxing-wasm defaults': { read: 0, frames: [], ms: [], perFrame: [] },
    '@zxing/library': { read: 0, frames: [], ms: [], perFrame: [] },
  };
  const sooner = { 'bare, zxing-wasm defaults': [0, 0, 0], '@zxing/library': [0, 0, 0] };
  const ourPlainMs = [];
  const ourHardMs = [];
  // The decoder worker's own time (luminance to codes), per pass alone and per schedule frame.
  const passWorkerMs = {};
  const ourPlainWorkerMs = [];
  const ourHardWorkerMs = [];
  let phases = 0;
  for (let i = 0; i < count; i++) {
    const { name, frames } = await page.evaluate((n) => window.decodeBench.hardCase(n), i);
    const starts = Object.keys(frames).filter((way) => way.startsWith('ours from frame '));
    phases = starts.length;
    const ourFrames = starts.map((way) => framesToRead(frames[way].map((r) => r.ok)));
    const ours = ourFrames.some((f) => f === null) ? null : Math.max(...ourFrames);
    const ourMs = Math.max(
      ...starts.map((_, start) => scheduledMsToRead(frames, start, phases) ?? Infinity),
    );
    for (const way of Object.keys(frames).filter((w) => w.startsWith('pass '))) {
      (passWorkerMs[way.slice(5)] ??= []).push(...frames[way].map((r) => r.workerMs));
    }
    frames['ours from frame 0'].forEach((r, k) =>
      (k % 2 === 0 ? ourPlainWorkerMs : ourHardWorkerMs).push(r.workerMs),
    );
    frames['ours from frame 0'].forEach((r, k) =>
      (k % 2 === 0 ? ourPlainMs : ourHardMs).push(r.ms),
    );
    // The previous schedule, from single passes through the same path, started at each frame.
    const previous = PREVIOUS_SCHEDULE.map((_, start) =>
      frames['pass plain'].map((_, k) => {
        const pass = PREVIOUS_SCHEDULE[(start + k) % PREVIOUS_SCHEDULE.length][0];
        return frames[`pass ${pass}`][k];
      }),
    );
    const previousFrames = previous.map((reads) => framesToRead(reads.map((r) => r.ok)));
    const previousWorst = previousFrames.some((f) => f === null)
      ? null
      : Math.max(...previousFrames);
    const previousMs = Math.max(...previous.map((reads) => msToRead(reads) ?? Infinity));
    const peer = (way) => ({
      frames: framesToRead(frames[way].map((r) => r.ok)),
      ms: msToRead(frames[way]),
      perFrame: quantile(
        frames[way].map((r) => r.ms),
        0.5,
      ),
    });
    const defaults = peer('bare, zxing-wasm defaults');
    const zxingJs = peer('@zxing/library');
    const finite = (v) => (Number.isFinite(v) ? v : null);
    const add = (key, frames, ms, perFrame) => {
      summary[key].perFrame.push(...perFrame);
      if (frames !== null) summary[key].read++;
      summary[key].frames.push(frames);
      summary[key].ms.push(ms);
    };
    const costs = (reads) => reads.map((r) => r.ms);
    add('ours', ours, finite(ourMs), costs(frames['ours from frame 0']));
    add('ours, previous schedule', previousWorst, finite(previousMs), costs(previous[0]));
    add(
      'bare, zxing-wasm defaults',
      defaults.frames,
      defaults.ms,
      costs(frames['bare, zxing-wasm defaults']),
    );
    add('@zxing/library', zxingJs.frames, zxingJs.ms, costs(frames['@zxing/library']));
    for (const [key, other] of [
      ['bare, zxing-wasm defaults', defaults.ms],
      ['@zxing/library', zxingJs.ms],
    ]) {
      const a = finite(ourMs) ?? Infinity;
      const b = other ?? Infinity;
      sooner[key][a < b ? 0 : a > b ? 2 : 1]++;
    }
    rows[name] = {
      'ours: frames (first / worst start)': `${show(ourFrames[0])} / ${show(ours)}`,
      'previous: frames (first / worst start)': `${show(previousFrames[0])} / ${show(previousWorst)}`,
      'defaults: frames': show(defaults.frames),
      '@zxing/library: frames': show(zxingJs.frames),
      'ours: ms to read': show(finite(ourMs)),
      'defaults: ms to read': show(defaults.ms),
      '@zxing/library: ms to read': show(zxingJs.ms),
      'ours: ms a frame (schedule, median)': show(
        quantile(
          frames['ours from frame 0'].map((r) => r.ms),
          0.5,
        ),
        1,
      ),
      'defaults: ms a frame': show(defaults.perFrame, 1),
      '@zxing/library: ms a frame': show(zxingJs.perFrame, 1),
    };
  }
  console.log(
    `\nhard frames: ${count} generated videos of ${HARD_FRAMES} frames (1280×720; small, blurred, noisy, low contrast, tilted 30°, turned 90° and 30°, under glare, light on dark; QR, Data Matrix, EAN-13, Code 128, PDF417), every frame read by each decoder. "frames" = frames until the first right read (every frame read): ours with the camera schedule started at the first frame, and the worst over its ${phases} starting points (a code comes into view at any point of the schedule); "previous" = the schedule before, from single passes through the same path. "ms to read" = from the code coming into view to the read, with a frame every 33 ms and frames dropped while a read runs (worst start for ours, whose schedule moves on with each frame sent, as the app's does). ✗ = not read within ${HARD_FRAMES} frames.`,
  );
  console.table(rows);
  // Cases that no decoder here reads from any frame are beyond what a camera scanner can do; the
  // share is given over all cases and over the rest.
  const readable = summary.ours.frames.map((_, k) =>
    Object.values(summary).some((x) => x.frames[k] !== null),
  );
  const readableCount = readable.filter(Boolean).length;
  const table = {};
  for (const [key, s] of Object.entries(summary)) {
    table[key] = {
      [`read within ${HARD_FRAMES} frames`]: `${s.read} of ${count} (${((100 * s.read) / count).toFixed(0)} %)`,
      [`of the ${readableCount} any decoder reads`]: `${((100 * s.read) / readableCount).toFixed(0)} %`,
      'frames to read, median': show(quantile(s.frames, 0.5)),
      'frames to read, p90': show(quantile(s.frames, 0.9)),
      'ms to read, median': show(quantile(s.ms, 0.5)),
      'ms to read, p90': show(quantile(s.ms, 0.9)),
      'ms a frame, median': show(quantile(s.perFrame, 0.5), 1),
      'ms a frame, p90': show(quantile(s.perFrame, 0.9), 1),
    };
  }
  console.table(table);
  for (const [key, [ahead, level, behind]] of Object.entries(sooner)) {
    console.log(
      `  ours read sooner than ${key} in ${ahead} cases, as soon in ${level}, later in ${behind}; ours read ${summary.ours.read - summary[key].read} more of the set`,
    );
  }
  console.log(
    `  our camera frames on this set: plain frames median ${show(quantile(ourPlainMs, 0.5), 1)} ms, turned-and-inverted frames median ${show(quantile(ourHardMs, 0.5), 1)} ms, p90 ${show(quantile(ourHardMs, 0.9), 1)} ms (a frame every 33 ms)`,
  );
  console.log(
    `  in the decoder worker (luminance to codes): plain frames median ${show(quantile(ourPlainWorkerMs, 0.5), 1)} ms, p90 ${show(quantile(ourPlainWorkerMs, 0.9), 1)} ms; the frames between median ${show(quantile(ourHardWorkerMs, 0.5), 1)} ms, p90 ${show(quantile(ourHardWorkerMs, 0.9), 1)} ms`,
  );
  console.log('  each pass alone on every frame of the set, ms in the decoder worker:');
  console.table(
    Object.fromEntries(
      Object.entries(passWorkerMs).map(([pass, values]) => [
        pass,
        {
          median: show(quantile(values, 0.5), 1),
          p90: show(quantile(values, 0.9), 1),
          max: show(quantile(values, 1), 1),
        },
      ]),
    ),
  );
  console.log(
    'goals: >= 95 % read within 10 frames, more of the set and sooner than both peers; light-on-dark QR and Data Matrix within 3 frames, linear symbols at any turn within 2 (worst start)',
  );
}

async function runPhotos(page) {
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
    const goal = /no code/.test(name) ? '<= 800' : /small QR/.test(name) ? '<= 400' : '-';
    rows[name] = {
      'file KB': Math.round(bytes / 1024),
      ms: Math.round(r.ms),
      'goal ms': goal,
      'bare defaults ms': Math.round(bare.ms),
      'ours / bare': `${(r.ms / bare.ms).toFixed(2)}x`,
      // Its engine's heap never shrinks: the first run shows the growth, the second little.
      'bare memory peak, MB (first / second run)':
        barePeak === null
          ? '?'
          : `${Math.round(bareFirstPeak / 2 ** 20)} / ${Math.round(barePeak / 2 ** 20)}`,
      'bare outcome': bare.outcome.slice(0, 24),
      passes: r.passes,
      'browser memory peak, MB': peakBytes === null ? '?' : Math.round(peakBytes / 2 ** 20),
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
    'goals: 12 MP with no code <= 800 ms, with a small code <= 400 ms; memory <= 80 MB for a phone photo, about 150 MB at most for any allowed picture',
  );
  console.log(
    '\ncamera frames (720p, through the camera worker) while nothing runs and while the picture is analysed:',
  );
  console.table(latency);
  console.log('goal: median during / idle about 1x (the frames never wait for the picture)');
}

function printFrames(cases, schedule) {
  const ms = (v) => v.toFixed(2);
  const ratio = (v) => `${v.toFixed(2)}x`;
  const passes = [...new Set(schedule.flat())];
  // A frame's cost: all of its passes (they all run when none reads anything).
  const average = (m, side, frames = schedule) =>
    frames.reduce(
      (sum, frame) => sum + frame.reduce((s, pass) => s + m[`${side}, ${pass}`], 0),
      0,
    ) / frames.length;
  console.log(
    `per-frame decode in Chromium, median of ${rounds} rounds, ms. "ours" = main thread -> decoder worker -> codes (pixels transferred); "bare" = zxing-wasm readBarcodes on the page with the same options`,
  );
  console.log(
    '"camera" = our camera path from the VideoFrame\'s creation (inside the clock) to the codes: the frame goes to the worker as a VideoFrame in I420, as camera capture delivers it; the worker copies its pixels itself. "BGRA VideoFrame" = the same path from a VideoFrame made of a canvas, as a canvas stream delivers it. The same inputs on the bare side: "bare, plain, from the same I420 VideoFrame" converts that frame to RGBA on the page (drawn and read back) before the call, "bare, plain, from the same canvas" reads the canvas back; the other bare columns start from RGBA pixels already in hand, which a camera never gives.',
  );
  console.log(
    "left out: the app makes its VideoFrame from the <video> element (a camera frame wraps memory the browser already holds; here it is made from planes in JS memory, a copy), and a real camera's frame rate and exposure",
  );
  const columns = [
    ...passes.map((pass) => `ours, ${pass}`),
    'ours, plain: engine time in worker',
    'worker round trip, empty message',
    ...passes.map((pass) => `camera, ${pass}`),
    'camera, plain, from a BGRA VideoFrame',
    'bare, plain, from the same I420 VideoFrame',
    'bare, plain, from the same canvas',
    ...passes.map((pass) => `bare, ${pass}`),
    'bare, QR only',
    'bare, zxing-wasm defaults',
    '@zxing/library',
    'jsQR',
  ];
  // Only these must read the code themselves; the other passes look for other things.
  const reading = new Set([
    'ours, plain',
    'camera, plain',
    'camera, plain, from a BGRA VideoFrame',
    'bare, plain, from the same I420 VideoFrame',
    'bare, plain, from the same canvas',
    'bare, plain',
    'bare, QR only',
    'bare, zxing-wasm defaults',
    '@zxing/library',
    'jsQR',
  ]);
  const table = {};
  const ratios = {};
  const sameInput = {};
  const toRead = {};
  for (const c of cases) {
    const m = c.medians;
    const row = `${c.size} ${c.kind}`;
    table[row] = Object.fromEntries(
      columns.map((name) => [
        name,
        `${ms(m[name])}${reading.has(name) && !c.correct[name] ? ' ✗' : ''}`,
      ]),
    );
    const ours = average(m, 'ours');
    const camera = average(m, 'camera');
    sameInput[row] = {
      'I420 frame: camera, plain (ms)': ms(m['camera, plain']),
      'I420 frame: bare, plain (ms)': ms(m['bare, plain, from the same I420 VideoFrame']),
      'I420: camera / bare': ratio(
        m['camera, plain'] / m['bare, plain, from the same I420 VideoFrame'],
      ),
      'canvas: camera, plain (ms)': ms(m['camera, plain, from a BGRA VideoFrame']),
      'canvas: bare, plain (ms)': ms(m['bare, plain, from the same canvas']),
      'canvas: camera / bare': ratio(
        m['camera, plain, from a BGRA VideoFrame'] / m['bare, plain, from the same canvas'],
      ),
    };
    if (c.expected !== null) {
      // Time to read: the frame stays in view, a frame every 33 ms, frames dropped while a read
      // runs; ours runs its schedule (worst over its starting points), each peer its one call.
      const ourReads = (start) =>
        Array.from({ length: 2 * schedule.length }, (_, k) => {
          const frame = schedule[(start + k) % schedule.length];
          return {
            ok: frame.some((pass) => c.correct[`camera, ${pass}`]),
            ms: frame.reduce((sum, pass) => sum + m[`camera, ${pass}`], 0),
          };
        });
      const starts = schedule.map((_, start) => ourReads(start));
      const worstFrames = Math.max(
        ...starts.map((r) => framesToRead(r.map((x) => x.ok)) ?? Infinity),
      );
      const worstMs = Math.max(...starts.map((r) => msToRead(r) ?? Infinity));
      const peerRead = (name) => {
        const reads = Array.from({ length: 2 * schedule.length }, () => ({
          ok: c.correct[name],
          ms: m[name],
        }));
        return [framesToRead(reads.map((x) => x.ok)), msToRead(reads)];
      };
      const fin = (v) => (Number.isFinite(v) ? v : null);
      const entry = {
        'ours (camera): ms a frame, schedule average': ms(average(m, 'camera')),
        'ours: frames to read (worst start)': show(fin(worstFrames)),
        'ours: ms to read (worst start)': show(fin(worstMs), 1),
      };
      for (const [label, name] of [
        ['bare from the I420 frame', 'bare, plain, from the same I420 VideoFrame'],
        ['zxing-wasm defaults', 'bare, zxing-wasm defaults'],
        ['@zxing/library', '@zxing/library'],
        ['jsQR', 'jsQR'],
      ]) {
        const [frames, msRead] = peerRead(name);
        entry[`${label}: ms a frame`] = ms(m[name]);
        entry[`${label}: frames / ms to read`] = `${show(frames)} / ${show(msRead, 1)}`;
      }
      toRead[row] = entry;
    }
    ratios[row] = {
      'ours / bare, plain': ratio(m['ours, plain'] / m['bare, plain']),
      'camera / bare, plain': ratio(m['camera, plain'] / m['bare, plain']),
      'BGRA frame / bare, plain': ratio(
        m['camera, plain, from a BGRA VideoFrame'] / m['bare, plain'],
      ),
      'ours / bare, schedule': ratio(ours / average(m, 'bare')),
      'camera / bare, schedule': ratio(camera / average(m, 'bare')),
      'camera schedule (ms)': ms(camera),
      'previous schedule (ms)': ms(average(m, 'camera', PREVIOUS_SCHEDULE)),
      'schedule / previous': ratio(camera / average(m, 'camera', PREVIOUS_SCHEDULE)),
      'camera schedule / bare QR only': ratio(camera / m['bare, QR only']),
      'bare defaults / camera': ratio(m['bare, zxing-wasm defaults'] / camera),
      '@zxing/library / camera': ratio(m['@zxing/library'] / camera),
      'jsQR / camera': ratio(m.jsQR / camera),
      '@zxing/library / ours': ratio(m['@zxing/library'] / ours),
      'jsQR / ours': ratio(m.jsQR / ours),
    };
  }
  console.table(table);
  console.log('✗ = did not read the expected text (on the empty frame: read something)');
  console.log(
    `schedule: the camera's passes, one entry per frame: ${schedule.map((f) => f.join(' + ')).join(', ')}; "ours" and "camera" below are its average per frame. Previous schedule: ${PREVIOUS_SCHEDULE.map((f) => f.join(' + ')).join(', ')}`,
  );
  console.table(ratios);
  console.log(
    "the same input on both sides (camera from its VideoFrame's creation; bare from the same VideoFrame or canvas, with the conversion to RGBA it needs):",
  );
  console.table(sameInput);
  console.log('goal: camera / bare <= 1.2 (on the same input)');
  console.log(
    `per-frame cost and time to read, the code in view from the first frame (a frame counts as read when any of its passes reads the code; ✗ = never read). Ours: the camera schedule over ${2 * schedule.length} frames, worst starting point; peers: one call a frame.`,
  );
  console.table(toRead);
  console.log(
    'goals: @zxing/library and jsQR / camera >= 4 (per frame); no time-to-read goal is set for clean frames',
  );
}

function listCorpus() {
  const entries = [];
  for (const folder of readdirSync(corpusRoot).sort()) {
    const dir = path.join(corpusRoot, folder);
    const format = FOLDER_FORMATS[folder.split('-')[0]];
    if (!format) continue;
    for (const file of readdirSync(dir).sort()) {
      // ZXing's own glob: *.jpg, *.jpeg, *.gif, *.png (the one ".png.error" file stays out).
      if (!/\.(?:jpe?g|gif|png)$/i.test(file)) continue;
      const name = file.slice(0, file.indexOf('.'));
      const txt = path.join(dir, `${name}.txt`);
      const bin = path.join(dir, `${name}.bin`);
      // Compared exactly: no trimming, the final newline of some files is content.
      const expected = existsSync(txt)
        ? readFileSync(txt, 'utf8')
        : existsSync(bin)
          ? readFileSync(bin, 'latin1')
          : null;
      if (expected === null) continue;
      const key = `${folder}/${name}`;
      entries.push({
        key,
        folder,
        format,
        expected,
        url: new URL(`/@fs${path.join(dir, file)}`, base).href,
      });
    }
  }
  return entries;
}

async function runCorpus(page) {
  const entries = listCorpus();
  const started = Date.now();
  const readings = [];
  // In slices, so that one page call never runs for minutes.
  for (let i = 0; i < entries.length; i += 40) {
    const slice = entries.slice(i, i + 40).map(({ key, url }) => ({ key, url }));
    readings.push(...(await page.evaluate((list) => window.decodeBench.pictures(list), slice)));
  }
  const bareStarted = Date.now();
  const bareReadings = [];
  for (let i = 0; i < entries.length; i += 40) {
    const slice = entries.slice(i, i + 40).map(({ key, url }) => ({ key, url }));
    bareReadings.push(
      ...(await page.evaluate((list) => window.decodeBench.picturesBare(list), slice)),
    );
  }
  const bareSeconds = (Date.now() - bareStarted) / 1000;
  const byKey = new Map(readings.map((r) => [r.key, r]));
  const bareByKey = new Map(bareReadings.map((r) => [r.key, r]));
  const bareTimes = bareReadings.map((r) => r.ms);
  // Against the corpus's own text, and against it with the corrected texts.
  const correctedNotes = [];
  let correctedOurs = 0;
  let correctedBare = 0;
  const folders = {};
  const notes = [];
  const times = [];
  let passesOverOne = 0;
  for (const entry of entries) {
    const r = byKey.get(entry.key);
    const row = (folders[entry.folder] ??= {
      images: 0,
      decoded: 0,
      wrong: 0,
      missed: 0,
      'second code': 0,
      'zxing-wasm defaults: decoded': 0,
      'defaults: wrong': 0,
      'defaults: missed': 0,
    });
    row.images++;
    const bare = bareByKey.get(entry.key);
    const bareRight = (text) => bare?.rawText === text && bare?.format === entry.format;
    const corrected = CORRECTED[entry.key];
    if (bareRight(entry.expected) || (corrected && bareRight(corrected)))
      row['zxing-wasm defaults: decoded']++;
    else if (bare?.rawText === undefined || bare.error) row['defaults: missed']++;
    else {
      row['defaults: wrong']++;
      notes.push(
        `${entry.key}: zxing-wasm defaults WRONG ${bare.format} ${JSON.stringify(bare.rawText).slice(0, 60)}`,
      );
    }
    if (corrected) {
      const oursRight = (text) => r.rawText === text && r.format === entry.format;
      correctedNotes.push(
        `${entry.key}: ours ${oursRight(entry.expected) ? 'matches' : 'does not match'} the corpus's text and ${oursRight(corrected) ? 'matches' : 'does not match'} the corrected one; zxing-wasm defaults ${bareRight(entry.expected) ? 'match' : 'do not match'} the corpus's text and ${bareRight(corrected) ? 'match' : 'do not match'} the corrected one (read ${JSON.stringify(bare?.rawText ?? null).slice(0, 60)})`,
      );
      if (oursRight(corrected) && !oursRight(entry.expected)) correctedOurs++;
      if (bareRight(corrected) && !bareRight(entry.expected)) correctedBare++;
    }
    times.push(r.ms);
    if (r.passes > 1) passesOverOne++;
    const known = SECOND_CODES[entry.key];
    if (known && JSON.stringify(r.others) === JSON.stringify(known)) {
      notes.push(`${entry.key}: its second code, which is there, was read too`);
    } else if (r.others?.length) {
      // Every other corpus picture holds one code: any other is not there.
      row['second code']++;
      notes.push(`${entry.key}: SECOND CODE ${JSON.stringify(r.others).slice(0, 80)}`);
    }
    if (r.error || r.refused) {
      row.missed++;
      notes.push(`${entry.key}: ${r.error ?? r.refused}`);
    } else if (r.rawText === undefined) {
      row.missed++;
      notes.push(`${entry.key}: missed`);
    } else if (r.rawText === entry.expected && r.format === entry.format) {
      row.decoded++;
      if (r.passes > 1) notes.push(`${entry.key}: decoded by pass ${r.passes}`);
    } else if (r.rawText === CORRECTED[entry.key] && r.format === entry.format) {
      row.decoded++;
    } else {
      row.wrong++;
      notes.push(
        `${entry.key}: WRONG ${r.format} ${JSON.stringify(r.rawText).slice(0, 60)} (expected ${entry.format} ${JSON.stringify(entry.expected).slice(0, 60)})`,
      );
    }
  }
  const total = Object.values(folders).reduce(
    (sum, f) => ({
      images: sum.images + f.images,
      decoded: sum.decoded + f.decoded,
      wrong: sum.wrong + f.wrong,
      missed: sum.missed + f.missed,
      'second code': sum['second code'] + f['second code'],
      'zxing-wasm defaults: decoded':
        sum['zxing-wasm defaults: decoded'] + f['zxing-wasm defaults: decoded'],
      'defaults: wrong': sum['defaults: wrong'] + f['defaults: wrong'],
      'defaults: missed': sum['defaults: missed'] + f['defaults: missed'],
    }),
    {
      images: 0,
      decoded: 0,
      wrong: 0,
      missed: 0,
      'second code': 0,
      'zxing-wasm defaults: decoded': 0,
      'defaults: wrong': 0,
      'defaults: missed': 0,
    },
  );
  console.log(
    `\nstill-picture pipeline (browser: worker, createImageBitmap, passes) on ${corpusRoot}, all ${entries.length} images at rotation 0, every symbology enabled`,
  );
  console.log(
    'beside it, in the same run, the same files through zxing-wasm\'s defaults (every symbology, text as it is) in a bare worker; "decoded" counts the corrected texts below as right',
  );
  console.table({ ...folders, total });
  for (const note of correctedNotes) console.log(`  corrected text: ${note}`);
  console.log(
    `against the corpus's own texts only: ours ${total.decoded - correctedOurs}, zxing-wasm defaults ${total['zxing-wasm defaults: decoded'] - correctedBare} of ${total.images}; with the corrected texts: ours ${total.decoded}, zxing-wasm defaults ${total['zxing-wasm defaults: decoded']}`,
  );
  for (const note of notes) console.log(`  ${note}`);
  const sorted = [...times].sort((a, b) => a - b);
  const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))].toFixed(0);
  console.log(
    `time per picture: median ${pct(0.5)} ms, p90 ${pct(0.9)} ms, max ${pct(1)} ms; ${passesOverOne} pictures needed more than one pass; whole run ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(
    `goal: at least 332 of ${total.images} decoded with 0 wrong and 0 second codes (${total['second code']} here)`,
  );
  const bareSorted = [...bareTimes].sort((a, b) => a - b);
  const barePct = (p) =>
    bareSorted[Math.min(bareSorted.length - 1, Math.floor(p * bareSorted.length))].toFixed(0);
  console.log(
    `zxing-wasm defaults, time per picture: median ${barePct(0.5)} ms, p90 ${barePct(0.9)} ms, max ${barePct(1)} ms; whole run ${bareSeconds.toFixed(1)} s`,
  );
  console.log(
    'left out: the rotated copies of the corpus (rotation 0 only), and the second-code check for the peer',
  );
}
