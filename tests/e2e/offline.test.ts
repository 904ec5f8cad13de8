import { expect, test } from '@playwright/test';
import { openApp, tab } from './app';
import { codePng, useFakeCamera } from './camera';
import { waitForServiceWorker } from './share';

test('the app reloads offline after the first visit', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load is not controlled yet; wait until the worker claims the page.
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, 'Scan')).toBeVisible();
  await tab(page, 'History').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
});

test('once loaded, the app starts and scans a gallery picture with no network', async ({
  page,
  context,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'offline.png',
    mimeType: 'image/png',
    buffer: await codePng('qrcode', 'read without a network'),
  });
  await expect(
    page.locator('[data-screen-name="ScanDetailsScreen"] [data-card] p').first(),
  ).toHaveText('Text: read without a network');
});
