import 'fake-indexeddb/auto';
import { IDBFactory, IDBIndex, IDBObjectStore } from 'fake-indexeddb';
import { wrap } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbStore, type IndexedDbStoreOptions } from './indexeddb_store';
import type { StoreChannel } from './other_tab_channel';

/**
 * BroadcastChannel stand-in: delivers to every other channel of the same name, on a timer, or
 * only when `deliver()` is called if made with `manual`.
 */
class ChannelHub {
  private readonly channels = new Set<StoreChannel>();
  private readonly held: (() => void)[] = [];

  /** Sees each message before it goes out; returns what is delivered instead (null: lost). */
  tamper: (message: unknown) => unknown = (message) => message;

  constructor(private readonly manual = false) {}

  factory = (): StoreChannel => {
    const channel: StoreChannel = {
      onmessage: null,
      postMessage: (sent) => {
        const message = this.tamper(structuredClone(sent));
        if (message === null) return;
        for (const other of this.channels) {
          if (other === channel) continue;
          const send = () => other.onmessage?.({ data: structuredClone(message) } as MessageEvent);
          if (this.manual) this.held.push(send);
          else setTimeout(send);
        }
      },
      close: () => this.channels.delete(channel),
    };
    this.channels.add(channel);
    return channel;
  };

  deliver() {
    for (const send of this.held.splice(0)) send();
  }
}

const opened: IndexedDbStore[] = [];

async function openPrefs(options: IndexedDbStoreOptions) {
  const prefs = new IndexedDbStore({ requestPersist: () => undefined, ...options });
  opened.push(prefs);
  await prefs.open();
  return prefs;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((prefs) => prefs.close()));
  vi.restoreAllMocks();
});

/** How many records each store of the database holds. */
async function recordCounts(indexedDB: IDBFactory, dbName = 'korvelle') {
  const db = (await wrap(indexedDB.open(dbName)))!;
  const counts = {
    listItems: await db.count('listItems'),
    listChunks: await db.count('listChunks'),
  };
  db.close();
  return counts;
}

