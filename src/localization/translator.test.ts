import { describe, expect, it } from 'vitest';
import { Languages } from './languages';
import {
  AR_UAE,
  EN_US,
  localeForLanguageIndex,
  localeFromDeviceTag,
  textDirection,
  translate,
  type Locale,
  type TranslationTables,
} from './translator';

const tables = new Languages().keys;
const locale = (languageCode: string, countryCode: string): Locale => ({
  languageCode,
  countryCode,
});

describe('translate with the application tables', () => {
  it.each<[string, Locale, string, string]>([
    ['ISBN', EN_US, 'ISBN', 'not a key, shown as is'],
    ['ISBN', AR_UAE, 'ISBN', 'not a key, shown as is'],
    ['isbn', EN_US, 'ISBN: ', 'key'],
    ['isbn', AR_UAE, 'ISBN: ', 'key kept Latin in Arabic'],
    ['wifi_without_clone', EN_US, 'WiFi', ''],
    ['wifi_without_clone', AR_UAE, 'Wifi', ''],
    ['event_name', EN_US, 'Event Name: ', 'colon form'],
    ['event_name_without_clone', EN_US, 'Event Name', 'plain form'],
    ['password', AR_UAE, 'كلمة المرور: ', ''],
    ['no_such_key', EN_US, 'no_such_key', 'missing key'],
    ['no_such_key', AR_UAE, 'no_such_key', 'missing key'],
    ['', EN_US, '', 'empty key'],
  ])('%j in %o gives %j (%s)', (key, loc, expected) => {
    expect(translate(tables, loc, key)).toBe(expected);
  });

  it.each([EN_US, AR_UAE])('never shows the key for "text_hint" in %o', (loc) => {
    const text = translate(tables, loc, 'text_hint');
    expect(text).not.toBe('text_hint');
    expect(text.trim()).not.toBe('');
  });

  it('shows the key when there is no current locale', () => {
    expect(translate(tables, null, 'scan')).toBe('scan');
  });

  it.each<[Locale, string]>([
    [locale('en', 'GB'), 'Scan'],
    [locale('en', ''), 'Scan'],
    [locale('ar', 'EG'), 'مسح'],
  ])('finds a table by language alone for %o', (loc, expected) => {
    expect(translate(tables, loc, 'scan')).toBe(expected);
  });

  it.each([locale('fr', 'FR'), locale('EN', 'US'), locale('', '')])(
    'shows the key for a language without a table: %o',
    (loc) => {
      expect(translate(tables, loc, 'scan')).toBe('scan');
    },
  );

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'does not mistake the built-in property %j for a key',
    (key) => {
      expect(translate(tables, EN_US, key)).toBe(key);
      // Locale name "__proto__" must not reach Object.prototype either.
      expect(translate(tables, locale('', '_proto__'), key)).toBe(key);
    },
  );
});

describe('translate resolution order', () => {
  const fixture: TranslationTables = {
    en_US: { colour: 'Color', only_us: 'US only', only_en: 'English only' },
    en_GB: { colour: 'Colour' },
    eng_XX: { only_eng: 'three-letter table' },
    ar_UAE: { colour: 'لون' },
  };

  it.each<[Locale, string, string]>([
    [locale('en', 'GB'), 'colour', 'Colour'],
    [locale('en', 'US'), 'colour', 'Color'],
    [locale('en', 'AU'), 'colour', 'Color'],
    [locale('en', 'GB'), 'only_us', 'US only'],
    [locale('en', 'US'), 'only_eng', 'only_eng'],
    [locale('ar', 'UAE'), 'only_en', 'only_en'],
    [locale('ar', 'EG'), 'colour', 'لون'],
  ])('%o, %j gives %j', (loc, key, expected) => {
    expect(translate(fixture, loc, key)).toBe(expected);
  });

  it('takes the first same-language table that holds the key', () => {
    const two: TranslationTables = { en_CA: { k: 'Canada' }, en_AU: { k: 'Australia' } };
    expect(translate(two, locale('en', 'NZ'), 'k')).toBe('Canada');
    expect(translate(two, locale('en', 'AU'), 'k')).toBe('Australia');
  });
});

describe('localeForLanguageIndex', () => {
  it('gives English for 0', () => {
    expect(localeForLanguageIndex(0)).toEqual(locale('en', 'US'));
  });

  it.each([1, 7, -1, 2.5, Number.NaN])('gives Arabic for %d', (index) => {
    expect(localeForLanguageIndex(index)).toEqual(locale('ar', 'UAE'));
  });
});

describe('textDirection', () => {
  it.each<[Locale | null, string]>([
    [EN_US, 'ltr'],
    [AR_UAE, 'rtl'],
    [locale('ar', 'EG'), 'rtl'],
    [locale('fr', 'FR'), 'ltr'],
    [null, 'ltr'],
  ])('%o runs %s', (loc, expected) => {
    expect(textDirection(loc)).toBe(expected);
  });
});

describe('localeFromDeviceTag', () => {
  it.each<[string, Locale]>([
    ['en', EN_US],
    ['en-GB', EN_US],
    ['en_US', EN_US],
    ['EN-us', EN_US],
    ['ar', AR_UAE],
    ['ar-EG', AR_UAE],
    ['ar-Arab-AE', AR_UAE],
  ])('follows %j to %o', (tag, expected) => {
    expect(localeFromDeviceTag(tag, EN_US)).toEqual(expected);
    expect(localeFromDeviceTag(tag, AR_UAE)).toEqual(expected);
  });

  it.each(['fr', 'fr-FR', 'de', '', 'und', 'eng', 'english', 'arb', '-en'])(
    'keeps the current locale for %j',
    (tag) => {
      expect(localeFromDeviceTag(tag, EN_US)).toBe(EN_US);
      expect(localeFromDeviceTag(tag, AR_UAE)).toBe(AR_UAE);
      expect(localeFromDeviceTag(tag, null)).toBeNull();
    },
  );

  it('keeps the current object when the device agrees with it', () => {
    const current = locale('ar', 'UAE');
    expect(localeFromDeviceTag('ar-SA', current)).toBe(current);
  });

  it('keeps every text readable after a device switch to an unknown language', () => {
    const next = localeFromDeviceTag('fr-FR', AR_UAE);
    expect(translate(tables, next, 'scan')).toBe('مسح');
  });
});
