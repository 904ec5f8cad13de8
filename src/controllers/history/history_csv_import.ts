// The column picker of a CSV import: the file's first rows, the columns guessed from them, the
// user's changes; confirmed, the import runs the road of a JSON import (progress, undo).
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  PREVIEW_ROWS,
  rowAsEntry,
  type CsvColumns,
  type DateOrderEvidence,
} from '../../core/history/csv_columns';
import type { CsvPreview } from '../../core/history/csv_import';
import { i18n } from '../../framework/i18n';
import { historyMoveText } from '../../localization/history_move_messages';
import type { Services } from '../../platform/services';
import type { HistoryFiles } from './history_files';
import type { HistoryNotices } from './history_notices';

export class HistoryCsvImport {
  /** The file being looked at; null when the picker is closed. */
  file: Blob | null = null;
  preview: CsvPreview | null = null;
  columns: CsvColumns | null = null;
  isReading = false;

  constructor(
    private readonly services: Pick<Services, 'historyProcessor' | 'toasts' | 'nowMicros' | 'log'>,
    private readonly files: HistoryFiles,
    private readonly notices: HistoryNotices,
  ) {
    makeObservable(this, {
      file: observableRef,
      preview: observableRef,
      columns: observableRef,
      isReading: observable,
      entries: computed,
      setColumns: action,
      cancel: action,
    });
  }

  /** Reads the file's first rows and opens the picker on them. */
  async open(file: Blob): Promise<void> {
    if (this.isReading || this.files.isBusy) return;
    runInAction(() => (this.isReading = true));
    try {
      const outcome = await this.services.historyProcessor.previewCsv(file);
      if (!outcome.ok) {
        const text =
          outcome.reason === 'damaged'
            ? historyMoveText(i18n.languageCode, 'csv_damaged')
            : this.notices.text(outcome.reason === 'empty' ? 'import_empty' : 'import_too_large');
        this.services.toasts.show(text, { kind: 'error', durationMs: 5000 });
        return;
      }
      runInAction(() => {
        this.file = file;
        this.preview = outcome.preview;
        this.columns = outcome.preview.guess;
      });
    } catch (error) {
      this.services.log.debug(`CSV preview failed: ${String(error)}`);
      this.services.toasts.show(historyMoveText(i18n.languageCode, 'csv_damaged'), {
        kind: 'error',
        durationMs: 5000,
      });
    } finally {
      runInAction(() => (this.isReading = false));
    }
  }

  setColumns(change: Partial<CsvColumns>): void {
    if (this.columns) this.columns = { ...this.columns, ...change };
  }

  /** What the picked time column's dates say about day and month order. */
  get dateOrderEvidence(): DateOrderEvidence {
    const time = this.columns?.time ?? null;
    return time === null ? 'none' : (this.preview?.dateOrders[time] ?? 'none');
  }

  /** The first entries as they will come in: text, time (null: the import time), format. */
  get entries(): ReturnType<typeof rowAsEntry>[] {
    const { preview, columns } = this;
    if (!preview || !columns) return [];
    const rows = columns.hasHeader ? preview.rows.slice(1) : preview.rows;
    return rows.slice(0, PREVIEW_ROWS).map((row) => rowAsEntry(row, columns));
  }

  cancel(): void {
    this.file = null;
    this.preview = null;
    this.columns = null;
  }

  /** Closes the picker and imports the file with the columns picked. */
  confirm(): Promise<void> {
    const { file, columns } = this;
    this.cancel();
    if (!file || !columns) return Promise.resolve();
    return this.files.importHistory(file, {
      columns,
      importedAtMicros: this.services.nowMicros(),
    });
  }
}
