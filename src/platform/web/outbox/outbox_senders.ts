// The sender of each destination kind, for every context that drains the outbox.
import type { OutboxDispatcher } from './outbox_dispatcher';
import { WebhookSender } from './webhook_sender';

export function registerSenders(dispatcher: OutboxDispatcher): void {
  dispatcher.register('webhook', new WebhookSender());
  // CouchDB destinations get their sender here (`couchdb_sender.ts`); until then their items
  // wait in the outbox.
}
