import { describe, expect, it } from 'vitest';
import { passTimeText } from './history_move_messages';

describe('passTimeText', () => {
  it.each([
    ['en', 0, 1, '1 s'],
    ['en', 0, 40, '40 s'],
    ['en', 1, 0, '1 min'],
    ['en', 1, 40, '1 min 40 s'],
    ['en', 1200, 0, '1,200 min'],
    ['ar', 0, 40, '40 ث'],
    ['ar', 2, 0, '2 د'],
    ['ar', 1, 40, '1 د 40 ث'],
  ])('%s %i min %i s: %s', (language, minutes, seconds, text) => {
    expect(passTimeText(language, { minutes, seconds })).toBe(text);
  });
});
