// A place stored scans are sent to, as the user set it up. Secrets (a webhook token, a CouchDB
// password) are never part of a destination: they live in a credentials record of their own, so
// a destination can be shown, logged or shared as a code without them.
import type { BarcodeTypeValue } from '../../models/capture_model';

export type DestinationKind = 'webhook' | 'couchdb';

/** When scans go out: each as it is stored, a batch when it ends, or only when asked in History. */
export type SendWhen = 'everyScan' | 'batchEnd' | 'byHand';

interface DestinationBase {
  /** Stable for the destination's life; outbox entries and send states are keyed by it. */
  readonly id: string;
  readonly name: string;
  readonly sendWhen: SendWhen;
  /** The kinds sent; null sends every kind. */
  readonly kinds: readonly BarcodeTypeValue[] | null;
  /** Wi-Fi passwords stay on the phone unless the destination asks for them. */
  readonly includeWifiPasswords: boolean;
}

export type WebhookBody = 'json' | 'form' | 'get';

export interface WebhookDestination extends DestinationBase {
  readonly kind: 'webhook';
  /** The address; for `get`, a template with {text}, {format}, {kind}, {time}, {device}. */
  readonly url: string;
  readonly body: WebhookBody;
  /** The header that carries the token, when the destination has one ("Authorization"). */
  readonly tokenHeader: string | null;
}

export interface CouchDbDestination extends DestinationBase {
  readonly kind: 'couchdb';
  /** The server's address, without the database. */
  readonly url: string;
  readonly database: string;
  readonly user: string;
  /** A password sent with each request, or a cookie session opened with it. */
  readonly auth: 'password' | 'cookie';
}

export type Destination = WebhookDestination | CouchDbDestination;

/** The secret part of a destination, kept only on the device and never logged. */
export interface DestinationCredentials {
  readonly destinationId: string;
  /** The webhook token or the CouchDB password; null when there is none. */
  readonly secret: string | null;
}

/** What one send attempt came to, as the outbox needs it to decide what follows. */
export type SendOutcome =
  | { readonly ok: true; readonly at: number }
  | {
      readonly ok: false;
      /** A network error, 408/425/429 or 5xx: tried again later. */
      readonly retry: boolean;
      /** Server status, 0 for a network error. */
      readonly status: number;
      readonly reason: string;
      /** From Retry-After, when the server sent one. */
      readonly retryAfterMs?: number;
    };
