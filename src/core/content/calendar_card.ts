// The fields the scan-side calendar card shows, worked out from one decoded code.

import type { CalendarData, CalendarDateTime } from './content_kind';
import type { DecodedCode } from './decoded_result';
import { parseDateTime, type DateTimeFields } from '../date_format';

export interface CalendarCardFields {
  readonly eventName: string;
  readonly startDate: DateTimeFields;
  readonly endDate: DateTimeFields;
  /** Shown only when not empty. */
  readonly eventDescription: string;
  readonly location: string;
}

// The start and end the event generator writes: date with dashes, "T", hours and minutes.
const DTSTART = /DTSTART:(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})/;
const DTEND = /DTEND:(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})/;

export function fromCalendarDateTime(value: CalendarDateTime): DateTimeFields {
  return {
    year: value.year,
    month: value.month,
    day: value.day,
    hour: value.hours,
    minute: value.minutes,
    second: value.seconds,
    millisecond: value.milliseconds,
    isUtc: value.isUtc,
  };
}

/**
 * The scanner's calendar part when it has a start; otherwise the DTSTART and DTEND lines of the
 * raw text. Whatever cannot be found is `now`.
 */
export function calendarCardFields(
  code: Pick<DecodedCode, 'rawText' | 'content'>,
  now: DateTimeFields,
): CalendarCardFields {
  const part: CalendarData | undefined =
    code.content.kind === 'calendarEvent' ? code.content.calendar : undefined;
  const described = {
    eventName: part?.summary ?? '',
    eventDescription: part?.description ?? '',
    location: part?.location ?? '',
  };
  if (part?.start !== undefined) {
    return {
      ...described,
      startDate: fromCalendarDateTime(part.start),
      endDate: part.end === undefined ? now : fromCalendarDateTime(part.end),
    };
  }
  if (code.rawText === null) return { ...described, startDate: now, endDate: now };
  const found = (pattern: RegExp) => {
    const text = pattern.exec(code.rawText ?? '')?.[1];
    return (text === undefined ? null : parseDateTime(text)) ?? now;
  };
  return { ...described, startDate: found(DTSTART), endDate: found(DTEND) };
}

/** A stored event date: read as a date-time, `now` when absent, empty or unreadable. */
export function storedEventDate(text: string | null, now: DateTimeFields): DateTimeFields {
  return (text ? parseDateTime(text) : null) ?? now;
}
