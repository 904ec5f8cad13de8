// What the QR and the barcode halves of generation share: the views they open and what they
// need from `GenerateController` (its services, the loaded views, the record store).
import type { ReactNode } from 'react';
import type { BarcodeEncoder } from '../../core/codes/symbologies';
import type { CaptureModel } from '../../models/capture_model';
import type { Services } from '../../platform/services';

/** The nine QR content kinds; each names its heading icon too. */
export type QrKind =
  'wifi' | 'url' | 'text' | 'email' | 'sms' | 'phone' | 'contact' | 'geo' | 'event';

/** The heading icon of a generated-code view. */
export type CodeIcon = QrKind | 'barcode';

export interface GenerateQRParams {
  readonly title: string;
  readonly icon: CodeIcon;
  readonly data: string;
}

export interface GenerateBARParams {
  readonly title: string;
  readonly data: string;
  readonly symbology: BarcodeEncoder;
}

/** The generated-code views, handed in so the controller does not import the view layer. */
export interface GenerateViews {
  GenerateQR(params: GenerateQRParams): ReactNode;
  GenerateBAR(params: GenerateBARParams): ReactNode;
}

export interface GenerationHost {
  readonly services: Pick<Services, 'log' | 'navigation' | 'toasts' | 'nowMicros'>;
  /** The views module, loaded once. */
  views(): Promise<GenerateViews>;
  /** Resolves once the preferences store is open. */
  whenPrefsReady(): Promise<void>;
  /** Resolves once the record is on disk, as far as the store can tell. */
  storeData(record: CaptureModel): Promise<void>;
}
