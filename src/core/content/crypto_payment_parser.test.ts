import { describe, expect, it } from 'vitest';
import { contentActions } from '../actions/content_actions';
import { classifyContent } from './classify_content';

const ADDRESS = '175tWpb8K1S7NmH4Zx6rewF9WQrcZv245W';

describe('crypto payment links', () => {
  it.each([
    // BIP-21's own examples.
    [`bitcoin:${ADDRESS}`, { address: ADDRESS, addressLooksValid: true }],
    [`bitcoin:${ADDRESS}?label=Luke-Jr`, { label: 'Luke-Jr' }],
    [`bitcoin:${ADDRESS}?amount=20.3&label=Luke-Jr`, { amount: '20.3', amountValid: true }],
    [
      `bitcoin:${ADDRESS}?amount=50&label=Luke-Jr&message=Donation%20for%20project%20xyz`,
      { amount: '50', message: 'Donation for project xyz' },
    ],
    [
      `bitcoin:${ADDRESS}?req-somethingyoudontunderstand=50&req-somethingelseyoudontget=999`,
      { unknownRequired: true },
    ],
    [
      `bitcoin:${ADDRESS}?somethingyoudontunderstand=50&somethingelseyoudontget=999`,
      { unknownRequired: false },
    ],
    ['bitcoin:BC1QAR0SRRR7XFKVY5L643LYDNW9RE59GTZZWF5MDQ', { addressLooksValid: true }],
    [`bitcoin:${ADDRESS}?amount=1.123456789`, { amountValid: false }],
    ['bitcoin:not-an-address', { addressLooksValid: false }],
    ['lightning:lnbc1500n1pwxyz', { scheme: 'lightning', addressLooksValid: true }],
    [
      'ethereum:0xfb6916095ca1df60bb79Ce92ce3ea74c37c5d359?value=2.014e18',
      {
        scheme: 'ethereum',
        address: '0xfb6916095ca1df60bb79Ce92ce3ea74c37c5d359',
        amount: '2.014e18',
      },
    ],
    [
      'ethereum:pay-0xfb6916095ca1df60bb79Ce92ce3ea74c37c5d359@1?value=1e18',
      { address: '0xfb6916095ca1df60bb79Ce92ce3ea74c37c5d359', addressLooksValid: true },
    ],
    [
      'ethereum:0x89205A3A3b2A69De6Dbf7f01ED13B2108B2c43e7@1/transfer?address=0x8e23ee67d1332ad560396262c48ffbb01f93d052&uint256=1',
      { address: '0x89205A3A3b2A69De6Dbf7f01ED13B2108B2c43e7', addressLooksValid: true },
    ],
  ])('%s', (text, expected) => {
    const content = classifyContent(text, 'qrCode');
    expect(content.kind).toBe('cryptoPayment');
    expect(content.kind === 'cryptoPayment' && content.cryptoPayment).toMatchObject(expected);
  });

  it('is never opened: only copies are offered', () => {
    const text = `bitcoin:${ADDRESS}?amount=50`;
    const actions = contentActions(
      { text, content: classifyContent(text, 'qrCode') },
      { searchAddress: 'https://www.google.com/search?q=%s', now: new Date() },
    );
    expect(actions.map((a) => [a.id, a.launch.kind])).toEqual([
      ['copyAddress', 'copy'],
      ['copyAmount', 'copy'],
    ]);
  });
});
