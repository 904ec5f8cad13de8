// The part of PouchDB this app calls, typed here: the published typings declare a global Buffer
// that clashes with Node's.

export interface PouchDocument {
  readonly _id: string;
  readonly _rev?: string;
}

export interface ReplicationResult {
  readonly ok: boolean;
  readonly docs_written: number;
  readonly doc_write_failures: number;
  readonly errors: readonly unknown[];
}

export interface Replication extends PromiseLike<ReplicationResult> {
  on(event: 'active' | 'paused' | 'error', listener: (error?: unknown) => void): Replication;
  cancel(): void;
}

export interface ChangesFeed {
  on(event: 'change', listener: (change: PouchChange) => void): ChangesFeed;
  cancel(): void;
}

export interface PouchChange {
  readonly id: string;
  readonly deleted?: boolean;
  readonly doc?: PouchDocument;
}

export interface PouchDatabase {
  put(doc: PouchDocument): Promise<{ ok: boolean; id: string; rev: string }>;
  get(id: string): Promise<PouchDocument>;
  allDocs(options: {
    include_docs: true;
    startkey?: string;
    endkey?: string;
  }): Promise<{ rows: { id: string; doc?: PouchDocument }[] }>;
  changes(options: { since: 'now' | number; live: true; include_docs: true }): ChangesFeed;
  info(): Promise<{ doc_count: number }>;
  destroy(): Promise<unknown>;
  close(): Promise<void>;
}

export interface ReplicationOptions {
  live?: boolean;
  retry?: boolean;
  batch_size?: number;
  doc_ids?: string[];
  checkpoint?: false | 'source' | 'target';
  back_off_function?: (delay: number) => number;
}

export interface DatabaseOptions {
  adapter?: string;
  auto_compaction?: boolean;
  skip_setup?: boolean;
  auth?: { username: string; password: string };
  fetch?: (url: string | Request, init?: RequestInit) => Promise<Response>;
}

export interface PouchConstructor {
  new (name: string, options?: DatabaseOptions): PouchDatabase;
  plugin(plugin: unknown): PouchConstructor;
  replicate(
    source: PouchDatabase,
    target: PouchDatabase,
    options?: ReplicationOptions,
  ): Replication;
  /** The fetch PouchDB itself uses (in Node, one that keeps cookies). */
  fetch(url: string | Request, init?: RequestInit): Promise<Response>;
}
