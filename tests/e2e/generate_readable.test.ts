// Generated codes that other apps read: an event imports into a calendar parser as it was
// typed, and the saved pictures carry their quiet zone and bars a reader can tell apart, so they
// read back even when laid on a black background.
import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { form, openGenerateTab, prepareReader, tile } from './generate_forms';

test.beforeAll(prepareReader);
// As on a phone: two device pixels per pixel.
test.use({ deviceScaleFactor: 2 });

const ok = (f: Locator) => f.getByRole('button', { name: 'Ok', exact: true });

async function downloadBytes(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Saves the code of the open view and returns the PNG the gallery got. */
async function savedPng(page: Page): Promise<Buffer> {
  const view = page.locator('[data-dialog="GenerateQR"], [data-dialog="GenerateBAR"]');
  await expect(view.getByTestId('barcode-image')).toHaveAttribute('data-state', 'drawn');
  const download = page.waitForEvent('download');
  await view.getByRole('button', { name: 'Save' }).click();
  return downloadBytes(await download);
}

/** The PNG laid on a black picture 40 pixels larger on every side, with no white of its own. */
async function onBlack(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = image.width + 80;
    canvas.height = image.height + 80;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.fillStyle = '#000000';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 40, 40);
    return canvas.toDataURL('image/png');
  }, png.toString('base64'));
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function read(png: Buffer, format: ReadInputBarcodeFormat): Promise<string[]> {
  const results = await readBarcodes(new Uint8Array(png), { formats: [format], textMode: 'Plain' });
  return results.map((r) => r.text);
}

async function pick(page: Page, box: Locator, type: 'date' | 'time', value: string) {
  await box.click();
  await page.locator(`input[type="${type}"]`).fill(value);
  await expect(box).toHaveText(value);
}

