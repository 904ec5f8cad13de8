import { describe, expect, it } from 'vitest';
import { encodeCaptureJson } from '../../models/capture_json';
import {
  BarcodeFormat,
  BarcodeType,
  CaptureModel,
  type CaptureInit,
} from '../../models/capture_model';
import { applyChips, filterEntries, searchEntries, type HistoryFilter } from './history_filter';
import { HistoryIndex } from './history_index';
import { parseTexts } from './parsed_texts';

const entry = (init: Partial<CaptureInit> & { createdAt: string }) =>
  encodeCaptureJson(
    new CaptureModel({ type: BarcodeType.text, barcodeFormat: BarcodeFormat.qrCode, ...init }),
  );

const texts = [
  entry({
    type: BarcodeType.url,
    text: 'https://café.example/menu',
    url: 'https://café.example/menu',
    createdAt: '2024-01-01 10:00:00.000',
  }),
  entry({
    type: BarcodeType.wifi,
    text: 'WIFI:S:Home;P:x;;',
    ssid: 'Bibliothèque',
    createdAt: '2024-01-02T10:00:00.000',
  }),
  entry({ text: 'مَكْتَبَة المدينة', createdAt: '2024-01-03 10:00:00.000' }),
  entry({
    type: BarcodeType.contactInfo,
    text: 'MECARD:N:أحمد;;',
    contactName: 'أحمد',
    createdAt: '2024-01-04T10:00:00.000',
  }),
  entry({ type: 'BarcodeType.fromTheFuture', text: 'odd', createdAt: '2024-01-05 10:00:00.000' }),
];

const index = new HistoryIndex();
index.load(texts, parseTexts(texts));
const none: HistoryFilter = { query: '', origin: null, kinds: new Set() };
const shown = (filter: Partial<HistoryFilter>) =>
  filterEntries(index.entries, { ...none, ...filter }).entries.map((e) => e.record.text);

describe('filterEntries', () => {
  it.each([
    ['a typed field (the SSID), accents ignored', { query: 'BIBLIOTHEQUE' }, ['WIFI:S:Home;P:x;;']],
    ['the payload, accent typed', { query: 'Café' }, ['https://café.example/menu']],
    ['Arabic without vowel marks', { query: 'مكتبة' }, ['مَكْتَبَة المدينة']],
    ['Arabic bare alef finds hamza', { query: 'احمد' }, ['MECARD:N:أحمد;;']],
    [
      'scanned only',
      { origin: 'scanned' as const },
      ['odd', 'مَكْتَبَة المدينة', 'https://café.example/menu'],
    ],
    ['a kind chip', { kinds: new Set([BarcodeType.wifi]) }, ['WIFI:S:Home;P:x;;']],
    ['kinds without a chip fall under other', { kinds: new Set(['other']) }, ['odd']],
    [
      'search and chips together',
      { query: 'e', origin: 'generated' as const },
      ['MECARD:N:أحمد;;', 'WIFI:S:Home;P:x;;'],
    ],
    ['white space alone filters nothing', { query: '   ' }, texts.map(() => expect.any(String))],
    ['no match', { query: 'zzz' }, []],
  ])('%s', (_case, filter, expected) => {
    expect(shown(filter)).toEqual(expected);
  });

  it('counts what each chip would show beside the chosen ones', () => {
    const result = filterEntries(index.entries, { ...none, origin: 'generated' });
    expect(result.originCounts).toEqual({ scanned: 3, generated: 2 });
    expect(Object.fromEntries(result.kindCounts)).toEqual({
      [BarcodeType.wifi]: 1,
      [BarcodeType.contactInfo]: 1,
    });
  });

  it("gives the whole list's counts the index keeps as counting them would", () => {
    expect(applyChips(index.entries, none, index.chipCounts)).toEqual(
      applyChips(index.entries, none),
    );
  });

  it('a longer query searches only the previous matches, with the same result', () => {
    const previous = { needle: 'h', matches: searchEntries(index.entries, 'h') };
    expect(searchEntries(index.entries, 'ho', previous)).toEqual(
      searchEntries(index.entries, 'ho'),
    );
  });
});
