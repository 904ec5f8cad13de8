// Messages of the storage layer, which the translation table has no key for.

const storageFailed: Record<string, string> = {
  en: 'Could not save to this device. Your latest changes stay visible until the app closes.',
  ar: 'تعذّر الحفظ على هذا الجهاز. تبقى آخر تغييراتك ظاهرة حتى إغلاق التطبيق.',
};

export function storageFailedMessage(languageCode: string): string {
  return storageFailed[languageCode] ?? storageFailed.en ?? '';
}

const unsupportedFile: Record<string, string> = {
  en: 'Unsupported file type',
  ar: 'نوع الملف غير مدعوم',
};

export function unsupportedFileMessage(languageCode: string): string {
  return unsupportedFile[languageCode] ?? unsupportedFile.en ?? '';
}
