import { expect, type Page } from '@playwright/test';

export interface ShareFile {
  name: string;
  type: string;
  base64: string;
}

/** Waits until the service worker controls the page, as it does for an installed app. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
}

/**
 * Shares to the app as the system share sheet does: a multipart form POST navigation to the share
 * target, which the real service worker receives.
 */
export async function shareToApp(
  page: Page,
  share: { title?: string; text?: string; url?: string; files?: ShareFile[] },
): Promise<void> {
  await page.evaluate((s) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    for (const name of ['title', 'text', 'url'] as const) {
      const value = s[name];
      if (value === undefined) continue;
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    if (s.files?.length) {
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      input.multiple = true;
      const transfer = new DataTransfer();
      for (const f of s.files) {
        const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
        transfer.items.add(new File([bytes], f.name, { type: f.type }));
      }
      input.files = transfer.files;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
  }, share);
  await page.waitForURL((url) => url.pathname === '/');
  // The share's own dialog may already cover the tab bar, which hides it from the role query.
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(4);
}

export async function parkedShares(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('korvelle-shares');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('deliveries')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('deliveries').objectStore('deliveries').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
      }),
  );
}

/** A PNG whose header declares width × height, with nothing behind it. */
export function declaredPng(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(33);
  Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  ]).copy(bytes);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  Buffer.from([8, 6, 0, 0, 0]).copy(bytes, 24);
  return bytes;
}
