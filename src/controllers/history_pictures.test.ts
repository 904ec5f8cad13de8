// Kept pictures on the History side: they go with their entries on delete and clear and come
// back on Undo, travel in the export that asks for them, and come in with an import.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { awkwardStoredTexts } from '../../tests/fixtures/stored_captures';
import { i18n } from '../framework/i18n';
import { EN_US } from '../localization/translator';
import { fakeServices } from '../testing/fake_services';
import { HistoryController } from './history_controller';

beforeAll(() => i18n.setLocale(EN_US));

const stored = awkwardStoredTexts.slice(0, 3);
const picture = (n: number) => ({ type: 'image/webp', bytes: new Uint8Array([82, 73, 70, n]) });

async function opened(texts: readonly string[], withPictures: readonly string[] = texts) {
  const shared: Blob[] = [];
  const fake = fakeServices({
    fileShare: {
      shareFile: vi.fn(async (file: Blob) => {
        shared.push(file);
        return 'downloaded' as const;
      }),
    },
  });
  for (const text of texts) fake.preferences.appendToList('captures', text);
  for (const text of withPictures) await fake.scanPictures.put(text, picture(texts.indexOf(text)));
  const controller = new HistoryController(fake.services, { confirmClear: async () => true });
  await controller.onInit();
  const undo = async () => {
    fake.snackbar.show.mock.calls.at(-1)![1].run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { ...fake, controller, shared, undo };
}

describe('deleting', () => {
  it('forgets the picture of the entry deleted, and Undo brings it back', async () => {
    const app = await opened(stored);
    const gone = app.controller.captureList[1]!.storedText;
    await app.controller.deleteCapture(1);
    await vi.waitFor(() => expect(app.scanPictures.kept.has(gone)).toBe(false));
    expect(app.scanPictures.kept.size).toBe(2);
    await app.undo();
    await vi.waitFor(() => expect(app.scanPictures.kept.size).toBe(3));
  });

  it('clearing forgets every picture; Undo brings them all back', async () => {
    const app = await opened(stored);
    await app.controller.clearHistory();
    await vi.waitFor(() => expect(app.scanPictures.kept.size).toBe(0));
    await app.undo();
    await vi.waitFor(() =>
      expect([...app.scanPictures.kept.keys()].sort()).toEqual([...stored].sort()),
    );
  });
});

describe('export and import', () => {
  it('the export with pictures carries them; importing it elsewhere keeps them again', async () => {
    const source = await opened(stored, [stored[0]!, stored[2]!]);
    await source.controller.exportHistory('json', 'all', { pictures: true });
    const file = JSON.parse(await source.shared[0]!.text());
    expect(file.pictures).toHaveLength(2);

    const target = await opened([]);
    await target.controller.importHistory(source.shared[0]!);
    expect(await target.scanPictures.get(stored[0]!)).toEqual(picture(0));
    expect(await target.scanPictures.get(stored[1]!)).toBeNull();
    expect(await target.scanPictures.get(stored[2]!)).toEqual(picture(2));

    // Undoing the import lets its pictures go with it.
    await target.undo();
    await vi.waitFor(() => expect(target.scanPictures.kept.size).toBe(0));
  });

  it('a plain export and a CSV carry no pictures', async () => {
    const app = await opened(stored);
    await app.controller.exportHistory('json');
    await app.controller.exportHistory('csv', 'all', { pictures: true });
    expect(JSON.parse(await app.shared[0]!.text()).pictures).toBeUndefined();
    expect(await app.shared[1]!.text()).not.toContain('UklG');
  });

  it('a picture that cannot be kept does not stop the import', async () => {
    const source = await opened(stored);
    await source.controller.exportHistory('json', 'all', { pictures: true });
    const target = await opened([]);
    target.scanPictures.put = vi.fn(async () => {
      throw new Error('disk full');
    });
    await target.controller.importHistory(source.shared[0]!);
    expect(target.preferences.getStringList('captures')).toHaveLength(3);
    expect(target.log.debug).toHaveBeenCalledWith('Pictures not kept: Error: disk full');
  });
});
