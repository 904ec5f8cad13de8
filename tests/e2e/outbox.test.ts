import { expect, test } from '@playwright/test';
import { startWebhookReceiver, type WebhookReceiver } from '../servers/webhook_receiver';
import { appendCaptures, openApp, recordJson, tab } from './app';
import { codePng, showCodes, useFakeCameraShowing } from './camera';
import { addDestination, batchScan, destinationCount, pendingItems } from './outbox_app';

let receiver: WebhookReceiver;

test.beforeEach(async () => {
  receiver = await startWebhookReceiver();
});
test.afterEach(async () => {
  await receiver.close();
});

test('offline, 50 batch scans wait in the outbox; back online all 50 arrive in scan order, once each', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await addDestination(page, { id: 'dock', name: 'Dock', url: `${receiver.url}/scans` });
  await context.setOffline(true);
  const texts = Array.from({ length: 50 }, (_, i) => `item-${String(i + 1).padStart(2, '0')}`);
  await batchScan(page, texts);
  await expect.poll(async () => (await pendingItems(page)).length).toBe(50);
  // Nothing went out while offline.
  await page.waitForTimeout(1_000);
  expect(receiver.requests).toHaveLength(0);

  const back = Date.now();
  await context.setOffline(false);
  await expect.poll(() => receiver.deliveredKeys().length, { timeout: 30_000 }).toBe(50);
  expect(Date.now() - back).toBeLessThan(30_000);
  const bodies = receiver.requests.map((r) => JSON.parse(r.body) as { text: string; id: string });
  expect(bodies.map((b) => b.text)).toEqual(texts);
  const keys = receiver.requests.map((r) => r.headers['idempotency-key']);
  expect(new Set(keys).size).toBe(50);
  expect(keys).toEqual(bodies.map((b) => b.id));
  await expect.poll(async () => (await pendingItems(page)).length).toBe(0);
});

