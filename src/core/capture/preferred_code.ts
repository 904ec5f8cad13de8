// A book's back cover carries its ISBN beside a price code (an EAN-5 add-on, or a second EAN-13
// in some countries). The user scanned the book: its ISBN opens, with no choice to make.

import type { DecodedResult } from '../content/decoded_result';
import { isRetailSymbology } from '../content/symbology';

/** `result` with only its ISBN when every other code is a retail price code; else as it is. */
export function preferIsbn(result: DecodedResult): DecodedResult {
  const { codes } = result;
  if (codes.length < 2) return result;
  const books = codes.filter((code) => code.content.kind === 'isbn');
  if (books.length !== 1) return result;
  const othersArePrices = codes.every(
    (code) =>
      code === books[0] ||
      ((isRetailSymbology(code.format) || code.format === 'unknown') &&
        /^\d{2,13}$/.test(code.rawText ?? '')),
  );
  return othersArePrices ? { ...result, codes: [books[0]!] } : result;
}
