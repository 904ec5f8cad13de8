import bwipjs from 'bwip-js/node';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createFitTest } from '../core/codes/barcode_render';
import type { BarcodeEncoder } from '../core/codes/symbologies';
import { encodeCaptureJson } from '../models/capture_json';
import {
  BarcodeFormat,
  BarcodeType,
  CaptureModel,
  type CaptureInit,
} from '../models/capture_model';
import { HISTORY_DETAILS_SCREEN, HistoryController } from './history_controller';
import { i18n } from '../framework/i18n';
import { EN_US } from '../localization/translator';
import { fakeExportPorts, pictureOf } from '../testing/export_fakes';
import { COUNT_REVIEW_KEY } from './image_export';
import { fakeServices, toastTexts } from '../testing/fake_services';
import { loadResultActionRules } from './result_actions';

const fitTest = createFitTest(bwipjs);

const capture = (init: Partial<CaptureInit> & { createdAt: string }) =>
  new CaptureModel({
    type: BarcodeType.text,
    barcodeFormat: BarcodeFormat.qrCode,
    text: init.createdAt,
    ...init,
  });

async function started(records: CaptureModel[], languageIndex?: number) {
  const fake = fakeServices();
  for (const record of records)
    fake.preferences.appendToList('captures', encodeCaptureJson(record));
  if (languageIndex !== undefined) fake.preferences.setInt('languageIndex', languageIndex);
  const opened: { record: CaptureModel; symbology: BarcodeEncoder | null }[] = [];
  const controller = new HistoryController(fake.services, {
    loadFitTest: async () => fitTest,
    renderDetails: (record, symbology) => {
      opened.push({ record, symbology });
      return null;
    },
  });
  await controller.onInit();
  return { ...fake, controller, opened };
}

const texts = (controller: HistoryController) => controller.captureList.map((e) => e.record.text);
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// The app loads the action rules with the details screens; here they are loaded up front.
beforeAll(() => loadResultActionRules());

describe('start-up', () => {
  it('lists the history newest first across both creation-time forms', async () => {
    const { controller } = await started([
      capture({ createdAt: '2024-03-05 15:00:00.000' }), // scanned at 15:00
      capture({ createdAt: '2024-03-05T09:00:00.000' }), // generated at 09:00
      capture({ createdAt: '2024-03-06 08:00:00.000001' }),
      capture({ createdAt: '2024-03-04T23:59:59.999' }),
    ]);
    expect(texts(controller)).toEqual([
      '2024-03-06 08:00:00.000001',
      '2024-03-05 15:00:00.000',
      '2024-03-05T09:00:00.000',
      '2024-03-04T23:59:59.999',
    ]);
    expect(controller.isLoading).toBe(false);
  });

  it('reads the language index once, 0 when none is saved', async () => {
    expect((await started([], 1)).controller.languageIndex).toBe(1);
    expect((await started([])).controller.languageIndex).toBe(0);
  });

  it('lists entries of kinds the screen has no card for', async () => {
    const { controller } = await started([
      capture({ type: BarcodeType.unknown, text: 'odd', createdAt: '2024-01-01 00:00:00.000' }),
      capture({
        type: 'BarcodeType.fromTheFuture',
        text: 'new',
        createdAt: '2024-01-02T00:00:00.000',
      }),
    ]);
    expect(controller.captureList.map((e) => e.kind)).toEqual([
      'BarcodeType.fromTheFuture',
      BarcodeType.unknown,
    ]);
  });

  it('ends loading with an empty list when the store cannot be opened', async () => {
    const fake = fakeServices();
    vi.spyOn(fake.preferences, 'open').mockRejectedValue(new Error('blocked'));
    const controller = new HistoryController(fake.services);
    await controller.onInit();
    expect(controller.isLoading).toBe(false);
    expect(controller.captureList).toEqual([]);
  });

  it('picks up captures another tab stored', async () => {
    const { controller, preferences } = await started([
      capture({ createdAt: '2024-01-01 00:00:00.000' }),
    ]);
    preferences.appendToList(
      'captures',
      encodeCaptureJson(capture({ createdAt: '2024-01-02 00:00:00.000' })),
    );
    preferences.changedElsewhere('captures');
    await settled();
    expect(controller.captureList).toHaveLength(2);
    controller.onClose();
    preferences.changedElsewhere('captures');
  });
});

