import { describe, expect, it } from 'vitest';
import { encodeCaptureJson } from '../../models/capture_json';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../../models/capture_model';
import { applyChips, NO_FILTER } from './history_filter';
import { HistoryIndex, TEXTS_PER_STEP } from './history_index';
import { CHIP_KINDS } from './kind_chips';
import { parseTexts } from './parsed_texts';

const text = (label: string, createdAt: string) =>
  encodeCaptureJson(
    new CaptureModel({
      type: BarcodeType.text,
      barcodeFormat: BarcodeFormat.qrCode,
      text: label,
      createdAt,
    }),
  );

const a = text('a', '2024-01-01 10:00:00.000');
const b = text('b', '2024-01-02 10:00:00.000');
// Same time as b: order among them is append order, later first.
const c = text('c', '2024-01-02 10:00:00.000');
const d = text('d', '2024-01-03T08:00:00.000');
const broken = '{"type":';

function loaded(texts: string[]): HistoryIndex {
  const index = new HistoryIndex();
  index.load(texts, parseTexts(texts));
  return index;
}

const labels = (index: HistoryIndex) => index.entries.map((e) => e.record.text);

describe('HistoryIndex', () => {
  it('loads newest first, equal times by later append, unreadable texts unlisted but kept', () => {
    const index = loaded([a, b, broken, c, d]);
    expect(labels(index)).toEqual(['d', 'c', 'b', 'a']);
    expect(index.size).toBe(5);
  });

  it('hands back the unreadable texts as stored, wherever they came from', () => {
    // Missing "createdAt", not an object, not JSON: none is a record.
    const noTime = '{"type":"BarcodeType.text","text":"x"}';
    const index = loaded([a, broken, b]);
    index.append(['[1]', c]);
    const many = Array.from({ length: 2001 }, (_, i) => text(`m${i}`, '2024-02-01 10:00:00.000'));
    index.appendParsed([noTime, ...many], parseTexts([noTime, ...many]));
    expect(index.unreadableTexts()).toEqual([broken, '[1]', noTime]);
    index.remove(['[1]']);
    expect(index.unreadableTexts()).toEqual([broken, noTime]);
  });

  it('restores a removed entry at its exact place, even among equal times', () => {
    const index = loaded([a, b, c, d]);
    const removed = index.remove([b]);
    expect(labels(index)).toEqual(['d', 'c', 'a']);
    index.restore(removed);
    expect(labels(index)).toEqual(['d', 'c', 'b', 'a']);
    // The store appended it again at its end; the index follows that order for later syncs.
    expect(index.storedTexts()).toEqual([a, c, d, b]);
  });

  it('removes identical texts together', () => {
    const index = loaded([a, b, a]);
    expect(index.remove([a]).texts).toEqual([a, a]);
    expect(labels(index)).toEqual(['b']);
  });

  it.each([
    ['an append elsewhere', [a, b, c, d], [], ['d', 'c', 'b', 'a']],
    ['a deletion elsewhere', [a, c], [], ['c', 'a']],
    ['both', [b, d, a], [a], ['d', 'b', 'a']],
  ])('reconciles %s without decoding known texts', (_case, after, expectedTail, expected) => {
    const index = loaded([a, b, c]);
    const before = new Map(index.entries.map((e) => [e.storedText, e]));
    const { appended } = index.reconcile(after);
    expect(appended).toEqual(after.slice(after.length - appended.length));
    index.append(appended);
    expect(labels(index)).toEqual(expected);
    for (const entry of index.entries) {
      if (before.has(entry.storedText) && !expectedTail.includes(entry.storedText)) {
        expect(entry).toBe(before.get(entry.storedText));
      }
    }
  });

  it('merges a large bulk append into order', () => {
    const many = Array.from({ length: 200 }, (_, i) =>
      text(
        `n${i}`,
        `2023-06-${String((i % 28) + 1).padStart(2, '0')} 10:00:00.${String(i).padStart(3, '0')}`,
      ),
    );
    const index = loaded([a, d]);
    index.appendParsed(many, parseTexts(many));
    const times = index.entries.map((e) => e.time!);
    expect(times).toEqual([...times].sort((x, y) => y - x));
    expect(index.entries).toHaveLength(202);
  });
});

