// Texts of the destinations scans are sent to, the outbox and shared profiles. "{x}" stands for
// a value put in as it is (a name, a host, a time); the views keep hosts and addresses left to
// right.

type Texts = Record<'en' | 'ar', string>;

const texts = {
  sendScans: { en: 'Send scans', ar: 'إرسال المسح' },
  sendScansHelp: {
    en: 'Scans stay on this phone until you add a destination.',
    ar: 'تبقى عمليات المسح على هذا الهاتف حتى تضيف وجهة.',
  },
  deviceName: { en: 'Device name', ar: 'اسم الجهاز' },
  deviceNameHelp: {
    en: 'Sent with each scan, so the receiver knows which phone scanned it.',
    ar: 'يُرسَل مع كل مسح ليعرف المستقبِل أي هاتف قام به.',
  },
  addWebhook: { en: 'Add web address', ar: 'إضافة عنوان ويب' },
  addCouchDb: { en: 'Add CouchDB database', ar: 'إضافة قاعدة بيانات CouchDB' },
  webhookKind: { en: 'Web address', ar: 'عنوان ويب' },
  couchDbKind: { en: 'CouchDB database', ar: 'قاعدة بيانات CouchDB' },
  edit: { en: 'Edit', ar: 'تعديل' },
  delete: { en: 'Delete', ar: 'حذف' },
  showCode: { en: 'Show as code', ar: 'عرض كرمز' },
  outbox: { en: 'Outbox', ar: 'صندوق الصادر' },
  outboxCount: { en: 'Outbox: {n} waiting or failed', ar: 'صندوق الصادر: {n} بالانتظار أو فشل' },
  deleteTitle: { en: 'Delete “{name}”?', ar: 'حذف «{name}»؟' },
  deleteBody: {
    en: 'Scans still waiting for it are dropped. Scans already sent stay where they went.',
    ar: 'تُحذف عمليات المسح التي ما زالت بانتظارها. وما أُرسل منها يبقى حيث وصل.',
  },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  save: { en: 'Save', ar: 'حفظ' },

  formTitleNew: { en: 'New web address', ar: 'عنوان ويب جديد' },
  formTitleEdit: { en: 'Edit web address', ar: 'تعديل عنوان الويب' },
  name: { en: 'Name', ar: 'الاسم' },
  address: { en: 'Address', ar: 'العنوان' },
  addressHelpGet: {
    en: 'Use {text}, {format}, {kind}, {time}, {device}, {id} where the values go.',
    ar: 'استخدم {text} و{format} و{kind} و{time} و{device} و{id} حيث توضع القيم.',
  },
  bodyKind: { en: 'Send as', ar: 'الإرسال بصيغة' },
  bodyJson: { en: 'POST, JSON body', ar: 'POST بمحتوى JSON' },
  bodyForm: { en: 'POST, form fields', ar: 'POST بحقول نموذج' },
  bodyGet: { en: 'GET, address template', ar: 'GET بقالب عنوان' },
  tokenHeader: { en: 'Token header (optional)', ar: 'ترويسة الرمز (اختياري)' },
  token: { en: 'Token', ar: 'الرمز' },
  tokenKept: {
    en: 'A token is kept. Leave empty to keep it.',
    ar: 'هناك رمز محفوظ. اتركه فارغًا للإبقاء عليه.',
  },
  removeToken: { en: 'Remove the kept token', ar: 'إزالة الرمز المحفوظ' },
  whenToSend: { en: 'When to send', ar: 'متى يُرسَل' },
  everyScan: { en: 'Every scan, as it is stored', ar: 'كل مسح عند حفظه' },
  batchEnd: { en: 'The batch, when it ends', ar: 'الدفعة عند انتهائها' },
  byHand: { en: 'By hand, from History', ar: 'يدويًا من السجل' },
  whichKinds: { en: 'Which kinds', ar: 'أي الأنواع' },
  allKinds: { en: 'All kinds', ar: 'كل الأنواع' },
  includeWifiPasswords: { en: 'Include Wi-Fi passwords', ar: 'تضمين كلمات مرور Wi-Fi' },

  nameMissing: { en: 'Give it a name.', ar: 'أعطها اسمًا.' },
  addressInvalid: { en: 'This is not a web address.', ar: 'هذا ليس عنوان ويب.' },
  notSecure: {
    en: 'Use an https:// address (http:// only to this device).',
    ar: 'استخدم عنوانًا يبدأ بـ https://‏ (و http://‏ لهذا الجهاز فقط).',
  },
  addressHasUser: {
    en: 'Leave the user name and password out of the address.',
    ar: 'لا تضع اسم المستخدم وكلمة المرور في العنوان.',
  },
  hostTemplated: {
    en: 'The host cannot hold a placeholder.',
    ar: 'لا يمكن أن يحتوي اسم الخادم على عنصر نائب.',
  },
  unknownPlaceholder: {
    en: 'Unknown placeholder in the address.',
    ar: 'عنصر نائب غير معروف في العنوان.',
  },
  tokenHeaderInvalid: {
    en: 'This header name cannot carry a token.',
    ar: 'لا يمكن لاسم الترويسة هذا أن يحمل رمزًا.',
  },
  databaseInvalid: { en: 'Not a valid database name.', ar: 'اسم قاعدة البيانات غير صالح.' },
  userMissing: { en: 'Enter the user name.', ar: 'أدخل اسم المستخدم.' },
  noKinds: { en: 'Choose at least one kind.', ar: 'اختر نوعًا واحدًا على الأقل.' },

  askHostTitle: { en: 'Send scans to this server?', ar: 'إرسال عمليات المسح إلى هذا الخادم؟' },
  askHostBody: {
    en: '“{name}” will send your scans to',
    ar: 'سترسل «{name}» عمليات المسح إلى',
  },
  allow: { en: 'Allow', ar: 'سماح' },
  notNow: { en: 'Not now', ar: 'ليس الآن' },

  stateWaiting: { en: 'Waiting', ar: 'بالانتظار' },
  stateRetrying: { en: 'Waiting, try {n} at {time}', ar: 'بالانتظار، المحاولة {n} عند {time}' },
  stateNeedsApproval: { en: 'Waiting for your approval', ar: 'بانتظار موافقتك' },
  stateSent: { en: 'Sent {time}', ar: 'أُرسل {time}' },
  stateFailed: { en: 'Failed: {reason}', ar: 'فشل: {reason}' },
  sendStates: { en: 'Sent to', ar: 'الإرسال إلى' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  discard: { en: 'Discard', ar: 'تجاهل' },
  outboxEmpty: { en: 'Nothing waiting or failed.', ar: 'لا شيء بالانتظار أو فاشل.' },
  sendThis: { en: 'Send this scan', ar: 'إرسال هذا المسح' },
  sendSelected: { en: 'Send the entries shown', ar: 'إرسال الإدخالات المعروضة' },
  sendSinceLast: { en: 'Send all since last send', ar: 'إرسال الكل منذ آخر إرسال' },
  sendTo: { en: 'Send to…', ar: 'إرسال إلى…' },
  queued: { en: '{n} put in the outbox', ar: 'أُضيف {n} إلى صندوق الصادر' },
  noDestinationTakes: {
    en: 'No destination takes these scans.',
    ar: 'لا توجد وجهة تستقبل عمليات المسح هذه.',
  },
  saved: { en: 'Destination saved', ar: 'تم حفظ الوجهة' },
  saveFailed: { en: 'The destination could not be saved.', ar: 'تعذّر حفظ الوجهة.' },

  profileTitle: { en: 'Set up a destination?', ar: 'إعداد وجهة؟' },
  profileLead: {
    en: 'This code sets up a place your scans are sent to. Nothing changes until you accept.',
    ar: 'يُعدّ هذا الرمز مكانًا تُرسَل إليه عمليات المسح. لا يتغير شيء حتى توافق.',
  },
  profileHost: { en: 'Scans will go to', ar: 'ستذهب عمليات المسح إلى' },
  profileNoSecret: {
    en: 'The code carries no token or password: add it yourself after accepting, if needed.',
    ar: 'لا يحمل الرمز أي رمز أو كلمة مرور: أضفها بنفسك بعد الموافقة إن لزم.',
  },
  profileWithPasswords: {
    en: 'Wi-Fi passwords will be sent too.',
    ar: 'ستُرسَل كلمات مرور Wi-Fi أيضًا.',
  },
  profileUnusable: {
    en: 'This profile cannot be used: {reason}',
    ar: 'لا يمكن استخدام هذا الملف: {reason}',
  },
  accept: { en: 'Accept', ar: 'موافقة' },
  decline: { en: 'Decline', ar: 'رفض' },
  profileAdded: { en: '“{name}” added', ar: 'تمت إضافة «{name}»' },
  profileCodeTitle: { en: 'Share “{name}”', ar: 'مشاركة «{name}»' },
  profileCodeHelp: {
    en: 'Scanning this code offers the same destination, without its token or password.',
    ar: 'مسح هذا الرمز يعرض الوجهة نفسها، دون رمزها أو كلمة مرورها.',
  },
  close: { en: 'Close', ar: 'إغلاق' },
} satisfies Record<string, Texts>;

export type DestinationTextKey = keyof typeof texts;

export function destinationText(
  key: DestinationTextKey,
  languageCode: string,
  values: Record<string, string> = {},
): string {
  const table: Texts = texts[key];
  const text = languageCode === 'ar' ? table.ar : table.en;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
