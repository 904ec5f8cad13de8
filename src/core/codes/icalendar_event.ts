// The event QR payload as calendar apps import it: an RFC 5545 VCALENDAR holding one VEVENT,
// every line ended by CRLF and folded at 75 octets, texts escaped.
import { contentText, escapeText } from '../actions/text_lines';

export interface EventInput {
  readonly title: string;
  readonly location: string;
  readonly description: string;
  /** "yyyy-MM-dd" */
  readonly startDate: string;
  /** "HH:mm" */
  readonly startTime: string;
  readonly endDate: string;
  readonly endTime: string;
  /** Whole days: the times are left out and the end day counts in full. */
  readonly allDay?: boolean;
  /** When the code was made, in epoch microseconds: DTSTAMP and UID. */
  readonly stampMicros: number;
}

export const ICAL_PRODID = '-//Korvelle//Korvelle//EN';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{2}):(\d{2})$/;

/**
 * The payload. Times are floating local time, as picked ("DTSTART:20240305T140000"); an all-day
 * event has DATE values and an exclusive DTEND on the day after its last. An end that is not
 * after the start is left out, which makes the event end where it starts (RFC 5545 wants DTEND
 * later than DTSTART; the form lets the user pick any end).
 */
export function eventPayload(input: EventInput): string {
  const start = icalDateTime(input.startDate, input.startTime, input.allDay === true);
  const end = input.allDay
    ? icalDate(nextDay(input.endDate))
    : icalDateTime(input.endDate, input.endTime, false);
  const type = input.allDay ? ';VALUE=DATE' : '';
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${ICAL_PRODID}`,
    'BEGIN:VEVENT',
    `UID:korvelle-${Math.floor(input.stampMicros)}`,
    `DTSTAMP:${utcStamp(input.stampMicros)}`,
    `SUMMARY:${escapeText(input.title)}`,
    `LOCATION:${escapeText(input.location)}`,
    `DESCRIPTION:${escapeText(input.description)}`,
    `DTSTART${type}:${start}`,
    // Both forms are fixed-width digits, so text order is time order.
    ...(end > start ? [`DTEND${type}:${end}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return contentText(lines);
}

function icalDateTime(day: string, time: string, dateOnly: boolean): string {
  if (dateOnly) return icalDate(day);
  const clock = CLOCK.exec(time);
  if (clock === null) throw new RangeError(`Event time must be "HH:mm": ${time}`);
  return `${icalDate(day)}T${clock[1]}${clock[2]}00`;
}

function icalDate(day: string): string {
  const match = DAY.exec(day);
  if (match === null) throw new RangeError(`Event date must be "yyyy-MM-dd": ${day}`);
  return `${match[1]}${match[2]}${match[3]}`;
}

/** The calendar day after `day`, as "yyyy-MM-dd". */
function nextDay(day: string): string {
  const match = DAY.exec(day);
  if (match === null) throw new RangeError(`Event date must be "yyyy-MM-dd": ${day}`);
  const date = new Date(0);
  date.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + 1);
  return [
    String(date.getUTCFullYear()).padStart(4, '0'),
    String(date.getUTCMonth() + 1).padStart(2, '0'),
    String(date.getUTCDate()).padStart(2, '0'),
  ].join('-');
}

/** "20240305T130709Z": DTSTAMP is always UTC. */
function utcStamp(epochMicros: number): string {
  const iso = new Date(Math.floor(epochMicros / 1000)).toISOString();
  return `${iso.slice(0, 19).replace(/[-:]/g, '')}Z`;
}
