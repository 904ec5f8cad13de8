import { describe, expect, it } from 'vitest';
import { createCaptureClock } from './capture_clock';

const DAY_MS = 86_400_000;
const START = Date.UTC(2024, 2, 5, 11, 7, 9, 123);

/** A wall clock and a high-resolution clock that the test moves by hand. */
function fakeClocks() {
  const state = { wall: START, highRes: 1000.456 };
  const clock = createCaptureClock({
    wallMillis: () => state.wall,
    highResMillis: () => state.highRes,
  });
  return { state, clock };
}

describe('createCaptureClock', () => {
  it('takes the milliseconds from the wall clock and the microseconds from the fine clock', () => {
    const { clock } = fakeClocks();
    expect(clock()).toBe(START * 1000 + 456);
  });

  it('follows the wall clock across a sleep the fine clock did not see', () => {
    const { state, clock } = fakeClocks();
    clock();
    // Three days asleep: the wall clock moved on, the high-resolution clock barely did.
    state.wall += 3 * DAY_MS;
    state.highRes += 0.25;
    expect(clock()).toBe((START + 3 * DAY_MS) * 1000 + 706);
  });

  it('stays strictly increasing when the wall clock steps back', () => {
    const { state, clock } = fakeClocks();
    const before = clock();
    state.wall -= 60 * 60 * 1000;
    state.highRes += 0.1;
    const after = [clock(), clock()];
    expect(after[0]).toBe(before + 1);
    expect(after[1]).toBe(before + 2);
    // Once the wall clock passes the last value again, its own time is used.
    state.wall = START + 5000;
    expect(clock()).toBe((START + 5000) * 1000 + 556);
  });

  it('never repeats a value within one millisecond', () => {
    const { clock } = fakeClocks();
    const values = Array.from({ length: 5 }, () => clock());
    expect(new Set(values).size).toBe(5);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
  });

  it.each([
    ['a fine clock without a fraction', 2000, 0],
    ['a fraction just under one', 7.9999999, 999],
    ['a fine clock that gives no number', Number.NaN, 0],
  ])('reads %s', (_name, highRes, micros) => {
    const clock = createCaptureClock({ wallMillis: () => START, highResMillis: () => highRes });
    expect(clock()).toBe(START * 1000 + micros);
  });
});
