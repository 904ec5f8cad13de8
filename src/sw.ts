/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { parkShare, type ParkedShare } from './platform/share_parking';
import { OutboxDatabase, SYNC_TAG } from './platform/web/outbox/outbox_database';
import { OutboxDispatcher } from './platform/web/outbox/outbox_dispatcher';
import { registerSenders } from './platform/web/outbox/outbox_senders';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const shareTargetPath = '/share-target';

// Shares arrive as a form POST; they are parked for the page, which is then opened to take them.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (
    event.request.method === 'POST' &&
    url.origin === self.location.origin &&
    url.pathname === shareTargetPath
  ) {
    event.respondWith(receiveShare(event.request));
  }
});

async function receiveShare(request: Request): Promise<Response> {
  try {
    const form = await request.formData();
    const text = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    const share: ParkedShare = {
      id: crypto.randomUUID(),
      title: text('title'),
      text: text('text'),
      url: text('url'),
      files: form
        .getAll('files')
        .filter((value): value is File => value instanceof File)
        .map((file) => ({ name: file.name, type: file.type, blob: file })),
    };
    await parkShare(share);
    return Response.redirect(`/?share=${encodeURIComponent(share.id)}`, 303);
  } catch {
    // A malformed share still opens the app rather than an error page.
    return Response.redirect('/', 303);
  }
}

// Only our own build is cached; nothing from another origin.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new version waits until the user accepts the update prompt.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Background Sync: the outbox is sent when the network returns, even with the app closed. Its
// fetches go only to the destinations stored in the outbox. A send left waiting fails the event,
// so the browser offers it again later.
interface SyncEvent extends ExtendableEvent {
  readonly tag: string;
}

let outbox: OutboxDispatcher | null = null;

self.addEventListener('sync', (event) => {
  const sync = event as SyncEvent;
  if (sync.tag !== SYNC_TAG) return;
  if (!outbox) {
    outbox = new OutboxDispatcher(new OutboxDatabase());
    registerSenders(outbox);
  }
  const dispatcher = outbox;
  sync.waitUntil(
    dispatcher.drain().then((wakeAt) => {
      if (wakeAt !== null) throw new Error('Outbox still waiting');
    }),
  );
});
