/*
 * Works the Settings tab as a user does, by its switches and language radios, and checks that each
 * choice outlives a reload. Both tests open the app, change a value, watch the page follow at
 * once, then reload and read the value back. The reload drops all state held in the page's memory,
 * so what shows afterwards has to come from storage.
 */
import { expect, test } from '@playwright/test';
import { openApp, tab } from './app';

test('the sound row toggles by row tap and by switch, and survives a reload', async ({ page }) => {
  await openApp(page);
  await tab(page, 'Settings').click();
  const sound = page.getByRole('switch', { name: 'Sound' });
  await expect(sound).toBeChecked();
  await page.getByText('Sound', { exact: true }).click();
  await expect(sound).not.toBeChecked();
  await sound.click();
  await expect(sound).toBeChecked();
  // A second switch-off leaves the sound unlike its starting state, which is on, so the check
  // after the reload can't pass by falling back to the default.
  await sound.click();
  await expect(sound).not.toBeChecked();
  await page.reload();
  await tab(page, 'Settings').click();
  await expect(page.getByRole('switch', { name: 'Sound' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Vibration' })).toBeChecked();
});

test('choosing Arabic switches every text and direction at once and survives a reload', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, 'Settings').click();
  await expect(page.getByRole('radio', { name: /English/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('radio', { name: /العربية/ }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('radio', { name: /العربية/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const labels = await page.getByRole('tab').allInnerTexts();
  for (const label of labels) expect(label).toMatch(/\p{Script=Arabic}/u);

  // Switch rows keep their 8 of inner margin on the right in Arabic.
  const row = page
    .locator('.MuiButtonBase-root', { has: page.getByRole('switch').first() })
    .first();
  await expect(row).toHaveCSS('padding-right', '8px');
  await expect(row).toHaveCSS('padding-left', '0px');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The tab names are Arabic here, so Settings is found by its place as the last tab, not by its
  // English name.
  await page.getByRole('tab').last().click();
  await page.getByRole('radio', { name: /English/ }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(tab(page, 'Settings')).toBeVisible();
  const englishRow = page
    .locator('.MuiButtonBase-root', { has: page.getByRole('switch').first() })
    .first();
  await expect(englishRow).toHaveCSS('padding-left', '8px');
});
