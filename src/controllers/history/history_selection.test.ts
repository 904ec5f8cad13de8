// Choosing History entries to act on together, through the History controller: what is chosen
// as the list changes under it, the back action, and deleting or exporting the choice.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../framework/i18n';
import { memoryHistory, Navigation } from '../../framework/navigation';
import { EN_US } from '../../localization/translator';
import { encodeCaptureJson } from '../../models/capture_json';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../../models/capture_model';
import { fakeServices } from '../../testing/fake_services';
import { HistoryController } from '../history_controller';

beforeAll(() => i18n.setLocale(EN_US));

// Day n of January, newest first in the list: "apple 5", "pear 4", "apple 3", "pear 2", "apple 1".
const stored = (day: number) =>
  encodeCaptureJson(
    new CaptureModel({
      type: BarcodeType.text,
      barcodeFormat: BarcodeFormat.qrCode,
      text: `${day % 2 ? 'apple' : 'pear'} ${day}`,
      createdAt: `2024-01-0${day} 10:00:00.000`,
    }),
  );

async function opened(days = [1, 2, 3, 4, 5]) {
  const history = memoryHistory();
  const shared: Blob[] = [];
  const fake = fakeServices({
    navigation: new Navigation(history),
    fileShare: {
      shareFile: vi.fn(async (file: Blob) => {
        shared.push(file);
        return 'downloaded' as const;
      }),
    },
  });
  for (const day of days) fake.preferences.appendToList('captures', stored(day));
  const controller = new HistoryController(fake.services);
  await controller.onInit();
  const row = (text: string) => controller.captureList.find((e) => e.record.text === text)!;
  const chosen = () => controller.selection.entries().map((e) => e.record.text);
  return { ...fake, history, controller, selection: controller.selection, row, chosen, shared };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('choosing', () => {
  it('a long press picks its row; taps add and take out; the choice keeps the list order', async () => {
    const { selection, row, chosen } = await opened();
    selection.start(row('apple 3'));
    selection.toggle(row('pear 4'));
    selection.toggle(row('apple 1'));
    selection.toggle(row('apple 3'));
    expect(chosen()).toEqual(['pear 4', 'apple 1']);
    expect(selection.count).toBe(2);
    expect(selection.isSelected(row('apple 3'))).toBe(false);
  });

  it('picks nothing until the mode is on', async () => {
    const { selection, row } = await opened();
    selection.toggle(row('pear 2'));
    selection.selectAll();
    expect(selection.count).toBe(0);
    selection.start();
    expect([selection.isActive, selection.count]).toEqual([true, 0]);
  });

  it('select all takes every entry listed, and taps take some out and put them back', async () => {
    const { selection, row, chosen, controller } = await opened();
    controller.setQuery('apple');
    selection.start();
    selection.selectAll();
    expect([selection.count, selection.isAllSelected]).toEqual([3, true]);
    selection.toggle(row('apple 3'));
    expect(chosen()).toEqual(['apple 5', 'apple 1']);
    expect(selection.isAllSelected).toBe(false);
    selection.toggle(row('apple 3'));
    expect(selection.count).toBe(3);
  });

  it('select all after single picks counts each entry once', async () => {
    const { selection, row, chosen } = await opened();
    selection.start(row('pear 2'));
    selection.selectAll();
    expect(chosen()).toEqual(['apple 5', 'pear 4', 'apple 3', 'pear 2', 'apple 1']);
    expect(selection.count).toBe(5);
  });
});

describe('the list changing under the choice', () => {
  it.each([
    ['picked one by one', false],
    ['select all, one taken out', true],
  ])('a search lets go of the entries it hides, for good (%s)', async (_, all) => {
    const { selection, row, chosen, controller } = await opened();
    selection.start();
    if (all) {
      selection.selectAll();
      selection.toggle(row('apple 1'));
    } else ['apple 5', 'pear 4', 'apple 3'].forEach((text) => selection.toggle(row(text)));
    controller.setQuery('apple');
    expect(chosen()).toEqual(['apple 5', 'apple 3']);
    expect(selection.count).toBe(2);
    controller.setQuery('');
    expect(chosen()).toEqual(['apple 5', 'apple 3']);
    expect(selection.count).toBe(2);
    // The entry taken out before the search is pickable again.
    selection.toggle(row('apple 1'));
    expect(selection.count).toBe(3);
  });

  it('an entry another tab stores after select all is not chosen', async () => {
    const { selection, preferences, controller } = await opened([1, 2]);
    selection.start();
    selection.selectAll();
    preferences.appendToList('captures', stored(3));
    preferences.changedElsewhere('captures');
    await settled();
    expect(controller.captureList).toHaveLength(3);
    expect(selection.count).toBe(2);
    expect(selection.isAllSelected).toBe(false);
    expect(selection.isSelected(controller.captureList[0]!)).toBe(false);
  });
});

describe('leaving the mode', () => {
  it('the back action leaves the mode and the choice, and the next back leaves as before', async () => {
    const { selection, row, history, services } = await opened();
    selection.start(row('pear 2'));
    expect(services.navigation.stack).toHaveLength(1);
    history.userBack();
    await settled();
    expect([selection.isActive, selection.count]).toEqual([false, 0]);
    expect(services.navigation.stack).toHaveLength(0);
  });

  it.each([
    ['Close', (c: HistoryController) => c.selection.close()],
    ['leaving the tab', (c: HistoryController) => c.onClose()],
  ])('%s gives the back action back', async (_, leave) => {
    const { selection, row, history, services, controller } = await opened();
    selection.start(row('pear 2'));
    leave(controller);
    await settled();
    expect([selection.isActive, selection.count]).toEqual([false, 0]);
    expect(services.navigation.stack).toHaveLength(0);
    expect(history.index).toBe(0);
  });
});

describe('acting on the choice', () => {
  it('deletes the entries chosen in one go, leaves the mode, and one undo brings them back in place', async () => {
    const { selection, row, controller, preferences, snackbar } = await opened();
    const before = controller.captureList.map((e) => e.storedText);
    selection.start(row('pear 4'));
    selection.toggle(row('apple 1'));
    await controller.deleteSelected();
    expect(controller.captureList.map((e) => e.record.text)).toEqual([
      'apple 5',
      'apple 3',
      'pear 2',
    ]);
    expect(preferences.getStringList('captures')).toEqual([stored(2), stored(3), stored(5)]);
    expect(selection.isActive).toBe(false);
    expect(snackbar.show).toHaveBeenCalledTimes(1);
    const [message, undo] = snackbar.show.mock.calls[0]!;
    expect(message).toBe('Deleted');
    undo.run();
    await settled();
    expect(controller.captureList.map((e) => e.storedText)).toEqual(before);
  });

  it('deletes every entry a select all took, but the one taken out', async () => {
    const { selection, row, controller } = await opened();
    selection.start();
    selection.selectAll();
    selection.toggle(row('pear 2'));
    await controller.deleteSelected();
    expect(controller.captureList.map((e) => e.record.text)).toEqual(['pear 2']);
  });

  it('exports exactly the entries chosen, and nothing when none is', async () => {
    const { selection, row, controller, shared } = await opened();
    selection.start();
    await controller.exportHistory('csv', 'selected');
    expect(shared).toHaveLength(0);
    selection.toggle(row('pear 4'));
    selection.toggle(row('apple 1'));
    await controller.exportHistory('csv', 'selected');
    const lines = (await shared[0]!.text()).trim().split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines.slice(1).map((line) => /(?:pear|apple) \d/.exec(line)?.[0])).toEqual([
      'pear 4',
      'apple 1',
    ]);
  });
});
