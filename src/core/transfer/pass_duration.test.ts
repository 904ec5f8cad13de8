import { describe, expect, it } from 'vitest';
import { passDuration } from './pass_duration';

describe('passDuration at 10 frames a second', () => {
  it.each([
    [1, 0, 1],
    [9, 0, 1],
    [11, 0, 2],
    [400, 0, 40],
    [599, 1, 0],
    [600, 1, 0],
    [1040, 1, 40],
    [1049, 1, 40],
    [1051, 1, 50],
    [5990, 10, 0],
    [6290, 10, 0],
    [6310, 11, 0],
  ])('%i frames: %i min %i s', (frames, minutes, seconds) => {
    expect(passDuration(frames, 10)).toEqual({ minutes, seconds });
  });
});
