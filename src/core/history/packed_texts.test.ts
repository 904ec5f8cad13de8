import { describe, expect, it } from 'vitest';
import { packTexts, unpackTexts } from './packed_texts';

describe('packed texts', () => {
  it.each([
    ['none', []],
    ['empty texts among others', ['', 'a', '', 'bc', '']],
    ['Arabic, emoji, a lone surrogate and separators', ['مرحبا', '📦\u0001', '\ud800', '\u2028x']],
  ])('come back as they went: %s', (_, texts) => {
    const packed = packTexts(texts);
    expect(unpackTexts(structuredClone(packed))).toEqual(texts);
  });
});
