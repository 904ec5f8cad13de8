// How requests to a team database carry the user's password: on each request (basic), or once
// to open a cookie session (`_session`), opened again when the server lets it lapse.

import type { CouchDbDestination } from '../../core/destinations/destination';
import type { DatabaseOptions, PouchConstructor } from './pouchdb_types';

type FetchFunction = (url: string | Request, init?: RequestInit) => Promise<Response>;

export function serverUrl(destination: CouchDbDestination): string {
  let end = destination.url.length;
  while (end > 0 && destination.url[end - 1] === '/') end--;
  return destination.url.slice(0, end);
}

export function remoteDatabaseUrl(destination: CouchDbDestination): string {
  return `${serverUrl(destination)}/${encodeURIComponent(destination.database)}`;
}

export function remoteDatabaseOptions(
  pouch: PouchConstructor,
  destination: CouchDbDestination,
  secret: string | null,
): DatabaseOptions {
  // The team database is made by its administrator; a phone never creates one.
  const base = { skip_setup: true } as const;
  if (secret === null || destination.user === '') return base;
  if (destination.auth === 'password') {
    return { ...base, auth: { username: destination.user, password: secret } };
  }
  return {
    ...base,
    fetch: cookieSessionFetch((url, init) => pouch.fetch(url, init), destination, secret),
  };
}

/**
 * A fetch that opens a session first and, when a request is refused as unauthenticated (the
 * session lapsed), opens a new one and tries that request once more.
 */
export function cookieSessionFetch(
  fetch: FetchFunction,
  destination: CouchDbDestination,
  secret: string,
): FetchFunction {
  let session: Promise<Response> | null = null;
  const open = (): Promise<Response> =>
    fetch(`${serverUrl(destination)}/_session`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ name: destination.user, password: secret }),
    });
  return async (url, init) => {
    let opened = await (session ??= open());
    // A refused login answers the request itself, so its status and reason reach the user.
    if (!opened.ok) {
      session = null;
      return opened.clone();
    }
    const first = await fetch(url, { ...init, credentials: 'include' });
    if (first.status !== 401) return first;
    session = open();
    opened = await session;
    if (!opened.ok) {
      session = null;
      return opened.clone();
    }
    return fetch(url, { ...init, credentials: 'include' });
  };
}
