import { expect, test } from '@playwright/test';
import { openApp, tab } from './app';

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
