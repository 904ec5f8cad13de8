// Two phones (two browser contexts, each its own IndexedDB) send their scans to one CouchDB
// database (PouchDB Server in memory on loopback) and each sees the whole team's in History.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { DestinationsController } from '../../src/controllers/destinations/destinations_controller';
import type { CouchDbDestination } from '../../src/core/destinations/destination';
import type { Registry } from '../../src/framework/registry';
import { startCouchDbServer, type CouchDbServer } from '../servers/couchdb_server';
import { appendCaptures, openApp, recordJson, setPreferenceInt, tab } from './app';

let server: CouchDbServer;

test.beforeAll(async () => {
  server = await startCouchDbServer();
  await server.createTeamDatabase('dock-scans', { 'dock-a': 'pw-a', 'dock-b': 'pw-b' });
});

test.afterAll(async () => {
  await server?.stop();
});

function destinationFor(
  user: string,
  auth: CouchDbDestination['auth'],
  database: string,
): CouchDbDestination {
  return {
    id: `team-${user}`,
    kind: 'couchdb',
    name: 'Dock team',
    sendWhen: 'everyScan',
    kinds: null,
    includeWifiPasswords: false,
    // The app's own host name: a cookie session must be same-site to be sent.
    url: server.url.replace('127.0.0.1', 'localhost'),
    database,
    user,
    auth,
  };
}

interface TestHooks {
  registry: Registry;
  controllers: { DestinationsController: typeof DestinationsController };
}

interface Phone {
  page: Page;
  context: BrowserContext;
  destination: CouchDbDestination;
  secret: string;
  device: string;
}

async function openPhone(
  context: BrowserContext,
  user: string,
  secret: string,
  auth: CouchDbDestination['auth'],
  device: string,
): Promise<Phone> {
  const page = await context.newPage();
  await openApp(page);
  return openPhoneOn(page, context, user, secret, auth, device, 'dock-scans');
}

async function openPhoneOn(
  page: Page,
  context: BrowserContext,
  user: string,
  secret: string,
  auth: CouchDbDestination['auth'],
  device: string,
  database: string,
): Promise<Phone> {
  const destination = destinationFor(user, auth, database);
  // Kept by the destinations controller, as the Settings form keeps one, and its host allowed.
  await page.evaluate(
    async ([d, s]) => {
      const hooks = (window as unknown as { korvelleTestHooks: TestHooks }).korvelleTestHooks;
      const controller = hooks.registry.find(hooks.controllers.DestinationsController);
      await controller.saveDestination(d, s);
      await controller.approveHost(new URL(d.url).host);
    },
    [destination, secret] as const,
  );
  return { page, context, destination, secret, device };
}

/** Sends stored texts one after another, as the outbox does; the outcomes. */
async function sendAll(phone: Phone, texts: string[]): Promise<{ ok: boolean }[]> {
  return phone.page.evaluate(
    async ([items, destination, secret, device]) => {
      const hooks = (
        window as unknown as {
          korvelleTestHooks: {
            couchDb: {
              sync: {
                send(e: unknown, d: unknown, s: string): Promise<{ ok: boolean }>;
              };
            };
          };
        }
      ).korvelleTestHooks;
      const outcomes: { ok: boolean }[] = [];
      for (const text of items) {
        outcomes.push(
          await hooks.couchDb.sync.send({ text, deviceName: device }, destination, secret),
        );
      }
      return outcomes;
    },
    [texts, phone.destination, phone.secret, phone.device] as const,
  );
}

function scans(device: string, from: number, to: number): string[] {
  const texts: string[] = [];
  for (let i = from; i < to; i++) {
    const minute = String(Math.floor(i / 60)).padStart(2, '0');
    const second = String(i % 60).padStart(2, '0');
    const micros = String(i).padStart(6, '0');
    texts.push(recordJson(`${device} item ${i}`, `2027-01-04 10:${minute}:${second}.${micros}`));
  }
  return texts;
}

async function openTeamView(page: Page) {
  await tab(page, 'History').click();
  await page.getByTestId('history-view-team').click();
  await expect(page.getByTestId('team-status')).toBeVisible();
}

