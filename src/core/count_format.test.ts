import { describe, expect, it } from 'vitest';
import { formatCount } from './count_format';

describe('formatCount', () => {
  it.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [10_000, '10,000'],
    [100_000, '100,000'],
    [1_234_567, '1,234,567'],
    [-1, '-1'],
    [-1000, '-1,000'],
    [-0, '0'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
  ])('%d reads %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  it('writes every count as toLocaleString does in en-US', () => {
    const counts = [1, 12, 123, 1234, 12_345, 123_456, 1_234_567, 98_765_432];
    for (const n of [...counts, ...counts.map((c) => c + 999), ...counts.map((c) => -c)]) {
      expect(formatCount(n)).toBe(n.toLocaleString('en-US'));
    }
  });

  it('leaves fractions and huge numbers to the engine', () => {
    expect(formatCount(1234.5)).toBe((1234.5).toLocaleString('en-US'));
    expect(formatCount(1e21)).toBe((1e21).toLocaleString('en-US'));
    expect(formatCount(Number.NaN)).toBe('NaN');
  });
});
