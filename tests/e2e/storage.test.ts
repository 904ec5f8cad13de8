/*
 * Checks that capture records last in the browser's storage: over a reload, under writes from two
 * pages at once, and beside damaged entries. Records are added through appendCaptures, or put
 * straight into IndexedDB where the test needs malformed ones. Each result is read from a newly
 * loaded page, so records held only in an earlier page's memory can't make a test pass.
 */
import { expect, test } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';

test('an appended record survives a page reload', async ({ page }) => {
  await openApp(page);
  await appendCaptures(page, [recordJson('kept across reloads', '2026-01-02T10:00:00.000')]);
  await page.reload();
  await tab(page, 'History').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByText('kept across reloads')).toBeVisible();
});

test('two pages appending 300 records each at once keep all 600', async ({ browser }) => {
  // Pages of one context share their storage, so the two compete for the same list; separate
  // contexts would each have their own.
  const context = await browser.newContext();
  const [a, b] = await Promise.all([context.newPage(), context.newPage()]);
  await Promise.all([openApp(a), openApp(b)]);
  // Texts differ by page and number, and the number also fills the milliseconds: i = 7 gives .007
  // and the last, 299, gives .299.
  const batch = (name: string) =>
    Array.from({ length: 300 }, (_, i) =>
      recordJson(`${name} ${i}`, `2026-01-02T10:00:00.${String(i).padStart(3, '0')}`),
    );
  await Promise.all([appendCaptures(a, batch('a')), appendCaptures(b, batch('b'))]);
  const c = await context.newPage();
  await openApp(c);
  const count = await c.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: { preferences: { getStringList(k: string): string[] | null } };
        };
      }
    ).korvelleTestHooks;
    return hooks.services.preferences.getStringList('captures')?.length ?? 0;
  });
  expect(count).toBe(600);
  await context.close();
});

test('a damaged chunk record next to good ones hides nothing and stops no later write', async ({
  page,
}) => {
  await openApp(page);
  // Chunk records the way the store packs them, with one whose texts is no list between them.
  await page.evaluate(
    async (chunks) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so the database opens as the app left it, without an upgrade.
        const request = indexedDB.open('korvelle');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction('listChunks', 'readwrite');
      for (const chunk of chunks) tx.objectStore('listChunks').put(chunk);
      // The chunks count as stored once the transaction completes, not when put returns, so the
      // reload has to wait for this.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [
      { id: 1, list: 'captures', texts: [recordJson('first good', '2026-01-01 10:00:00.000')] },
      { id: 2, list: 'captures', texts: 42 },
      { id: 3, list: 'captures', texts: null },
      { id: 4, list: 'captures', texts: [recordJson('second good', '2026-01-02 10:00:00.000')] },
    ],
  );
  const skipped: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('skipped')) skipped.push(message.text());
  });
  await page.reload();
  await expect(page.getByRole('tab')).toHaveCount(4);
  await tab(page, 'History').click();
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  await expect(page.getByText('second good')).toBeVisible();
  // One message for each damaged chunk: the one whose texts is 42 and the one whose texts is null.
  expect(skipped).toHaveLength(2);

  // A write made now is on disk: it is still there after the next reload.
  await appendCaptures(page, [recordJson('written after', '2026-01-03 10:00:00.000')]);
  await page.reload();
  await tab(page, 'History').click();
  // Two good records from the chunks plus the new one.
  await expect(page.getByTestId('history-row')).toHaveCount(3);
  await expect(page.getByText('written after')).toBeVisible();
  await expect(page.getByText(/Could not save to this device/)).toHaveCount(0);
});
