// Decoding in Chromium, all in one run on the same frames: our camera path (main thread -> decoder
// worker -> codes) beside a bare zxing-wasm call, @zxing/library and jsQR, as medians and ratios;
// then our still-picture pipeline over the ZXing black-box corpus (decoded / wrong / missed per
// folder). Prints, never asserts. Set KORVELLE_CORPUS to read the corpus from elsewhere,
// DECODE_ROUNDS to change the number of timed rounds per frame, DECODE_ONLY to a comma list of
// parts (frames, hard, photos, corpus) to run only those.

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
// same picture expects what the symbol really holds. A read of the corrected text is counted as
// decoded and listed, so the count stays honest about it.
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
    ours: { read: 0, frames: [], ms: [] },
    'ours, previous schedule': { read: 0, frames: [], ms: [] },
    'bare, zxing-wasm defaults': { read: 0, frames: [], ms: [] },
    '@zxing/library': { read: 0, frames: [], ms: [] },
  };
  const sooner = { 'bare, zxing-wasm defaults': [0, 0, 0], '@zxing/library': [0, 0, 0] };
  const ourPlainMs = [];
  const ourHardMs = [];
  let phases = 0;
  for (let i = 0; i < count; i++) {
    const { name, frames } = await page.evaluate((n) => window.decodeBench.hardCase(n), i);
    const starts = Object.keys(frames).filter((way) => way.startsWith('ours from frame '));
    phases = starts.length;
    const ourFrames = starts.map((way) => framesToRead(frames[way].map((r) => r.ok)));
    const ours = ourFrames.some((f) => f === null) ? null : Math.max(...ourFrames);
    const ourMs = Math.max(...starts.map((way) => msToRead(frames[way]) ?? Infinity));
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
    const add = (key, frames, ms) => {
      if (frames !== null) summary[key].read++;
      summary[key].frames.push(frames);
      summary[key].ms.push(ms);
    };
    add('ours', ours, finite(ourMs));
    add('ours, previous schedule', previousWorst, finite(previousMs));
    add('bare, zxing-wasm defaults', defaults.frames, defaults.ms);
    add('@zxing/library', zxingJs.frames, zxingJs.ms);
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
      'defaults: ms a frame': show(defaults.perFrame, 1),
      '@zxing/library: ms a frame': show(zxingJs.perFrame, 1),
    };
  }
  console.log(
    `\nhard frames: ${count} generated videos of ${HARD_FRAMES} frames (1280×720; small, blurred, noisy, low contrast, tilted 30°, turned 90° and 30°, under glare, light on dark; QR, Data Matrix, EAN-13, Code 128, PDF417), every frame read by each decoder. "frames" = frames until the first right read (every frame read): ours with the camera schedule started at the first frame, and the worst over its ${phases} starting points (a code comes into view at any point of the schedule); "previous" = the schedule before, from single passes through the same path. "ms to read" = from the code coming into view to the read, with a frame every 33 ms and frames dropped while a read runs (worst start for ours). ✗ = not read within ${HARD_FRAMES} frames.`,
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
    rows[name] = {
      'file KB': Math.round(bytes / 1024),
      ms: Math.round(r.ms),
      passes: r.passes,
      'browser memory peak, MB': peakBytes === null ? '?' : Math.round(peakBytes / 2 ** 20),
      'engine memory, MB': Math.round(r.engineMB),
      outcome: r.outcome.slice(0, 50),
    };
    passes.push(
      `  ${name}: ${r.timings.map((t) => `${t.name} ${Math.round(t.ms)}`).join(', ') || '-'}`,
    );
    if (/no code|6300/.test(name)) {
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
    "\nstill pictures, through the still-picture worker as the app uses it (ms for the whole analysis, second run; memory: peak rise of the whole browser's resident memory during it, over its level before)",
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
    '"camera" = our camera path: the frame goes to the worker as a VideoFrame in I420, as camera capture delivers it (its first plane is the luminance); the worker copies its pixels itself, which the main thread then never does (drawing and reading back costs about 10 ms a frame at 720p there). A canvas stream delivers BGRA instead.',
  );
  const columns = [
    ...passes.map((pass) => `ours, ${pass}`),
    'ours, plain: engine time in worker',
    'worker round trip, empty message',
    ...passes.map((pass) => `camera, ${pass}`),
    'camera, plain, from a BGRA VideoFrame',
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
    'bare, plain',
    'bare, QR only',
    'bare, zxing-wasm defaults',
    '@zxing/library',
    'jsQR',
  ]);
  const table = {};
  const ratios = {};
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
  console.log('goals: camera / bare <= 1.2; @zxing/library and jsQR / camera >= 4');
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
  const byKey = new Map(readings.map((r) => [r.key, r]));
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
    });
    row.images++;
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
      notes.push(
        `${entry.key}: decoded as ${JSON.stringify(r.rawText)} (the corrected expected text)`,
      );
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
    }),
    { images: 0, decoded: 0, wrong: 0, missed: 0, 'second code': 0 },
  );
  console.log(
    `\nstill-picture pipeline (browser: worker, createImageBitmap, passes) on ${corpusRoot}, all ${entries.length} images at rotation 0, every symbology enabled`,
  );
  console.table({ ...folders, total });
  for (const note of notes) console.log(`  ${note}`);
  const sorted = [...times].sort((a, b) => a - b);
  const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))].toFixed(0);
  console.log(
    `time per picture: median ${pct(0.5)} ms, p90 ${pct(0.9)} ms, max ${pct(1)} ms; ${passesOverOne} pictures needed more than one pass; whole run ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(
    `goal: at least 332 of ${total.images} decoded with 0 wrong and 0 second codes (${total['second code']} here)`,
  );
}
