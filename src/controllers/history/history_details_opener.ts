// Opening one entry's details screen, with the encoder that can draw its code again, or none.
import type { ReactNode } from 'react';
import { validateBarcodeText, type SymbolFitTest } from '../../core/codes/barcode_validation';
import {
  historyEncoderForFormat,
  isUndrawn,
  type BarcodeEncoder,
} from '../../core/codes/symbologies';
import type { CaptureModel } from '../../models/capture_model';
import type { Services } from '../../platform/services';

export const HISTORY_DETAILS_SCREEN = 'HistoryScanDetailsScreen';

/**
 * Draws the details screen of one entry; `symbology` is null when its own encoder cannot draw it
 * (a QR code of the text stands in), and a symbology no encoder draws is shown without a picture.
 */
export type HistoryDetailsRender = (
  captureModel: CaptureModel,
  symbology: BarcodeEncoder | null,
) => ReactNode;

export class HistoryDetailsOpener {
  private fitTest: Promise<SymbolFitTest> | null = null;

  constructor(
    private readonly services: Pick<Services, 'log' | 'navigation'>,
    /** The encoder's own test; loaded on the first opening of an entry (bwip-js is large). */
    private readonly loadFitTest: () => Promise<SymbolFitTest>,
    private readonly renderDetails: HistoryDetailsRender,
  ) {}

  async open(record: CaptureModel): Promise<void> {
    const encoder = historyEncoderForFormat(record.barcodeFormat);
    let drawable = false;
    try {
      this.fitTest ??= this.loadFitTest();
      const fits = await this.fitTest;
      drawable = validateBarcodeText(encoder, record.text ?? '', fits).ok;
    } catch (error) {
      // Without the encoder the screen still opens; it draws a QR code of the text instead.
      this.fitTest = null;
      this.services.log.debug(`Barcode encoder unavailable: ${String(error)}`);
    }
    if (drawable) this.services.log.debug(`Valid barcode and format: ${record.barcodeFormat}`);
    const symbology = drawable || isUndrawn(encoder.symbology) ? encoder : null;
    void this.services.navigation.push(
      HISTORY_DETAILS_SCREEN,
      () => this.renderDetails(record, symbology),
      'rightToLeft',
    );
  }
}
