// Search and filter chips over the index's entries, with the counts the chips show.

import type { CaptureOrigin, HistoryEntry } from './history_entry';
import { CHIP_KINDS } from './kind_chips';
import { normaliseForSearch } from './search_normalise';

export interface HistoryFilter {
  /** What the user typed; matched after normalisation, anywhere in any text of the entry. */
  readonly query: string;
  /** Null shows both. */
  readonly origin: CaptureOrigin | null;
  /** Kind values to show; empty shows every kind. */
  readonly kinds: ReadonlySet<string>;
}

export const NO_FILTER: HistoryFilter = { query: '', origin: null, kinds: new Set() };

export function isFiltering(filter: HistoryFilter): boolean {
  return searchNeedle(filter.query) !== '' || filter.origin !== null || filter.kinds.size > 0;
}

export interface FilterResult {
  /** The entries shown, in index order. */
  readonly entries: readonly HistoryEntry[];
  /** Entries matching the search and the kind chips, by origin. */
  readonly originCounts: Readonly<Record<CaptureOrigin, number>>;
  /** Entries matching the search and the origin chip, by kind chip. */
  readonly kindCounts: ReadonlyMap<string, number>;
}

/** The search as compared: normalised and trimmed; empty matches everything. */
export function searchNeedle(query: string): string {
  return normaliseForSearch(query).trim();
}

/**
 * The entries whose texts hold `needle`, in their order. `previous`, when given, is the result
 * for a needle that this one extends (one more letter typed): only its entries can match now,
 * so a keystroke looks at fewer entries.
 */
export function searchEntries(
  entries: readonly HistoryEntry[],
  needle: string,
  previous?: { needle: string; matches: readonly HistoryEntry[] },
): readonly HistoryEntry[] {
  if (needle === '') return entries;
  const pool =
    previous !== undefined && previous.needle !== '' && needle.startsWith(previous.needle)
      ? previous.matches
      : entries;
  return pool.filter((entry) => entry.search.includes(needle));
}

/** Entries by chip (positions in `CHIP_KINDS`) and how many of them were generated. */
export interface ChipCounts {
  readonly perChip: readonly number[];
  readonly generated: number;
}

/**
 * Applies the chips to the search's matches and counts what each chip would show. `counted`,
 * when given, holds the counts of `matches` already (an index keeps them for its whole list).
 */
export function applyChips(
  matches: readonly HistoryEntry[],
  filter: Pick<HistoryFilter, 'origin' | 'kinds'>,
  counted?: ChipCounts,
): FilterResult {
  const { origin, kinds } = filter;
  const originCounts = { scanned: 0, generated: 0 };
  const kindCounts = new Map<string, number>();
  if (origin === null && kinds.size === 0) {
    // No chip chosen: the matches are shown as they are; only the counts need a pass.
    const { perChip, generated } = counted ?? countChips(matches);
    perChip.forEach((n, chip) => n > 0 && kindCounts.set(CHIP_KINDS[chip]!, n));
    originCounts.generated = generated;
    originCounts.scanned = matches.length - generated;
    return { entries: matches, originCounts, kindCounts };
  }
  const shown: HistoryEntry[] = [];
  for (const entry of matches) {
    const chip = CHIP_KINDS[entry.chip]!;
    const kindOk = kinds.size === 0 || kinds.has(chip);
    const originOk = origin === null || entry.origin === origin;
    if (kindOk) originCounts[entry.origin]++;
    if (originOk) kindCounts.set(chip, (kindCounts.get(chip) ?? 0) + 1);
    if (kindOk && originOk) shown.push(entry);
  }
  return { entries: shown, originCounts, kindCounts };
}

function countChips(matches: readonly HistoryEntry[]): ChipCounts {
  const perChip = new Array<number>(CHIP_KINDS.length).fill(0);
  let generated = 0;
  for (const entry of matches) {
    if (entry.origin === 'generated') generated++;
    perChip[entry.chip]!++;
  }
  return { perChip, generated };
}

export function filterEntries(
  entries: readonly HistoryEntry[],
  filter: HistoryFilter,
): FilterResult {
  return applyChips(searchEntries(entries, searchNeedle(filter.query)), filter);
}
