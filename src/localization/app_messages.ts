import { MAX_SHARED_FILE_BYTES } from '../core/capture/shared_media';
import { MAX_PICTURE_PIXELS } from '../core/pictures/decoder_settings';

// Messages the translation table has no key for: the storage layer's, the refusal to run in a
// frame, and why a picture is not scanned.

const storageFailed: Record<string, string> = {
  en: 'Could not save to this device. Your latest changes stay visible until the app closes.',
  ar: 'تعذّر الحفظ على هذا الجهاز. تبقى آخر تغييراتك ظاهرة حتى إغلاق التطبيق.',
};

export function storageFailedMessage(languageCode: string): string {
  return storageFailed[languageCode] ?? storageFailed.en ?? '';
}

const framed: Record<string, string> = {
  en: 'Korvelle does not run inside another site. Open it on its own.',
  ar: 'لا يعمل Korvelle داخل موقع آخر. افتحه وحده.',
};

/** Shown instead of the app inside another site's frame. */
export function framedMessage(languageCode: string): string {
  return framed[languageCode] ?? framed.en ?? '';
}

/** Why a picture (picked or shared) or a shared file is not scanned. */
export type PictureRefusalReason =
  /** More bytes than the app reads. */
  | 'tooBig'
  /** More pixels than the scanner decodes. */
  | 'tooManyPixels'
  /** A file of another kind: a document, a video. */
  | 'notAnImage'
  /** A picture in a format the scanner does not read (SVG, HEIC...). */
  | 'unsupportedPicture'
  /** Its content is a picture of another type than it says. */
  | 'typeMismatch'
  /** Cut short or damaged. */
  | 'unreadable';

export interface PictureRefusalFacts {
  readonly byteLength?: number;
  readonly width?: number;
  readonly height?: number;
}

const PICTURE_LIMITS = {
  megabytes: MAX_SHARED_FILE_BYTES / (1024 * 1024),
  megapixels: MAX_PICTURE_PIXELS / 1_000_000,
};

const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

type RefusalTexts = Record<PictureRefusalReason, (facts: PictureRefusalFacts) => string>;

// Numbers and format names are written with Latin digits and letters in both languages.
const pictureRefusals: Record<string, RefusalTexts> = {
  en: {
    tooBig: (f) =>
      f.byteLength === undefined
        ? `This file is too large to scan; the limit is ${PICTURE_LIMITS.megabytes} MB.`
        : `This file is too large to scan: ${megabytes(f.byteLength)} MB; the limit is ${PICTURE_LIMITS.megabytes} MB.`,
    tooManyPixels: (f) =>
      f.width === undefined || f.height === undefined
        ? `This picture is too large to scan; the limit is ${PICTURE_LIMITS.megapixels} megapixels.`
        : `This picture is too large to scan: ${f.width} × ${f.height} pixels; the limit is ${PICTURE_LIMITS.megapixels} megapixels.`,
    notAnImage: () => 'This file is not a picture: only pictures can be scanned.',
    unsupportedPicture: () =>
      'This picture format is not supported: share a PNG, JPEG, WebP or GIF picture.',
    typeMismatch: () => 'This picture could not be read: its content does not match its type.',
    unreadable: () =>
      'This picture could not be read: the file is damaged or its format is not supported.',
  },
  ar: {
    tooBig: (f) =>
      f.byteLength === undefined
        ? `هذا الملف أكبر من أن يُمسح؛ الحد الأقصى ${PICTURE_LIMITS.megabytes} ميغابايت.`
        : `هذا الملف أكبر من أن يُمسح: ${megabytes(f.byteLength)} ميغابايت؛ الحد الأقصى ${PICTURE_LIMITS.megabytes} ميغابايت.`,
    tooManyPixels: (f) =>
      f.width === undefined || f.height === undefined
        ? `هذه الصورة أكبر من أن تُمسح؛ الحد الأقصى ${PICTURE_LIMITS.megapixels} ميغابكسل.`
        : `هذه الصورة أكبر من أن تُمسح: ${f.width} × ${f.height} بكسل؛ الحد الأقصى ${PICTURE_LIMITS.megapixels} ميغابكسل.`,
    notAnImage: () => 'هذا الملف ليس صورة: يمكن مسح الصور فقط.',
    unsupportedPicture: () => 'صيغة هذه الصورة غير مدعومة: شارك صورة PNG أو JPEG أو WebP أو GIF.',
    typeMismatch: () => 'تعذّرت قراءة هذه الصورة: محتواها لا يطابق نوعها.',
    unreadable: () => 'تعذّرت قراءة هذه الصورة: الملف تالف أو صيغته غير مدعومة.',
  },
};

export function pictureRefusalMessage(
  reason: PictureRefusalReason,
  languageCode: string,
  facts: PictureRefusalFacts = {},
): string {
  const texts = pictureRefusals[languageCode] ?? pictureRefusals.en;
  return texts?.[reason](facts) ?? '';
}

const analysingPicture: Record<string, string> = {
  en: 'Looking for codes in the picture…',
  ar: 'جارٍ البحث عن رموز في الصورة…',
};

/** Shown over the scan screen while a gallery or shared picture is analysed. */
export function analysingPictureMessage(languageCode: string): string {
  return analysingPicture[languageCode] ?? analysingPicture.en ?? '';
}
