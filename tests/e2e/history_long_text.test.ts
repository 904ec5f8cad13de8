/*
 * Follows one 65,536-character record from the list to its details screen and on to the clipboard.
 * The row may show only a shortened text, while the details and the Copy button must give every
 * character.
 */
import { expect, test } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';

const LONG = 'W'.repeat(65_536);

test('a 64 K shared text: the History tab lists it as a preview, its details hold all of it', async ({
  page,
  context,
}) => {
  // Without this grant the `readText` call at the end could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await appendCaptures(page, [
    recordJson(LONG, '2026-01-02T10:00:00.000'),
    recordJson('a short one', '2026-01-01T10:00:00.000'),
  ]);

  await tab(page, 'History').click();
  const rows = page.getByTestId('history-row');
  // Generous: this took 31–40 s when the row laid out the whole text.
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  const preview = rows.first().locator('[data-card] p').first();
  // The ending `…` proves the text was cut; the length check below bounds how much of it reached
  // the row.
  await expect(preview).toHaveText(/^Text: W+…$/);
  expect((await preview.textContent())!.length).toBeLessThan(400);
  await expect(rows.nth(1)).toContainText('a short one');

  await rows.first().locator('[data-card]').click();
  const details = page.locator('[data-screen-name="HistoryScanDetailsScreen"]');
  const card = details.getByTestId('history-details-card');
  const shown = card.locator('p').first();
  await expect(shown).toHaveText(/^Text: W+$/, { timeout: 20_000 });
  expect(await shown.evaluate((p) => p.textContent)).toBe(`Text: ${LONG}`);
  // The card scrolls inside its box; the actions stay on screen below it.
  expect(await card.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
  await expect(details.getByRole('button', { name: 'Copy' })).toBeInViewport();
  await details.getByRole('button', { name: 'Copy' }).click();
  // Polled, since the clipboard may be written a little after the click returns.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(LONG);
});
