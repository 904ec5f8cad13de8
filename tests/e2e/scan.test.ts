/*
 * These tests drive the Scan tab with a fake or refused camera and with pictures from the gallery,
 * then compare what is on screen with what was stored. The camera fake, the refusal and other
 * replacements of browser functions are set up before openApp, because the app meets them as it
 * starts. The fake keeps its tracks in a list on the window, and the tests count the live ones to
 * see whether the camera is running. Later tests cover a frame picture that cannot be made and a
 * picture still being read when the user leaves the tab.
 */
import { expect, test } from '@playwright/test';
import { openApp, tab } from './app';
import { blankPng, codePng, refuseCamera, storedCaptures, useFakeCamera } from './camera';

/**
 * Accepts three or six digits after the point: 2026-01-01 10:00:00.000 matches, and so does the
 * same time with 000000.
 */
const formA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

test('a Wi-Fi QR code on camera is stored as Wi-Fi with WPA and opens its details', async ({
  page,
}) => {
  // The backslash escapes the semicolon, which would otherwise end the password field; the stored
  // password is pa;ss. WPA2 in the code is stored as WPA.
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
  // The camera restarts some time after the screen closes, so the count is polled. Stopped tracks
  // no longer count as live, and exactly one also means that no earlier track was left running.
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
  // The last digit is the EAN-13 check digit: the digits before it, weighted 1 and 3 in turn, add
  // up to 20 + 69 = 89, and 1 more makes a multiple of ten.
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
  // Read after the message has appeared, so the analysis is over; an earlier look would find the
  // store empty in any case.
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
  // Confirms that a track is live before the tab is left; otherwise the zero below could mean that
  // the camera had not started.
  await expect.poll(liveTracks).toBe(1);
  await tab(page, 'Settings').click();
  await expect.poll(liveTracks).toBe(0);
  await tab(page, 'Scan').click();
  await expect.poll(liveTracks).toBe(1);
});

/**
 * Takes the page as an argument for the tests below; inside the test above, a local function of
 * the same name hides it.
 */
const liveTracks = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      (window as unknown as { fakeCameraTracks: MediaStreamTrack[] }).fakeCameraTracks.filter(
        (t) => t.readyState === 'live',
      ).length,
  );

test('a detection whose frame picture cannot be made opens its details without it', async ({
  page,
}) => {
  // The frame is read through a canvas whose JPEG step fails.
  await page.addInitScript(() => {
    // Takes VideoFrame away from the page and makes both canvas routes fail in their own manner:
    // convertToBlob by a rejected promise, toBlob by passing null to its callback.
    Object.defineProperty(window, 'VideoFrame', { value: undefined, configurable: true });
    OffscreenCanvas.prototype.convertToBlob = () => Promise.reject(new Error('No JPEG'));
    HTMLCanvasElement.prototype.toBlob = function (callback) {
      callback(null);
    };
  });
  await useFakeCamera(page, await codePng('qrcode', 'no picture of me'));
  await openApp(page);
  const screen = page.locator('[data-screen-name="ScanDetailsScreen"]');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(screen.locator('[data-card] p').first()).toHaveText('Text: no picture of me');
  await expect(screen.getByTestId('scan-picture')).toHaveCount(0);
  // The missing picture must not cost the entry: the text is still stored, and once only.
  expect((await storedCaptures(page)).map((r) => r.text)).toEqual(['no picture of me']);
  // Leaving it starts the camera again.
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(1);
});

test('a gallery picture still being read when the user leaves the tab is kept and shown on return', async ({
  page,
}) => {
  // Picture requests to the decoder wait until the test lets them go.
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    // The original method is kept before it is replaced, since both held and passed messages are
    // sent through it in the end.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as { type?: string } | undefined;
      // The closure keeps the worker and its arguments, so a held message can be sent later just
      // as it was.
      const send = () => (post as (...a: unknown[]) => void).apply(this, args);
      if (message?.type === 'picture') held.push(send);
      else send();
    } as typeof Worker.prototype.postMessage;
    Object.assign(window, {
      heldPictures: () => held.length,
      // splice(0) empties the list while handing over its items, so a second release would not
      // send a picture twice.
      releasePictures: () => held.splice(0).forEach((send) => send()),
    });
  });
  await useFakeCamera(page, null);
  await openApp(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'qr.png',
    mimeType: 'image/png',
    buffer: await codePng('qrcode', 'read while away'),
  });
  // Waits until the request is really held; leaving the tab sooner would not test a picture that
  // is still being read.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { heldPictures(): number }).heldPictures()),
    )
    .toBe(1);
  await tab(page, 'History').click();
  await page.evaluate(() => (window as unknown as { releasePictures(): void }).releasePictures());
  // Stored at once, shown nowhere yet.
  await expect
    .poll(async () => (await storedCaptures(page)).map((r) => r.text))
    .toEqual(['read while away']);
  // Checked once the entry is stored, so the reading is known to be finished and the missing
  // screen is not just a late one.
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toHaveCount(0);
  // Shown on the way back, once.
  await tab(page, 'Scan').click();
  const screen = page.locator('[data-screen-name="ScanDetailsScreen"]');
  await expect(screen).toBeVisible();
  await expect(screen.locator('[data-card] p').first()).toHaveText('Text: read while away');
  await expect(screen.getByTestId('scan-picture').locator('img')).toBeVisible();
  // Closes the details and makes another round through Settings: a result that was kept after
  // being shown would open again here, and a second store would make two entries.
  await page.goBack();
  await tab(page, 'Settings').click();
  await tab(page, 'Scan').click();
  await expect(screen).toHaveCount(0);
  expect(await storedCaptures(page)).toHaveLength(1);
});
