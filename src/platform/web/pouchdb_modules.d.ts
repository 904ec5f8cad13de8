// PouchDB's packages carry no typings of their own; `pouchdb_types.ts` types what is used.
declare module 'pouchdb-core';
declare module 'pouchdb-adapter-http';
declare module 'pouchdb-adapter-idb';
declare module 'pouchdb-replication';
declare module 'pouchdb-adapter-memory';
