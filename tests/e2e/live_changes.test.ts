/*
 * Two browser tests change the device under a running app and expect the open screen to follow
 * without a reload: first the language, then the viewport size. Each test installs the camera fake
 * before it opens the app, makes the change, and then uses retrying assertions, because the page
 * updates some time after the event. Each also changes back, so a screen that follows just the
 * first change fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { Languages } from '../../src/localization/languages';
import { openApp } from './app';
import { codePng, useFakeCamera } from './camera';

const arabic = new Languages().keys.ar_UAE!;

/** What the device does when its user picks another language: navigator.language and the event. */
async function changeDeviceLanguage(page: Page, tag: string): Promise<void> {
  await page.evaluate((language) => {
    // Both properties are replaced before the event is sent, so a listener that reads them finds
    // the new tag. Without configurable the second call in the same page would throw, since the
    // property could not be defined again.
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => language });
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [language] });
    window.dispatchEvent(new Event('languagechange'));
  }, tag);
}

test('Scan Details open during a device language change shows its texts in Arabic', async ({
  page,
}) => {
  await useFakeCamera(page, await codePng('qrcode', 'WIFI:S:Home Net;T:WPA;P:secret;;'));
  await openApp(page);
  const screen = page.locator('[data-screen-name="ScanDetailsScreen"]');
  await expect(screen.getByRole('heading', { name: 'Scan Details' })).toBeVisible({
    timeout: 15_000,
  });

  await changeDeviceLanguage(page, 'ar-EG');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(screen.getByRole('heading')).toHaveText(arabic.scan_details!);
  // An array here must match the paragraphs in number and order. The date is matched by its label
  // alone, because its value depends on when the test runs.
  await expect(screen.locator('[data-card] p')).toHaveText([
    `${arabic.network_name}Home Net`,
    `${arabic.password}secret`,
    `${arabic.type}WPA`,
    new RegExp(`^${arabic.generated_date}`),
  ]);
  const actionNames = () =>
    screen
      .getByTestId('details-actions')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  // evaluateAll reads the buttons once without retrying, so the poll does the waiting.
  await expect.poll(actionNames).toEqual([arabic.copy, arabic.copy_password, arabic.share]);
  await expect(screen.getByTestId('wifi-join')).toHaveText(arabic.connect_to_wifi!);
  // The tab bar under the screen (hidden from assistive technology meanwhile) follows as well.
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveText([
    arabic.scan!,
    arabic.generate!,
    arabic.history!,
    arabic.settings!,
  ]);

  await changeDeviceLanguage(page, 'en-GB');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(screen.getByRole('heading')).toHaveText('Scan Details');
  await expect(screen.locator('[data-card] p').first()).toHaveText('Network Name: Home Net');
});

test('the scan frame follows a rotation of the screen', async ({ page }) => {
  await useFakeCamera(page, null);
  await page.setViewportSize({ width: 400, height: 800 });
  await openApp(page);
  const frame = page.getByTestId('scan-animation');
  const size = () => frame.evaluate((e) => [e.clientWidth, e.clientHeight]);
  // The frame takes 65% of the width and 40% of the height: 400 × 800 gives 260 × 320, and 800 ×
  // 400 gives 520 × 160.
  await expect.poll(size).toEqual([260, 320]);

  await page.setViewportSize({ width: 800, height: 400 });
  await expect.poll(size).toEqual([520, 160]);
  await page.setViewportSize({ width: 400, height: 800 });
  await expect.poll(size).toEqual([260, 320]);
});
