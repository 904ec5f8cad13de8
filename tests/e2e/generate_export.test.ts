/*
 * Checks what the app does with a generated code: showing it, saving or sharing it as a PNG, and
 * storing it in the history. The forms are bypassed: runGenerate fills the app's own controller
 * through window.korvelleTestHooks and starts an operation, and the test then works on the view,
 * toast or picker that opens. Downloads are captured as bytes and decoded in Node, while stored
 * records and the countReview preference show the side effects.
 */
import { expect, test, type Download, type Page } from '@playwright/test';
import { readBarcodes } from 'zxing-wasm/reader';
import { openApp } from './app';
import { storedCaptures } from './camera';
import { prepareReader } from './code_reader';
import { controllerField } from './generate_forms';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * These names are used as property keys on the controller, so they must match its methods letter
 * for letter.
 */
type Operation =
  | 'generateText'
  | 'generateUrl'
  | 'generatePhone'
  | 'generateEan13'
  | 'generateEan8'
  | 'selectStartDate';

/** Fills `input1` and runs one operation of the app's own GenerateController. */
async function runGenerate(page: Page, operation: Operation, input1 = ''): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the operation and
  // the text are handed over as a serialised argument.
  await page.evaluate(
    ([name, text]) => {
      const hooks = (
        window as unknown as {
          korvelleTestHooks: {
            registry: { find(type: unknown): Record<string, unknown> };
            controllers: { GenerateController: unknown };
          };
        }
      ).korvelleTestHooks;
      const controller = hooks.registry.find(hooks.controllers.GenerateController) as {
        clearFields(): void;
        setInput1(text: string): void;
      } & Record<string, () => Promise<void>>;
      // Clearing has to come before setInput1, or it would wipe the text just set.
      controller.clearFields();
      controller.setInput1(text as string);
      // The promise is deliberately not returned, so evaluate comes back at once and the test can
      // act on whatever the operation has opened. A name the controller lacks does nothing here
      // because of the optional call.
      void controller[name as string]?.();
    },
    [operation, input1] as const,
  );
}

/**
 * Gives null for a key that was never written, which is how the tests tell "not counted" from a
 * number.
 */
async function preferenceInt(page: Page, key: string): Promise<number | null> {
  return page.evaluate((k) => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: { services: { preferences: { getInt(k: string): number | null } } };
      }
    ).korvelleTestHooks;
    return hooks.services.preferences.getInt(k);
  }, key);
}

async function captureCount(page: Page): Promise<number> {
  return (await storedCaptures(page)).length;
}

