import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  startWebhookReceiver,
  type WebhookReceiver,
} from '../../../../tests/servers/webhook_receiver';
import type { WebhookDestination } from '../../../core/destinations/destination';
import { entryIdOf } from '../../../core/destinations/entry_id';
import { newOutboxItem } from '../../../core/destinations/outbox_item';
import { OutboxDatabase } from './outbox_database';
import { APPROVED_HOSTS_SETTING, OutboxDispatcher } from './outbox_dispatcher';
import { WebhookSender } from './webhook_sender';

let receiver: WebhookReceiver;
let database: OutboxDatabase;
let clock: { t: number };
let dbCount = 0;

beforeAll(async () => {
  receiver = await startWebhookReceiver();
});
afterAll(() => receiver.close());
afterEach(() => {
  receiver.requests.length = 0;
  database.close();
});

function record(text: string, n: number): string {
  return `{"type":"BarcodeType.text","barcodeFormat":"BarcodeFormat.qrCode","text":${JSON.stringify(text)},"createdAt":"2027-01-04 06:07:08.${String(n).padStart(6, '0')}"}`;
}

async function setUp(change: Partial<WebhookDestination> = {}, secret: string | null = null) {
  database = new OutboxDatabase(`outbox-test-${++dbCount}`);
  clock = { t: 1_000_000 };
  const destination: WebhookDestination = {
    id: 'hook',
    kind: 'webhook',
    name: 'Dock',
    url: `${receiver.url}/in`,
    body: 'json',
    tokenHeader: null,
    sendWhen: 'everyScan',
    kinds: null,
    includeWifiPasswords: false,
    ...change,
  };
  await database.saveDestination(destination, secret, clock.t);
  await database.setSetting(APPROVED_HOSTS_SETTING, [new URL(receiver.url).host]);
  const dispatcher = new OutboxDispatcher(database, { now: () => clock.t, random: () => 0.5 });
  dispatcher.register('webhook', new WebhookSender(fetch, () => clock.t));
  return { destination, dispatcher };
}

async function enqueue(texts: string[]): Promise<string[]> {
  const ids: string[] = [];
  const items = [];
  for (const [n, text] of texts.entries()) {
    const stored = record(text, n);
    const id = entryIdOf(stored);
    ids.push(id);
    items.push(newOutboxItem('hook', id, stored, 60, 'test phone', clock.t));
  }
  await database.addItems(items);
  return ids;
}

