// Texts of choosing History entries to act on together. Numbers are formatted by the caller and
// stay left to right.

const texts = {
  en: {
    select: 'Select',
    selected_count: '{n} selected',
    close_selection: 'Close selection',
    select_all: 'Select all',
    delete_selected: 'Delete selected',
    selection_actions: 'Actions on the selection',
    send_selected: 'Send by animation',
    find_selected: 'Find these codes',
  },
  ar: {
    select: 'تحديد',
    selected_count: 'المحدد: {n}',
    close_selection: 'إغلاق التحديد',
    select_all: 'تحديد الكل',
    delete_selected: 'حذف المحدد',
    selection_actions: 'إجراءات على المحدد',
    send_selected: 'إرسال برمز متحرك',
    find_selected: 'البحث عن هذه الرموز',
  },
} as const;

export type HistorySelectionTextKey = keyof (typeof texts)['en'];

// Arabic is typed against the English keys: a missing text fails to compile.
const _arabicComplete: Record<HistorySelectionTextKey, string> = texts.ar;
void _arabicComplete;

/** The text in the language, `{name}` placeholders filled in. */
export function historySelectionText(
  languageCode: string,
  key: HistorySelectionTextKey,
  values: Record<string, string | number> = {},
): string {
  const table: Record<HistorySelectionTextKey, string> =
    languageCode === 'ar' ? texts.ar : texts.en;
  return table[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
