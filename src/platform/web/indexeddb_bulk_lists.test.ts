// Bulk list writes of the IndexedDB store: a history import lands whole or not at all, in
// append order among single records, and a bulk removal reaches every record holding the texts.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbStore, type IndexedDbStoreOptions } from './indexeddb_store';

const opened: IndexedDbStore[] = [];

async function openPrefs(options: IndexedDbStoreOptions) {
  const prefs = new IndexedDbStore({
    requestPersist: () => undefined,
    channelFactory: () => null,
    ...options,
  });
  opened.push(prefs);
  await prefs.open();
  return prefs;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(opened.splice(0).map((prefs) => prefs.close()));
});

const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('appendManyToList', () => {
  it('keeps append order with singles before and after, across a reload and later packing', async () => {
    const indexedDB = new IDBFactory();
    const prefs = await openPrefs({ indexedDB, packAt: 4 });
    prefs.appendToList('captures', 'before-1');
    prefs.appendToList('captures', 'before-2');
    const bulk = many('bulk-', 4500);
    const written = prefs.appendManyToList('captures', bulk);
    expect(prefs.getStringList('captures')).toHaveLength(4502);
    await written;
    for (const text of many('after-', 5)) prefs.appendToList('captures', text);
    await prefs.flush();

    const expected = ['before-1', 'before-2', ...bulk, ...many('after-', 5)];
    const reopened = await openPrefs({ indexedDB, packAt: 4 });
    expect(reopened.getStringList('captures')).toEqual(expected);
  });

  it('fails whole: nothing on disk, nothing left in memory, the caller told', async () => {
    const indexedDB = new IDBFactory();
    const onWriteError = vi.fn();
    const prefs = await openPrefs({ indexedDB, onWriteError });
    prefs.appendToList('captures', 'kept');
    await prefs.flush();
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    let puts = 0;
    const put = IDBObjectStore.prototype.put;
    // The second chunk fails: the first, already written, must roll back with it.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      if (++puts === 2) throw quota;
      return put.apply(this, args as Parameters<typeof put>);
    });
    await expect(prefs.appendManyToList('captures', many('bulk-', 4500))).rejects.toBe(quota);
    expect(onWriteError).toHaveBeenCalledWith(quota);
    expect(prefs.getStringList('captures')).toEqual(['kept']);

    vi.restoreAllMocks();
    const reopened = await openPrefs({ indexedDB });
    expect(reopened.getStringList('captures')).toEqual(['kept']);
  });
});

describe('removeManyFromList', () => {
  it('removes every copy of the texts from singles and chunks in one write', async () => {
    const indexedDB = new IDBFactory();
    const prefs = await openPrefs({ indexedDB, packAt: 4 });
    await prefs.appendManyToList('captures', ['a', 'b', 'c', 'a']);
    for (const text of ['d', 'b', 'e']) prefs.appendToList('captures', text);
    expect(prefs.removeManyFromList('captures', ['a', 'b', 'missing'])).toBe(4);
    expect(prefs.getStringList('captures')).toEqual(['c', 'd', 'e']);
    await prefs.flush();

    const reopened = await openPrefs({ indexedDB });
    expect(reopened.getStringList('captures')).toEqual(['c', 'd', 'e']);
    expect(reopened.removeManyFromList('captures', [])).toBe(0);
  });
});
