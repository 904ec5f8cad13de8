import { describe, expect, it } from 'vitest';
import { storageFailedMessage } from './app_messages';
import { allDayLabel, coordinateMessage, linearTooDenseMessage } from './form_messages';

const messages: [name: string, text: (language: string) => string][] = [
  ['storage failed', storageFailedMessage],
  ['latitude', (language) => coordinateMessage(language, 'latitude')],
  ['longitude', (language) => coordinateMessage(language, 'longitude')],
  ['too dense', (language) => linearTooDenseMessage(language, 'CODE_128')],
  ['all day', allDayLabel],
];

describe('messages beside the translation table', () => {
  it.each(messages)('%s: English, Arabic, and English for another language', (_name, text) => {
    const [en, ar] = [text('en'), text('ar')];
    expect(en).not.toBe('');
    expect(ar).toMatch(/[\u0600-\u06FF]/);
    expect(ar).not.toBe(en);
    expect(text('fr')).toBe(en);
  });

  it('keeps numbers and code names left to right inside Arabic', () => {
    expect(coordinateMessage('ar', 'longitude')).toContain('\u2066-180\u2069');
    expect(linearTooDenseMessage('ar', 'CODE_128')).toContain('\u2066CODE_128\u2069');
  });

  it('names the code and the 2D way out', () => {
    expect(linearTooDenseMessage('en', 'TELEPEN')).toMatch(
      /TELEPEN.*QR code, Data Matrix or PDF417/,
    );
  });
});
