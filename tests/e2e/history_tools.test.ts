/*
 * Exercises the tools around the history list: search and chips, undo, clearing, CSV and JSON
 * export, import, scroll restoring, updates between two pages and import progress. Tests mostly
 * seed the shared `five` records, act through the page, then compare the listed rows with the raw
 * strings that `storedTexts` reads from the app's preferences. The hooks on `window` give that
 * access, and two tests also use them to observe the app while it works. Listeners for downloads,
 * file choosers and progress are set up before the action that triggers them.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import Papa from 'papaparse';
import { appendCaptures, openApp, recordJson, setPreferenceInt, tab } from './app';

const rows = (page: Page) => page.getByTestId('history-row');
const search = (page: Page) => page.getByRole('searchbox');

/** The first line of every listed row, label removed. */
async function rowTexts(page: Page): Promise<string[]> {
  const texts = await rows(page).locator('p:first-of-type').allInnerTexts();
  // Strips the English or the Arabic label, so the same helper serves both languages.
  return texts.map((t) => t.replace(/^(Text: |النص: )/, ''));
}

async function storedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the hooks live; only the resulting strings travel
  // back. A missing list counts as empty.
  return page.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: { preferences: { getStringList(k: string): string[] | null } };
        };
      }
    ).korvelleTestHooks;
    return hooks.services.preferences.getStringList('captures') ?? [];
  });
}

async function menu(page: Page, item: string): Promise<void> {
  await page.getByTestId('history-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Stored oldest first, so the list shows them in reverse. The spellings vary on purpose: an
 * accent, capitals, Arabic vowel marks and a stretched letter. The entries dated with a `T` count
 * as generated, the ones with a space as scanned.
 */
const five = [
  recordJson('Café Central, Vienna', '2026-01-01 10:00:00.000'),
  recordJson('Tea house', '2026-01-02 10:00:00.000'),
  recordJson('CAFE LUNA receipt', '2026-01-03T10:00:00.000'),
  recordJson('مَقْهَى الشَّام', '2026-01-04 10:00:00.000'),
  recordJson('مقهـــى النيل', '2026-01-05T10:00:00.000'),
];

test('search narrows five entries to the two that match, in English and in Arabic', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(page, five);
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(5);
  await expect(page.getByTestId('history-count')).toHaveText('5 entries');

  // One plain lowercase query has to match both `Café` and `CAFE`, so accents and case are both
  // ignored.
  await search(page).fill('cafe');
  await expect(rows(page)).toHaveCount(2);
  expect(await rowTexts(page)).toEqual(['CAFE LUNA receipt', 'Café Central, Vienna']);
  await expect(page.getByTestId('history-count')).toHaveText('2 of 5');

  await search(page).fill('zzz');
  await expect(page.getByTestId('history-no-matches')).toHaveText('No matches');

  // Arabic: the query without vowel marks finds the vowelled and the stretched spelling.
  await setPreferenceInt(page, 'languageIndex', 1);
  await page.reload();
  // The tab is found by position, as its label is Arabic after the reload.
  await page.getByRole('tab').nth(2).click();
  await search(page).fill('مقهى');
  await expect(rows(page)).toHaveCount(2);
  expect(await rowTexts(page)).toEqual(['مقهـــى النيل', 'مَقْهَى الشَّام']);
  await expect(page.getByTestId('history-count')).toHaveText('2 من 5');
  // The chips narrow the matches further.
  await page.getByTestId('chip-generated').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('history-count')).toHaveText('1 من 5');
});

