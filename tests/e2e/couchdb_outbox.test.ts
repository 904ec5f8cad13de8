// A CouchDB destination set up in Settings, as a user would: scans go through the outbox to the
// team database (PouchDB Server in memory on loopback) and History says each one was sent.
import { expect, test } from '@playwright/test';
import { startCouchDbServer, type CouchDbServer } from '../servers/couchdb_server';
import { openApp, tab } from './app';
import { batchScan, pendingItems } from './outbox_app';

let server: CouchDbServer;

test.beforeAll(async () => {
  server = await startCouchDbServer();
  await server.createTeamDatabase('stock-count', { 'dock-4': 'pw-dock-4' });
});

test.afterAll(async () => {
  await server?.stop();
});

test('a CouchDB destination set in Settings: the scans reach the database, History shows them sent', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  await openApp(page);
  await tab(page, 'Settings').click();
  await page.getByTestId('device-name').fill('Dock 4 phone');
  await page.getByRole('button', { name: 'Add CouchDB database' }).click();
  const form = page.getByTestId('couchdb-form');
  // Plain http to another machine is refused before anything is kept.
  await form.getByTestId('couchdb-url').fill('http://couch.example.com');
  await form.getByTestId('couchdb-save').click();
  await expect(form).toContainText('Use https:// (plain http:// only for this device)');
  await form.getByTestId('couchdb-name').fill('Stock count');
  await form.getByTestId('couchdb-url').fill(server.url);
  await form.getByTestId('couchdb-database').fill('stock-count');
  await form.getByTestId('couchdb-user').fill('dock-4');
  await form.getByTestId('couchdb-password').fill('pw-dock-4');
  await form.getByTestId('couchdb-save').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('destination-row')).toContainText('Stock count');

  const texts = ['crate 1', 'crate 2', 'crate 3'];
  await batchScan(page, texts, true);
  // The first send to the host asks once; until then the scans wait.
  const ask = page.getByTestId('host-approval');
  await expect(ask.getByTestId('approval-host')).toHaveText(new URL(server.url).host);
  expect(
    (await server.allDocs('stock-count')).filter((r) => r.id.startsWith('korvelle-scan:')),
  ).toHaveLength(0);
  await ask.getByRole('button', { name: 'Allow' }).click();

  await expect
    .poll(
      async () =>
        (await server.allDocs('stock-count'))
          .filter((row) => row.id.startsWith('korvelle-scan:'))
          .map((row) => [row.doc.text, row.doc.device])
          .sort(),
      { timeout: 30_000 },
    )
    .toEqual(texts.map((text) => [text, 'Dock 4 phone']));
  await expect.poll(async () => (await pendingItems(page)).length).toBe(0);

  await tab(page, 'History').click();
  const details = page.locator('[data-screen-name="HistoryScanDetailsScreen"]');
  const rows = page.getByTestId('history-row');
  for (const text of texts) {
    await rows.filter({ hasText: text }).getByText(text).click();
    await expect(details.getByTestId('send-state')).toHaveText(
      /^Stock count: Sent \d{4}-\d\d-\d\d /,
    );
    await page.goBack();
  }
  // The password went only to the server.
  expect(console.filter((line) => line.includes('pw-dock-4'))).toEqual([]);
});
