/*
 * These tests follow a code from its content to what its action buttons do: a downloaded contact
 * file, tel: and sms: links, the sheet that checks a web address, and a search with the address
 * from Settings. Most get their code through scanPicture, which feeds a generated picture to the
 * gallery button, while others write stored entries and open them from History. Link taps and
 * outside sites are intercepted, so no real call, message or visit happens. Interceptions have to
 * be in place before the step that triggers them. The last two tests cover the response headers
 * and the app's refusal to run inside a frame.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
// @ts-expect-error The vCard parser ships without types.
import VCard from 'vcf';
import { appendCaptures, openApp, recordJson, setPreferenceInt, tab } from './app';
import { codePng, useFakeCamera } from './camera';

/**
 * The same locator serves details opened from History, which carry another screen name; the
 * default is the screen that follows a scan.
 */
const details = (page: Page, name = 'ScanDetailsScreen') =>
  page.locator(`[data-screen-name="${name}"]`);

const contentActions = (page: Page) => page.getByTestId('content-actions');

/** The captions of the second row, in order. */
const contentActionNames = (page: Page) =>
  contentActions(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

/**
 * Listens for the file chooser before the click that opens it, so the event cannot be missed.
 */
async function pickPicture(page: Page, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

/**
 * Needs the Scan tab in front and leaves the details screen open, so a test that scans twice has
 * to go back in between.
 */
async function scanPicture(page: Page, text: string): Promise<void> {
  await pickPicture(page, await codePng('qrcode', text));
  await expect(details(page)).toBeVisible();
}

/** Records the addresses that link taps hand to other apps, instead of leaving the page. */
async function recordLinkTaps(page: Page): Promise<void> {
  // An init script runs at the start of later page loads, so this must be called before openApp. A
  // reload would also start again with an empty list.
  await page.addInitScript(() => {
    const taps: string[] = [];
    (window as unknown as { linkTaps: string[] }).linkTaps = taps;
    // Replaces the click() method that scripts call. The original is not called, so the link is
    // recorded but not followed. A real mouse click on a link does not pass through here.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      taps.push(this.href);
    };
  });
}

const linkTaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { linkTaps: string[] }).linkTaps);

function storedUrlJson(url: string, createdAt = '2026-01-01 10:00:00.000'): string {
  // The spread comes first, so type and url replace whatever the base record holds under those
  // names, and its other fields stay as they were.
  const record = JSON.parse(recordJson(url, createdAt)) as Record<string, unknown>;
  return JSON.stringify({ ...record, type: 'BarcodeType.url', url });
}

