// What the CouchDB destination form accepts. Addresses are https, or plain http to this device
// only (a server on the phone or a developer's machine through a tunnel); the password travels
// in its own field, never inside the address.
import { isPageLoopbackHost } from './destination_check';

export type CouchDbFormField = 'name' | 'url' | 'database' | 'user' | 'password';

export type CouchDbFormError =
  | 'name_required'
  | 'url_required'
  | 'url_invalid'
  | 'url_insecure'
  | 'url_has_credentials'
  | 'url_has_query'
  | 'database_required'
  | 'database_invalid'
  | 'user_required'
  | 'password_required';

export interface CouchDbFormInput {
  readonly name: string;
  readonly url: string;
  readonly database: string;
  readonly user: string;
  readonly password: string;
  /** A password is saved already (editing): an empty field keeps it. */
  readonly hasSavedPassword: boolean;
}

export interface CouchDbFormValue {
  readonly name: string;
  /** The server's address without a trailing slash. */
  readonly url: string;
  readonly database: string;
  readonly user: string;
}

export type CouchDbFormCheck =
  | { readonly ok: true; readonly value: CouchDbFormValue }
  | { readonly ok: false; readonly errors: Partial<Record<CouchDbFormField, CouchDbFormError>> };

// CouchDB's own rule for database names.
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]*$/;

/** The address as it will be used, or why it cannot be. */
export function checkServerUrl(
  text: string,
): { ok: true; url: string } | { ok: false; error: CouchDbFormError } {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, error: 'url_required' };
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { ok: false, error: 'url_invalid' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return { ok: false, error: 'url_invalid' };
  if (url.protocol === 'http:' && !isPageLoopbackHost(url.hostname)) {
    return { ok: false, error: 'url_insecure' };
  }
  if (url.username !== '' || url.password !== '') {
    return { ok: false, error: 'url_has_credentials' };
  }
  if (url.search !== '' || url.hash !== '' || trimmed.includes('?') || trimmed.includes('#')) {
    return { ok: false, error: 'url_has_query' };
  }
  let path = url.pathname;
  while (path.endsWith('/')) path = path.slice(0, -1);
  return { ok: true, url: `${url.origin}${path}` };
}

export function checkCouchDbForm(input: CouchDbFormInput): CouchDbFormCheck {
  const errors: Partial<Record<CouchDbFormField, CouchDbFormError>> = {};
  const name = input.name.trim();
  if (name === '') errors.name = 'name_required';
  const server = checkServerUrl(input.url);
  if (!server.ok) errors.url = server.error;
  const database = input.database.trim();
  if (database === '') errors.database = 'database_required';
  else if (!DATABASE_NAME.test(database)) errors.database = 'database_invalid';
  const user = input.user.trim();
  if (user === '') errors.user = 'user_required';
  if (input.password === '' && !input.hasSavedPassword) errors.password = 'password_required';
  if (!server.ok || Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, value: { name, url: server.url, database, user } };
}
