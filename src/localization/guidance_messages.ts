// Texts of scanning without looking: the spoken cues, the setting, and the result read aloud.

type Language = 'en' | 'ar';

const texts = {
  moveLeft: { en: 'move left', ar: 'حرّك إلى اليسار' },
  moveRight: { en: 'move right', ar: 'حرّك إلى اليمين' },
  moveUp: { en: 'move up', ar: 'حرّك إلى الأعلى' },
  moveDown: { en: 'move down', ar: 'حرّك إلى الأسفل' },
  closer: { en: 'closer', ar: 'اقترب أكثر' },
  farther: { en: 'farther', ar: 'ابتعد قليلًا' },
  holdStill: { en: 'hold still', ar: 'ثبّت الهاتف' },
  guidanceSetting: { en: 'Scanning without looking', ar: 'المسح دون النظر' },
  guidanceOffer: {
    en: 'Turn on spoken guidance for scanning without looking',
    ar: 'تشغيل الإرشاد الصوتي للمسح دون النظر',
  },
  guidanceOn: { en: 'Spoken guidance on', ar: 'الإرشاد الصوتي مُشغَّل' },
} as const satisfies Record<string, Record<Language, string>>;

export type GuidanceMessage = keyof typeof texts;

export function guidanceMessage(key: GuidanceMessage, languageCode: string): string {
  return texts[key][languageCode === 'ar' ? 'ar' : 'en'];
}

/** What is read aloud when a code is found. */
export function spokenResult(text: string, languageCode: string): string {
  return languageCode === 'ar' ? `تم العثور على رمز: ${text}` : `Code found: ${text}`;
}
