/*
 * Drives the running app in a browser and checks what appears after a code is scanned or a history
 * entry is opened. A code gets in by the fake camera, by a picture picked from the gallery, or as
 * a stored record appended once the app is open and then reached through the History tab. The fake
 * camera has to be set up before the app opens. Results are checked on the screen itself and,
 * where text or an image leaves it, through the clipboard, the download or the drawn canvas, which
 * zxing decodes again in Node.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { readBarcodes } from 'zxing-wasm/reader';
import { appendCaptures, openApp, recordJson, setPreferenceInt, tab } from './app';
import { blankPng, codePng, storedCaptures, useFakeCamera } from './camera';
import { prepareReader } from './code_reader';

// The tests decode images in Node, so the zxing module must be ready before the first of them
// calls readBarcodes.
test.beforeAll(prepareReader);

/**
 * A locator is looked up afresh at each use, so one made before the screen opens still works after
 * it closes. Screens reached from History carry another name, which the caller must pass.
 */
const details = (page: Page, name = 'ScanDetailsScreen') =>
  page.locator(`[data-screen-name="${name}"]`);

/** The captions of the action row, in order. */
const actionNames = (page: Page) =>
  page
    .getByTestId('details-actions')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

/**
 * Exact matching compares the whole text, so a longer text that merely contains these words does
 * not count as the toast.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Stopped tracks stay in the list with the state "ended", so they are filtered out and the result
 * is the number of cameras running now.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { fakeCameraTracks: MediaStreamTrack[] }).fakeCameraTracks.filter(
        (t) => t.readyState === 'live',
      ).length,
  );

/** A stored record of any kind; `fields` overrides what `recordJson` leaves empty. */
function storedJson(fields: Record<string, unknown>, createdAt: string): string {
  // recordJson returns JSON text, so it is parsed before merging. The later spread wins: a given
  // type replaces the default one, while createdAt stays unless fields names it too.
  const record = JSON.parse(recordJson('', createdAt)) as Record<string, unknown>;
  return JSON.stringify({ ...record, ...fields });
}

