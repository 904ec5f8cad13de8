import { action, makeObservable, observable } from 'mobx';
import { CAPTURES_KEY } from '../../core/capture/capture_store';
import type { HistoryEntry } from '../../core/history/history_entry';
import type { ChipCounts } from '../../core/history/history_filter';
import {
  HistoryIndex,
  TEXTS_PER_STEP,
  type RemovedEntries,
} from '../../core/history/history_index';
import type { HistoryProcessor, ListChange, TextListStore } from '../../platform/ports';
import type { CsvChoice, ImportPlan } from '../../workers/history_protocol';

/** Appended texts beyond this many are decoded by the worker rather than in place. */
const DECODE_IN_PLACE_UP_TO = 2000;
/** An import's progress, in thousandths: the file read and decoded, then written, then listed. */
const PROGRESS_TOTAL = 1000;
const READ_SHARE = 600;
const WRITTEN_SHARE = 900;

/** What an import added, for its message and its undo. */
type ImportPlanPictures = NonNullable<Extract<ImportPlan, { ok: true }>['pictures']>;

export type ImportOutcome =
  | {
      ok: true;
      added: readonly string[];
      skipped: number;
      duplicates: number;
      /** CSV rows that carry the import time, their own being unreadable. */
      undated: number;
      /** Kept pictures the file carries for added entries, by their text. */
      pictures?: ImportPlanPictures;
    }
  | { ok: false; reason: Extract<ImportPlan, { ok: false }>['reason'] | 'notSaved' };

/**
 * Owns the history index for the whole run: it is built once at start-up (decoded by the worker)
 * and then kept in step with the store by small changes, so the History tab opens, deletes and
 * searches without decoding the history again.
 */