/** Resolves when `check` holds, polling through timers and IndexedDB callbacks. */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('IndexedDbStore', () => {
  it('reads its own writes at once and finds them again in a new instance', async () => {
    const indexedDB = new IDBFactory();
    const first = await openPrefs({ indexedDB });
    expect(first.getStringList('captures')).toBeNull();

    first.setInt('languageIndex', 1);
    first.setBool('soundSwitch', false);
    first.setString('searchAddress', 'https://example.com/?q=%s');
    first.appendToList('captures', 'a');
    first.appendToList('captures', 'b');
    first.appendToList('captures', 'a');
    expect(first.getInt('languageIndex')).toBe(1);
    expect(first.getBool('soundSwitch')).toBe(false);
    expect(first.getStringList('captures')).toEqual(['a', 'b', 'a']);
    await first.flush();

    const second = await openPrefs({ indexedDB });
    expect(second.getInt('languageIndex')).toBe(1);
    expect(second.getBool('soundSwitch')).toBe(false);
    expect(second.getBool('languageIndex')).toBeNull();
    expect(second.getString('searchAddress')).toBe('https://example.com/?q=%s');
    expect(second.getString('soundSwitch')).toBeNull();
    expect(second.getInt('missing')).toBeNull();
    expect(second.getStringList('captures')).toEqual(['a', 'b', 'a']);
  });

  it('keeps writes made before open() finished, after what was stored', async () => {
    const indexedDB = new IDBFactory();
    const seed = await openPrefs({ indexedDB });
    seed.appendToList('captures', 'stored');
    seed.setInt('languageIndex', 0);
    await seed.flush();

    const early = new IndexedDbStore({ indexedDB });
    opened.push(early);
    early.appendToList('captures', 'early');
    early.setInt('languageIndex', 1);
    await early.open();
    expect(early.getStringList('captures')).toEqual(['stored', 'early']);
    expect(early.getInt('languageIndex')).toBe(1);
    await early.flush();

    const later = await openPrefs({ indexedDB });
    expect(later.getStringList('captures')).toEqual(['stored', 'early']);
    expect(later.getInt('languageIndex')).toBe(1);
  });

  it('packs single records into chunks and keeps order, removal and later appends right', async () => {
    const indexedDB = new IDBFactory();
    const prefs = await openPrefs({ indexedDB, packAt: 4 });
    const groups = [
      ['a', 'b', 'dup', 'c'],
      ['e', 'dup', 'f', 'g', 'h'],
      ['x', 'y'],
    ];
    for (const group of groups) {
      for (const text of group) prefs.appendToList('captures', text);
      await prefs.flush();
    }
    // The first two groups reached four singles and were packed; the last did not.
    expect(await recordCounts(indexedDB)).toEqual({ listItems: 2, listChunks: 2 });

    const reopened = await openPrefs({ indexedDB, packAt: 4 });
    expect(reopened.getStringList('captures')).toEqual(groups.flat());
    reopened.appendToList('captures', 'dup');
    expect(reopened.removeFromList('captures', 'dup')).toBe(3);
    for (const text of ['a', 'b', 'c']) reopened.removeFromList('captures', text);
    reopened.appendToList('captures', 'i');
    await reopened.flush();

    const last = await openPrefs({ indexedDB });
    expect(last.getStringList('captures')).toEqual(['e', 'f', 'g', 'h', 'x', 'y', 'i']);
    // The emptied chunk went.
    expect(await recordCounts(indexedDB)).toEqual({ listItems: 3, listChunks: 1 });
  });

  describe('a delete in a long list', () => {
    const bulk = Array.from({ length: 5000 }, (_, i) => `bulk ${i}`);
    type Arrange = (
      prefs: IndexedDbStore,
      other: IndexedDbStore,
      indexedDB: IDBFactory,
    ) => Promise<void>;
    it.each<[string, Arrange]>([
      ['in a chunk of a bulk append', async () => undefined],
      [
        'in a single record',
        async (prefs) => {
          prefs.appendToList('captures', 'gone');
          await prefs.flush();
        },
      ],
      [
        'whose single record another tab packed meanwhile',
        async (prefs, other, indexedDB) => {
          prefs.appendToList('captures', 'gone');
          await prefs.flush();
          for (let i = 0; i < 3; i++) other.appendToList('captures', `other ${i}`);
          await other.flush();
          expect((await recordCounts(indexedDB)).listItems).toBe(0);
        },
      ],
      [
        'with copies in two places',
        async (prefs) => {
          prefs.appendToList('captures', 'gone');
          await prefs.appendManyToList('captures', ['x', 'gone']);
        },
      ],
    ])('%s reads only the records holding it', async (_, arrange) => {
      const indexedDB = new IDBFactory();
      const prefs = await openPrefs({ indexedDB, packAt: 3 });
      const other = await openPrefs({ indexedDB, packAt: 3, channelFactory: () => null });
      await prefs.appendManyToList('captures', [
        ...bulk.slice(0, 2500),
        'gone',
        ...bulk.slice(2500),
      ]);
      await arrange(prefs, other, indexedDB);
      const wholeReads = vi.spyOn(IDBIndex.prototype, 'getAll');
      prefs.removeFromList('captures', 'gone');
      await prefs.flush();
      expect(wholeReads).not.toHaveBeenCalled();
      wholeReads.mockRestore();
      const fresh = (await openPrefs({ indexedDB })).getStringList('captures')!;
      expect(fresh).not.toContain('gone');
      expect(fresh.filter((text) => text.startsWith('bulk'))).toEqual(bulk);
    });

    it('reads the whole list when a copy is not where this tab saw it', async () => {
      const indexedDB = new IDBFactory();
      const prefs = await openPrefs({ indexedDB });
      await prefs.appendManyToList('captures', [...bulk, 'gone']);
      // Another writer (an older version, a tool) moved the text to a record of its own.
      const other = await openPrefs({ indexedDB, channelFactory: () => null });
      other.removeFromList('captures', 'gone');
      other.appendToList('captures', 'gone');
      await other.flush();
      const wholeReads = vi.spyOn(IDBIndex.prototype, 'getAll');
      prefs.removeFromList('captures', 'gone');
      await prefs.flush();
      expect(wholeReads).toHaveBeenCalled();
      wholeReads.mockRestore();
      expect((await openPrefs({ indexedDB })).getStringList('captures')).toEqual(bulk);
    });
  });

  it('removes every equal element, on disk too', async () => {
    const indexedDB = new IDBFactory();
    const prefs = await openPrefs({ indexedDB });
    for (const text of ['a', 'b', 'a', 'c']) prefs.appendToList('captures', text);
    // Removed before the appends reached the disk: their records must still go.
    expect(prefs.removeFromList('captures', 'a')).toBe(2);
    expect(prefs.removeFromList('captures', 'zzz')).toBe(0);
    expect(prefs.removeFromList('nothing', 'a')).toBe(0);
    expect(prefs.getStringList('captures')).toEqual(['b', 'c']);
    await prefs.flush();
    prefs.appendToList('captures', 'a');
    await prefs.flush();

    const again = await openPrefs({ indexedDB });
    expect(again.getStringList('captures')).toEqual(['b', 'c', 'a']);
  });

  it.each([undefined, 7])(
    'keeps both tabs’ records when two append 300 each at the same time (packing at %s)',
    async (packAt) => {
      const indexedDB = new IDBFactory();
      const hub = new ChannelHub();
      const tabA = await openPrefs({ indexedDB, channelFactory: hub.factory, packAt });
      const tabB = await openPrefs({ indexedDB, channelFactory: hub.factory, packAt });
      const changedInA = vi.fn();
      tabA.subscribe(changedInA);
      for (let i = 0; i < 300; i++) {
        tabA.appendToList('captures', `A${i}`);
        tabB.appendToList('captures', `B${i}`);
      }
      await Promise.all([tabA.flush(), tabB.flush()]);

      const fresh = await openPrefs({ indexedDB });
      const stored = fresh.getStringList('captures')!;
      expect(stored).toHaveLength(600);
      expect(stored.filter((t) => t.startsWith('A'))).toEqual(
        Array.from({ length: 300 }, (_, i) => `A${i}`),
      );

      // Each tab takes the other's records in once the messages arrive.
      await until(() => tabA.getStringList('captures')?.length === 600);
      await until(() => tabB.getStringList('captures')?.length === 600);
      expect(changedInA).toHaveBeenCalledWith('captures', { appended: ['B0'] });
      expect(tabA.getStringList('captures')).toEqual(stored);
      expect((await recordCounts(indexedDB)).listChunks).toBeGreaterThan(0);
    },
  );

  it('takes in another tab’s changes without undoing its own newer writes', async () => {
    const indexedDB = new IDBFactory();
    const hub = new ChannelHub(true);
    const tabA = await openPrefs({ indexedDB, channelFactory: hub.factory });
    const tabB = await openPrefs({ indexedDB, channelFactory: hub.factory });
    const changedInB = vi.fn();
    tabB.subscribe(changedInB);
    tabB.appendToList('captures', 'old in B');
    await tabB.flush();

    tabA.appendToList('captures', 'from A');
    tabA.setInt('languageIndex', 1);
    tabA.setInt('countReview', 5);
    await tabA.flush();
    hub.deliver();
    // Made after the messages arrived, so they are queued behind B's reloads.
    tabB.appendToList('captures', 'new in B');
    tabB.removeFromList('captures', 'old in B');
    tabB.setInt('languageIndex', 2);
    await tabB.flush();

    expect(changedInB.mock.calls.map(([key]) => key).sort()).toEqual([
      'captures',
      'countReview',
      'languageIndex',
    ]);
    expect(tabB.getStringList('captures')).toEqual(['from A', 'new in B']);
    expect(tabB.getInt('languageIndex')).toBe(2);
    expect(tabB.getInt('countReview')).toBe(5);

    // And the other way round, a removal included.
    hub.deliver();
    await tabA.flush();
    expect(tabA.getStringList('captures')).toEqual(['from A', 'new in B']);
    expect(tabA.getInt('languageIndex')).toBe(2);
  });

  it('reports a failed write, keeps the value in memory and leaves stored data alone', async () => {
    const indexedDB = new IDBFactory();
    const seed = await openPrefs({ indexedDB });
    seed.appendToList('captures', 'kept');
    seed.setInt('countReview', 1);
    await seed.flush();

    const onWriteError = vi.fn();
    const prefs = await openPrefs({ indexedDB, onWriteError });
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw quota;
    });
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw quota;
    });
    prefs.appendToList('captures', 'lost on disk');
    prefs.setInt('countReview', 2);
    await prefs.flush();

    expect(onWriteError).toHaveBeenCalledTimes(2);
    expect(onWriteError).toHaveBeenCalledWith(quota);
    expect(prefs.getStringList('captures')).toEqual(['kept', 'lost on disk']);
    expect(prefs.getInt('countReview')).toBe(2);

    vi.restoreAllMocks();
    const later = await openPrefs({ indexedDB });
    expect(later.getStringList('captures')).toEqual(['kept']);
    expect(later.getInt('countReview')).toBe(1);
  });

  it.each([
    ['IndexedDB is missing', null],
    [
      'opening fails',
      {
        open: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      } as unknown as IDBFactory,
    ],
  ])('works in memory and reports once when %s', async (_name, indexedDB) => {
    const onWriteError = vi.fn();
    const prefs = await openPrefs({ indexedDB, onWriteError });
    await prefs.open();
    prefs.appendToList('captures', 'x');
    prefs.setBool('vibrationSwitch', false);
    await prefs.flush();
    expect(onWriteError).toHaveBeenCalledOnce();
    expect(prefs.getStringList('captures')).toEqual(['x']);
    expect(prefs.getBool('vibrationSwitch')).toBe(false);
  });

  it('asks for persistent storage once, after the first append', async () => {
    const requestPersist = vi.fn(() => Promise.reject(new Error('not allowed')));
    const prefs = await openPrefs({ indexedDB: new IDBFactory(), requestPersist });
    prefs.setInt('languageIndex', 0);
    await prefs.flush();
    expect(requestPersist).not.toHaveBeenCalled();
    prefs.appendToList('captures', 'a');
    prefs.appendToList('captures', 'b');
    await prefs.flush();
    expect(requestPersist).toHaveBeenCalledOnce();
  });

  describe('records of the wrong shape on disk', () => {
    /** Writes `records` straight into a store, the way damage or another version might. */
    async function putRaw(indexedDB: IDBFactory, store: string, records: unknown[]) {
      const db = (await wrap(indexedDB.open('korvelle')))!;
      const tx = db.transaction(store, 'readwrite');
      for (const record of records) await tx.store.put(record);
      await tx.done;
      db.close();
    }

    /** A store with two good chunks around the given damaged records, and one single. */
    async function damagedStore(damaged: { store: string; records: unknown[] }) {
      const indexedDB = new IDBFactory();
      const seed = await openPrefs({ indexedDB, packAt: 2 });
      for (const group of [['a', 'b'], ['c', 'd'], ['e']]) {
        for (const text of group) seed.appendToList('captures', text);
        await seed.flush();
      }
      await seed.close();
      expect(await recordCounts(indexedDB)).toEqual({ listItems: 1, listChunks: 2 });
      await putRaw(indexedDB, damaged.store, damaged.records);
      return indexedDB;
    }

    const all = ['a', 'b', 'c', 'd', 'e'];
    it.each([
      [
        'a chunk whose texts is a number',
        'listChunks',
        { id: 3, list: 'captures', texts: 42 },
        all,
      ],
      ['a chunk whose texts is null', 'listChunks', { id: 3, list: 'captures', texts: null }, all],
      [
        'a chunk whose texts is one text',
        'listChunks',
        { id: 3, list: 'captures', texts: 'zz' },
        all,
      ],
      ['a chunk without a list name', 'listChunks', { id: 3, texts: ['zz'] }, all],
      [
        'a chunk with some elements that are no texts',
        'listChunks',
        { id: 3, list: 'captures', texts: [7, 'b2', null] },
        ['a', 'b', 'b2', 'c', 'd', 'e'],
      ],
      ['a single without a text', 'listItems', { id: 99, list: 'captures', text: { x: 1 } }, all],
    ])('%s: skipped and logged, the rest kept', async (_name, store, record, readable) => {
      const indexedDB = await damagedStore({ store, records: [record] });
      const onWriteError = vi.fn();
      const onSkippedRecord = vi.fn();
      const prefs = await openPrefs({ indexedDB, onWriteError, onSkippedRecord });

      // A chunk keyed 3 sorts between the good chunks (keys 2 and 4).
      expect(prefs.getStringList('captures')).toEqual(readable);
      expect(onSkippedRecord).toHaveBeenCalledOnce();
      expect(String(onSkippedRecord.mock.calls[0]?.[0])).not.toContain('zz');
      expect(onWriteError).not.toHaveBeenCalled();

      // Later writes and removals still reach the disk.
      prefs.appendToList('captures', 'new');
      prefs.removeFromList('captures', 'c');
      // A bulk removal (a clear, an import's undo) too.
      prefs.removeManyFromList('captures', ['d', 'e']);
      await prefs.close();
      expect(onWriteError).not.toHaveBeenCalled();
      const later = await openPrefs({ indexedDB, onSkippedRecord });
      expect(later.getStringList('captures')).toEqual([
        ...readable.filter((text) => !['c', 'd', 'e'].includes(text)),
        'new',
      ]);
    });

    it('keeps a damaged chunk on disk and reads a list another tab changed', async () => {
      const indexedDB = await damagedStore({
        store: 'listChunks',
        records: [{ id: 3, list: 'captures', texts: null }],
      });
      const hub = new ChannelHub();
      const options = { indexedDB, channelFactory: hub.factory, onSkippedRecord: vi.fn() };
      const reader = await openPrefs(options);
      const writer = await openPrefs(options);
      const changed = vi.fn();
      reader.subscribe(changed);
      writer.appendToList('captures', 'from the other tab');
      await writer.flush();
      await until(() => changed.mock.calls.length > 0);
      expect(reader.getStringList('captures')).toEqual([
        'a',
        'b',
        'c',
        'd',
        'e',
        'from the other tab',
      ]);
      expect(await recordCounts(indexedDB)).toEqual({ listItems: 2, listChunks: 3 });
    });
  });

  it('resolves an append once its record is on disk, and after a failed write too', async () => {
    const indexedDB = new IDBFactory();
    const onWriteError = vi.fn();
    const prefs = await openPrefs({ indexedDB, onWriteError });
    await prefs.appendToList('captures', 'on disk');
    // Read by another instance with no flush in between.
    expect((await openPrefs({ indexedDB })).getStringList('captures')).toEqual(['on disk']);

    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(prefs.appendToList('captures', 'not on disk')).resolves.toBeUndefined();
    expect(onWriteError).toHaveBeenCalledOnce();
  });

  it('refuses a non-integer for setInt', async () => {
    const prefs = await openPrefs({ indexedDB: new IDBFactory() });
    expect(() => prefs.setInt('languageIndex', 1.5)).toThrow(TypeError);
  });
});

