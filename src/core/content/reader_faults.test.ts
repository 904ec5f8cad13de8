// Texts other readers' test suites found misread; each case failed here before its fix.

import { decodedCode } from './decoded_result';
import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import { parseCalendar } from './calendar_parser';
import { decodeCode39FullAscii } from './code39_full_ascii';

describe('URLTO with a title', () => {
  it.each([
    ['URLTO:Example:www.example.com', { url: 'www.example.com', title: 'Example' }],
    ['URLTO:My site:https://example.com/a', { url: 'https://example.com/a', title: 'My site' }],
  ])('%s is a link with its title', (text, url) => {
    expect(classifyContent(text, 'qrCode')).toEqual({ kind: 'url', url });
  });
});

describe('an event with DURATION and no DTEND', () => {
  const event = (start: string, duration: string, end = '') =>
    parseCalendar(`BEGIN:VEVENT\r\nDTSTART:${start}\r\n${end}DURATION:${duration}\r\nEND:VEVENT`);
  const at = (value: ReturnType<typeof event>) => {
    const e = value?.end;
    return e && [e.year, e.month, e.day, e.hours, e.minutes, e.seconds, e.isUtc, e.dateOnly];
  };

  it.each([
    ['an hour and a half', '20240305T140000Z', 'PT1H30M', [2024, 3, 5, 15, 30, 0, true, false]],
    [
      'across midnight and the month',
      '20240229T230000',
      'PT2H',
      [2024, 3, 1, 1, 0, 0, false, false],
    ],
    [
      'whole days keep a date-only start date-only',
      '20240305',
      'P2D',
      [2024, 3, 7, 0, 0, 0, false, true],
    ],
    ['weeks', '20241230T090000', 'P1W', [2025, 1, 6, 9, 0, 0, false, false]],
    ['days and time', '20240305T090000', 'P1DT2H15M10S', [2024, 3, 6, 11, 15, 10, false, false]],
  ])('%s', (_name, start, duration, expected) => {
    expect(at(event(start, duration))).toEqual(expected);
  });

  it('DTEND wins over DURATION, and a broken DURATION gives no end', () => {
    expect(at(event('20240305T140000', 'PT1H', 'DTEND:20240305T170000\r\n'))?.[3]).toBe(17);
    expect(event('20240305T140000', 'PT')?.end).toBeUndefined();
    expect(event('20240305T140000', '1H')?.end).toBeUndefined();
  });
});

describe('e-mail addresses with a broken domain', () => {
  it.each([
    ['a one-letter top-level domain', '123@abcd.c'],
    ['a label starting with a hyphen', 'x@-abcd.com'],
    ['a label ending with a hyphen', 'x@abcd-.com'],
    ['a numeric top-level domain', 'x@abcd.123'],
  ])('%s is not an address', (_name, text) => {
    expect(classifyContent(text, 'qrCode').kind).not.toBe('email');
  });

  it.each([['x@ab-cd.com'], ['a.b@mail.example.co'], ['x@example.xn--p1ai']])(
    '%s still is one',
    (text) => {
      expect(classifyContent(text, 'qrCode').kind).toBe('email');
    },
  );
});

describe('full-ASCII Code 39', () => {
  it.each([
    ['+E+X+T', 'ext'],
    ['A+B$MC', 'Ab\rC'],
    ['/A/Z%F%V', '!:;@'],
    ['%U%K%P', '\u0000[{'],
  ])('%s reads as %j', (raw, decoded) => {
    expect(decodeCode39FullAscii(raw)).toBe(decoded);
  });

  it.each([['PLAIN-39'], ['+1'], ['100%'], ['A/B+']])('%s is plain Code 39', (raw) => {
    expect(decodeCode39FullAscii(raw)).toBeNull();
  });
});

describe('the engine’s GS1 symbology identifier', () => {
  const batchAndExpiry = '10ABC123\u001d17251231';
  it.each([
    { identifier: ']C1', kind: 'gs1' },
    { identifier: ']d2', kind: 'gs1' },
    { identifier: ']C0', kind: 'text' },
    { identifier: undefined, kind: 'text' },
  ])('$identifier makes a batch-first element string GS1 data: $kind', ({ identifier, kind }) => {
    const code = decodedCode(batchAndExpiry, 'code128', undefined, identifier);
    expect(code.content.kind).toBe(kind);
    expect(code.rawText).toBe(batchAndExpiry);
  });
});
