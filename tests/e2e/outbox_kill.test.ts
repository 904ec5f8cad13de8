import { expect, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { keyOf, startWebhookReceiver } from '../servers/webhook_receiver';
import { openApp } from './app';
import { killBrowser, launch } from './browser_process';
import { addDestination, batchScan, pendingItems } from './outbox_app';

// The browser is killed at random moments while the outbox sends 100 scans to a slow receiver;
// each start sends on from where the last one was cut. Nothing is lost, and every resend of a
// scan carries the key it was first sent with.

const SCANS = 100;
const KILLS = 10;

let userDataDir: string;
test.beforeEach(async () => {
  userDataDir = await mkdtemp(path.join(tmpdir(), 'korvelle-outbox-kill-'));
});
test.afterEach(async () => {
  await rm(userDataDir, { recursive: true, force: true });
});

test('killed 10 times during a 100-scan send, the receiver ends with all 100 keys, resends reusing them', async () => {
  test.setTimeout(KILLS * 60_000);
  const receiver = await startWebhookReceiver({ delayMs: 200 });
  const texts = Array.from({ length: SCANS }, (_, i) => `crate-${String(i + 1).padStart(3, '0')}`);
  const deliveredAtKill: number[] = [];
  try {
    for (let round = 1; round <= KILLS; round++) {
      const context = await launch(userDataDir);
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      if (round === 1) {
        // Every scan is in the outbox before the first send, so each kill cuts a send.
        await context.setOffline(true);
        await addDestination(page, { id: 'yard', name: 'Yard', url: `${receiver.url}/in` });
        await batchScan(page, texts);
        await expect.poll(async () => (await pendingItems(page)).length).toBe(SCANS);
        await context.setOffline(false);
      }
      const before = receiver.requests.length;
      // A moment once this start's sending began: up to 1.2 s later.
      await expect
        .poll(() => receiver.requests.length, { timeout: 20_000 })
        .toBeGreaterThan(before);
      await page.waitForTimeout(Math.floor(Math.random() * 1_200));
      killBrowser(userDataDir);
      await context.close().catch(() => undefined);
      deliveredAtKill.push(receiver.deliveredKeys().length);
    }
    // Every kill cut the send short.
    expect(deliveredAtKill).toHaveLength(KILLS);
    expect(deliveredAtKill.at(-1)).toBeLessThan(SCANS);
    const context = await launch(userDataDir);
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await expect.poll(() => receiver.deliveredKeys().length, { timeout: 60_000 }).toBe(SCANS);
    await expect.poll(async () => (await pendingItems(page)).length).toBe(0);
    await context.close();

    const textOfKey = new Map<string, string>();
    for (const request of receiver.requests) {
      const key = keyOf(request)!;
      const text = (JSON.parse(request.body) as { text: string }).text;
      // A resend carries the key its scan was first sent with.
      expect(textOfKey.get(key) ?? text).toBe(text);
      textOfKey.set(key, text);
    }
    expect(textOfKey.size).toBe(SCANS);
    expect([...new Set(textOfKey.values())].sort()).toEqual(texts);
  } finally {
    await receiver.close();
  }
});
