import { describe, expect, it } from 'vitest';
import type { CouchDbDestination, WebhookDestination } from './destination';
import { parseProfileText, PROFILE_PREFIX, profileTextOf } from './profile_code';

const hook: WebhookDestination = {
  id: 'd1',
  kind: 'webhook',
  name: 'Stock',
  url: 'https://hooks.example.com/scan',
  body: 'form',
  tokenHeader: 'Authorization',
  sendWhen: 'batchEnd',
  kinds: ['BarcodeType.product', 'BarcodeType.barCode'],
  includeWifiPasswords: false,
};
const couch: CouchDbDestination = {
  id: 'd2',
  kind: 'couchdb',
  name: 'Team',
  url: 'https://couch.example.com',
  database: 'scans',
  user: 'dock',
  auth: 'cookie',
  sendWhen: 'everyScan',
  kinds: null,
  includeWifiPasswords: true,
};

describe('a destination as a code', () => {
  it.each([hook, couch])('reads back as it was written, without its id ($kind)', (destination) => {
    const text = profileTextOf(destination);
    expect(text.startsWith(PROFILE_PREFIX)).toBe(true);
    expect(text).not.toContain('"id"');
    const { id: _id, ...profile } = destination;
    expect(parseProfileText(text)).toEqual(profile);
  });

  it.each([
    ['not a profile', 'https://example.com'],
    ['broken JSON', `${PROFILE_PREFIX}{"v":1,`],
    ['another version', profileTextOf(hook).replace('"v":1', '"v":2')],
    ['unknown kind', profileTextOf(hook).replace('"webhook"', '"ftp"')],
    ['unknown body', profileTextOf(hook).replace('"form"', '"xml"')],
    ['kinds not kinds', profileTextOf(hook).replace('"BarcodeType.product"', '"rm -rf"')],
    ['when not known', profileTextOf(hook).replace('"batchEnd"', '"always"')],
    ['a bare value', `${PROFILE_PREFIX}42`],
  ])('%s is not offered', (_name, text) => {
    expect(parseProfileText(text)).toBeNull();
  });

  it('never carries a secret, even one put in by hand', () => {
    const text = `${PROFILE_PREFIX}${JSON.stringify({ ...JSON.parse(profileTextOf(hook).slice(PROFILE_PREFIX.length)), secret: 'pw', token: 't' })}`;
    expect(JSON.stringify(parseProfileText(text))).not.toMatch(/secret|token"|"pw"/);
  });
});
