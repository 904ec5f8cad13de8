// Calendar events: a VEVENT block, alone or inside a VCALENDAR.

import type { CalendarData, CalendarDateTime } from './content_kind';
import { paramValue, parseContentLine, unescapeText, unfoldLines } from './content_lines';
import type { ContentLine } from './content_lines';
import { isAsciiDigit } from './text_scan';
import {
  addCalendarDuration,
  parseCalendarDuration,
  type CalendarDuration,
} from './calendar_duration';

/**
 * `text` starts with "BEGIN:VCALENDAR" or "BEGIN:VEVENT". Reads the first VEVENT; properties of
 * components inside it (VALARM has its own DESCRIPTION) and of components before it (VTIMEZONE
 * has its own DTSTART) are skipped. Null when there is no VEVENT.
 */
export function parseCalendar(text: string): CalendarData | null {
  let event: CalendarData | null = null;
  let duration: CalendarDuration | null = null;
  // Depth inside the event: 1 for its own properties, more inside a nested component.
  let depth = 0;
  for (const logical of unfoldLines(text, {
    quotedPrintableSoftBreaks: false,
    keepFoldBlank: false,
  })) {
    const line = parseContentLine(logical);
    if (line === null) continue;
    if (line.name === 'BEGIN') {
      if (depth > 0) depth++;
      else if (line.value.trim().toUpperCase() === 'VEVENT') {
        depth = 1;
        event = {};
      }
      continue;
    }
    if (line.name === 'END') {
      if (depth > 0) depth--;
      if (depth === 0 && event !== null) break;
      continue;
    }
    if (depth !== 1 || event === null) continue;
    switch (line.name) {
      case 'SUMMARY':
        event.summary ??= unescapeText(line.value);
        break;
      case 'DESCRIPTION':
        event.description ??= unescapeText(line.value);
        break;
      case 'LOCATION':
        event.location ??= unescapeText(line.value);
        break;
      case 'DTSTART':
        event.start ??= dateTimeOf(line);
        break;
      case 'DTEND':
        event.end ??= dateTimeOf(line);
        break;
      case 'DURATION':
        duration ??= parseCalendarDuration(line.value);
        break;
    }
  }
  if (event?.start !== undefined && event.end === undefined && duration !== null) {
    event.end = addCalendarDuration(event.start, duration);
  }
  return event;
}

function dateTimeOf(line: ContentLine): CalendarDateTime | undefined {
  const value = parseCalendarDateTime(line.value);
  if (value === null) return undefined;
  // A TZID names the zone of the wall-clock time; "Z" cannot go with it.
  if (paramValue(line, 'TZID') !== undefined) value.isUtc = false;
  return value;
}

function digitsAt(text: string, at: number, count: number): number | null {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const ch = text[i];
    if (!isAsciiDigit(ch)) return null;
    value = value * 10 + ((ch as string).charCodeAt(0) - 48);
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A date with no time of day: a whole-day event's start or end. */
export function wholeDay(
  year: number,
  month: number,
  day: number,
  rawValue: string,
): CalendarDateTime {
  return {
    year,
    month,
    day,
    hours: 0,
    minutes: 0,
    seconds: 0,
    milliseconds: 0,
    isUtc: false,
    dateOnly: true,
    rawValue,
  };
}

/**
 * Reads "20240305", "20240305T140700", "20240305T140700Z", the extended ISO forms
 * ("2024-03-05T14:07:00", with or without seconds, fraction, "Z" or an offset) and the form our
 * generator writes, "2024-03-05T14:0700". An offset is not applied (see `CalendarDateTime`).
 * Null for anything else or an impossible date or time.
 */
export function parseCalendarDateTime(raw: string): CalendarDateTime | null {
  const s = raw.trim();
  const year = digitsAt(s, 0, 4);
  if (year === null) return null;
  let i = 4;
  const extended = s[i] === '-';
  if (extended) i++;
  const month = digitsAt(s, i, 2);
  i += 2;
  if (extended) {
    if (s[i] !== '-') return null;
    i++;
  }
  const day = digitsAt(s, i, 2);
  i += 2;
  if (month === null || day === null || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;

  const result = wholeDay(year, month, day, raw);
  if (i === s.length) return result;
  if (s[i] !== 'T' && s[i] !== 't' && s[i] !== ' ') return null;
  i++;

  // Time digits with any colons dropped: "1407", "140700", "14:07", "14:07:00", "14:0700".
  let digits = '';
  while (i < s.length && (isAsciiDigit(s[i]) || s[i] === ':') && digits.length <= 6) {
    if (s[i] !== ':') digits += s[i];
    i++;
  }
  if (digits.length !== 4 && digits.length !== 6) return null;
  const hours = digitsAt(digits, 0, 2) as number;
  const minutes = digitsAt(digits, 2, 2) as number;
  const seconds = digits.length === 6 ? (digitsAt(digits, 4, 2) as number) : 0;
  // 60 is a leap second; it has no place in a date-time value here.
  if (hours > 23 || minutes > 59 || seconds > 60) return null;

  let milliseconds = 0;
  if (s[i] === '.' || s[i] === ',') {
    i++;
    const start = i;
    while (isAsciiDigit(s[i])) i++;
    if (i === start) return null;
    milliseconds = Number(s.slice(start, Math.min(i, start + 3)).padEnd(3, '0'));
  }

  let isUtc = false;
  if (s[i] === 'Z' || s[i] === 'z') {
    isUtc = true;
    i++;
  } else if (s[i] === '+' || s[i] === '-') {
    i++;
    let offsetDigits = 0;
    while (i < s.length && (isAsciiDigit(s[i]) || s[i] === ':')) {
      if (s[i] !== ':') offsetDigits++;
      i++;
    }
    if (offsetDigits !== 2 && offsetDigits !== 4) return null;
  }
  if (i !== s.length) return null;

  return {
    ...result,
    hours,
    minutes,
    seconds: Math.min(seconds, 59),
    milliseconds,
    isUtc,
    dateOnly: false,
  };
}
