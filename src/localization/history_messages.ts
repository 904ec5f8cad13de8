// Texts of the History tab's search, filters, export, import and undo, which the translation
// table has no key for. Numbers are formatted by the caller and stay left to right.

import { formatCount } from '../core/count_format';
import { BarcodeType } from '../models/capture_model';

const texts = {
  en: {
    search_history: 'Search history',
    clear_search: 'Clear search',
    scanned: 'Scanned',
    generated: 'Generated',
    no_matches: 'No matches',
    count_all: '{n} entries',
    count_one: '1 entry',
    count_filtered: '{n} of {total}',
    more_actions: 'More actions',
    export_csv: 'Export as CSV (spreadsheet)',
    export_json: 'Export as JSON (backup)',
    export_json_pictures: 'Export as JSON with pictures',
    export_shown_csv: 'Export shown as CSV',
    export_shown_json: 'Export shown as JSON',
    find_shown: 'Find shown with the camera',
    import_json: 'Import JSON backup',
    clear_history: 'Clear history',
    clear_history_title: 'Clear history?',
    clear_history_message: 'All {n} entries will be deleted.',
    clear: 'Clear',
    deleted: 'Deleted',
    undo: 'Undo',
    exporting: 'Preparing the file…',
    exported: 'File ready: {n} entries',
    export_failed: 'Could not make the file. Nothing was changed.',
    importing: 'Importing…',
    imported: 'Imported {n}',
    imported_skipped: 'Imported {n} · {skipped} unreadable skipped',
    imported_nothing: 'Nothing new to import: every entry is already in the history',
    import_empty: 'This file is empty. Nothing was imported.',
    import_damaged: 'This file is damaged or incomplete. Nothing was imported.',
    import_foreign: 'This is not a Korvelle history file. Nothing was imported.',
    import_newer: 'This file was made by a newer version of Korvelle. Nothing was imported.',
    import_too_large: 'This file is too large to import (over 64 MB). Nothing was imported.',
    import_failed: 'The import could not be saved. Nothing was imported.',
    unreadable_export: 'Export their texts',
    unreadable_dismiss: 'Dismiss',
    kind_url: 'URL',
    kind_wifi: 'Wi-Fi',
    kind_text: 'Text',
    kind_contact: 'Contact',
    kind_product: 'Product',
    kind_barcode: 'Barcode',
    kind_isbn: 'ISBN',
    kind_email: 'Email',
    kind_phone: 'Phone',
    kind_sms: 'SMS',
    kind_geo: 'Location',
    kind_event: 'Event',
    kind_driver_license: 'Driver licence',
    kind_gs1: 'GS1 data',
    kind_payment: 'Payment',
    kind_boarding_pass: 'Boarding pass',
    kind_one_time_password: 'One-time password',
    kind_crypto_payment: 'Crypto payment',
    kind_vehicle: 'Vehicle',
    kind_other: 'Other',
  },
  ar: {
    search_history: 'ابحث في السجل',
    clear_search: 'مسح البحث',
    scanned: 'الممسوحة',
    generated: 'المُنشأة',
    no_matches: 'لا توجد نتائج',
    count_all: '{n} عنصر',
    count_one: 'عنصر واحد',
    count_filtered: '{n} من {total}',
    more_actions: 'إجراءات أخرى',
    export_csv: 'تصدير بصيغة CSV (جدول بيانات)',
    export_json: 'تصدير بصيغة JSON (نسخة احتياطية)',
    export_json_pictures: 'تصدير بصيغة JSON مع الصور',
    export_shown_csv: 'تصدير المعروض بصيغة CSV',
    export_shown_json: 'تصدير المعروض بصيغة JSON',
    find_shown: 'البحث عن المعروض بالكاميرا',
    import_json: 'استيراد نسخة JSON احتياطية',
    clear_history: 'مسح السجل',
    clear_history_title: 'مسح السجل؟',
    clear_history_message: 'سيتم حذف كل العناصر ({n}).',
    clear: 'مسح',
    deleted: 'تم الحذف',
    undo: 'تراجع',
    exporting: 'جارٍ تجهيز الملف…',
    exported: 'الملف جاهز: {n} عنصر',
    export_failed: 'تعذّر إنشاء الملف. لم يتغير شيء.',
    importing: 'جارٍ الاستيراد…',
    imported: 'تم استيراد {n}',
    imported_skipped: 'تم استيراد {n} · تم تخطي {skipped} غير مقروء',
    imported_nothing: 'لا جديد للاستيراد: كل العناصر موجودة في السجل',
    import_empty: 'هذا الملف فارغ. لم يُستورد شيء.',
    import_damaged: 'هذا الملف تالف أو ناقص. لم يُستورد شيء.',
    import_foreign: 'هذا ليس ملف سجل من Korvelle. لم يُستورد شيء.',
    import_newer: 'صُنع هذا الملف بإصدار أحدث من Korvelle. لم يُستورد شيء.',
    import_too_large: 'هذا الملف أكبر من أن يُستورد (أكثر من 64 ميغابايت). لم يُستورد شيء.',
    import_failed: 'تعذّر حفظ الاستيراد. لم يُستورد شيء.',
    unreadable_export: 'تصدير نصوصها',
    unreadable_dismiss: 'إخفاء',
    kind_url: 'رابط',
    kind_wifi: 'واي فاي',
    kind_text: 'نص',
    kind_contact: 'جهة اتصال',
    kind_product: 'منتج',
    kind_barcode: 'باركود',
    kind_isbn: 'ISBN',
    kind_email: 'بريد إلكتروني',
    kind_phone: 'هاتف',
    kind_sms: 'SMS',
    kind_geo: 'موقع',
    kind_event: 'حدث',
    kind_driver_license: 'رخصة قيادة',
    kind_gs1: 'بيانات GS1',
    kind_payment: 'دفع',
    kind_boarding_pass: 'بطاقة صعود',
    kind_one_time_password: 'كلمة مرور لمرة واحدة',
    kind_crypto_payment: 'دفع بعملة مشفّرة',
    kind_vehicle: 'مركبة',
    kind_other: 'أخرى',
  },
} as const;

