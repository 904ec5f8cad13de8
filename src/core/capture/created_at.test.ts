import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatCreatedAt, parseCreatedAt } from './created_at';

const micros = (iso: string, extraMicros = 0) => Date.parse(iso) * 1000 + extraMicros;

describe('creation time in local time', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // UTC+3 all year, so the expected texts do not depend on the machine.
    process.env.TZ = 'Asia/Riyadh';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  it.each([
    ['microseconds', micros('2024-03-05T11:07:09.123Z', 456), 'A', '2024-03-05 14:07:09.123456'],
    [
      'microseconds, form B',
      micros('2024-03-05T11:07:09.123Z', 456),
      'B',
      '2024-03-05T14:07:09.123456',
    ],
    ['no microseconds', micros('2024-03-05T11:07:09.123Z'), 'A', '2024-03-05 14:07:09.123'],
    ['zero milliseconds', micros('2024-03-05T11:07:09.000Z', 5), 'B', '2024-03-05T14:07:09.000005'],
    [
      'a fraction of a microsecond',
      micros('2024-03-05T11:07:09.123Z') + 0.75,
      'A',
      '2024-03-05 14:07:09.123',
    ],
    [
      'the local date past UTC midnight',
      micros('2023-12-31T22:30:00.000Z'),
      'A',
      '2024-01-01 01:30:00.000',
    ],
    ['before the epoch', -1, 'A', '1970-01-01 02:59:59.999999'],
  ] as const)('formats %s', (_name, value, form, expected) => {
    expect(formatCreatedAt(value, form)).toBe(expected);
  });

  it.each([NaN, Infinity, 9e21])('refuses %d', (value) => {
    expect(() => formatCreatedAt(value, 'A')).toThrow(RangeError);
  });

  it('reads back what it wrote, in the same order as the instants', () => {
    const instants = [micros('2024-03-05T06:00:00.000Z'), micros('2024-03-05T06:00:00.000Z', 1)];
    const read = instants.map((value) => parseCreatedAt(formatCreatedAt(value, 'B')));
    expect(read[0]).not.toBeNull();
    expect(read[1]! - read[0]!).toBe(1);
  });
});

describe('parseCreatedAt', () => {
  it('reads both forms to the same value', () => {
    expect(parseCreatedAt('2024-03-05 14:07:09.123456')).toBe(
      parseCreatedAt('2024-03-05T14:07:09.123456'),
    );
    expect(parseCreatedAt('2024-03-05 14:07:09.123456')).toBe(
      Date.UTC(2024, 2, 5, 14, 7, 9, 123) * 1000 + 456,
    );
  });

  it('orders a 09:00 generated code below a 15:00 scan of the same day', () => {
    expect(parseCreatedAt('2024-03-05T09:00:00.000')!).toBeLessThan(
      parseCreatedAt('2024-03-05 15:00:00.000')!,
    );
  });

  it.each([
    ['without a fraction', '2024-03-05 14:07:09', 0],
    ['a one-digit fraction', '2024-03-05 14:07:09.5', 500_000],
    ['milliseconds', '2024-03-05 14:07:09.123', 123_000],
    ['a leap day', '2024-02-29 00:00:00.000', 0],
  ])('reads a time %s', (_name, text, fractionMicros) => {
    const whole = parseCreatedAt(text.slice(0, 19))!;
    expect(parseCreatedAt(text)).toBe(whole + fractionMicros);
  });

  it('keeps years below 100 apart from the 1900s', () => {
    expect(parseCreatedAt('0050-01-01 00:00:00.000')).not.toBe(
      parseCreatedAt('1950-01-01 00:00:00.000'),
    );
  });

  it.each([
    '',
    '2024-03-05',
    '2024-03-05 14:07',
    '2024-03-05 14:07:09.',
    '2024-03-05 14:07:09.1234567',
    '2024-03-05 14:07:09,123',
    '2024-03-05 14:07:09.123Z',
    ' 2024-03-05 14:07:09.123',
    '2024-3-5 14:07:09.123',
    '2023-02-29 10:00:00.000',
    '2024-04-31 10:00:00.000',
    '2024-13-01 10:00:00.000',
    '2024-00-01 10:00:00.000',
    '2024-03-05 24:00:00.000',
    '2024-03-05 14:60:00.000',
    '2024-03-05 14:07:60.000',
    '2024-03-05x14:07:09.123',
  ])('refuses %j', (text) => {
    expect(parseCreatedAt(text)).toBeNull();
  });
});
