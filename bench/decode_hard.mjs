// The hard-frames part of bench/decode.mjs: generated videos of codes under hardship, every
// frame read by ours (each starting point of the camera schedule) and by the peers.

import { atLeast, atMost, goalRow } from './goal_verdict.mjs';
import {
  framesToRead,
  HARD_FRAMES,
  msToRead,
  PREVIOUS_SCHEDULE,
  quantile,
  scheduledMsToRead,
  show,
} from './decode_timing.mjs';

export async function runHard(page) {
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
  // Frames to read from the worst starting point, per case (Infinity: not read).
  const worstFrames = {};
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
    worstFrames[name] = ours ?? Infinity;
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
  const frames = (v) => (Number.isFinite(v) ? `${v} frames` : 'not read');
  // The rows with a peer come first: a table's columns follow its first row.
  const goals = {};
  for (const [key, [ahead, , behind]] of Object.entries(sooner)) {
    goals[`more of the set read than ${key}`] = goalRow({
      value: summary.ours.read,
      peer: summary[key].read,
      peerName: key,
      goal: { text: `> ${summary[key].read}`, holds: (v) => v > summary[key].read },
    });
    goals[`sooner than ${key} (cases sooner minus later)`] = goalRow({
      value: ahead - behind,
      goal: { text: '> 0', holds: (v) => v > 0 },
    });
  }
  goals[`read within ${HARD_FRAMES} frames`] = goalRow({
    value: (100 * summary.ours.read) / count,
    format: (v) => `${v.toFixed(0)} %`,
    goal: atLeast(95, '%'),
  });
  for (const [name, worst] of Object.entries(worstFrames)) {
    if (/^(?:QR|Data Matrix), light on dark$/.test(name))
      goals[`${name}, worst start`] = goalRow({ value: worst, format: frames, goal: atMost(3) });
    if (/^(?:EAN-13|Code 128), turned/.test(name))
      goals[`${name}, worst start`] = goalRow({ value: worst, format: frames, goal: atMost(2) });
  }
  console.table(goals);
}
