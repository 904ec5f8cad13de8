// The clean-frames part of bench/decode.mjs: per-frame cost of our worker and camera paths
// beside bare zxing-wasm, @zxing/library and jsQR, and the time to read at 30 frames a second.

import { atLeast, atMost, verdict } from './goal_verdict.mjs';
import { framesToRead, msToRead, PREVIOUS_SCHEDULE, show } from './decode_timing.mjs';

export function printFrames(cases, schedule, rounds) {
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
  const peerGoals = {};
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
    const i420Ratio = m['camera, plain'] / m['bare, plain, from the same I420 VideoFrame'];
    const canvasRatio =
      m['camera, plain, from a BGRA VideoFrame'] / m['bare, plain, from the same canvas'];
    sameInput[row]['I420: goal <= 1.2'] = verdict(i420Ratio, SAME_INPUT_GOAL);
    sameInput[row]['canvas: goal <= 1.2'] = verdict(canvasRatio, SAME_INPUT_GOAL);
    peerGoals[row] = {
      '@zxing/library / camera': ratio(m['@zxing/library'] / camera),
      '@zxing/library: goal >= 4': verdict(m['@zxing/library'] / camera, PEER_GOAL),
      'jsQR / camera': ratio(m.jsQR / camera),
      'jsQR: goal >= 4': verdict(m.jsQR / camera, PEER_GOAL),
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
    'goals: @zxing/library and jsQR / camera >= 4 (per frame, camera = its schedule average); no time-to-read goal is set for clean frames',
  );
  console.table(peerGoals);
}

// Our camera path against a bare call given the same input, and the JavaScript peers against it.
const SAME_INPUT_GOAL = atMost(1.2);
const PEER_GOAL = atLeast(4);
