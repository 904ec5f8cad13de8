// Sends a CouchDB destination's outbox items through PouchDB's replication, loaded on the first
// such item: a worker that only ever sends to webhooks never loads PouchDB.
import type { Destination, SendOutcome } from '../../../core/destinations/destination';
import type { OutboxItem } from '../../../core/destinations/outbox_item';
import type { CouchDbSender } from '../../couchdb_ports';
import type { DestinationSender } from '../../ports';

export class CouchDbOutboxSender implements DestinationSender {
  private sender: Promise<CouchDbSender> | null = null;

  constructor(private readonly load: () => Promise<CouchDbSender> = loadCouchDbSync) {}

  async send(
    item: OutboxItem,
    destination: Destination,
    secret: string | null,
  ): Promise<SendOutcome> {
    if (destination.kind !== 'couchdb' || item.recordText === null) {
      return { ok: false, retry: false, status: 0, reason: 'Nothing to send' };
    }
    let sender: CouchDbSender;
    try {
      sender = await (this.sender ??= this.load());
    } catch (error) {
      // A chunk that did not load (offline before it was cached) is tried again later.
      this.sender = null;
      return {
        ok: false,
        retry: true,
        status: 0,
        reason: error instanceof Error ? error.name : 'Not loaded',
      };
    }
    return sender.send({ text: item.recordText, deviceName: item.device }, destination, secret);
  }
}

async function loadCouchDbSync(): Promise<CouchDbSender> {
  const { CouchDbSync } = await import('../couchdb_sync');
  // A copy of its own, apart from the page's Team copy: the page's live view of its copy does not
  // hear writes made in this worker, but does hear each document its pull brings back.
  return new CouchDbSync({ localPrefix: 'korvelle-couchdb-outbox-' });
}
