import { describe, expect, it } from 'vitest';
import { decodedCode } from '../content/decoded_result';
import type { ScanSymbology } from '../content/symbology';
import { preferIsbn } from './preferred_code';

const codes = (...list: [string, ScanSymbology][]) =>
  list.map(([text, format]) => decodedCode(text, format));

describe('a book beside its price code', () => {
  it.each([
    ['an EAN-5 price add-on', codes(['9780306406157', 'ean13'], ['52495', 'unknown'])],
    [
      'a second EAN-13 price code, listed first',
      codes(['5290001234567', 'ean13'], ['9791032305690', 'ean13']),
    ],
  ])('opens the ISBN beside %s', (_name, found) => {
    const result = preferIsbn({ codes: found });
    expect(result.codes.map((code) => code.rawText)).toEqual(
      found.filter((code) => code.content.kind === 'isbn').map((code) => code.rawText),
    );
  });

  it.each([
    [
      'a QR code beside the book',
      codes(['9780306406157', 'ean13'], ['https://example.com', 'qrCode']),
    ],
    ['two books', codes(['9780306406157', 'ean13'], ['9791032305690', 'ean13'])],
    ['no book', codes(['4006381333931', 'ean13'], ['52495', 'unknown'])],
  ])('leaves the choice with %s', (_name, found) => {
    expect(preferIsbn({ codes: found }).codes).toHaveLength(2);
  });
});
