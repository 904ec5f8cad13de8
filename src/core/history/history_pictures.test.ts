import { describe, expect, it } from 'vitest';
import { awkwardStoredTexts } from '../../../tests/fixtures/stored_captures';
import { historyJson, readHistoryJson } from './history_json';
import { decodeBase64, encodeBase64, picturesJson, readFilePictures } from './history_pictures';

const bytes = (...values: number[]) => new Uint8Array(values);
const webp = { type: 'image/webp', bytes: bytes(82, 73, 70, 70, 0, 255) };
const jpeg = { type: 'image/jpeg', bytes: bytes(255, 216, 255) };

describe('base64', () => {
  it('matches the standard alphabet and padding at every length', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => (i * 37 + 11) & 255);
    for (let length = 0; length <= 8; length++) {
      const part = all.subarray(0, length);
      expect(encodeBase64(part)).toBe(Buffer.from(part).toString('base64'));
      expect(decodeBase64(encodeBase64(part))).toEqual(part);
    }
    expect(decodeBase64(encodeBase64(all))).toEqual(all);
  });

  it.each(['abc', 'ab$=', 'a=bc', '====', 'QQ=A'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('pictures in the JSON export', () => {
  it('names each picture by the place of its entry, leaving out entries without one', () => {
    expect(JSON.parse(picturesJson([null, webp, undefined, jpeg]))).toEqual([
      { entry: 1, type: 'image/webp', data: Buffer.from(webp.bytes).toString('base64') },
      { entry: 3, type: 'image/jpeg', data: '/9j/' },
    ]);
  });

  it('round-trips through the file, each picture beside its text', () => {
    const texts = awkwardStoredTexts.slice(0, 3);
    const file = historyJson(texts, '2026-01-01T00:00:00.000Z', [webp, null, jpeg]);
    const reading = readHistoryJson(file);
    expect(reading.ok && reading.texts).toEqual(texts);
    expect(reading.ok && [...reading.pictures!]).toEqual([
      [texts[0], webp],
      [texts[2], jpeg],
    ]);
  });

  it('keeps each picture with its own entry when entries before it are skipped', () => {
    const [first, second] = awkwardStoredTexts as [string, string];
    const file = JSON.stringify({
      format: 'korvelle-history',
      version: 1,
      entries: ['not a record', first, second],
      pictures: [{ entry: 2, type: 'image/webp', data: encodeBase64(webp.bytes) }],
    });
    const reading = readHistoryJson(file);
    expect(reading.ok && reading.skipped).toBe(1);
    expect(reading.ok && [...reading.pictures!]).toEqual([[second, webp]]);
  });

  it('reads a file without pictures as before', () => {
    const reading = readHistoryJson(historyJson(awkwardStoredTexts, 'now'));
    expect(reading.ok && reading.pictures).toBeUndefined();
  });

  it.each([
    ['not a list', { entry: 0 }],
    ['a place past the entries', [{ entry: 2, type: 'image/webp', data: 'UklG' }]],
    ['a negative place', [{ entry: -1, type: 'image/webp', data: 'UklG' }]],
    ['a place that is not whole', [{ entry: 0.5, type: 'image/webp', data: 'UklG' }]],
    ['a type that is no picture', [{ entry: 0, type: 'text/html', data: 'UklG' }]],
    ['data that is not base64', [{ entry: 0, type: 'image/webp', data: '<svg>' }]],
    ['empty data', [{ entry: 0, type: 'image/webp', data: '' }]],
    [
      'a picture far larger than ours',
      [{ entry: 0, type: 'image/webp', data: 'A'.repeat(400_000) }],
    ],
    ['not an object', [null, 7, 'x']],
  ])('skips %s', (_name, value) => {
    expect(readFilePictures(value, 2).size).toBe(0);
  });

  it('takes the first of two pictures for one entry', () => {
    const found = readFilePictures(
      [
        { entry: 0, type: 'image/jpeg', data: '/9j/' },
        { entry: 0, type: 'image/webp', data: 'UklG' },
      ],
      1,
    );
    expect(found.get(0)?.type).toBe('image/jpeg');
  });
});
