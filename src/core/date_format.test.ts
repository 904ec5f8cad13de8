import { describe, expect, it } from 'vitest';
import { formatDateLine, localDateTime, parseDateTime, type DateTimeFields } from './date_format';

const at = (
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  isUtc = false,
): DateTimeFields => ({ year, month, day, hour, minute, second: 0, millisecond: 0, isUtc });

describe('formatDateLine', () => {
  it.each([
    [at(2025, 3, 5, 15, 7), 'Mar 5, 2025 3:07 PM'],
    [at(2025, 3, 5, 0, 0), 'Mar 5, 2025 12:00 AM'],
    [at(2025, 12, 31, 12, 59), 'Dec 31, 2025 12:59 PM'],
    [at(1999, 1, 1, 9, 5), 'Jan 1, 1999 9:05 AM'],
    [at(33, 7, 4, 10, 0), 'Jul 4, 33 10:00 AM'],
  ])('%o reads %s', (value, expected) => {
    expect(formatDateLine(value)).toBe(expected);
  });

  it('shows a UTC value in UTC and a local one as it is, never converting', () => {
    expect(formatDateLine(at(2025, 3, 1, 23, 30, true))).toBe('Mar 1, 2025 11:30 PM');
    expect(formatDateLine(at(2025, 3, 1, 23, 30, false))).toBe('Mar 1, 2025 11:30 PM');
  });

  it('reads as en-US Intl formats the same moment, across months, hours and years', () => {
    const date = new Intl.DateTimeFormat('en-US', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
    const time = new Intl.DateTimeFormat('en-US', {
      timeZone: 'UTC',
      hour: 'numeric',
      minute: '2-digit',
    });
    for (const year of [0, 1, 99, 1000, 2024, 9999])
      for (let month = 1; month <= 12; month++)
        for (const [hour, minute] of [
          [0, 0],
          [11, 59],
          [12, 0],
          [13, 5],
          [23, 59],
        ] as const) {
          const moment = new Date(0);
          moment.setUTCFullYear(year, month - 1, 28);
          moment.setUTCHours(hour, minute);
          const expected = `${date.format(moment)} ${time.format(moment)}`.replace(
            /[\u00A0\u202F]/g,
            ' ',
          );
          expect(formatDateLine(at(year, month, 28, hour, minute))).toBe(expected);
        }
  });

  it('uses plain spaces only', () => {
    expect(formatDateLine(at(2025, 3, 5, 15, 7))).not.toMatch(/[\u00A0\u202F]/);
  });
});

describe('parseDateTime', () => {
  it.each([
    ['2024-03-05 14:07:09.123456', at(2024, 3, 5, 14, 7), 9, 123],
    ['2024-03-05T14:07:09.123', at(2024, 3, 5, 14, 7), 9, 123],
    ['2024-03-05T14:07:00.000Z', at(2024, 3, 5, 14, 7, true), 0, 0],
    ['2025-03-01T09:30', at(2025, 3, 1, 9, 30), 0, 0],
    ['20250301T093000Z', at(2025, 3, 1, 9, 30, true), 0, 0],
    ['2025-03-01', at(2025, 3, 1), 0, 0],
  ])('reads %s', (text, expected, second, millisecond) => {
    expect(parseDateTime(text)).toEqual({ ...expected, second, millisecond });
  });

  it.each([
    ['2024-03-05T14:07:00+02:00', at(2024, 3, 5, 12, 7, true)],
    ['2024-03-05T01:00:00-0130', at(2024, 3, 5, 2, 30, true)],
    ['2024-03-01T00:30:00+01', at(2024, 2, 29, 23, 30, true)],
  ])('moves %s with an offset onto UTC', (text, expected) => {
    expect(parseDateTime(text)).toEqual({ ...expected, second: 0, millisecond: 0 });
  });

  it.each([
    '',
    'tomorrow',
    '2024-13-01T00:00',
    '2023-02-29T10:00',
    '2024-03-05T24:00',
    '2024-03-05T14:60',
    '2024-03-05T14:07:00+25:00',
    '2024-03-05T14:07junk',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('keeps a leap day', () => {
    expect(parseDateTime('2024-02-29 10:00:00.000')).toMatchObject({ month: 2, day: 29 });
  });
});

describe('localDateTime', () => {
  it('takes the local wall-clock fields of a moment', () => {
    const date = new Date(2025, 2, 5, 15, 7, 9, 42);
    expect(localDateTime(date)).toEqual({
      year: 2025,
      month: 3,
      day: 5,
      hour: 15,
      minute: 7,
      second: 9,
      millisecond: 42,
      isUtc: false,
    });
  });
});