test('a scanned contact adds to contacts through a .vcf file that parses', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await scanPicture(
    page,
    'BEGIN:VCARD\nVERSION:3.0\nN:Doe;Jane\nFN:Jane Doe\nORG:Acme\\, Inc.\nTITLE:CTO\nTEL;TYPE=CELL:+1 555 0100\nTEL;TYPE=WORK:+1 555 0199\nEMAIL:jane@acme.example\nURL:https://acme.example\nNOTE:Met at the fair; say hi\nEND:VCARD',
  );
  // contentActionNames reads once without retrying; it relies on scanPicture having waited for the
  // details screen.
  expect(await contentActionNames(page)).toEqual([
    'Add to contacts',
    'Call',
    'Send e-mail',
    'Open website',
  ]);
  // This Chromium cannot share files: the file is downloaded, and the user told where it went.
  const downloading = page.waitForEvent('download');
  await contentActions(page).getByRole('button', { name: 'Add to contacts' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Jane_Doe.vcf');
  const text = readFileSync((await download.path())!, 'utf8');
  // The scanned text separates its lines with a bare line feed, while the file must use carriage
  // return and line feed.
  expect(text).toMatch(/^BEGIN:VCARD\r\nVERSION:3\.0\r\n/);
  const card = new VCard().parse(text) as {
    get(name: string): { valueOf(): string } | { valueOf(): string }[];
  };
  // The parser gives one property for a name that occurs once and an array for a repeated one.
  // Wrapping and flattening turns both into a list, so tel yields two values and fn one.
  const values = (name: string) => [card.get(name)].flat().map((p) => p.valueOf());
  expect(values('fn')).toEqual(['Jane Doe']);
  // The parser leaves escapes in place, so the expected value still holds the backslash before the
  // comma.
  expect(values('org')).toEqual(['Acme\\, Inc.']);
  expect(values('title')).toEqual(['CTO']);
  expect(values('tel')).toEqual(['+1 555 0100', '+1 555 0199']);
  expect(values('email')).toEqual(['jane@acme.example']);
  expect(values('url')).toEqual(['https://acme.example']);
  // The scanned note has a plain semicolon; the file must escape it, so the text gains a backslash
  // on the way.
  expect(values('note')).toEqual(['Met at the fair\\; say hi']);
  await expect(
    page.getByText('Contact file downloaded: open it to add the contact.', { exact: true }),
  ).toBeVisible();
});

test('Call on a phone code asks to go to the tel: address, and Send SMS to the sms: one', async ({
  page,
  context,
}) => {
  // Has to come before openApp, because the replacement takes effect only on a page load that
  // follows it.
  await recordLinkTaps(page);
  await useFakeCamera(page, null);
  await openApp(page);
  await scanPicture(page, 'tel:+1 (555) 010-0199');
  expect(await contentActionNames(page)).toEqual(['Call', 'Send SMS']);
  await contentActions(page).getByRole('button', { name: 'Call' }).click();
  await contentActions(page).getByRole('button', { name: 'Send SMS' }).click();
  // Spaces, brackets and hyphens are dropped and the leading plus is kept: +1 (555) 010-0199
  // becomes +15550100199 in both links.
  expect(await linkTaps(page)).toEqual(['tel:+15550100199', 'sms:+15550100199']);
  // The app stays where it was.
  await expect(details(page)).toBeVisible();
  expect(context.pages()).toHaveLength(1);

  await details(page).getByRole('button', { name: 'Back' }).click();
  await scanPicture(page, 'SMSTO:+971501234567:Tom & Jerry? #1 100% مرحبا');
  await contentActions(page).getByRole('button', { name: 'Send SMS' }).click();
  // Index 2 is the third tap: the list still holds the two from the first code, as the page was
  // not reloaded. The message is percent-encoded, with & as %26, ? as %3F, # as %23 and % as %25,
  // so none of them can end the body or start another parameter.
  expect((await linkTaps(page))[2]).toBe(
    'sms:+971501234567?body=Tom%20%26%20Jerry%3F%20%231%20100%25%20%D9%85%D8%B1%D8%AD%D8%A8%D8%A7',
  );
});

test('Open on a user-info address shows where it goes and opens nothing until "Open anyway"', async ({
  page,
  context,
}) => {
  // A glob does not match an address with user info in it; the host does.
  await context.route(
    (url) => url.hostname === 'evil.test',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>evil</title>' }),
  );
  await useFakeCamera(page, null);
  await openApp(page);
  await scanPicture(page, 'https://bank.example@evil.test/');
  const screen = details(page);
  await expect(screen.locator('[data-card] p').first()).toHaveText(
    'URL: https://bank.example@evil.test/',
  );
  let popups = 0;
  // Counts new pages in the whole context, so a tab opened by any route is noticed. The listener
  // is added before the first click on Open.
  context.on('page', () => (popups += 1));
  await screen.getByRole('button', { name: 'Open' }).click();

  const sheet = page.getByTestId('link-check-sheet');
  await expect(sheet).toBeVisible();
  // In a URL, what stands before the @ is user info, so bank.example is not the host and evil.test
  // is.
  await expect(sheet.getByTestId('link-domain')).toHaveText('evil.test');
  await expect(sheet.getByTestId('link-domain')).toHaveCSS('font-weight', '800');
  await expect(sheet.getByTestId('link-warning')).toHaveText([
    'The text before “@” is not where this link goes: it goes to the site shown in bold.',
  ]);
  // That nothing opens cannot be awaited, so a short pause gives an unwanted page time to appear
  // before the count is read.
  await page.waitForTimeout(300);
  expect(popups).toBe(0);

  // Cancel opens nothing; the second time, "Open anyway" opens exactly that address.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  expect(popups).toBe(0);
  await screen.getByRole('button', { name: 'Open' }).click();
  const opened = context.waitForEvent('page');
  await page.getByTestId('link-check-sheet').getByRole('button', { name: 'Open anyway' }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(new URL(popup.url()).hostname).toBe('evil.test');
  // The opened page must get no handle on the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByTestId('link-check-sheet')).toHaveCount(0);
});

test('a look-alike host shows both forms; intent: and ftp: codes get no Open at all', async ({
  page,
}) => {
  await openApp(page);
  // The first letter of the first host is the Cyrillic а, not the Latin a, which is why its ASCII
  // form below begins with xn--. Retyping it on a Latin keyboard would break the test.
  await appendCaptures(page, [
    storedUrlJson('https://аpple.com/', '2026-01-01 10:00:00.000'),
    storedUrlJson('intent://scan/#Intent;scheme=zxing;end', '2026-01-02 10:00:00.000'),
  ]);
  await tab(page, 'History').click();
  const rows = page.getByTestId('history-row');
  // History lists the newest first: the entry of 2 January is row 0 and the look-alike address of
  // 1 January is row 1.
  await rows.nth(1).locator('[data-card]').click();
  const screen = details(page, 'HistoryScanDetailsScreen');
  await expect(screen.getByTestId('details-actions').getByRole('button')).toHaveCount(3);
  await screen.getByRole('button', { name: 'Open' }).click();
  const sheet = page.getByTestId('link-check-sheet');
  await expect(sheet.getByTestId('link-host')).toHaveText('аpple.com');
  await expect(sheet.getByTestId('link-host-ascii')).toHaveText('xn--pple-43d.com');
  await expect(sheet.getByTestId('link-warning')).toHaveText([
    'The site name mixes alphabets, so it can look like another site.',
  ]);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await screen.getByRole('button', { name: 'Back' }).click();

  await rows.nth(0).locator('[data-card]').click();
  const intent = details(page, 'HistoryScanDetailsScreen');
  // Two buttons where the web address had three: the missing one is Open, as the next check
  // confirms.
  await expect(intent.getByTestId('details-actions').getByRole('button')).toHaveCount(2);
  await expect(intent.getByRole('button', { name: 'Open' })).toHaveCount(0);
});

test('the Search address from Settings is used and survives a reload', async ({
  page,
  context,
}) => {
  // Set on the context rather than the page, because the search opens in a new page that a page
  // route would not cover.
  await context.route('https://search.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>search</title>' }),
  );
  await useFakeCamera(page, null);
  await openApp(page);
  await tab(page, 'Settings').click();
  const field = page.getByTestId('search-address');
  await expect(field).toHaveValue('https://duckduckgo.com/?q=%s');
  // An address without %s has no place for the searched text, so the hint changes to ask for one.
  await field.fill('https://search.example/find');
  await expect(page.getByText('Put %s where the searched text goes.')).toBeVisible();
  await field.fill('https://search.example/find?q=%s&from=korvelle');
  await expect(page.getByText('%s stands for the text searched for.')).toBeVisible();
  // Waits until pending preference writes are done; a reload straight after typing could otherwise
  // come before the address is stored.
  await page.evaluate(() =>
    (
      window as unknown as {
        korvelleTestHooks: { services: { preferences: { flush(): Promise<void> } } };
      }
    ).korvelleTestHooks.services.preferences.flush(),
  );

  await page.reload();
  await tab(page, 'Settings').click();
  await expect(page.getByTestId('search-address')).toHaveValue(
    'https://search.example/find?q=%s&from=korvelle',
  );
  await tab(page, 'Scan').click();
  await scanPicture(page, 'Tea & cake? 100%');
  expect(await contentActionNames(page)).toEqual(['Search']);
  const opened = context.waitForEvent('page');
  await contentActions(page).getByRole('button', { name: 'Search' }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  // The text takes the place of %s in encoded form, so its own & becomes %26 and cannot be
  // confused with the & before from, which stays as typed.
  expect(popup.url()).toBe(
    'https://search.example/find?q=Tea%20%26%20cake%3F%20100%25&from=korvelle',
  );
});

test('in Arabic the new rows sit mirrored and speak Arabic; addresses stay left to right', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  // The language is written to the preferences and the page reloaded, so the app starts in Arabic
  // rather than switching while open.
  await setPreferenceInt(page, 'languageIndex', 1);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await scanPicture(page, 'tel:+1 555 0100');
  const row = contentActions(page);
  expect(await contentActionNames(page)).toEqual(['اتصال', 'إرسال رسالة']);
  // Found by data-action, since the captions are translated.
  const call = (await row.locator('[data-action="call"]').boundingBox())!;
  const sms = (await row.locator('[data-action="sendSms"]').boundingBox())!;
  // The first action stands on the right, the next to its left.
  expect(call.x).toBeGreaterThan(sms.x);
  await expect(row).toHaveCSS('direction', 'rtl');

  await details(page).getByRole('button').first().click();
  // Newer than the scan just made, so it is the first row.
  await appendCaptures(page, [
    storedUrlJson('http://bank.example@evil.test/', '2099-01-01 10:00:00.000'),
  ]);
  // Picked by position because the captions are Arabic now: index 2 is History, after Scan and
  // Generate.
  await page.getByRole('tab').nth(2).click();
  await page.getByTestId('history-row').first().locator('[data-card]').click();
  await details(page, 'HistoryScanDetailsScreen')
    .getByTestId('details-actions')
    .getByRole('button')
    .first()
    .click();
  const sheet = page.getByTestId('link-check-sheet');
  await expect(sheet).toHaveCSS('direction', 'rtl');
  await expect(sheet.getByTestId('link-url')).toHaveAttribute('dir', 'ltr');
  await expect(sheet.getByTestId('link-host')).toHaveAttribute('dir', 'ltr');
  // The address has two traits to warn about, user info and plain http, and the warnings must come
  // in this order.
  await expect(sheet.getByTestId('link-warning')).toHaveText([
    'النص الذي يسبق «@» ليس وجهة هذا الرابط: إنه يذهب إلى الموقع المكتوب بالخط العريض.',
    'الاتصال غير مشفّر (http).',
  ]);
  await expect(sheet.getByRole('button', { name: 'افتح على أي حال' })).toBeVisible();
});

