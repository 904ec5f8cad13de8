// The history in memory: every stored text in append order (as the store lists them) and the
// readable ones as entries, newest first. It follows the store by small steps (appends,
// deletions, restores) instead of decoding and sorting everything again.

import { compareEntries, HistoryEntry, readStoredText } from './history_entry';
import type { ChipCounts } from './history_filter';
import { CHIP_KINDS } from './kind_chips';
import { factsAt, searchReader, type ParsedTexts } from './parsed_texts';

/** Texts taken in per step by the stepped operations: a few milliseconds of work each. */
export const TEXTS_PER_STEP = 10_000;

/** A stored text as the index knows it; `entry` is null for a text that is not readable. */
interface Slot {
  readonly text: string;
  readonly entry: HistoryEntry | null;
}

/** What a removal took out, to put back on undo. */
export interface RemovedEntries {
  readonly texts: readonly string[];
  readonly entries: readonly HistoryEntry[];
}

export class HistoryIndex {
  /** Readable entries, newest first. Replaced, never changed in place, so it can be handed out. */
  private sorted: readonly HistoryEntry[] = [];
  private slots: Slot[] = [];
  private nextSeq = 0;
  /** Slots without an entry, kept counted so the tab's notice needs no pass over every slot. */
  private unreadable = 0;
  /** The listed entries by chip and origin, kept counted: the unfiltered chips need no pass. */
  private readonly perChip: number[] = new Array<number>(CHIP_KINDS.length).fill(0);
  private generated = 0;

  get entries(): readonly HistoryEntry[] {
    return this.sorted;
  }

  /** Stored texts the index holds, readable or not. */
  get size(): number {
    return this.slots.length;
  }

  /** How many listed entries each chip holds, and how many of them were generated. */
  get chipCounts(): ChipCounts {
    return { perChip: this.perChip.slice(), generated: this.generated };
  }

  /** How many stored texts are not readable records. */
  get unreadableCount(): number {
    return this.unreadable;
  }

  /** Starts over from `texts` (append order) and what `parseTexts` made of them. */
  load(texts: readonly string[], parsed: ParsedTexts): void {
    runAll(this.loadInSteps(texts, parsed));
  }

  /**
   * `load` in steps of `TEXTS_PER_STEP` texts, so the caller can let the page run between them.
   * The index changes only at the last step; nothing else may change it meanwhile.
   */
  *loadInSteps(texts: readonly string[], parsed: ParsedTexts): Generator<void, void, void> {
    const slots = yield* this.slotsInSteps(texts, parsed);
    const entries: HistoryEntry[] = new Array<HistoryEntry>(parsed.order.length);
    parsed.order.forEach((position, k) => (entries[k] = slots[position]!.entry!));
    this.slots = slots;
    this.sorted = entries;
    this.perChip.fill(0);
    this.generated = 0;
    this.count(entries, 1);
    this.unreadable = slots.length - entries.length;
  }

  /** Texts appended to the store after the ones known; decoded here, on the calling thread. */
  append(texts: readonly string[]): HistoryEntry[] {
    const added: HistoryEntry[] = [];
    for (const text of texts) {
      const read = readStoredText(text);
      const entry =
        read === null ? null : HistoryEntry.of(text, this.nextSeq, read.facts, read.record);
      this.nextSeq++;
      this.slots.push({ text, entry });
      if (entry !== null) added.push(entry);
    }
    this.unreadable += texts.length - added.length;
    this.insert(added);
    return added;
  }

  /** Like `append`, with the texts already read in bulk (a worker's `parseTexts`). */
  appendParsed(texts: readonly string[], parsed: ParsedTexts): void {
    runAll(this.appendParsedInSteps(texts, parsed));
  }

  /** `appendParsed` in steps, like `loadInSteps`. */
  *appendParsedInSteps(texts: readonly string[], parsed: ParsedTexts): Generator<void, void, void> {
    const slots = yield* this.slotsInSteps(texts, parsed);
    // The worker sorted them already: merged with the list without sorting again.
    const added: HistoryEntry[] = new Array<HistoryEntry>(parsed.order.length);
    parsed.order.forEach((position, k) => (added[k] = slots[position]!.entry!));
    for (const slot of slots) this.slots.push(slot);
    this.unreadable += slots.length - added.length;
    this.insert(added, true);
  }