async function pickPicture(page: Page, png: Buffer): Promise<void> {
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event, and awaited here it would hang, because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

/** Opens the History tab and the details of its first row. */
async function openFirstHistoryEntry(page: Page): Promise<void> {
  // The tab is found by its English caption, so this helper does not suit a test that runs in
  // another language.
  await tab(page, 'History').click();
  // The first row is the newest record, so a test with several records gets the one with the
  // latest createdAt.
  await page.getByTestId('history-row').first().locator('[data-card]').click();
  await expect(details(page, 'HistoryScanDetailsScreen')).toBeVisible();
}

/** The code the history details screen drew, read back from its canvas. */
async function readHistoryCode(page: Page) {
  const image = page.getByTestId('history-code-area').getByTestId('barcode-image');
  // The canvas is read just once below, without a retry, so the drawing must be finished first; an
  // undrawn canvas would decode to an empty list.
  await expect(image).toHaveAttribute('data-state', 'drawn');
  const dataUrl = await image
    .locator('canvas')
    .evaluate((c) => (c as HTMLCanvasElement).toDataURL());
  // A data URL is a header, a comma and the base64 data. Base64 contains no comma, so the second
  // piece is the whole image.
  const png = Buffer.from(dataUrl.split(',')[1]!, 'base64');
  return readBarcodes(new Uint8Array(png), { textMode: 'Plain', tryHarder: true });
}

test('a scanned Wi-Fi code: its card, Copy / Copy Password / Share, the join bar, an upright frame', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // In the payload the password is written pa\;ss, because an unescaped semicolon would end the
  // field. The card and the password copy must show pa;ss, while the plain Copy keeps the escaped
  // payload.
  await useFakeCamera(page, await codePng('qrcode', 'WIFI:S:Home Net;T:WEP;P:pa\\;ss;;'));
  await openApp(page);
  const screen = details(page);
  // Nothing is tapped here: the app has to start the camera, find the code in a frame and open the
  // screen by itself, which can take longer than the default wait.
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByRole('heading', { name: 'Scan Details' })).toBeVisible();
  // An array demands exactly these paragraphs in this order. The date depends on the moment of the
  // scan, so just its caption is matched.
  await expect(screen.locator('[data-card] p')).toHaveText([
    'Network Name: Home Net',
    'Password: pa;ss',
    'Type: WEP',
    /^Generated Date: /,
  ]);
  expect(await actionNames(page)).toEqual(['Copy', 'Copy Password', 'Share']);
  await expect(screen.getByTestId('wifi-join')).toHaveText('Connect to WiFi');

  await screen.getByRole('button', { name: 'Copy Password' }).click();
  await expect(toast(page, 'Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('pa;ss');

  // Without exact matching "Copy" would also find "Copy Password", and Playwright refuses to click
  // when two elements match.
  await screen.getByRole('button', { name: 'Copy', exact: true }).click();
  // The toast of the previous copy may still be showing, so it cannot signal this one. The
  // clipboard is polled until the password in it gives way to the full payload.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('WIFI:S:Home Net;T:WEP;P:pa\\;ss;;');

  // The browser cannot join a network: the bar copies the password and says where to paste it.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await screen.getByTestId('wifi-join').click();
  await expect(
    toast(page, 'Password copied. Open Wi-Fi settings, choose Home Net and paste it.'),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('pa;ss');

  // The 1280 × 720 camera frame is shown as it was taken, landscape, not turned.
  const picture = screen.getByTestId('scan-picture').locator('img');
  // boundingBox gives null for an element that is not visible, so this wait must come before the
  // measuring.
  await expect(picture).toBeVisible();
  const shown = (await picture.boundingBox())!;
  // 1280 / 720 is about 1.78, which passes the factor of 1.5. A quarter turn would give about
  // 0.56.
  expect(shown.width).toBeGreaterThan(shown.height * 1.5);
  // A half turn would leave the width and height as they are, so the proportions alone cannot rule
  // it out.
  expect(await picture.evaluate((img) => getComputedStyle(img).transform)).toBe('none');

  // The back arrow closes the screen and starts the camera again.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);
  // The camera starts asynchronously, hence the poll. Exactly one live track also means that the
  // stream from before the scan was not left running beside the new one.
  await expect.poll(() => liveTracks(page)).toBe(1);
});

test('Share without a share sheet copies the text and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await useFakeCamera(page, null);
  await openApp(page);
  await pickPicture(page, await codePng('qrcode', 'share me'));
  await details(page).getByRole('button', { name: 'Share' }).click();
  await expect(toast(page, 'Copied to clipboard')).toBeVisible();
  // The clipboard is read once, without polling, so the text has to be there by the time the toast
  // shows.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('share me');
});

test('an https code opens one new page; a javascript: one is not even offered Open', async ({
  page,
  context,
}) => {
  // The route is set on the context because the address opens in a new page, which a route on this
  // page would not cover. The test therefore needs no network.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>example</title>' }),
  );
  await useFakeCamera(page, null);
  await openApp(page);
  await pickPicture(page, await codePng('qrcode', 'https://example.com/korvelle'));
  await expect(details(page)).toBeVisible();
  expect(await actionNames(page)).toEqual(['Open', 'Copy', 'Share']);
  await expect(details(page).locator('[data-card] p').first()).toHaveText(
    'URL: https://example.com/korvelle',
  );
  // As with the file chooser, the wait has to be in place before the click that causes the event.
  const opened = context.waitForEvent('page');
  await details(page).getByRole('button', { name: 'Open' }).click();
  const popup = await opened;
  // A new page can still be blank when its event fires, so its address is checked after it has
  // loaded.
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://example.com/korvelle');
  // No opener: the new page cannot reach back into the app.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  // The app and one new page make two; a tap handled twice would make three.
  expect(context.pages()).toHaveLength(2);

  await details(page).getByRole('button', { name: 'Back' }).click();
  // A freshly read javascript: code is classed as text, as the caption on its card shows, and so
  // it has no Open button.
  await pickPicture(page, await codePng('qrcode', 'javascript:alert(document.domain)'));
  await expect(details(page)).toBeVisible();
  await expect(details(page).locator('[data-card] p').first()).toHaveText(
    'Text: javascript:alert(document.domain)',
  );
  expect(await actionNames(page)).toEqual(['Copy', 'Share']);
});

// Here the record itself claims to be a URL, so the classification done while scanning does not
// apply. The details screen has to leave Open out because of the address, whatever the stored type
// says.
test('a stored javascript: address is not even offered Open', async ({ page }) => {
  await openApp(page);
  await appendCaptures(page, [
    storedJson(
      { type: 'BarcodeType.url', text: 'javascript:alert(1)', url: 'javascript:alert(1)' },
      '2026-01-01 10:00:00.000',
    ),
  ]);
  await openFirstHistoryEntry(page);
  expect(await actionNames(page)).toEqual(['Copy', 'Share']);
});

