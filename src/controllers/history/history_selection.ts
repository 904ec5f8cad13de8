// Picking entries of the History list to act on together. "Select all" holds the list it was
// given and the entries taken out of it since, never a key per entry, so choosing 100,000
// entries costs no more than choosing one; a row asks about its own entry only.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { compareEntries, type HistoryEntry } from '../../core/history/history_entry';
import { positionOf } from '../../core/history/history_index';
import type { Navigation } from '../../framework/navigation';
import type { HistorySearch } from './history_search';

const BACK_STOP_KEY = 'HistorySelection';

export class HistorySelection {
  /** Rows show checkboxes and a tap picks; the title bar acts on the selection. */
  isActive = false;
  /** The list "Select all" took, narrowed as entries leave the list; newest first. */
  private all: readonly HistoryEntry[] = [];
  /** Entries of `all` taken out again, by order number. */
  private readonly excluded = observable.map<number, HistoryEntry>([], { deep: false });
  /** Entries picked one by one outside `all`, by order number. */
  private readonly picked = observable.map<number, HistoryEntry>([], { deep: false });
  private releaseBackStop: (() => void) | null = null;
  private stopFollowing: (() => void) | null = null;

  constructor(
    private readonly search: HistorySearch,
    private readonly navigation?: Navigation,
  ) {
    makeObservable<HistorySelection, 'all' | 'finish' | 'narrowTo'>(this, {
      isActive: observable,
      all: observableRef,
      start: action,
      toggle: action,
      selectAll: action,
      finish: action,
      narrowTo: action,
    });
  }

  /** Enters the mode (a long press, the menu's "Select"), with `first` picked when given. */
  start(first?: HistoryEntry): void {
    if (!this.isActive) {
      this.isActive = true;
      // The back action leaves the mode, not the tab.
      this.releaseBackStop =
        this.navigation?.backStop(BACK_STOP_KEY, () => {
          this.releaseBackStop = null;
          this.finish();
        }) ?? null;
      // Only what the list shows can be chosen: a search or chip that hides an entry lets it go.
      this.stopFollowing = reaction(
        () => this.search.entries,
        (entries) => this.narrowTo(entries),
      );
    }
    if (first !== undefined && !this.isSelected(first)) this.toggle(first);
  }

  /** Leaves the mode, choosing nothing: Close, the back action, leaving the tab. */
  close(): void {
    if (!this.isActive) return;
    const release = this.releaseBackStop;
    this.releaseBackStop = null;
    this.finish();
    release?.();
  }

  isSelected(entry: HistoryEntry): boolean {
    if (this.picked.has(entry.seq)) return true;
    return !this.excluded.has(entry.seq) && positionOf(this.all, entry) >= 0;
  }

  toggle(entry: HistoryEntry): void {
    if (!this.isActive) return;
    if (positionOf(this.all, entry) >= 0) {
      if (!this.excluded.delete(entry.seq)) this.excluded.set(entry.seq, entry);
    } else if (!this.picked.delete(entry.seq)) this.picked.set(entry.seq, entry);
  }

  /** Chooses every entry listed. */
  selectAll(): void {
    if (!this.isActive) return;
    this.all = this.search.entries;
    this.excluded.clear();
    this.picked.clear();
  }

  get count(): number {
    return this.all.length - this.excluded.size + this.picked.size;
  }

  get isAllSelected(): boolean {
    return this.search.entries.length > 0 && this.count === this.search.entries.length;
  }

  /** The entries chosen, in the list's order (newest first). */
  entries(): HistoryEntry[] {
    const chosen: HistoryEntry[] = [];
    // `all` is a part of the list in its order: one walk finds its entries.
    let next = 0;
    for (const entry of this.search.entries) {
      const inAll = this.all[next] === entry;
      if (inAll) next++;
      if (inAll ? !this.excluded.has(entry.seq) : this.picked.has(entry.seq)) chosen.push(entry);
    }
    return chosen;
  }

  private finish(): void {
    this.isActive = false;
    this.all = [];
    this.excluded.clear();
    this.picked.clear();
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  /** Keeps only entries still listed, after a search, a chip, or a change of the history. */
  private narrowTo(entries: readonly HistoryEntry[]): void {
    if (this.all.length > 0) this.all = commonEntries(this.all, entries);
    for (const [seq, entry] of [...this.excluded]) {
      if (positionOf(this.all, entry) < 0) this.excluded.delete(seq);
    }
    for (const [seq, entry] of [...this.picked]) {
      if (positionOf(entries, entry) < 0) this.picked.delete(seq);
    }
  }
}

/** The entries in both lists, each sorted newest first; one walk over the two. */
function commonEntries(
  a: readonly HistoryEntry[],
  b: readonly HistoryEntry[],
): readonly HistoryEntry[] {
  if (a === b) return a;
  const common: HistoryEntry[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const order = compareEntries(a[i]!, b[j]!);
    if (order === 0) {
      common.push(a[i]!);
      i++;
      j++;
    } else if (order < 0) i++;
    else j++;
  }
  return common;
}
