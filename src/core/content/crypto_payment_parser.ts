// Crypto payment links: "bitcoin:" (BIP-21), "lightning:" (an invoice) and "ethereum:"
// (EIP-681). Shown and copied only; the app never opens them.

import { nonEmpty, parseQuery, percentDecode } from './text_scan';

export type CryptoScheme = 'bitcoin' | 'lightning' | 'ethereum';

export interface CryptoPaymentData {
  readonly scheme: CryptoScheme;
  readonly address: string;
  /** The address has the shape its network gives addresses (the checksum is not verified). */
  readonly addressLooksValid: boolean;
  /** In the network's main unit (BTC, ETH); as written. */
  readonly amount?: string;
  readonly amountValid: boolean;
  readonly label?: string;
  readonly message?: string;
  /** A "req-" parameter that no wallet need understand is unknown here: do not pay. */
  readonly unknownRequired: boolean;
}

const BASE58_ADDRESS = /^[13][1-9A-HJ-NP-Za-km-z]{25,34}$/;
const BECH32_ADDRESS = /^(?:bc1|tb1)[02-9ac-hj-np-z]{6,87}$/;
const LIGHTNING_INVOICE = /^(?:lnbc|lntb|lnbcrt|lnurl)[0-9a-z]+$/i;
const ETHEREUM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function addressShape(scheme: CryptoScheme, address: string): boolean {
  if (scheme === 'bitcoin') {
    return BASE58_ADDRESS.test(address) || BECH32_ADDRESS.test(address.toLowerCase());
  }
  if (scheme === 'lightning') return LIGHTNING_INVOICE.test(address);
  return ETHEREUM_ADDRESS.test(address);
}

/** `rest` is what follows the scheme's colon. */
export function parseCryptoPayment(scheme: CryptoScheme, rest: string): CryptoPaymentData | null {
  const body = rest.startsWith('//') ? rest.slice(2) : rest;
  const query = body.indexOf('?');
  const target = percentDecode(query === -1 ? body : body.slice(0, query));
  const params = parseQuery(query === -1 ? '' : body.slice(query + 1));
  // EIP-681: "pay-0xabc…@1/transfer": an optional "pay-" prefix, then the chain and a contract
  // function after the address.
  const address =
    scheme === 'ethereum' ? (target.replace(/^pay-/, '').split(/[@/]/)[0] ?? '') : target;
  if (address === '' && params.size === 0) return null;
  const amount = nonEmpty(params.get(scheme === 'ethereum' ? 'value' : 'amount'));
  const amountPattern = scheme === 'ethereum' ? /^\d+(?:\.\d+)?(?:e\d+)?$/ : /^\d+(?:\.\d{1,8})?$/;
  const unknownRequired = [...params.keys()].some((key) => key.startsWith('req-'));
  const label = nonEmpty(params.get('label'));
  const message = nonEmpty(params.get('message'));
  return {
    scheme,
    address,
    addressLooksValid: addressShape(scheme, address),
    ...(amount === undefined ? {} : { amount }),
    amountValid: amount === undefined || amountPattern.test(amount),
    ...(label === undefined ? {} : { label }),
    ...(message === undefined ? {} : { message }),
    unknownRequired,
  };
}
