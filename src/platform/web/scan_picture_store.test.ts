import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  entryPictureId,
  FORGOTTEN_KEPT_MS,
  IndexedDbScanPictures,
  PICTURES_DB_NAME,
} from './scan_picture_store';

const webp = (n: number) => ({ type: 'image/webp', bytes: new Uint8Array([82, 73, 70, 70, n]) });
const entry = (n: number) => `{"type":"BarcodeType.text","text":"entry ${n}"}`;

function store(options: { factory?: IDBFactory | null; clock?: { now: number } } = {}) {
  const clock = options.clock ?? { now: 1_000_000 };
  const factory = options.factory === undefined ? new IDBFactory() : options.factory;
  const pictures = new IndexedDbScanPictures({ indexedDB: factory, now: () => clock.now });
  return { pictures, factory, clock };
}

describe('IndexedDbScanPictures', () => {
  it('keys a picture by the SHA-256 of the exact stored text', async () => {
    expect(await entryPictureId('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(await entryPictureId(`${entry(1)} `)).not.toBe(await entryPictureId(entry(1)));
  });

  it('keeps, replaces and gives back pictures, and survives a new opening', async () => {
    const { pictures, factory } = store();
    await pictures.put(entry(1), webp(1));
    await pictures.put(entry(2), webp(2));
    await pictures.put(entry(2), webp(3));
    expect(await pictures.getMany([entry(2), entry(9), entry(1)])).toEqual([
      webp(3),
      null,
      webp(1),
    ]);
    pictures.close();
    const again = new IndexedDbScanPictures({ indexedDB: factory! });
    expect(await again.get(entry(1))).toEqual(webp(1));
    const names = await factory!.databases();
    expect(names.map((d) => d.name)).toEqual([PICTURES_DB_NAME]);
  });

  it('a forgotten picture is hidden at once, back on restore, and purged once no undo can want it', async () => {
    const { pictures, factory, clock } = store();
    await pictures.put(entry(1), webp(1));
    await pictures.put(entry(2), webp(2));
    await pictures.forget([entry(1), entry(2), entry(7)]);
    expect(await pictures.getMany([entry(1), entry(2)])).toEqual([null, null]);
    await pictures.restore([entry(2)]);
    expect(await pictures.get(entry(2))).toEqual(webp(2));

    // Still within the undo's reach: kept on disk, so a late restore finds it.
    clock.now += FORGOTTEN_KEPT_MS - 1;
    await pictures.purgeForgotten();
    await pictures.restore([entry(1)]);
    expect(await pictures.get(entry(1))).toEqual(webp(1));

    await pictures.forget([entry(1)]);
    clock.now += FORGOTTEN_KEPT_MS;
    await pictures.purgeForgotten();
    await pictures.restore([entry(1)]);
    expect(await pictures.get(entry(1))).toBeNull();
    pictures.close();

    // A later run purges what an earlier one forgot, at its first opening.
    const earlier = new IndexedDbScanPictures({ indexedDB: factory, now: () => clock.now });
    await earlier.forget([entry(2)]);
    earlier.close();
    const later = new IndexedDbScanPictures({
      indexedDB: factory,
      now: () => clock.now + FORGOTTEN_KEPT_MS,
    });
    await later.get(entry(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    await later.restore([entry(2)]);
    expect(await later.get(entry(2))).toBeNull();
    later.close();
  });

  it('forgets and restores across a long history, a slice of texts a task', async () => {
    const { pictures } = store();
    const texts = Array.from({ length: 4500 }, (_, i) => entry(i));
    await pictures.put(entry(4321), webp(1));
    await pictures.forget(texts);
    expect(await pictures.get(entry(4321))).toBeNull();
    await pictures.restore(texts);
    expect((await pictures.getMany(texts)).filter(Boolean)).toEqual([webp(1)]);
    pictures.close();
  });

  it('adds its store to a database of its name made without it', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      const request = factory.open(PICTURES_DB_NAME);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    const pictures = new IndexedDbScanPictures({ indexedDB: factory });
    await pictures.put(entry(1), webp(1));
    expect(await pictures.get(entry(1))).toEqual(webp(1));
    pictures.close();
  });

  it('without IndexedDB keeps pictures in memory for the run', async () => {
    const { pictures } = store({ factory: null });
    await pictures.put(entry(1), webp(1));
    expect(await pictures.get(entry(1))).toEqual(webp(1));
    await pictures.forget([entry(1)]);
    expect(await pictures.get(entry(1))).toBeNull();
    await pictures.restore([entry(1)]);
    expect(await pictures.get(entry(1))).toEqual(webp(1));
  });
});
