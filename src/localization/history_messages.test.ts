import { describe, expect, it } from 'vitest';
import { unreadableEntriesText } from './history_messages';

describe('unreadableEntriesText', () => {
  it.each([
    [1, 'en', '1 entry could not be read'],
    [2, 'en', '2 entries could not be read'],
    [1200, 'en', '1,200 entries could not be read'],
    [1, 'ar', 'تعذّرت قراءة عنصر واحد'],
    [2, 'ar', 'تعذّرت قراءة عنصرين'],
    [3, 'ar', 'تعذّرت قراءة 3 عناصر'],
    [10, 'ar', 'تعذّرت قراءة 10 عناصر'],
    [11, 'ar', 'تعذّرت قراءة 11 عنصرًا'],
    [99, 'ar', 'تعذّرت قراءة 99 عنصرًا'],
    [100, 'ar', 'تعذّرت قراءة 100 عنصر'],
    [102, 'ar', 'تعذّرت قراءة 102 عنصر'],
    [103, 'ar', 'تعذّرت قراءة 103 عناصر'],
  ])('%i in %s', (count, language, text) => {
    expect(unreadableEntriesText(count, language)).toBe(text);
  });
});
