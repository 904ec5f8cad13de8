// "Show code": an entry's code redrawn full screen on white for another scanner to read. Every
// symbology the app draws reads back from a screenshot of the screen, the screen stays awake
// while it shows, Back closes it, and it works offline.
import { expect, test, type Page } from '@playwright/test';
import { readBarcodes } from 'zxing-wasm/reader';
import { SYMBOLOGIES, type SymbologyId } from '../../src/core/codes/symbologies';
import { appendCaptures, openApp, recordJson, tab } from './app';
import { codePng, useFakeCamera } from './camera';
import { prepareReader } from './code_reader';
import { waitForServiceWorker } from './share';

test.beforeAll(prepareReader);
// A phone's screen: two device pixels per pixel.
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });

const rows = (page: Page) => page.getByTestId('history-row');
const showCodeScreen = (page: Page) => page.getByTestId('show-code-screen');

/**
 * What the reader gives back for each row's sample: its format and text. EAN-2 and EAN-5 are
 * add-ons printed beside an EAN or UPC symbol: no reader (ours included) reads one alone, so
 * for them the drawing itself is checked.
 */
const readBack: Record<SymbologyId, [format: string, text: string] | null> = {
  ean8: ['EAN8', '12345670'],
  ean13: ['EAN13', '5901234123457'],
  code128: ['Code128', 'Korvelle 128!'],
  code39: ['Code39', 'KORVELLE-39 $/+%'],
  code93: ['Code93', 'KORVELLE 93.'],
  codabar: ['Codabar', 'A31117013206375B'],
  itf: ['ITF', '12345678'],
  upcA: ['EAN13', '0036000291452'],
  upcE: ['UPCE', '0012345000065'],
  aztec: ['Aztec', 'Korvelle Aztec'],
  pdf417: ['PDF417', 'Korvelle PDF417'],
  dataMatrix: ['DataMatrix', 'Korvelle Data Matrix'],
  isbn: ['EAN13', '9780306406157'],
  telepen: ['TelepenAlpha', 'Telepen: full ASCII!'],
  itf14: ['ITF', '12345678901231'],
  ean2: null,
  ean5: null,
  qrCode: ['QRCode', 'https://example.com/korvelle'],
  dataBar: ['DataBarOmni', '0109520123456788'],
  dataBarExpanded: ['DataBarExpStk', '0109520123456788310300012310ABC-12'],
  dataBarLimited: ['DataBarLtd', '0115012345678907'],
  // ZXing finds MaxiCode only in a picture of the symbol alone: it is read from the drawing's
  // own part of the screenshot (below).
  maxiCode: ['MaxiCode', 'Korvelle MaxiCode'],
  microQrCode: ['MicroQRCode', 'Korvelle'],
  rmQrCode: ['RMQRCode', 'Korvelle rMQR'],
  microPdf417: ['MicroPDF417', 'Korvelle MicroPDF417'],
  // No encoder draws it: the History shows no picture of it, so it has no Show code to read.
  dxFilmEdge: null,
};

/** A stored record of a row's sample, as a scan or generation of it would store it. */
function storedSample(format: string, text: string): string {
  const json = recordJson(text, '2026-02-03 10:00:00.000').replace(
    '"BarcodeFormat.qrCode"',
    JSON.stringify(format),
  );
  return format === 'BarcodeFormat.qrCode'
    ? json
    : json.replace('"BarcodeType.text"', '"BarcodeType.barCode"');
}

/** Opens the only history entry, then its Show code screen, and waits for the drawing. */
async function openShowCode(page: Page): Promise<void> {
  await tab(page, 'History').click();
  await rows(page).first().click();
  await page.getByRole('button', { name: 'Show code' }).click();
  await expect(showCodeScreen(page).getByTestId('barcode-image')).toHaveAttribute(
    'data-state',
    'drawn',
  );
}

async function readScreen(page: Page): Promise<[string, string][]> {
  const png = await page.screenshot();
  const results = await readBarcodes(new Uint8Array(png), { textMode: 'Plain', tryHarder: true });
  return results.map((r) => [r.format, r.text]);
}

/** The part of the screen the drawing covers, read as a picture of the symbol alone. */
async function readDrawing(page: Page): Promise<[string, string][]> {
  const png = await showCodeScreen(page).getByTestId('barcode-image').screenshot();
  const results = await readBarcodes(new Uint8Array(png), { textMode: 'Plain', isPure: true });
  return results.map((r) => [r.format, r.text]);
}

test.describe('every drawable symbology reads back from a screenshot of Show code', () => {
  for (const symbology of SYMBOLOGIES) {
    test(symbology.id, async ({ page }) => {
      await useFakeCamera(page, null);
      await openApp(page);
      await appendCaptures(page, [storedSample(symbology.format, symbology.sample)]);
      await openShowCode(page);
      await expect(showCodeScreen(page).locator('[data-encoder]')).toHaveAttribute(
        'data-encoder',
        symbology.id,
      );
      const expected = readBack[symbology.id];
      const read = symbology.id === 'maxiCode' ? readDrawing : readScreen;
      if (expected !== null) expect(await read(page)).toEqual([expected]);
    });
  }
});

test('a scan shows its code from Scan Details; the screen stays awake until Back closes it', async ({
  page,
}) => {
  // Counts the wake locks held, as the browser would grant them.
  await page.addInitScript(() => {
    const state = { held: 0, requests: 0 };
    (window as unknown as { wakeLocks: typeof state }).wakeLocks = state;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          state.requests++;
          state.held++;
          let released = false;
          return {
            release: async () => {
              if (!released) state.held--;
              released = true;
            },
          };
        },
      },
    });
  });
  const held = () =>
    page.evaluate(() => (window as unknown as { wakeLocks: { held: number } }).wakeLocks.held);
  await useFakeCamera(page, await codePng('datamatrix', 'Show me: ١٢٣'));
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible({
    timeout: 15_000,
  });
  expect(await held()).toBe(0);
  await page.getByRole('button', { name: 'Show code' }).click();
  await expect(showCodeScreen(page).getByTestId('barcode-image')).toHaveAttribute(
    'data-state',
    'drawn',
  );
  expect(await readScreen(page)).toEqual([['DataMatrix', 'Show me: ١٢٣']]);
  await expect.poll(held).toBe(1);
  // Its button is a full tap target.
  const close = await showCodeScreen(page).getByRole('button', { name: 'Close' }).boundingBox();
  expect(close!.width).toBeGreaterThanOrEqual(48);
  expect(close!.height).toBeGreaterThanOrEqual(48);

  await page.goBack();
  await expect(showCodeScreen(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible();
  await expect.poll(held).toBe(0);
});

test('Show code draws offline after one visit, and its close button leaves it', async ({
  page,
  context,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await appendCaptures(page, [storedSample('BarcodeFormat.pdf417', 'shown offline')]);
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(4);
  await openShowCode(page);
  expect(await readScreen(page)).toEqual([['PDF417', 'shown offline']]);
  await showCodeScreen(page).getByRole('button', { name: 'Close' }).click();
  await expect(showCodeScreen(page)).toHaveCount(0);
  await expect(page.locator('[data-screen-name="HistoryScanDetailsScreen"]')).toBeVisible();
});
