/*
 * Checks the frame around the app's screens: its four tabs, the starting tab, the layout
 * direction, the reporting of uncaught errors and the back action. Each test opens the app itself
 * and needs nothing from the others. Some act by clicks alone, while others run script in the page
 * to bring about what they test, such as a rejected promise or an empty dialog.
 */
import { expect, test } from '@playwright/test';
import { openApp, setPreferenceInt, tab } from './app';

test('opens on the Scan tab and switches tabs', async ({ page }) => {
  await openApp(page);
  const labels = await page.getByRole('tab').allInnerTexts();
  expect(labels).toEqual(['Scan', 'Generate', 'History', 'Settings']);
  await expect(tab(page, 'Scan')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'gallery' })).toBeVisible();

  await tab(page, 'History').click();
  await expect(tab(page, 'History')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Scan')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();

  await tab(page, 'Generate').click();
  // Without exact, the name would match any heading that contains the word, in upper or lower
  // case.
  await expect(page.getByRole('heading', { name: 'Generate', exact: true })).toBeVisible();
});

test('a fresh start opens the Scan tab whatever tab was open', async ({ page }) => {
  await openApp(page);
  await tab(page, 'Settings').click();
  await page.reload();
  await expect(tab(page, 'Scan')).toHaveAttribute('aria-selected', 'true');
});

test('Arabic turns every text and the layout right to left, and survives a reload', async ({
  page,
}) => {
  await openApp(page);
  await setPreferenceInt(page, 'languageIndex', 1);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const labels = await page.getByRole('tab').allInnerTexts();
  expect(labels).toHaveLength(4);
  for (const label of labels) expect(label).toMatch(/\p{Script=Arabic}/u);
  // The first tab sits at the right edge in a right-to-left layout.
  const first = await page.getByRole('tab').first().boundingBox();
  const last = await page.getByRole('tab').last().boundingBox();
  expect(first!.x).toBeGreaterThan(last!.x);

  await setPreferenceInt(page, 'languageIndex', 0);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(tab(page, 'Scan')).toBeVisible();
});

test('an uncaught async error is reported once and the app runs on', async ({ page }) => {
  const fatal: string[] = [];
  // Attached before the app opens, so a fatal error during the start would add to the count and
  // fail the test too.
  page.on('console', (msg) => {
    if (msg.text().startsWith('Fatal error recorded: ')) fatal.push(msg.text());
  });
  await openApp(page);
  await page.evaluate(() => {
    // The timer lets evaluate return first, and the rejection then reaches the page as an
    // unhandled one instead of failing the evaluate call.
    setTimeout(() => {
      void Promise.reject(new Error('boom in a controller'));
    }, 0);
  });
  await expect.poll(() => fatal.length).toBe(1);
  expect(fatal[0]).toContain('boom in a controller');
  await tab(page, 'History').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  // Counted again after more use of the app, because the poll above stops at the first report and
  // would miss a later duplicate.
  expect(fatal).toHaveLength(1);
});

test('the back action closes a dialog opened above the root', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: { navigation: { openDialog(render: () => null): Promise<unknown> } };
        };
      }
    ).korvelleTestHooks;
    // The promise is left unawaited: the dialog has to stay open until the back action below.
    void hooks.services.navigation.openDialog(() => null);
  });
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(tab(page, 'Scan')).toBeVisible();
});
