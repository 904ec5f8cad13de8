// Texts of the CouchDB destination: its form in Settings and History's Team view. Numbers are
// formatted by the caller and stay left to right.

const texts = {
  en: {
    this_phone: 'This phone',
    team: 'Team',
    history_view: 'Whose scans',
    team_connecting: 'Reaching the team database…',
    team_live: 'Up to date',
    team_offline: 'Offline: showing what this phone has. It catches up when the network is back.',
    team_failed: 'The team database refused this phone ({status}): {reason}',
    team_empty: 'No scans in the team database yet.',
    team_count: '{n} scans from {devices} phones',
    team_count_one_phone: '{n} scans from 1 phone',
    scanned_on: 'Scanned on: ',
    unnamed_device: 'Unnamed phone',
    couchdb_title: 'CouchDB database',
    couchdb_name: 'Name',
    couchdb_url: 'Server address',
    couchdb_url_help: 'For example https://couch.example.com (without the database)',
    couchdb_database: 'Database',
    couchdb_user: 'User',
    couchdb_password: 'Password',
    couchdb_password_kept: 'Leave empty to keep the saved password',
    couchdb_auth: 'Sign-in',
    couchdb_auth_password: 'Password with each request',
    couchdb_auth_cookie: 'Cookie session',
    couchdb_wifi_passwords: 'Send Wi-Fi passwords',
    couchdb_save: 'Save',
    couchdb_cancel: 'Cancel',
    error_name_required: 'Give the destination a name',
    error_url_required: 'Enter the server address',
    error_url_invalid: 'This is not a web address',
    error_url_insecure: 'Use https:// (plain http:// only for this device)',
    error_url_has_credentials: 'Put the user and password in their own fields',
    error_url_has_query: 'The address cannot carry ? or #',
    error_database_required: 'Enter the database name',
    error_database_invalid:
      'A database name starts with a lowercase letter and holds only a-z, 0-9 and _ $ ( ) + - /',
    error_user_required: 'Enter the user',
    error_password_required: 'Enter the password',
  },
  ar: {
    this_phone: 'هذا الهاتف',
    team: 'الفريق',
    history_view: 'مسوحات من',
    team_connecting: 'جارٍ الوصول إلى قاعدة بيانات الفريق…',
    team_live: 'محدَّث',
    team_offline: 'غير متصل: يظهر ما على هذا الهاتف. يُستكمل عند عودة الشبكة.',
    team_failed: 'رفضت قاعدة بيانات الفريق هذا الهاتف ({status}): {reason}',
    team_empty: 'لا توجد مسوحات في قاعدة بيانات الفريق بعد.',
    team_count: '{n} مسحًا من {devices} هواتف',
    team_count_one_phone: '{n} مسحًا من هاتف واحد',
    scanned_on: 'مُسح على: ',
    unnamed_device: 'هاتف بلا اسم',
    couchdb_title: 'قاعدة بيانات CouchDB',
    couchdb_name: 'الاسم',
    couchdb_url: 'عنوان الخادم',
    couchdb_url_help: 'مثلًا https://couch.example.com (دون قاعدة البيانات)',
    couchdb_database: 'قاعدة البيانات',
    couchdb_user: 'المستخدم',
    couchdb_password: 'كلمة المرور',
    couchdb_password_kept: 'اتركها فارغة للإبقاء على كلمة المرور المحفوظة',
    couchdb_auth: 'تسجيل الدخول',
    couchdb_auth_password: 'كلمة المرور مع كل طلب',
    couchdb_auth_cookie: 'جلسة بملف تعريف الارتباط',
    couchdb_wifi_passwords: 'إرسال كلمات مرور Wi-Fi',
    couchdb_save: 'حفظ',
    couchdb_cancel: 'إلغاء',
    error_name_required: 'أعطِ الوجهة اسمًا',
    error_url_required: 'أدخل عنوان الخادم',
    error_url_invalid: 'هذا ليس عنوان ويب',
    error_url_insecure: 'استخدم https://‏ (http://‏ العادي لهذا الجهاز فقط)',
    error_url_has_credentials: 'ضع المستخدم وكلمة المرور في حقليهما',
    error_url_has_query: 'لا يمكن أن يحمل العنوان ? أو #',
    error_database_required: 'أدخل اسم قاعدة البيانات',
    error_database_invalid:
      'يبدأ اسم قاعدة البيانات بحرف لاتيني صغير ولا يحوي إلا a-z و0-9 و_ $ ( ) + - /',
    error_user_required: 'أدخل المستخدم',
    error_password_required: 'أدخل كلمة المرور',
  },
} as const;

export type CouchDbTextKey = keyof (typeof texts)['en'];

// Arabic is typed against the English keys: a missing text fails to compile.
const _arabicComplete: Record<CouchDbTextKey, string> = texts.ar;
void _arabicComplete;

/** The text in the language, `{name}` placeholders filled in. */
export function couchDbText(
  languageCode: string,
  key: CouchDbTextKey,
  values: Record<string, string | number> = {},
): string {
  const table: Record<CouchDbTextKey, string> = languageCode === 'ar' ? texts.ar : texts.en;
  return table[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
