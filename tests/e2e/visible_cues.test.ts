// Small cues that tell the user what is there: a file that is no picture, chips beyond the edge,
// the batch switch on the camera's error screen.
import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';
import { refuseCamera, storedCaptures, useFakeCamera } from './camera';

async function chooseArabic(page: Page): Promise<void> {
  await tab(page, 'Settings').click();
  await page.getByRole('radio', { name: /العربية/ }).click();
  await page.getByRole('tab').first().click();
}

for (const [language, message] of [
  ['English', 'This file is not a picture: only pictures can be scanned.'],
  ['Arabic', 'هذا الملف ليس صورة: يمكن مسح الصور فقط.'],
] as const) {
  test(`a file that is not a picture says so (${language})`, async ({ page }) => {
    await useFakeCamera(page, null);
    await openApp(page);
    if (language === 'Arabic') await chooseArabic(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('button[aria-label="gallery"]').click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('just notes') });
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByText('No barcode found!')).toHaveCount(0);
    expect(await storedCaptures(page)).toEqual([]);
  });
}

const KINDS = ['text', 'url', 'wifi', 'email', 'phone', 'sms', 'geo', 'product', 'isbn'];

for (const language of ['English', 'Arabic'] as const) {
  test(`filter chips that run off the screen fade at the edge where more follow (${language})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page);
    await appendCaptures(
      page,
      KINDS.map((kind, i) =>
        recordJson(`entry ${kind}`, `2026-01-0${i + 1} 10:00:00.000`).replace(
          '"BarcodeType.text"',
          JSON.stringify(`BarcodeType.${kind}`),
        ),
      ),
    );
    if (language === 'Arabic') await chooseArabic(page);
    await page.getByRole('tab').nth(2).click();
    const chips = page.getByTestId('history-chips');
    await expect(chips).toHaveAttribute('data-more-end', 'true');
    await expect(chips).toHaveAttribute('data-more-start', 'false');
    // Clear at the start, faded at the end the row runs on to.
    const mask = await chips.evaluate((el) => getComputedStyle(el).maskImage);
    const towards = language === 'Arabic' ? 'to left' : 'to right';
    expect(mask).toMatch(
      new RegExp(`^linear-gradient\\(${towards}, rgb\\(0, 0, 0\\),.*rgba\\(0, 0, 0, 0\\)\\)$`),
    );
    await chips.evaluate((el) => {
      el.scrollLeft = getComputedStyle(el).direction === 'rtl' ? -el.scrollWidth : el.scrollWidth;
    });
    await expect(chips).toHaveAttribute('data-more-start', 'true');
    await expect(chips).toHaveAttribute('data-more-end', 'false');
  });
}

test('the batch switch keeps a visible track on the black camera-error screen', async ({
  page,
}) => {
  await refuseCamera(page);
  await openApp(page);
  await expect(page.getByRole('alert')).toContainText('Permission denied');
  const track = page.getByTestId('batch-switch-track');
  // The track as it shows: its colour at its opacity over black.
  const shown = await track.evaluate((el) => {
    const style = getComputedStyle(el);
    const [r, g, b] = style.backgroundColor.match(/\d+(\.\d+)?/g)!.map(Number) as [
      number,
      number,
      number,
    ];
    const opacity = Number(style.opacity);
    return Math.max(r, g, b) * opacity;
  });
  expect(shown).toBeGreaterThan(100);
});
