import { describe, expect, it } from 'vitest';
import { checkCouchDbForm, checkServerUrl, type CouchDbFormInput } from './couchdb_settings';

const input = (over: Partial<CouchDbFormInput> = {}): CouchDbFormInput => ({
  name: 'Warehouse',
  url: 'https://couch.example.com/',
  database: 'stock-count',
  user: 'dock1',
  password: 'pw',
  hasSavedPassword: false,
  ...over,
});

describe('checkServerUrl', () => {
  it.each([
    ['https://couch.example.com', 'https://couch.example.com'],
    ['  https://couch.example.com:6984/couch//  ', 'https://couch.example.com:6984/couch'],
    ['http://localhost:5984', 'http://localhost:5984'],
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
  ])('accepts %s as %s', (text, url) => {
    expect(checkServerUrl(text)).toEqual({ ok: true, url });
  });

  it.each([
    ['', 'url_required'],
    ['couch.example.com', 'url_invalid'],
    ['ftp://couch.example.com', 'url_invalid'],
    ['http://couch.example.com', 'url_insecure'],
    // Looks like loopback, is not.
    ['http://127.0.0.1.example.com', 'url_insecure'],
    ['http://10.0.0.5:5984', 'url_insecure'],
    // The page's connect-src cannot name an IPv6 literal, so the Team view could not reach it.
    ['http://[::1]:5984', 'url_insecure'],
    // Loopback, but not a host the page's connect-src lets the Team view reach.
    ['http://127.0.0.2:5984', 'url_insecure'],
    ['https://dock1:secret@couch.example.com', 'url_has_credentials'],
    ['https://couch.example.com/?x=1', 'url_has_query'],
    ['https://couch.example.com/#db', 'url_has_query'],
  ])('refuses %j (%s)', (text, error) => {
    expect(checkServerUrl(text)).toEqual({ ok: false, error });
  });
});

describe('checkCouchDbForm', () => {
  it('gives the trimmed values', () => {
    expect(checkCouchDbForm(input({ name: ' Warehouse ', user: ' dock1 ' }))).toEqual({
      ok: true,
      value: {
        name: 'Warehouse',
        url: 'https://couch.example.com',
        database: 'stock-count',
        user: 'dock1',
      },
    });
  });

  it('names every field in error at once', () => {
    expect(
      checkCouchDbForm({
        name: ' ',
        url: 'http://couch.example.com',
        database: 'Stock',
        user: '',
        password: '',
        hasSavedPassword: false,
      }),
    ).toEqual({
      ok: false,
      errors: {
        name: 'name_required',
        url: 'url_insecure',
        database: 'database_invalid',
        user: 'user_required',
        password: 'password_required',
      },
    });
  });

  it.each([
    ['a', true],
    ['team/stock_2027$(x)+y-z', true],
    ['_users', false],
    ['9lives', false],
    ['stock count', false],
  ])('database name %j valid: %s', (database, valid) => {
    expect(checkCouchDbForm(input({ database })).ok).toBe(valid);
  });

  it('keeps a saved password when the field is left empty', () => {
    expect(checkCouchDbForm(input({ password: '', hasSavedPassword: true })).ok).toBe(true);
  });
});
