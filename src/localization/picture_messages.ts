// Texts of the kept scan pictures and of showing a code to another scanner, which the translation
// table has no key for.

type Language = 'en' | 'ar';

const texts = {
  showCode: { en: 'Show code', ar: 'عرض الرمز' },
  keptPicture: { en: 'Picture of the scan', ar: 'صورة المسح' },
  keepScannedPictures: { en: 'Keep scanned pictures', ar: 'الاحتفاظ بصور المسح' },
} as const;

export type PictureMessageKey = keyof typeof texts;

/** The text in the current language; any language but Arabic reads English. */
export function pictureMessage(key: PictureMessageKey, languageCode: string): string {
  const language: Language = languageCode === 'ar' ? 'ar' : 'en';
  return texts[key][language];
}
