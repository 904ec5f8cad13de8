// Texts of the newer content kinds: card labels, their flags and words, the new actions and the
// secret's warnings, which the translation table has no keys for. Labels end in ": " as the
// table's do; codes, numbers and dates stay in Latin script.

import type { KindLineFlag, KindLineLabel, KindLineWord } from '../core/content/kind_card_lines';

type Texts = Record<'en' | 'ar', string>;

const labels: Record<KindLineLabel, Texts> = {
  gs1_sscc: { en: 'SSCC: ', ar: 'رقم حاوية الشحن (SSCC): ' },
  gs1_gtin: { en: 'GTIN: ', ar: 'الرقم العالمي للسلعة (GTIN): ' },
  gs1_batch: { en: 'Batch/Lot: ', ar: 'رقم الدفعة: ' },
  gs1_production_date: { en: 'Production Date: ', ar: 'تاريخ الإنتاج: ' },
  gs1_packaging_date: { en: 'Packaging Date: ', ar: 'تاريخ التعبئة: ' },
  gs1_best_before: { en: 'Best Before: ', ar: 'يُفضَّل استعماله قبل: ' },
  gs1_sell_by: { en: 'Sell By: ', ar: 'يُباع قبل: ' },
  gs1_expiry: { en: 'Expiry Date: ', ar: 'تاريخ انتهاء الصلاحية: ' },
  gs1_serial: { en: 'Serial Number: ', ar: 'الرقم التسلسلي: ' },
  gs1_count: { en: 'Count: ', ar: 'العدد: ' },
  gs1_net_weight: { en: 'Net Weight: ', ar: 'الوزن الصافي: ' },
  gs1_price: { en: 'Price: ', ar: 'السعر: ' },
  gs1_link: { en: 'Digital Link: ', ar: 'الرابط الرقمي: ' },
  gs1_unread: { en: 'Unread Data: ', ar: 'بيانات غير مقروءة: ' },
  payment_scheme: { en: 'Payment: ', ar: 'الدفع: ' },
  payment_beneficiary: { en: 'Beneficiary: ', ar: 'المستفيد: ' },
  payment_address: { en: 'Address: ', ar: 'العنوان: ' },
  payment_iban: { en: 'IBAN: ', ar: 'رقم الحساب المصرفي الدولي (IBAN): ' },
  payment_bic: { en: 'BIC: ', ar: 'رمز البنك (BIC): ' },
  payment_amount: { en: 'Amount: ', ar: 'المبلغ: ' },
  payment_reference: { en: 'Reference: ', ar: 'المرجع: ' },
  payment_text: { en: 'Message: ', ar: 'الرسالة: ' },
  payment_purpose: { en: 'Purpose: ', ar: 'الغرض: ' },
  payment_debtor: { en: 'Payer: ', ar: 'الدافع: ' },
  boarding_passenger: { en: 'Passenger: ', ar: 'المسافر: ' },
  boarding_flight: { en: 'Flight: ', ar: 'الرحلة: ' },
  boarding_from: { en: 'From: ', ar: 'من: ' },
  boarding_to: { en: 'To: ', ar: 'إلى: ' },
  boarding_date: { en: 'Date: ', ar: 'التاريخ: ' },
  boarding_seat: { en: 'Seat: ', ar: 'المقعد: ' },
  boarding_sequence: { en: 'Sequence: ', ar: 'رقم التسلسل: ' },
  boarding_booking: { en: 'Booking Reference: ', ar: 'رمز الحجز: ' },
  otp_issuer: { en: 'Issuer: ', ar: 'الجهة المُصدِرة: ' },
  otp_account: { en: 'Account: ', ar: 'الحساب: ' },
  otp_secret: { en: 'Secret: ', ar: 'المفتاح السري: ' },
  otp_type: { en: 'Type: ', ar: 'النوع: ' },
  otp_algorithm: { en: 'Algorithm: ', ar: 'الخوارزمية: ' },
  otp_digits: { en: 'Digits: ', ar: 'عدد الأرقام: ' },
  otp_period: { en: 'Period: ', ar: 'المدة: ' },
  otp_counter: { en: 'Counter: ', ar: 'العدّاد: ' },
  crypto_network: { en: 'Network: ', ar: 'الشبكة: ' },
  crypto_address: { en: 'Address: ', ar: 'العنوان: ' },
  crypto_amount: { en: 'Amount: ', ar: 'المبلغ: ' },
  crypto_label: { en: 'Label: ', ar: 'التسمية: ' },
  crypto_message: { en: 'Message: ', ar: 'الرسالة: ' },
  vehicle_vin: { en: 'VIN: ', ar: 'رقم هيكل المركبة (VIN): ' },
  vehicle_region: { en: 'Region: ', ar: 'المنطقة: ' },
  vehicle_manufacturer: { en: 'Manufacturer Code: ', ar: 'رمز الصانع: ' },
  vehicle_model_year: { en: 'Model Year: ', ar: 'سنة الطراز: ' },
  vehicle_check_digit: { en: 'Check Digit: ', ar: 'رقم التحقق: ' },
  code39_full_ascii: { en: 'Full ASCII: ', ar: 'النص بترميز ASCII الكامل: ' },
};

