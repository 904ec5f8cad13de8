import { describe, expect, it } from 'vitest';
import type { CouchDbDestination } from '../../core/destinations/destination';
import { cookieSessionFetch, remoteDatabaseUrl } from './couchdb_session';

const destination: CouchDbDestination = {
  id: 'd',
  kind: 'couchdb',
  name: 'Dock',
  sendWhen: 'everyScan',
  kinds: null,
  includeWifiPasswords: false,
  url: 'https://couch.example.com/prefix//',
  database: 'team/dock scans',
  user: 'dock-1',
  auth: 'cookie',
};

/** A server whose session lapses after `lifetime` requests; records what reached it. */
function fakeServer(lifetime: number, password = 'pw') {
  const calls: string[] = [];
  let left = 0;
  const fetch = async (url: string | Request, init?: RequestInit): Promise<Response> => {
    const path = String(url).replace('https://couch.example.com', '');
    calls.push(`${init?.method ?? 'GET'} ${path}`);
    if (path.endsWith('/_session')) {
      const body = JSON.parse(String(init?.body)) as { password: string };
      if (body.password !== password) {
        return new Response('{"error":"unauthorized","reason":"Name or password is incorrect."}', {
          status: 401,
        });
      }
      left = lifetime;
      return new Response('{"ok":true}');
    }
    if (left <= 0) return new Response('{"error":"unauthorized"}', { status: 401 });
    left--;
    return new Response('{}');
  };
  return { fetch, calls };
}

describe('cookieSessionFetch', () => {
  it('opens a session once, and again only when the server lets it lapse', async () => {
    const server = fakeServer(2);
    const fetch = cookieSessionFetch(server.fetch, destination, 'pw');
    for (let i = 0; i < 3; i++)
      expect((await fetch('https://couch.example.com/db')).status).toBe(200);
    expect(server.calls).toEqual([
      'POST /prefix/_session',
      'GET /db',
      'GET /db',
      'GET /db',
      'POST /prefix/_session',
      'GET /db',
    ]);
  });

  it('answers with the refused login, and tries to log in again next time', async () => {
    const server = fakeServer(5, 'other');
    const fetch = cookieSessionFetch(server.fetch, destination, 'pw');
    const refused = await fetch('https://couch.example.com/db');
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ reason: 'Name or password is incorrect.' });
    await fetch('https://couch.example.com/db');
    expect(server.calls).toEqual(['POST /prefix/_session', 'POST /prefix/_session']);
  });
});

it('names the database under the server, encoded', () => {
  expect(remoteDatabaseUrl(destination)).toBe(
    'https://couch.example.com/prefix/team%2Fdock%20scans',
  );
});
