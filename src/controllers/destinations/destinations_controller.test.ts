import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { Destination, WebhookDestination } from '../../core/destinations/destination';
import { formatCreatedAt } from '../../core/capture/created_at';
import { entryIdOf } from '../../core/destinations/entry_id';
import { encodeCaptureJson } from '../../models/capture_json';
import { CaptureModel } from '../../models/capture_model';
import { OutboxDatabase } from '../../platform/web/outbox/outbox_database';
import { fakeServices } from '../../testing/fake_services';
import {
  APPROVED_HOSTS,
  DestinationsController,
  type DestinationScreens,
} from './destinations_controller';

let dbCount = 0;

const screens: DestinationScreens = {
  hostApproval: () => null,
  destinationForm: () => null,
  profileCode: () => null,
  profileOffer: () => null,
  outbox: () => null,
};

const hook = (id: string, change: Partial<WebhookDestination> = {}): Destination => ({
  id,
  kind: 'webhook',
  name: id,
  url: 'https://hooks.example.com/in',
  body: 'json',
  tokenHeader: null,
  sendWhen: 'everyScan',
  kinds: null,
  includeWifiPasswords: false,
  ...change,
});

const record = (text: string, type = 'BarcodeType.text', n = 0) =>
  new CaptureModel({
    type,
    barcodeFormat: 'BarcodeFormat.qrCode',
    text,
    createdAt: `2027-01-04 06:07:08.${String(n).padStart(6, '0')}`,
  });

async function setUp(destinations: Destination[], approved = ['hooks.example.com']) {
  const store = new OutboxDatabase(`controller-test-${++dbCount}`);
  for (const d of destinations) await store.saveDestination(d, null, 1);
  await store.setSetting(APPROVED_HOSTS, approved);
  const outbox = { store, wake: vi.fn() };
  const { services } = fakeServices();
  const openDialog = vi.spyOn(services.navigation, 'openDialog').mockResolvedValue(undefined);
  const controller = new DestinationsController(services, outbox, screens);
  await controller.onInit();
  return { controller, store, outbox, openDialog, services };
}

