import { expect, test, type Page } from '@playwright/test';
import { openApp, setPreferenceInt } from './app';
import { codePng, useFakeCamera } from './camera';

const details = (page: Page) => page.locator('[data-screen-name="ScanDetailsScreen"]');
const contentActions = (page: Page) => page.getByTestId('content-actions');

async function scanPicture(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  const png = await codePng('qrcode', text);
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
  await expect(details(page)).toBeVisible();
}

/** Records the addresses that taps hand to other apps, instead of leaving the page. */
async function recordLinkTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const taps: string[] = [];
    (window as unknown as { linkTaps: string[] }).linkTaps = taps;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      taps.push(this.href);
    };
  });
}

const linkTaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { linkTaps: string[] }).linkTaps);

test('a service code gets a warning sheet: Copy copies it, only "Call anyway" dials', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordLinkTaps(page);
  await useFakeCamera(page, null);
  await openApp(page);
  await scanPicture(page, 'tel:*21*+15550100#');
  await contentActions(page).getByRole('button', { name: 'Call' }).click();
  const sheet = page.getByTestId('service-code-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading')).toHaveText('This is a service code');
  await expect(sheet.getByTestId('service-code')).toHaveText('*21*+15550100#');
  await expect(sheet).toContainText('can change your phone’s settings');
  expect(await linkTaps(page)).toEqual([]);

  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('*21*+15550100#');
  await expect(page.getByText('Copied to clipboard')).toBeVisible();

  await contentActions(page).getByRole('button', { name: 'Call' }).click();
  await page.getByTestId('service-code-sheet').getByRole('button', { name: 'Cancel' }).click();
  expect(await linkTaps(page)).toEqual([]);

  await contentActions(page).getByRole('button', { name: 'Call' }).click();
  await page.getByTestId('service-code-sheet').getByRole('button', { name: 'Call anyway' }).click();
  expect(await linkTaps(page)).toEqual(['tel:*21*%2B15550100%23']);
  await expect(page.getByTestId('service-code-sheet')).toHaveCount(0);

  // A plain number is still one tap.
  await details(page).getByRole('button', { name: 'Back' }).click();
  await scanPicture(page, 'tel:+15550100');
  await contentActions(page).getByRole('button', { name: 'Call' }).click();
  expect((await linkTaps(page))[1]).toBe('tel:+15550100');
});

test('in Arabic the service-code sheet speaks Arabic and keeps the code left to right', async ({
  page,
}) => {
  await recordLinkTaps(page);
  await useFakeCamera(page, null);
  await openApp(page);
  await setPreferenceInt(page, 'languageIndex', 1);
  await page.reload();
  await scanPicture(page, 'tel:*#06#');
  await contentActions(page).getByRole('button', { name: 'اتصال' }).click();
  const sheet = page.getByTestId('service-code-sheet');
  await expect(sheet.getByRole('heading')).toHaveText('هذا رمز خدمة');
  await expect(sheet).toHaveCSS('direction', 'rtl');
  await expect(sheet.getByTestId('service-code')).toHaveAttribute('dir', 'ltr');
  await expect(sheet.getByRole('button', { name: 'نسخ' })).toBeVisible();
  await sheet.getByRole('button', { name: 'اتصل على أي حال' }).click();
  expect(await linkTaps(page)).toEqual(['tel:*%2306%23']);
});
