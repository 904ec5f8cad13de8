// "Keep scanned pictures": a scan keeps a small picture around its code, shown on its History
// details, hidden with the entry on delete and back on Undo, carried by the JSON export that asks
// for it and restored by its import; on by default on a new install only.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { readBarcodes } from 'zxing-wasm/reader';
import { openApp, recordJson, tab } from './app';
import { codePng, useFakeCamera } from './camera';
import { prepareReader } from './code_reader';

test.beforeAll(prepareReader);

const rows = (page: Page) => page.getByTestId('history-row');
const scanDetails = (page: Page) => page.getByRole('heading', { name: 'Scan Details' });
const MAX_BYTES = 50 * 1024;

async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: { preferences: { getStringList(k: string): string[] | null } };
        };
      }
    ).korvelleTestHooks;
    return hooks.services.preferences.getStringList('captures') ?? [];
  });
}

interface PictureSeen {
  type: string;
  bytes: number[];
  width: number;
  height: number;
  /** The picture redrawn as PNG, which the reader in Node can open. */
  png: string;
}

/** The picture kept for a stored text, as the app's own store gives it; null when none. */
async function keptPicture(page: Page, storedText: string): Promise<PictureSeen | null> {
  return page.evaluate(async (text) => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: {
            scanPictures: {
              get(t: string): Promise<{ type: string; bytes: Uint8Array } | null>;
            };
          };
        };
      }
    ).korvelleTestHooks;
    const picture = await hooks.services.scanPictures.get(text);
    if (picture === null) return null;
    const bitmap = await createImageBitmap(
      new Blob([picture.bytes as BlobPart], { type: picture.type }),
    );
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return {
      type: picture.type,
      bytes: [...picture.bytes],
      width: bitmap.width,
      height: bitmap.height,
      png: canvas.toDataURL('image/png'),
    };
  }, storedText);
}

