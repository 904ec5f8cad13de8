import { describe, expect, it } from 'vitest';
import { awkwardStoredTexts } from '../../../tests/fixtures/stored_captures';
import { historyJson, newTexts, readHistoryJson } from './history_json';

const stored = awkwardStoredTexts;

describe('export then import', () => {
  it('gives back every stored text byte for byte, through UTF-8 bytes', () => {
    const bytes = new TextEncoder().encode(historyJson(stored, '2026-01-01T00:00:00.000Z'));
    const reading = readHistoryJson(new TextDecoder().decode(bytes));
    expect(reading.ok && reading.texts).toEqual(stored);
  });

  it('reads the file after a byte order mark too', () => {
    const reading = readHistoryJson(`\uFEFF${historyJson(stored, 'x')}`);
    expect(reading.ok && reading.texts).toEqual(stored);
  });
});

describe('readHistoryJson', () => {
  const wrap = (entries: unknown[], extra: Record<string, unknown> = {}) =>
    JSON.stringify({ format: 'korvelle-history', version: 1, entries, ...extra });

  it.each([
    ['an empty file', '', 'empty'],
    ['only white space', ' \n\t', 'empty'],
    ['a file cut short', historyJson(stored, 'x').slice(0, 200), 'damaged'],
    ['text that is not JSON', 'date,origin,kind\r\n2024,scanned,url', 'damaged'],
    ['another app’s JSON', '{"items":[{"code":"123"}]}', 'foreign'],
    ['a bare list', JSON.stringify(stored), 'foreign'],
    ['our format name without entries', '{"format":"korvelle-history","version":1}', 'foreign'],
    ['a version that is no number', wrap([], { version: '1' }), 'foreign'],
    ['a newer version', wrap([], { version: 2 }), 'newerVersion'],
  ])('refuses %s', (_case, text, reason) => {
    expect(readHistoryJson(text)).toEqual({ ok: false, reason });
  });

  it('skips and counts entries that are not readable records', () => {
    const reading = readHistoryJson(
      wrap([
        stored[0],
        42,
        '{"type":1}',
        'not json',
        null,
        { type: 'object, not text' },
        stored[1],
      ]),
    );
    expect(reading).toEqual({ ok: true, texts: [stored[0], stored[1]], skipped: 5 });
  });
});

describe('newTexts', () => {
  it('adds only texts not stored yet, each once', () => {
    const [a, b, c] = stored;
    expect(newTexts([a!, b!, b!, c!], [a!])).toEqual({ added: [b, c], duplicates: 2 });
  });
});
