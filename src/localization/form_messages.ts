// Messages of the Generate tab's forms that the translation table has no key for; apart from the
// app's other messages, so the first screen does not carry them.

// Numbers and codes' names stay left to right inside Arabic text.
const ltr = (text: string) => `\u2066${text}\u2069`;

const coordinate: Record<string, Record<'latitude' | 'longitude', string>> = {
  en: {
    latitude: 'Enter the latitude as a number from -90 to 90, such as 24.7136.',
    longitude: 'Enter the longitude as a number from -180 to 180, such as 46.6753.',
  },
  ar: {
    latitude: `أدخل خط العرض رقمًا بين ${ltr('-90')} و${ltr('90')}، مثل ${ltr('24.7136')}.`,
    longitude: `أدخل خط الطول رقمًا بين ${ltr('-180')} و${ltr('180')}، مثل ${ltr('46.6753')}.`,
  },
};

/** Under a latitude or longitude that is not a plain decimal in range. */
export function coordinateMessage(languageCode: string, which: 'latitude' | 'longitude'): string {
  return (coordinate[languageCode] ?? coordinate.en)?.[which] ?? '';
}

const tooDense: Record<string, (symbology: string) => string> = {
  en: (symbology) =>
    `This text is too long for ${symbology}: its bars would be too thin for a scanner to read. ` +
    'Shorten it, or make a QR code, Data Matrix or PDF417 for long texts.',
  ar: (symbology) =>
    `هذا النص أطول من أن يتسع له ${ltr(symbology)}: ستكون أشرطته أرق من أن يقرأها الماسح. ` +
    `اختصره، أو أنشئ رمز ${ltr('QR')} أو ${ltr('Data Matrix')} أو ${ltr('PDF417')} للنصوص الطويلة.`,
};

/** Under a linear barcode's text that would be drawn with bars thinner than a reader needs. */
export function linearTooDenseMessage(languageCode: string, symbology: string): string {
  return (tooDense[languageCode] ?? tooDense.en)?.(symbology) ?? '';
}

const allDay: Record<string, string> = { en: 'All day', ar: 'طوال اليوم' };

/** The event form's switch for an event of whole days. */
export function allDayLabel(languageCode: string): string {
  return allDay[languageCode] ?? allDay.en ?? '';
}