test('delete then Undo puts the row back at its place and in storage', async ({ page }) => {
  await openApp(page);
  await appendCaptures(page, five);
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(5);
  const before = await rowTexts(page);

  await rows(page).nth(2).getByRole('button', { name: 'Delete' }).click();
  await expect(rows(page)).toHaveCount(4);
  // Read once without polling: the record must already be out of storage by the time its row is
  // gone, even while Undo is still on offer.
  expect(await storedTexts(page)).toHaveLength(4);
  const snackbar = page.getByTestId('undo-snackbar');
  await expect(snackbar).toContainText('Deleted');
  await snackbar.getByRole('button', { name: 'Undo' }).click();
  await expect(rows(page)).toHaveCount(5);
  expect(await rowTexts(page)).toEqual(before);
  await expect(snackbar).toHaveCount(0);
  // Sorted on both sides because only the contents matter here, not where the restored record sits
  // in storage. The copies keep `sort` from reordering `five`, which the other tests share.
  expect([...(await storedTexts(page))].sort()).toEqual([...five].sort());

  // It is on disk: it holds after a reload.
  await page.reload();
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(5);
  expect(await rowTexts(page)).toEqual(before);
});

test('Clear history asks first, clears, and Undo brings everything back', async ({ page }) => {
  await openApp(page);
  await appendCaptures(page, five);
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(5);

  await menu(page, 'Clear history');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('All 5 entries will be deleted.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(rows(page)).toHaveCount(5);

  await menu(page, 'Clear history');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  expect(await storedTexts(page)).toEqual([]);
  await page.getByTestId('undo-snackbar').getByRole('button', { name: 'Undo' }).click();
  await expect(rows(page)).toHaveCount(5);
  // Unlike undoing a single deletion, this compares without sorting: the stored order must come
  // back as well.
  expect(await storedTexts(page)).toEqual(five);
});

test('export downloads a CSV that papaparse reads back to the rows', async ({ page }) => {
  await openApp(page);
  // One value combines what can break a CSV cell: a leading `=`, a comma, double quotes and a line
  // break.
  const tricky = recordJson(
    '=HYPERLINK("http://x"), "quoted"\nsecond line',
    '2026-01-06 10:00:00.000',
  );
  await appendCaptures(page, [...five, tricky]);
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(6);

  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent('download');
  await menu(page, 'Export as CSV (spreadsheet)');
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^korvelle_history_\d{8}_\d{4}\.csv$/);
  const bytes = await readFile((await download.path())!);
  // These three bytes are the UTF-8 byte order mark. Decoded they become a single character, which
  // `slice(1)` drops before parsing so that it cannot stick to the first column name.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const parsed = Papa.parse<Record<string, string>>(bytes.toString('utf8').slice(1), {
    header: true,
    skipEmptyLines: true,
  });
  expect(parsed.errors).toEqual([]);
  // Rows come in list order, newest first, so the tricky record leads. It is compared with a
  // literal of its own because the export puts an apostrophe in front, which makes a spreadsheet
  // take the cell as text and not as a formula. The other five must equal the listed texts.
  expect(parsed.data.map((row) => row.text)).toEqual([
    `'=HYPERLINK("http://x"), "quoted"\nsecond line`,
    ...(await rowTexts(page)).slice(1),
  ]);
  expect(parsed.data[0]).toMatchObject({
    date: '2026-01-06T10:00:00.000',
    origin: 'scanned',
    kind: 'text',
    format: 'qrCode',
  });
});

test('importing the JSON export into an empty app restores the list', async ({ page, browser }) => {
  await openApp(page);
  await appendCaptures(page, five);
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(5);
  const listed = await rowTexts(page);
  const downloading = page.waitForEvent('download');
  await menu(page, 'Export as JSON (backup)');
  // `path()` resolves once the download has finished, so the import below gets a complete file.
  const exported = await (await downloading).path();

  // A fresh browser profile: nothing stored.
  const context = await browser.newContext();
  const fresh = await context.newPage();
  await openApp(fresh);
  await tab(fresh, 'History').click();
  await expect(fresh.getByTestId('history-empty')).toBeVisible();
  const choosing = fresh.waitForEvent('filechooser');
  await menu(fresh, 'Import JSON backup');
  await (await choosing).setFiles(exported!);
  await expect(rows(fresh)).toHaveCount(5);
  expect(await rowTexts(fresh)).toEqual(listed);
  await expect(fresh.getByTestId('undo-snackbar')).toContainText('Imported 5');
  expect([...(await storedTexts(fresh))].sort()).toEqual([...five].sort());

  // The same file again adds nothing.
  const again = fresh.waitForEvent('filechooser');
  await menu(fresh, 'Import JSON backup');
  await (await again).setFiles(exported!);
  await expect(
    fresh.getByRole('status').filter({ hasText: 'Nothing new to import' }),
  ).toBeVisible();
  // Still 5: entries that are already stored are skipped, not duplicated.
  expect(await storedTexts(fresh)).toHaveLength(5);
  await context.close();
});

