import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { storedCaptures, useFakeCamera } from './camera';

/**
 * A 24-megapixel photo without any code: blotches and grain, so that every pass runs, and long
 * enough to analyse that the progress stays up for a while.
 */
async function bigPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 6000;
    canvas.height = 4000;
    const ctx = canvas.getContext('2d')!;
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 4000; i++) {
      const v = Math.floor(60 + next() * 160);
      ctx.fillStyle = `rgb(${v},${v - 10},${v - 20})`;
      ctx.fillRect(next() * 6000, next() * 4000, 20 + next() * 300, 20 + next() * 300);
    }
    return canvas.toDataURL('image/jpeg', 0.9);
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
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(progress).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectNothingCameOfIt(page);
  // Still on the Scan tab, and a second back leaves no stale entry behind for the overlay.
  await expect(page.getByRole('button', { name: 'gallery' })).toBeVisible();
  expect(
    await page.evaluate(() => (history.state as { korvelleDepth?: number }).korvelleDepth),
  ).toBe(0);
});
