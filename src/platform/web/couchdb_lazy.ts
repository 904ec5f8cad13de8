// The CouchDB sender and team feed, loaded on first use: a run without a CouchDB destination
// never loads them, nor PouchDB behind them.
import type { CouchDbSender, TeamFeed, TeamSyncPort } from '../couchdb_ports';
import type { CouchDbSync } from './couchdb_sync';

export function lazyCouchDbSync(): CouchDbSender & TeamSyncPort {
  let loaded: Promise<CouchDbSync> | null = null;
  const load = () =>
    (loaded ??= import('./couchdb_sync').then(({ CouchDbSync }) => new CouchDbSync()));
  return {
    async send(entry, destination, secret) {
      return (await load()).send(entry, destination, secret);
    },
    openTeam(destination, secret, listener) {
      let feed: TeamFeed | null = null;
      let closed = false;
      load()
        .then((sync) => {
          if (!closed) feed = sync.openTeam(destination, secret, listener);
        })
        .catch((error: unknown) => {
          // A chunk that failed to load (offline before it was cached) is tried on the next opening.
          loaded = null;
          listener.onStatus({ state: 'failed', status: 0, reason: String(error) });
        });
      return {
        close() {
          closed = true;
          feed?.close();
        },
      };
    },
  };
}
