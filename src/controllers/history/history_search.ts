// The list the History tab shows: the search text and the chips applied to the run's index, kept
// in step with it as entries come and go.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { CaptureOrigin, HistoryEntry } from '../../core/history/history_entry';
import {
  applyChips,
  isFiltering,
  NO_FILTER,
  searchEntries,
  searchNeedle,
  type FilterResult,
} from '../../core/history/history_filter';
import type { HistoryIndexController } from './history_index_controller';

export class HistorySearch {
  /** The search field's text. */
  query = '';
  /** The Scanned / Generated chip; null shows both. */
  origin: CaptureOrigin | null = null;
  /** The kind chips chosen; empty shows every kind. */
  kinds: ReadonlySet<string> = new Set();
  /** The list shown (search and chips applied) with the counts of the chips. */
  result: FilterResult = applyChips([], NO_FILTER);
  private lastSearch: {
    source: readonly HistoryEntry[];
    needle: string;
    matches: readonly HistoryEntry[];
  } | null = null;

  constructor(private readonly index: HistoryIndexController) {
    makeObservable(this, {
      query: observable,
      origin: observable,
      kinds: observableRef,
      result: observableRef,
      setQuery: action,
      setOrigin: action,
      toggleKind: action,
      refilter: action,
    });
  }

  /** The entries shown, newest first. */
  get entries(): readonly HistoryEntry[] {
    return this.result.entries;
  }

  get isFiltering(): boolean {
    return isFiltering({ query: this.query, origin: this.origin, kinds: this.kinds });
  }

  /** Filters again on every change of the index; returns the function that stops it. */
  follow(): () => void {
    return reaction(
      () => this.index.version,
      () => this.refilter(),
    );
  }

  setQuery(query: string): void {
    this.query = query;
    this.refilter();
  }

  setOrigin(origin: CaptureOrigin | null): void {
    this.origin = origin;
    this.refilter();
  }

  toggleKind(kind: string): void {
    const next = new Set(this.kinds);
    if (!next.delete(kind)) next.add(kind);
    this.kinds = next;
    this.refilter();
  }

  /** Applies the search and chips to the index; a longer query searches only the last matches. */
  refilter(): void {
    const source = this.index.entries;
    const needle = searchNeedle(this.query);
    const last = this.lastSearch;
    const previous = last !== null && last.source === source ? last : undefined;
    const matches =
      previous !== undefined && previous.needle === needle
        ? previous.matches
        : searchEntries(source, needle, previous);
    this.lastSearch = { source, needle, matches };
    // Without a search the matches are the whole list, whose counts the index keeps.
    const counted = matches === source ? this.index.chipCounts : undefined;
    this.result = applyChips(matches, { origin: this.origin, kinds: this.kinds }, counted);
  }
}
