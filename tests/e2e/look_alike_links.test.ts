import { expect, test, type Page } from '@playwright/test';
import { openApp, setPreferenceInt } from './app';
import { codePng, useFakeCamera } from './camera';

const details = (page: Page) => page.locator('[data-screen-name="ScanDetailsScreen"]');

async function scanPicture(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  const png = await codePng('qrcode', text);
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
  await expect(details(page)).toBeVisible();
}

test('look-alike hosts in any script get the sheet, and nothing opens until "Open anyway"', async ({
  page,
  context,
}) => {
  let popups = 0;
  context.on('page', () => (popups += 1));
  await useFakeCamera(page, null);
  await openApp(page);
  // Each row: the scanned address, the host the network sees, the warnings, the look-alike note.
  const rows: [string, string, string[], string | null][] = [
    [
      'https://gօօgle.com',
      'xn--ggle-vifa.com',
      ['The site name mixes alphabets, so it can look like another site.'],
      'The site name looks like google.com, but it is a different site.',
    ],
    [
      'https://gოogle.com',
      'xn--gogle-fsu.com',
      ['The site name mixes alphabets, so it can look like another site.'],
      null,
    ],
    [
      'https://gooगle.com',
      'xn--goole-c1k.com',
      ['The site name mixes alphabets, so it can look like another site.'],
      null,
    ],
    [
      'https://ᎪᎳᏆ.com',
      'xn--g9ds1d.com',
      [
        'The site name uses characters that browsers show only in encoded form, as they can pass for others.',
      ],
      null,
    ],
    [
      'https://օօօ.com',
      'xn--zbbaa.com',
      ['The site name mixes alphabets, so it can look like another site.'],
      null,
    ],
  ];
  for (const [text, ascii, warnings, note] of rows) {
    await scanPicture(page, text);
    await details(page).getByRole('button', { name: 'Open' }).click();
    const sheet = page.getByTestId('link-check-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('link-host-ascii')).toHaveText(ascii);
    await expect(sheet.getByTestId('link-warning')).toHaveText(warnings);
    if (note === null) await expect(sheet.getByTestId('link-looks-like')).toHaveCount(0);
    else await expect(sheet.getByTestId('link-looks-like')).toHaveText(note);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await details(page).getByRole('button', { name: 'Back' }).click();
  }
  await page.waitForTimeout(300);
  expect(popups).toBe(0);
});

test('an encoded host shows where it really goes, with the registrable domain in bold', async ({
  page,
  context,
}) => {
  await context.route(
    (url) => url.hostname.endsWith('evil.com'),
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>evil</title>' }),
  );
  await useFakeCamera(page, null);
  await openApp(page);
  await scanPicture(page, 'https://good.com%2Eevil.com/');
  await details(page).getByRole('button', { name: 'Open' }).click();
  const sheet = page.getByTestId('link-check-sheet');
  await expect(sheet.getByTestId('link-host')).toHaveText('good.com.evil.com');
  await expect(sheet.getByTestId('link-domain')).toHaveText('evil.com');
  await expect(sheet.getByTestId('link-domain')).toHaveCSS('font-weight', '800');
  await expect(sheet.getByTestId('link-url')).toHaveText('https://good.com.evil.com/');
  await expect(sheet.getByTestId('link-warning')).toHaveText([
    'The site name was written with encoded characters (%): the link really goes to the site shown here.',
  ]);
  const opened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Open anyway' }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(new URL(popup.url()).hostname).toBe('good.com.evil.com');
});

test('in Arabic a look-alike warning names the domain left to right', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await setPreferenceInt(page, 'languageIndex', 1);
  await page.reload();
  await scanPicture(page, 'https://paypal.com.account.example/');
  await details(page).getByRole('button', { name: 'فتح', exact: true }).click();
  const sheet = page.getByTestId('link-check-sheet');
  await expect(sheet.getByTestId('link-warning')).toHaveText([
    'يبدأ الرابط بـ paypal.com، لكنه يذهب إلى الموقع المكتوب بالخط العريض.',
  ]);
  await expect(sheet.getByTestId('link-warning').locator('bdi')).toHaveAttribute('dir', 'ltr');
  await expect(sheet.getByTestId('link-domain')).toHaveText('account.example');
});
