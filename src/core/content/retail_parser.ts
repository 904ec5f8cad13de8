// Product and book numbers from EAN/UPC symbols.

import { isAllDigits } from './text_scan';
import type { ScanSymbology } from './symbology';
import { isRetailSymbology } from './symbology';

/**
 * The main number of an EAN/UPC text: the digits before an optional 2- or 5-digit add-on, which
 * decoders append after a blank. Null when the text is anything else.
 */
function mainNumber(text: string): string | null {
  const blank = text.indexOf(' ');
  const main = blank === -1 ? text : text.slice(0, blank);
  if (blank !== -1) {
    const addOn = text.slice(blank + 1);
    if ((addOn.length !== 2 && addOn.length !== 5) || !isAllDigits(addOn)) return null;
  }
  return main.length >= 6 && main.length <= 14 && isAllDigits(main) ? main : null;
}

/** An EAN-13 of the "Bookland" prefixes 978 and 979. */
export function isIsbn(text: string, symbology: ScanSymbology): boolean {
  if (symbology !== 'ean13') return false;
  const main = mainNumber(text);
  return main !== null && main.length === 13 && (main.startsWith('978') || main.startsWith('979'));
}

export function isProduct(text: string, symbology: ScanSymbology): boolean {
  return isRetailSymbology(symbology) && mainNumber(text) !== null;
}