test('History lists newest first across scans and generated codes', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await pickPicture(page, await codePng('qrcode', 'scanned just now'));
  await expect(details(page)).toBeVisible();
  await details(page).getByRole('button', { name: 'Back' }).click();
  const [scanned] = await storedCaptures(page);
  // The date comes from the record the app has just written. With a stored 2026-03-04 the year
  // part is 2026, so the future record below is dated 2027-01-01 and sorts above the scan whatever
  // day the test runs.
  const today = String(scanned!.createdAt).slice(0, 10);
  // The records are appended in an order that matches neither direction of time, so the expected
  // list cannot come from the storage order.
  await appendCaptures(page, [
    // Generated codes write "T" between date and time.
    recordJson('generated long ago', '2020-05-01T12:00:00.000'),
    recordJson('generated next year', `${Number(today.slice(0, 4)) + 1}-01-01T00:00:00.000`),
    recordJson('scanned long ago', '2021-05-01 12:00:00.000123'),
  ]);
  await tab(page, 'History').click();
  // One scan and three appended records make four rows. Waiting for them matters because
  // allInnerTexts takes whatever is there at that moment.
  await expect(page.getByTestId('history-row')).toHaveCount(4);
  const firstLines = await page
    .getByTestId('history-row')
    .locator('[data-card] p:first-of-type')
    .allInnerTexts();
  expect(firstLines).toEqual([
    'Text: generated next year',
    'Text: scanned just now',
    'Text: scanned long ago',
    'Text: generated long ago',
  ]);
});

test('an EAN-13 entry reopens with its barcode redrawn; one with letters as a QR code', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(page, [
    storedJson(
      { type: 'BarcodeType.barCode', barcodeFormat: 'BarcodeFormat.ean13', text: '5901234123457' },
      '2026-01-02 10:00:00.000',
    ),
  ]);
  await openFirstHistoryEntry(page);
  const screen = details(page, 'HistoryScanDetailsScreen');
  // The stored time has no zone and appears as the same wall-clock time: 10:00:00.000 becomes
  // 10:00 AM.
  await expect(screen.locator('[data-card] p')).toHaveText([
    'Scan Data: 5901234123457',
    'Type: BarcodeFormat.ean13',
    'Generated Date: Jan 2, 2026 10:00 AM',
  ]);
  expect(await actionNames(page)).toEqual(['Copy', 'Share']);
  // data-encoder tells which encoder the app chose; reading the canvas back then proves that the
  // drawn bars hold the stored digits.
  await expect(screen.locator('[data-encoder]')).toHaveAttribute('data-encoder', 'ean13');
  const ean = await readHistoryCode(page);
  expect(ean.map((r) => [r.format, r.text])).toEqual([['EAN13', '5901234123457']]);

  // Going back leaves the History tab as it was.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);
  // Still one row: looking at an entry must not store it again.
  await expect(page.getByTestId('history-row')).toHaveCount(1);

  // This record is a day later than the first, so it becomes the top row. An EAN-13 holds digits
  // only, so ABC123456789 cannot be drawn as one and a QR code takes its place, while the card
  // keeps the stored text.
  await appendCaptures(page, [
    storedJson(
      { type: 'BarcodeType.barCode', barcodeFormat: 'BarcodeFormat.ean13', text: 'ABC123456789' },
      '2026-01-03 10:00:00.000',
    ),
  ]);
  // Each opening of the tab reloads the list.
  await tab(page, 'Settings').click();
  await openFirstHistoryEntry(page);
  await expect(screen.locator('[data-card] p').first()).toHaveText('Scan Data: ABC123456789');
  await expect(screen.locator('[data-encoder]')).toHaveAttribute('data-encoder', 'qrCode');
  const qr = await readHistoryCode(page);
  expect(qr.map((r) => [r.format, r.text])).toEqual([['QRCode', 'ABC123456789']]);
});

test('"Save Image to Gallery" on a history entry downloads the code and says so', async ({
  page,
}) => {
  await openApp(page);
  await appendCaptures(page, [
    storedJson(
      {
        type: 'BarcodeType.wifi',
        text: 'WIFI:T:WPA;S:Cafe;P:latte42;;',
        ssid: 'Cafe',
        password: 'latte42',
        wpa: 'WPA',
      },
      '2026-01-02 10:00:00.000',
    ),
  ]);
  await openFirstHistoryEntry(page);
  const screen = details(page, 'HistoryScanDetailsScreen');
  expect(await actionNames(page)).toEqual(['Copy', 'Copy Password', 'Share']);
  await expect(screen.getByTestId('wifi-join')).toBeVisible();
  await expect(screen.getByTestId('barcode-image')).toHaveAttribute('data-state', 'drawn');

  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Save Image to Gallery' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^korvelle_\d+\.png$/);
  await expect(toast(page, 'Image saved to Gallery')).toBeVisible();
  // path() waits until the download has finished, so the file is complete when it is read.
  const saved = readFileSync((await file.path())!);
  const codes = await readBarcodes(new Uint8Array(saved), { tryHarder: true });
  expect(codes.map((c) => c.text)).toEqual(['WIFI:T:WPA;S:Cafe;P:latte42;;']);
  // A save from History adds to countReview, so one save from a fresh start leaves it at 1.
  expect(
    await page.evaluate(() =>
      (
        window as unknown as {
          korvelleTestHooks: { services: { preferences: { getInt(k: string): number | null } } };
        }
      ).korvelleTestHooks.services.preferences.getInt('countReview'),
    ),
  ).toBe(1);
});

