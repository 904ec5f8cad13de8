// Which stored scans go where: the destinations that send at this moment (every scan, the end
// of a batch, or by hand) and take the scan's kind. Each is written to the outbox, keyed by the
// entry's id, before the outbox worker is woken to send it.
import { parseCreatedAt } from '../../core/capture/created_at';
import type { Destination, SendWhen } from '../../core/destinations/destination';
import { entryIdOf } from '../../core/destinations/entry_id';
import {
  destinationTakes,
  newOutboxItem,
  type OutboxItem,
} from '../../core/destinations/outbox_item';
import { encodeCaptureJson } from '../../models/capture_json';
import type { CaptureModel } from '../../models/capture_model';

export interface StoredScan {
  /** The entry's stored JSON text. */
  readonly text: string;
  readonly type: string;
  readonly createdAt: string;
}

export function storedScanOf(record: CaptureModel): StoredScan {
  return { text: encodeCaptureJson(record), type: record.type, createdAt: record.createdAt };
}

/** The zone of a local creation time, minutes east of UTC, as this device keeps time. */
export function zoneOffsetAt(createdAt: string): number {
  const micros = parseCreatedAt(createdAt);
  if (micros === null) return -new Date().getTimezoneOffset();
  // The parsed time counts the wall clock as if it were UTC; read its fields back as local.
  const wall = new Date(Math.floor(micros / 1000));
  const local = new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
  return -local.getTimezoneOffset();
}

export function destinationsFor(
  destinations: readonly Destination[],
  when: SendWhen | null,
): Destination[] {
  return destinations.filter((d) => when === null || d.sendWhen === when);
}

/** The outbox items for these scans and destinations, scans in the order given. */
export async function outboxItemsFor(
  scans: readonly StoredScan[],
  destinations: readonly Destination[],
  device: string,
  now: number,
): Promise<OutboxItem[]> {
  const items: OutboxItem[] = [];
  for (const scan of scans) {
    const takers = destinations.filter((d) => destinationTakes(d, scan.type));
    if (takers.length === 0) continue;
    const id = entryIdOf(scan.text);
    const zone = zoneOffsetAt(scan.createdAt);
    for (const d of takers) items.push(newOutboxItem(d.id, id, scan.text, zone, device, now));
  }
  return items;
}