const flags: Record<KindLineFlag, Texts> = {
  expired: { en: 'Expired', ar: 'منتهي الصلاحية' },
  badCheckDigit: { en: 'Wrong check digit', ar: 'رقم التحقق خاطئ' },
  badDate: { en: 'Not a valid date', ar: 'تاريخ غير صالح' },
  malformed: { en: 'Malformed', ar: 'صيغة غير صحيحة' },
  unknownAi: { en: 'Unknown data', ar: 'بيانات غير معروفة' },
  invalid: { en: 'Invalid', ar: 'غير صالح' },
  unknownRequired: {
    en: 'Asks for something this app cannot read',
    ar: 'يطلب شيئًا لا يستطيع هذا التطبيق قراءته',
  },
};

const words: Record<KindLineWord, Texts> = {
  payment_epc: { en: 'SEPA credit transfer (EPC QR)', ar: 'تحويل دائن SEPA (رمز EPC)' },
  payment_swiss_qr: { en: 'Swiss QR-bill', ar: 'فاتورة QR السويسرية' },
  payment_payer_fills_in: { en: 'Not given: the payer fills it in', ar: 'غير محدد: يحدده الدافع' },
  region_africa: { en: 'Africa', ar: 'أفريقيا' },
  region_asia: { en: 'Asia', ar: 'آسيا' },
  region_europe: { en: 'Europe', ar: 'أوروبا' },
  region_northAmerica: { en: 'North America', ar: 'أمريكا الشمالية' },
  region_oceania: { en: 'Oceania', ar: 'أوقيانوسيا' },
  region_southAmerica: { en: 'South America', ar: 'أمريكا الجنوبية' },
  check_valid: { en: 'Correct', ar: 'صحيح' },
  check_invalid: { en: 'Wrong', ar: 'خاطئ' },
  check_notUsed: { en: 'Not used in this region', ar: 'غير مستخدم في هذه المنطقة' },
  crypto_bitcoin: { en: 'Bitcoin', ar: 'بيتكوين' },
  crypto_lightning: { en: 'Bitcoin Lightning', ar: 'بيتكوين لايتنينغ' },
  crypto_ethereum: { en: 'Ethereum', ar: 'إيثيريوم' },
};

const messages = {
  showSecret: { en: 'Tap to show the secret', ar: 'انقر لإظهار المفتاح السري' },
  hideSecret: { en: 'Hide', ar: 'إخفاء' },
  copySecretTitle: { en: 'Copy the secret?', ar: 'نسخ المفتاح السري؟' },
  copySecretWarning: {
    en: 'Anyone with this secret can make your sign-in codes. Other apps can read what you copy: paste it only into your authenticator app.',
    ar: 'يستطيع كل من يملك هذا المفتاح إنشاء رموز تسجيل الدخول الخاصة بك. يمكن للتطبيقات الأخرى قراءة ما تنسخه: الصقه في تطبيق المصادقة فقط.',
  },
  copySecretConfirm: { en: 'Copy secret', ar: 'نسخ المفتاح' },
  keepInHistory: { en: 'Keep in history', ar: 'الاحتفاظ في السجل' },
  keptInHistory: { en: 'Kept in history', ar: 'محفوظ في السجل' },
  notKeptNote: {
    en: 'This code holds a secret, so it is not kept in History unless you keep it.',
    ar: 'يحتوي هذا الرمز على مفتاح سري، لذا لا يُحفظ في السجل إلا إذا اخترت الاحتفاظ به.',
  },
  keepOneTimePasswords: {
    en: 'Keep one-time password codes in History',
    ar: 'الاحتفاظ برموز كلمات المرور لمرة واحدة في السجل',
  },
  neverPays: {
    en: 'Korvelle never makes a payment: copy the details into your banking or wallet app.',
    ar: 'لا يُجري Korvelle أي دفع: انسخ التفاصيل إلى تطبيق البنك أو المحفظة.',
  },
} satisfies Record<string, Texts>;

export type KindMessageKey = keyof typeof messages;

function pick(texts: Texts, languageCode: string): string {
  return languageCode === 'ar' ? texts.ar : texts.en;
}

export function kindLabelText(key: KindLineLabel, languageCode: string): string {
  return pick(labels[key], languageCode);
}

export function kindFlagText(flag: KindLineFlag, languageCode: string): string {
  return pick(flags[flag], languageCode);
}

export function kindWordText(word: KindLineWord, languageCode: string): string {
  return pick(words[word], languageCode);
}

export function kindMessage(key: KindMessageKey, languageCode: string): string {
  return pick(messages[key], languageCode);
}
