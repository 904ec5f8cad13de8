// The back action of the phone, as the browser's history delivers it.
import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';
import { useFakeCamera } from './camera';
import { form, tile } from './generate_forms';

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');

/** Opens the app with a page of our own before it, so that leaving the app shows. */
async function openAfterAnotherPage(page: Page): Promise<void> {
  await page.goto('/release-notes.json');
  await openApp(page);
}

test('back from Generate, History or Settings returns to Scan; back on Scan leaves', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openAfterAnotherPage(page);
  for (const name of ['Generate', 'History', 'Settings']) {
    await tab(page, name).click();
    await expect(selectedTab(page)).toHaveText(name);
    await page.goBack();
    await expect(selectedTab(page)).toHaveText('Scan');
    await expect(page).not.toHaveURL(/release-notes/);
  }
  // Going from tab to tab takes one back to Scan, not one per tab.
  await tab(page, 'Generate').click();
  await tab(page, 'History').click();
  await tab(page, 'Settings').click();
  await page.goBack();
  await expect(selectedTab(page)).toHaveText('Scan');
  // A tab left by its own bar leaves nothing behind for the back action.
  await tab(page, 'History').click();
  await tab(page, 'Scan').click();
  await expect(selectedTab(page)).toHaveText('Scan');
  await page.goBack();
  await expect(page).toHaveURL(/release-notes/);
});

test('back inside a tab closes what is open there first, then returns to Scan', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await appendCaptures(page, [recordJson('kept for the back test', '2026-01-02 15:00:00.000')]);
  await tab(page, 'History').click();
  await page.getByTestId('history-row').first().click();
  const details = page.locator('[data-screen="HistoryScanDetailsScreen"]');
  await expect(details).toHaveCount(1);
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('History');
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await page.goBack();
  await expect(selectedTab(page)).toHaveText('Scan');

  await tab(page, 'Generate').click();
  await tile(page, 'Text').click();
  await expect(form(page, 'GenerateTextPopUp')).toBeVisible();
  await page.goBack();
  await expect(form(page, 'GenerateTextPopUp')).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('Generate');
  await page.goBack();
  await expect(selectedTab(page)).toHaveText('Scan');
});
