// Which encoder the history redraws a stored code with. Pure, so the page and the drawing worker
// decide the same way.
import { BarcodeFormat } from '../../models/capture_model';
import { validateBarcodeText, type SymbolFitTest } from './barcode_validation';
import { isUndrawn, QR_CODE, type BarcodeEncoder } from './symbologies';

const HISTORY_QR: BarcodeEncoder = Object.freeze({ symbology: QR_CODE, place: 'history' });

export interface HistoryDrawing {
  readonly encoder: BarcodeEncoder;
  /** The text as the encoder takes it (a scanned UPC-A loses the leading 0 it was read with). */
  readonly text: string;
}

/** The QR code of a text, as the history draws it. */
export const historyQr = (text: string): HistoryDrawing => ({ encoder: HISTORY_QR, text });

/**
 * What the history draws for a stored code: its own symbology when that can draw the text, else
 * a QR code of the text (a stored QR code is always drawn as one). A symbology no encoder draws
 * stays itself, so the history shows no picture rather than a QR code under its name.
 */
export function historyDrawing(
  barcodeFormat: string,
  text: string,
  symbology: BarcodeEncoder | null,
  fits: SymbolFitTest,
): HistoryDrawing {
  if (barcodeFormat === BarcodeFormat.qrCode || symbology === null) return historyQr(text);
  if (isUndrawn(symbology.symbology)) return { encoder: symbology, text };
  const verdict = validateBarcodeText(symbology, text, fits);
  return verdict.ok ? { encoder: symbology, text: verdict.text } : historyQr(text);
}
