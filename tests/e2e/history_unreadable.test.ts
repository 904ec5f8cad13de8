import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { appendCaptures, openApp, recordJson, setPreferenceInt, tab } from './app';

// Cut short, and a record without its required "createdAt": neither can be listed.
const cut = '{"type":"BarcodeType.text","text":"half';
const noTime = '{"type":"BarcodeType.text","barcodeFormat":"BarcodeFormat.qrCode","text":"lost"}';

test('History says once how many entries could not be read, and exports their texts', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(page, [recordJson('kept', '2026-01-02 10:00:00.000'), cut, noTime]);
  await tab(page, 'History').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByText('2 entries could not be read', { exact: true })).toHaveCount(1);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export their texts' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^korvelle_unreadable_\d{8}_\d{4}\.txt$/);
  expect(await readFile((await download.path())!, 'utf8')).toBe(
    `----- 1/2 -----\n${cut}\n----- 2/2 -----\n${noTime}\n`,
  );
  await expect(page.getByTestId('history-unreadable')).toHaveCount(0);
});

test('the notice reads right in Arabic and goes away on Dismiss', async ({ page }) => {
  await openApp(page);
  await appendCaptures(page, [cut]);
  await setPreferenceInt(page, 'languageIndex', 1);
  await page.reload();
  await page.getByRole('tab').nth(2).click();
  const notice = page.getByTestId('history-unreadable');
  await expect(notice).toContainText('تعذّرت قراءة عنصر واحد');
  await notice.getByRole('button', { name: 'إخفاء' }).click();
  await expect(notice).toHaveCount(0);
});
