import { describe, expect, it, vi } from 'vitest';
import type { CouchDbDestination, Destination } from '../../../core/destinations/destination';
import { newOutboxItem, type OutboxItem } from '../../../core/destinations/outbox_item';
import type { CouchDbSender } from '../../couchdb_ports';
import { CouchDbOutboxSender } from './couchdb_outbox_sender';

const couch: CouchDbDestination = {
  id: 'team',
  kind: 'couchdb',
  name: 'Team',
  sendWhen: 'everyScan',
  kinds: null,
  includeWifiPasswords: false,
  url: 'https://couch.example.com',
  database: 'scans',
  user: 'dock',
  auth: 'password',
};
const waiting = newOutboxItem('team', 'id-1', '{"stored":"text"}', 60, 'Dock 4', 1000);

describe('CouchDbOutboxSender', () => {
  it('hands the stored text and the phone name on, with the password, and loads once', async () => {
    const send = vi.fn(async () => ({ ok: true as const, at: 5 }));
    const load = vi.fn(async (): Promise<CouchDbSender> => ({ send }));
    const sender = new CouchDbOutboxSender(load);
    expect(await sender.send(waiting, couch, 'pw')).toEqual({ ok: true, at: 5 });
    await sender.send(waiting, couch, 'pw');
    expect(send).toHaveBeenCalledWith(
      { text: '{"stored":"text"}', deviceName: 'Dock 4' },
      couch,
      'pw',
    );
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a delivered item', { ...waiting, recordText: null }, couch],
    ['a webhook', waiting, { ...couch, kind: 'webhook', body: 'json', tokenHeader: null }],
  ] as [string, OutboxItem, Destination][])(
    'sends nothing for %s, and loads nothing',
    async (_, item, destination) => {
      const load = vi.fn();
      const outcome = await new CouchDbOutboxSender(load).send(item, destination, null);
      expect(outcome).toMatchObject({ ok: false, retry: false });
      expect(load).not.toHaveBeenCalled();
    },
  );

  it('a PouchDB that did not load is a network failure, and is loaded again on the next try', async () => {
    const load = vi
      .fn<() => Promise<CouchDbSender>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ send: async () => ({ ok: true, at: 9 }) });
    const sender = new CouchDbOutboxSender(load);
    expect(await sender.send(waiting, couch, null)).toEqual({
      ok: false,
      retry: true,
      status: 0,
      reason: 'TypeError',
    });
    expect(await sender.send(waiting, couch, null)).toEqual({ ok: true, at: 9 });
  });
});
