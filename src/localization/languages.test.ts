import { describe, expect, it } from 'vitest';
import { Languages, translationKeys, type TranslationKey } from './languages';

const tables = new Languages().keys;
const en = tables.en_US ?? {};
const ar = tables.ar_UAE ?? {};

// Rows the Arabic table keeps in Latin script, exactly as on the English side.
const latinInBoth: TranslationKey[] = [
  'korvelle',
  'isbn',
  'http',
  'url_without_clone',
  'text_without_clone',
  'email_without_clone',
  'sms_without_clone',
  'phone_without_clone',
  'contact_without_clone',
  'geolocation_without_clone',
  'event_without_clone',
  'ean8',
  'ean13',
  'code128',
  'code39',
  'code93',
  'codabar',
  'itf',
  'upcA',
  'upcE',
  'aztec',
  'pdf417',
  'data_matrix',
  'telepen',
];

const arabicScript = /[\u0600-\u06FF]/u;

describe('Languages.keys', () => {
  it('holds English then Arabic', () => {
    expect(Object.keys(tables)).toEqual(['en_US', 'ar_UAE']);
  });

  it('gives both tables the same 116 keys in the same order', () => {
    expect(Object.keys(en)).toHaveLength(116);
    expect(Object.keys(ar)).toEqual(Object.keys(en));
    expect(translationKeys).toEqual(Object.keys(en));
  });

  it('starts with the product title and ends with the validation messages', () => {
    expect(Object.keys(en).slice(0, 5)).toEqual([
      'korvelle',
      'scan',
      'history',
      'generate',
      'settings',
    ]);
    expect(Object.keys(en).at(-1)).toBe('invalid_entry');
  });

  it('follows the key conventions', () => {
    for (const key of translationKeys) {
      expect(key).toMatch(/^[a-z]\w*$/);
    }
  });

  it('hands out a fresh copy on every read', () => {
    const first = new Languages().keys;
    (first.en_US ?? {}).scan = 'changed';
    expect(new Languages().keys.en_US?.scan).toBe('Scan');
  });

  it.each(Object.keys(ar))(
    'Arabic "%s" is non-empty and has a colon exactly where English has',
    (key) => {
      const arText = ar[key] ?? '';
      expect(arText.trim()).not.toBe('');
      expect(arText.endsWith(': ')).toBe((en[key] ?? '').endsWith(': '));
      // A colon form is the label plus ": ", never a stray space or a doubled colon.
      if (arText.endsWith(': ')) expect(arText.slice(-3, -2)).not.toMatch(/[\s:]/);
    },
  );

  it('keeps the Latin-script rows unchanged in Arabic', () => {
    for (const key of latinInBoth) expect([key, ar[key]]).toEqual([key, en[key]]);
  });

  it('translates every other row into Arabic script', () => {
    const translated = translationKeys.filter((key) => !latinInBoth.includes(key));
    for (const key of translated) {
      expect([key, ar[key] !== en[key]]).toEqual([key, true]);
      if (key !== 'wifi_without_clone')
        expect([key, arabicScript.test(ar[key] ?? '')]).toEqual([key, true]);
    }
  });

  it.each<[TranslationKey, string]>([
    ['text_hint', 'أدخل النص'],
    ['wifi_without_clone', 'Wifi'],
    ['ssid_network_name', 'SSID/اسم الشبكة'],
    ['isbn', 'ISBN: '],
  ])('Arabic "%s" is %j', (key, text) => {
    expect(ar[key]).toBe(text);
  });

  it('gives a non-empty English hint for the text form', () => {
    expect(en.text_hint).toBe('Enter text');
  });

  describe('the "_without_clone" twin is the colon form without ": "', () => {
    const pairs = translationKeys
      .filter((key) => key.endsWith('_without_clone'))
      .map((plain) => [plain.slice(0, -'_without_clone'.length), plain] as const)
      .filter(([colon]) => colon in en);

    it.each(pairs)('English %s / %s', (colon, plain) => {
      expect(en[colon]).toBe(`${en[plain]}: `);
    });

    // The content-kind names stay Latin in Arabic while their colon forms are Arabic.
    it.each(
      pairs.filter(([, plain]) => !latinInBoth.includes(plain) && plain !== 'wifi_without_clone'),
    )('Arabic %s / %s', (colon, plain) => {
      expect(ar[colon]).toBe(`${ar[plain]}: `);
    });
  });

  it('rejects a misspelt key at compile time', () => {
    // @ts-expect-error "pasword" is not a key
    const misspelt: TranslationKey = 'pasword';
    expect(translationKeys).not.toContain(misspelt);
  });
});
