// The time-to-read model the decoding bench shares between its parts: a camera delivering a
// frame every 33 ms, frames that arrive while a read runs dropped, as the camera path does.

export const HARD_FRAMES = 10;
export const FRAME_MS = 1000 / 30;

// The schedule before turned and inverted codes got their passes every other frame, for the
// per-frame cost beside it.
export const PREVIOUS_SCHEDULE = [
  ['plain'],
  ['pdf417'],
  ['plain'],
  ['rotated'],
  ['plain'],
  ['pdf417'],
  ['plain'],
  ['inverted'],
];

/** Frames until the first right read (1 = the first frame), or null within the frames given. */
export function framesToRead(oks) {
  const index = oks.indexOf(true);
  return index < 0 ? null : index + 1;
}

/**
 * Milliseconds from the code coming into view to its first right read, with a camera delivering
 * a frame every 33 ms and frames that arrive while a read runs dropped (as the camera path
 * does): a decoder slower than the camera reads fewer of the frames. Null when none of the
 * frames it gets to is read right.
 */
export function msToRead(reads) {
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
export function scheduledMsToRead(frames, start, length) {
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

export function quantile(values, p) {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export function show(v, digits = 0) {
  return v === null ? '✗' : v.toFixed(digits);
}
