import { describe, expect, it } from 'vitest';
import { codeCount, codeLabel, zoomValue } from './scan_messages';

describe('codeCount', () => {
  it.each([
    [0, '0 codes', 'لا توجد رموز'],
    [1, '1 code', 'رمز واحد'],
    [2, '2 codes', 'رمزان'],
    [3, '3 codes', '3 رموز'],
    [10, '10 codes', '10 رموز'],
    [12, '12 codes', '12 رمزًا'],
  ])('%d', (count, en, ar) => {
    expect(codeCount(count, 'en')).toBe(en);
    expect(codeCount(count, 'ar')).toBe(ar);
  });
});

it('labels a code and a zoom in both languages', () => {
  expect(codeLabel(2, 'https://a.example', 'en')).toBe('Code 2: https://a.example');
  expect(codeLabel(2, 'x', 'ar')).toBe('الرمز 2: x');
  expect(zoomValue(2.25, 'en')).toBe('Zoom 2.3×');
  expect(zoomValue(1, 'ar')).toBe('التكبير 1.0×');
});
