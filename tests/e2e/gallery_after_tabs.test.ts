// A gallery picture and the tabs: whichever Scan screen is shown when the picture's code arrives
// shows it.
import { expect, test, type Page } from '@playwright/test';
import { openApp, tab } from './app';
import { codePng, showCodes, storedCaptures, useFakeCamera, useFakeCameraShowing } from './camera';
import { codeView, form, tile } from './generate_forms';

/** Picture requests to the decoder wait until the test lets them go. */
async function holdPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as { type?: string } | undefined;
      const send = () => (post as (...a: unknown[]) => void).apply(this, args);
      if (message?.type === 'picture') held.push(send);
      else send();
    } as typeof Worker.prototype.postMessage;
    Object.assign(window, {
      heldPictures: () => held.length,
      releasePictures: () => held.splice(0).forEach((send) => send()),
    });
  });
}

async function pickPicture(page: Page, text: string, delayMs = 0): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  const picker = await chooser;
  if (delayMs > 0) await page.waitForTimeout(delayMs);
  await picker.setFiles({
    name: 'qr.png',
    mimeType: 'image/png',
    buffer: await codePng('qrcode', text),
  });
}

const details = (page: Page) => page.locator('[data-screen-name="ScanDetailsScreen"]');

test('a gallery pick right after coming back from a generated code opens its details', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await tab(page, 'Generate').click();
  await tile(page, 'Text').click();
  const f = form(page, 'GenerateTextPopUp');
  await f.getByPlaceholder('Enter text').fill('made before the pick');
  await f.getByRole('button', { name: 'Ok', exact: true }).click();
  await codeView(page).getByRole('button', { name: 'Close' }).click();
  await tab(page, 'Scan').click();
  await page.waitForTimeout(100);
  await pickPicture(page, 'picked after the tabs', 15);
  await expect(details(page)).toBeVisible();
  await expect(details(page).locator('[data-card] p').first()).toHaveText(
    'Text: picked after the tabs',
  );
});

test('a picture read while the user went to another tab and back opens on the Scan tab shown', async ({
  page,
}) => {
  await holdPictures(page);
  await useFakeCamera(page, null);
  await openApp(page);
  await pickPicture(page, 'read across two visits');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { heldPictures(): number }).heldPictures()),
    )
    .toBe(1);
  await tab(page, 'Generate').click();
  await tab(page, 'Scan').click();
  await page.evaluate(() => (window as unknown as { releasePictures(): void }).releasePictures());
  await expect(details(page)).toBeVisible();
  await expect(details(page).locator('[data-card] p').first()).toHaveText(
    'Text: read across two visits',
  );
});

test('a picture whose progress showed, read while another tab was up, leaves no stray back step', async ({
  page,
}) => {
  await holdPictures(page);
  await useFakeCamera(page, null);
  // A page of our own before the app, so that leaving it shows.
  await page.goto('/release-notes.json');
  await openApp(page);
  await pickPicture(page, 'read under another tab');
  await expect(page.getByText('Looking for codes in the picture…')).toBeVisible();
  await tab(page, 'History').click();
  await page.evaluate(() => (window as unknown as { releasePictures(): void }).releasePictures());
  await expect
    .poll(async () => (await storedCaptures(page)).map((r) => r.text))
    .toEqual(['read under another tab']);
  await tab(page, 'Scan').click();
  await expect(details(page)).toBeVisible();
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  // Back on the Scan tab leaves the app at once.
  await page.goBack();
  await expect(page).toHaveURL(/release-notes/);
});

test('a picture read while the camera result is open shows its own result above it', async ({
  page,
}) => {
  await holdPictures(page);
  await useFakeCameraShowing(page, [await codePng('qrcode', 'seen by the camera')], {
    waitForStart: true,
  });
  await openApp(page);
  await pickPicture(page, 'picked from the gallery');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { heldPictures(): number }).heldPictures()),
    )
    .toBe(1);
  await showCodes(page);
  await expect(details(page)).toHaveCount(1);
  await expect(details(page).locator('[data-card] p').first()).toHaveText(
    'Text: seen by the camera',
  );
  await page.evaluate(() => (window as unknown as { releasePictures(): void }).releasePictures());
  await expect(details(page)).toHaveCount(2);
  await expect(details(page).last().locator('[data-card] p').first()).toHaveText(
    'Text: picked from the gallery',
  );
  await expect
    .poll(async () => (await storedCaptures(page)).map((r) => r.text))
    .toEqual(['seen by the camera', 'picked from the gallery']);
  // Back shows the camera's result again, then the camera.
  await page.goBack();
  await expect(details(page)).toHaveCount(1);
  await expect(details(page).locator('[data-card] p').first()).toHaveText(
    'Text: seen by the camera',
  );
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
});
