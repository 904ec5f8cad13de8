// What the QR and barcode builders reach outside themselves, each made ready once: the
// generated-code views (a module of their own, loaded on the first code) and the open capture
// store. A load that failed is tried again by the next builder.
import { appendCapture } from '../../core/capture/capture_store';
import type { CaptureModel } from '../../models/capture_model';
import type { Services } from '../../platform/services';
import type { GenerateViews, GenerationHost } from './generation_host';

export class ViewsAndStore implements GenerationHost {
  private loadedViews: Promise<GenerateViews> | null = null;
  private prefsReady: Promise<void> | null = null;

  constructor(
    readonly services: Pick<Services, 'log' | 'navigation' | 'toasts' | 'nowMicros' | 'textLists'>,
    private readonly loadViews: () => Promise<GenerateViews>,
    /** Opens the preferences store. */
    private readonly openStore: () => Promise<void>,
  ) {}

  views(): Promise<GenerateViews> {
    this.loadedViews ??= this.loadViews().catch((error: unknown) => {
      this.loadedViews = null;
      throw error;
    });
    return this.loadedViews;
  }

  whenPrefsReady(): Promise<void> {
    this.prefsReady ??= this.openStore().catch((error: unknown) => {
      this.prefsReady = null;
      throw error;
    });
    return this.prefsReady;
  }

  /** Resolves once the record is on disk, as far as the store can tell. */
  storeData(record: CaptureModel): Promise<void> {
    return appendCapture(this.services.textLists, record).committed;
  }
}
