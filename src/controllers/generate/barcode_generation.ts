// The barcode half of generation: stage 2 of the fourteen operations. The encoder's test runs,
// then the form closes, `GenerateBAR` opens and the record is stored.
import { validateBarcodeText, type SymbolFitTest } from '../../core/codes/barcode_validation';
import { formatCreatedAt } from '../../core/capture/created_at';
import { textForLog } from '../../core/capture/scan_log';
import { symbologyById, viewEncoder, type SymbologyId } from '../../core/codes/symbologies';
import { tr } from '../../framework/i18n';
import { BarcodeType, CaptureModel } from '../../models/capture_model';
import type { GenerationHost } from './generation_host';
import { committedOrAfter } from '../commit_wait';

export interface BarcodeOutcomes {
  /** After the record is stored (the controller clears the form's fields then). */
  readonly onStored: () => void;
  /** A linear text too long for readable bars: the form says so and stays open. */
  readonly onTooDense: () => void;
}

export class BarcodeGeneration {
  private fitTest: Promise<SymbolFitTest> | null = null;

  constructor(
    private readonly host: GenerationHost,
    /** The encoder's own test; bwip-js is large, so it is loaded on the first barcode. */
    private readonly loadFitTest: () => Promise<SymbolFitTest>,
  ) {}

  /** Runs one operation on `text` while its form is the top dialog. */
  async generate(id: SymbologyId, text: string, outcomes: BarcodeOutcomes): Promise<void> {
    const { log, navigation, nowMicros } = this.host.services;
    const symbology = symbologyById(id);
    const form = this.openForm();
    try {
      const encoder = viewEncoder(id);
      const fits = await this.encoderFitTest();
      const verdict = validateBarcodeText(encoder, text, fits);
      if (!verdict.ok) {
        if (verdict.reason === 'too_dense') outcomes.onTooDense();
        else this.showInvalidEntry();
        return;
      }
      const views = await this.host.views();
      // The encoder may take a moment to load; a form dismissed meanwhile asked for nothing.
      if (form !== null && !navigation.stack.some((e) => e.id === form)) return;
      if (form !== null) navigation.close(form);
      log.debug(`${id}==================: ${textForLog(text)}`);
      await this.host.whenPrefsReady();
      // On disk before the view shows.
      await committedOrAfter(
        this.host.storeData(
          new CaptureModel({
            type: BarcodeType.barCode,
            barcodeFormat: symbology.format,
            text,
            createdAt: formatCreatedAt(nowMicros(), 'B'),
          }),
        ),
      );
      // Looked up as the dialog renders, so an open view follows a language change.
      void navigation.openDialog(
        () =>
          views.GenerateBAR({
            title: tr(symbology.titleKey ?? id),
            data: text,
            symbology: encoder,
          }),
        { key: 'GenerateBAR' },
      );
      outcomes.onStored();
    } catch (error) {
      log.debug(`Generate ${id} failed: ${String(error)}`);
      this.showInvalidEntry();
    }
  }

  private showInvalidEntry(): void {
    this.host.services.toasts.show(tr('invalid_entry'), { durationMs: 2000 });
  }

  /** The barcode form is the top dialog when its operation starts. */
  private openForm(): number | null {
    const top = this.host.services.navigation.top;
    return top?.kind === 'dialog' ? top.id : null;
  }

  private encoderFitTest(): Promise<SymbolFitTest> {
    this.fitTest ??= this.loadFitTest().catch((error: unknown) => {
      this.fitTest = null;
      throw error;
    });
    return this.fitTest;
  }
}