  /** Slots for texts new to the index, numbered on from the last; a step per `TEXTS_PER_STEP`. */
  private *slotsInSteps(
    texts: readonly string[],
    parsed: ParsedTexts,
  ): Generator<void, Slot[], void> {
    const nextSearch = searchReader(parsed);
    const slots: Slot[] = new Array<Slot>(texts.length);
    const base = this.nextSeq;
    for (let i = 0; i < texts.length; i++) {
      const facts = factsAt(parsed, i, nextSearch());
      const entry = facts === null ? null : HistoryEntry.of(texts[i]!, base + i, facts);
      slots[i] = { text: texts[i]!, entry };
      if ((i + 1) % TEXTS_PER_STEP === 0 && i + 1 < texts.length) yield;
    }
    this.nextSeq = base + texts.length;
    return slots;
  }

  /**
   * Removes a listed entry with every stored copy of its text, as `remove([entry.storedText])`
   * does, without reading every stored text: copies of a readable text share its time, so they
   * sit beside it in the list, and their slots are found by the entries they hold.
   */
  removeEntry(entry: HistoryEntry): RemovedEntries {
    const at = positionOf(this.sorted, entry);
    if (at < 0) return { texts: [], entries: [] };
    const copies = new Set<HistoryEntry>();
    const sameText = (k: number) => {
      const other = this.sorted[k]!;
      if (other.time !== entry.time) return false;
      if (other.storedText === entry.storedText) copies.add(other);
      return true;
    };
    for (let k = at; k >= 0 && sameText(k); k--);
    for (let k = at + 1; k < this.sorted.length && sameText(k); k++);
    // From the end, where the newest appends are; the places come out last first.
    const places: number[] = [];
    for (let i = this.slots.length - 1; i >= 0 && places.length < copies.size; i--) {
      const held = this.slots[i]!.entry;
      if (held !== null && copies.has(held)) places.push(i);
    }
    const entries = places.map((i) => this.slots[i]!.entry!).reverse();
    for (const place of places) this.slots.splice(place, 1);
    this.withdraw(entries);
    return { texts: entries.map((e) => e.storedText), entries };
  }

  /** Removes every stored text equal to one of `texts`, as the store's removal does. */
  remove(texts: Iterable<string>): RemovedEntries {
    const gone = new Set(texts);
    const removedTexts: string[] = [];
    const removedEntries: HistoryEntry[] = [];
    const take = (slot: Slot) => {
      removedTexts.push(slot.text);
      if (slot.entry !== null) removedEntries.push(slot.entry);
    };
    if (gone.size === 1) {
      // One text (a row's delete): compared directly and spliced out, no new list of every slot.
      const [only] = gone;
      for (let i = this.slots.length - 1; i >= 0; i--) {
        const slot = this.slots[i]!;
        if (slot.text !== only) continue;
        take(slot);
        this.slots.splice(i, 1);
      }
      removedTexts.reverse();
      removedEntries.reverse();
    } else {
      const kept: Slot[] = [];
      for (const slot of this.slots) {
        if (gone.has(slot.text)) take(slot);
        else kept.push(slot);
      }
      if (removedTexts.length > 0) this.slots = kept;
    }
    if (removedTexts.length === 0) return { texts: [], entries: [] };
    this.unreadable -= removedTexts.length - removedEntries.length;
    // Many entries come back newest first, so that undo puts them back without a long sort.
    const entries = this.withdraw(removedEntries) ?? removedEntries;
    return { texts: removedTexts, entries };
  }

  /**
   * Puts back what `remove` took out. The store appends the texts again at its end; the entries
   * keep their old order numbers, so each row returns to exactly the place it had.
   */
  restore(removed: RemovedEntries): void {
    runAll(this.restoreInSteps(removed));
  }

  /** `restore` in steps, like `loadInSteps`; the index changes only at the last step. */
  *restoreInSteps(removed: RemovedEntries): Generator<void, void, void> {
    const byText = new Map<string, HistoryEntry[]>();
    removed.entries.forEach((entry) => {
      const list = byText.get(entry.storedText);
      if (list) list.push(entry);
      else byText.set(entry.storedText, [entry]);
    });
    if (removed.entries.length > TEXTS_PER_STEP) yield;
    const slots: Slot[] = new Array<Slot>(removed.texts.length);
    for (let i = 0; i < removed.texts.length; i++) {
      const text = removed.texts[i]!;
      slots[i] = { text, entry: byText.get(text)?.shift() ?? null };
      if ((i + 1) % TEXTS_PER_STEP === 0 && i + 1 < removed.texts.length) yield;
    }
    for (const slot of slots) this.slots.push(slot);
    this.unreadable += removed.texts.length - removed.entries.length;
    // A large removal handed its entries out newest first: sorting them again is one pass.
    this.insert([...removed.entries]);
  }

