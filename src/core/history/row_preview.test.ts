import { describe, expect, it } from 'vitest';
import { previewText } from './row_preview';

const limits = { maxChars: 5, maxLines: 2 };

describe('previewText', () => {
  it.each([
    ['a short text', 'hello', 'hello'],
    ['the empty text', '', ''],
    ['one character too many', 'hello!', 'hello…'],
    ['a long run of one letter', 'W'.repeat(65_536), 'WWWWW…'],
    ['lines within the limit', 'a\nb', 'a\nb'],
    ['a third line', 'a\nb\nc', 'a\nb…'],
    ['a line break right after the last kept line', 'a\nb\n', 'a\nb…'],
    ['emoji, counted as one character each', '😀😀😀😀😀😀', '😀😀😀😀😀…'],
    ['an emoji not split at the cut', 'abcd😀x', 'abcd😀…'],
  ])('%s', (_name, text, expected) => {
    expect(previewText(text, limits)).toBe(expected);
  });

  it('keeps a whole text at the default limits when it is short, and cuts a 256 K one', () => {
    expect(previewText('Plain text entry 7')).toBe('Plain text entry 7');
    const cut = previewText('W'.repeat(262_144));
    expect(cut).toHaveLength(301);
    expect(cut.endsWith('…')).toBe(true);
  });
});
