import { expect, test } from '@playwright/test';
import { startWebhookReceiver } from '../servers/webhook_receiver';
import { openApp } from './app';
import { addDestination, batchScan, pendingItems } from './outbox_app';
import { waitForServiceWorker } from './share';

test('with the app closed, Background Sync has the service worker send what waited', async ({
  context,
  page,
}) => {
  const receiver = await startWebhookReceiver();
  try {
    await openApp(page);
    await waitForServiceWorker(page);
    await addDestination(page, { id: 'dock', name: 'Dock', url: `${receiver.url}/in` });
    await context.setOffline(true);
    await batchScan(page, ['closed 1', 'closed 2', 'closed 3']);
    await expect.poll(async () => (await pendingItems(page)).length).toBe(3);
    // The tab goes; the service worker stays, as on a phone where the app was swiped away.
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const registrations: string[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
      for (const r of list as { registrationId: string; isDeleted: boolean }[]) {
        if (!r.isDeleted) registrations.push(r.registrationId);
      }
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    const origin = new URL(page.url()).origin;
    await page.close();
    expect(receiver.requests).toHaveLength(0);
    // Going online may have the browser fire the sync registered while offline by itself; the
    // event sent here stands in for it where it does not.
    await context.setOffline(false);
    await cdp.send('ServiceWorker.dispatchSyncEvent', {
      origin,
      registrationId: registrations[0]!,
      tag: 'korvelle-outbox',
      lastChance: false,
    });
    await expect.poll(() => receiver.requests.length, { timeout: 15_000 }).toBe(3);
    expect(receiver.requests.map((r) => JSON.parse(r.body).text)).toEqual([
      'closed 1',
      'closed 2',
      'closed 3',
    ]);
  } finally {
    await receiver.close();
  }
});
