// CouchDB destinations through PouchDB: each destination has a database on the phone (IndexedDB);
// a scan is put there as a document, then the replication protocol pushes it to the team
// database, with its checkpoints, so a push cut off by the network resumes where it stopped. The
// Team view pulls the team database into the same local copy, live.

import type { CouchDbDestination, SendOutcome } from '../../core/destinations/destination';
import {
  SCAN_DOCUMENT_END,
  SCAN_DOCUMENT_PREFIX,
  scanDocumentOf,
  type DeviceZone,
} from '../../core/destinations/scan_document';
import { sha256Hex } from '../../core/destinations/sha256';
import type {
  CouchDbSendEntry,
  CouchDbSender,
  TeamFeed,
  TeamFeedListener,
  TeamSyncPort,
} from '../couchdb_ports';
import { remoteDatabaseOptions, remoteDatabaseUrl } from './couchdb_session';
import type {
  PouchConstructor,
  PouchDatabase,
  PouchDocument,
  Replication,
  ReplicationResult,
} from './pouchdb_types';

export interface CouchDbSyncOptions {
  /** PouchDB with its plugins; loaded on first use. */
  loadPouch?: () => Promise<PouchConstructor>;
  zone?: DeviceZone;
  /** PouchDB adapter of the phone's copies ("idb" in browsers). */
  localAdapter?: string;
  /** Longest wait between tries of the live pull while the server cannot be reached. */
  maxRetryDelayMs?: number;
  /** Changes reaching the Team view are handed over at most this often. */
  batchMs?: number;
  connectivity?: Connectivity;
  /** Names the phone's copies, so two contexts sending to one destination keep apart. */
  localPrefix?: string;
}

/** Whether the device has a network, and word when that changes. */
export interface Connectivity {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}

/** The browser's (or worker's) own word; where there is none, always online. */
function browserConnectivity(): Connectivity {
  const scope = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>> & {
    navigator?: { onLine?: boolean };
  };
  return {
    isOnline: () => scope.navigator?.onLine !== false,
    subscribe(listener) {
      if (typeof scope.addEventListener !== 'function') return () => undefined;
      const online = () => listener(true);
      const offline = () => listener(false);
      scope.addEventListener('online', online);
      scope.addEventListener('offline', offline);
      return () => {
        scope.removeEventListener?.('online', online);
        scope.removeEventListener?.('offline', offline);
      };
    },
  };
}

const loadPouchDb = async (): Promise<PouchConstructor> =>
  (await import('./couchdb_pouch')).pouchDb;

/** The phone's zone as the browser knows it. */
export const browserZone: DeviceZone = {
  name: (() => {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      return null;
    }
  })(),
  offsetMinutesAt(wallMicros: number): number {
    const wall = new Date(Math.floor(wallMicros / 1000));
    const local = new Date(
      wall.getUTCFullYear(),
      wall.getUTCMonth(),
      wall.getUTCDate(),
      wall.getUTCHours(),
      wall.getUTCMinutes(),
      wall.getUTCSeconds(),
    );
    return -local.getTimezoneOffset();
  },
};

/** One destination's pair of databases, and the push that is running, if any. */
interface Link {
  readonly local: PouchDatabase;
  readonly remote: PouchDatabase;
  pushing: Promise<ReplicationResult> | null;
  nextPush: Promise<ReplicationResult> | null;
}

export class CouchDbSync implements CouchDbSender, TeamSyncPort {
  private pouch: Promise<PouchConstructor> | null = null;
  private readonly links = new Map<string, Link>();
  private readonly zone: DeviceZone;

  constructor(private readonly options: CouchDbSyncOptions = {}) {
    this.zone = options.zone ?? browserZone;
  }