test('the scroll position survives opening an entry and going back', async ({ page }) => {
  await openApp(page);
  await appendCaptures(
    page,
    Array.from({ length: 60 }, (_, i) =>
      recordJson(`entry ${i}`, `2026-01-01 10:${String(i).padStart(2, '0')}:00.000`),
    ),
  );
  await tab(page, 'History').click();
  const list = page.getByTestId('history-list');
  await expect(rows(page).first()).toContainText('entry 59');
  await list.evaluate((element) => element.scrollTo(0, 2500));
  // Rows measured on the way keep the rows in view in place, so the offset moves a little.
  await page.waitForTimeout(300);
  const scrolled = await list.evaluate((element) => element.scrollTop);
  // A row wholly in view: tapping it scrolls nothing (rows built past the edges are not in view).
  const index = await list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inView = [...element.querySelectorAll('[data-testid="history-row"]')].find((row) => {
      const rowBox = row.getBoundingClientRect();
      return rowBox.top >= box.top && rowBox.bottom <= box.bottom;
    });
    return inView?.getAttribute('data-index');
  });
  expect(index).toBeDefined();
  // Addressed by `data-index` and not by its position among the built rows, since which rows exist
  // depends on the scroll offset.
  const target = page.locator(`[data-testid="history-row"][data-index="${index}"]`);
  const label = (await target.locator('p:first-of-type').innerText()).replace(/^Text: /, '');
  await target.getByText(label, { exact: true }).click();
  await expect(page.locator('[data-screen="HistoryScanDetailsScreen"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-screen="HistoryScanDetailsScreen"]')).toHaveCount(0);
  // Polled, because the offset may be restored only after the details screen has gone. It must
  // then equal the earlier value exactly.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  await expect(rows(page).filter({ hasText: label })).toBeInViewport();
});

test('a second page of the app follows deletes, clear, undo and imports made in the first', async ({
  browser,
}) => {
  const context = await browser.newContext();
  // Both pages belong to one context and therefore share storage. The second opens after the
  // seeding, so it starts out with all five entries.
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openApp(first);
  await appendCaptures(first, five);
  await openApp(second);
  for (const page of [first, second]) {
    await tab(page, 'History').click();
    await expect(rows(page)).toHaveCount(5);
  }
  // From here on the second page only hears what changed: it never reads the whole list again.
  await second.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: { services: { preferences: { getStringList(k: string): unknown } } };
      }
    ).korvelleTestHooks;
    const prefs = hooks.services.preferences;
    const read = prefs.getStringList.bind(prefs);
    (window as unknown as { listReads: number }).listReads = 0;
    // Wraps the reader in a counter and passes each call on. `bind` keeps `this` pointing at the
    // preferences object, which a detached method would lose.
    prefs.getStringList = (key: string) => {
      (window as unknown as { listReads: number }).listReads++;
      return read(key);
    };
  });
  const listed = await rowTexts(second);

  await rows(first).nth(1).getByTestId('delete-button').click();
  await expect(rows(second)).toHaveCount(4);
  // Everything but index 1 must remain, in the same order, though the deletion was made in the
  // other page.
  expect(await rowTexts(second)).toEqual(listed.filter((_, i) => i !== 1));
  await first.getByTestId('undo-snackbar').getByRole('button', { name: 'Undo' }).click();
  await expect(rows(second)).toHaveCount(5);
  expect(await rowTexts(second)).toEqual(listed);

  await menu(first, 'Clear history');
  await first.getByRole('alertdialog').getByRole('button', { name: 'Clear' }).click();
  await expect(second.getByTestId('history-empty')).toBeVisible();
  await first.getByTestId('undo-snackbar').getByRole('button', { name: 'Undo' }).click();
  await expect(rows(second)).toHaveCount(5);
  expect(await rowTexts(second)).toEqual(listed);

  // The first page's own list settles before its menu opens, with the page in front: a page
  // behind the other gets few animation frames, and its menu never looks still enough to tap.
  await first.bringToFront();
  await expect(rows(first)).toHaveCount(5);
  // Dated a month after the others, so they land on top, with `imported 2` first.
  const more = Array.from({ length: 3 }, (_, i) =>
    recordJson(`imported ${i}`, `2026-02-0${i + 1} 10:00:00.000`),
  );
  const choosing = first.waitForEvent('filechooser');
  await menu(first, 'Import JSON backup');
  await (
    await choosing
  ).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(
      JSON.stringify({ format: 'korvelle-history', version: 1, entries: more }),
      'utf8',
    ),
  });
  await expect(rows(second)).toHaveCount(8);
  expect((await rowTexts(second)).slice(0, 3)).toEqual(['imported 2', 'imported 1', 'imported 0']);

  // Has to come before `storedTexts(second)`, which calls the wrapped `getStringList` itself and
  // would raise the count.
  expect(await second.evaluate(() => (window as unknown as { listReads: number }).listReads)).toBe(
    0,
  );
  expect([...(await storedTexts(second))].sort()).toEqual([...five, ...more].sort());
  await context.close();
});

