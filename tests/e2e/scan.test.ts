import { expect, test } from '@playwright/test';
import { openApp, tab } from './app';
import { blankPng, codePng, refuseCamera, storedCaptures, useFakeCamera } from './camera';

const formA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

test('a Wi-Fi QR code on camera is stored as Wi-Fi with WPA and opens its details', async ({
  page,
}) => {
  await useFakeCamera(page, await codePng('qrcode', 'WIFI:S:Home Net;T:WPA2;P:pa\\;ss;;'));
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible({
    timeout: 15_000,
  });
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({
    type: 'BarcodeType.wifi',
    barcodeFormat: 'BarcodeFormat.qrCode',
    ssid: 'Home Net',
    password: 'pa;ss',
    wpa: 'WPA',
  });
  expect(record!.createdAt).toMatch(formA);
  // Leaving the details screen starts the camera again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { fakeCameraTracks: MediaStreamTrack[] }).fakeCameraTracks.filter(
            (t) => t.readyState === 'live',
          ).length,
      ),
    )
    .toBe(1);
});

test('an EAN-13 picture from the gallery is stored as a product', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'product.png',
    mimeType: 'image/png',
    buffer: await codePng('ean13', '4006381333931'),
  });
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible();
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({
    type: 'BarcodeType.product',
    barcodeFormat: 'BarcodeFormat.ean13',
    text: '4006381333931',
  });
  expect(record!.createdAt).toMatch(formA);
});

test('a picture without a code says so and stores nothing', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'plain.png', mimeType: 'image/png', buffer: await blankPng(page) });
  await expect(page.getByText('No barcode found!')).toBeVisible();
  expect(await storedCaptures(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'gallery' })).toBeEnabled();
});

test('a refused camera shows "Permission denied" and the gallery still works', async ({ page }) => {
  await refuseCamera(page);
  await openApp(page);
  await expect(page.getByRole('alert')).toContainText('Permission denied');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'qr.png',
    mimeType: 'image/png',
    buffer: await codePng('qrcode', 'hello from the gallery'),
  });
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible();
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({ type: 'BarcodeType.text', text: 'hello from the gallery' });
});

test('leaving the Scan tab stops every camera track', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  const liveTracks = () =>
    page.evaluate(
      () =>
        (window as unknown as { fakeCameraTracks: MediaStreamTrack[] }).fakeCameraTracks.filter(
          (t) => t.readyState === 'live',
        ).length,
    );
  await expect.poll(liveTracks).toBe(1);
  await tab(page, 'Settings').click();
  await expect.poll(liveTracks).toBe(0);
  await tab(page, 'Scan').click();
  await expect.poll(liveTracks).toBe(1);
});
