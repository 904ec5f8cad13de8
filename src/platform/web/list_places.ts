// A list's texts as this tab holds them, each with its place on disk, and where another tab's
// texts go among them.

export interface MemoryItem {
  readonly text: string;
  /** The record is on disk; false while its write is queued, or after it failed. */
  committed: boolean;
  /**
   * Where the text sits on disk, as a number that sorts like the load order (a single record's
   * key; a chunk's key less a fraction for each of its texts). Another tab's appends are placed
   * by it, so every tab holds the list in the order a fresh load would read it.
   */
  at?: number;
}

/**
 * The place of text `i` of the `count` in chunk `id`: just below the chunk's key, which is the
 * key of the newest single record it took in (or a fresh key), so above every older record.
 */
export function chunkPlace(id: number, i: number, count: number): number {
  return id - 1 + (i + 1) / (count + 1);
}

/** `items` pushed onto `list` one by one: a spread of 100,000 arguments can overflow the stack. */
export function appendItems(list: MemoryItem[], items: readonly MemoryItem[]): void {
  for (const item of items) list.push(item);
}

/** Where the copies are on disk; null when one of them has no known place. */
export function placesOnDisk(copies: readonly MemoryItem[]): number[] | null {
  const places: number[] = [];
  for (const item of copies) {
    // A copy whose write failed is not on disk.
    if (!item.committed) continue;
    if (item.at === undefined) return null;
    places.push(item.at);
  }
  return places;
}

/**
 * `list` with `items` (in disk order) placed where a fresh load would read them: after every
 * text on disk before them, before this tab's appends still on their way to disk. The place is
 * nearly always the end, found in a step or two. A text already held at the same place (a read
 * from disk that came before the message) is not taken twice. Returns the items added.
 */
export function placeByDisk(list: MemoryItem[], items: MemoryItem[]): MemoryItem[] {
  const first = items[0]!.at!;
  let end = list.length;
  while (end > 0) {
    const item = list[end - 1]!;
    if (item.committed && (item.at === undefined || item.at < first)) break;
    end--;
  }
  if (end === list.length) {
    appendItems(list, items);
    return items;
  }
  const after = list.splice(end);
  const onDisk = after.filter((item) => item.committed);
  const held = new Set(onDisk.map((item) => item.at));
  const added = items.filter((item) => !held.has(item.at));
  const placed = [...onDisk, ...added];
  placed.sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity));
  appendItems(list, placed);
  appendItems(
    list,
    after.filter((item) => !item.committed),
  );
  return added;
}