test('in Arabic the back arrow points right', async ({ page }) => {
  await openApp(page);
  // The language is stored as a preference and takes effect when the page reloads below, so both
  // it and the record must be written before that.
  await setPreferenceInt(page, 'languageIndex', 1);
  await appendCaptures(page, [recordJson('مرحبا', '2026-01-01 10:00:00.000')]);
  await page.reload();
  // The captions are translated now, so the third tab is picked by its position.
  await page.getByRole('tab').nth(2).click();
  await page.getByTestId('history-row').first().locator('[data-card]').click();
  const back = details(page, 'HistoryScanDetailsScreen').getByRole('button', { name: 'رجوع' });
  await expect(back).toBeVisible();
  // This matrix maps x to -x and leaves y alone, so the icon is mirrored from left to right.
  expect(await back.locator('svg').evaluate((svg) => getComputedStyle(svg).transform)).toBe(
    'matrix(-1, 0, 0, 1, 0, 0)',
  );
});

test.describe('toasts', () => {
  // Matches any toast whatever its text, so the count also catches copies stacked on one another.
  const toasts = (page: Page) => page.locator('.MuiSnackbar-root');

  test('twenty taps on Copy show one toast, gone two seconds after the last tap', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await useFakeCamera(page, null);
    await openApp(page);
    await pickPicture(page, await codePng('qrcode', 'copy me'));
    const copy = details(page).getByRole('button', { name: 'Copy', exact: true });
    for (let i = 0; i < 20; i++) await copy.click();
    await expect(toast(page, 'Copied to clipboard')).toBeVisible();
    await expect(toasts(page)).toHaveCount(1);
    // Its own 2 s, not twenty of them one after another.
    await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
  });

  for (const width of [390, 800]) {
    test(`a toast on the Scan tab leaves its buttons uncovered (${width} wide)`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await useFakeCamera(page, null);
      await openApp(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'gallery' }).click();
      await (
        await chooser
      ).setFiles({ name: 'plain.png', mimeType: 'image/png', buffer: await blankPng(page) });
      const message = toast(page, 'No barcode found!');
      await expect(message).toBeVisible();
      // y grows downwards, so the bottom edge is y + height: a toast at 600 that is 40 high ends
      // at 640, and each button must start at 640 or lower.
      const box = (await message.boundingBox())!;
      // The torch and switch buttons show only where the camera has them (not this one).
      for (const name of ['torch', 'switch camera', 'gallery']) {
        const locator = page.getByRole('button', { name });
        // A missing camera button is skipped, but the gallery button never is, so the loop cannot
        // pass without comparing anything.
        if (name !== 'gallery' && (await locator.count()) === 0) continue;
        const button = (await locator.boundingBox())!;
        expect(box.y + box.height, name).toBeLessThanOrEqual(button.y);
      }
    });
  }

  test('a network name with a right-to-left override shows it as a token in the toast', async ({
    page,
  }) => {
    await openApp(page);
    await appendCaptures(page, [
      storedJson(
        {
          type: 'BarcodeType.wifi',
          text: 'WIFI:S:Guest\u202Etxt.exe;T:nopass;;',
          ssid: 'Guest\u202Etxt.exe',
          wpa: 'Open',
        },
        '2026-01-01 10:00:00.000',
      ),
    ]);
    await openFirstHistoryEntry(page);
    // The record is of an open network and has no password, so the bar names the network instead
    // of reporting a copied password.
    await details(page, 'HistoryScanDetailsScreen').getByTestId('wifi-join').click();
    await expect(
      toast(page, 'Open network: choose Guest⟨U+202E⟩txt.exe in Wi-Fi settings'),
    ).toBeVisible();
    // The raw character would make a browser display the rest backwards, so that Guest…txt.exe
    // looks like Guestexe.txt. The search covers the whole page, the card as well as the toast.
    await expect(page.getByText('Guest\u202Etxt.exe')).toHaveCount(0);
  });
});