async function menu(page: Page, item: string): Promise<void> {
  await page.getByTestId('history-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** Opens the app on the fake camera's code and waits for the scan's picture to be kept. */
async function scanAndKeep(page: Page): Promise<{ stored: string; picture: PictureSeen }> {
  await openApp(page);
  await expect(scanDetails(page)).toBeVisible({ timeout: 15_000 });
  const [stored] = await storedTexts(page);
  let picture: PictureSeen | null = null;
  await expect
    .poll(async () => (picture = await keptPicture(page, stored!)), { timeout: 10_000 })
    .not.toBeNull();
  return { stored: stored!, picture: picture! };
}

test('a scan keeps a small WebP crop around its code, shown on its History details', async ({
  page,
}) => {
  const text = 'Kept with its picture';
  await useFakeCamera(page, await codePng('qrcode', text));
  const { picture } = await scanAndKeep(page);
  expect(picture.type).toBe('image/webp');
  expect(picture.bytes.length).toBeLessThanOrEqual(MAX_BYTES);
  // Around the code, not the whole 1280 × 720 frame; the code in it still reads.
  expect(picture.width).toBeLessThan(1280);
  expect(picture.height).toBeLessThan(720);
  const png = Buffer.from(picture.png.slice(picture.png.indexOf(',') + 1), 'base64');
  const read = await readBarcodes(new Uint8Array(png), { tryHarder: true });
  expect(read.map((r) => r.text)).toEqual([text]);

  await page.goBack();
  await expect(scanDetails(page)).toHaveCount(0);
  await tab(page, 'History').click();
  await rows(page).first().click();
  const area = page.getByTestId('kept-picture');
  await expect(area).toBeVisible();
  await expect(page.getByText('Picture of the scan', { exact: true })).toBeVisible();
  await expect
    .poll(() => area.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(picture.width);
});

test('a gallery picture keeps the part around its code, wherever the code lies', async ({
  page,
}) => {
  await useFakeCamera(page, null);
  await openApp(page);
  const code = await codePng('qrcode', 'In the corner of a photo');
  // A 2400 × 1800 picture with the code near its bottom right corner.
  const dataUrl = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#9ab';
    context.fillRect(0, 0, 2400, 1800);
    context.drawImage(image, 1900, 1300, 400, 400);
    return canvas.toDataURL('image/jpeg', 0.92);
  }, code.toString('base64'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'),
  });
  await expect(scanDetails(page)).toBeVisible();
  const [stored] = await storedTexts(page);
  let picture: PictureSeen | null = null;
  await expect.poll(async () => (picture = await keptPicture(page, stored!))).not.toBeNull();
  const kept = picture! as PictureSeen;
  // The code and a fifth of its size around it: square, as the code is, a small part of the photo.
  expect(kept.width).toBe(kept.height);
  expect(kept.width).toBeGreaterThan(200);
  expect(kept.width).toBeLessThan(480);
  const png = Buffer.from(kept.png.slice(kept.png.indexOf(',') + 1), 'base64');
  const read = await readBarcodes(new Uint8Array(png), { tryHarder: true });
  expect(read.map((r) => r.text)).toEqual(['In the corner of a photo']);
});

test('deleting an entry hides its picture; Undo brings both back', async ({ page }) => {
  await useFakeCamera(page, await codePng('qrcode', 'Deleted, then undone'));
  const { stored } = await scanAndKeep(page);
  await page.goBack();
  await tab(page, 'History').click();
  await rows(page).first().getByTestId('delete-button').click();
  await expect(rows(page)).toHaveCount(0);
  await expect.poll(() => keptPicture(page, stored)).toBeNull();
  await page.getByTestId('undo-snackbar').getByRole('button', { name: 'Undo' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect.poll(() => keptPicture(page, stored)).not.toBeNull();
  await rows(page).first().click();
  await expect(page.getByTestId('kept-picture')).toBeVisible();
});

test('"Export as JSON with pictures" carries the picture; importing it elsewhere restores it', async ({
  page,
  browser,
}) => {
  await useFakeCamera(page, await codePng('qrcode', 'Moved with its picture'));
  const { stored, picture } = await scanAndKeep(page);
  await page.goBack();
  await tab(page, 'History').click();
  await expect(rows(page)).toHaveCount(1);

  // The plain backup stays as it was: no pictures.
  let downloading = page.waitForEvent('download');
  await menu(page, 'Export as JSON (backup)');
  const plain = JSON.parse(await readFile((await (await downloading).path())!, 'utf8'));
  expect(plain.pictures).toBeUndefined();

  downloading = page.waitForEvent('download');
  await menu(page, 'Export as JSON with pictures');
  const exported = (await (await downloading).path())!;
  const file = JSON.parse(await readFile(exported, 'utf8'));
  expect(file.entries).toEqual([stored]);
  expect(file.pictures).toEqual([
    { entry: 0, type: 'image/webp', data: Buffer.from(picture.bytes).toString('base64') },
  ]);

  const context = await browser.newContext();
  const fresh = await context.newPage();
  await useFakeCamera(fresh, null);
  await openApp(fresh);
  await tab(fresh, 'History').click();
  const choosing = fresh.waitForEvent('filechooser');
  await menu(fresh, 'Import JSON backup');
  await (await choosing).setFiles(exported);
  await expect(rows(fresh)).toHaveCount(1);
  expect(await storedTexts(fresh)).toEqual([stored]);
  expect((await keptPicture(fresh, stored))?.bytes).toEqual(picture.bytes);
  await rows(fresh).first().click();
  await expect(fresh.getByTestId('kept-picture')).toBeVisible();
  await context.close();
});

test('on by default on a new install; switched off, a scan keeps no picture', async ({ page }) => {
  await useFakeCamera(page, null);
  await openApp(page);
  await tab(page, 'Settings').click();
  const setting = page.getByRole('switch', { name: 'Keep scanned pictures' });
  await expect(setting).toBeChecked();
  await setting.click();
  await expect(setting).not.toBeChecked();

  await useFakeCamera(page, await codePng('qrcode', 'No picture for this one'));
  await page.reload();
  await expect(scanDetails(page)).toBeVisible({ timeout: 15_000 });
  const [stored] = await storedTexts(page);
  // Long enough for a kept picture to have been made.
  await page.waitForTimeout(1500);
  expect(await keptPicture(page, stored!)).toBeNull();
});

test('an install in use before the setting existed starts with it off, in Arabic too', async ({
  page,
}) => {
  // Storage as an earlier version left it: one history entry, the language set to Arabic.
  await page.goto('/release-notes.json');
  await page.evaluate(
    async (text) => {
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('korvelle', 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          db.createObjectStore('scalars');
          for (const name of ['listItems', 'listChunks']) {
            db.createObjectStore(name, {
              keyPath: 'id',
              autoIncrement: name === 'listItems',
            }).createIndex('byList', 'list');
          }
        };
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(['scalars', 'listItems'], 'readwrite');
          tx.objectStore('scalars').put(1, 'languageIndex');
          tx.objectStore('listItems').add({ list: 'captures', text });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      });
    },
    recordJson('from an earlier version', '2025-06-01 09:00:00.000'),
  );
  await useFakeCamera(page, null);
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(4);
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await expect(page.getByRole('switch', { name: 'الاحتفاظ بصور المسح' })).not.toBeChecked();
});
