// GS1 dates in the calendar: the century of a two-digit year and the "00" day.

import type { Gs1Date } from './gs1_element';

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The full year of a two-digit GS1 year, seen from `currentYear`: up to 49 years ahead or 50
 * back, so "99" read in 2025 is 1999 and "60" read in 2015 is 2060 (General Specifications, the
 * century rule of the date AIs).
 */
export function gs1FullYear(twoDigits: number, currentYear: number): number {
  const century = Math.floor(currentYear / 100) * 100;
  const difference = twoDigits - (currentYear % 100);
  if (difference >= 51) return century - 100 + twoDigits;
  if (difference <= -50) return century + 100 + twoDigits;
  return century + twoDigits;
}

/** The calendar day of a GS1 date; day 00 is the last day of its month. */
export function resolveGs1Date(date: Gs1Date, now: Date): CalendarDate {
  const year = date.twoDigitYear ? gs1FullYear(date.year, now.getFullYear()) : date.year;
  const day = date.day === 0 ? new Date(Date.UTC(year, date.month, 0)).getUTCDate() : date.day;
  return { year, month: date.month, day };
}

/** Past once the whole day is over, in local time. */
export function isPastDate(date: CalendarDate, now: Date): boolean {
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return date.year * 10000 + date.month * 100 + date.day < today;
}

export function isoDateText(date: CalendarDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}