export class HistoryIndexController {
  /** Bumped on every change of the index; views and the History controller follow it. */
  version = 0;
  isReady = false;
  private readonly index = new HistoryIndex();
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private unsubscribe: (() => void) | null = null;
  /** Changes to the index run one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Other tabs' changes not taken in yet, oldest first; null: the list must be compared whole. */
  private heard: (ListChange | null)[] = [];
  /** Texts of deleted rows the store still holds: it lets go of them a task after the tap. */
  private storeRemovals: string[] = [];
  private storeRemovalsDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly lists: TextListStore,
    private readonly processor: HistoryProcessor,
    private readonly log: (line: string) => void = () => undefined,
    /** Lets the page run between the steps of a long change (start-up, a large import). */
    private readonly pause: () => Promise<void> = nextTask,
  ) {
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    makeObservable<HistoryIndexController, 'changed' | 'markReady'>(this, {
      version: observable,
      isReady: observable,
      changed: action,
      markReady: action,
    });
  }

  async onInit(): Promise<void> {
    try {
      await this.lists.open();
      await this.run(async () => {
        const texts = this.lists.getStringList(CAPTURES_KEY) ?? [];
        const parsed = await this.processor.parse(texts);
        await this.inSteps(this.index.loadInSteps(texts, parsed));
        // What reads the entries' count follows the version: the load changes it too.
        this.changed();
      });
      this.unsubscribe = this.lists.subscribe((key, change) => {
        if (key === CAPTURES_KEY) this.follow(change ?? null);
      });
      // Appends made while the worker decoded.
      await this.sync();
    } catch (error) {
      this.log(`History index failed: ${String(error)}`);
    } finally {
      this.markReady();
    }
  }

  onClose(): void {
    this.unsubscribe?.();
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  /** Every readable entry, newest first. */
  get entries(): readonly HistoryEntry[] {
    return this.index.entries;
  }

  /** Stored texts that are not readable records, as stored; kept, never listed. */
  unreadableTexts(): string[] {
    return this.index.unreadableTexts();
  }

  get unreadableCount(): number {
    return this.index.unreadableCount;
  }

  /** How many entries each chip holds, over the whole list. */
  get chipCounts(): ChipCounts {
    return this.index.chipCounts;
  }

  /**
   * Takes in this run's appends from the scan and generate tabs since the index last looked. In
   * this tab the list only grows outside the index (removals go through it, and another tab's
   * changes arrive through `follow`), so an unchanged length means nothing to do.
   */
  syncIfGrown(): Promise<void> {
    this.takeOutOfStore();
    if (this.lists.getListLength(CAPTURES_KEY) === this.index.size)
      return this.queue.then(() => undefined);
    return this.sync();
  }

  /**
   * Takes in what changed in the store since the index last looked (appends from the scan and
   * generate tabs, another tab's changes). Texts already known are compared, not decoded.
   */
  sync(): Promise<void> {
    return this.run(() => this.takeInStore());
  }

  private async takeInStore(): Promise<void> {
    this.takeOutOfStore();
    const texts = this.lists.getStringList(CAPTURES_KEY) ?? [];
    const { removed, appended } = this.index.reconcile(texts);
    if (appended.length > 0) await this.takeAppended(appended);
    else if (removed > 0) this.changed();
  }

  /**
   * Takes in another tab's change as the store reports it: its appended texts are decoded (by
   * the worker when there are many), its removed ones taken out, nothing else read again. A
   * change the store could not follow step by step compares the whole list instead.
   */
  private follow(change: ListChange | null): void {
    this.heard.push(change);
    if (this.heard.length > 1) return;
    void this.run(async () => {
      this.takeOutOfStore();
      const changes = this.heard;
      this.heard = [];
      if (changes.includes(null)) {
        await this.takeInStore();
        return;
      }
      // Runs of appends, and of removals, are taken in together: an import or a clear arrives
      // in many messages, and each step costs a pass over the whole list.
      let appended: string[] = [];
      let removed: string[] = [];
      const takeIn = async () => {
        if (appended.length > 0) await this.takeAppended(appended);
        if (removed.length > 0 && this.index.remove(removed).texts.length > 0) this.changed();
        appended = [];
        removed = [];
      };
      for (const change of changes as ListChange[]) {
        if ('appended' in change) {
          if (removed.length > 0) await takeIn();
          for (const text of change.appended) appended.push(text);
        } else {
          if (appended.length > 0) await takeIn();
          for (const text of change.removed) removed.push(text);
        }
      }
      await takeIn();
    });
  }

  private async takeAppended(texts: string[]): Promise<void> {
    if (texts.length > DECODE_IN_PLACE_UP_TO) {
      const parsed = await this.processor.parse(texts);
      await this.inSteps(this.index.appendParsedInSteps(texts, parsed));
    } else this.index.append(texts);
    this.changed();
  }

  /**
   * The texts as a set, made a step at a time. A removal looks every text up; with the set
   * made first, each long text is read once here (the engine keeps a string's hash), so the
   * removal itself is short.
   */
  private async setInSteps(texts: readonly string[]): Promise<Set<string>> {
    const set = new Set<string>();
    for (let i = 0; i < texts.length; i++) {
      set.add(texts[i]!);
      if ((i + 1) % TEXTS_PER_STEP === 0) await this.pause();
    }
    return set;
  }

  /** Runs a stepped change of the index, letting the page run between its steps. */
  private async inSteps(steps: Generator<void, void, void>): Promise<void> {
    while (!steps.next().done) await this.pause();
  }

  /**
   * Deletes an entry (with every stored copy of its text); returns what undo puts back. The list
   * changes at once; the store, whose removal compares every stored text, lets go a task later
   * (`whenStored`), so the tap's own task stays short. Whatever reads the store first takes the
   * removal out before it.
   */
  remove(entry: HistoryEntry): RemovedEntries {
    const removed = this.index.removeEntry(entry);
    if (removed.texts.length === 0) return removed;
    this.storeRemovals.push(entry.storedText);
    if (this.storeRemovals.length === 1) {
      this.storeRemovalsDone = this.pause().then(() => this.takeOutOfStore());
    }
    this.changed();
    return removed;
  }

  /** Resolves once the store let go of every entry deleted so far. */
  whenStored(): Promise<void> {
    return this.storeRemovalsDone;
  }

  private takeOutOfStore(): void {
    const texts = this.storeRemovals;
    if (texts.length === 0) return;
    this.storeRemovals = [];
    for (const text of texts) this.lists.removeFromList(CAPTURES_KEY, text);
  }

  /** Deletes the whole history; returns what undo puts back. */
  clear(): Promise<RemovedEntries> {
    return this.removeTexts(() => this.index.storedTexts());
  }

  /** Deletes the entries chosen together (every stored copy of their texts), as `clear` does. */
  removeMany(entries: readonly HistoryEntry[]): Promise<RemovedEntries> {
    return this.removeTexts(() => entries.map((entry) => entry.storedText));
  }

  /** The texts are taken once earlier queued work is done, so they are the index's as it is then. */
  private removeTexts(textsToRemove: () => string[]): Promise<RemovedEntries> {
    return this.run(async () => {
      this.takeOutOfStore();
      const texts = textsToRemove();
      const gone = await this.setInSteps(texts);
      this.lists.removeManyFromList(CAPTURES_KEY, texts);
      // The store lets go first and the index a task later: two short tasks, not one long one.
      if (texts.length > TEXTS_PER_STEP) await this.pause();
      const removed = this.index.remove(gone);
      this.changed();
      return removed;
    });
  }

  /** Puts back deleted entries: the same stored texts, each row at the place it had. */
  async restore(removed: RemovedEntries): Promise<void> {
    await this.run(async () => {
      this.takeOutOfStore();
      if (removed.texts.length === 1) this.lists.appendToList(CAPTURES_KEY, removed.texts[0]!);
      else await this.lists.appendManyToList(CAPTURES_KEY, removed.texts);
      await this.inSteps(this.index.restoreInSteps(removed));
      this.changed();
    });
  }

  /**
   * Reads an export file and adds the entries not stored yet, in one write. `onProgress` hears
   * how far the whole import got, in thousandths: reading and decoding the file (by the worker),
   * then the write, then the list. With `csv`, the file is a CSV file made elsewhere.
   */
  importFile(
    file: Blob,
    onProgress?: (done: number, total: number) => void,
    csv?: CsvChoice,
  ): Promise<ImportOutcome> {
    const report = (from: number, to: number) => (done: number, total: number) => {
      if (total > 0) onProgress?.(Math.round(from + ((to - from) * done) / total), PROGRESS_TOTAL);
    };
    return this.run(async (): Promise<ImportOutcome> => {
      this.takeOutOfStore();
      const plan = await this.processor.planImport(
        file,
        this.index.storedTexts(),
        report(0, READ_SHARE),
        csv,
      );
      if (!plan.ok) return plan;
      try {
        await this.lists.appendManyToList(
          CAPTURES_KEY,
          plan.added,
          report(READ_SHARE, WRITTEN_SHARE),
        );
      } catch (error) {
        this.log(`History import not saved: ${String(error)}`);
        return { ok: false, reason: 'notSaved' };
      }
      onProgress?.(WRITTEN_SHARE, PROGRESS_TOTAL);
      // The write's completion, taking the entries in, and what follows the change (the search
      // filtered again, the views) run in tasks of their own.
      await this.pause();
      await this.inSteps(this.index.appendParsedInSteps(plan.added, plan.parsed));
      await this.pause();
      this.changed();
      const { added, skipped, duplicates, undated = 0, pictures } = plan;
      return pictures
        ? { ok: true, added, skipped, duplicates, undated, pictures }
        : { ok: true, added, skipped, duplicates, undated };
    });
  }

  /** Takes an import back out. */
  undoImport(added: readonly string[]): Promise<void> {
    return this.run(async () => {
      this.takeOutOfStore();
      const gone = await this.setInSteps(added);
      this.lists.removeManyFromList(CAPTURES_KEY, added);
      // The store lets go first and the index a task later: two short tasks, not one long one.
      if (added.length > TEXTS_PER_STEP) await this.pause();
      this.index.remove(gone);
      this.changed();
    });
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private changed(): void {
    this.version++;
  }

  private markReady(): void {
    this.isReady = true;
    this.resolveReady();
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