describe('forwarding stored scans', () => {
  it('writes every scan, in order, for the destinations that send each scan and take its kind', async () => {
    const { controller, store, outbox } = await setUp([
      hook('all'),
      hook('products', { kinds: ['BarcodeType.product'] }),
      hook('batches', { sendWhen: 'batchEnd' }),
      hook('manual', { sendWhen: 'byHand' }),
    ]);
    outbox.wake.mockClear();
    const scans = [
      record('one', 'BarcodeType.text', 1),
      record('4006381333931', 'BarcodeType.product', 2),
    ];
    for (const scan of scans) controller.scanListeners.stored(scan);
    await controller.forward([], null);
    const items = await store.pendingItems();
    expect(items.map((i) => [i.destinationId, i.entryId])).toEqual([
      ['all', entryIdOf(encodeCaptureJson(scans[0]!))],
      ['all', entryIdOf(encodeCaptureJson(scans[1]!))],
      ['products', entryIdOf(encodeCaptureJson(scans[1]!))],
    ]);
    expect(items[0]!.recordText).toBe(encodeCaptureJson(scans[0]!));
    expect(outbox.wake).toHaveBeenCalled();

    controller.scanListeners.batchEnded(scans);
    await controller.forward([], null);
    expect((await store.pendingItems()).filter((i) => i.destinationId === 'batches')).toHaveLength(
      2,
    );
  });

  it('writes nothing and wakes nothing with no destination', async () => {
    const { controller, store, outbox } = await setUp([]);
    controller.scanListeners.stored(record('alone'));
    await controller.forward([], null);
    expect(await store.pendingItems()).toEqual([]);
    expect(outbox.wake).not.toHaveBeenCalled();
  });

  it('asks once per host before the first send; allowing lets the items go', async () => {
    const { controller, openDialog, store } = await setUp([hook('new')], []);
    openDialog.mockResolvedValueOnce(true);
    controller.scanListeners.stored(record('a', 'BarcodeType.text', 1));
    controller.scanListeners.stored(record('b', 'BarcodeType.text', 2));
    await controller.forward([], null);
    await vi.waitFor(() => expect(controller.approvedHosts).toEqual(['hooks.example.com']));
    expect(openDialog).toHaveBeenCalledTimes(1);
    expect(await store.setting(APPROVED_HOSTS)).toEqual(['hooks.example.com']);
  });

  it('sends by hand to every destination whatever its timing, once per entry', async () => {
    const { controller, store, services } = await setUp([
      hook('manual', { sendWhen: 'byHand' }),
      hook('live'),
    ]);
    const texts = [
      encodeCaptureJson(record('late', 'BarcodeType.text', 9)),
      encodeCaptureJson(record('early', 'BarcodeType.text', 1)),
    ];
    await controller.sendByHand(texts);
    await controller.sendByHand(texts);
    const items = await store.pendingItems();
    expect(items).toHaveLength(4);
    // Oldest first, whatever order History listed them in.
    expect(JSON.parse(items[0]!.recordText!).text).toBe('early');
    expect(services.toasts.show).toHaveBeenLastCalledWith('No destination takes these scans.');
  });

  it('Retry puts a failed item back at once; Discard drops it', async () => {
    const { controller, store } = await setUp([hook('live')]);
    controller.scanListeners.stored(record('x'));
    await controller.forward([], null);
    const [item] = await store.pendingItems();
    await store.updateItem(item!.seq!, (s) => ({
      ...s,
      state: 'failed',
      lastReason: '400 Bad Request',
    }));
    await controller.retry(item!.seq!);
    expect((await store.pendingItems())[0]).toMatchObject({ state: 'waiting', failures: 0 });
    await controller.discard(item!.seq!);
    expect(await store.pendingItems()).toEqual([]);
  });

  it('keeps a destination only when it passes the checks, and its token apart from it', async () => {
    const { controller, store } = await setUp([]);
    expect(
      await controller.saveDestination(hook('plain', { url: 'http://example.com/in' }), 't'),
    ).toBe(false);
    expect(
      await controller.saveDestination(hook('ok', { tokenHeader: 'Authorization' }), 'Bearer x'),
    ).toBe(true);
    expect(controller.destinations.map((d) => d.id)).toEqual(['ok']);
    expect(JSON.stringify(await store.destinations())).not.toContain('Bearer');
    expect(await store.secretOf('ok')).toBe('Bearer x');
    expect(controller.secretKept.has('ok')).toBe(true);
  });

  it('accepting a profile sets it up with a new id and allows its host', async () => {
    const { controller } = await setUp([], []);
    const { id: _id, ...profile } = hook('shared') as WebhookDestination;
    expect(
      await controller.acceptProfile({ ...profile, url: 'https://sheet.example.org/exec' }),
    ).toBe(true);
    expect(controller.destinations).toHaveLength(1);
    expect(controller.destinations[0]!.id).not.toBe('shared');
    expect(controller.approvedHosts).toEqual(['sheet.example.org']);
  });

  it('sends all since the last send: only entries newer than it', async () => {
    const { controller, store, services } = await setUp([hook('manual', { sendWhen: 'byHand' })]);
    const at = (msFromNow: number, text: string) =>
      encodeCaptureJson(
        new CaptureModel({
          type: 'BarcodeType.text',
          barcodeFormat: 'BarcodeFormat.qrCode',
          text,
          createdAt: formatCreatedAt((Date.now() + msFromNow) * 1000, 'A'),
        }),
      );
    services.textLists.appendToList('captures', at(-600_000, 'old'));
    services.textLists.appendToList('captures', at(-300_000, 'older'));
    await controller.sendSinceLastSend();
    const first = await store.pendingItems();
    expect(first).toHaveLength(2);
    await store.deleteItems(first.map((i) => i.seq!));
    services.textLists.appendToList('captures', at(60_000, 'new'));
    await controller.sendSinceLastSend();
    const second = await store.pendingItems();
    expect(second.map((i) => JSON.parse(i.recordText!).text)).toEqual(['new']);
  });
});
