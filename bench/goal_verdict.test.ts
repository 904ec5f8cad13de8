import { describe, expect, it } from 'vitest';
import {
  atLeast,
  atMost,
  exactly,
  goalLine,
  goalRow,
  ratioText,
  verdict,
} from './goal_verdict.mjs';

describe('verdict', () => {
  it.each([
    ['at the bound of an upper goal', 150, atMost(150, 'ms'), 'met'],
    ['just over an upper goal', 150.4, atMost(150, 'ms'), 'NOT met'],
    ['at the bound of a lower goal', 95, atLeast(95), 'met'],
    ['under a lower goal', 94, atLeast(95), 'NOT met'],
    ['on an exact goal', 100, exactly(100), 'met'],
    ['off an exact goal', 99, exactly(100), 'NOT met'],
    ['a figure not taken', null, atMost(1), 'not measured'],
    ['a failed figure', Number.NaN, atLeast(1), 'not measured'],
  ])('%s', (_case, value, goal, expected) => {
    expect(verdict(value, goal)).toBe(expected);
  });

  it('reads the goal with its unit', () => {
    expect(atMost(150, 'ms').text).toBe('<= 150 ms');
    expect(atLeast(95).text).toBe('>= 95');
  });
});

describe('goal rows and lines', () => {
  const ms = (v: number) => `${Math.round(v)} ms`;

  it('names the peer and gives peer / ours beside the verdict', () => {
    expect(
      goalRow({ value: 40, format: ms, peer: 100, peerName: 'baseline', goal: atMost(50, 'ms') }),
    ).toEqual({
      ours: '40 ms',
      peer: 'baseline',
      'peer figure': '100 ms',
      'peer / ours': '2.50x',
      goal: '<= 50 ms',
      verdict: 'met',
    });
    expect(
      goalLine('longest task', {
        value: 80,
        format: ms,
        peer: 40,
        peerName: 'plain list',
        goal: atMost(50, 'ms'),
      }),
    ).toBe(
      'longest task: 80 ms (against plain list: 40 ms, peer / ours 0.50x); goal <= 50 ms: NOT met',
    );
  });

  it('leaves out what is not there rather than printing a ratio of nothing', () => {
    expect(goalRow({ value: 3 })).toEqual({ ours: '3' });
    expect(goalRow({ value: null, peerName: 'baseline', goal: atMost(1) })).toMatchObject({
      ours: '-',
      'peer figure': '-',
      'peer / ours': '',
      verdict: 'not measured',
    });
    expect(ratioText(5, 0)).toBe('');
    expect(ratioText(1, -4)).toBe('');
  });
});
