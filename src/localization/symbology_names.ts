// Names of the symbologies the scanner reads, and the texts of the Settings list that chooses
// them. Symbology names keep their Latin letters and digits in Arabic, as the labels on the
// codes themselves do; an Arabic name starts with an Arabic word, so it reads right to left.

import type { ScanSymbology } from '../core/content/symbology';

type Texts = Record<'en' | 'ar', string>;

const names: Record<Exclude<ScanSymbology, 'unknown'>, Texts> = {
  qrCode: { en: 'QR Code', ar: 'رمز QR' },
  microQrCode: { en: 'Micro QR Code', ar: 'رمز QR المصغّر' },
  rmQrCode: { en: 'rMQR Code', ar: 'رمز QR المستطيل المصغّر (rMQR)' },
  aztec: { en: 'Aztec', ar: 'أزتك' },
  dataMatrix: { en: 'Data Matrix', ar: 'داتا ماتريكس' },
  pdf417: { en: 'PDF417', ar: 'PDF417' },
  microPdf417: { en: 'MicroPDF417', ar: 'رمز PDF417 المصغّر' },
  maxiCode: { en: 'MaxiCode', ar: 'ماكسي كود' },
  code128: { en: 'Code 128', ar: 'كود 128' },
  code39: { en: 'Code 39', ar: 'كود 39' },
  code93: { en: 'Code 93', ar: 'كود 93' },
  codabar: { en: 'Codabar', ar: 'كودابار' },
  itf: { en: 'ITF (Interleaved 2 of 5)', ar: 'المتداخل 2 من 5 (ITF)' },
  ean13: { en: 'EAN-13', ar: 'EAN-13' },
  ean8: { en: 'EAN-8', ar: 'EAN-8' },
  upcA: { en: 'UPC-A', ar: 'UPC-A' },
  upcE: { en: 'UPC-E', ar: 'UPC-E' },
  dataBar: { en: 'GS1 DataBar', ar: 'داتابار GS1' },
  dataBarExpanded: { en: 'GS1 DataBar Expanded', ar: 'داتابار GS1 الموسّع' },
  dataBarLimited: { en: 'GS1 DataBar Limited', ar: 'داتابار GS1 المحدود' },
  telepen: { en: 'Telepen', ar: 'تيليبن' },
  dxFilmEdge: { en: 'DX film edge', ar: 'رمز حافة الفيلم DX' },
};

const texts = {
  symbologiesToRead: { en: 'Codes to read', ar: 'الرموز المقروءة' },
  symbologiesHint: {
    en: 'A code type switched off is read neither by the camera nor from pictures.',
    ar: 'نوع الرمز المُطفأ لا يُقرأ بالكاميرا ولا من الصور.',
  },
  done: { en: 'Done', ar: 'تم' },
} satisfies Record<string, Texts>;

export type SymbologyTextKey = keyof typeof texts;

const pick = (t: Texts, languageCode: string) => (languageCode === 'ar' ? t.ar : t.en);

export function symbologyName(symbology: ScanSymbology, languageCode: string): string {
  return symbology === 'unknown' ? symbology : pick(names[symbology], languageCode);
}

export function symbologyText(key: SymbologyTextKey, languageCode: string): string {
  return pick(texts[key], languageCode);
}

/** How many are read, as "22 of 22". */
export function symbologiesReadCount(read: number, all: number, languageCode: string): string {
  return languageCode === 'ar' ? `${read} من ${all}` : `${read} of ${all}`;
}
