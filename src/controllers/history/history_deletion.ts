// Deleting from the history, one entry or all of them, each with an undo; kept pictures go and
// come back with their entries.
import { textForLog } from '../../core/capture/scan_log';
import type { HistoryEntry } from '../../core/history/history_entry';
import { positionOf, type RemovedEntries } from '../../core/history/history_index';
import type { CaptureModel } from '../../models/capture_model';
import type { Services } from '../../platform/services';
import type { HistoryIndexController } from './history_index_controller';
import type { HistoryNotices } from './history_notices';
import type { HistorySearch } from './history_search';

export class HistoryDeletion {
  constructor(
    private readonly services: Pick<Services, 'log' | 'scanPictures'>,
    private readonly index: HistoryIndexController,
    private readonly search: HistorySearch,
    private readonly notices: HistoryNotices,
    /** Asks the user to confirm clearing the history; true to go ahead. */
    private readonly confirmClear: (count: number) => Promise<boolean>,
  ) {}

  /**
   * Deletes the entry at `index` of the list shown and offers to undo it. A row passes its entry
   * as `expected`: a second tap landing after the list moved on then deletes nothing instead of
   * the next entry.
   */
  async deleteCapture(index: number, expected?: HistoryEntry): Promise<void> {
    const entry = this.search.entries[index];
    if (!entry) return;
    if (expected !== undefined && expected !== entry) return;
    this.services.log.debug(`Capture: ${describeForLog(entry.record)}`);
    const removed = this.index.remove(entry);
    this.services.log.debug(`Captuer list fetch length: ${this.index.entries.length}`);
    this.forgetPictures(removed.texts);
    this.notices.offerUndo(this.notices.text('deleted'), () => this.undo(removed));
    await this.index.whenStored();
  }

  /** The delete button of a row: deletes its entry wherever the list now shows it. */
  deleteEntry(entry: HistoryEntry): Promise<void> {
    return this.deleteCapture(positionOf(this.search.entries, entry), entry);
  }

  /** Deletes the entries chosen together, with one undo for all of them. */
  async deleteEntries(entries: readonly HistoryEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const removed = await this.index.removeMany(entries);
    this.forgetPictures(removed.texts);
    this.notices.offerUndo(this.notices.text('deleted'), () => this.undo(removed));
  }

  /** Asks, then deletes every entry, with an undo. */
  async clearHistory(): Promise<void> {
    const count = this.index.entries.length;
    if (count === 0) return;
    if (!(await this.confirmClear(count))) return;
    const removed = await this.index.clear();
    this.forgetPictures(removed.texts);
    this.notices.offerUndo(this.notices.text('deleted'), () => this.undo(removed));
  }

  private undo(removed: RemovedEntries): Promise<void> {
    this.services.scanPictures
      .restore(removed.texts)
      .catch((error: unknown) =>
        this.services.log.debug(`Pictures not restored: ${String(error)}`),
      );
    return this.index.restore(removed);
  }

  private forgetPictures(texts: readonly string[]): void {
    this.services.scanPictures
      .forget(texts)
      .catch((error: unknown) =>
        this.services.log.debug(`Pictures not forgotten: ${String(error)}`),
      );
  }
}

/**
 * The record as a map text, with every Wi-Fi password masked, the one inside the stored payload
 * included: the log is no place for secrets.
 */
export function describeForLog(record: CaptureModel): string {
  const json = record.toJson() as Record<string, unknown>;
  if (json.password) json.password = '••••';
  if (typeof json.text === 'string') json.text = textForLog(json.text);
  return JSON.stringify(json);
}
