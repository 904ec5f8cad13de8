import { action, computed, makeObservable, observableRef } from 'mobx';
import { Languages } from '../localization/languages';
import {
  localeFromDeviceTag,
  textDirection,
  translate,
  type Locale,
} from '../localization/translator';

// The translation registry of the running app. Views read `tr` while rendering, so a change of
// locale re-renders every observer that shows a text.

export class I18n {
  locale: Locale | null = null;
  private readonly tables: Record<string, Record<string, string>>;

  constructor(tables: Record<string, Record<string, string>> = new Languages().keys) {
    this.tables = tables;
    makeObservable(this, {
      locale: observableRef,
      direction: computed,
      languageCode: computed,
      setLocale: action,
      followDevice: action,
    });
  }

  tr(key: string): string {
    return translate(this.tables, this.locale, key);
  }

  get direction(): 'ltr' | 'rtl' {
    return this.locale ? textDirection(this.locale) : 'ltr';
  }

  /** For the document's `lang`: "UAE" is no valid region subtag, so only the language goes. */
  get languageCode(): string {
    return this.locale?.languageCode ?? 'en';
  }

  setLocale(locale: Locale): void {
    this.locale = locale;
  }

  /** A device language change: followed only for languages we have. */
  followDevice(tag: string): void {
    const next = localeFromDeviceTag(tag, this.locale);
    if (next) this.locale = next;
  }
}

export const i18n = new I18n();

export function tr(key: string): string {
  return i18n.tr(key);
}