  /**
   * Follows the store's list after a change made elsewhere (another tab, another controller):
   * texts that are gone are removed, texts new at the end are returned for decoding. Texts the
   * index holds are compared, never decoded again.
   */
  reconcile(texts: readonly string[]): { removed: number; appended: string[] } {
    const kept: Slot[] = [];
    const dropped: HistoryEntry[] = [];
    let j = 0;
    for (const slot of this.slots) {
      if (j < texts.length && texts[j] === slot.text) {
        kept.push(slot);
        j++;
      } else if (slot.entry !== null) dropped.push(slot.entry);
    }
    const removed = this.slots.length - kept.length;
    if (removed > 0) {
      this.slots = kept;
      this.unreadable -= removed - dropped.length;
      this.withdraw(dropped);
    }
    return { removed, appended: texts.slice(j) };
  }

  /** The stored texts in append order (what an export of the whole history writes). */
  storedTexts(): string[] {
    return this.slots.map((slot) => slot.text);
  }

  /** Stored texts that are not readable records, in append order, as they are stored. */
  unreadableTexts(): string[] {
    const texts: string[] = [];
    for (const slot of this.slots) if (slot.entry === null) texts.push(slot.text);
    return texts;
  }

  private count(entries: readonly HistoryEntry[], sign: 1 | -1): void {
    for (const entry of entries) {
      this.perChip[entry.chip]! += sign;
      if (entry.origin === 'generated') this.generated += sign;
    }
  }

  private insert(added: HistoryEntry[], sorted = false): void {
    if (added.length === 0) return;
    this.count(added, 1);
    if (!sorted) added.sort(compareEntries);
    const current = this.sorted;
    if (added.length < 64) {
      // A few entries: place each by binary search.
      const next = current.slice();
      for (const entry of added) next.splice(insertionPoint(next, entry), 0, entry);
      this.sorted = next;
      return;
    }
    const merged: HistoryEntry[] = new Array<HistoryEntry>(current.length + added.length);
    let i = 0;
    let j = 0;
    let k = 0;
    while (i < current.length && j < added.length) {
      merged[k++] = compareEntries(current[i]!, added[j]!) <= 0 ? current[i++]! : added[j++]!;
    }
    while (i < current.length) merged[k++] = current[i++]!;
    while (j < added.length) merged[k++] = added[j++]!;
    this.sorted = merged;
  }

  /** Takes `gone` out of the sorted list; for many, returns them in its order. */
  private withdraw(gone: HistoryEntry[]): HistoryEntry[] | null {
    if (gone.length === 0) return null;
    if (gone.length < 64) {
      const next = this.sorted.slice();
      for (const entry of gone) {
        const at = positionOf(next, entry);
        if (at < 0) continue;
        next.splice(at, 1);
        this.count([entry], -1);
      }
      this.sorted = next;
      return null;
    }
    if (gone.length === this.sorted.length) {
      // Every entry went (a clear, the undo of an import into an empty history).
      const all = this.sorted;
      this.sorted = [];
      this.perChip.fill(0);
      this.generated = 0;
      return all.slice();
    }
    const set = new Set(gone);
    const kept: HistoryEntry[] = [];
    const taken: HistoryEntry[] = [];
    for (const entry of this.sorted) (set.has(entry) ? taken : kept).push(entry);
    this.sorted = kept;
    this.count(taken, -1);
    return taken;
  }
}

function runAll(steps: Generator<void, void, void>): void {
  for (let step = steps.next(); !step.done; step = steps.next());
}

/** First position whose entry sorts after `entry`. */
function insertionPoint(list: readonly HistoryEntry[], entry: HistoryEntry): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareEntries(list[mid]!, entry) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where `entry` itself sits; -1 when it is not listed. */
export function positionOf(list: readonly HistoryEntry[], entry: HistoryEntry): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareEntries(list[mid]!, entry) < 0) lo = mid + 1;
    else hi = mid;
  }
  // Order numbers are unique, so the comparison lands on the entry itself.
  return list[lo] === entry ? lo : -1;
}
