// History files: the whole history, or the entries shown, written for the share sheet; and one of
// our JSON exports read back in, with its progress and an undo.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { i18n } from '../../framework/i18n';
import { nextTask } from '../../framework/next_task';
import type { HistoryTextKey } from '../../localization/history_messages';
import type { Services } from '../../platform/services';
import { historyMoveText } from '../../localization/history_move_messages';
import type { CsvChoice, HistoryFileFormat } from '../../workers/history_protocol';
import { shareHistoryFile } from './history_export';
import type { HistoryIndexController, ImportOutcome } from './history_index_controller';
import { formatCount, type HistoryNotices } from './history_notices';
import type { HistorySearch } from './history_search';
import type { HistorySelection } from './history_selection';

/** The whole history, the entries the search and chips list, or those chosen among them. */
export type ExportScope = 'all' | 'shown' | 'selected';

export interface ExportOptions {
  /** A JSON file also carries the kept pictures of its entries. */
  readonly pictures?: boolean;
}

export class HistoryFiles {
  /** Import progress (reading, writing and listing the file's entries); null otherwise. */
  progress: { done: number; total: number } | null = null;
  /** An export or import is running. */
  isBusy = false;

  constructor(
    private readonly services: Services,
    private readonly index: HistoryIndexController,
    private readonly search: HistorySearch,
    private readonly notices: HistoryNotices,
    private readonly selection: HistorySelection,
  ) {
    makeObservable(this, { progress: observableRef, isBusy: observable });
  }

  /** Writes the whole history, the entries shown or those chosen, and hands the file to the share sheet. */
  async exportHistory(
    format: HistoryFileFormat,
    scope: ExportScope = 'all',
    options: ExportOptions = {},
  ): Promise<void> {
    if (this.isBusy) return;
    const entries =
      scope === 'shown'
        ? this.search.entries
        : scope === 'selected'
          ? this.selection.entries()
          : this.index.entries;
    if (scope === 'selected' && entries.length === 0) return;
    runInAction(() => (this.isBusy = true));
    try {
      const texts = entries.map((entry) => entry.storedText);
      const pictures =
        format === 'json' && options.pictures === true
          ? await this.services.scanPictures.getMany(texts)
          : undefined;
      const outcome = await shareHistoryFile(this.services, texts, format, pictures);
      if (outcome !== 'cancelled') {
        this.services.toasts.show(
          this.notices.text('exported', { n: formatCount(entries.length) }),
        );
      }
    } catch (error) {
      this.services.log.debug(`History export failed: ${String(error)}`);
      this.services.toasts.show(this.notices.text('export_failed'), {
        kind: 'error',
        durationMs: 4000,
      });
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /**
   * Adds the entries of one of our JSON exports, or with `csv` of a CSV file made elsewhere; a
   * refused file changes nothing.
   */
  async importHistory(file: Blob, csv?: CsvChoice): Promise<void> {
    if (this.isBusy) return;
    runInAction(() => {
      this.isBusy = true;
      this.progress = { done: 0, total: 0 };
    });
    try {
      const outcome = await this.index.importFile(
        file,
        (done, total) => runInAction(() => (this.progress = { done, total })),
        csv,
      );
      if (!outcome.ok) {
        const refusal =
          csv !== undefined && outcome.reason === 'damaged'
            ? historyMoveText(i18n.languageCode, 'csv_damaged')
            : this.notices.text(refusalText[outcome.reason]);
        this.services.toasts.show(refusal, {
          kind: 'error',
          durationMs: 5000,
        });
        return;
      }
      const { added, skipped, undated } = outcome;
      // The list takes the entries in first; the message, and the progress bar going, follow in
      // a task of their own.
      if (added.length > 0) await nextTask();
      const pictures = outcome.pictures ?? [];
      await Promise.all(
        pictures.map(([text, picture]) => this.services.scanPictures.put(text, picture)),
      ).catch((error: unknown) => this.services.log.debug(`Pictures not kept: ${String(error)}`));
      if (added.length === 0) {
        const key = skipped > 0 ? 'imported_skipped' : 'imported_nothing';
        this.services.toasts.show(this.notices.text(key, { n: 0, skipped: formatCount(skipped) }), {
          durationMs: 4000,
        });
        return;
      }
      const counts = {
        n: formatCount(added.length),
        skipped: formatCount(skipped),
        undated: formatCount(undated),
      };
      const message =
        undated > 0
          ? historyMoveText(i18n.languageCode, 'imported_undated', counts)
          : this.notices.text(skipped > 0 ? 'imported_skipped' : 'imported', counts);
      this.notices.offerUndo(message, () => {
        void this.services.scanPictures.forget(added).catch(() => undefined);
        return this.index.undoImport(added);
      });
    } catch (error) {
      this.services.log.debug(`History import failed: ${String(error)}`);
      this.services.toasts.show(this.notices.text('import_failed'), {
        kind: 'error',
        durationMs: 5000,
      });
    } finally {
      runInAction(() => {
        this.isBusy = false;
        this.progress = null;
      });
    }
  }
}

const refusalText: Record<Extract<ImportOutcome, { ok: false }>['reason'], HistoryTextKey> = {
  empty: 'import_empty',
  damaged: 'import_damaged',
  foreign: 'import_foreign',
  newerVersion: 'import_newer',
  tooLarge: 'import_too_large',
  notSaved: 'import_failed',
};
