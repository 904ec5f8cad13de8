// RFC 5545 durations ("PT1H30M", "P1D", "P2W", "-PT15M"): an event that gives DURATION instead
// of DTEND ends its duration after the start.

import type { CalendarDateTime } from './content_kind';

const DURATION = /^([+-])?P(?:(\d+)W|(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?)$/;

export interface CalendarDuration {
  readonly days: number;
  readonly seconds: number;
}

export function parseCalendarDuration(raw: string): CalendarDuration | null {
  const text = raw.trim().toUpperCase();
  const match = DURATION.exec(text);
  if (match === null || text.endsWith('P') || text.endsWith('T')) return null;
  const [, sign, weeks, days, hours, minutes, seconds] = match;
  const n = (value: string | undefined) => Number(value ?? 0);
  const factor = sign === '-' ? -1 : 1;
  return {
    days: factor * (n(weeks) * 7 + n(days)),
    seconds: factor * (n(hours) * 3600 + n(minutes) * 60 + n(seconds)),
  };
}

/** The start moved on by the duration, on its own wall clock (days first, then the time). */
export function addCalendarDuration(
  start: CalendarDateTime,
  duration: CalendarDuration,
): CalendarDateTime {
  const moved = new Date(
    Date.UTC(start.year, start.month - 1, start.day + duration.days, start.hours, start.minutes) +
      (start.seconds + duration.seconds) * 1000 +
      start.milliseconds,
  );
  return {
    ...start,
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
    hours: moved.getUTCHours(),
    minutes: moved.getUTCMinutes(),
    seconds: moved.getUTCSeconds(),
    milliseconds: moved.getUTCMilliseconds(),
    // A whole-day duration keeps a date-only start date-only.
    dateOnly: start.dateOnly && duration.seconds === 0,
    rawValue: '',
  };
}
