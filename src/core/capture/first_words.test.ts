import { describe, expect, it } from 'vitest';
import { firstWords } from './first_words';

describe('firstWords', () => {
  it.each([
    ['short text', 'short text'],
    ['Korvelle asset tag 0042 in room three', 'Korvelle asset tag 0042…'],
    ['https://example.com/a/very/long/path/here', 'https://example.com/a/ve…'],
    ['line one\nline two', 'line one line two'],
    ['\u202Eevil', '⟨U+202E⟩evil'],
    ['', ''],
  ])('%j → %j', (text, caption) => {
    expect(firstWords(text)).toBe(caption);
  });

  it('gives nothing for a code without text', () => {
    expect(firstWords(null)).toBe('');
  });
});
