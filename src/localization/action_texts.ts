// Texts of the content actions, the link check, the Wi-Fi help and the new settings, which the
// translation table has no keys for. Names and addresses are put in as they are; the views
// keep addresses left to right.

type Texts = Record<'en' | 'ar', string>;

const captions = {
  call: { en: 'Call', ar: 'اتصال' },
  sendSms: { en: 'Send SMS', ar: 'إرسال رسالة' },
  sendEmail: { en: 'Send e-mail', ar: 'إرسال بريد' },
  addContact: { en: 'Add to contacts', ar: 'إضافة إلى جهات الاتصال' },
  addEvent: { en: 'Add to calendar', ar: 'إضافة إلى التقويم' },
  openWebsite: { en: 'Open website', ar: 'فتح الموقع' },
  openMaps: { en: 'Open in maps', ar: 'فتح في الخرائط' },
  copyCoordinates: { en: 'Copy coordinates', ar: 'نسخ الإحداثيات' },
  search: { en: 'Search', ar: 'بحث' },
  lookUpBook: { en: 'Look up book', ar: 'البحث عن الكتاب' },
  copyIban: { en: 'Copy IBAN', ar: 'نسخ IBAN' },
  copyAmount: { en: 'Copy amount', ar: 'نسخ المبلغ' },
  copyAddress: { en: 'Copy address', ar: 'نسخ العنوان' },
  copySecret: { en: 'Copy secret', ar: 'نسخ المفتاح السري' },
  copyFullAscii: { en: 'Copy full ASCII text', ar: 'نسخ نص ASCII الكامل' },
  addFlight1: { en: 'Add flight to calendar', ar: 'إضافة الرحلة إلى التقويم' },
  addFlight2: { en: 'Add flight 2 to calendar', ar: 'إضافة الرحلة 2 إلى التقويم' },
  addFlight3: { en: 'Add flight 3 to calendar', ar: 'إضافة الرحلة 3 إلى التقويم' },
  addFlight4: { en: 'Add flight 4 to calendar', ar: 'إضافة الرحلة 4 إلى التقويم' },
} satisfies Record<string, Texts>;

export type ActionCaptionKey = keyof typeof captions;

const messages = {
  contactDownloaded: {
    en: 'Contact file downloaded: open it to add the contact.',
    ar: 'تم تنزيل ملف جهة الاتصال: افتحه لإضافة جهة الاتصال.',
  },
  eventDownloaded: {
    en: 'Calendar file downloaded: open it to add the event.',
    ar: 'تم تنزيل ملف التقويم: افتحه لإضافة الحدث.',
  },
  fileFailed: { en: 'Could not hand the file over.', ar: 'تعذّر تسليم الملف.' },
  notOpened: {
    en: 'This address could not be opened.',
    ar: 'تعذّر فتح هذا العنوان.',
  },

  linkTitle: { en: 'Check this link', ar: 'تحقّق من هذا الرابط' },
  linkGoesTo: { en: 'This link goes to', ar: 'يذهب هذا الرابط إلى' },
  linkNetworkName: { en: 'Address as sent', ar: 'العنوان كما يُرسَل' },
  linkFullAddress: { en: 'Full address', ar: 'العنوان الكامل' },
  linkNoWarning: {
    en: 'Nothing unusual was found in this link.',
    ar: 'لم يُعثر على شيء غير معتاد في هذا الرابط.',
  },
  openAnyway: { en: 'Open anyway', ar: 'افتح على أي حال' },

  serviceCodeTitle: { en: 'This is a service code', ar: 'هذا رمز خدمة' },
  serviceCodeExplain: {
    en: 'Numbers with * or # are service codes: dialling one can change your phone’s settings, for example forward your calls to another number.',
    ar: 'الأرقام التي فيها * أو # رموز خدمة: قد يغيّر الاتصال بأحدها إعدادات هاتفك، كأن يحوّل مكالماتك إلى رقم آخر.',
  },
  callAnyway: { en: 'Call anyway', ar: 'اتصل على أي حال' },

  alwaysShowLinks: { en: 'Always show links before opening', ar: 'اعرض الروابط دائماً قبل فتحها' },
  searchAddress: { en: 'Search address', ar: 'عنوان البحث' },
  searchAddressHelp: {
    en: '%s stands for the text searched for.',
    ar: 'يحلّ النص المبحوث عنه محلّ %s.',
  },
  searchAddressNoPlaceholder: {
    en: 'Put %s where the searched text goes.',
    ar: 'ضع %s في موضع النص المبحوث عنه.',
  },
  searchAddressNotWeb: {
    en: 'Use an address that starts with https:// or http://.',
    ar: 'استخدم عنواناً يبدأ بـ https:// أو http://.',
  },
  searchAddressReset: { en: 'Reset to default', ar: 'استعادة الافتراضي' },
} satisfies Record<string, Texts>;

export type ActionMessageKey = keyof typeof messages;