describe('deleteCapture', () => {
  const five = ['01', '02', '03', '04', '05'].map((day) =>
    capture({ createdAt: `2024-01-${day} 10:00:00.000` }),
  );

  it('deleting row 3 of 5 leaves the other four in order, in the store too', async () => {
    const { controller, preferences, log } = await started(five);
    await controller.deleteCapture(2);
    expect(texts(controller)).toEqual([
      '2024-01-05 10:00:00.000',
      '2024-01-04 10:00:00.000',
      '2024-01-02 10:00:00.000',
      '2024-01-01 10:00:00.000',
    ]);
    expect(preferences.getStringList('captures')).toHaveLength(4);
    expect(log.debug).toHaveBeenLastCalledWith('Captuer list fetch length: 4');
  });

  it('deleting the only entry empties the list', async () => {
    const { controller } = await started([five[0]!]);
    await controller.deleteCapture(0);
    expect(controller.captureList).toEqual([]);
  });

  it('a second tap on a row that already went deletes nothing more', async () => {
    const { controller } = await started(five);
    const third = controller.captureList[2];
    await controller.deleteCapture(2, third);
    await controller.deleteCapture(2, third);
    expect(controller.captureList).toHaveLength(4);
  });

  it('removes identical entries together and keeps row keys distinct while both are listed', async () => {
    const { controller } = await started([five[0]!, five[0]!, five[1]!]);
    expect(new Set(controller.captureList.map((e) => e.seq)).size).toBe(3);
    await controller.deleteCapture(1);
    expect(texts(controller)).toEqual(['2024-01-02 10:00:00.000']);
  });

  it('keeps the password out of the log', async () => {
    const { controller, log } = await started([
      capture({
        type: BarcodeType.wifi,
        text: 'WIFI:S:Home;T:WPA;\n P :hunter2;;',
        ssid: 'Home',
        password: 'hunter2',
        createdAt: '2024-01-01 00:00:00.000',
      }),
    ]);
    await controller.deleteCapture(0);
    const lines = log.debug.mock.calls.join('\n');
    expect(lines).toContain('WIFI:S:Home;T:WPA;');
    expect(lines).not.toContain('hunter2');
  });
});

describe('goToHistoryScanDetailsScreen', () => {
  it.each([
    [BarcodeFormat.codabar, '31117013206375', 'codabar'],
    [BarcodeFormat.ean13, '5901234123457', 'ean13'],
    [BarcodeFormat.code128, 'Korvelle 128!', 'code128'],
    [BarcodeFormat.itf14, '1234567890123', 'itf14'],
    [BarcodeFormat.qrCode, 'WIFI:T:WPA;S:x;P:y;;', 'qrCode'],
    [BarcodeFormat.unknown, 'anything', 'qrCode'],
    ['', 'from an entry without the key', 'qrCode'],
    // The comparison is exact: another spelling is no EAN-13.
    ['BarcodeFormat.EAN13', 'letters go in a QR code', 'qrCode'],
  ])('%j with %j opens with the %s encoder', async (barcodeFormat, text, id) => {
    const record = capture({
      type: BarcodeType.barCode,
      barcodeFormat,
      text,
      createdAt: '2024-01-01 00:00:00.000',
    });
    const { controller, services, opened, log } = await started([record]);
    await controller.goToHistoryScanDetailsScreen(controller.captureList[0]!.record);
    expect(services.navigation.top).toMatchObject({
      key: HISTORY_DETAILS_SCREEN,
      transition: 'rightToLeft',
    });
    services.navigation.top?.render();
    expect(opened[0]?.symbology?.symbology.id).toBe(id);
    expect(opened[0]?.symbology?.place).toBe('history');
    expect(log.debug).toHaveBeenCalledWith(`Valid barcode and format: ${barcodeFormat}`);
  });

  it.each([
    [BarcodeFormat.ean13, 'ABC123456789'],
    [BarcodeFormat.ean13, '5901234123458'],
    [BarcodeFormat.upcE, '1234'],
    [BarcodeFormat.qrCode, 'x'.repeat(8000)],
  ])(
    '%j with a text it cannot draw opens without an encoder and logs nothing',
    async (barcodeFormat, text) => {
      const record = capture({
        type: BarcodeType.barCode,
        barcodeFormat,
        text,
        createdAt: '2024-01-01 00:00:00.000',
      });
      const { controller, services, opened, log } = await started([record]);
      await controller.goToHistoryScanDetailsScreen(controller.captureList[0]!.record);
      services.navigation.top?.render();
      expect(opened[0]?.symbology).toBeNull();
      expect(log.debug.mock.calls.flat().join('\n')).not.toContain('Valid barcode');
    },
  );

  it('opens the screen once for a double tap', async () => {
    const { controller, services } = await started([
      capture({ createdAt: '2024-01-01 00:00:00.000' }),
    ]);
    const record = controller.captureList[0]!.record;
    await Promise.all([
      controller.goToHistoryScanDetailsScreen(record),
      controller.goToHistoryScanDetailsScreen(record),
    ]);
    expect(services.navigation.stack).toHaveLength(1);
  });

  it('still opens, without an encoder, when the encoder cannot be loaded', async () => {
    const fake = fakeServices();
    fake.preferences.appendToList(
      'captures',
      encodeCaptureJson(capture({ createdAt: '2024-01-01 00:00:00.000' })),
    );
    const symbologies: (BarcodeEncoder | null)[] = [];
    const controller = new HistoryController(fake.services, {
      loadFitTest: () => Promise.reject(new Error('offline')),
      renderDetails: (_record, symbology) => {
        symbologies.push(symbology);
        return null;
      },
    });
    await controller.onInit();
    await controller.goToHistoryScanDetailsScreen(controller.captureList[0]!.record);
    fake.services.navigation.top?.render();
    expect(symbologies).toEqual([null]);
  });
});

