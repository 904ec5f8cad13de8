// Texts of the batch mode, the choice among several codes, the camera controls and the camera
// errors, which the translation table has no key for. Numbers are written with Latin digits, as
// everywhere else in the app.

type Language = 'en' | 'ar';

const texts = {
  batchMode: { en: 'Batch mode', ar: 'المسح المتتالي' },
  batchTitle: { en: 'Batch scan', ar: 'المسح المتتالي' },
  batchEmpty: {
    en: 'No codes yet. Point the camera at a code.',
    ar: 'لا توجد رموز بعد. وجّه الكاميرا نحو رمز.',
  },
  copyAsLines: { en: 'Copy as lines', ar: 'نسخ كسطور' },
  removeCodes: { en: 'Remove codes', ar: 'إزالة رموز' },
  removeCode: { en: 'Remove from the batch', ar: 'إزالة من المسح المتتالي' },
  codeRemoved: { en: 'Code removed from the batch', ar: 'أُزيل الرمز من المسح المتتالي' },
  otherSymbology: { en: 'Other code', ar: 'رمز آخر' },
  undo: { en: 'Undo', ar: 'تراجع' },
  linesCopied: { en: 'Codes copied, one per line', ar: 'تم نسخ الرموز، رمز في كل سطر' },
  copyFailed: { en: 'Could not copy the codes', ar: 'تعذّر نسخ الرموز' },
  newBatch: { en: 'Start a new batch', ar: 'بدء مسح جديد' },
  chooseCode: { en: 'Tap a code to open it', ar: 'انقر على رمز لفتحه' },
  chooseTitle: { en: 'Codes in the picture', ar: 'الرموز في الصورة' },
  keepScanning: { en: 'Keep scanning', ar: 'متابعة المسح' },
  tryAgain: { en: 'Try again', ar: 'حاول مرة أخرى' },
  permissionHint: {
    en: 'Allow the camera for this app to scan codes, then try again.',
    ar: 'اسمح لهذا التطبيق باستخدام الكاميرا لمسح الرموز، ثم حاول مرة أخرى.',
  },
  noCamera: {
    en: 'No camera was found on this device. You can still scan a picture from the gallery.',
    ar: 'لم يتم العثور على كاميرا في هذا الجهاز. لا يزال بإمكانك مسح صورة من المعرض.',
  },
  cameraInUse: {
    en: 'The camera is in use by another app. Close that app and try again.',
    ar: 'الكاميرا قيد الاستخدام من تطبيق آخر. أغلق ذلك التطبيق ثم حاول مرة أخرى.',
  },
  noCameraAccess: {
    en: 'The camera cannot be used from this page. Open the app from its icon or a secure (https) address.',
    ar: 'لا يمكن استخدام الكاميرا من هذه الصفحة. افتح التطبيق من أيقونته أو من عنوان آمن (https).',
  },
  zoom: { en: 'Zoom', ar: 'التكبير' },
  torchOn: { en: 'Torch on', ar: 'الفلاش مُشغَّل' },
  torchOff: { en: 'Torch off', ar: 'الفلاش مُطفأ' },
  frontCamera: { en: 'Front camera', ar: 'الكاميرا الأمامية' },
  backCamera: { en: 'Back camera', ar: 'الكاميرا الخلفية' },
  cameraOn: { en: 'Camera on', ar: 'الكاميرا تعمل' },
  cameraOff: { en: 'Camera off', ar: 'الكاميرا متوقفة' },
  focusing: { en: 'Focusing', ar: 'جارٍ التركيز' },
  shareAlso: { en: 'Also in this share', ar: 'أيضًا في هذه المشاركة' },
  shareNotScanned: { en: 'Not scanned', ar: 'لم تُمسح' },
  markCounted: { en: 'counted', ar: 'محسوب' },
  markNew: { en: 'new', ar: 'جديد' },
  markFound: { en: 'found', ar: 'موجود' },
  markOther: { en: 'not a target', ar: 'ليس هدفًا' },
  countedTotal: { en: 'Counted', ar: 'المحسوب' },
  findCodes: { en: 'Find codes', ar: 'البحث عن رموز' },
  findTitle: { en: 'Codes to find', ar: 'الرموز المطلوب إيجادها' },
  findTargetsLabel: { en: 'Codes to find, one per line', ar: 'الرموز المطلوبة، رمز في كل سطر' },
  findChooseFile: { en: 'Choose a CSV or JSON file', ar: 'اختيار ملف CSV أو JSON' },
  findStart: { en: 'Start finding', ar: 'بدء البحث' },
  findCancel: { en: 'Cancel', ar: 'إلغاء' },
  findStop: { en: 'Stop finding', ar: 'إيقاف البحث' },
  findMissing: { en: 'Still missing', ar: 'لم يُعثر عليها بعد' },
  findAllFound: { en: 'All found', ar: 'تم العثور على الكل' },
  noTargets: {
    en: 'No codes to find. Paste one per line or choose a file.',
    ar: 'لا توجد رموز للبحث عنها. الصق رمزًا في كل سطر أو اختر ملفًا.',
  },
  unreadableFile: {
    en: 'That file could not be read as a list of codes.',
    ar: 'تعذّرت قراءة هذا الملف كقائمة رموز.',
  },
  fileTooLarge: {
    en: 'That file is too large for a list of codes.',
    ar: 'هذا الملف أكبر من أن يكون قائمة رموز.',
  },
  targetsCut: { en: 'Only the first 5000 codes were kept.', ar: 'تم الاحتفاظ بأول 5000 رمز فقط.' },
} as const satisfies Record<string, Record<Language, string>>;

