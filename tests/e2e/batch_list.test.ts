// The batch list: numbered in scan order, names and kinds as people know them, one entry removed
// and brought back.
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { codePng, showCodes, sideBySidePng, useFakeCameraShowing } from './camera';

test('the batch list numbers codes in scan order with their symbology and kind, and removes one with undo', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const pngs = await Promise.all([
    codePng('qrcode', 'first in line'),
    codePng('ean13', '4006381333931'),
    codePng('qrcode', 'https://example.com/third'),
  ]);
  await useFakeCameraShowing(page, pngs, { msEach: 700, waitForStart: true });
  await openApp(page);
  await page.getByRole('switch', { name: 'Batch mode' }).check();
  await showCodes(page);
  const strip = page.getByTestId('batch-strip');
  await expect(strip).toContainText('3 codes', { timeout: 15_000 });
  // The strip shows the newest first, each with its number in the list.
  await expect(strip).toContainText('3. https://example.com/third');
  await expect(strip).toContainText('1. first in line');

  await strip.click();
  const list = page.getByTestId('batch-list');
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(3);
  const inOrder = ['first in line', '4006381333931', 'https://example.com/third'];
  await expect(rows).toHaveText([
    /^1.*first in line.*QR Code$/,
    /^2.*4006381333931.*EAN-13$/,
    /^3.*https:\/\/example\.com\/third.*QR Code$/,
  ]);
  await expect(rows.nth(0).locator('[data-kind]')).toHaveAttribute('data-kind', 'BarcodeType.text');
  await expect(rows.nth(1).locator('[data-kind]')).toHaveAttribute(
    'data-kind',
    'BarcodeType.product',
  );
  await expect(rows.nth(2).locator('[data-kind]')).toHaveAttribute('data-kind', 'BarcodeType.url');
  await page.getByRole('button', { name: 'Copy as lines' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(inOrder.join('\n'));

  await page.getByTestId('batch-menu').click();
  await page.getByRole('menuitem', { name: 'Remove codes' }).click();
  await page.getByRole('button', { name: 'Remove from the batch: Code 2: 4006381333931' }).click();
  await expect(rows).toHaveCount(2);
  await expect(page.getByRole('region').getByText('2 codes')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('4006381333931');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(list.getByRole('button', { name: /^Remove from the batch/ })).toHaveCount(0);

  // Removed without undo: Copy as lines leaves it out.
  await page.getByTestId('batch-menu').click();
  await page.getByRole('menuitem', { name: 'Remove codes' }).click();
  await page.getByRole('button', { name: 'Remove from the batch: Code 1: first in line' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Copy as lines' }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(inOrder.slice(1).join('\n'));
});

test('the code choice names each symbology as people write it', async ({ page }) => {
  await useFakeCameraShowing(page, [], {});
  await openApp(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  const picture = await sideBySidePng(page, [
    await codePng('qrcode', 'left of two'),
    await codePng('code128', 'RIGHT-128'),
  ]);
  await (await chooser).setFiles({ name: 'two.png', mimeType: 'image/png', buffer: picture });
  const list = page.getByTestId('choice-list');
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list).toContainText('QR Code');
  await expect(list).toContainText('Code 128');
  await expect(list).not.toContainText('qrCode');
});
