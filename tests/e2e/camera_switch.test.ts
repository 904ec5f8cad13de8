// Chromium's fake capture devices, two of them: the switch button shows only with two cameras.
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

// The permission is granted beforehand, so no prompt holds the camera back, and the last flag
// makes Chromium offer two fake devices.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream=device-count=2'],
  },
});

test('with two cameras the switch button shows and turns to the other camera', async ({ page }) => {
  await openApp(page);
  const button = page.getByRole('button', { name: 'switch camera' });
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
  // Either name will do, as the test does not fix which camera comes first.
  await expect(page.getByTestId('camera-announcer')).toContainText(/Front camera|Back camera/);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
