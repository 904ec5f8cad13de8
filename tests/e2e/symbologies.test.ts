import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { readBarcodes } from 'zxing-wasm/reader';
import { symbologyById } from '../../src/core/codes/symbologies';
import { engineCode } from '../../src/core/pictures/engine_result';
import { BarcodeFormat } from '../../src/models/capture_model';
import { dxFilmEdgeFrame, dxText } from '../fixtures/dx_film_edge';
import { appendCaptures, openApp, recordJson, tab } from './app';
import { codePng, storedCaptures, useFakeCamera } from './camera';
import { prepareReader } from './code_reader';

test.beforeAll(prepareReader);

const dataBarExpanded = {
  png: () => codePng('databarexpanded', '(01)98898765432106(3202)012345(15)991231', { height: 12 }),
  barcodeFormat: 'BarcodeFormat.dataBarExpanded',
  text: '0198898765432106320201234515991231',
};
// Drawn with the generator's own settings for Telepen, its own sample text.
const telepen = symbologyById('telepen');
const telepenCode = {
  png: () =>
    codePng(telepen.encoder.bcid, telepen.sample, { ...telepen.encoder.options, height: 12 }),
  barcodeFormat: 'BarcodeFormat.telepen',
  text: telepen.sample,
};

const dx = { product: 115, generation: 10, frame: 11, half: true };
const dxFilmEdge = {
  // No encoder draws it: our fixture does, saved as a JPEG.
  png: () => {
    const frame = dxFilmEdgeFrame(dx);
    return Promise.resolve(
      Buffer.from(jpeg.encode({ ...frame, data: Buffer.from(frame.data) }, 95).data),
    );
  },
  barcodeFormat: 'BarcodeFormat.dxFilmEdge',
  text: dxText(dx),
};
const maxiCode = {
  png: () => codePng('maxicode', 'Korvelle MaxiCode'),
  barcodeFormat: 'BarcodeFormat.maxiCode',
  text: 'Korvelle MaxiCode',
};

async function pickPicture(page: Page, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

for (const [name, code] of [
  ['DataBar Expanded', dataBarExpanded],
  ['Telepen from our generator', telepenCode],
  ['DX film edge', dxFilmEdge],
  ['MaxiCode', maxiCode],
] as const) {
  test(`a ${name} picture from the gallery is stored under its own name`, async ({ page }) => {
    await useFakeCamera(page, null);
    await openApp(page);
    await pickPicture(page, await code.png());
    await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible();
    const [record] = await storedCaptures(page);
    expect(record).toMatchObject({ barcodeFormat: code.barcodeFormat, text: code.text });
  });

  test(`a ${name} code on camera is stored under its own name`, async ({ page }) => {
    await useFakeCamera(page, await code.png());
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible({
      timeout: 15_000,
    });
    const [record] = await storedCaptures(page);
    expect(record).toMatchObject({ barcodeFormat: code.barcodeFormat, text: code.text });
  });
}

test('a symbology switched off in Settings is not read, and is read again once back on', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await tab(page, 'Settings').click();
  await expect(page.getByTestId('symbology-count')).toHaveText('22 of 22');
  await page.getByTestId('symbology-choice').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('switch', { name: 'Telepen' }).click();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('symbology-count')).toHaveText('21 of 22');

  // Kept across a reload, and followed by the picture decoder.
  await page.reload();
  await expect(page.getByRole('tab')).toHaveCount(4);
  await tab(page, 'Scan').click();
  await pickPicture(page, await telepenCode.png());
  await expect(page.getByText('No barcode found!')).toBeVisible();
  expect(await storedCaptures(page)).toEqual([]);

  await tab(page, 'Settings').click();
  await expect(page.getByTestId('symbology-count')).toHaveText('21 of 22');
  await page.getByTestId('symbology-choice').click();
  await page.getByRole('dialog').getByRole('switch', { name: 'Telepen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await tab(page, 'Scan').click();
  await pickPicture(page, await telepenCode.png());
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible();
});

test('the list of symbologies reads in Arabic, right to left', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await tab(page, 'Settings').click();
  await page.getByRole('radio', { name: /العربية/ }).click();
  await expect(page.getByTestId('symbology-count')).toHaveText('22 من 22');
  await page.getByTestId('symbology-choice').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('switch', { name: 'داتابار GS1 الموسّع' })).toBeChecked();
  expect(await dialog.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
});

/** A stored record of `barcodeFormat` holding `text`, as a scan writes it. */
function storedRecord(barcodeFormat: string, text: string): string {
  const record = JSON.parse(recordJson(text, '2026-01-02 10:00:00.000')) as object;
  return JSON.stringify({ ...record, type: 'BarcodeType.barCode', barcodeFormat });
}

async function openHistoryDetails(page: Page) {
  await tab(page, 'History').click();
  await page.getByTestId('history-row').first().locator('[data-card]').click();
  const screen = page.locator('[data-screen-name="HistoryScanDetailsScreen"]');
  await expect(screen).toBeVisible();
  return screen.getByTestId('history-code-area');
}

// Texts as the scanner stores them (GS1 data as its element string, GS after a variable field
// that another follows): the history redraws each as itself, and the picture reads back the same.
for (const [name, barcodeFormat, text] of [
  ['DataBar', 'BarcodeFormat.dataBar', '0109520123456788'],
  ['DataBar Expanded', 'BarcodeFormat.dataBarExpanded', '010952012345678810ABC-12\u001d3103000123'],
  ['DataBar Limited', 'BarcodeFormat.dataBarLimited', '0115012345678907'],
  ['MaxiCode', 'BarcodeFormat.maxiCode', 'Korvelle MaxiCode'],
  ['Micro QR', 'BarcodeFormat.microQrCode', 'Korvelle'],
  ['rMQR', 'BarcodeFormat.rmQrCode', 'Korvelle rMQR'],
  ['MicroPDF417', 'BarcodeFormat.microPdf417', 'Korvelle MicroPDF417'],
] as const) {
  test(`a stored ${name} code is redrawn as itself and reads back the same`, async ({ page }) => {
    await openApp(page);
    await appendCaptures(page, [storedRecord(barcodeFormat, text)]);
    await tab(page, 'History').click();
    await expect(
      page.getByTestId('history-row').first().getByTestId('barcode-image'),
    ).toHaveAttribute('data-state', 'drawn');
    const area = await openHistoryDetails(page);
    const image = area.getByTestId('barcode-image');
    await expect(image).toHaveAttribute('data-state', 'drawn');
    const dataUrl = await image
      .locator('canvas')
      .evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    const png = Buffer.from(dataUrl.split(',')[1]!, 'base64');
    const codes = (await readBarcodes(new Uint8Array(png), { textMode: 'Plain', tryHarder: true }))
      .map(engineCode)
      .map((c) => [BarcodeFormat[c.format as keyof typeof BarcodeFormat], c.rawText]);
    expect(codes).toEqual([[barcodeFormat, text]]);
  });
}

test('a stored DX film edge code, which no encoder draws, is shown without a picture', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(page, [storedRecord('BarcodeFormat.dxFilmEdge', dxText(dx))]);
  await tab(page, 'History').click();
  await expect(
    page.getByTestId('history-row').first().getByTestId('barcode-image'),
  ).toHaveAttribute('data-state', 'doesNotFit');
  const area = await openHistoryDetails(page);
  await expect(area.locator('[data-encoder]')).toHaveAttribute('data-encoder', 'dxFilmEdge');
  await expect(area.getByTestId('barcode-image')).toHaveAttribute('data-state', 'doesNotFit');
  await expect(area.getByText('This content cannot be drawn as this code.')).toBeVisible();
});
