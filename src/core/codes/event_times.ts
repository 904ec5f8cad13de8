// The event form's dates and times: "yyyy-MM-dd" and "HH:mm" texts of local wall-clock time, and
// the record's start and end built from them.

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export interface ClockTime {
  /** 0 to 23. */
  readonly hour: number;
  readonly minute: number;
}

/** The range the date pickers offer. */
export const FIRST_PICKABLE_DAY: CalendarDay = { year: 2000, month: 1, day: 1 };
export const LAST_PICKABLE_DAY: CalendarDay = { year: 2100, month: 1, day: 1 };

/** The local calendar day and clock time of a moment given in epoch microseconds. */
export function localDayAndTime(epochMicros: number): { day: CalendarDay; time: ClockTime } {
  const date = new Date(Math.floor(epochMicros / 1000));
  return {
    day: { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() },
    time: { hour: date.getHours(), minute: date.getMinutes() },
  };
}

/** "yyyy-MM-dd". */
export function formatDay({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** "HH:mm", 24-hour. */
export function formatClock({ hour, minute }: ClockTime): string {
  return `${pad(hour, 2)}:${pad(minute, 2)}`;
}

/** Whether a picked day is a real date inside the pickers' range. */
export function isPickableDay(value: CalendarDay): boolean {
  const { year, month, day } = value;
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  return compareDays(value, FIRST_PICKABLE_DAY) >= 0 && compareDays(value, LAST_PICKABLE_DAY) <= 0;
}

export function isClockTime({ hour, minute }: ClockTime): boolean {
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59
  );
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;

/**
 * The record's start or end: the form's date and time as local time in ISO 8601 with zero
 * seconds and milliseconds and no zone ("2024-03-05T14:07:00.000"). The wall-clock fields are
 * written as chosen, so a time in a daylight-saving gap is not moved. Throws for texts the form
 * never holds.
 */
export function eventRecordDate(day: string, time: string): string {
  if (!DAY.test(day) || !CLOCK.test(time)) {
    throw new RangeError('Event date and time must be "yyyy-MM-dd" and "HH:mm"');
  }
  return `${day}T${time}:00.000`;
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