test('two phones fill one database with 200 scans; each Team view shows all 200', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const phoneA = await openPhone(
    await browser.newContext(),
    'dock-a',
    'pw-a',
    'password',
    'Phone A',
  );
  const phoneB = await openPhone(await browser.newContext(), 'dock-b', 'pw-b', 'cookie', 'Phone B');
  try {
    await openTeamView(phoneA.page);
    await openTeamView(phoneB.page);
    await expect(phoneB.page.getByTestId('team-status')).toHaveAttribute('data-state', 'live');

    // Phone B loses the network for the first half of its scans.
    await phoneB.context.setOffline(true);
    await expect(phoneB.page.getByTestId('team-status')).toHaveAttribute('data-state', 'offline', {
      timeout: 20_000,
    });
    const firstB = scans('Phone B', 0, 50);
    const secondB = scans('Phone B', 50, 100);
    await appendCaptures(phoneB.page, firstB);
    const [sentA, offlineB] = await Promise.all([
      appendCaptures(phoneA.page, scans('Phone A', 0, 100)).then(() =>
        sendAll(phoneA, scans('Phone A', 0, 100)),
      ),
      sendAll(phoneB, firstB),
    ]);
    expect(sentA.every((o) => o.ok)).toBe(true);
    expect(offlineB.some((o) => o.ok)).toBe(false);

    // Back online: the outbox tries the first half again, then the second half goes.
    await phoneB.context.setOffline(false);
    await appendCaptures(phoneB.page, secondB);
    const againB = await sendAll(phoneB, [...firstB, ...secondB]);
    expect(againB.every((o) => o.ok)).toBe(true);

    const docs = (await server.allDocs('dock-scans')).filter((row) =>
      row.id.startsWith('korvelle-scan:'),
    );
    expect(docs).toHaveLength(200);
    expect(docs.filter((row) => row.doc._conflicts !== undefined)).toEqual([]);
    const devices = new Map<string, number>();
    for (const row of docs)
      devices.set(String(row.doc.device), (devices.get(String(row.doc.device)) ?? 0) + 1);
    expect(Object.fromEntries(devices)).toEqual({ 'Phone A': 100, 'Phone B': 100 });

    for (const phone of [phoneA, phoneB]) {
      await expect(phone.page.getByTestId('team-count')).toHaveText('200 scans from 2 phones', {
        timeout: 30_000,
      });
      await expect(phone.page.getByTestId('team-status')).toHaveAttribute('data-state', 'live');
      // Newest first: item 99 of both phones was scanned last; each row names its phone.
      await expect(phone.page.getByTestId('team-row').first()).toContainText('item 99');
      await expect(phone.page.getByTestId('team-device').first()).toContainText(/Phone [AB]/);
    }
  } finally {
    await phoneA.context.close();
    await phoneB.context.close();
  }
});

test('without a CouchDB destination History has no Team switch', async ({ page }) => {
  await openApp(page);
  await appendCaptures(page, scans('Solo', 0, 1));
  await tab(page, 'History').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByTestId('history-view-team')).toHaveCount(0);
});

test('in Arabic the Team view speaks Arabic and keeps the phone names as typed', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await openApp(page);
    await setPreferenceInt(page, 'languageIndex', 1);
    await page.reload();
    await expect(page.getByRole('tab')).toHaveCount(4);
    // A database of its own: the first test counts exactly its 200.
    await server.createTeamDatabase('dock-scans-ar', { 'dock-a': 'pw-a' });
    const phone = await openPhoneOn(
      page,
      context,
      'dock-a',
      'pw-a',
      'password',
      'هاتف الرصيف',
      'dock-scans-ar',
    );
    const texts = scans('ar', 0, 2);
    await appendCaptures(page, texts);
    expect((await sendAll(phone, texts)).every((o) => o.ok)).toBe(true);
    await page.getByRole('tab').nth(2).click();
    await page.getByTestId('history-view-team').click();
    await expect(page.getByTestId('history-view-team')).toHaveText('الفريق');
    await expect(page.getByTestId('team-status')).toHaveText('محدَّث', { timeout: 20_000 });
    await expect(page.getByTestId('team-count')).toHaveText('2 مسحًا من هاتف واحد');
    await expect(page.getByTestId('team-device').first()).toHaveText('مُسح على: هاتف الرصيف');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    // A team entry opens its details like one of this phone's.
    await page.getByTestId('team-row').first().click();
    const details = page.locator('[data-screen="HistoryScanDetailsScreen"]');
    await expect(details).toHaveCount(1);
    await expect(details).toContainText('ar item 1');
  } finally {
    await context.close();
  }
});
