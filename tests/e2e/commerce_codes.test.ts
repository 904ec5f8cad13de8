import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp, tab } from './app';
import { codePng, storedCaptures, useFakeCamera } from './camera';

const LABEL = '(01)09501101530003(17)140704(10)AB-123';

const card = (page: Page) => page.locator('[data-card]').first();

/** The card line that starts with `label`. */
const line = (page: Page, label: string) =>
  card(page)
    .locator('p')
    .filter({ hasText: new RegExp(`^${label}`) });

async function pickPicture(page: Page, png: Buffer, heading = 'Scan Details'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('heading', { name: heading })).toBeVisible({ timeout: 15_000 });
}

test('a GS1 DataMatrix label shows its GTIN, lot and an expired date flagged', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await pickPicture(page, await codePng('gs1datamatrix', LABEL));
  await expect(line(page, 'GTIN: ')).toHaveText('GTIN: 09501101530003');
  await expect(line(page, 'Batch/Lot: ')).toHaveText('Batch/Lot: AB-123');
  const expiry = line(page, 'Expiry Date: ');
  await expect(expiry).toContainText('Jul 4, 2014');
  await expect(expiry.locator('[data-flag="expired"]')).toHaveText('Expired');
  await expect(card(page).locator('[data-flag]')).toHaveCount(1);
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({
    type: 'BarcodeType.gs1',
    barcodeFormat: 'BarcodeFormat.dataMatrix',
    details: { '01': '09501101530003', '10': 'AB-123', '17.date': '2014-07-04' },
  });

  // The History row shows the same card, and its kind has a chip.
  await page.goBack();
  await tab(page, 'History').click();
  await expect(page.getByText('GTIN: 09501101530003')).toBeVisible();
  await expect(page.getByTestId('chip-kind-BarcodeType.gs1')).toContainText('GS1 data (1)');
});

// GS1 General Specifications figure 4.15.1-2, printed as a DataMatrix: ZXing-C++'s sample picture.
const FIGURE = path.resolve(
  process.env.KORVELLE_CORPUS_CPP ?? '../shared/corpus/zxing-cpp-samples',
  'datamatrix-1/gs1-figure-4.15.1-2-32x32.png',
);

test('the GS1 figure sample shows its serial, lot, expiry and product URL', async ({ page }) => {
  test.skip(!existsSync(FIGURE), 'the shared corpus is not beside this checkout');
  await useFakeCamera(page, null);
  await openApp(page);
  await pickPicture(page, readFileSync(FIGURE));
  await expect(line(page, 'GTIN: ')).toHaveText('GTIN: 09504000059101');
  await expect(line(page, 'Serial Number: ')).toHaveText('Serial Number: 12345678p901');
  await expect(line(page, 'Batch/Lot: ')).toHaveText('Batch/Lot: 1234567p');
  await expect(line(page, 'Expiry Date: ')).toContainText('Nov 20, 2014');
  await expect(line(page, 'Expiry Date: ').locator('[data-flag="expired"]')).toBeVisible();
  await expect(line(page, '\\(8200\\) PRODUCT URL: ')).toHaveText(
    '(8200) PRODUCT URL: http://www.gs1.org/demo/',
  );
});

test('the same label in Arabic keeps the date in Latin digits and flags it in Arabic', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await tab(page, 'Settings').click();
  await page.getByRole('radio', { name: /العربية/ }).click();
  await tab(page, 'مسح').click();
  await pickPicture(page, await codePng('gs1datamatrix', LABEL), 'تفاصيل المسح');
  const expiry = line(page, 'تاريخ انتهاء الصلاحية: ');
  await expect(expiry).toContainText('Jul 4, 2014');
  await expect(expiry.locator('[data-flag]')).toHaveText('منتهي الصلاحية');
});

const WRONG_IBAN_EPC = [
  'BCD',
  '002',
  '1',
  'SCT',
  'BPOTBEB1',
  'Red Cross of Belgium',
  'BE72000000001617',
  'EUR12.50',
  'CHAR',
  '',
  'Urgency fund',
].join('\n');

