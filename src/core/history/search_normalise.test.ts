import { describe, expect, it } from 'vitest';
import { normaliseForSearch } from './search_normalise';

const matches = (query: string, text: string) =>
  normaliseForSearch(text).includes(normaliseForSearch(query));

describe('normaliseForSearch', () => {
  it.each([
    ['case', 'CAFE', 'cafe'],
    ['acute accent', 'Café', 'cafe'],
    ['several Latin marks', 'Crème Brûlée à São Paulo', 'creme brulee a sao paulo'],
    ['cedilla and umlaut', 'Façade Über', 'facade uber'],
    ['ligature', 'ﬁle', 'file'],
    ['full-width letters', 'ＡＢＣ', 'abc'],
    ['Arabic harakat', 'مُحَمَّد', 'محمد'],
    ['tanwin and sukun', 'كِتَابٌ مَكْتُوب', 'كتاب مكتوب'],
    ['tatweel', 'مـــرحـبـا', 'مرحبا'],
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إسلام', 'اسلام'],
    ['alef with madda', 'آمن', 'امن'],
    ['alef wasla', 'ٱلله', 'الله'],
    ['dagger alef', 'هٰذا', 'هذا'],
    ['lam-alef presentation form', 'ﻻ', 'لا'],
  ])('%s: %s reads as %s', (_case, input, expected) => {
    expect(normaliseForSearch(input)).toBe(expected);
  });

  it.each([
    ['unaccented query finds accented text', 'cafe', 'Le Café de Flore'],
    ['accented query finds plain text', 'CAFÉ', 'cafe au lait'],
    ['bare alef finds hamza forms', 'احمد', 'السيد أحمد'],
    ['hamza form finds bare alef', 'إبراهيم', 'ابراهيم خليل'],
    ['vowelled query finds bare text', 'مَطْعَم', 'مطعم الشام'],
    ['stretched text is found', 'مرحبا', 'مــرحــبا بكم'],
  ])('%s', (_case, query, text) => {
    expect(matches(query, text)).toBe(true);
  });

  it.each([
    ['different Latin letters', 'cafe', 'cave'],
    ['different Arabic letters', 'محمد', 'احمد'],
    ['taa marbuta is not haa', 'مدرسة', 'مدرسه'],
  ])('%s do not match', (_case, query, text) => {
    expect(matches(query, text)).toBe(false);
  });
});