describe('the history copy of the result actions', () => {
  const wifiRecord = capture({
    type: BarcodeType.wifi,
    text: 'WIFI:T:WPA;S:Cafe;P:latte42;;',
    ssid: 'Cafe',
    password: 'latte42',
    wpa: 'WPA',
    createdAt: '2024-01-01 00:00:00.000',
  });

  it('Copy Password confirms once the clipboard took the password', async () => {
    const { controller, clipboard, toasts } = await started([]);
    await controller.copyPassword(wifiRecord);
    expect(clipboard.writeText).toHaveBeenCalledWith('latte42');
    expect(toastTexts(toasts)).toEqual(['Copied to clipboard']);
  });

  it('copy and share use the raw text, even with hidden characters', async () => {
    const { controller, clipboard, textShare } = await started([]);
    const record = capture({ text: 'a\u202Eb', createdAt: '2024-01-01 00:00:00.000' });
    await controller.copyToClipboard(record);
    await controller.shareBarcode(record);
    expect(clipboard.writeText).toHaveBeenCalledWith('a\u202Eb');
    expect(textShare.shareText).toHaveBeenCalledWith('a\u202Eb');
  });

  it('joins with the stored texts and logs the network without its password', async () => {
    const { controller, wifi, toasts, log } = await started([]);
    await controller.connectWifi('latte42', 'Cafe', 'WPA');
    expect(wifi.connect).toHaveBeenCalledWith(
      expect.objectContaining({ ssid: 'Cafe', password: 'latte42', security: 'WPA' }),
    );
    expect(log.debug).toHaveBeenCalledWith('SSID: Cafe, Type: WPA');
    expect(log.debug.mock.calls.flat().join('\n')).not.toContain('latte42');
    expect(toastTexts(toasts)).toEqual(['Connected to Cafe']);
  });

  it('opens only web addresses', async () => {
    const { controller, urlOpener, toasts } = await started([]);
    controller.openUrl(
      capture({
        type: BarcodeType.url,
        url: 'javascript:alert(1)',
        createdAt: '2024-01-01 00:00:00.000',
      }),
    );
    expect(urlOpener.open).not.toHaveBeenCalled();
    expect(toastTexts(toasts)).toHaveLength(1);
    controller.openUrl(
      capture({
        type: BarcodeType.url,
        url: 'https://example.com',
        createdAt: '2024-01-01 00:00:00.000',
      }),
    );
    expect(urlOpener.open).toHaveBeenCalledExactlyOnceWith('https://example.com/');
  });

  it('does nothing for an entry without an address', async () => {
    const { controller, urlOpener, toasts } = await started([]);
    controller.openUrl(capture({ type: BarcodeType.url, createdAt: '2024-01-01 00:00:00.000' }));
    expect(urlOpener.open).not.toHaveBeenCalled();
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it('lets a failed Wi-Fi check escape, with no toast', async () => {
    const { controller, wifi, toasts } = await started([]);
    wifi.isEnabled.mockRejectedValue(new Error('no Wi-Fi control'));
    await expect(controller.connectWifi('pw', 'Cafe', 'WPA')).rejects.toThrow('no Wi-Fi control');
    expect(toasts.show).not.toHaveBeenCalled();
  });
});

describe('"Save Image to Gallery"', () => {
  it('saves the drawn code, counts the save and asks for a review from the second on', async () => {
    i18n.setLocale(EN_US);
    const ports = fakeExportPorts();
    const fake = fakeServices(ports as never);
    const controller = new HistoryController(fake.services);
    await controller.onInit();
    const detach = controller.codeImageCapturer.attach(pictureOf('5901234123457'));
    const saved = (count: number) =>
      vi.waitFor(() => expect(fake.preferences.getInt(COUNT_REVIEW_KEY)).toBe(count));

    await controller.checkStoragePermissionAndSaveImage();
    await saved(1);
    expect(controller.isSavingImage).toBe(false);
    expect(ports.review.requestReview).not.toHaveBeenCalled();

    await controller.checkStoragePermissionAndSaveImage();
    await saved(2);
    await vi.waitFor(() => expect(ports.review.requestReview).toHaveBeenCalledOnce());
    expect(ports.codeImages.renderPng).toHaveBeenCalledWith(pictureOf('5901234123457'));
    expect(toastTexts(fake.toasts)).toEqual(['Image saved to Gallery', 'Image saved to Gallery']);
    expect(controller.reviewService).toBe(ports.review);
    detach();
  });
});

describe('stored texts that are not records', () => {
  const broken = '{"type":"BarcodeType.text","text":"cut';
  const noTime = '{"type":"BarcodeType.text","text":"no time"}';

  async function withUnreadable(stored: string[]) {
    const fake = fakeServices();
    fake.preferences.appendToList(
      'captures',
      encodeCaptureJson(capture({ createdAt: '2024-01-01 10:00:00.000' })),
    );
    for (const text of stored) fake.preferences.appendToList('captures', text);
    const controller = new HistoryController(fake.services);
    await controller.onInit();
    return { ...fake, controller };
  }

  it('says how many once, lists the rest, and hands out their texts as stored', async () => {
    const { controller, fileShare } = await withUnreadable([broken, noTime]);
    expect(controller.totalCount).toBe(1);
    expect(controller.unreadableMessage).toBe('2 entries could not be read');
    await controller.exportUnreadable();
    expect(fileShare.shareFile).toHaveBeenCalledTimes(1);
    const [file, name] = fileShare.shareFile.mock.calls[0] ?? [];
    expect(name).toMatch(/^korvelle_unreadable_\d{8}_\d{4}\.txt$/);
    expect(await (file as Blob).text()).toBe(
      `----- 1/2 -----\n${broken}\n----- 2/2 -----\n${noTime}\n`,
    );
    // Handed out: not said again on this showing of the tab.
    expect(controller.unreadableMessage).toBeNull();
  });

  it('is put away by Dismiss, and says nothing when every text reads', async () => {
    const { controller } = await withUnreadable([broken]);
    expect(controller.unreadableMessage).toBe('1 entry could not be read');
    controller.dismissUnreadable();
    expect(controller.unreadableMessage).toBeNull();
    expect((await withUnreadable([])).controller.unreadableMessage).toBeNull();
  });

  it('keeps the notice when the share sheet was cancelled, and says a failed export', async () => {
    const { controller, fileShare, toasts } = await withUnreadable([broken]);
    fileShare.shareFile.mockResolvedValueOnce('cancelled');
    await controller.exportUnreadable();
    expect(controller.unreadableMessage).toBe('1 entry could not be read');
    fileShare.shareFile.mockRejectedValueOnce(new Error('disk'));
    await controller.exportUnreadable();
    expect(toastTexts(toasts)).toContain('Could not make the file. Nothing was changed.');
    expect(controller.unreadableMessage).toBe('1 entry could not be read');
  });
});
