/*
 * Checks the scan screen's messages and buttons against cameras that refuse, are absent, lack
 * controls or offer them. Each test installs its camera before opening the app, then reads the
 * screen by role or test id. What reached the camera itself is read back from the tracks and
 * constraint requests that the fake keeps on window.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { allowCamera, blankPng, useFakeCamera, useFakeCameraShowing } from './camera';

/**
 * Counts the tracks still running; stopped ones have the state `ended`. It needs one of the fake
 * cameras installed, since they create the array it reads.
 */
const liveTracks = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      (window as unknown as { fakeCameraTracks: MediaStreamTrack[] }).fakeCameraTracks.filter(
        (t) => t.readyState === 'live',
      ).length,
  );

test('with the camera refused, "Try again" after granting starts the camera', async ({ page }) => {
  // No pictures are needed: once allowed, the camera paints only its background.
  await useFakeCameraShowing(page, [], { refusedAtFirst: true });
  await openApp(page);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Permission denied');
  // Said once, with what to do instead of the browser's own words.
  await expect(page.getByText('Permission denied', { exact: true })).toHaveCount(1);
  await expect(alert).toContainText('Allow the camera for this app');
  // No scan frame moves over a camera that does not run.
  await expect(page.getByTestId('scan-animation')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  // The first retry is still refused, so the message must stay. Only the retry after `allowCamera`
  // may clear it.
  await expect(alert).toContainText('Permission denied');
  await allowCamera(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Exactly one live track: the retries must not leave a second stream running.
  await expect.poll(() => liveTracks(page)).toBe(1);
  await expect(page.getByTestId('scan-animation')).toBeVisible();
});

test('a device without any camera says so in plain words and offers the gallery', async ({
  page,
}) => {
  // Fails with another error name than the refusing helpers do, which is what should lead to
  // different words and no retry button.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
  });
  await openApp(page);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('No camera was found on this device');
  await expect(page.getByText('Requested device not found')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'gallery' })).toBeEnabled();
  await expect(page.getByTestId('scan-animation')).toHaveCount(0);
});

test('a camera without torch or zoom shows no torch button and no zoom slider', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  // Waits for a running camera first. The checks for absent controls would pass at once on a
  // screen that is still starting.
  await expect.poll(() => liveTracks(page)).toBe(1);
  await expect(page.getByRole('button', { name: 'gallery' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'torch' })).toHaveCount(0);
  await expect(page.getByRole('slider', { name: 'Zoom' })).toHaveCount(0);
});

test('a camera with a torch and zoom gets both controls, each through the track', async ({
  page,
}) => {
  // The extra capabilities make the canvas track report a torch and a zoom range, and its
  // constraint requests are then recorded.
  await useFakeCameraShowing(page, [], {
    capabilities: { torch: true, zoom: { min: 1, max: 4, step: 0.5 } },
    settings: { zoom: 1 },
  });
  await openApp(page);
  const torch = page.getByRole('button', { name: 'torch' });
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('camera-announcer')).toHaveText('Torch on');

  const slider = page.getByRole('slider', { name: 'Zoom' });
  await slider.focus();
  // Each key press moves one step of 0.5, so two presses go from 1 through 1.5 to 2.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '2');
  await expect(page.getByTestId('camera-announcer')).toHaveText('Zoom 2.0×');
  const constraints = await page.evaluate(
    () => (window as unknown as { fakeCameraConstraints: unknown[] }).fakeCameraConstraints,
  );
  // The torch request may stand anywhere in the record, while the last request must be the final
  // zoom, so no older value may arrive after it.
  expect(constraints).toContainEqual({ advanced: [{ torch: true }] });
  expect(constraints.at(-1)).toEqual({ advanced: [{ zoom: 2 }] });
});

test('"No barcode found!" takes no taps: the camera buttons below it still work', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  const gallery = page.getByRole('button', { name: 'gallery' });
  // Set up before the tap so that the chooser event is not missed.
  const chooser = page.waitForEvent('filechooser');
  await gallery.click();
  await (
    await chooser
  ).setFiles({ name: 'plain.png', mimeType: 'image/png', buffer: await blankPng(page) });
  await expect(page.getByText('No barcode found!')).toBeVisible();
  // A real tap where the gallery button is, with the toast still up: nothing of the toast is
  // there, and the tap asks for a picture again.
  const box = (await gallery.boundingBox())!;
  const centre = [box.x + box.width / 2, box.y + box.height / 2] as const;
  // Finds the topmost element at that point that takes pointer events, then climbs from an icon to
  // its button. A toast in the way would give another label or none.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
    centre,
  );
  expect(hit).toBe('gallery');
  // The picker's own file input is clicked (Chromium shows no second file dialog this soon).
  await page.evaluate(() => {
    const w = window as unknown as { pickerAsked: number };
    w.pickerAsked = 0;
    // Listening in the capture phase counts the click even if a handler further down stops it from
    // bubbling.
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as HTMLInputElement).type === 'file') w.pickerAsked++;
      },
      true,
    );
  });
  // A click by coordinates goes to whatever lies there, without the checks a locator click makes
  // first.
  await page.mouse.click(...centre);
  await expect(page.getByText('No barcode found!')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pickerAsked: number }).pickerAsked))
    .toBe(1);
});
