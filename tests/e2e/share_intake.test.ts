import { expect, test } from '@playwright/test';
import { openApp, setPreferenceInt } from './app';

// The tab bar is hidden from assistive tech while a dialog or screen covers it.
const generateTab = (page: import('@playwright/test').Page) =>
  page.getByRole('tab', { name: 'Generate', includeHidden: true });
import { codePng, storedCaptures, useFakeCamera } from './camera';
import { declaredPng, parkedShares, shareToApp, waitForServiceWorker } from './share';

const formB = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const formA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const png = (buffer: Buffer, name = 'code.png', type = 'image/png') => ({
  name,
  type,
  base64: buffer.toString('base64'),
});

test.beforeEach(async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await waitForServiceWorker(page);
});

const dialog = (page: import('@playwright/test').Page) => page.getByTestId('generated-code-card');

test('a text beginning with "www" shows the URL dialog and stores it without a scheme after Close', async ({
  page,
}) => {
  await shareToApp(page, { text: 'www.example.com/page' });
  await expect(generateTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(dialog(page).getByRole('heading', { name: 'URL' })).toBeVisible();
  expect(await storedCaptures(page)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => storedCaptures(page)).toHaveLength(1);
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({
    type: 'BarcodeType.url',
    barcodeFormat: 'BarcodeFormat.qrCode',
    text: 'www.example.com/page',
    url: 'www.example.com/page',
  });
  expect(record!.createdAt).toMatch(formB);
  expect(await parkedShares(page)).toBe(0);
});

test('a web address without a scheme is stored with "http://"', async ({ page }) => {
  await shareToApp(page, { url: 'example.org/a?b=1' });
  await expect(dialog(page).getByRole('heading', { name: 'URL' })).toBeVisible();
  await page.goBack();
  await expect.poll(() => storedCaptures(page)).toHaveLength(1);
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({
    type: 'BarcodeType.url',
    url: 'http://example.org/a?b=1',
    text: 'http://example.org/a?b=1',
  });
});

test('a plain word shows the Text dialog and stores a form-B record after Close', async ({
  page,
}) => {
  await shareToApp(page, { text: 'banana' });
  await expect(dialog(page).getByRole('heading', { name: 'Text' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => storedCaptures(page)).toHaveLength(1);
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({ type: 'BarcodeType.text', text: 'banana', url: null });
  expect(record!.createdAt).toMatch(formB);
});

test('a shared text keeps its blanks and tabs', async ({ page }) => {
  await shareToApp(page, { text: '  hello\tworld  ' });
  await expect(dialog(page).getByRole('heading', { name: 'Text' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => storedCaptures(page)).toHaveLength(1);
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({ type: 'BarcodeType.text', text: '  hello\tworld  ' });
});

test('an address shared in both the url and the text field is a URL record', async ({ page }) => {
  await shareToApp(page, { url: 'example.net/x', text: 'example.net/x' });
  await expect(dialog(page).getByRole('heading', { name: 'URL' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => storedCaptures(page)).toHaveLength(1);
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({
    type: 'BarcodeType.url',
    text: 'http://example.net/x',
    url: 'http://example.net/x',
  });
});

test('a shared Wi-Fi text leaves its password out of the console', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await shareToApp(page, { text: 'WIFI:S:Home;T:WPA; P:hunter2;;' });
  await expect(dialog(page).getByRole('heading', { name: 'Text' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => storedCaptures(page)).toHaveLength(1);
  expect(lines.some((line) => line.includes('WIFI:S:Home;T:WPA;'))).toBe(true);
  expect(lines.join('\n')).not.toContain('hunter2');
});

test('a picture with a QR code selects Generate, stores the record and opens its details', async ({
  page,
}) => {
  await shareToApp(page, { files: [png(await codePng('qrcode', 'shared picture text'))] });
  await expect(page.locator('[data-screen-name="ReceivedShareDetailsScreen"]')).toBeVisible();
  await expect(generateTab(page)).toHaveAttribute('aria-selected', 'true');
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({ type: 'BarcodeType.text', text: 'shared picture text' });
  expect(record!.createdAt).toMatch(formA);
  expect(await parkedShares(page)).toBe(0);
});

test('two pictures act on the second only', async ({ page }) => {
  await shareToApp(page, {
    files: [
      png(await codePng('qrcode', 'first'), 'a.png'),
      png(await codePng('qrcode', 'second'), 'b.png'),
    ],
  });
  await expect(page.locator('[data-screen-name="ReceivedShareDetailsScreen"]')).toBeVisible();
  const records = await storedCaptures(page);
  expect(records.map((r) => r.text)).toEqual(['second']);
});

test('a PDF selects the Generate tab and does nothing else', async ({ page }) => {
  await shareToApp(page, {
    files: [
      {
        name: 'doc.pdf',
        type: 'application/pdf',
        base64: Buffer.from('%PDF-1.4').toString('base64'),
      },
    ],
  });
  await expect(generateTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByText('This file is not a picture: only pictures can be scanned.'),
  ).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedCaptures(page)).toEqual([]);
  expect(await parkedShares(page)).toBe(0);
});

test.describe('refused pictures say why', () => {
  const cases: [string, () => Promise<ReturnType<typeof png>>, string][] = [
    [
      'a 16000 × 16000 PNG bomb',
      async () => png(declaredPng(16000, 16000), 'bomb.png'),
      'This picture is too large to scan: 16000 × 16000 pixels; the limit is 40 megapixels.',
    ],
    [
      'a PNG renamed to JPEG',
      async () => png(await codePng('qrcode', 'renamed'), 'photo.jpg', 'image/jpeg'),
      'This picture could not be read: its content does not match its type.',
    ],
    [
      'a PNG cut short',
      async () => png(Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'cut.png'),
      'This picture could not be read: the file is damaged or its format is not supported.',
    ],
    [
      'an SVG',
      async () =>
        png(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml'),
      'This picture format is not supported: share a PNG, JPEG, WebP or GIF picture.',
    ],
    [
      'a 21 MB PNG',
      async () => {
        const big = Buffer.alloc(21 * 1024 * 1024);
        declaredPng(100, 100).copy(big);
        return png(big, 'big.png');
      },
      'This file is too large to scan: 21.0 MB; the limit is 20 MB.',
    ],
  ];
  for (const [label, file, message] of cases) {
    test(label, async ({ page }) => {
      await shareToApp(page, { files: [await file()] });
      await expect(generateTab(page)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      expect(await storedCaptures(page)).toEqual([]);
      expect(await parkedShares(page)).toBe(0);
    });
  }

  test('in Arabic', async ({ page }) => {
    await setPreferenceInt(page, 'languageIndex', 1);
    await page.reload();
    await waitForServiceWorker(page);
    await shareToApp(page, { files: [png(declaredPng(16000, 16000), 'bomb.png')] });
    await expect(
      page.getByText('هذه الصورة أكبر من أن تُمسح: 16000 × 16000 بكسل؛ الحد الأقصى 40 ميغابكسل.'),
    ).toBeVisible();
  });
});

test.describe('a share of several files', () => {
  const details = (page: import('@playwright/test').Page) =>
    page.locator('[data-screen-name="ReceivedShareDetailsScreen"]');
  const pdf = {
    name: 'doc.pdf',
    type: 'application/pdf',
    base64: Buffer.from('%PDF-1.4').toString('base64'),
  };
  const bigPng = () => {
    const big = Buffer.alloc(21 * 1024 * 1024);
    declaredPng(100, 100).copy(big);
    return png(big, 'big.png');
  };

  test('a QR picture among refused files shows its result and lists the refusals once', async ({
    page,
  }) => {
    await shareToApp(page, {
      files: [
        png(await codePng('qrcode', 'mixed share text'), 'code.png'),
        bigPng(),
        png(declaredPng(16000, 16000), 'bomb.png'),
        pdf,
      ],
    });
    await expect(details(page)).toBeVisible();
    await expect(details(page).getByText('mixed share text').first()).toBeVisible();
    const refused = page.getByTestId('share-not-scanned').getByRole('listitem');
    await expect(refused).toHaveText([
      'Not scanned',
      /big\.png.*This file is too large to scan: 21\.0 MB; the limit is 20 MB\./,
      /bomb\.png.*This picture is too large to scan: 16000 × 16000 pixels/,
      /doc\.pdf.*This file is not a picture: only pictures can be scanned\./,
    ]);
    await expect(
      page.getByText('This file is not a picture: only pictures can be scanned.'),
    ).toHaveCount(1);
    expect((await storedCaptures(page)).map((r) => r.text)).toEqual(['mixed share text']);
    expect(await parkedShares(page)).toBe(0);
  });

  test('every picture with a code is reachable, and stored once when opened', async ({ page }) => {
    await shareToApp(page, {
      files: [
        png(await codePng('qrcode', 'first picture'), 'first.png'),
        pdf,
        png(await codePng('qrcode', 'last picture'), 'last.png'),
      ],
    });
    await expect(details(page).getByText('last picture').first()).toBeVisible();
    const others = page.getByTestId('share-other-pictures').getByRole('button');
    await expect(others).toHaveCount(1);
    await expect(others).toContainText('first.png');
    expect((await storedCaptures(page)).map((r) => r.text)).toEqual(['last picture']);

    await others.click();
    await expect(details(page)).toHaveCount(2);
    await expect(details(page).last().getByText('first picture').first()).toBeVisible();
    await expect
      .poll(async () => (await storedCaptures(page)).map((r) => r.text))
      .toEqual(['last picture', 'first picture']);
    await page.goBack();
    await expect(details(page)).toHaveCount(1);
    await others.click();
    await expect(details(page)).toHaveCount(2);
    expect(await storedCaptures(page)).toHaveLength(2);
  });

  test('when no file gives a code, one message lists each with why', async ({ page }) => {
    await shareToApp(page, { files: [png(declaredPng(16000, 16000), 'bomb.png'), pdf] });
    await expect(generateTab(page)).toHaveAttribute('aria-selected', 'true');
    const message = page.getByRole('status').filter({ hasText: 'Not scanned:' });
    await expect(message).toHaveCount(1);
    await expect(message).toContainText('bomb.png: This picture is too large to scan');
    await expect(message).toContainText(
      'doc.pdf: This file is not a picture: only pictures can be scanned.',
    );
    expect(await storedCaptures(page)).toEqual([]);
  });
});
