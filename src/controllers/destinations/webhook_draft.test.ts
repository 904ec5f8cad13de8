import { describe, expect, it } from 'vitest';
import type { WebhookDestination } from '../../core/destinations/destination';
import { WebhookDraft } from './webhook_draft';

const kept: WebhookDestination = {
  id: 'd1',
  kind: 'webhook',
  name: 'Dock',
  url: 'https://hooks.example.com/in',
  body: 'json',
  tokenHeader: 'Authorization',
  sendWhen: 'everyScan',
  kinds: null,
  includeWifiPasswords: false,
};

describe('the token a saved form hands on', () => {
  it.each([
    // [a token kept, header, typed token, remove ticked, handed on]
    [false, 'Authorization', '', false, undefined],
    [false, 'Authorization', 'Bearer new', false, 'Bearer new'],
    [true, 'Authorization', '', false, undefined],
    [true, 'Authorization', 'Bearer new', false, 'Bearer new'],
    [true, 'Authorization', 'Bearer new', true, null],
    [true, '', '', false, null],
    [false, '', 'stray', false, undefined],
  ] as const)(
    'kept %s, header %j, typed %j, remove %s',
    (hasKept, header, token, remove, secret) => {
      const draft = new WebhookDraft('d1', kept, hasKept);
      draft.set('tokenHeader', header);
      draft.set('token', token);
      draft.set('removeToken', remove);
      expect(draft.secret).toBe(secret);
    },
  );
});

describe('the kinds ticked', () => {
  const all = ['BarcodeType.url', 'BarcodeType.text', 'BarcodeType.wifi'] as const;

  it('goes from every kind to a chosen set and back to every kind once all are ticked', () => {
    const draft = new WebhookDraft('d1', null, false);
    draft.toggleKind('BarcodeType.wifi', all);
    expect(draft.kinds).toEqual(['BarcodeType.url', 'BarcodeType.text']);
    draft.toggleKind('BarcodeType.wifi', all);
    expect(draft.kinds).toBeNull();
    draft.toggleKind('all', all);
    expect(draft.kinds).toEqual([]);
    expect(draft.problems).toContain('noKinds');
  });

  it('makes the destination it shows, trimmed, a blank header meaning none', () => {
    const draft = new WebhookDraft('d9', null, false);
    draft.set('name', '  Sheet ');
    draft.set('url', ' https://script.example.com/exec ');
    draft.set('tokenHeader', '  ');
    expect(draft.destination).toMatchObject({
      id: 'd9',
      name: 'Sheet',
      url: 'https://script.example.com/exec',
      tokenHeader: null,
    });
    expect(draft.problems).toEqual([]);
  });
});
