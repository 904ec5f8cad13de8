/*
 * Drives the History tab in a real browser and checks what a user sees there: order, deletion, the
 * empty message, button placement, odd payloads and a very long list. Tests open the app first,
 * then seed records with `appendCaptures`, then switch to the tab; the empty-list test skips the
 * seeding. Row counts are awaited before texts are compared, because `rowTexts` takes a single
 * reading without retrying.
 */
import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, recordJson, setPreferenceInt, tab } from './app';

const rows = (page: Page) => page.getByTestId('history-row');

/** The first line of every listed row. */
async function rowTexts(page: Page): Promise<string[]> {
  const texts = await rows(page).locator('p:first-of-type').allInnerTexts();
  return texts.map((t) => t.replace(/^Text: /, ''));
}

/** A stored record of any kind, every other field empty. */
function kindJson(type: string, text: string, createdAt: string): string {
  // Swaps the quoted kind inside the finished JSON, and `JSON.stringify` puts the quotes back
  // around the new one. If `recordJson` stopped writing that exact literal, `replace` would change
  // nothing and the record would silently stay a text record.
  return recordJson(text, createdAt).replace('"BarcodeType.text"', JSON.stringify(type));
}

test('lists the history newest first across scans and generated codes', async ({ page }) => {
  await openApp(page);
  // The seeding order differs from the expected order, and the dates mix a space with a `T` as
  // separator. Compared as plain strings, `2026-01-02T09:00` would rank above `2026-01-02 15:00`,
  // since a space sorts before `T`; the list has to compare real times.
  await appendCaptures(page, [
    recordJson('scanned at 15:00', '2026-01-02 15:00:00.000'),
    recordJson('generated at 09:00', '2026-01-02T09:00:00.000'),
    recordJson('yesterday', '2026-01-01 20:00:00.000123'),
    recordJson('tomorrow, generated', '2026-01-03T08:00:00.000'),
  ]);
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(4);
  expect(await rowTexts(page)).toEqual([
    'tomorrow, generated',
    'scanned at 15:00',
    'generated at 09:00',
    'yesterday',
  ]);
  await expect(rows(page).first()).toContainText('Generated Date: Jan 3, 2026 8:00 AM');
});

test('deleting row 3 of 5 keeps the order; deleting the last shows the empty message', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(
    page,
    [1, 2, 3, 4, 5].map((n) => recordJson(`entry ${n}`, `2026-01-0${n} 10:00:00.000`)),
  );
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(5);
  // Index 2 counts from the newest: entries 5, 4, 3, so entry 3 goes.
  await rows(page).nth(2).getByRole('button', { name: 'Delete' }).click();
  await expect(rows(page)).toHaveCount(4);
  expect(await rowTexts(page)).toEqual(['entry 5', 'entry 4', 'entry 2', 'entry 1']);

  // The deletion is in the store: it holds after a reload.
  await page.reload();
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(4);

  for (let left = 4; left > 0; left--) {
    // `first()` is looked up afresh on every pass. Waiting for the new count before the next click
    // keeps a click from landing on a row that is still being removed.
    await rows(page).first().getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page)).toHaveCount(left - 1);
  }
  await expect(
    page.getByText('No history found. Please scan a QR code to view it here.'),
  ).toBeVisible();
});

test('an empty history shows the message once loaded', async ({ page }) => {
  await openApp(page);
  await tab(page, 'History').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
});

test('the delete button sits top right in English and top left in Arabic', async ({ page }) => {
  await openApp(page);
  await appendCaptures(page, [recordJson('one', '2026-01-01 10:00:00.000')]);
  for (const [languageIndex, side] of [
    [0, 'right'],
    [1, 'left'],
  ] as const) {
    await setPreferenceInt(page, 'languageIndex', languageIndex);
    await page.reload();
    // Picked by position, because the tab's label changes with the language.
    await page.getByRole('tab').nth(2).click();
    const row = rows(page).first();
    await expect(row).toBeVisible();
    const rowBox = (await row.boundingBox())!;
    const button = (await row.getByTestId('delete-button').boundingBox())!;
    expect(Math.abs(button.y - rowBox.y)).toBeLessThan(1);
    if (side === 'right') {
      // With 0 digits, `toBeCloseTo` accepts a gap less than half a pixel away from 6.
      expect(rowBox.x + rowBox.width - (button.x + button.width)).toBeCloseTo(6, 0);
    } else {
      expect(button.x - rowBox.x).toBeCloseTo(6, 0);
    }
  }
});

test('entries of a kind without a card of their own are shown and can be deleted', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(page, [
    kindJson('BarcodeType.unknown', 'unclassified payload', '2026-01-01 10:00:00.000'),
  ]);
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('unclassified payload');
  await rows(page).first().getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
});

test('a payload with a right-to-left override is shown with the override visible', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(page, [recordJson('invoice\u202Etxt.exe', '2026-01-01 10:00:00.000')]);
  await tab(page, 'History').click();
  await expect(rows(page).first()).toContainText('invoice⟨U+202E⟩txt.exe');
});

test('tapping a row opens its details screen', async ({ page }) => {
  await openApp(page);
  await appendCaptures(page, [recordJson('open me', '2026-01-01 10:00:00.000')]);
  await tab(page, 'History').click();
  await rows(page).first().getByText('open me').click();
  await expect(page.locator('[data-screen="HistoryScanDetailsScreen"]')).toHaveCount(1);
});

test('10,000 entries build only the rows in view, and scroll to the oldest', async ({ page }) => {
  // Seeding 10,000 records one append at a time takes a while on a busy machine.
  test.setTimeout(300_000);
  await openApp(page);
  // Entry i is stamped i seconds after midnight, so a higher number is newer: entry 9999 gets
  // 02:46:39 and heads the list.
  const texts = Array.from({ length: 10_000 }, (_, i) =>
    recordJson(
      `entry ${i}`,
      `2026-01-01 ${String(Math.floor(i / 3600)).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
    ),
  );
  await appendCaptures(page, texts);
  await tab(page, 'History').click();
  await expect(rows(page).first()).toContainText('entry 9999');
  expect(await rows(page).count()).toBeLessThan(30);
  // The list lays out more entries as its end comes near: keep going to the bottom.
  await expect(async () => {
    await page.getByTestId('history-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // The short timeout makes a failed check give way quickly to another scroll. Numbers are not
    // padded, so no other label contains `entry 0`.
    await expect(rows(page).last()).toContainText('entry 0', { timeout: 250 });
  }).toPass({ timeout: 60_000 });
  expect(await rows(page).count()).toBeLessThan(30);
});