test('the server forbids framing and the page keeps its own policy', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  // frame-ancestors has no effect in a meta element, so it has to arrive as a header; the rest of
  // the policy is looked for in the page itself.
  expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self' 'wasm-unsafe-eval'/,
  );
});

test('framed by another page, the app does not start', async ({ page, context }) => {
  // The app served from another origin without its headers, so only its own check can stop it.
  await context.route('http://framer.test/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      await route.fulfill({
        contentType: 'text/html',
        body: '<iframe src="/app/" style="width:400px;height:300px"></iframe>',
      });
      return;
    }
    // The prefix is removed for files under the frame's path, so /app/ is fetched as /, while a
    // path such as /assets/a.js goes through unchanged. The relative address resolves against the
    // configured base URL, the app's own server.
    const upstream = await page.request.get(path.replace(/^\/app\//, '/'));
    // Only the content type is passed on. The frame headers would make the browser block the page
    // before the app's own check could run.
    await route.fulfill({
      status: upstream.status(),
      contentType: upstream.headers()['content-type'],
      body: await upstream.body(),
    });
  });
  await page.goto('http://framer.test/');
  const frame = page.frameLocator('iframe');
  await expect(
    frame.getByText('Korvelle does not run inside another site. Open it on its own.'),
  ).toBeVisible();
  // The message alone would not prove that the app stayed off; the absence of tabs does.
  await expect(frame.getByRole('tab')).toHaveCount(0);
});
