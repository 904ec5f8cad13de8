// PouchDB as this app uses it: IndexedDB on the phone, HTTP to CouchDB, and the replication
// protocol between them. Imported only through `import()`, once a CouchDB destination exists.
import PouchDB from 'pouchdb-core';
import HttpAdapter from 'pouchdb-adapter-http';
import IdbAdapter from 'pouchdb-adapter-idb';
import Replication from 'pouchdb-replication';
import type { PouchConstructor } from './pouchdb_types';

export const pouchDb = (PouchDB as unknown as PouchConstructor)
  .plugin(IdbAdapter)
  .plugin(HttpAdapter)
  .plugin(Replication);
