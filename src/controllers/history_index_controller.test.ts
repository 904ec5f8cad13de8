// The index following another tab's changes as the store reports them: step by step, decoding
// only what was appended, and comparing the whole list only when the store could not follow.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { historyJson } from '../core/history/history_json';
import { IndexedDbStore } from '../platform/web/indexeddb_store';
import { encodeCaptureJson } from '../models/capture_json';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../models/capture_model';
import type { HistoryProcessor, ListChange } from '../platform/ports';
import { inPlaceHistoryProcessor } from '../workers/history_work';
import { HistoryIndexController } from './history/history_index_controller';
import { MemoryPreferences } from '../testing/fake_services';

const record = (n: number) =>
  encodeCaptureJson(
    new CaptureModel({
      type: BarcodeType.text,
      barcodeFormat: BarcodeFormat.qrCode,
      text: `entry ${n}`,
      createdAt: `2024-01-01 10:00:00.${String(n).padStart(6, '0')}`,
    }),
  );

const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => record(from + i));

async function started(texts: readonly string[]) {
  const prefs = new MemoryPreferences();
  await prefs.appendManyToList('captures', texts);
  const parse = vi.fn(inPlaceHistoryProcessor.parse);
  const processor: HistoryProcessor = { ...inPlaceHistoryProcessor, parse };
  const index = new HistoryIndexController(prefs, processor);
  await index.onInit();
  parse.mockClear();
  return { prefs, index, parse };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = (index: HistoryIndexController) => index.entries.map((entry) => entry.storedText);
const newestFirst = (texts: readonly string[]) => [...texts].reverse();

describe("another tab's changes", () => {
  const initial = range(0, 10);
  const many = range(100, 2500);

  it.each<[string, ListChange[], string[], number[]]>([
    ['an append, decoded in place', [{ appended: [record(50)] }], [...initial, record(50)], []],
    // Only the appended texts go to the worker, never the whole list again.
    ['an import-sized append', [{ appended: many }], [...initial, ...many], [many.length]],
    ['a delete', [{ removed: [record(3)] }], initial.filter((t) => t !== record(3)), []],
    ['a clear', [{ removed: initial }], [], []],
    ['a clear then its undo', [{ removed: initial }, { appended: initial }], initial, []],
    [
      'an import in several messages, then its undo',
      [{ appended: many.slice(0, 1500) }, { appended: many.slice(1500) }, { removed: many }],
      initial,
      [many.length],
    ],
  ])('%s updates the index without reading the list again', async (_, changes, after, parsed) => {
    const { prefs, index, parse } = await started(initial);
    const versionBefore = index.version;
    for (const change of changes) prefs.changeElsewhere('captures', change);
    const read = vi.spyOn(prefs, 'getStringList');
    await settled();
    await index.syncIfGrown();
    expect(shown(index)).toEqual(newestFirst(after));
    expect(index.version).toBeGreaterThan(versionBefore);
    expect(read).not.toHaveBeenCalled();
    expect(parse.mock.calls.map(([texts]) => texts.length)).toEqual(parsed);
  });

  it('compares the whole list when the store could not follow a change', async () => {
    const { prefs, index, parse } = await started(initial);
    prefs.values.set('captures', [...initial.slice(2), record(60)]);
    prefs.changedElsewhere('captures');
    await settled();
    await index.syncIfGrown();
    expect(shown(index)).toEqual(newestFirst([...initial.slice(2), record(60)]));
    expect(parse).not.toHaveBeenCalled();
  });

  it('takes a change heard during an import in after it, in order', async () => {
    const { prefs, index } = await started(initial);
    const file = new Blob([
      JSON.stringify({ format: 'korvelle-history', version: 1, entries: range(200, 3) }),
    ]);
    const importing = index.importFile(file);
    prefs.changeElsewhere('captures', { removed: [record(0)] });
    prefs.changeElsewhere('captures', { appended: [record(70)] });
    const outcome = await importing;
    await settled();
    await index.syncIfGrown();
    expect(outcome.ok).toBe(true);
    const expected = [...initial.slice(1), record(70), ...range(200, 3)];
    expect([...shown(index)].sort()).toEqual([...expected].sort());
    expect(index.entries).toHaveLength(prefs.getListLength('captures'));
  });

  it('ignores other keys and stops following once closed', async () => {
    const { prefs, index } = await started(initial);
    prefs.changeElsewhere('languageIndex', { appended: [record(80)] });
    index.onClose();
    prefs.changeElsewhere('captures', { appended: [record(81)] });
    await settled();
    expect(shown(index)).toEqual(newestFirst(initial));
  });
});

describe('the load', () => {
  it('is followed by whatever watches the version for the count of entries', async () => {
    const prefs = new MemoryPreferences();
    await prefs.appendManyToList('captures', range(0, 3));
    const index = new HistoryIndexController(prefs, inPlaceHistoryProcessor);
    const counts: number[] = [];
    const stop = autorun(() => {
      void index.version;
      counts.push(index.entries.length);
    });
    await index.onInit();
    stop();
    expect(counts).toEqual([0, 3]);
  });
});

describe('a row deleted', () => {
  const initial = range(0, 6);
  const entryOf = (index: HistoryIndexController, n: number) =>
    index.entries.find((entry) => entry.storedText === record(n))!;
  let removed: ReturnType<HistoryIndexController['remove']> | undefined;

  it.each<[string, (index: HistoryIndexController) => Promise<unknown>, string[]]>([
    ['the store, a task later', async () => undefined, initial.filter((t) => t !== record(2))],
    // Reads of the store that come first take the removal out before them.
    ['a sync right after', (index) => index.sync(), initial.filter((t) => t !== record(2))],
    ['its undo right after', (index) => index.restore(removed!), initial],
    ['a clear right after', (index) => index.clear(), []],
  ])('leaves %s agreeing with the list', async (_, next, after) => {
    const { prefs, index } = await started(initial);
    removed = index.remove(entryOf(index, 2));
    expect(shown(index)).not.toContain(record(2));
    await next(index);
    await index.whenStored();
    expect([...(prefs.getStringList('captures') ?? [])].sort()).toEqual([...after].sort());
    expect([...shown(index)].sort()).toEqual([...after].sort());
  });
});

describe('a large import', () => {
  it('reports reading, writing and listing in order, and lists the entries in steps', async () => {
    const prefs = new IndexedDbStore({
      indexedDB: new IDBFactory(),
      channelFactory: () => null,
      requestPersist: () => undefined,
    });
    const pause = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    const index = new HistoryIndexController(prefs, inPlaceHistoryProcessor, undefined, pause);
    await index.onInit();
    const texts = range(0, 25_000);
    const file = new Blob([historyJson(texts, '2024-01-02T00:00:00.000Z')]);
    const heard: number[] = [];
    const outcome = await index.importFile(file, (done, total) => {
      expect(total).toBe(1000);
      heard.push(done);
    });

    expect(outcome.ok).toBe(true);
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
    // The file's checks and decoding, the write's chunks, then the list.
    expect(heard.some((done) => done > 0 && done < 600)).toBe(true);
    expect(heard.some((done) => done > 600 && done < 900)).toBe(true);
    expect(heard.at(-1)).toBe(900);
    expect(pause).toHaveBeenCalled();
    expect(index.entries).toHaveLength(texts.length);
    expect(prefs.getListLength('captures')).toBe(texts.length);
    await prefs.close();
  });
});
