import { describe, expect, it } from 'vitest';
import type { WebhookDestination } from './destination';
import { addressProblems, destinationProblems, isLoopbackHost } from './destination_check';

const hook: WebhookDestination = {
  id: 'd1',
  kind: 'webhook',
  name: 'Stock',
  url: 'https://hooks.example.com/scan',
  body: 'json',
  tokenHeader: null,
  sendWhen: 'everyScan',
  kinds: null,
  includeWifiPasswords: false,
};

describe('addresses scans may go to', () => {
  it.each([
    ['https://hooks.example.com/in', []],
    ['http://127.0.0.1:8080/in', []],
    ['http://127.9.3.1/in', []],
    ['http://127.1/in', []], // the URL parser reads it as 127.0.0.1
    ['http://localhost:3000/in', []],
    ['http://[::1]:3000/in', []],
    ['http://example.com/in', ['notSecure']],
    ['http://128.0.0.1/in', ['notSecure']],
    ['http://localhost.example.com/in', ['notSecure']],
    ['http://10.0.0.2/in', ['notSecure']],
    ['ftp://example.com/in', ['notSecure']],
    ['javascript:alert(1)', ['notSecure']],
    ['https://user:pw@example.com/in', ['addressHasUser']],
    ['not an address', ['addressInvalid']],
    ['', ['addressInvalid']],
  ])('%s', (address, problems) => {
    expect(addressProblems(address, false)).toEqual(problems);
  });

  it.each([
    ['https://example.com/in?t={text}&k={kind}&f={format}&at={time}&d={device}&id={id}', []],
    ['https://{device}.example.com/in?t={text}', ['hostTemplated']],
    ['https://example.com{text}', ['hostTemplated']],
    ['https://example.com/in?t={txt}', ['unknownPlaceholder']],
  ])('template %s', (address, problems) => {
    expect(addressProblems(address, true)).toEqual(problems);
  });

  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.255.255.255', true],
    ['[::1]', true],
    ['127.0.0.256', false],
    ['0.0.0.0', false],
    ['[::ffff:7f00:1]', false],
  ])('loopback %s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('a destination as a whole', () => {
  it.each([
    [{}, []],
    [{ name: '  ' }, ['nameMissing']],
    [{ kinds: [] }, ['noKinds']],
    [{ tokenHeader: 'Authorization' }, []],
    [{ tokenHeader: 'X-Api-Key' }, []],
    [{ tokenHeader: 'Cookie' }, ['tokenHeaderInvalid']],
    [{ tokenHeader: 'Idempotency-Key' }, ['tokenHeaderInvalid']],
    [{ tokenHeader: 'Bad Header' }, ['tokenHeaderInvalid']],
  ] as [Partial<WebhookDestination>, string[]][])('webhook %j', (change, problems) => {
    expect(destinationProblems({ ...hook, ...change })).toEqual(problems);
  });

  it.each([
    ['scans', 'team', []],
    ['Scans', 'team', ['databaseInvalid']],
    ['_users', 'team', ['databaseInvalid']],
    ['scans', ' ', ['userMissing']],
  ])('CouchDB database %s, user %j', (database, user, problems) => {
    expect(
      destinationProblems({
        ...hook,
        kind: 'couchdb',
        url: 'https://couch.example.com',
        database,
        user,
        auth: 'password',
      }),
    ).toEqual(problems);
  });

  // The page reads a CouchDB server itself (the Team view): plain http only to the loopback
  // hosts its connect-src names, while a webhook takes any loopback address.
  it.each([
    ['http://127.0.0.1:5984', []],
    ['http://localhost:5984', []],
    ['http://[::1]:5984', ['notSecure']],
    ['http://127.9.3.1:5984', ['notSecure']],
    ['http://couch.example.com', ['notSecure']],
  ])('CouchDB server %s', (url, problems) => {
    expect(
      destinationProblems({
        ...hook,
        kind: 'couchdb',
        url,
        database: 'scans',
        user: 'team',
        auth: 'password',
      }),
    ).toEqual(problems);
  });
});
