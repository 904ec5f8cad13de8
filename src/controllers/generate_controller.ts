// The generate tab as its screens and forms see it: the form they edit (`generate/generate_form`)
// with generation on top, the nine QR builders, the fourteen barcode operations and the export of
// the code on screen, each handed to its room in `generate/`.
import type { SymbolFitTest } from '../core/codes/barcode_validation';
import type { SymbologyId } from '../core/codes/symbologies';
import type { CaptureModel } from '../models/capture_model';
import type { KeyValuePreferences, ReviewPort } from '../platform/ports';
import type { Services } from '../platform/services';
import { BarcodeGeneration } from './generate/barcode_generation';
import { EventPickers } from './generate/event_pickers';
import { GenerateForm } from './generate/generate_form';
import type { GenerateViews } from './generate/generation_host';
import { generateQr } from './generate/qr_generation';
import { ViewsAndStore } from './generate/views_and_store';
import { CodeImageCapturer, ImageExport, type ImageExportServices } from './image_export';

export { WIFI_TYPES } from './generate/generate_form';
export type {
  CodeIcon,
  GenerateBARParams,
  GenerateQRParams,
  GenerateViews,
  QrKind,
} from './generate/generation_host';

export type GenerateServices = ImageExportServices &
  Pick<Services, 'navigation' | 'dateTimePicker' | 'textLists'>;

export interface GenerateControllerOptions {
  /** The views are components, so the binding that builds the controller hands them in. */
  loadViews: () => Promise<GenerateViews>;
  /** The encoder's own test; bwip-js is large, so it is loaded on the first barcode. */
  loadFitTest?: () => Promise<SymbolFitTest>;
  /** Waiting before a code is captured for export. */
  sleep?: (ms: number) => Promise<void>;
}

export class GenerateController extends GenerateForm {
  readonly codeImageCapturer = new CodeImageCapturer();
  readonly reviewService: ReviewPort;

  private readonly imageExport: ImageExport;
  private readonly host: ViewsAndStore;
  private readonly barcodes: BarcodeGeneration;
  private readonly pickers: EventPickers;

  constructor(
    private readonly services: GenerateServices,
    options: GenerateControllerOptions,
  ) {
    super(() => services.nowMicros());
    this.reviewService = services.review;
    this.host = new ViewsAndStore(services, options.loadViews, () => this.initPrefs());
    this.barcodes = new BarcodeGeneration(
      this.host,
      options.loadFitTest ?? (() => services.codeImages.loadFitTest()),
    );
    this.pickers = new EventPickers(services, this);
    this.imageExport = new ImageExport(services, this.codeImageCapturer, 'generate', {
      ...(options.sleep === undefined ? {} : { sleep: options.sleep }),
    });
  }

  /** The key-value preferences; the review counter uses them. `storeData` goes to the lists. */
  get prefs(): KeyValuePreferences {
    return this.services.preferences;
  }

  /** An image save is between its start and the permission decision. */
  get isSavingImage(): boolean {
    return this.imageExport.isSavingImage;
  }

  onInit(): Promise<void> {
    this.services.log.debug('GenerateController onInit');
    const ready = this.host.whenPrefsReady();
    this.clearEventFields();
    return ready;
  }

  onClose(): void {
    this.services.log.debug('GenerateController onClose');
    this.clearFields();
    this.clearEventFields();
  }

  async initPrefs(): Promise<void> {
    await Promise.all([this.services.preferences.open(), this.services.textLists.open()]);
  }

  selectStartDate(): Promise<void> {
    return this.pickers.selectDate('eventStartDate');
  }

  selectEndDate(): Promise<void> {
    return this.pickers.selectDate('eventEndDate');
  }

  selectStartTime(): Promise<void> {
    return this.pickers.selectTime('eventStartTime');
  }

  selectEndTime(): Promise<void> {
    return this.pickers.selectTime('eventEndTime');
  }

  /** Resolves once the record is on disk, as far as the store can tell. */
  storeData(record: CaptureModel): Promise<void> {
    return this.host.storeData(record);
  }

  // The nine QR builders.

  generateWifi(): Promise<void> {
    return generateQr(this.host, 'wifi', this);
  }

  generateUrl(): Promise<void> {
    return generateQr(this.host, 'url', this);
  }

  generateText(): Promise<void> {
    return generateQr(this.host, 'text', this);
  }

  generateEmail(): Promise<void> {
    return generateQr(this.host, 'email', this);
  }

  generateSMS(): Promise<void> {
    return generateQr(this.host, 'sms', this);
  }

  generatePhone(): Promise<void> {
    return generateQr(this.host, 'phone', this);
  }

  generateContact(): Promise<void> {
    return generateQr(this.host, 'contact', this);
  }

  generateGeolocation(): Promise<void> {
    return generateQr(this.host, 'geo', this);
  }

  generateEvent(): Promise<void> {
    return generateQr(this.host, 'event', this);
  }

  // The fourteen barcode operations.

  generateEan8(): Promise<void> {
    return this.buildBarcode('ean8');
  }

  generateEan13(): Promise<void> {
    return this.buildBarcode('ean13');
  }

  generateCode128(): Promise<void> {
    return this.buildBarcode('code128');
  }

  generateCode39(): Promise<void> {
    return this.buildBarcode('code39');
  }

  generateCode93(): Promise<void> {
    return this.buildBarcode('code93');
  }

  generateCodabar(): Promise<void> {
    return this.buildBarcode('codabar');
  }

  generateITF(): Promise<void> {
    return this.buildBarcode('itf');
  }

  generateUPCA(): Promise<void> {
    return this.buildBarcode('upcA');
  }

  generateUPCE(): Promise<void> {
    return this.buildBarcode('upcE');
  }

  generateAztec(): Promise<void> {
    return this.buildBarcode('aztec');
  }

  generatePdf417(): Promise<void> {
    return this.buildBarcode('pdf417');
  }

  generateDataMatrix(): Promise<void> {
    return this.buildBarcode('dataMatrix');
  }

  generateISBN(): Promise<void> {
    return this.buildBarcode('isbn');
  }

  generateTelepen(): Promise<void> {
    return this.buildBarcode('telepen');
  }

  // Export of the code on screen.

  checkStoragePermissionAndSaveImage(): Promise<void> {
    return this.imageExport.checkStoragePermissionAndSaveImage();
  }

  captureAndSaveImage(): Promise<void> {
    return this.imageExport.captureAndSaveImage();
  }

  shareImage(): Promise<void> {
    return this.imageExport.shareImage();
  }

  requestReviewIfNeeded(): Promise<void> {
    return this.imageExport.requestReviewIfNeeded();
  }

  private buildBarcode(id: SymbologyId): Promise<void> {
    return this.barcodes.generate(id, this.input1, {
      onStored: () => this.clearBarcodeFields(),
      onTooDense: () => this.setInput1TooDense(true),
    });
  }
}
