import { openDB, type IDBPDatabase } from 'idb';

// Shares that the service worker took in and the page has not handled yet, one record each.
// Shared by the worker (which parks) and the page (which takes), so it is DOM-free.

export interface ParkedShare {
  id: string;
  title?: string;
  text?: string;
  url?: string;
  files: { name: string; type: string; blob: Blob }[];
}

const dbName = 'korvelle-shares';
const storeName = 'deliveries';

function open(): Promise<IDBPDatabase> {
  return openDB(dbName, 1, {
    upgrade(db) {
      db.createObjectStore(storeName, { keyPath: 'id' });
    },
  });
}

export async function parkShare(share: ParkedShare): Promise<void> {
  const db = await open();
  try {
    await db.put(storeName, share);
  } finally {
    db.close();
  }
}

/** Reads and deletes in one transaction, so a share is handled once even with two takers. */
export async function takeParkedShare(id: string): Promise<ParkedShare | null> {
  const db = await open();
  try {
    const tx = db.transaction(storeName, 'readwrite');
    const found = (await tx.store.get(id)) as ParkedShare | undefined;
    if (found) await tx.store.delete(id);
    await tx.done;
    return found ?? null;
  } finally {
    db.close();
  }
}

export async function parkedShareCount(): Promise<number> {
  const db = await open();
  try {
    return await db.count(storeName);
  } finally {
    db.close();
  }
}
