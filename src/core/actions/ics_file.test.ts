/*
 * Checks the calendar file written for an event, first line by line and then by reading it back.
 * The helpers at and event build the input from raw date strings, and icalEvent parses the output
 * with ical.js, so the writer is judged by an independent reader as well as by the app's own
 * classifier. A fixed time is passed in wherever the stamp matters, while the UID test varies it
 * on purpose.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { parseCalendarDateTime } from '../content/calendar_parser';
import { classifyContent } from '../content/classify_content';
import { calendarDateTimeToIso, type CalendarData } from '../content/content_kind';
import { icsFile, icsText } from './ics_file';

/**
 * Month 11 is December, which gives the DTSTAMP 20261221T034506Z expected below.
 */
const now = new Date(Date.UTC(2026, 11, 21, 3, 45, 6));

/**
 * Throws on a date that does not parse, so a typo in a test row shows up as such and not as a
 * missing line in the file.
 */
function at(raw: string) {
  const value = parseCalendarDateTime(raw);
  if (value === null) throw new Error(raw);
  return value;
}

/**
 * The extra texts are spread last, so a summary among them replaces "Launch".
 */
function event(start: string, end: string | undefined, texts: Partial<CalendarData> = {}) {
  return {
    summary: 'Launch',
    start: at(start),
    end: end === undefined ? undefined : at(end),
    ...texts,
  };
}

function icalEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (vevent === null) throw new Error('no VEVENT');
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

/**
 * Covers what the format has to escape (semicolon, comma, backslash, line break), characters of
 * several bytes, and a description of over 234 characters that cannot fit on one line. It also
 * ends in a space, so trimming would be noticed.
 */
const tricky = {
  summary: 'Review; Q&A, part 2 \\ final',
  location: 'مبنى 5، الطابق ٣ — Room "A"',
  description: `Line one\nLine two 🎉\n${'long text, with commas; and semicolons '.repeat(6)}`,
};

describe('icsText', () => {
  // DTEND is exclusive for all-day events, so one on 31 December without an end runs to 1 January
  // of the next year.
  it.each([
    [
      'UTC',
      '20250301T093000Z',
      '20250301T100000Z',
      'DTSTART:20250301T093000Z',
      'DTEND:20250301T100000Z',
    ],
    [
      'floating',
      '20250301T093000',
      '20250301T100000',
      'DTSTART:20250301T093000',
      'DTEND:20250301T100000',
    ],
    ['all-day', '20250301', '20250303', 'DTSTART;VALUE=DATE:20250301', 'DTEND;VALUE=DATE:20250303'],
    [
      'all-day without end',
      '20251231',
      undefined,
      'DTSTART;VALUE=DATE:20251231',
      'DTEND;VALUE=DATE:20260101',
    ],
    [
      'generator form',
      '2025-03-01T09:3000',
      '2025-03-01T10:0000',
      'DTSTART:20250301T093000',
      'DTEND:20250301T100000',
    ],
  ])('%s times keep their form', (_name, start, end, startLine, endLine) => {
    const text = icsText(event(start, end, tricky), now) ?? '';
    // The line breaks on both sides force a whole-line match: a floating time that wrongly gained
    // a "Z" would not pass.
    expect(text).toContain(`\r\n${startLine}\r\n`);
    expect(text).toContain(`\r\n${endLine}\r\n`);
    expect(text).toContain('\r\nDTSTAMP:20261221T034506Z\r\n');
    expect(text).toMatch(/\r\nUID:[0-9a-f]{16}@korvelle\r\n/);
  });

  // In the second row the end looks later by its digits, but a UTC start and a floating end cannot
  // be compared, so it is left out too.
  it.each([
    ['an end before the start', '20250301T100000Z', '20250301T090000Z'],
    ['an end in another form', '20250301T100000Z', '20250301T110000'],
    ['no end', '20250301T100000Z', undefined],
  ])('leaves out %s of a timed event', (_name, start, end) => {
    expect(icsText(event(start, end), now)).not.toContain('DTEND');
  });

  it('writes nothing for an event without a start', () => {
    expect(icsText({ summary: 'x' }, now)).toBeNull();
  });

  it.each([
    ['UTC', '20250301T093000Z', '20250301T100000Z'],
    ['floating', '20250301T093000', '20250301T100000'],
    ['all-day', '20250301', '20250302'],
  ])('a %s event with tricky texts parses back with ical.js and our classifier', (_name, s, e) => {
    const source = event(s, e, tricky);
    const file = icsFile(source, now);
    expect(file?.mimeType).toBe('text/calendar');
    const text = file?.text ?? '';
    for (const line of text.split('\r\n')) {
      // The limit counts bytes, not characters: an Arabic letter takes two in UTF-8 and the emoji
      // four. Splitting has already removed the line breaks, which do not count.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }

    const { calendar, vevent, event: parsed } = icalEvent(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(vevent.getFirstPropertyValue('uid')).toMatch(/@korvelle$/);
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-12-21T03:45:06Z');
    expect(parsed.summary).toBe(tricky.summary);
    expect(parsed.location).toBe(tricky.location);
    expect(parsed.description).toBe(tricky.description);
    expect(parsed.startDate.isDate).toBe(source.start.dateOnly);
    expect(parsed.startDate.zone?.tzid).toBe(source.start.isUtc ? 'UTC' : 'floating');
    // ical.js prints 2025-03-01T09:30:00Z; without dashes and colons it matches the raw input
    // 20250301T093000Z.
    expect(parsed.startDate.toString().replace(/[-:]/g, '')).toBe(s);
    expect(parsed.endDate.toString().replace(/[-:]/g, '')).toBe(e);

    const back = classifyContent(text, 'qrCode');
    expect(back.kind).toBe('calendarEvent');
    const calendarBack = back.kind === 'calendarEvent' ? back.calendar : undefined;
    expect(calendarBack?.summary).toBe(tricky.summary);
    expect(calendarBack?.location).toBe(tricky.location);
    expect(calendarBack?.description).toBe(tricky.description);
    expect(calendarBack?.start && calendarDateTimeToIso(calendarBack.start)).toBe(
      calendarDateTimeToIso(source.start),
    );
    expect(calendarBack?.end && calendarDateTimeToIso(calendarBack.end)).toBe(
      source.end && calendarDateTimeToIso(source.end),
    );
  });

  it('gives the same event the same UID, and another event another', () => {
    const a = icsText(event('20250301T093000Z', undefined), now);
    // Uses the current time, so the stamps differ while the UIDs must not. If no UID were written
    // at all, the second expectation would fail, as undefined equals undefined.
    const b = icsText(event('20250301T093000Z', undefined), new Date());
    const c = icsText(event('20250302T093000Z', undefined), now);
    const uid = (text: string | null) => /UID:(\S+)/.exec(text ?? '')?.[1];
    expect(uid(a)).toBe(uid(b));
    expect(uid(a)).not.toBe(uid(c));
  });
});
