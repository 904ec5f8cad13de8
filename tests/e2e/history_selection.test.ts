import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, recordJson, setPreferenceInt, tab } from './app';
import { useFakeCamera } from './camera';

const rows = (page: Page) => page.getByTestId('history-row');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

async function rowTexts(page: Page): Promise<string[]> {
  const texts = await rows(page).locator('p:first-of-type').allInnerTexts();
  return texts.map((t) => t.replace(/^Text: /, ''));
}

/** Holds the mouse on the row's card until it counts as a long press. */
async function longPress(page: Page, text: string): Promise<void> {
  const box = (await row(page, text).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function openHistory(page: Page): Promise<void> {
  await openApp(page);
  await appendCaptures(
    page,
    [1, 2, 3, 4, 5].map((n) => recordJson(`entry ${n}`, `2026-01-0${n} 10:00:00.000`)),
  );
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(5);
}

test('a long press starts choosing; two rows chosen are sent by animation; back leaves the mode, not the tab', async ({
  page,
}) => {
  await openHistory(page);
  await longPress(page, 'entry 4');
  const bar = page.getByTestId('history-selection-bar');
  await expect(bar.getByTestId('selection-count')).toHaveText('1 selected');
  const checkbox = (text: string) => page.getByRole('checkbox', { name: text });
  await expect(checkbox('entry 4')).toHaveAttribute('aria-checked', 'true');
  await expect(checkbox('entry 5')).toHaveAttribute('aria-checked', 'false');
  // While choosing, a tap picks instead of opening, and no row offers its delete button.
  await checkbox('entry 2').click();
  await checkbox('entry 5').click();
  await checkbox('entry 5').click();
  await expect(bar.getByTestId('selection-count')).toHaveText('2 selected');
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);

  await bar.getByRole('button', { name: 'Actions on the selection' }).click();
  await page.getByRole('menuitem', { name: 'Send by animation' }).click();
  await expect(page.getByTestId('send-count')).toContainText('2 entries');
  // A pass shows each part once, at ten frames a second.
  const count = await page.getByTestId('send-count').innerText();
  const parts = Number.parseInt(count.split(' · ')[1]!, 10);
  expect(parts).toBeGreaterThan(0);
  await expect(page.getByTestId('send-pass')).toHaveText(
    `${parts} frame${parts === 1 ? '' : 's'} a pass. About ${Math.ceil(parts / 10)} s for one pass; the other phone can start at any frame.`,
  );

  // Back from the sender finds the choice as it was; the next back leaves the mode only.
  await page.goBack();
  await expect(bar.getByTestId('selection-count')).toHaveText('2 selected');
  await page.goBack();
  await expect(bar).toHaveCount(0);
  await expect(tab(page, 'History')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  // A tap opens an entry again.
  await rows(page).first().getByText('entry 5').click();
  await expect(page.locator('[data-screen="HistoryScanDetailsScreen"]')).toHaveCount(1);
});

test('Select from the menu, nothing chosen yet: the actions are off; a chosen pair is deleted and Undo puts it back', async ({
  page,
}) => {
  await openHistory(page);
  await page.getByTestId('history-menu').click();
  await page.getByRole('menuitem', { name: 'Select', exact: true }).click();
  const bar = page.getByTestId('history-selection-bar');
  await expect(bar.getByTestId('selection-count')).toHaveText('0 selected');
  await expect(bar.getByRole('button', { name: 'Delete selected' })).toBeDisabled();
  await bar.getByRole('button', { name: 'Actions on the selection' }).click();
  for (const name of ['Send by animation', 'Find these codes', 'Export as CSV (spreadsheet)'])
    await expect(page.getByRole('menuitem', { name })).toBeDisabled();
  await page.keyboard.press('Escape');

  // The row is a checkbox to the keyboard as well.
  await page.getByRole('checkbox', { name: 'entry 3' }).focus();
  await page.keyboard.press('Space');
  await page.getByRole('checkbox', { name: 'entry 1' }).click();
  await expect(bar.getByTestId('selection-count')).toHaveText('2 selected');
  await bar.getByRole('button', { name: 'Delete selected' }).click();
  await expect(rows(page)).toHaveCount(3);
  expect(await rowTexts(page)).toEqual(['entry 5', 'entry 4', 'entry 2']);
  await expect(bar).toHaveCount(0);

  await page.getByTestId('undo-snackbar').getByRole('button', { name: 'Undo' }).click();
  await expect(rows(page)).toHaveCount(5);
  expect(await rowTexts(page)).toEqual(['entry 5', 'entry 4', 'entry 3', 'entry 2', 'entry 1']);
  await page.reload();
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(5);
});

test('Select all takes what a search lists; a narrower search lets go of what it hides', async ({
  page,
}) => {
  await openHistory(page);
  await page.getByRole('searchbox').fill('entry');
  await longPress(page, 'entry 5');
  const bar = page.getByTestId('history-selection-bar');
  await bar.getByRole('button', { name: 'Select all' }).click();
  await expect(bar.getByTestId('selection-count')).toHaveText('5 selected');
  await expect(bar.getByRole('button', { name: 'Select all' })).toBeDisabled();
  await page.getByRole('searchbox').fill('entry 3');
  await expect(rows(page)).toHaveCount(1);
  await expect(bar.getByTestId('selection-count')).toHaveText('1 selected');
  await page.getByRole('searchbox').fill('');
  await expect(rows(page)).toHaveCount(5);
  await expect(bar.getByTestId('selection-count')).toHaveText('1 selected');
  await bar.getByRole('button', { name: 'Close selection' }).click();
  await expect(bar).toHaveCount(0);
});

test('in Arabic the bar reads from the right: Close first, then the count, the actions at the left', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(page, [recordJson('one', '2026-01-01 10:00:00.000')]);
  await setPreferenceInt(page, 'languageIndex', 1);
  await page.reload();
  await page.getByRole('tab').nth(2).click();
  await expect(rows(page)).toHaveCount(1);
  await longPress(page, 'one');
  const bar = page.getByTestId('history-selection-bar');
  await expect(bar.getByTestId('selection-count')).toHaveText('المحدد: 1');
  const close = (await bar.getByRole('button', { name: 'إغلاق التحديد' }).boundingBox())!;
  const count = (await bar.getByTestId('selection-count').boundingBox())!;
  const remove = (await bar.getByRole('button', { name: 'حذف المحدد' }).boundingBox())!;
  expect(close.x).toBeGreaterThan(count.x);
  expect(count.x).toBeGreaterThan(remove.x);
  // The tick sits where the delete button would: the top left corner in Arabic.
  const mark = (await page.getByTestId('selection-mark').boundingBox())!;
  const card = (await rows(page).first().boundingBox())!;
  expect(mark.x - card.x).toBeLessThan(card.width / 2);
});

test('the codes chosen become the targets of find mode on the Scan tab', async ({ page }) => {
  await useFakeCamera(page, null);
  await openHistory(page);
  await longPress(page, 'entry 4');
  await page.getByRole('checkbox', { name: 'entry 1' }).click();
  await page
    .getByTestId('history-selection-bar')
    .getByRole('button', { name: 'Actions on the selection' })
    .click();
  await page.getByRole('menuitem', { name: 'Find these codes' }).click();
  await expect(tab(page, 'Scan')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('find-count')).toHaveText(/^0 of 2 found/);
});

test('leaving the tab ends the choosing, and back from the History tab still lands on Scan', async ({
  page,
}) => {
  await openHistory(page);
  await longPress(page, 'entry 2');
  await tab(page, 'Generate').click();
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(5);
  await expect(page.getByTestId('history-selection-bar')).toHaveCount(0);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await page.goBack();
  await expect(tab(page, 'Scan')).toHaveAttribute('aria-selected', 'true');
});