  async send(
    entry: CouchDbSendEntry,
    destination: CouchDbDestination,
    secret: string | null,
  ): Promise<SendOutcome> {
    let doc;
    try {
      doc = scanDocumentOf(entry.text, {
        deviceName: entry.deviceName,
        includeWifiPasswords: destination.includeWifiPasswords,
        zone: this.zone,
      });
    } catch {
      return { ok: false, retry: false, status: 0, reason: 'The history entry cannot be read' };
    }
    try {
      const link = await this.linkOf(destination, secret);
      const isNew = await putOnce(link.local, doc);
      if (!isNew) {
        // Sent before, or tried: the team database may hold it already.
        if (await hasDocument(link.remote, doc._id)) return { ok: true, at: Date.now() };
        // A document the push passed over (refused once) is not pushed again by the
        // checkpointed push; this one goes alone, without moving any checkpoint.
        const pouch = await this.loadPouch();
        const alone = await pouch.replicate(link.local, link.remote, {
          doc_ids: [doc._id],
          checkpoint: false,
        });
        return outcomeOf(alone, doc._id);
      }
      return outcomeOf(await this.push(link), doc._id);
    } catch (error) {
      return failureOf(error);
    }
  }

  openTeam(
    destination: CouchDbDestination,
    secret: string | null,
    listener: TeamFeedListener,
  ): TeamFeed {
    let closed = false;
    let stop: (() => void) | null = null;
    const batch = new ChangeBatch(listener, this.options.batchMs ?? 100);
    listener.onStatus({ state: 'connecting' });
    void (async () => {
      const link = await this.linkOf(destination, secret);
      const pouch = await this.loadPouch();
      if (closed) return;
      const held = await link.local.allDocs({
        include_docs: true,
        startkey: SCAN_DOCUMENT_PREFIX,
        endkey: SCAN_DOCUMENT_END,
      });
      if (closed) return;
      listener.onDocuments(
        held.rows.flatMap((row) => (row.doc ? [row.doc] : [])),
        [],
      );
      const changes = link.local
        .changes({ since: 'now', live: true, include_docs: true })
        .on('change', (change) => {
          if (!change.id.startsWith(SCAN_DOCUMENT_PREFIX)) return;
          if (change.deleted) batch.remove(change.id);
          else if (change.doc) batch.change(change.doc);
        });
      const maxDelay = this.options.maxRetryDelayMs ?? 5000;
      let pull: Replication | null = null;
      // A refused login or access is not retried: it waits for the user to mend the settings.
      const troubled = (error: unknown) => {
        const failure = failureOf(error);
        if (failure.ok || failure.retry) {
          listener.onStatus({ state: 'offline' });
          return;
        }
        listener.onStatus({ state: 'failed', status: failure.status, reason: failure.reason });
        pull?.cancel();
      };
      const startPull = () => {
        pull?.cancel();
        pull = pouch
          .replicate(link.remote, link.local, {
            live: true,
            retry: true,
            batch_size: 200,
            back_off_function: (delay: number) => Math.min(maxDelay, delay === 0 ? 500 : delay * 2),
          })
          .on('active', () => listener.onStatus({ state: 'connecting' }))
          .on('paused', (error: unknown) =>
            error ? troubled(error) : listener.onStatus({ state: 'live' }),
          )
          .on('error', troubled);
      };
      // The browser knows at once when the network goes and comes back: the pull stops rather
      // than wait on a request that will not answer, and starts again without a back-off wait.
      const connectivity = this.options.connectivity ?? browserConnectivity();
      const stopWatching = connectivity.subscribe((online) => {
        if (closed) return;
        if (online) {
          listener.onStatus({ state: 'connecting' });
          startPull();
        } else {
          pull?.cancel();
          pull = null;
          listener.onStatus({ state: 'offline' });
        }
      });
      if (connectivity.isOnline()) startPull();
      else listener.onStatus({ state: 'offline' });
      stop = () => {
        stopWatching();
        changes.cancel();
        pull?.cancel();
      };
    })().catch((error: unknown) => {
      const failure = failureOf(error);
      if (!failure.ok) {
        listener.onStatus({ state: 'failed', status: failure.status, reason: failure.reason });
      }
    });
    return {
      close: () => {
        closed = true;
        batch.close();
        stop?.();
      },
    };
  }

  private loadPouch(): Promise<PouchConstructor> {
    this.pouch ??= (this.options.loadPouch ?? loadPouchDb)();
    return this.pouch;
  }

