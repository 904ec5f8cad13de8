// One-time-password setup codes (Key URI format): "otpauth://totp/Issuer:account?secret=…".
// The secret is kept for the screens to reveal on request; nothing here writes it anywhere.

import { nonEmpty, parseQuery, percentDecode } from './text_scan';

export type OtpType = 'totp' | 'hotp';

export interface OneTimePasswordData {
  readonly type: OtpType;
  readonly issuer?: string;
  readonly account?: string;
  readonly secret: string;
  /** A non-empty base32 text (padding and blanks allowed). */
  readonly secretValid: boolean;
  readonly algorithm: string;
  readonly digits: number;
  /** Seconds, for TOTP. */
  readonly period?: number;
  /** Start value, for HOTP (required there). */
  readonly counter?: number;
  /** Algorithm, digits, period and counter as the format allows them. */
  readonly parametersValid: boolean;
}

const BASE32 = /^[A-Z2-7]+=*$/;
const ALGORITHMS = ['SHA1', 'SHA256', 'SHA512'];

function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,10}$/.test(text) ? Number(text) : undefined;
}

/** `rest` is what follows "otpauth:"; null unless it is "//totp/…" or "//hotp/…". */
export function parseOtpauth(rest: string): OneTimePasswordData | null {
  if (!rest.startsWith('//')) return null;
  const slash = rest.indexOf('/', 2);
  if (slash === -1) return null;
  const type = rest.slice(2, slash).toLowerCase();
  if (type !== 'totp' && type !== 'hotp') return null;
  const query = rest.indexOf('?', slash);
  const label = percentDecode(rest.slice(slash + 1, query === -1 ? undefined : query));
  const params = parseQuery(query === -1 ? '' : rest.slice(query + 1));
  const colon = label.indexOf(':');
  const labelIssuer = colon === -1 ? undefined : nonEmpty(label.slice(0, colon).trim());
  const account = nonEmpty((colon === -1 ? label : label.slice(colon + 1)).trim());
  const secret = params.get('secret') ?? '';
  const compact = secret.replace(/\s+/g, '').toUpperCase();
  const algorithm = (params.get('algorithm') ?? 'SHA1').toUpperCase();
  const digitsText = params.get('digits');
  const digits = wholeNumber(digitsText) ?? 6;
  const period = type === 'totp' ? (wholeNumber(params.get('period')) ?? 30) : undefined;
  const counter = type === 'hotp' ? wholeNumber(params.get('counter')) : undefined;
  const issuer = nonEmpty(params.get('issuer')?.trim()) ?? labelIssuer;
  return {
    type,
    ...(issuer === undefined ? {} : { issuer }),
    ...(account === undefined ? {} : { account }),
    secret,
    secretValid: BASE32.test(compact),
    algorithm,
    digits,
    ...(period === undefined ? {} : { period }),
    ...(counter === undefined ? {} : { counter }),
    parametersValid:
      ALGORITHMS.includes(algorithm) &&
      (digitsText === undefined || digits === 6 || digits === 7 || digits === 8) &&
      (period === undefined || period > 0) &&
      (type === 'totp' || counter !== undefined),
  };
}
