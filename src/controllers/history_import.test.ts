// Export and import through the History controller: the round trip of every stored text, what
// a refused file leaves behind (nothing), and what undo puts back.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { awkwardStoredTexts } from '../../tests/fixtures/stored_captures';
import { historyJson } from '../core/history/history_json';
import { i18n } from '../framework/i18n';
import { EN_US } from '../localization/translator';
import { HistoryController } from './history_controller';
import { fakeServices, toastTexts } from '../testing/fake_services';

beforeAll(() => i18n.setLocale(EN_US));

const stored = awkwardStoredTexts;

async function opened(texts: readonly string[]) {
  const shared: { file: Blob; name: string }[] = [];
  const fake = fakeServices({
    fileShare: {
      shareFile: vi.fn(async (file: Blob, name: string) => {
        shared.push({ file, name });
        return 'downloaded' as const;
      }),
    },
  });
  for (const text of texts) fake.preferences.appendToList('captures', text);
  const controller = new HistoryController(fake.services);
  await controller.onInit();
  return { ...fake, controller, shared };
}

const storedTexts = (prefs: { getStringList(key: string): string[] | null }) =>
  prefs.getStringList('captures') ?? [];

describe('export then import', () => {
  it('reproduces every stored text byte for byte in an empty app', async () => {
    const source = await opened(stored);
    await source.controller.exportHistory('json');
    const [{ file, name }] = source.shared as [{ file: Blob; name: string }];
    expect(name).toMatch(/^korvelle_history_\d{8}_\d{4}\.json$/);

    const target = await opened([]);
    await target.controller.importHistory(file);
    expect([...storedTexts(target.preferences)].sort()).toEqual([...stored].sort());
    expect(target.controller.captureList.map((e) => e.storedText)).toEqual(
      source.controller.captureList.map((e) => e.storedText),
    );
  });

  it('adds nothing twice: importing the history into itself changes nothing', async () => {
    const app = await opened(stored);
    await app.controller.exportHistory('json');
    await app.controller.importHistory(app.shared[0]!.file);
    expect(storedTexts(app.preferences)).toEqual(stored);
    expect(toastTexts(app.toasts)).toContain(
      'Nothing new to import: every entry is already in the history',
    );
  });

  it('exports only the entries shown when asked for them', async () => {
    const app = await opened(stored);
    app.controller.setQuery('مرحبا');
    await app.controller.exportHistory('csv', 'shown');
    const csv = await app.shared[0]!.file.text();
    expect(csv.trim().split('\r\n')).toHaveLength(2);
    expect(csv).toContain('مرحبا بكم');
  });
});