async function downloadBytes(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function codeView(page: Page, key: 'GenerateQR' | 'GenerateBAR') {
  return page.locator(`[data-dialog="${key}"]`);
}

test.beforeAll(prepareReader);

test.describe('at two device pixels per pixel', () => {
  // The pixel ratio belongs to the browser context, so this test has a group of its own and the
  // others keep the default.
  test.use({ deviceScaleFactor: 2 });

  test('Save gives the toast and a sharp PNG of the code, which reads back', async ({ page }) => {
    await openApp(page);
    const before = await captureCount(page);
    // Latin, Arabic and an emoji together show that the text survives encoding beyond plain ASCII.
    await runGenerate(page, 'generateText', 'Korvelle export مرحبا 😀');
    const view = codeView(page, 'GenerateQR');
    await expect(view.getByText('Text', { exact: true })).toBeVisible();
    await expect(view.getByTestId('barcode-image')).toHaveAttribute('data-state', 'drawn');
    await expect(view.locator('[data-icon="text"]')).toBeVisible();

    const downloadPromise = page.waitForEvent('download');
    await view.getByRole('button', { name: 'Save' }).click();
    const download = await downloadPromise;
    await expect(page.getByRole('status')).toHaveText('Image saved to Gallery');

    // After the 8-byte signature a PNG has 4 bytes of length and 4 of chunk type, so the width
    // starts at byte 16 and the height at byte 20. Here both are (25 + 8) * 16 = 528 pixels.
    const png = await downloadBytes(download);
    expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // The symbol as the 220 × 220 view draws it at the device pixel ratio (25 modules of 16
    // pixels), inside its quiet zone of 4 modules instead of the view's box.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([(25 + 8) * 16, (25 + 8) * 16]);
    const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
    expect(results.map((r) => r.text)).toEqual(['Korvelle export مرحبا 😀']);

    // A text code is stored once its view has closed.
    expect(await captureCount(page)).toBe(before);
    await view.getByRole('button', { name: 'Close' }).click();
    await expect(view).toHaveCount(0);
    await expect.poll(() => captureCount(page)).toBe(before + 1);
  });
});

test('the second successful save asks the review service, the first does not', async ({ page }) => {
  const reviewLines: string[] = [];
  // The listener is attached before the app opens, so a review line written during start-up would
  // be caught too.
  page.on('console', (message) => {
    if (message.text().startsWith('In-app review')) reviewLines.push(message.text());
  });
  await openApp(page);
  await runGenerate(page, 'generateUrl', 'example.com');
  const view = codeView(page, 'GenerateQR');
  await expect(view.getByText('URL', { exact: true })).toBeVisible();

  const first = page.waitForEvent('download');
  await view.getByRole('button', { name: 'Save' }).click();
  await first;
  // The counter may be written after the download has begun, so it is polled rather than read
  // once.
  await expect.poll(() => preferenceInt(page, 'countReview')).toBe(1);
  // Let a review request, if one were made, reach the console.
  await page.waitForTimeout(200);
  expect(reviewLines).toEqual([]);

  const second = page.waitForEvent('download');
  await view.getByRole('button', { name: 'Save' }).click();
  await second;
  await expect.poll(() => preferenceInt(page, 'countReview')).toBe(2);
  // The list was empty after the first save, so a length of 1 means that the second save made the
  // request.
  await expect.poll(() => reviewLines.length).toBe(1);
});

test('Share falls back to a download named qr_code_<ms>.png without file sharing', async ({
  page,
}) => {
  await openApp(page);
  await runGenerate(page, 'generatePhone', '+1 555 0100');
  const view = codeView(page, 'GenerateQR');
  await expect(view.getByTestId('barcode-image')).toHaveAttribute('data-state', 'drawn');
  // A phone code is in the history while its view is still open.
  await expect.poll(() => captureCount(page)).toBe(1);

  const downloadPromise = page.waitForEvent('download');
  await view.getByRole('button', { name: 'Share' }).click();
  const download = await downloadPromise;
  // A time in milliseconds since 1970 has 13 digits from 2001 until 2286.
  expect(download.suggestedFilename()).toMatch(/^qr_code_\d{13}\.png$/);
  expect([...(await downloadBytes(download)).subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  // Sharing does not count towards the review.
  expect(await preferenceInt(page, 'countReview')).toBeNull();
});

test('a payload too long for a QR symbol shows a message instead of a code', async ({ page }) => {
  await openApp(page);
  // Lower-case letters need byte mode, in which the largest QR symbol holds 2953 bytes at its
  // lowest error correction, so 3000 cannot fit.
  await runGenerate(page, 'generateText', 'x'.repeat(3000));
  const view = codeView(page, 'GenerateQR');
  await expect(view.getByRole('alert')).toHaveText('This content is too long for a QR code.');
  await expect(view.getByTestId('barcode-image')).toHaveAttribute('data-state', 'doesNotFit');

  // Save can still be tapped although there is no code; it has to report failure and leave the
  // review counter unset.
  await view.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Image not saved to Gallery');
  expect(await preferenceInt(page, 'countReview')).toBeNull();

  // Closing by a tap outside the card stores the record all the same.
  await page.mouse.click(5, 5);
  await expect(view).toHaveCount(0);
  await expect.poll(() => captureCount(page)).toBe(1);
});

test('a barcode opens its view with the bars only; a refused text shows Invalid Entry', async ({
  page,
}) => {
  await openApp(page);
  await runGenerate(page, 'generateEan8', '12345a7');
  await expect(page.getByRole('status')).toHaveText('Invalid Entry');
  await expect(codeView(page, 'GenerateBAR')).toHaveCount(0);
  // A refused entry stays in the controller, whereas the successful one below leaves the field
  // empty.
  expect(await controllerField(page, 'input1')).toBe('12345a7');

  // Twelve digits go in and the check digit is added. Weighted 1 and 3 in turn, they sum to 17 + 3
  // * 22 = 83, and 7 brings that to 90, hence the final 7 read back below.
  await runGenerate(page, 'generateEan13', '590123412345');
  const view = codeView(page, 'GenerateBAR');
  await expect(view.getByText('EAN_13', { exact: true })).toBeVisible();
  await expect(view.locator('[data-icon="barcode"]')).toBeVisible();
  await expect(view.getByTestId('barcode-image')).toHaveAttribute('data-state', 'drawn');
  await expect.poll(() => captureCount(page)).toBe(1);
  expect(await controllerField(page, 'input1')).toBe('');

  const downloadPromise = page.waitForEvent('download');
  await view.getByRole('button', { name: 'Save' }).click();
  const png = await downloadBytes(await downloadPromise);
  const results = await readBarcodes(new Uint8Array(png), { formats: ['EAN13'] });
  expect(results.map((r) => r.text)).toEqual(['5901234123457']);
});

test('the date picker sets the start date; dismissing it changes nothing', async ({ page }) => {
  await openApp(page);
  await runGenerate(page, 'selectStartDate');
  const picker = page.locator('input[type="date"]');
  await expect(picker).toHaveAttribute('min', '2000-01-01');
  await expect(picker).toHaveAttribute('max', '2100-01-01');
  await picker.fill('2031-07-09');
  await expect.poll(() => controllerField(page, 'eventStartDate')).toBe('2031-07-09');
  await expect(picker).toHaveCount(0);

  // runGenerate clears the fields first, and the start date is still there at the end, so
  // clearFields must leave it alone as well.
  await runGenerate(page, 'selectStartDate');
  // The picker has to be open before the tap; otherwise the tap would land on the page beneath and
  // the test would prove nothing.
  await expect(picker).toHaveCount(1);
  await page.mouse.click(5, 5);
  await expect(picker).toHaveCount(0);
  expect(await controllerField(page, 'eventStartDate')).toBe('2031-07-09');
});