describe('draining the outbox', () => {
  it('sends each item once, in the order written, keyed by its entry id', async () => {
    const { dispatcher } = await setUp({}, 'Bearer s3cret');
    const ids = await enqueue(['one', 'two', 'three']);
    // The same entries written again add nothing.
    await enqueue(['one', 'two', 'three']);
    expect(await dispatcher.drain()).toBeNull();
    expect(receiver.requests.map((r) => r.headers['idempotency-key'])).toEqual(ids);
    const body = JSON.parse(receiver.requests[0]!.body);
    expect(body).toMatchObject({
      id: ids[0],
      text: 'one',
      device: 'test phone',
      destination: 'Dock',
    });
    expect(receiver.requests[0]!.headers.authorization).toBeUndefined();
    const items = await database.allItems();
    expect(items.every((i) => i.state === 'sent' && i.recordText === null)).toBe(true);
    expect(await dispatcher.drain()).toBeNull();
    expect(receiver.requests).toHaveLength(3);
  });

  it('puts the token in its header, read from its sealed copy', async () => {
    const { dispatcher } = await setUp({ tokenHeader: 'Authorization' }, 'Bearer s3cret');
    await enqueue(['one']);
    await dispatcher.drain();
    expect(receiver.requests[0]!.headers.authorization).toBe('Bearer s3cret');
  });

  it('retries a 503 after the backoff, holding later scans back, and delivers on the fourth try', async () => {
    const { dispatcher } = await setUp();
    receiver.script(
      { status: 503 },
      { status: 503 },
      { status: 503, headers: { 'Retry-After': '3' } },
    );
    await enqueue(['first', 'second']);
    const waits: number[] = [];
    for (
      let wakeAt = await dispatcher.drain();
      wakeAt !== null;
      wakeAt = await dispatcher.drain()
    ) {
      waits.push(wakeAt - clock.t);
      clock.t = wakeAt;
    }
    expect(waits).toEqual([750, 1500, 3000]);
    expect(receiver.requests.map((r) => [JSON.parse(r.body).text, r.status])).toEqual([
      ['first', 503],
      ['first', 503],
      ['first', 503],
      ['first', 200],
      ['second', 200],
    ]);
  });

  it('stops on a 400 with its reason, sends the rest, and tries it again only after Retry', async () => {
    const { dispatcher } = await setUp();
    receiver.script({ status: 400, statusText: 'Bad Request', body: 'sku missing' });
    await enqueue(['bad', 'good']);
    expect(await dispatcher.drain()).toBeNull();
    const [bad, good] = (await database.allItems()).sort((a, b) => a.seq! - b.seq!);
    expect(bad).toMatchObject({
      state: 'failed',
      lastStatus: 400,
      lastReason: '400 Bad Request: sku missing',
    });
    expect(good!.state).toBe('sent');
    clock.t += 86_400_000;
    await dispatcher.drain();
    expect(receiver.requests).toHaveLength(2);
    await database.updateItem(bad!.seq!, (stored) => ({
      ...stored,
      state: 'waiting',
      failures: 0,
    }));
    await dispatcher.drain();
    expect(receiver.requests.map((r) => r.status)).toEqual([400, 200, 200]);
  });

  it('keeps items waiting while the host is not approved or the kind has no sender', async () => {
    const { dispatcher } = await setUp();
    await database.setSetting(APPROVED_HOSTS_SETTING, []);
    await enqueue(['held']);
    expect(await dispatcher.drain()).toBeNull();
    const bare = new OutboxDispatcher(database, { now: () => clock.t, random: () => 0.5 });
    await database.setSetting(APPROVED_HOSTS_SETTING, [new URL(receiver.url).host]);
    await bare.drain();
    expect(receiver.requests).toHaveLength(0);
    await dispatcher.drain();
    expect(receiver.requests).toHaveLength(1);
  });

  it('retries a refused connection', async () => {
    const { dispatcher } = await setUp({ url: 'http://127.0.0.1:9/in' });
    await database.setSetting(APPROVED_HOSTS_SETTING, ['127.0.0.1:9']);
    await enqueue(['nowhere']);
    const wakeAt = await dispatcher.drain();
    expect(wakeAt).toBe(clock.t + 750);
    const [item] = await database.allItems();
    expect(item).toMatchObject({ state: 'waiting', lastStatus: 0, failures: 1 });
  });

  it('takes a redirect answer as received and never follows it elsewhere', async () => {
    const elsewhere = await startWebhookReceiver();
    try {
      const { dispatcher } = await setUp();
      receiver.script({ status: 302, headers: { Location: `${elsewhere.url}/echo` } });
      await enqueue(['moved']);
      expect(await dispatcher.drain()).toBeNull();
      expect(elsewhere.requests).toHaveLength(0);
      const [item] = await database.allItems();
      expect(item!.state).toBe('sent');
    } finally {
      await elsewhere.close();
    }
  });

  it('makes items that waited out a network failure due at once when the network returns', async () => {
    const { dispatcher } = await setUp({ url: 'http://127.0.0.1:9/in' });
    await database.setSetting(APPROVED_HOSTS_SETTING, ['127.0.0.1:9']);
    await enqueue(['a']);
    await dispatcher.drain();
    await dispatcher.drain();
    const [waiting] = await database.allItems();
    expect(waiting!.nextAttemptAt).toBeGreaterThan(clock.t);
    await dispatcher.resumeAfterNetwork();
    const [due] = await database.allItems();
    expect(due!.nextAttemptAt).toBe(clock.t);
  });
});