describe('a refused file', () => {
  const wrapped = (entries: unknown) =>
    JSON.stringify({ format: 'korvelle-history', version: 1, entries });
  it.each([
    [
      'a damaged file',
      historyJson(stored, 'x').slice(0, 300),
      'This file is damaged or incomplete. Nothing was imported.',
    ],
    [
      'a foreign JSON',
      '{"barcodes":[{"value":"123"}]}',
      'This is not a Korvelle history file. Nothing was imported.',
    ],
    ['an empty file', '', 'This file is empty. Nothing was imported.'],
    [
      'a CSV export',
      '\uFEFFdate,origin,kind\r\n',
      'This file is damaged or incomplete. Nothing was imported.',
    ],
    [
      'a list of entries without the wrapper',
      JSON.stringify(stored),
      'This is not a Korvelle history file. Nothing was imported.',
    ],
    [
      'a newer version',
      wrapped([]).replace('"version":1', '"version":7'),
      'This file was made by a newer version of Korvelle. Nothing was imported.',
    ],
  ])('%s gives its message and changes nothing', async (_case, content, message) => {
    const app = await opened(stored.slice(0, 2));
    await app.controller.importHistory(new Blob([content]));
    expect(toastTexts(app.toasts)).toEqual([message]);
    expect(storedTexts(app.preferences)).toEqual(stored.slice(0, 2));
    expect(app.snackbar.show).not.toHaveBeenCalled();
  });

  it.each([
    // 50 MB that is not an export: read in the worker, refused for what it holds.
    ['a 50 MB file', 50_000_000, 'This file is damaged or incomplete. Nothing was imported.'],
    // Over the limit: refused by its size before it is read.
    [
      'a 65 MB file',
      65 * 1024 * 1024,
      'This file is too large to import (over 64 MB). Nothing was imported.',
    ],
  ])('%s gives its message and changes nothing', async (_case, bytes, message) => {
    const app = await opened(stored.slice(0, 2));
    await app.controller.importHistory(
      new Blob([new Uint8Array(bytes).fill(0x20).fill(0x7b, 0, 1)]),
    );
    expect(toastTexts(app.toasts)).toEqual([message]);
    expect(storedTexts(app.preferences)).toEqual(stored.slice(0, 2));
    expect(app.snackbar.show).not.toHaveBeenCalled();
  });

  it('a store write that fails leaves nothing behind', async () => {
    const app = await opened([]);
    vi.spyOn(app.preferences, 'appendManyToList').mockRejectedValue(new Error('quota'));
    await app.controller.importHistory(new Blob([historyJson(stored, 'x')]));
    expect(toastTexts(app.toasts)).toEqual([
      'The import could not be saved. Nothing was imported.',
    ]);
    expect(app.controller.captureList).toEqual([]);
  });
});

describe('unreadable rows in a good file', () => {
  it('are skipped and counted in the message; undo takes the import out again', async () => {
    const app = await opened([stored[0]!]);
    const file = JSON.stringify({
      format: 'korvelle-history',
      version: 1,
      entries: [stored[1], '{"type":3}', 17, stored[2], 'truncated {'],
    });
    await app.controller.importHistory(new Blob([file]));
    const [message, action] = app.snackbar.show.mock.calls[0]!;
    expect(message).toBe('Imported 2 · 3 unreadable skipped');
    expect(storedTexts(app.preferences)).toEqual([stored[0], stored[1], stored[2]]);
    expect(app.controller.captureList).toHaveLength(3);

    action.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storedTexts(app.preferences)).toEqual([stored[0]]);
    expect(app.controller.captureList.map((e) => e.storedText)).toEqual([stored[0]]);
  });
});

describe('undo after delete and clear', () => {
  it('puts a deleted row back at its place, with its exact stored text', async () => {
    const app = await opened(stored);
    const before = app.controller.captureList.map((e) => e.storedText);
    await app.controller.deleteCapture(2);
    expect(app.controller.captureList).toHaveLength(5);
    const [message, action] = app.snackbar.show.mock.calls[0]!;
    expect([message, action.label, app.snackbar.show.mock.calls[0]![2]]).toEqual([
      'Deleted',
      'Undo',
      5000,
    ]);
    action.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.controller.captureList.map((e) => e.storedText)).toEqual(before);
    expect([...storedTexts(app.preferences)].sort()).toEqual([...stored].sort());
  });

  it('clears after confirmation only, and undo brings everything back in order', async () => {
    const confirm = vi.fn(async () => false);
    const fake = fakeServices();
    for (const text of stored) fake.preferences.appendToList('captures', text);
    const controller = new HistoryController(fake.services, { confirmClear: confirm });
    await controller.onInit();
    await controller.clearHistory();
    expect(confirm).toHaveBeenCalledWith(6);
    expect(storedTexts(fake.preferences)).toEqual(stored);

    confirm.mockResolvedValue(true);
    const before = controller.captureList.map((e) => e.storedText);
    await controller.clearHistory();
    expect(storedTexts(fake.preferences)).toEqual([]);
    expect(controller.captureList).toEqual([]);
    fake.snackbar.show.mock.calls[0]![1].run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storedTexts(fake.preferences)).toEqual(stored);
    expect(controller.captureList.map((e) => e.storedText)).toEqual(before);
  });
});
