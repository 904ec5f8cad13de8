// "Add to calendar": the event as an RFC 5545 file (VCALENDAR with one VEVENT), CRLF, folded,
// texts escaped, start and end in the event's own form: UTC ("Z"), floating local time, or a
// whole day (VALUE=DATE). A zone given by TZID is not kept by the classifier, so such times are
// written as floating: the wall-clock time the code showed.

import type { CalendarData, CalendarDateTime } from '../content/content_kind';
import { contentText, escapeText, fileNameFrom, type ActionFile } from './text_lines';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function dateText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}${pad(month, 2)}${pad(day, 2)}`;
}

/** ";VALUE=DATE:20250301", ":20250301T093000Z" or ":20250301T093000", for after the name. */
export function icsDateValue(value: CalendarDateTime): string {
  const date = dateText(value.year, value.month, value.day);
  if (value.dateOnly) return `;VALUE=DATE:${date}`;
  const time = `${pad(value.hours, 2)}${pad(value.minutes, 2)}${pad(value.seconds, 2)}`;
  return `:${date}T${time}${value.isUtc ? 'Z' : ''}`;
}

function order(value: CalendarDateTime): number[] {
  return [value.year, value.month, value.day, value.hours, value.minutes, value.seconds];
}

function isAfter(a: CalendarDateTime, b: CalendarDateTime): boolean {
  const x = order(a);
  const y = order(b);
  for (let i = 0; i < x.length; i++) {
    if (x[i] !== y[i]) return (x[i] as number) > (y[i] as number);
  }
  return false;
}

function nextDay(value: CalendarDateTime): CalendarDateTime {
  const next = new Date(Date.UTC(value.year, value.month - 1, value.day + 1));
  return {
    ...value,
    year: next.getUTCFullYear(),
    month: next.getUTCMonth() + 1,
    day: next.getUTCDate(),
  };
}

/**
 * The end to write: the event's own when it has the start's form and comes after it; the next day
 * for a whole-day event without one; none otherwise (a timed event then lasts no time, as the
 * standard reads a missing end).
 */
function endFor(start: CalendarDateTime, end: CalendarDateTime | undefined) {
  const sameForm =
    end !== undefined && end.dateOnly === start.dateOnly && end.isUtc === start.isUtc;
  if (end !== undefined && sameForm && isAfter(end, start)) return end;
  return start.dateOnly ? nextDay(start) : undefined;
}

function stampText(now: Date): string {
  const date = dateText(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
  return `${date}T${pad(now.getUTCHours(), 2)}${pad(now.getUTCMinutes(), 2)}${pad(now.getUTCSeconds(), 2)}Z`;
}

// FNV-1a, twice with different seeds: the same event always gets the same UID, so importing it a
// second time updates the entry instead of adding a copy.
function hash(text: string, seed: number): string {
  let h = seed >>> 0;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

export function eventUid(event: CalendarData): string {
  const key = [event.summary, event.start?.rawValue, event.end?.rawValue, event.location].join(
    '\u0000',
  );
  return `${hash(key, 0x811c9dc5)}${hash(key, 0x01234567)}@korvelle`;
}

/** Null for an event without a start: a calendar cannot file it. */
export function icsText(event: CalendarData, now: Date): string | null {
  const start = event.start;
  if (start === undefined) return null;
  const end = endFor(start, event.end);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korvelle//Korvelle//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${eventUid(event)}`,
    `DTSTAMP:${stampText(now)}`,
    `DTSTART${icsDateValue(start)}`,
  ];
  if (end !== undefined) lines.push(`DTEND${icsDateValue(end)}`);
  if (event.summary) lines.push(`SUMMARY:${escapeText(event.summary)}`);
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return contentText(lines);
}

export function icsFile(event: CalendarData, now: Date): ActionFile | null {
  const text = icsText(event, now);
  if (text === null) return null;
  return {
    name: fileNameFrom(event.summary ?? '', 'event', 'ics'),
    mimeType: 'text/calendar',
    text,
  };
}
