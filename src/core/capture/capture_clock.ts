// The clock behind creation times. The wall clock gives the milliseconds: a phone's
// high-resolution clock stops while the device sleeps, so on its own it would lag by the total
// sleep. The high-resolution clock adds only its sub-millisecond digits.

export interface ClockSources {
  /** Milliseconds since the epoch, as the device's wall clock says (`Date.now`). */
  readonly wallMillis: () => number;
  /** A monotonic clock in milliseconds with a fraction (`performance.now`). */
  readonly highResMillis: () => number;
}

/**
 * Epoch microseconds, strictly increasing over the life of the returned function: when the wall
 * clock steps back, or two calls land in the same microsecond, the value moves on by one
 * microsecond from the last one instead.
 */
export function createCaptureClock(sources: ClockSources): () => number {
  let last = -Infinity;
  return () => {
    const wall = Math.floor(sources.wallMillis());
    const highRes = sources.highResMillis();
    const micros = Number.isFinite(highRes)
      ? Math.min(999, Math.floor((highRes - Math.floor(highRes)) * 1000))
      : 0;
    let now = wall * 1000 + micros;
    if (!(now > last)) now = last + 1;
    last = now;
    return now;
  };
}