test('a large import shows its progress through reading, writing and listing', async ({ page }) => {
  await openApp(page);
  await tab(page, 'History').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  // Every value the bar shows, with the entries stored at that moment, recorded in the page so
  // that none is missed between polls.
  await page.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: { services: { preferences: { getListLength(k: string): number } } };
      }
    ).korvelleTestHooks;
    const seen: [number, number][] = [];
    (window as unknown as { progressSeen: [number, number][] }).progressSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="history-progress"]');
      const value = bar?.getAttribute('aria-valuenow');
      // Skips changes made while no bar is present or its value is the same as the last one. Each
      // pair therefore holds a new value and the number of stored entries when it was first seen.
      if (value === null || value === undefined || seen.at(-1)?.[0] === Number(value)) return;
      seen.push([Number(value), hooks.services.preferences.getListLength('captures')]);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The index fills the six fraction digits, so every entry has its own time: number 29,999 ends
  // in `.029999`.
  const entries = Array.from({ length: 30_000 }, (_, i) =>
    recordJson(`bulk ${i}`, `2025-01-01 10:00:00.${String(i).padStart(6, '0')}`),
  );
  const choosing = page.waitForEvent('filechooser');
  await menu(page, 'Import JSON backup');
  await (
    await choosing
  ).setFiles({
    name: 'large.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ format: 'korvelle-history', version: 1, entries })),
  });
  await expect(page.getByTestId('undo-snackbar')).toContainText('Imported 30,000', {
    timeout: 30_000,
  });
  // Waits for the bar to disappear, so the recording is complete when it is read.
  await expect(page.getByTestId('history-progress')).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { progressSeen: [number, number][] }).progressSeen,
  );
  const values = seen.map(([value]) => value);
  // The bar may never move backwards. The numeric comparator matters, as the default sort compares
  // text and would put 100 before 20.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  // Reading and decoding the file take the bar to 60 % before anything is stored; the write,
  // with the entries in the list, takes it on towards 90 %.
  const beforeWrite = seen.filter(([, stored]) => stored === 0).map(([value]) => value);
  const duringWrite = seen.filter(([, stored]) => stored === 30_000).map(([value]) => value);
  // Also guards the next check: `Math.max` of an empty list is -Infinity, which would pass the
  // limit of 60 without any value having been seen.
  expect(beforeWrite.some((value) => value > 0)).toBe(true);
  expect(Math.max(...beforeWrite)).toBeLessThanOrEqual(60);
  expect(duringWrite.some((value) => value > 60 && value <= 90)).toBe(true);
  expect(await storedTexts(page)).toHaveLength(30_000);
});
