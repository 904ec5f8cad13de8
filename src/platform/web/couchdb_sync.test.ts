// The CouchDB sender and team feed against a real CouchDB-compatible server (PouchDB Server, in
// memory, on loopback). The phone's copies live in PouchDB's memory adapter here (fake-indexeddb
// cannot store what the IndexedDB adapter writes); the browser tests run them in IndexedDB.
import MemoryAdapter from 'pouchdb-adapter-memory';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCouchDbServer, type CouchDbServer } from '../../../tests/servers/couchdb_server';
import type { CouchDbDestination } from '../../core/destinations/destination';
import { scanDocumentId } from '../../core/destinations/scan_document';
import { encodeCaptureJson } from '../../models/capture_json';
import { CaptureModel } from '../../models/capture_model';
import type { TeamFeedStatus } from '../couchdb_ports';
import { pouchDb } from './couchdb_pouch';
import { CouchDbSync } from './couchdb_sync';

const pouchWithMemory = pouchDb.plugin(MemoryAdapter);

const zone = { name: 'Asia/Dubai', offsetMinutesAt: () => 240 };
let server: CouchDbServer;
let destinationCount = 0;

beforeAll(async () => {
  server = await startCouchDbServer();
  await server.createTeamDatabase('stock-count', { alice: 'alice-pw', bob: 'bob-pw' });
  await server.createTeamDatabase('other-team', { carol: 'carol-pw' });
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

function destination(over: Partial<CouchDbDestination> = {}): CouchDbDestination {
  destinationCount += 1;
  return {
    id: `dest-${destinationCount}`,
    kind: 'couchdb',
    name: 'Warehouse',
    sendWhen: 'everyScan',
    kinds: null,
    includeWifiPasswords: false,
    url: server.url,
    database: 'stock-count',
    user: 'alice',
    auth: 'password',
    ...over,
  };
}

function storedText(text: string, micros: number): string {
  return encodeCaptureJson(
    new CaptureModel({
      type: 'BarcodeType.text',
      barcodeFormat: 'BarcodeFormat.qrCode',
      text,
      createdAt: `2027-01-04 09:15:02.${String(micros).padStart(6, '0')}`,
    }),
  );
}

const sync = () =>
  new CouchDbSync({
    zone,
    batchMs: 20,
    localAdapter: 'memory',
    loadPouch: async () => pouchWithMemory,
  });

async function revisionsOf(ids: readonly string[]): Promise<Map<string, unknown>> {
  const docs = await server.allDocs('stock-count');
  return new Map(docs.filter((row) => ids.includes(row.id)).map((row) => [row.id, row.doc._rev]));
}

describe('CouchDbSync.send', () => {
  it('puts each scan once: repeat sends, from this phone or a fresh copy, change nothing', async () => {
    const texts = [1, 2, 3].map((n) => storedText(`item ${n}`, n));
    const ids = texts.map(scanDocumentId);
    const target = destination();
    const sender = sync();
    const first = await Promise.all(
      texts.map((text) => sender.send({ text, deviceName: 'Dock 1' }, target, 'alice-pw')),
    );
    expect(first.every((outcome) => outcome.ok)).toBe(true);
    const revisions = await revisionsOf(ids);
    expect(revisions.size).toBe(3);

    const again = await Promise.all(
      texts.map((text) => sender.send({ text, deviceName: 'Dock 1' }, target, 'alice-pw')),
    );
    // A phone whose own copy is gone (a new destination id, so a new local database).
    const fresh = await sync().send(
      { text: texts[0]!, deviceName: 'Dock 1' },
      destination(),
      'alice-pw',
    );
    expect([...again, fresh].every((outcome) => outcome.ok)).toBe(true);
    expect(await revisionsOf(ids)).toEqual(revisions);
    const docs = await server.allDocs('stock-count');
    expect(docs.filter((row) => row.doc._conflicts !== undefined)).toEqual([]);
    expect(docs.find((row) => row.id === ids[0])?.doc).toMatchObject({
      text: 'item 1',
      device: 'Dock 1',
      scannedAt: '2027-01-04T09:15:02.000001+04:00',
    });
  });

  it.each([
    ['a wrong password', { user: 'alice' }, 'nope', 401, false],
    ['a cookie session with a wrong password', { auth: 'cookie' as const }, 'nope', 401, false],
    ['a user who is not a member', { user: 'carol' }, 'carol-pw', 401, false],
    ['no password at all', {}, null, 401, false],
    ['a server that is not there', { url: 'http://127.0.0.1:9' }, 'alice-pw', 0, true],
  ])('reports %s', async (_name, over, secret, status, retry) => {
    const outcome = await sync().send(
      { text: storedText('refused', 99), deviceName: 'Dock 1' },
      destination(over),
      secret,
    );
    expect(outcome).toMatchObject({ ok: false, status, retry });
    // The password never comes back in the reason.
    if (!outcome.ok && secret) expect(outcome.reason).not.toContain(secret);
  });

  it('delivers a scan tried while the server was out once it is back', async () => {
    const text = storedText('late', 8);
    const sender = sync();
    const away = destination({ url: 'http://127.0.0.1:9' });
    expect((await sender.send({ text, deviceName: 'Dock 3' }, away, 'alice-pw')).ok).toBe(false);
    // The same destination, its server reachable again (the phone's copy holds the document).
    const back = { ...away, url: server.url };
    expect((await sender.send({ text, deviceName: 'Dock 3' }, back, 'alice-pw')).ok).toBe(true);
    expect((await revisionsOf([scanDocumentId(text)])).size).toBe(1);
  });
});

describe('CouchDbSync.openTeam', () => {
  it('lists the scans of every phone and follows new ones live', async () => {
    const phoneA = sync();
    const phoneB = sync();
    const a = destination();
    const b = destination({ user: 'bob' });
    await phoneA.send({ text: storedText('from a', 11), deviceName: 'Phone A' }, a, 'alice-pw');
    const seen = new Map<string, string>();
    const statuses: TeamFeedStatus['state'][] = [];
    const feed = phoneA.openTeam(a, 'alice-pw', {
      onDocuments(changed, removed) {
        for (const doc of changed as { _id: string; device: string }[])
          seen.set(doc._id, doc.device);
        for (const id of removed) seen.delete(id);
      },
      onStatus: (status) => statuses.push(status.state),
    });
    try {
      await phoneB.send({ text: storedText('from b', 12), deviceName: 'Phone B' }, b, 'bob-pw');
      await expect
        .poll(() => [...seen.values()].filter((d) => d === 'Phone B').length, { timeout: 15_000 })
        .toBe(1);
      expect([...seen.values()]).toContain('Phone A');
      await expect.poll(() => statuses.at(-1), { timeout: 15_000 }).toBe('live');
    } finally {
      feed.close();
    }
  });

  it('says when the team database refuses the phone', async () => {
    const statuses: TeamFeedStatus[] = [];
    const feed = sync().openTeam(destination(), 'wrong', {
      onDocuments: () => undefined,
      onStatus: (status) => statuses.push(status),
    });
    try {
      await expect
        .poll(() => statuses.find((s) => s.state === 'failed'), { timeout: 15_000 })
        .toMatchObject({ state: 'failed', status: 401 });
    } finally {
      feed.close();
    }
  });
});

// Last: in Node, PouchDB keeps cookies for the whole process, and a session cookie would let the
// refused cases above in.
describe('CouchDbSync with a cookie session', () => {
  it('sends through a cookie session', async () => {
    const text = storedText('cookie', 7);
    const outcome = await sync().send(
      { text, deviceName: 'Dock 2' },
      destination({ auth: 'cookie', user: 'bob' }),
      'bob-pw',
    );
    expect(outcome.ok).toBe(true);
    expect((await revisionsOf([scanDocumentId(text)])).size).toBe(1);
  });
});
