import { describe, expect, it } from 'vitest';
import { contentText, escapeText, foldLine } from './text_lines';

const utf8 = (text: string) => new TextEncoder().encode(text).length;
const unfold = (text: string) => text.replace(/\r\n /g, '');

describe('folding', () => {
  it.each([
    ['ASCII', 'x'.repeat(200)],
    ['two-octet letters', 'é'.repeat(100)],
    ['Arabic words', 'مؤتمر التقنية '.repeat(12)],
    ['emoji (four octets)', '😀'.repeat(40)],
    ['a mix that lands a character on the boundary', 'ab' + '€'.repeat(30) + '😀x'.repeat(20)],
  ])('%s: lines of at most 75 octets, split between characters', (_what, text) => {
    const line = `DESCRIPTION:${escapeText(text)}`;
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const [i, part] of lines.entries()) {
      expect(utf8(part)).toBeLessThanOrEqual(75);
      if (i > 0) expect(part.startsWith(' ')).toBe(true);
      // A lone surrogate would mean a character was cut in two.
      expect(part.isWellFormed()).toBe(true);
    }
    expect(unfold(folded)).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    const line = 'SUMMARY:' + 'x'.repeat(67);
    expect(foldLine(line)).toBe(line);
    expect(foldLine(line + 'y')).toBe(`${line}\r\n y`);
  });
});

describe('text escaping', () => {
  it.each([
    ['at 10:30', 'at 10:30'],
    ['a, b; c', 'a\\, b\\; c'],
    ['C:\\dir', 'C:\\\\dir'],
    ['1\n2\r\n3\r4', '1\\n2\\n3\\n4'],
    ['END:VEVENT', 'END:VEVENT'],
  ])('%j -> %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('content text', () => {
  it('ends every line, the last too, with CRLF', () => {
    expect(contentText(['BEGIN:VCALENDAR', 'END:VCALENDAR'])).toBe(
      'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
    );
  });
});
