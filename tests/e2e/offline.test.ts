import { readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';
import { codePng, useFakeCamera } from './camera';
import { codeView, form, tile } from './generate_forms';
import { shareToApp, waitForServiceWorker } from './share';

const screenNamed = (page: Page, name: string) => page.locator(`[data-screen-name="${name}"]`);

/** Visits once, lets the service worker take the page, then cuts the network and reloads. */
async function reloadOffline(page: Page, context: import('@playwright/test').BrowserContext) {
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(4);
}

test('every chunk of the build is precached by the service worker', async ({ page }) => {
  await openApp(page);
  await waitForServiceWorker(page);
  const dist = process.env.KORVELLE_DIST ?? 'dist';
  const chunks = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  expect(chunks.length).toBeGreaterThan(5);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        urls.push(new URL(request.url).pathname);
      }
    }
    return urls;
  });
  const missing = chunks.filter((chunk) => !cached.includes(`/assets/${chunk}`));
  expect(missing).toEqual([]);
});

test('after one visit every tab, form, code view and History details opens offline', async ({
  page,
  context,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await appendCaptures(page, [recordJson('kept offline', '2026-01-01 10:00:00.000')]);
  await reloadOffline(page, context);

  await tab(page, 'Generate').click();
  await expect(page.getByRole('heading', { name: 'Generate QR Code' })).toBeVisible();
  await tile(page, 'Text').click();
  const textForm = form(page, 'GenerateTextPopUp');
  await textForm.getByPlaceholder('Enter text').fill('made offline');
  await textForm.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(
    codeView(page).getByTestId('generated-code-card').getByTestId('barcode-image'),
  ).toHaveAttribute('data-state', 'drawn');
  await codeView(page).getByRole('button', { name: 'Close' }).click();
  await expect(codeView(page)).toHaveCount(0);

  await tab(page, 'History').click();
  // The seeded entry and the code just made.
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  await page.getByTestId('history-row').getByText('kept offline').click();
  const details = page.locator('[data-screen="HistoryScanDetailsScreen"]');
  await expect(details).toHaveCount(1);
  await expect(details.getByTestId('history-code-area').locator('canvas')).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);

  await tab(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await tab(page, 'Scan').click();
  await expect(page.getByRole('button', { name: 'gallery' })).toBeVisible();
});

test('after one visit a camera scan opens its details offline, and back closes them', async ({
  page,
  context,
}) => {
  await useFakeCamera(page, await codePng('qrcode', 'https://example.com/offline'));
  await openApp(page);
  await expect(screenNamed(page, 'ScanDetailsScreen')).toBeVisible({ timeout: 15_000 });
  await reloadOffline(page, context);
  const details = screenNamed(page, 'ScanDetailsScreen');
  await expect(details).toBeVisible({ timeout: 15_000 });
  // Classified offline as an address, so the Open action is there.
  await expect(details.getByRole('button', { name: 'Open' })).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
});

test('after one visit a shared picture and a shared text open offline', async ({
  page,
  context,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await reloadOffline(page, context);
  const picture = await codePng('qrcode', 'shared while offline');
  await shareToApp(page, {
    files: [{ name: 'code.png', type: 'image/png', base64: picture.toString('base64') }],
  });
  const shared = screenNamed(page, 'ReceivedShareDetailsScreen');
  await expect(shared).toBeVisible();
  await expect(shared.locator('[data-card] p').first()).toHaveText('Text: shared while offline');
  await shared.getByRole('button', { name: 'Back' }).click();
  await expect(shared).toHaveCount(0);

  await shareToApp(page, { text: 'www.example.com/shared' });
  const card = page.getByTestId('generated-code-card');
  await expect(card.getByRole('heading', { name: 'URL' })).toBeVisible();
  await expect(card.getByTestId('barcode-image')).toHaveAttribute('data-state', 'drawn');
});

test('once loaded, the app starts and scans a gallery picture with no network', async ({
  page,
  context,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await reloadOffline(page, context);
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

test('the first visit is taken by the service worker once it is active: offline right after, a reload works', async ({
  page,
  context,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  // No reload, no second visit: the page the worker was installed from is the one it controls.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(4);
  await tab(page, 'History').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
});
