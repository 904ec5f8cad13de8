import { crc32 } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { codePng, storedCaptures, useFakeCamera } from './camera';

/**
 * A 35-megapixel photo without any code: grain in every pixel, so that it is slow to read and
 * decode and every pass runs, and long enough to analyse that the progress stays up for a while
 * (a photo of smooth blotches is now read and given up on within the progress's first moments).
 */
async function bigPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const [width, height] = [7000, 5000];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    const grain = ctx.createImageData(width, height);
    let seed = 7;
    for (let i = 0; i < grain.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const v = seed >>> 24;
      grain.data[i] = v;
      grain.data[i + 1] = (v * 7) & 255;
      grain.data[i + 2] = 255 - v;
      grain.data[i + 3] = 255;
    }
    ctx.putImageData(grain, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.5);
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/** Picks a picture that takes a while to analyse; the app is open with the camera off. */
async function startLongAnalysis(page: Page) {
  await openApp(page);
  const photo = await bigPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const progress = page.getByRole('status').filter({ hasText: 'Looking for codes in the picture' });
  await expect(progress).toBeVisible();
  return progress;
}

/** Cancelled: no verdict, nothing stored, and the gallery can be used again. */
async function expectNothingCameOfIt(page: Page) {
  await page.waitForTimeout(1500);
  await expect(page.getByText('No barcode found!')).toHaveCount(0);
  expect(await storedCaptures(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'gallery' })).toBeEnabled();
}

test('a long picture analysis shows its progress and can be cancelled', async ({ page }) => {
  await useFakeCamera(page, null);
  const progress = await startLongAnalysis(page);
  await progress.getByRole('button', { name: 'Cancel' }).click();
  await expect(progress).toHaveCount(0);
  await expectNothingCameOfIt(page);
});

test('the back action cancels a long picture analysis and stays in the app', async ({ page }) => {
  await useFakeCamera(page, null);
  const progress = await startLongAnalysis(page);
  // The tabs stay usable while the picture is read.
  await page.getByRole('tab', { name: 'History' }).click({ trial: true, timeout: 5000 });
  await page.goBack();
  await expect(progress).toHaveCount(0);
  await expectNothingCameOfIt(page);
  // Still on the Scan tab, and a second back leaves no stale entry behind for the overlay.
  await expect(page.getByRole('button', { name: 'gallery' })).toBeVisible();
  expect(
    await page.evaluate(() => (history.state as { korvelleDepth?: number }).korvelleDepth),
  ).toBe(0);
});

/**
 * A 5400 × 3200 picture (upright) holding two QR codes side by side, stored turned a quarter
 * left in a PNG whose eXIf chunk says to turn it right to show it: big enough (17 MP) to go
 * through the streamed PNG decoder.
 */
async function turnedBigPng(page: Page, left: Buffer, right: Buffer): Promise<Buffer> {
  const sources = [left, right].map((png) => `data:image/png;base64,${png.toString('base64')}`);
  const dataUrl = await page.evaluate(async (list) => {
    const [a, b] = await Promise.all(
      list.map(async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        return image;
      }),
    );
    const upright = document.createElement('canvas');
    upright.width = 5400;
    upright.height = 3200;
    const u = upright.getContext('2d')!;
    u.fillStyle = '#fff';
    u.fillRect(0, 0, 5400, 3200);
    u.imageSmoothingEnabled = false;
    u.drawImage(a!, 400, 700, 1800, 1800);
    u.drawImage(b!, 3200, 700, 1800, 1800);
    const stored = document.createElement('canvas');
    stored.width = 3200;
    stored.height = 5400;
    const s = stored.getContext('2d')!;
    s.translate(0, 5400);
    s.rotate(-Math.PI / 2);
    s.drawImage(upright, 0, 0);
    return stored.toDataURL('image/png');
  }, sources);
  const png = Buffer.from(dataUrl.split(',')[1]!, 'base64');
  // eXIf right after IHDR: a big-endian TIFF header and one IFD entry, orientation 6.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
  ]);
  const body = Buffer.concat([Buffer.from('eXIf'), tiff]);
  const chunk = Buffer.alloc(12 + tiff.length);
  chunk.writeUInt32BE(tiff.length, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), 8 + tiff.length);
  return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
}

test('a big PNG turned by its eXIf chunk has its codes outlined where they show', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  const picture = await turnedBigPng(
    page,
    await codePng('qrcode', 'left of the turned picture'),
    await codePng('qrcode', 'right of the turned picture'),
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name: 'turned.png', mimeType: 'image/png', buffer: picture });
  const screen = page.locator('[data-screen-name="ScanChoiceScreen"]');
  const outlines = [1, 2].map((n) => screen.getByTestId(`code-outline-${n}`));
  // A 17 MP picture: on a busy machine its analysis outlasts the default wait.
  await expect(outlines[1]!).toBeVisible({ timeout: 20_000 });
  // The picture shows upright (the browser turns it by its eXIf chunk): the outline of the left
  // code lies left of the other one, level with it.
  const labelled = await Promise.all(
    outlines.map(async (outline) => ({
      label: (await outline.getAttribute('aria-label'))!,
      box: (await outline.boundingBox())!,
    })),
  );
  const left = labelled.find((o) => o.label.includes('left of the turned picture'))!;
  const right = labelled.find((o) => o.label.includes('right of the turned picture'))!;
  expect(left.box.x + left.box.width).toBeLessThan(right.box.x);
  expect(Math.abs(left.box.y - right.box.y)).toBeLessThan(left.box.height / 4);
  expect(left.box.width / left.box.height).toBeCloseTo(1, 0);
});