const warnings = {
  userInfo: {
    en: 'The text before “@” is not where this link goes: it goes to the site shown in bold.',
    ar: 'النص الذي يسبق «@» ليس وجهة هذا الرابط: إنه يذهب إلى الموقع المكتوب بالخط العريض.',
  },
  mixedScripts: {
    en: 'The site name mixes alphabets, so it can look like another site.',
    ar: 'اسم الموقع يخلط بين أبجديات مختلفة، فقد يبدو كموقع آخر.',
  },
  punycode: {
    en: 'The site name is written in an encoded form (xn--) that hides how it looks.',
    ar: 'اسم الموقع مكتوب بصيغة مرمّزة (xn--) تخفي شكله الحقيقي.',
  },
  ipAddress: {
    en: 'The link goes to a numeric address instead of a site name.',
    ar: 'يذهب الرابط إلى عنوان رقمي بدلاً من اسم موقع.',
  },
  port: {
    en: 'The link uses an unusual port of the site.',
    ar: 'يستخدم الرابط منفذاً غير معتاد للموقع.',
  },
  hiddenCharacters: {
    en: 'The link holds invisible characters or characters that change the reading direction.',
    ar: 'يحتوي الرابط على محارف غير مرئية أو محارف تغيّر اتجاه القراءة.',
  },
  tooLong: {
    en: 'The link is unusually long (over 2,000 characters).',
    ar: 'الرابط طويل على نحو غير معتاد (أكثر من 2000 محرف).',
  },
  plainHttp: {
    en: 'The connection is not encrypted (http).',
    ar: 'الاتصال غير مشفّر (http).',
  },
  encodedHost: {
    en: 'The site name was written with encoded characters (%): the link really goes to the site shown here.',
    ar: 'كُتب اسم الموقع بمحارف مرمّزة (%): يذهب الرابط فعلاً إلى الموقع المعروض هنا.',
  },
  unusualCharacters: {
    en: 'The site name uses characters that browsers show only in encoded form, as they can pass for others.',
    ar: 'يستخدم اسم الموقع محارف لا تعرضها المتصفحات إلا بصيغة مرمّزة، لأنها قد تُحسب محارف أخرى.',
  },
  lookAlike: {
    en: 'The site name looks like %s, but it is a different site.',
    ar: 'يبدو اسم الموقع مثل %s، لكنه موقع مختلف.',
  },
  namedDomain: {
    en: 'The link starts with %s, but it goes to the site shown in bold.',
    ar: 'يبدأ الرابط بـ %s، لكنه يذهب إلى الموقع المكتوب بالخط العريض.',
  },
  longHost: {
    en: 'The site name is unusually long: the site it goes to is the part shown in bold.',
    ar: 'اسم الموقع طويل على نحو غير معتاد: الموقع الذي يذهب إليه هو الجزء المكتوب بالخط العريض.',
  },
} satisfies Record<string, Texts>;

export type LinkWarningKey = keyof typeof warnings;

function pick(texts: Texts, languageCode: string): string {
  return languageCode === 'ar' ? texts.ar : texts.en;
}

export function actionCaption(key: ActionCaptionKey, languageCode: string): string {
  return pick(captions[key], languageCode);
}

export function actionMessage(key: ActionMessageKey, languageCode: string): string {
  return pick(messages[key], languageCode);
}

/** The warning's sentence; "%s" in it stands for a domain name, which the caller puts in. */
export function linkWarningText(key: LinkWarningKey, languageCode: string): string {
  return pick(warnings[key], languageCode);
}

/** How the join bar helps on a platform that cannot join a network itself. */
export type WifiHelp =
  'passwordCopied' | 'open' | 'hiddenPasswordCopied' | 'hiddenOpen' | 'copyFailed';

const wifiHelp: Record<WifiHelp, { en: (name: string) => string; ar: (name: string) => string }> = {
  passwordCopied: {
    en: (name) => `Password copied. Open Wi-Fi settings, choose ${name} and paste it.`,
    ar: (name) => `تم نسخ كلمة المرور. افتح إعدادات Wi-Fi واختر ${name} ثم الصقها.`,
  },
  open: {
    en: (name) => `Open network: choose ${name} in Wi-Fi settings`,
    ar: (name) => `شبكة مفتوحة: اختر ${name} في إعدادات Wi-Fi`,
  },
  hiddenPasswordCopied: {
    en: (name) =>
      `Password copied. ${name} is a hidden network: in Wi-Fi settings, add a network by the name ${name} and paste the password.`,
    ar: (name) =>
      `تم نسخ كلمة المرور. ${name} شبكة مخفية: في إعدادات Wi-Fi أضف شبكة بالاسم ${name} ثم الصق كلمة المرور.`,
  },
  hiddenOpen: {
    en: (name) =>
      `${name} is a hidden open network: in Wi-Fi settings, add a network by the name ${name}.`,
    ar: (name) => `${name} شبكة مفتوحة مخفية: في إعدادات Wi-Fi أضف شبكة بالاسم ${name}.`,
  },
  copyFailed: {
    en: (name) => `Could not copy the password. Open Wi-Fi settings, choose ${name} and type it.`,
    ar: (name) => `تعذّر نسخ كلمة المرور. افتح إعدادات Wi-Fi واختر ${name} ثم اكتبها.`,
  },
};

export function wifiHelpText(help: WifiHelp, networkName: string, languageCode: string): string {
  const texts = wifiHelp[help];
  return languageCode === 'ar' ? texts.ar(networkName) : texts.en(networkName);
}
