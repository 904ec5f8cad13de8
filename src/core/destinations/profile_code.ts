// A destination shared as a code: "KORVELLE-DEST:" and a JSON text of its settings. Secrets
// (tokens, passwords) are never written into it; a scanned one only offers a setup.
import type { Destination, SendWhen, WebhookBody } from './destination';

export const PROFILE_PREFIX = 'KORVELLE-DEST:';
const PROFILE_VERSION = 1;

/** A destination as a code carries it: everything but its id. */
export type DestinationProfile =
  | Omit<Extract<Destination, { kind: 'webhook' }>, 'id'>
  | Omit<Extract<Destination, { kind: 'couchdb' }>, 'id'>;

export function isProfileText(text: string): boolean {
  return text.startsWith(PROFILE_PREFIX);
}

export function profileTextOf(destination: Destination): string {
  const common = {
    v: PROFILE_VERSION,
    kind: destination.kind,
    name: destination.name,
    url: destination.url,
    sendWhen: destination.sendWhen,
    kinds: destination.kinds,
    includeWifiPasswords: destination.includeWifiPasswords,
  };
  const own =
    destination.kind === 'webhook'
      ? { body: destination.body, tokenHeader: destination.tokenHeader }
      : { database: destination.database, user: destination.user, auth: destination.auth };
  return PROFILE_PREFIX + JSON.stringify({ ...common, ...own });
}

const SEND_WHEN: readonly SendWhen[] = ['everyScan', 'batchEnd', 'byHand'];
const BODIES: readonly WebhookBody[] = ['json', 'form', 'get'];

/** The profile a scanned text offers; null for anything that is not a whole, known profile. */
export function parseProfileText(text: string): DestinationProfile | null {
  if (!isProfileText(text)) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text.slice(PROFILE_PREFIX.length));
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const o = raw as Record<string, unknown>;
  if (o.v !== PROFILE_VERSION || typeof o.name !== 'string' || typeof o.url !== 'string')
    return null;
  if (!SEND_WHEN.includes(o.sendWhen as SendWhen)) return null;
  const kinds =
    o.kinds === null
      ? null
      : Array.isArray(o.kinds) &&
          o.kinds.every((k) => typeof k === 'string' && k.startsWith('BarcodeType.'))
        ? (o.kinds as Destination['kinds'])
        : undefined;
  if (kinds === undefined) return null;
  const common = {
    name: o.name,
    url: o.url,
    sendWhen: o.sendWhen as SendWhen,
    kinds,
    includeWifiPasswords: o.includeWifiPasswords === true,
  };
  if (o.kind === 'webhook') {
    if (!BODIES.includes(o.body as WebhookBody)) return null;
    const tokenHeader =
      typeof o.tokenHeader === 'string' && o.tokenHeader !== '' ? o.tokenHeader : null;
    return { ...common, kind: 'webhook', body: o.body as WebhookBody, tokenHeader };
  }
  if (o.kind === 'couchdb') {
    if (typeof o.database !== 'string' || typeof o.user !== 'string') return null;
    const auth = o.auth === 'cookie' ? 'cookie' : 'password';
    return { ...common, kind: 'couchdb', database: o.database, user: o.user, auth };
  }
  return null;
}
