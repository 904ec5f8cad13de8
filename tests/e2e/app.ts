/*
 * Shared steps for the browser tests: opening the app, finding a tab, building a stored record and
 * writing to the app's preferences. The two store helpers run inside the page and reach the store
 * through `korvelleTestHooks` on window, so the app must be open before they are called. Both wait
 * for `flush()` before returning.
 */
import { expect, type Page } from '@playwright/test';

/** Opens the app and waits until the tab bar shows. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(4);
}

export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

/** A record's JSON text as the app stores it, every optional field empty. */
export function recordJson(text: string, createdAt: string): string {
  const fields = [
    'ssid',
    'password',
    'wpa',
    'email',
    'subject',
    'body',
    'phoneNumber',
    'message',
    'contactName',
    'url',
    'eventName',
    'eventDescription',
    'location',
    'startDate',
    'endDate',
    'latitude',
    'longitude',
  ];
  const nulls = fields.map((f) => `"${f}":null`).join(',');
  // The text is escaped by JSON.stringify, so `a "b"` becomes `"a \"b\""`. `createdAt` goes in as
  // it is and must hold no quotes or backslashes.
  return `{"type":"BarcodeType.text","barcodeFormat":"BarcodeFormat.qrCode","text":${JSON.stringify(text)},${nulls},"createdAt":"${createdAt}"}`;
}

/** Appends stored texts through the app's own preferences store (test builds expose it). */
export async function appendCaptures(page: Page, texts: string[]): Promise<void> {
  await page.evaluate(async (items) => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: {
            preferences: { appendToList(k: string, t: string): void; flush(): Promise<void> };
          };
        };
      }
    ).korvelleTestHooks;
    // `appendToList` returns nothing to wait for, so the texts are queued in order and one flush
    // follows them.
    for (const item of items) hooks.services.preferences.appendToList('captures', item);
    await hooks.services.preferences.flush();
  }, texts);
}

export async function setPreferenceInt(page: Page, key: string, value: number): Promise<void> {
  // evaluate passes a single argument, so key and value travel as one tuple.
  await page.evaluate(
    async ([k, v]) => {
      const hooks = (
        window as unknown as {
          korvelleTestHooks: {
            services: {
              preferences: { setInt(k: string, v: number): void; flush(): Promise<void> };
            };
          };
        }
      ).korvelleTestHooks;
      hooks.services.preferences.setInt(k as string, v as number);
      await hooks.services.preferences.flush();
    },
    [key, value] as const,
  );
}
