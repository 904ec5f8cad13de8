// Key → text lookup in the current locale, plus the locale and direction helpers around it.

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** Locale name ("en_US") → key → text. */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type TextDirection = 'ltr' | 'rtl';

export const EN_US: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const AR_UAE: Locale = Object.freeze({ languageCode: 'ar', countryCode: 'UAE' });

export function localeName(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

// Own properties only: a key such as "constructor" or "__proto__" must not hit Object.prototype.
function textIn(table: Readonly<Record<string, string>> | undefined, key: string): string | null {
  if (table === undefined || !Object.hasOwn(table, key)) return null;
  const text = table[key];
  return typeof text === 'string' ? text : null;
}

function languageOfTable(name: string): string {
  const cut = name.indexOf('_');
  return cut === -1 ? name : name.slice(0, cut);
}

/**
 * The text of `key` in `locale`: the exact locale's table first, then any table of the same
 * language, else the key itself. Never falls back to another language.
 */
export function translate(tables: TranslationTables, locale: Locale | null, key: string): string {
  if (locale === null) return key;

  const name = localeName(locale);
  const exact = Object.hasOwn(tables, name) ? textIn(tables[name], key) : null;
  if (exact !== null) return exact;

  for (const [tableName, table] of Object.entries(tables)) {
    if (languageOfTable(tableName) !== locale.languageCode) continue;
    const text = textIn(table, key);
    if (text !== null) return text;
  }
  return key;
}

/** 0 is English; every other stored value, however unexpected, is Arabic. */
export function localeForLanguageIndex(index: number): Locale {
  return index === 0 ? EN_US : AR_UAE;
}

export function textDirection(locale: Locale | null): TextDirection {
  return locale?.languageCode === 'ar' ? 'rtl' : 'ltr';
}

/**
 * The locale to use after the device reports its language (a BCP 47 tag such as "ar-EG").
 * Only English and Arabic are followed; any other language keeps `current`, since we have no
 * table for it and every text would otherwise show as its key.
 */
export function localeFromDeviceTag(tag: string, current: Locale | null): Locale | null {
  const trimmed = tag.trim();
  let end = trimmed.length;
  for (const separator of ['-', '_']) {
    const at = trimmed.indexOf(separator);
    if (at !== -1 && at < end) end = at;
  }
  const language = trimmed.slice(0, end).toLowerCase();

  const target = language === 'en' ? EN_US : language === 'ar' ? AR_UAE : null;
  if (target === null) return current;
  // Keep the caller's object when nothing changes, so no rebuild is triggered by identity.
  if (
    current !== null &&
    current.languageCode === target.languageCode &&
    current.countryCode === target.countryCode
  ) {
    return current;
  }
  return target;
}