  private async linkOf(destination: CouchDbDestination, secret: string | null): Promise<Link> {
    const remoteUrl = remoteDatabaseUrl(destination);
    // A destination pointed at another server or database gets a copy of its own.
    const key = sha256Hex(
      `${destination.id}\n${remoteUrl}\n${destination.user}\n${destination.auth}\n${secret ?? ''}`,
    );
    const known = this.links.get(key);
    if (known) return known;
    const pouch = await this.loadPouch();
    const prefix = this.options.localPrefix ?? 'korvelle-couchdb-';
    const localName = `${prefix}${sha256Hex(`${destination.id}\n${remoteUrl}`).slice(0, 24)}`;
    const link: Link = {
      local: new pouch(localName, {
        adapter: this.options.localAdapter ?? 'idb',
        auto_compaction: true,
      }),
      remote: new pouch(remoteUrl, remoteDatabaseOptions(pouch, destination, secret)),
      pushing: null,
      nextPush: null,
    };
    this.links.set(key, link);
    return link;
  }

  /**
   * One checkpointed push at a time: a send while one runs waits for the next, which starts
   * when it ends and carries every document put meanwhile.
   */
  private push(link: Link): Promise<ReplicationResult> {
    const start = async () => {
      const pouch = await this.loadPouch();
      return pouch.replicate(link.local, link.remote, { batch_size: 100 });
    };
    if (link.pushing === null) {
      link.pushing = start().finally(() => (link.pushing = null));
      return link.pushing;
    }
    link.nextPush ??= link.pushing
      .catch(() => undefined)
      .then(() => {
        link.nextPush = null;
        link.pushing = start().finally(() => (link.pushing = null));
        return link.pushing;
      });
    return link.nextPush;
  }
}

/** Puts the document unless the phone's copy has it already; true when it was new. */
async function putOnce(local: PouchDatabase, doc: PouchDocument): Promise<boolean> {
  try {
    await local.put(doc);
    return true;
  } catch (error) {
    if (statusOf(error) === 409) return false;
    throw error;
  }
}

async function hasDocument(remote: PouchDatabase, id: string): Promise<boolean> {
  try {
    await remote.get(id);
    return true;
  } catch (error) {
    if (statusOf(error) === 404) return false;
    throw error;
  }
}

function outcomeOf(result: ReplicationResult, id: string): SendOutcome {
  const refused = result.errors.find(
    (error) => typeof error === 'object' && error !== null && (error as { id?: unknown }).id === id,
  );
  if (refused === undefined) return { ok: true, at: Date.now() };
  const failure = failureOf(refused);
  // A document the server refuses stays refused until the user retries.
  return failure.ok ? failure : { ...failure, retry: false, status: failure.status || 403 };
}

function statusOf(error: unknown): number {
  if (typeof error !== 'object' || error === null) return 0;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : 0;
}

/** A PouchDB error as the outbox needs it; its reason is the server's, never a credential. */
function failureOf(error: unknown): SendOutcome {
  const status = statusOf(error);
  const source = (typeof error === 'object' && error !== null ? error : {}) as {
    reason?: unknown;
    message?: unknown;
  };
  const text = typeof source.reason === 'string' ? source.reason : source.message;
  const reason = typeof text === 'string' && text !== '' ? text : 'The server could not be reached';
  const retry = status === 0 || status === 408 || status === 425 || status === 429 || status >= 500;
  return { ok: false, retry, status, reason };
}

/** Gathers changes of the local copy so the Team view takes them in a few at a time. */
class ChangeBatch {
  private changed = new Map<string, unknown>();
  private removed = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly listener: TeamFeedListener,
    private readonly delayMs: number,
  ) {}

  change(doc: { _id: string }): void {
    this.removed.delete(doc._id);
    this.changed.set(doc._id, doc);
    this.schedule();
  }

  remove(id: string): void {
    this.changed.delete(id);
    this.removed.add(id);
    this.schedule();
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.timer ??= setTimeout(() => {
      this.timer = null;
      const changed = [...this.changed.values()];
      const removed = [...this.removed];
      this.changed = new Map();
      this.removed = new Set();
      this.listener.onDocuments(changed, removed);
    }, this.delayMs);
  }
}
