// Texts of bringing a history in from a CSV file and of moving it between phones by an animated
// code. Numbers are formatted by the caller and stay left to right.

import { formatCount } from '../core/count_format';

const texts = {
  en: {
    import_csv: 'Import CSV (other apps, spreadsheets)',
    csv_title: 'Import CSV',
    csv_reading: 'Reading the file…',
    csv_rows: '{n} rows',
    csv_has_header: 'First row holds column names',
    csv_text_column: 'Text',
    csv_time_column: 'Time',
    csv_format_column: 'Format',
    csv_none: 'None',
    csv_column: 'Column {n}',
    csv_date_order: 'Dates such as 03/04/2024',
    csv_day_first: 'Day first (3 April)',
    csv_month_first: 'Month first (March 4)',
    csv_ambiguous: 'This file does not show which comes first. Pick one.',
    csv_mixed_hint: 'Times that cannot be read get the import time.',
    csv_preview: 'The first entries',
    csv_import_time: 'Import time',
    csv_import: 'Import',
    csv_cancel: 'Cancel',
    csv_damaged: 'This file cannot be read as CSV. Nothing was imported.',
    imported_undated: 'Imported {n} · {undated} without a readable time got the import time',
    send_animation: 'Send history by animation',
    receive_animation: 'Receive history by animation',
    send_title: 'Send history',
    send_count: '{n} entries · {parts} parts',
    send_hint:
      'On the other phone, open History, then "Receive history by animation", and point its camera here. It can start at any moment.',
    send_preparing: 'Preparing…',
    send_pass:
      '{frames} frames a pass. About {time} for one pass; the other phone can start at any frame.',
    send_pass_one:
      '1 frame a pass. About {time} for one pass; the other phone can start at any frame.',
    receive_title: 'Receive history',
    receive_hint: 'Point the camera at the moving code on the other phone.',
    receive_waiting: 'Waiting for the code…',
    receive_progress: 'Received {percent} %',
    receive_restart: 'The parts did not fit together. Starting again.',
    receive_no_camera:
      'The camera could not start. Allow Korvelle to use it, then open this screen again.',
    receive_damaged: 'What was received is not a Korvelle history. Nothing was imported.',
    close: 'Close',
  },
  ar: {
    import_csv: 'استيراد ملف CSV (تطبيقات أخرى، جداول بيانات)',
    csv_title: 'استيراد CSV',
    csv_reading: 'جارٍ قراءة الملف…',
    csv_rows: '{n} صف',
    csv_has_header: 'الصف الأول يحمل أسماء الأعمدة',
    csv_text_column: 'النص',
    csv_time_column: 'الوقت',
    csv_format_column: 'الصيغة',
    csv_none: 'لا يوجد',
    csv_column: 'العمود {n}',
    csv_date_order: 'التواريخ مثل 03/04/2024',
    csv_day_first: 'اليوم أولاً (3 أبريل)',
    csv_month_first: 'الشهر أولاً (4 مارس)',
    csv_ambiguous: 'لا يُظهر هذا الملف أيهما يأتي أولاً. اختر واحداً.',
    csv_mixed_hint: 'الأوقات التي لا تُقرأ تأخذ وقت الاستيراد.',
    csv_preview: 'العناصر الأولى',
    csv_import_time: 'وقت الاستيراد',
    csv_import: 'استيراد',
    csv_cancel: 'إلغاء',
    csv_damaged: 'تعذّرت قراءة هذا الملف بصيغة CSV. لم يُستورد شيء.',
    imported_undated: 'تم استيراد {n} · {undated} بلا وقت مقروء أخذ وقت الاستيراد',
    send_animation: 'إرسال السجل برمز متحرك',
    receive_animation: 'استقبال السجل برمز متحرك',
    send_title: 'إرسال السجل',
    send_count: '{n} عنصر · {parts} جزء',
    send_hint:
      'على الهاتف الآخر افتح السجل ثم "استقبال السجل برمز متحرك" ووجّه كاميرته إلى هنا. يمكنه البدء في أي لحظة.',
    send_preparing: 'جارٍ التجهيز…',
    send_pass:
      '{frames} إطار في الدورة. نحو {time} للدورة الواحدة؛ يمكن للهاتف الآخر البدء من أي إطار.',
    send_pass_one:
      'إطار واحد في الدورة. نحو {time} للدورة الواحدة؛ يمكن للهاتف الآخر البدء من أي إطار.',
    receive_title: 'استقبال السجل',
    receive_hint: 'وجّه الكاميرا إلى الرمز المتحرك على الهاتف الآخر.',
    receive_waiting: 'بانتظار الرمز…',
    receive_progress: 'تم الاستلام {percent} %',
    receive_restart: 'لم تتطابق الأجزاء. جارٍ البدء من جديد.',
    receive_no_camera:
      'تعذّر تشغيل الكاميرا. اسمح لـ Korvelle باستخدامها ثم افتح هذه الشاشة مرة أخرى.',
    receive_damaged: 'ما تم استلامه ليس سجلاً من Korvelle. لم يُستورد شيء.',
    close: 'إغلاق',
  },
} as const;

export type HistoryMoveTextKey = keyof (typeof texts)['en'];

// Arabic is typed against the English keys: a missing text fails to compile.
const _arabicComplete: Record<HistoryMoveTextKey, string> = texts.ar;
void _arabicComplete;

/** The text in the language, `{name}` placeholders filled in. */
export function historyMoveText(
  languageCode: string,
  key: HistoryMoveTextKey,
  values: Record<string, string | number> = {},
): string {
  const table: Record<HistoryMoveTextKey, string> = languageCode === 'ar' ? texts.ar : texts.en;
  return table[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** "40 s", "1 min 40 s", "12 min"; in Arabic with its own unit letters. */
export function passTimeText(
  languageCode: string,
  duration: { minutes: number; seconds: number },
): string {
  const [min, sec] = languageCode === 'ar' ? ['د', 'ث'] : ['min', 's'];
  const parts: string[] = [];
  if (duration.minutes > 0) parts.push(`${formatCount(duration.minutes)} ${min}`);
  if (duration.seconds > 0 || duration.minutes === 0) parts.push(`${duration.seconds} ${sec}`);
  return parts.join(' ');
}