describe('HistoryIndex in steps', () => {
  // Times out of append order, with ties and an unreadable text, across several steps.
  const many = Array.from({ length: TEXTS_PER_STEP * 2 + 500 }, (_, i) =>
    i === 7
      ? broken
      : text(
          `n${i}`,
          `2023-06-${String((i % 28) + 1).padStart(2, '0')} 10:00:00.${String(i % 7).padStart(3, '0')}`,
        ),
  );
  const steps = (run: Generator<void, void, void>) => {
    let count = 0;
    while (!run.next().done) count++;
    return count;
  };

  it('loads like a load in one go, and changes nothing before the last step', () => {
    const index = new HistoryIndex();
    const run = index.loadInSteps(many, parseTexts(many));
    run.next();
    expect(index.entries).toEqual([]);
    expect(steps(run)).toBeGreaterThanOrEqual(1);
    expect(index.entries.map((e) => e.storedText)).toEqual(
      loaded(many).entries.map((e) => e.storedText),
    );
  });

  it('puts a large removal back exactly, and hands its entries out newest first', () => {
    const index = loaded(many);
    const before = index.entries;
    const removed = index.remove(many.filter((_, i) => i % 3 !== 0));
    const gone = new Set(removed.entries);
    expect(removed.entries).toEqual(before.filter((e) => gone.has(e)));
    expect(steps(index.restoreInSteps(removed))).toBeGreaterThanOrEqual(1);
    expect(index.entries).toEqual(before);
    expect(index.size).toBe(many.length);
  });
});

describe('HistoryIndex.removeEntry', () => {
  // e: the same time as b and c, appended between copies of b.
  const e = text('e', '2024-01-02 10:00:00.000');
  const noTime = text('n', 'not a time');
  const stored = (index: HistoryIndex) => index.storedTexts();

  it.each<[string, string[], string]>([
    ['a single entry', [a, b, c, d], b],
    ['the oldest', [a, b, c, d], a],
    ['copies apart in the store', [a, b, d, b], b],
    ['copies among other entries of their time', [b, e, c, b, e, b], b],
    ['copies of entries without a readable time', [noTime, a, noTime, broken], noTime],
    ['a text with an unreadable neighbour', [broken, c, broken], c],
  ])('takes out %s as removing its text does, and undo puts it back', (_, texts, gone) => {
    const byText = loaded(texts);
    const byEntry = loaded(texts);
    const before = byEntry.entries;
    const expected = byText.remove([gone]);
    const removed = byEntry.removeEntry(byEntry.entries.find((x) => x.storedText === gone)!);
    expect(removed.texts).toEqual(expected.texts);
    expect(removed.entries.map((x) => x.seq)).toEqual(expected.entries.map((x) => x.seq));
    expect(byEntry.entries.map((x) => x.seq)).toEqual(byText.entries.map((x) => x.seq));
    expect(stored(byEntry)).toEqual(stored(byText));
    byEntry.restore(removed);
    expect(byEntry.entries).toEqual(before);
  });

  it('removes nothing for an entry no longer listed', () => {
    const index = loaded([a, b]);
    const first = index.entries[0]!;
    index.removeEntry(first);
    expect(index.removeEntry(first)).toEqual({ texts: [], entries: [] });
    expect(stored(index)).toEqual([a]);
  });

  it('keeps its counts of unreadable texts and of chips through every change', () => {
    const link = encodeCaptureJson(
      new CaptureModel({
        type: BarcodeType.url,
        barcodeFormat: BarcodeFormat.qrCode,
        text: 'https://example.com',
        url: 'https://example.com',
        createdAt: '2024-01-04T09:00:00.000',
      }),
    );
    const index = loaded([a, broken, b, link]);
    const check = () => {
      expect(index.unreadableCount).toBe(index.unreadableTexts().length);
      const { originCounts, kindCounts } = applyChips(index.entries, NO_FILTER);
      const { perChip, generated } = index.chipCounts;
      expect(generated).toBe(originCounts.generated);
      expect(perChip.map((n, chip) => [CHIP_KINDS[chip], n]).filter(([, n]) => n)).toEqual(
        [...kindCounts].sort((x, y) => CHIP_KINDS.indexOf(x[0]) - CHIP_KINDS.indexOf(y[0])),
      );
    };
    check();
    index.append(['[1]', c, link]);
    check();
    index.appendParsed([broken, d], parseTexts([broken, d]));
    check();
    const removed = index.remove([broken, link]);
    check();
    index.restore(removed);
    check();
    index.removeEntry(index.entries[0]!);
    check();
    index.reconcile([a, b]);
    check();
    expect(index.unreadableCount).toBe(0);
    index.remove([a, b]);
    check();
  });
});