export type ScanMessage = keyof typeof texts;

function language(languageCode: string): Language {
  return languageCode === 'ar' ? 'ar' : 'en';
}

export function scanMessage(key: ScanMessage, languageCode: string): string {
  return texts[key][language(languageCode)];
}

/** "12 codes"; Arabic takes its own forms for one, two, three to ten, and eleven up. */
export function codeCount(count: number, languageCode: string): string {
  if (language(languageCode) === 'en') return count === 1 ? '1 code' : `${count} codes`;
  if (count === 0) return 'لا توجد رموز';
  if (count === 1) return 'رمز واحد';
  if (count === 2) return 'رمزان';
  if (count <= 10) return `${count} رموز`;
  return `${count} رمزًا`;
}

/** The label of the n-th code (from 1) of a picture or a batch, with its text. */
export function codeLabel(number: number, text: string, languageCode: string): string {
  return language(languageCode) === 'en' ? `Code ${number}: ${text}` : `الرمز ${number}: ${text}`;
}

/** "Remove code 2: …", the remove button of a batch entry. */
export function removeCodeLabel(number: number, text: string, languageCode: string): string {
  return `${scanMessage('removeCode', languageCode)}: ${codeLabel(number, text, languageCode)}`;
}

/** What a code's mark on the live view says, for screen readers; null for an unmarked code. */
export function liveMarkLabel(
  mark: 'plain' | 'counted' | 'new' | 'found' | 'other',
  languageCode: string,
): string | null {
  if (mark === 'plain') return null;
  const key = (
    { counted: 'markCounted', new: 'markNew', found: 'markFound', other: 'markOther' } as const
  )[mark];
  return scanMessage(key, languageCode);
}

/** "2 of 3 found". */
export function foundCount(found: number, total: number, languageCode: string): string {
  return language(languageCode) === 'en'
    ? `${found} of ${total} found`
    : `تم العثور على ${found} من ${total}`;
}

/** "Zoom 2.5×", for screen readers and the slider. */
export function zoomValue(value: number, languageCode: string): string {
  return `${scanMessage('zoom', languageCode)} ${value.toFixed(1)}×`;
}