test('an EPC payment code with a wrong IBAN shows it flagged and never pays', async ({ page }) => {
  await useFakeCamera(page, await codePng('qrcode', WRONG_IBAN_EPC));
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible({
    timeout: 15_000,
  });
  const iban = line(page, 'IBAN: ');
  await expect(iban).toContainText('BE72000000001617');
  await expect(iban.locator('[data-flag="invalid"]')).toHaveText('Invalid');
  await expect(line(page, 'Amount: ')).toHaveText('Amount: 12.50 EUR');
  await expect(line(page, 'Beneficiary: ')).toHaveText('Beneficiary: Red Cross of Belgium');
  // Copies and Share only: nothing that opens or pays.
  const actions = page.getByTestId('content-actions');
  await expect(actions.locator('[data-action]')).toHaveCount(2);
  await expect(actions.locator('[data-action="copyIban"]')).toBeVisible();
  await expect(actions.locator('[data-action="copyAmount"]')).toBeVisible();
  await expect(page.getByText('Open', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('never-pays')).toHaveText(
    'Korvelle never makes a payment: copy the details into your banking or wallet app.',
  );
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({ type: 'BarcodeType.payment', details: { ibanValid: 'false' } });
});

const OTP = 'otpauth://totp/Example:alice@google.com?secret=JBSWY3DPEHPK3PXP&issuer=Example';

/** The camera shows the code: its details open, with issuer and account. */
async function openOtpDetails(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(line(page, 'Issuer: ')).toHaveText('Issuer: Example');
  await expect(line(page, 'Account: ')).toHaveText('Account: alice@google.com');
}

test('a one-time-password code is not in History after back unless kept', async ({ page }) => {
  await useFakeCamera(page, await codePng('qrcode', OTP));
  await openOtpDetails(page);
  // The secret is hidden until asked for.
  await expect(page.getByText('JBSWY3DPEHPK3PXP')).toHaveCount(0);
  await page.getByTestId('secret-toggle').click();
  await expect(line(page, 'Secret: ')).toContainText('JBSWY3DPEHPK3PXP');
  // Copy secret warns first; cancelling copies nothing.
  await page.locator('[data-action="copySecret"]').getByRole('button').click();
  await expect(page.getByTestId('secret-copy-dialog')).toContainText('Anyone with this secret');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('keep-in-history')).toBeVisible();
  expect(await storedCaptures(page)).toEqual([]);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await storedCaptures(page)).toEqual([]);
});

test('a one-time-password code tapped "Keep in history" is there after back', async ({ page }) => {
  await useFakeCamera(page, await codePng('qrcode', OTP));
  await openOtpDetails(page);
  await page.getByTestId('keep-in-history').click();
  await expect(page.getByTestId('kept-in-history')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toHaveCount(0);
  const records = await storedCaptures(page);
  expect(records.map((r) => r.type)).toContain('BarcodeType.oneTimePassword');
  // The stored fields never carry the secret itself.
  expect(JSON.stringify(records.map((r) => r.details))).not.toContain('JBSWY3DPEHPK3PXP');
});

test('a boarding pass in PDF417 shows its passenger and flight, with a calendar entry', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await pickPicture(
    page,
    await codePng('pdf417', 'M1DESMARAIS/LUC       EABC123 YULFRAAC 0834 226F001A0025 100'),
  );
  await expect(line(page, 'Passenger: ')).toHaveText('Passenger: DESMARAIS/LUC');
  await expect(line(page, 'Flight: ')).toHaveText('Flight: AC 834');
  await expect(line(page, 'From: ')).toHaveText('From: YUL');
  await expect(line(page, 'To: ')).toHaveText('To: FRA');
  await expect(line(page, 'Seat: ')).toHaveText('Seat: 1A');
  await expect(page.locator('[data-action="addFlight1"]')).toContainText('Add flight to calendar');
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({
    type: 'BarcodeType.boardingPass',
    barcodeFormat: 'BarcodeFormat.pdf417',
  });
});

test('with the Settings switch on, a one-time-password code is kept at once', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await tab(page, 'Settings').click();
  await page.getByText('Keep one-time password codes in History').click();
  await tab(page, 'Scan').click();
  await pickPicture(page, await codePng('qrcode', OTP));
  await expect(page.getByTestId('kept-in-history')).toBeVisible();
  expect((await storedCaptures(page)).map((r) => r.type)).toEqual(['BarcodeType.oneTimePassword']);
});
