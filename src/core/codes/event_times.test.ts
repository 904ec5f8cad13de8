import { describe, expect, it } from 'vitest';
import {
  eventRecordDate,
  formatClock,
  formatDay,
  isClockTime,
  isPickableDay,
  localDayAndTime,
} from './event_times';

describe('event dates and times', () => {
  it('formats two digits each, four for the year', () => {
    expect(formatDay({ year: 2024, month: 3, day: 5 })).toBe('2024-03-05');
    expect(formatClock({ hour: 7, minute: 3 })).toBe('07:03');
    expect(formatClock({ hour: 0, minute: 0 })).toBe('00:00');
  });

  it('reads the local day and time of a moment, whatever its microseconds', () => {
    const micros = new Date(2024, 11, 31, 23, 59, 59, 999).getTime() * 1000 + 999;
    expect(localDayAndTime(micros)).toEqual({
      day: { year: 2024, month: 12, day: 31 },
      time: { hour: 23, minute: 59 },
    });
  });

  it.each([
    [{ year: 2000, month: 1, day: 1 }, true],
    [{ year: 1999, month: 12, day: 31 }, false],
    [{ year: 2100, month: 1, day: 1 }, true],
    [{ year: 2100, month: 1, day: 2 }, false],
    [{ year: 2024, month: 2, day: 29 }, true],
    [{ year: 2023, month: 2, day: 29 }, false],
    [{ year: 2024, month: 13, day: 1 }, false],
    [{ year: 2024, month: 4, day: 31 }, false],
    [{ year: 2024.5, month: 1, day: 1 }, false],
  ])('%j pickable: %s', (day, pickable) => {
    expect(isPickableDay(day)).toBe(pickable);
  });

  it.each([
    [{ hour: 23, minute: 59 }, true],
    [{ hour: 24, minute: 0 }, false],
    [{ hour: 12, minute: 60 }, false],
    [{ hour: -1, minute: 0 }, false],
  ])('%j is a clock time: %s', (time, valid) => {
    expect(isClockTime(time)).toBe(valid);
  });

  it('writes the record date as local ISO time with zero seconds, no zone', () => {
    expect(eventRecordDate('2024-03-05', '14:07')).toBe('2024-03-05T14:07:00.000');
    // A wall-clock time in a daylight-saving gap is kept as chosen.
    expect(eventRecordDate('2024-03-31', '02:30')).toBe('2024-03-31T02:30:00.000');
    expect(() => eventRecordDate('2024-3-5', '14:07')).toThrow(RangeError);
  });
});
