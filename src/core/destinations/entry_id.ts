// A history entry's id: the SHA-256 (hex) of its stored JSON text. The text holds the creation
// time to the microsecond, so two scans of one code differ, while a resend of one entry keeps
// its id: webhooks get it as the idempotency key, CouchDB as the document's `_id`, and receivers
// drop repeats by it. Synchronous, so any context derives it without waiting on SubtleCrypto.
import { sha256Hex } from './sha256';

export function entryIdOf(storedText: string): string {
  return sha256Hex(storedText);
}
