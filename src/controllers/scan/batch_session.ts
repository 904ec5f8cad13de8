// Batch mode: while it is on, each code not seen before in this batch is stored and joins the
// strip, and no details screen opens. The batch can be listed, copied as lines, or handed to the
// share sheet as a history file.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BatchCollection, batchLines, type BatchEntry } from '../../core/capture/batch';
import { formatCreatedAt } from '../../core/capture/created_at';
import type { DecodedResult } from '../../core/content/decoded_result';
import { i18n } from '../../framework/i18n';
import { lazyModule } from '../../framework/lazy_module';
import { scanMessage } from '../../localization/scan_messages';
import { encodeCaptureJson } from '../../models/capture_json';
import type { Services } from '../../platform/services';
import type { HistoryFileFormat } from '../../workers/history_protocol';
import type { CodeChoice } from './code_choice';
import type { ScanRecorder } from './scan_recorder';
import type { ScanScreenOpener, ScanScreens } from './scan_screen_opener';
import type { ScanSettings } from './scan_settings';

// The batch export's file writing and texts come with the History's, on the first export (or
// when idle once the camera runs).
const batchExport = lazyModule(async () => {
  const [{ shareHistoryFile }, { historyText }] = await Promise.all([
    import('../history/history_export'),
    import('../../localization/history_messages'),
  ]);
  return { shareHistoryFile, historyText };
});

export interface BatchSessionParts {
  readonly settings: ScanSettings;
  readonly recorder: ScanRecorder;
  readonly choice: CodeChoice;
  readonly opener: ScanScreenOpener;
}

export class BatchSession {
  /** Batch mode: each new code is stored and joins the strip; no details screen opens. */
  isBatchMode = false;
  /** The codes of the current batch, in the order they were first seen. */
  batchEntries: readonly BatchEntry[] = [];
  /** The batch's file is being made for the share sheet. */
  isExportingBatch = false;

  private readonly batch = new BatchCollection();

  constructor(
    private readonly services: Services,
    private readonly parts: BatchSessionParts,
    private readonly screens: ScanScreens,
  ) {
    makeObservable(this, {
      isBatchMode: observable,
      batchEntries: observableRef,
      isExportingBatch: observable,
      setBatchMode: action,
    });
  }

  setBatchMode(on: boolean): void {
    if (on === this.isBatchMode) return;
    this.isBatchMode = on;
    // Each switch-on starts a new batch.
    if (on) {
      this.batch.clear();
      this.batchEntries = [];
    }
    if (this.parts.choice.pendingChoice) this.parts.choice.dismissChoice();
  }

  /** Stores each code not seen before in this batch; beeps once per new frame. */
  collect(result: DecodedResult): void {
    const fresh = this.batch.newCodes(result.codes);
    if (fresh.length === 0) return;
    this.parts.settings.playSoundAndVibrate();
    const createdAt = formatCreatedAt(this.services.nowMicros(), 'A');
    for (const code of fresh) {
      const record = this.parts.recorder.storeBatchCode(code, createdAt, result.image);
      this.batch.add(result.image ? { code, record, image: result.image } : { code, record });
    }
    runInAction(() => (this.batchEntries = this.batch.entries));
  }

  /** The batch list, over the Scan tab; the camera rests while it is shown. */
  openBatchList(): void {
    this.parts.opener.cover('BatchListScreen', () => this.screens.batchList());
  }

  /** The details of a batch entry; it is stored already. */
  openBatchEntry(entry: BatchEntry): void {
    const result: DecodedResult = entry.image
      ? { codes: [entry.code], image: entry.image }
      : { codes: [entry.code] };
    void this.services.navigation.push(
      'ScanDetailsScreen',
      () => this.screens.scanDetails(entry.image ?? null, result),
      'bottomToTop',
    );
  }

  async copyBatchLines(): Promise<void> {
    const language = i18n.languageCode;
    try {
      await this.services.clipboard.writeText(batchLines(this.batchEntries));
      this.services.toasts.show(scanMessage('linesCopied', language));
    } catch (error) {
      this.services.log.debug(`copy: ${String(error instanceof Error ? error.message : error)}`);
      this.services.toasts.show(scanMessage('copyFailed', language), { kind: 'error' });
    }
  }

  /**
   * Writes the batch as a history file (the entries' stored records) and hands it to the share
   * sheet, or to the downloads. Call it straight from the tap: the share sheet needs it.
   */
  async exportBatch(format: HistoryFileFormat): Promise<void> {
    if (this.isExportingBatch) return;
    const records = this.batchEntries.flatMap((entry) => (entry.record ? [entry.record] : []));
    if (records.length === 0) return;
    const language = i18n.languageCode;
    runInAction(() => (this.isExportingBatch = true));
    try {
      const { shareHistoryFile, historyText } = await batchExport.load();
      try {
        const outcome = await shareHistoryFile(
          this.services,
          records.map(encodeCaptureJson),
          format,
        );
        if (outcome !== 'cancelled') {
          const n = records.length.toLocaleString('en-US');
          this.services.toasts.show(historyText(language, 'exported', { n }));
        }
      } catch (error) {
        this.services.log.debug(`Batch export failed: ${String(error)}`);
        this.services.toasts.show(historyText(language, 'export_failed'), {
          kind: 'error',
          durationMs: 4000,
        });
      }
    } catch (error) {
      // Its code is precached; a failed load is retried by the next tap.
      this.services.log.debug(`Batch export unavailable: ${String(error)}`);
    } finally {
      runInAction(() => (this.isExportingBatch = false));
    }
  }
}
