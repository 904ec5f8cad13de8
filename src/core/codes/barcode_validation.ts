import type { BarcodeValidation } from './barcode_rules';
import type { BarcodeEncoder } from './symbologies';

/**
 * Runs the real encoder without drawing: `fits` when it builds a symbol for the text that can be
 * drawn readably, `doesNotFit` when it builds none, `tooDense` when a linear symbol would have
 * bars thinner than a reader needs at the drawing's size.
 */
export type SymbolFitTest = (encoder: BarcodeEncoder, text: string) => FitVerdict;

export type FitVerdict = 'fits' | 'doesNotFit' | 'tooDense';

/**
 * The full encoder test: the symbology's own rule, then the encoder itself (which alone knows
 * whether a text fits a 2D symbol, and how wide a linear one is drawn).
 */
export function validateBarcodeText(
  encoder: BarcodeEncoder,
  text: string,
  fits: SymbolFitTest,
): BarcodeValidation {
  const { rule, historyRule } = encoder.symbology;
  const verdict = (encoder.place === 'history' ? (historyRule ?? rule) : rule)(text);
  if (!verdict.ok) return verdict;
  const fit = fits(encoder, verdict.text);
  if (fit === 'fits') return verdict;
  return { ok: false, reason: fit === 'tooDense' ? 'too_dense' : 'does_not_fit' };
}