export type HistoryTextKey = keyof (typeof texts)['en'];

// Arabic is typed against the English keys: a missing text fails to compile.
const _arabicComplete: Record<HistoryTextKey, string> = texts.ar;
void _arabicComplete;

/** The text in the language, `{name}` placeholders filled in. */
export function historyText(
  languageCode: string,
  key: HistoryTextKey,
  values: Record<string, string | number> = {},
): string {
  const table: Record<HistoryTextKey, string> = languageCode === 'ar' ? texts.ar : texts.en;
  return table[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** "2 entries could not be read", with the plural form the language gives the count. */
export function unreadableEntriesText(count: number, languageCode: string): string {
  const n = formatCount(count);
  if (languageCode !== 'ar')
    return count === 1 ? '1 entry could not be read' : `${n} entries could not be read`;
  if (count === 1) return 'تعذّرت قراءة عنصر واحد';
  if (count === 2) return 'تعذّرت قراءة عنصرين';
  const rest = count % 100;
  if (rest >= 3 && rest <= 10) return `تعذّرت قراءة ${n} عناصر`;
  if (rest >= 11) return `تعذّرت قراءة ${n} عنصرًا`;
  return `تعذّرت قراءة ${n} عنصر`;
}

/** The chip label key of each kind chip (see `CHIP_KINDS`). */
export const kindChipText: Record<string, HistoryTextKey> = {
  [BarcodeType.url]: 'kind_url',
  [BarcodeType.wifi]: 'kind_wifi',
  [BarcodeType.text]: 'kind_text',
  [BarcodeType.contactInfo]: 'kind_contact',
  [BarcodeType.product]: 'kind_product',
  [BarcodeType.barCode]: 'kind_barcode',
  [BarcodeType.isbn]: 'kind_isbn',
  [BarcodeType.email]: 'kind_email',
  [BarcodeType.phone]: 'kind_phone',
  [BarcodeType.sms]: 'kind_sms',
  [BarcodeType.geo]: 'kind_geo',
  [BarcodeType.calendarEvent]: 'kind_event',
  [BarcodeType.driverLicense]: 'kind_driver_license',
  [BarcodeType.gs1]: 'kind_gs1',
  [BarcodeType.payment]: 'kind_payment',
  [BarcodeType.boardingPass]: 'kind_boarding_pass',
  [BarcodeType.oneTimePassword]: 'kind_one_time_password',
  [BarcodeType.cryptoPayment]: 'kind_crypto_payment',
  [BarcodeType.vehicle]: 'kind_vehicle',
  other: 'kind_other',
};
