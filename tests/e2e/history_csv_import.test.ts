import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';

const rows = (page: Page) => page.getByTestId('history-row');
const dialog = (page: Page) => page.getByTestId('csv-import-dialog');

async function stored(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: { preferences: { getStringList(k: string): string[] | null } };
        };
      }
    ).korvelleTestHooks;
    return (hooks.services.preferences.getStringList('captures') ?? []).map((t) => JSON.parse(t));
  });
}

async function chooseCsv(page: Page, name: string, text: string | Buffer): Promise<void> {
  await page.getByTestId('history-menu').click();
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: /Import CSV|استيراد ملف CSV/ }).click();
  await (
    await choosing
  ).setFiles({
    name,
    mimeType: 'text/csv',
    buffer: typeof text === 'string' ? Buffer.from(text) : text,
  });
}

test('a spreadsheet CSV comes in through the column picker, with its dates, formats and undo', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, 'History').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  // Semicolons, a byte order mark, quoted cells, and dates that never pass the 12th.
  const csv =
    '\uFEFFScan date;Barcode type;Content;Note\r\n' +
    '03/04/2024 14:05;QR_CODE;https://example.com/menu;lunch\r\n' +
    '05/06/2024 09:30;EAN_13;4006381333931;\r\n' +
    '07/08/2024 18:00;CODE_128;"A;B ""quoted""";\r\n' +
    ';QR Code;;empty row\r\n';
  await chooseCsv(page, 'scans.csv', csv);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('4 rows');
  await expect(page.getByTestId('csv-text-column')).toHaveValue('2');
  await expect(page.getByTestId('csv-time-column')).toHaveValue('0');
  await expect(page.getByTestId('csv-format-column')).toHaveValue('1');
  // Day or month first cannot be told from this file: it asks, and the preview follows the answer.
  await expect(page.getByTestId('csv-ambiguous')).toBeVisible();
  const times = page.getByTestId('csv-preview-time');
  await expect(times.first()).toHaveText('2024-04-03 14:05:00.000');
  await dialog(page).getByLabel('Month first (March 4)').check();
  await expect(times.first()).toHaveText('2024-03-04 14:05:00.000');
  await expect(page.getByTestId('csv-preview-format')).toHaveText([
    'qrCode',
    'ean13',
    'code128',
    'qrCode',
  ]);
  await page.getByTestId('csv-import-confirm').click();

  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByTestId('undo-snackbar')).toContainText(
    'Imported 3 · 1 unreadable skipped',
  );
  const records = await stored(page);
  expect(records.map((r) => [r.type, r.barcodeFormat, r.text, r.createdAt])).toEqual([
    [
      'BarcodeType.url',
      'BarcodeFormat.qrCode',
      'https://example.com/menu',
      '2024-03-04 14:05:00.000',
    ],
    ['BarcodeType.product', 'BarcodeFormat.ean13', '4006381333931', '2024-05-06 09:30:00.000'],
    ['BarcodeType.barCode', 'BarcodeFormat.code128', 'A;B "quoted"', '2024-07-08 18:00:00.000'],
  ]);
  await page.getByTestId('undo-snackbar').getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  expect(await stored(page)).toEqual([]);
});

test('a CSV without column names: the columns are picked by hand; Cancel imports nothing', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(page, [recordJson('kept', '2026-01-01 10:00:00.000')]);
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(1);
  const csv = '1709647629,hello world,x\n1709734029,second,y\n';
  await chooseCsv(page, 'list.csv', csv);
  await expect(page.getByTestId('csv-has-header')).not.toBeChecked();
  await expect(page.getByTestId('csv-time-column')).toHaveValue('0');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toBeHidden();
  expect(await stored(page)).toHaveLength(1);

  await chooseCsv(page, 'list.csv', csv);
  await page.getByTestId('csv-text-column').selectOption('1');
  await page.getByTestId('csv-time-column').selectOption('none');
  await expect(page.getByTestId('csv-preview-time')).toHaveText(['Import time', 'Import time']);
  await page.getByTestId('csv-import-confirm').click();
  await expect(rows(page)).toHaveCount(3);
  const texts = (await stored(page)).map((r) => [r.text, r.barcodeFormat]);
  expect(texts).toEqual([
    ['kept', 'BarcodeFormat.qrCode'],
    ['hello world', 'BarcodeFormat.unknown'],
    ['second', 'BarcodeFormat.unknown'],
  ]);
});

test("Korvelle's own CSV export comes back in with its columns found", async ({
  page,
  browser,
}) => {
  await openApp(page);
  await appendCaptures(page, [
    recordJson('first, with a comma', '2026-01-01 10:00:00.000'),
    recordJson('=not a formula', '2026-01-02T11:00:00.000'),
  ]);
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(2);
  const downloading = page.waitForEvent('download');
  await page.getByTestId('history-menu').click();
  await page.getByRole('menuitem', { name: 'Export as CSV (spreadsheet)' }).click();
  const exported = await (await downloading).path();

  const context = await browser.newContext();
  const fresh = await context.newPage();
  await openApp(fresh);
  await tab(fresh, 'History').click();
  await fresh.getByTestId('history-menu').click();
  const choosing = fresh.waitForEvent('filechooser');
  await fresh.getByRole('menuitem', { name: /Import CSV/ }).click();
  await (await choosing).setFiles(exported!);
  await expect(fresh.getByTestId('csv-has-header')).toBeChecked();
  await expect(fresh.getByTestId('csv-ambiguous')).toHaveCount(0);
  await fresh.getByTestId('csv-import-confirm').click();
  await expect(rows(fresh)).toHaveCount(2);
  const records = await stored(fresh);
  expect(records.map((r) => [r.text, r.barcodeFormat, r.createdAt]).sort()).toEqual([
    ['=not a formula', 'BarcodeFormat.qrCode', '2026-01-02 11:00:00.000'],
    ['first, with a comma', 'BarcodeFormat.qrCode', '2026-01-01 10:00:00.000'],
  ]);
  await context.close();
});
