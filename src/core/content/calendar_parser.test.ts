import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseCalendarDateTime } from './calendar_parser';
import { classifyContent } from './classify_content';
import { calendarDateTimeToIso } from './content_kind';
import type { CalendarData } from './content_kind';
import { generatedEvent, rfc5545Event } from '../../testing/payload_fixtures';

function calendarOf(text: string): CalendarData | undefined {
  const content = classifyContent(text, 'qrCode');
  expect(content.kind).toBe('calendarEvent');
  return content.kind === 'calendarEvent' ? content.calendar : undefined;
}

const event = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'].join('\r\n');

describe('DTSTART and DTEND forms', () => {
  it.each([
    ['a date', 'DTSTART;VALUE=DATE:20240305', '2024-03-05T00:00:00.000'],
    ['a date without VALUE', 'DTSTART:20240305', '2024-03-05T00:00:00.000'],
    ['a local date-time', 'DTSTART:20240305T140709', '2024-03-05T14:07:09.000'],
    ['universal time', 'DTSTART:20240305T140709Z', '2024-03-05T14:07:09.000Z'],
    [
      'a TZID, wall-clock time kept',
      'DTSTART;TZID=America/New_York:20240305T140709',
      '2024-03-05T14:07:09.000',
    ],
    [
      'a quoted TZID',
      'DTSTART;TZID="Eastern Standard Time":20240305T140709',
      '2024-03-05T14:07:09.000',
    ],
    ["our generator's form", 'DTSTART:2024-03-05T14:0700', '2024-03-05T14:07:00.000'],
    ['extended ISO with seconds', 'DTSTART:2024-03-05T14:07:09', '2024-03-05T14:07:09.000'],
    ['extended ISO without seconds', 'DTSTART:2024-03-05T14:07', '2024-03-05T14:07:00.000'],
    ['a fraction and Z', 'DTSTART:2024-03-05T14:07:09.5Z', '2024-03-05T14:07:09.500Z'],
    ['an offset, not applied', 'DTSTART:2024-03-05T14:07:09+01:00', '2024-03-05T14:07:09.000'],
    ['a leap day', 'DTSTART:20240229T000000', '2024-02-29T00:00:00.000'],
    ['blanks around the value', 'DTSTART: 20240305T140709Z ', '2024-03-05T14:07:09.000Z'],
    ['an explicit DATE-TIME', 'DTSTART;VALUE=DATE-TIME:20240305T140000', '2024-03-05T14:00:00.000'],
    ['a lower-case VALUE', 'dtstart;value=date:20240305', '2024-03-05T00:00:00.000'],
    [
      'a value folded in two',
      'DTSTART;TZID=Europe/Berlin:2024030\r\n 5T140000',
      '2024-03-05T14:00:00.000',
    ],
    ['a name folded in two', 'DTST\r\n\tART:20240305T140000Z', '2024-03-05T14:00:00.000Z'],
  ])('%s', (_case, line, iso) => {
    const start = calendarOf(event(line))?.start;
    expect(start === undefined ? undefined : calendarDateTimeToIso(start)).toBe(iso);
  });

  it.each([
    ['the month 13', '20241305T140700'],
    ['30 February', '20240230'],
    ['29 February in a common year', '20230229'],
    ['hour 24', '20240305T240000'],
    ['minute 60', '20240305T146000'],
    ['three time digits', '20240305T140'],
    ['trailing text', '20240305T140700Zjunk'],
    ['a half-written date', '2024-0305'],
    ['nothing', ''],
  ])('%s is no date-time', (_case, value) => {
    expect(parseCalendarDateTime(value)).toBeNull();
  });

  it('an unreadable start leaves the start absent, and the event stands', () => {
    expect(calendarOf(event('SUMMARY:x', 'DTSTART:soon'))).toMatchObject({
      summary: 'x',
      start: undefined,
    });
  });

  it('marks a date without a time', () => {
    expect(parseCalendarDateTime('20240305')?.dateOnly).toBe(true);
    expect(parseCalendarDateTime('20240305T000000')?.dateOnly).toBe(false);
  });
});

