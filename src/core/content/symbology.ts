// The symbologies a scan can report, named as the stored format values name them.

export const SCAN_SYMBOLOGIES = [
  'unknown',
  'code128',
  'code39',
  'code93',
  'codabar',
  'dataMatrix',
  'ean13',
  'ean8',
  'itf',
  'qrCode',
  'upcA',
  'upcE',
  'pdf417',
  'aztec',
] as const;
export type ScanSymbology = (typeof SCAN_SYMBOLOGIES)[number];

/** The EAN/UPC family: the only symbologies whose content can be a product or book number. */
export function isRetailSymbology(symbology: ScanSymbology): boolean {
  return (
    symbology === 'ean13' || symbology === 'ean8' || symbology === 'upcA' || symbology === 'upcE'
  );
}

// Keys are zxing-wasm format names with case and punctuation removed, so the canonical names
// ("EAN13", "MicroQRCode"), the display labels ("EAN-13", "Micro QR Code") and the names of older
// releases ("rMQRCode", "DataBarExpanded") all land on one row. Variants go to their family;
// whatever has no family in our list (DataBar, EAN-2/5, Telepen, MaxiCode, ...) is unknown.
const FROM_ZXING: ReadonlyMap<string, ScanSymbology> = new Map<string, ScanSymbology>([
  ['qrcode', 'qrCode'],
  ['qrcodemodel1', 'qrCode'],
  ['qrcodemodel2', 'qrCode'],
  ['microqrcode', 'qrCode'],
  ['rmqrcode', 'qrCode'],
  ['aztec', 'aztec'],
  ['azteccode', 'aztec'],
  ['aztecrune', 'aztec'],
  ['codabar', 'codabar'],
  ['code39', 'code39'],
  ['code39std', 'code39'],
  ['code39standard', 'code39'],
  ['code39ext', 'code39'],
  ['code39extended', 'code39'],
  ['code32', 'code39'],
  ['pzn', 'code39'],
  ['pharmazentralnummer', 'code39'],
  ['code93', 'code93'],
  ['code128', 'code128'],
  ['itf', 'itf'],
  ['itf14', 'itf'],
  ['ean13', 'ean13'],
  // An ISBN is an EAN-13 symbol; its content is told apart by classification.
  ['isbn', 'ean13'],
  ['ean8', 'ean8'],
  ['upca', 'upcA'],
  ['upce', 'upcE'],
  ['pdf417', 'pdf417'],
  ['compactpdf417', 'pdf417'],
  ['micropdf417', 'pdf417'],
  ['datamatrix', 'dataMatrix'],
]);

/** Our symbology for a format name reported by zxing-wasm; "unknown" for anything else. */
export function symbologyFromZxingFormat(format: string): ScanSymbology {
  let key = '';
  // Format names are short; a longer text is not one of them.
  if (format.length > 40) return 'unknown';
  for (const ch of format) {
    if ((ch >= 'a' && ch <= 'z') || (ch >= '0' && ch <= '9')) key += ch;
    else if (ch >= 'A' && ch <= 'Z') key += ch.toLowerCase();
  }
  return FROM_ZXING.get(key) ?? 'unknown';
}
