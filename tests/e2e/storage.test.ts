import { expect, test } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';

test('an appended record survives a page reload', async ({ page }) => {
  await openApp(page);
  await appendCaptures(page, [recordJson('kept across reloads', '2026-01-02T10:00:00.000')]);
  await page.reload();
  await tab(page, 'History').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByText('kept across reloads')).toBeVisible();
});

test('two pages appending 300 records each at once keep all 600', async ({ browser }) => {
  const context = await browser.newContext();
  const [a, b] = await Promise.all([context.newPage(), context.newPage()]);
  await Promise.all([openApp(a), openApp(b)]);
  const batch = (name: string) =>
    Array.from({ length: 300 }, (_, i) =>
      recordJson(`${name} ${i}`, `2026-01-02T10:00:00.${String(i).padStart(3, '0')}`),
    );
  await Promise.all([appendCaptures(a, batch('a')), appendCaptures(b, batch('b'))]);
  const c = await context.newPage();
  await openApp(c);
  const count = await c.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: { preferences: { getStringList(k: string): string[] | null } };
        };
      }
    ).korvelleTestHooks;
    return hooks.services.preferences.getStringList('captures')?.length ?? 0;
  });
  expect(count).toBe(600);
  await context.close();
});