describe('event texts', () => {
  it('reads a VEVENT inside a VCALENDAR, skipping VTIMEZONE and VALARM', () => {
    const text = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'BEGIN:VTIMEZONE',
      'TZID:Europe/Berlin',
      'BEGIN:STANDARD',
      'DTSTART:19701025T030000',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'SUMMARY:Team sync',
      'DTSTART;TZID=Europe/Berlin:20240305T090000',
      'BEGIN:VALARM',
      'DESCRIPTION:Reminder',
      'END:VALARM',
      'DESCRIPTION:Agenda',
      'END:VEVENT',
      'END:VCALENDAR',
    ].join('\r\n');
    const calendar = calendarOf(text);
    expect(calendar?.summary).toBe('Team sync');
    expect(calendar?.description).toBe('Agenda');
    expect(calendar?.start?.hours).toBe(9);
    expect(calendar?.end).toBeUndefined();
  });

  it('unescapes iCalendar text and unfolds long lines', () => {
    expect(
      calendarOf(
        event(
          'SUMMARY:a\\, b\\; c\\\\d',
          'LOCATION:Room 1\\, floor 2',
          'DESCRIPTION:line one\\nline\r\n  two',
        ),
      ),
    ).toMatchObject({
      summary: 'a, b; c\\d',
      location: 'Room 1, floor 2',
      description: 'line one\nline two',
    });
  });

  it('reads only the first event of a calendar', () => {
    const text = [
      'BEGIN:VCALENDAR',
      event('SUMMARY:first'),
      event('SUMMARY:second'),
      'END:VCALENDAR',
    ].join('\n');
    expect(calendarOf(text)?.summary).toBe('first');
  });

  it('an event without any property has every field absent', () => {
    expect(calendarOf('BEGIN:VEVENT\nEND:VEVENT')).toEqual({});
  });

  it('an event without END lines is read to the end', () => {
    expect(calendarOf('BEGIN:VEVENT\nSUMMARY:open ended')?.summary).toBe('open ended');
  });

  it('reads back what our generator writes', async () => {
    const date = fc
      .record({
        year: fc.integer({ min: 2000, max: 2099 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
      })
      .map(
        ({ year, month, day }) =>
          `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      );
    const time = fc
      .record({ hours: fc.integer({ min: 0, max: 23 }), minutes: fc.integer({ min: 0, max: 59 }) })
      .map(
        ({ hours, minutes }) =>
          `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`,
      );
    const text = fc.string({ unit: 'binary' }).map((s) => s.replace(/\r/g, ''));
    await fc.assert(
      fc.property(
        text,
        text,
        text,
        date,
        time,
        date,
        time,
        (title, location, description, sd, st, ed, et) => {
          const calendar = calendarOf(
            generatedEvent(
              title,
              location,
              description,
              { date: sd, time: st },
              { date: ed, time: et },
            ),
          );
          expect(calendar).toMatchObject({ summary: title, location, description });
          expect(calendarDateTimeToIso(calendar?.start as never)).toBe(`${sd}T${st}:00.000`);
          expect(calendarDateTimeToIso(calendar?.end as never)).toBe(`${ed}T${et}:00.000`);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('reads events in the iCalendar form, folded at 75 octets with CRLF', async () => {
    const dateTime = fc.date({
      min: new Date(Date.UTC(2000, 0, 1)),
      max: new Date(Date.UTC(2099, 11, 31)),
      noInvalidDate: true,
    });
    const text = fc
      .string({ unit: 'grapheme', maxLength: 120 })
      .map((value) => value.replace(/\r/g, ''));
    await fc.assert(
      fc.property(
        text,
        text,
        text,
        dateTime,
        dateTime,
        fc.boolean(),
        (title, location, description, start, end, allDay) => {
          const payload = rfc5545Event(title, location, description, start, end, allDay);
          for (const line of payload.split('\r\n')) {
            expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
          }
          const calendar = calendarOf(payload);
          expect(calendar).toMatchObject({ summary: title, location, description });
          const iso = (date: Date) =>
            allDay
              ? `${date.toISOString().slice(0, 10)}T00:00:00.000`
              : `${date.toISOString().slice(0, 19)}.000`;
          expect(calendarDateTimeToIso(calendar?.start as never)).toBe(iso(start));
          expect(calendarDateTimeToIso(calendar?.end as never)).toBe(iso(end));
          expect(calendar?.start?.dateOnly).toBe(allDay);
        },
      ),
      { numRuns: 500 },
    );
  });
});
