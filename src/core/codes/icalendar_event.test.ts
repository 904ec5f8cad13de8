import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { classifyContent } from '../content/classify_content';
import { eventPayload, type EventInput } from './icalendar_event';

// 2024-03-05 11:07:09.123456 UTC.
const STAMP = Date.UTC(2024, 2, 5, 11, 7, 9, 123) * 1000 + 456;

const base: EventInput = {
  title: 'Launch',
  location: 'Riyadh',
  description: 'Be there',
  startDate: '2024-03-05',
  startTime: '14:07',
  endDate: '2024-03-05',
  endTime: '16:30',
  stampMicros: STAMP,
};

const utf8 = (text: string) => new TextEncoder().encode(text).length;

function parsedEvent(payload: string) {
  const calendar = new ICAL.Component(ICAL.parse(payload));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (vevent === null) throw new Error('no VEVENT');
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

describe('event payload', () => {
  it('is a VCALENDAR with one VEVENT, CRLF line ends, local times in basic form', () => {
    expect(eventPayload(base)).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Korvelle//Korvelle//EN',
        'BEGIN:VEVENT',
        `UID:korvelle-${STAMP}`,
        'DTSTAMP:20240305T110709Z',
        'SUMMARY:Launch',
        'LOCATION:Riyadh',
        'DESCRIPTION:Be there',
        'DTSTART:20240305T140700',
        'DTEND:20240305T163000',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('reads back in ical.js as the same floating times and texts', () => {
    const texts = {
      title: 'Launch, v1; final',
      location: 'C:\\Office\\HQ',
      description: 'Agenda:\n1. Demo\r\n2. مرحبا 😀',
    };
    const { calendar, vevent, event } = parsedEvent(eventPayload({ ...base, ...texts }));
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(event.summary).toBe(texts.title);
    expect(event.location).toBe(texts.location);
    expect(event.description).toBe('Agenda:\n1. Demo\n2. مرحبا 😀');
    expect(event.startDate.toString()).toBe('2024-03-05T14:07:00');
    expect(event.endDate.toString()).toBe('2024-03-05T16:30:00');
    // Floating: no zone, so the calendar shows it at the wall-clock time that was picked.
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect(vevent.getFirstPropertyValue('uid')).toBe(`korvelle-${STAMP}`);
  });

  // [start day, end day] -> [DTSTART, DTEND] of an all-day event
  it.each([
    ['2024-03-05', '2024-03-05', '20240305', '20240306'],
    ['2024-02-28', '2024-02-29', '20240228', '20240301'],
    ['2023-02-28', '2023-02-28', '20230228', '20230301'],
    ['2024-12-30', '2024-12-31', '20241230', '20250101'],
  ])('all day from %s to %s: DATE values, DTEND the day after', (from, to, start, end) => {
    const payload = eventPayload({ ...base, allDay: true, startDate: from, endDate: to });
    expect(payload.split('\r\n')).toEqual(
      expect.arrayContaining([`DTSTART;VALUE=DATE:${start}`, `DTEND;VALUE=DATE:${end}`]),
    );
    const { event } = parsedEvent(payload);
    expect(event.startDate.isDate).toBe(true);
    expect([event.startDate.toString(), event.endDate.toString()]).toEqual([
      `${start.slice(0, 4)}-${start.slice(4, 6)}-${start.slice(6)}`,
      `${end.slice(0, 4)}-${end.slice(4, 6)}-${end.slice(6)}`,
    ]);
  });

  // An all-day event without DTEND lasts its one day.
  it.each([
    ['at its start', { endTime: '14:07' }, 0],
    ['before its start', { endDate: '2024-03-04' }, 0],
    ['all day, on an earlier day', { allDay: true, endDate: '2024-03-01' }, 1],
  ] as const)('an end %s is left out', (_what, change, endAfterStart) => {
    const payload = eventPayload({ ...base, ...change });
    expect(payload).not.toContain('DTEND');
    const { event } = parsedEvent(payload);
    expect(event.endDate.compare(event.startDate)).toBe(endAfterStart);
  });

  it.each([
    ['timed', base, { hours: 14, minutes: 7, dateOnly: false }, { day: 5, hours: 16 }],
    [
      'all day',
      { ...base, allDay: true, endDate: '2024-03-06' },
      { hours: 0, minutes: 0, dateOnly: true },
      { day: 7, hours: 0 },
    ],
  ])('our own scanner reads a %s event back as a calendar event', (_what, input, start, end) => {
    const title = 'Launch, v1; with the whole team — اجتماع الفريق الأسبوعي 😀';
    const scanned = classifyContent(eventPayload({ ...input, title }), 'qrCode');
    expect(scanned).toMatchObject({
      kind: 'calendarEvent',
      calendar: {
        summary: title,
        location: 'Riyadh',
        description: 'Be there',
        start: { year: 2024, month: 3, day: 5, ...start },
        end: { month: 3, ...end },
      },
    });
  });

  it('refuses dates and times the form never holds', () => {
    expect(() => eventPayload({ ...base, startDate: '5/3/2024' })).toThrow(RangeError);
    expect(() => eventPayload({ ...base, endTime: '4pm' })).toThrow(RangeError);
  });
});

describe('long texts', () => {
  it('are folded so no line passes 75 octets, and read back in ical.js', () => {
    const title = 'اجتماع الفريق الأسبوعي, مع 😀; '.repeat(6);
    const payload = eventPayload({ ...base, title });
    const lines = payload.split('\r\n');
    expect(lines.every((part) => utf8(part) <= 75)).toBe(true);
    expect(lines.filter((part) => part.startsWith(' ')).length).toBeGreaterThan(2);
    expect(parsedEvent(payload).event.summary).toBe(title);
  });
});
