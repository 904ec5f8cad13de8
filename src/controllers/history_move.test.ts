// Bringing a history in from a CSV file through the column picker, and receiving one from an
// animated code: both end on the JSON import's road, so undo takes them back out.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DecodedResult } from '../core/content/decoded_result';
import { FrameSender } from '../core/transfer/animated_frames';
import { packHistory } from '../core/transfer/transfer_payload';
import { i18n } from '../framework/i18n';
import { EN_US } from '../localization/translator';
import type { CameraScanner } from '../platform/ports';
import { fakeServices, toastTexts } from '../testing/fake_services';
import { AnimatedReceive } from './history/animated_receive';
import { HistoryController } from './history_controller';

beforeAll(() => i18n.setLocale(EN_US));

async function opened() {
  const fake = fakeServices();
  const controller = new HistoryController(fake.services);
  await controller.onInit();
  return { ...fake, controller };
}

const stored = (prefs: { getStringList(key: string): string[] | null }) =>
  (prefs.getStringList('captures') ?? []).map((text) => JSON.parse(text));

const csvFile = (text: string) => new Blob([text], { type: 'text/csv' });

describe('CSV import through the column picker', () => {
  it('guesses the columns, follows the changes made, and imports with an undo', async () => {
    const app = await opened();
    const room = app.controller.csvImport;
    await room.open(
      csvFile(
        'when,barcode format,code\n01/02/2024 10:00,EAN-13,4006381333931\n03/04/2024 11:00,QR,hello\n',
      ),
    );
    expect(room.columns).toMatchObject({ text: 2, time: 0, format: 1, hasHeader: true });
    expect(room.dateOrderEvidence).toBe('ambiguous');
    expect(room.entries.map((e) => e.time)).toEqual([
      '2024-02-01 10:00:00.000',
      '2024-04-03 11:00:00.000',
    ]);
    room.setColumns({ dateOrder: 'monthFirst' });
    expect(room.entries.map((e) => e.time)).toEqual([
      '2024-01-02 10:00:00.000',
      '2024-03-04 11:00:00.000',
    ]);

    await room.confirm();
    expect(room.file).toBeNull();
    expect(
      stored(app.preferences).map((r) => [r.type, r.barcodeFormat, r.text, r.createdAt]),
    ).toEqual([
      ['BarcodeType.product', 'BarcodeFormat.ean13', '4006381333931', '2024-01-02 10:00:00.000'],
      ['BarcodeType.text', 'BarcodeFormat.qrCode', 'hello', '2024-03-04 11:00:00.000'],
    ]);
    expect(app.controller.captureList).toHaveLength(2);
    const [message, undo] = app.snackbar.show.mock.calls.at(-1)!;
    expect(message).toBe('Imported 2');
    undo.run();
    await vi.waitFor(() => expect(app.preferences.getStringList('captures') ?? []).toEqual([]));
  });

  it('says how many rows got the import time for want of a readable one', async () => {
    const app = await opened();
    await app.controller.csvImport.open(csvFile('date,text\nyesterday,a\n2024-01-05,b\n'));
    await app.controller.csvImport.confirm();
    expect(app.snackbar.show.mock.calls.at(-1)![0]).toBe(
      'Imported 2 · 1 without a readable time got the import time',
    );
  });

  it.each([
    ['an empty file', '', 'This file is empty. Nothing was imported.'],
    ['a header alone', 'text\n', 'This file is empty. Nothing was imported.'],
  ])('refuses %s and changes nothing', async (_name, text, toast) => {
    const app = await opened();
    const room = app.controller.csvImport;
    await room.open(csvFile(text));
    if (room.file) await room.confirm();
    expect(toastTexts(app.toasts)).toContain(toast);
    expect(app.preferences.getStringList('captures') ?? []).toEqual([]);
  });

  it('Cancel leaves the history as it was', async () => {
    const app = await opened();
    await app.controller.csvImport.open(csvFile('a\nb\n'));
    app.controller.csvImport.cancel();
    await app.controller.csvImport.confirm();
    expect(app.preferences.getStringList('captures') ?? []).toEqual([]);
  });
});

/** A camera scanner whose detections the test makes. */
function fakeCamera() {
  const listeners = new Set<(result: DecodedResult) => void>();
  const camera = {
    onDetect: (listener: (result: DecodedResult) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onError: () => () => undefined,
    stop: vi.fn(async () => undefined),
    dispose: vi.fn(),
  };
  const show = (text: string) => {
    const result = { codes: [{ rawText: text, format: 'qrCode', content: { kind: 'text' } }] };
    for (const listener of listeners) listener(result as DecodedResult);
  };
  return { camera: camera as unknown as CameraScanner, show, listeners, raw: camera };
}

describe('receiving by animated code', () => {
  const texts = Array.from({ length: 40 }, (_, i) =>
    JSON.stringify({
      type: 'BarcodeType.text',
      barcodeFormat: 'BarcodeFormat.qrCode',
      text: `t${i}`,
      createdAt: `2026-01-01 10:00:${String(i).padStart(2, '0')}.000`,
    }),
  );

  it('passes over other codes, gathers parts in any order and hands on the export once', async () => {
    const { camera, show, raw } = fakeCamera();
    const received: Blob[] = [];
    const receive = new AnimatedReceive(camera, (file) => received.push(file), { debug: vi.fn() });
    const sender = new FrameSender(await packHistory(texts, '2026-01-04T00:00:00.000Z'), 60);
    show('https://example.com');
    expect(receive.state).toBe('waiting');
    for (let i = 0; i < 200 && receive.state !== 'done'; i++) {
      const frame = sender.nextFrame();
      if (i % 3 !== 1) show(frame);
    }
    expect(receive.state).toBe('done');
    show(sender.nextFrame());
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const file = JSON.parse(await received[0]!.text());
    expect(file).toMatchObject({ format: 'korvelle-history', entries: texts });
    expect(raw.stop).toHaveBeenCalled();
    receive.dispose();
    expect(raw.dispose).toHaveBeenCalled();
  });

  it('the received export imports as a JSON backup does', async () => {
    const app = await opened();
    const { camera, show } = fakeCamera();
    const done = new Promise<Blob>(
      (resolve) => new AnimatedReceive(camera, resolve, { debug: vi.fn() }),
    );
    const sender = new FrameSender(await packHistory(texts, '2026-01-04T00:00:00.000Z'));
    for (let i = 0; i < 50; i++) show(sender.nextFrame());
    await app.controller.importHistory(await done);
    expect(app.preferences.getStringList('captures')).toEqual(texts);
    expect(app.snackbar.show.mock.calls.at(-1)![0]).toBe('Imported 40');
  });

  it('starts again when parts of another sender come in', async () => {
    const { camera, show } = fakeCamera();
    const receive = new AnimatedReceive(camera, vi.fn(), { debug: vi.fn() });
    const first = new FrameSender(await packHistory(texts, 'a'), 40);
    const second = new FrameSender(await packHistory(texts.slice(5), 'b'), 40);
    show(first.nextFrame());
    expect(receive.state).toBe('receiving');
    show(second.nextFrame());
    expect(receive.state).toBe('restarted');
    // Counted again from the new sender's first part.
    expect(receive.progress).toBeLessThan(0.2);
  });
});
