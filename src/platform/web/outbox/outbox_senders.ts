// The sender of each destination kind, for every context that drains the outbox. CouchDB's is
// added by the outbox worker alone (`couchdb_outbox_sender.ts`): it loads PouchDB with
// `import()`, which a service worker cannot do, so with the app closed CouchDB items wait for
// the next start. Kept out of this module, so the service worker's bundle never holds PouchDB.
import type { OutboxDispatcher } from './outbox_dispatcher';
import { WebhookSender } from './webhook_sender';

export function registerSenders(dispatcher: OutboxDispatcher): void {
  dispatcher.register('webhook', new WebhookSender());
}