test('an event read back from its saved picture imports with the same start, end and texts', async ({
  page,
}) => {
  await openGenerateTab(page);
  await tile(page, 'Event').click();
  const f = form(page, 'GenerateEventPopUp');
  const title = 'Launch, v1; final review with the whole team — اجتماع الفريق 😀';
  const location = 'C:\\Office, Riyadh';
  const description = 'Agenda:\n1. Demo\n2. Questions; answers';
  await f.getByPlaceholder('Event Name').fill(title);
  await f.getByPlaceholder('Location').fill(location);
  await f.getByPlaceholder('Description').fill(description);
  await pick(page, f.getByTestId('start-date'), 'date', '2031-07-09');
  await pick(page, f.getByTestId('start-time'), 'time', '08:05');
  await pick(page, f.getByTestId('end-date'), 'date', '2031-07-10');
  await pick(page, f.getByTestId('end-time'), 'time', '17:30');
  await ok(f).click();

  const [payload = ''] = await read(await onBlack(page, await savedPng(page)), 'QRCode');
  // CRLF line ends, no line over 75 octets (the long title is folded).
  const lines = payload.split('\r\n');
  expect(payload.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  expect(Math.max(...lines.map((line) => Buffer.byteLength(line)))).toBeLessThanOrEqual(75);
  expect(lines.some((line) => line.startsWith(' '))).toBe(true);

  const calendar = new ICAL.Component(ICAL.parse(payload));
  expect(calendar.name).toBe('vcalendar');
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  const vevent = calendar.getFirstSubcomponent('vevent');
  expect(vevent).not.toBeNull();
  const event = new ICAL.Event(vevent ?? undefined);
  expect(event.summary).toBe(title);
  expect(event.location).toBe(location);
  expect(event.description).toBe(description);
  expect(event.startDate.toString()).toBe('2031-07-09T08:05:00');
  expect(event.endDate.toString()).toBe('2031-07-10T17:30:00');
});

test('an all-day event imports as whole days, its end the day after the last', async ({ page }) => {
  await openGenerateTab(page);
  await tile(page, 'Event').click();
  const f = form(page, 'GenerateEventPopUp');
  await f.getByPlaceholder('Event Name').fill('Retreat');
  await f.getByRole('checkbox', { name: 'All day' }).check();
  await expect(f.getByTestId('start-time')).toHaveCount(0);
  await pick(page, f.getByTestId('start-date'), 'date', '2031-12-30');
  await pick(page, f.getByTestId('end-date'), 'date', '2031-12-31');
  await ok(f).click();

  const [payload = ''] = await read(await savedPng(page), 'QRCode');
  const event = new ICAL.Event(
    new ICAL.Component(ICAL.parse(payload)).getFirstSubcomponent('vevent') ?? undefined,
  );
  expect(event.startDate.isDate).toBe(true);
  expect([event.startDate.toString(), event.endDate.toString()]).toEqual([
    '2031-12-30',
    '2032-01-01',
  ]);
});

test.describe('Code 128 at the longest text whose bars a reader tells apart', () => {
  // At 2x the 204-pixel area is 408 pixels: 2-pixel modules hold 204, and Code 128 takes
  // 35 + 11 modules a letter, so 15 letters (200 modules) and not 16 (211).
  const atLimit = 'Korvelle, 128!K';
  const message =
    'This text is too long for CODE_128: its bars would be too thin for a scanner to read. ' +
    'Shorten it, or make a QR code, Data Matrix or PDF417 for long texts.';

  test('one more letter is refused with the message; the longest is drawn and its picture reads on black', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'CODE_128').click();
    const f = form(page, 'GenerateBarMuiltilinePopUp');
    const input = f.getByRole('textbox');
    // One past the limit, and the 41 letters that drew unreadable bars before.
    for (const text of [`${atLimit}o`, 'Korvelle, 128! '.repeat(3).slice(0, 41)]) {
      await input.fill(text);
      await ok(f).click();
      await expect(f.getByText(message)).toBeVisible();
      await expect(input).toHaveValue(text);
      await expect(page.locator('[data-dialog="GenerateBAR"]')).toHaveCount(0);
    }
    // Editing takes the message away.
    await input.fill(atLimit);
    await expect(f.getByText(message)).toHaveCount(0);
    await ok(f).click();
    await expect(f).toHaveCount(0);

    const png = await savedPng(page);
    // The bars at 2 pixels a module, and ten modules (20 pixels) of white on each side.
    expect(png.readUInt32BE(16)).toBe(20 + 2 * 200 + 20);
    expect(await read(await onBlack(page, png), 'Code128')).toEqual([atLimit]);
  });

  test('in Arabic the refusal names the 2D codes too', async ({ page }) => {
    await openGenerateTab(page);
    await page.getByRole('tab').nth(3).click();
    await page.getByRole('radio', { name: /العربية/ }).click();
    await page.getByRole('tab').nth(1).click();
    await tile(page, 'CODE_128').click();
    const f = form(page, 'GenerateBarMuiltilinePopUp');
    await f.getByRole('textbox').fill(`${atLimit}o`);
    await f.getByRole('button', { name: 'موافق' }).click();
    await expect(f.getByText(/^هذا النص أطول من أن يتسع له .*PDF417/)).toBeVisible();
  });
});

test('a saved QR code carries four modules of white and reads on black', async ({ page }) => {
  await openGenerateTab(page);
  await tile(page, 'Text').click();
  const f = form(page, 'GenerateTextPopUp');
  await f.getByRole('textbox').fill('Korvelle on black');
  await ok(f).click();
  const png = await savedPng(page);
  // 21 modules (version 1) at 19 pixels each in the 408-pixel area, 4 modules on each side.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([(21 + 8) * 19, (21 + 8) * 19]);
  expect(await read(await onBlack(page, png), 'QRCode')).toEqual(['Korvelle on black']);
});

test('saved EAN-8 and UPC-E pictures read on black', async ({ page }) => {
  for (const [label, key, text, format, expected] of [
    ['EAN_8', 'GenerateBarPopUp', '1234567', 'EAN8', '12345670'],
    ['UPC_E', 'GenerateBarPopUp', '01234565', 'UPCE', '0012345000065'],
  ] as const) {
    await openGenerateTab(page);
    await tile(page, label).click();
    const f = form(page, key);
    await f.getByRole('textbox').fill(text);
    await ok(f).click();
    expect(await read(await onBlack(page, await savedPng(page)), format)).toEqual([expected]);
  }
});