describe('another tab’s list changes', () => {
  const listCalls = (listener: ReturnType<typeof vi.fn>) =>
    listener.mock.calls.filter(([key]) => key === 'captures').map(([, change]) => change);

  async function twoTabs(hub = new ChannelHub()) {
    const indexedDB = new IDBFactory();
    const tabA = await openPrefs({ indexedDB, channelFactory: hub.factory });
    const tabB = await openPrefs({ indexedDB, channelFactory: hub.factory });
    const heardInB = vi.fn();
    tabB.subscribe(heardInB);
    const onDisk = async () => (await openPrefs({ indexedDB })).getStringList('captures');
    return { hub, tabA, tabB, heardInB, onDisk };
  }

  it('are taken in from the messages: what was appended or removed, in the order on disk', async () => {
    const { tabA, tabB, heardInB, onDisk } = await twoTabs();
    tabB.appendToList('captures', 'b1');
    await tabB.flush();
    await until(() => tabA.getListLength('captures') === 1);
    tabA.appendToList('captures', 'a1');
    await tabA.appendManyToList('captures', ['a2', 'a3']);
    tabA.removeFromList('captures', 'b1');
    await tabA.flush();
    await until(() => listCalls(heardInB).length === 3);

    expect(listCalls(heardInB)).toEqual([
      { appended: ['a1'] },
      { appended: ['a2', 'a3'] },
      { removed: ['b1'] },
    ]);
    expect(tabB.getStringList('captures')).toEqual(await onDisk());
    expect(tabB.getStringList('captures')).toEqual(['a1', 'a2', 'a3']);
  });

  it('places an append among the texts already there as a fresh load reads them', async () => {
    const { hub, tabA, tabB } = await twoTabs(new ChannelHub(true));
    // A's append reaches the disk first, B's right after, but A's message arrives later.
    tabA.appendToList('captures', 'first on disk');
    await tabA.flush();
    tabB.appendToList('captures', 'second on disk');
    await tabB.flush();
    hub.deliver();
    expect(tabB.getStringList('captures')).toEqual(['first on disk', 'second on disk']);
  });

  it('heard while the store loads, are read from disk after it, not taken twice', async () => {
    const indexedDB = new IDBFactory();
    const tabA = await openPrefs({ indexedDB });
    tabA.appendToList('captures', 'a1');
    tabA.setInt('languageIndex', 1);
    await tabA.flush();
    let channelOfB: StoreChannel | null = null;
    const hub = new ChannelHub();
    const tabB = new IndexedDbStore({
      indexedDB,
      channelFactory: () => (channelOfB = hub.factory()),
    });
    opened.push(tabB);
    const heardInB = vi.fn();
    tabB.subscribe(heardInB);
    const loading = tabB.open();
    // A's messages about those writes arrive while B reads the disk, which holds them already.
    const hear = (data: unknown) => channelOfB!.onmessage?.({ data } as MessageEvent);
    hear({
      kind: 'list',
      key: 'captures',
      from: 'A',
      seq: 1,
      change: { appended: ['a1'], at: [1] },
    });
    hear({ kind: 'scalar', key: 'languageIndex' });
    await loading;
    await tabB.flush();
    expect(tabB.getStringList('captures')).toEqual(['a1']);
    expect(tabB.getInt('languageIndex')).toBe(1);
    expect(heardInB.mock.calls.map(([key, change]) => [key, change]).sort()).toEqual([
      ['captures', undefined],
      ['languageIndex', undefined],
    ]);
  });

  it('go out in messages of a bounded size for a large import', async () => {
    const { tabA, tabB, heardInB, onDisk } = await twoTabs();
    const texts = Array.from({ length: 12_000 }, (_, i) => `imported ${i}`);
    await tabA.appendManyToList('captures', texts);
    await until(() => tabB.getListLength('captures') === texts.length);
    const parts = listCalls(heardInB) as { appended: string[] }[];
    expect(parts.map((part) => part.appended.length)).toEqual([5000, 5000, 2000]);
    expect(tabB.getStringList('captures')).toEqual(await onDisk());
  });

  it.each<[string, (message: { seq: number; change: unknown }) => unknown]>([
    ['a lost message', (message) => (message.seq === 2 ? null : message)],
    [
      'an unreadable change',
      (message) => (message.seq === 2 ? { ...message, change: { appended: [1] } } : message),
    ],
    [
      'appended texts without their places',
      (message) =>
        message.seq === 2 ? { ...message, change: { appended: ['a2'], at: [] } } : message,
    ],
    ['a change the sender could not send', (message) => ({ ...message, change: null })],
  ])('after %s, the list is read again from disk', async (_, tamper) => {
    const { hub, tabA, tabB, heardInB, onDisk } = await twoTabs();
    hub.tamper = (message) =>
      (message as { kind: string }).kind === 'list'
        ? tamper(message as { seq: number; change: unknown })
        : message;
    for (const text of ['a1', 'a2', 'a3']) tabA.appendToList('captures', text);
    await tabA.flush();
    await until(() => tabB.getListLength('captures') === 3);
    await tabB.flush();
    expect(tabB.getStringList('captures')).toEqual(await onDisk());
    // A read from disk is reported without a change: listeners read the list again.
    expect(listCalls(heardInB)).toContain(undefined);
  });
});