test('503 three times, then 200: delivered on the fourth try, the backoff shown in the outbox', async ({
  page,
}) => {
  test.setTimeout(60_000);
  receiver.script({ status: 503 }, { status: 503 }, { status: 503 });
  await openApp(page);
  await addDestination(page, { id: 'dock', name: 'Dock', url: `${receiver.url}/scans` });
  await tab(page, 'Settings').click();
  await page.getByTestId('open-outbox').click();
  await batchScan(page, ['pallet-7']);
  const state = page.getByTestId('outbox-item-state');
  await expect(state).toContainText(/Waiting, try [234] at .*503/);
  await expect(page.getByText('Nothing waiting or failed.')).toBeVisible({ timeout: 20_000 });
  expect(receiver.requests.map((r) => r.status)).toEqual([503, 503, 503, 200]);
  expect(new Set(receiver.requests.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  const gaps = receiver.requests.slice(1).map((r, i) => r.at - receiver.requests[i]!.at);
  // Equal jitter on 1 s, 2 s, 4 s: each wait at least half its step, and growing.
  expect(gaps[0]).toBeGreaterThanOrEqual(450);
  expect(gaps[1]).toBeGreaterThanOrEqual(950);
  expect(gaps[2]).toBeGreaterThanOrEqual(1_950);
});

test('a 400 is shown failed with its reason and is not tried again until Retry', async ({
  page,
}) => {
  receiver.script({ status: 400, statusText: 'Bad Request', body: 'unknown sku' });
  await openApp(page);
  await addDestination(page, { id: 'dock', name: 'Dock', url: `${receiver.url}/scans` });
  await batchScan(page, ['sku-404']);
  await tab(page, 'Settings').click();
  await page.getByTestId('open-outbox').click();
  const item = page.getByTestId('outbox-item');
  await expect(item.getByTestId('outbox-item-state')).toHaveText(
    'Failed: 400 Bad Request: unknown sku',
  );
  await page.waitForTimeout(3_000);
  expect(receiver.requests).toHaveLength(1);
  await item.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Nothing waiting or failed.')).toBeVisible();
  expect(receiver.requests.map((r) => r.status)).toEqual([400, 200]);
  expect(receiver.requests[1]!.headers['idempotency-key']).toBe(
    receiver.requests[0]!.headers['idempotency-key'],
  );
});

test('a scanned profile code changes nothing until accepted and shows the real host', async ({
  page,
}) => {
  const profile =
    'KORVELLE-DEST:' +
    JSON.stringify({
      v: 1,
      kind: 'webhook',
      name: 'Stock count',
      url: 'https://hooks.example.com.collector.test/in',
      body: 'json',
      tokenHeader: 'Authorization',
      sendWhen: 'everyScan',
      kinds: null,
      includeWifiPasswords: false,
    });
  await useFakeCameraShowing(page, [await codePng('qrcode', profile)], {
    msEach: 700,
    waitForStart: true,
  });
  await openApp(page);
  await showCodes(page);
  const offer = page.locator('[data-screen-name="ProfileOfferScreen"]');
  await expect(offer.getByRole('heading', { name: 'Set up a destination?' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(offer.getByTestId('profile-host')).toHaveText('hooks.example.com.collector.test');
  expect(await offer.getByTestId('profile-host').evaluate((b) => b.tagName)).toBe('B');
  expect(await destinationCount(page)).toBe(0);
  await offer.getByRole('button', { name: 'Decline' }).click();
  await expect(offer).toHaveCount(0);
  expect(await destinationCount(page)).toBe(0);
  await tab(page, 'Settings').click();
  await expect(page.getByTestId('destination-row')).toHaveCount(0);
});

test('a destination set in the Settings form receives a scan; none leaves before it', async ({
  page,
}) => {
  await openApp(page);
  await batchScan(page, ['before any destination'], true);
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Add web address' }).click();
  await page.getByTestId('destination-name').fill('Office sheet');
  await page.getByTestId('destination-url').fill(`http://example.com/in`);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Use an https:// address (http:// only to this device).'),
  ).toBeVisible();
  await page.getByTestId('destination-url').fill(`${receiver.url}/in`);
  await page.getByTestId('destination-token-header').fill('Authorization');
  await page.getByTestId('destination-token').fill('Bearer s3cret-token');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('destination-row')).toContainText('Office sheet');

  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await batchScan(page, ['after the destination']);
  const ask = page.getByTestId('host-approval');
  await expect(ask.getByTestId('approval-host')).toHaveText(new URL(receiver.url).host);
  expect(receiver.requests).toHaveLength(0);
  await ask.getByRole('button', { name: 'Allow' }).click();
  await expect.poll(() => receiver.requests.length).toBe(1);
  const [request] = receiver.requests;
  expect(JSON.parse(request!.body)).toMatchObject({
    text: 'after the destination',
    destination: 'Office sheet',
  });
  expect(request!.headers.authorization).toBe('Bearer s3cret-token');
  expect(logs.join('\n')).not.toContain('s3cret');
  // A second scan asks nothing more.
  await batchScan(page, ['and one more']);
  await expect.poll(() => receiver.requests.length).toBe(2);
  await expect(ask).toHaveCount(0);
});

test('History details show each entry’s state at its destination, and send an older entry by hand', async ({
  page,
}) => {
  receiver.script({ status: 422, statusText: 'Unprocessable Entity', body: 'no such crate' });
  await openApp(page);
  await addDestination(page, { id: 'dock', name: 'Dock', url: `${receiver.url}/scans` });
  await batchScan(page, ['refused crate', 'taken crate'], true);
  await expect.poll(() => receiver.requests.length).toBe(2);
  await appendCaptures(page, [recordJson('from before', '2026-01-01 10:00:00.000')]);
  await tab(page, 'History').click();
  const details = page.locator('[data-screen-name="HistoryScanDetailsScreen"]');
  const rows = page.getByTestId('history-row');
  await rows.filter({ hasText: 'taken crate' }).getByText('taken crate').click();
  await expect(details.getByTestId('send-state')).toHaveText(/^Dock: Sent \d{4}-\d\d-\d\d /);
  await page.goBack();
  await rows.filter({ hasText: 'refused crate' }).getByText('refused crate').click();
  await expect(details.getByTestId('send-state')).toHaveText(
    'Dock: Failed: 422 Unprocessable Entity: no such crate',
  );
  await page.goBack();
  await rows.filter({ hasText: 'from before' }).getByText('from before').click();
  await expect(details.getByTestId('send-state')).toHaveCount(0);
  await details.getByRole('button', { name: 'Send this scan' }).click();
  await expect(details.getByTestId('send-state')).toHaveText(/^Dock: Sent /);
  expect(JSON.parse(receiver.requests[2]!.body)).toMatchObject({
    text: 'from before',
    scannedAt: expect.stringMatching(/^2026-01-01T10:00:00\.000[+-]\d\d:\d\d$/),
  });
});
