/// <reference lib="webworker" />
// Sends the outbox while the app is open, off the page's thread: woken by the page (start,
// back online, a scan put in the outbox) and by any change another context announces, and by
// its own timer when the next retry falls due.
import { CouchDbOutboxSender } from '../platform/web/outbox/couchdb_outbox_sender';
import { OutboxDatabase } from '../platform/web/outbox/outbox_database';
import { OutboxDispatcher } from '../platform/web/outbox/outbox_dispatcher';
import { registerSenders } from '../platform/web/outbox/outbox_senders';

declare const self: DedicatedWorkerGlobalScope;

const database = new OutboxDatabase();
const dispatcher = new OutboxDispatcher(database);
registerSenders(dispatcher);
dispatcher.register('couchdb', new CouchDbOutboxSender());

let running = false;
let again = false;
let timer: ReturnType<typeof setTimeout> | null = null;

async function drain(): Promise<void> {
  if (running) {
    again = true;
    return;
  }
  running = true;
  let wakeAt: number | null;
  try {
    do {
      again = false;
      wakeAt = await dispatcher.drain();
    } while (again);
  } catch (error) {
    // The database may be closing for an upgrade; try again shortly.
    console.warn('Outbox not drained', error instanceof Error ? error.name : 'error');
    wakeAt = Date.now() + 5_000;
  } finally {
    running = false;
  }
  if (timer !== null) clearTimeout(timer);
  timer = wakeAt === null ? null : setTimeout(() => void drain(), Math.max(0, wakeAt - Date.now()));
}

database.subscribe((change) => {
  if (change !== 'items' || !running) void drain();
});
self.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
  if (event.data?.type === 'drain') void drain();
  if (event.data?.type === 'online') {
    void dispatcher
      .resumeAfterNetwork()
      .catch(() => undefined)
      .then(() => drain());
  }
});
