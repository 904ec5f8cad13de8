// Batch mode: while it is on, each code not seen before in this batch is stored and joins the
// strip, and no details screen opens. The camera's view counts: each code in view is marked
// counted or new, and a new one is counted once it lies whole in the frame (a code cut by the
// frame's edge may be misread, or be another code's half). The batch can be listed, copied as
// lines, or handed to the share sheet as a history file.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BatchCollection, batchLines, type BatchEntry } from '../../core/capture/batch';
import { formatCreatedAt } from '../../core/capture/created_at';
import type { TrackedCode } from '../../core/capture/code_tracker';
import type { DecodedResult } from '../../core/content/decoded_result';
import { i18n } from '../../framework/i18n';
import { lazyModule } from '../../framework/lazy_module';
import { scanMessage } from '../../localization/scan_messages';
import { encodeCaptureJson } from '../../models/capture_json';
import type { CaptureModel } from '../../models/capture_model';
import type { CameraFrameCodes } from '../../platform/ports';
import type { Services } from '../../platform/services';
import type { HistoryFileFormat } from '../../workers/history_protocol';
import type { CodeChoice } from './code_choice';
import { codeContents } from './code_contents';
import type { FrameConsumer, LiveMark } from './frame_consumer';
import type { ScanRecorder } from './scan_recorder';
import type { ScanScreenOpener, ScanScreens } from './scan_screen_opener';
import type { ScanSettings } from './scan_settings';
import { formatCount } from '../../core/count_format';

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

// New codes counted on one frame beep one after another, this far apart, so each is heard.
const BEEP_GAP_MS = 160;

export class BatchSession implements FrameConsumer {
  /** Batch mode: each new code is stored and joins the strip; no details screen opens. */
  isBatchMode = false;
  /** The codes of the current batch, in the order they were first seen. */
  batchEntries: readonly BatchEntry[] = [];
  /** The batch's file is being made for the share sheet. */
  isExportingBatch = false;

  private readonly batch = new BatchCollection();
  /** Counts the batches started, so an undo does not reach into a newer one. */
  private batchNumber = 0;
  private readonly endListeners = new Set<(records: readonly CaptureModel[]) => void>();
  /** Codes being counted: their contents are being judged and their frame's picture made. */
  private readonly counting = new Set<string>();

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

  /** Hears the records of each batch when batch mode is switched off. */
  onBatchEnd(listener: (records: readonly CaptureModel[]) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  setBatchMode(on: boolean): void {
    if (on === this.isBatchMode) return;
    this.isBatchMode = on;
    // The live view counts from every frame; detections (and their pictures) rest meanwhile.
    this.services.camera.setManyCodes(on);
    if (!on) {
      const records = this.batchEntries.flatMap((entry) => (entry.record ? [entry.record] : []));
      if (records.length > 0) for (const listener of this.endListeners) listener(records);
    }
    // Each switch-on starts a new batch.
    if (on) {
      this.batchNumber += 1;
      this.batch.clear();
      this.batchEntries = [];
    }
    if (this.parts.choice.pendingChoice) this.parts.choice.dismissChoice();
  }

  get active(): boolean {
    return this.isBatchMode;
  }

  entryOf(key: string): BatchEntry | undefined {
    return this.batch.entryOf(key);
  }

  markOf(code: TrackedCode): LiveMark {
    return this.batch.has(code.key) ? 'counted' : 'new';
  }

  /**
   * Counts the codes in view not yet in the batch: read on this frame, whole in the frame. The
   * frame's picture is made only when one is new.
   */
  take(frame: CameraFrameCodes, codes: readonly TrackedCode[]): void {
    const fresh = codes.filter(
      (code) =>
        !code.held && !code.atEdge && !this.batch.has(code.key) && !this.counting.has(code.key),
    );
    if (fresh.length === 0) return;
    for (const code of fresh) this.counting.add(code.key);
    const picture = frame.picture().catch(() => undefined);
    void Promise.all([codeContents(fresh), picture]).then(([decoded, image]) => {
      for (const code of fresh) this.counting.delete(code.key);
      // Switched off (or on anew) meanwhile: this frame belongs to no batch.
      if (!this.isBatchMode) return;
      const added = this.addCodes(decoded, image);
      for (let n = 0; n < added; n++) {
        if (n === 0) this.parts.settings.playSoundAndVibrate();
        else setTimeout(() => this.parts.settings.playSoundAndVibrate(), n * BEEP_GAP_MS);
      }
    });
  }

  /** Stores each code not seen before in this batch; beeps once per new frame. */
  collect(result: DecodedResult): void {
    const fresh = this.batch.newCodes(result.codes);
    if (fresh.length === 0) return;
    this.parts.settings.playSoundAndVibrate();
    this.addCodes(fresh, result.image);
  }

  /** Stores and adds the codes not in the batch yet; returns how many were added. */
  private addCodes(codes: readonly DecodedResult['codes'][number][], image?: Uint8Array): number {
    const fresh = this.batch.newCodes(codes);
    if (fresh.length === 0) return 0;
    const createdAt = formatCreatedAt(this.services.nowMicros(), 'A');
    for (const code of fresh) {
      const record = this.parts.recorder.storeBatchCode(code, createdAt, image);
      this.batch.add(image ? { code, record, image } : { code, record });
    }
    runInAction(() => (this.batchEntries = this.batch.entries));
    return fresh.length;
  }

  /**
   * Takes one entry out of the batch (its History record stays), with an undo. Its code may join
   * again if the camera sees it.
   */
  removeBatchEntry(entry: BatchEntry): void {
    const at = this.batch.remove(entry);
    if (at < 0) return;
    runInAction(() => (this.batchEntries = this.batch.entries));
    const language = i18n.languageCode;
    const batchNumber = this.batchNumber;
    this.services.snackbar.show(scanMessage('codeRemoved', language), {
      label: scanMessage('undo', language),
      run: () => {
        if (batchNumber === this.batchNumber && this.batch.restore(entry, at)) {
          runInAction(() => (this.batchEntries = this.batch.entries));
        }
      },
    });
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
          const n = formatCount(records.length);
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
