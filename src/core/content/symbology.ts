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
  'telepen',
  'dxFilmEdge',
  'maxiCode',
  'dataBar',
  'dataBarExpanded',
  'dataBarLimited',
  'microQrCode',
  'rmQrCode',
  'microPdf417',
] as const;
export type ScanSymbology = (typeof SCAN_SYMBOLOGIES)[number];

/** QR Code and its small forms: their content is classified as a QR code's is. */
export function isQrFamily(symbology: ScanSymbology): boolean {
  return symbology === 'qrCode' || symbology === 'microQrCode' || symbology === 'rmQrCode';
}

/** The EAN/UPC family: the only symbologies whose content can be a product or book number. */
export function isRetailSymbology(symbology: ScanSymbology): boolean {
  return (
    symbology === 'ean13' || symbology === 'ean8' || symbology === 'upcA' || symbology === 'upcE'
  );
}

// Keys are zxing-wasm format names with case and punctuation removed, so the canonical names
// ("EAN13", "MicroQRCode"), the display labels ("EAN-13", "Micro QR Code") and the names of older
// releases ("rMQRCode", "DataBarExpanded") all land on one row. Variants go to their family;
// whatever has no family in our list (EAN-2/5, ...) is unknown.
const FROM_ZXING: ReadonlyMap<string, ScanSymbology> = new Map<string, ScanSymbology>([
  ['qrcode', 'qrCode'],
  ['qrcodemodel1', 'qrCode'],
  ['qrcodemodel2', 'qrCode'],
  ['microqrcode', 'microQrCode'],
  ['rmqrcode', 'rmQrCode'],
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
  ['micropdf417', 'microPdf417'],
  ['datamatrix', 'dataMatrix'],
  ['telepen', 'telepen'],
  ['telepenalpha', 'telepen'],
  ['telepennumeric', 'telepen'],
  ['dxfilmedge', 'dxFilmEdge'],
  ['maxicode', 'maxiCode'],
  ['databar', 'dataBar'],
  ['databaromni', 'dataBar'],
  ['databarstk', 'dataBar'],
  ['databarstacked', 'dataBar'],
  ['databarstkomni', 'dataBar'],
  ['databarstackedomni', 'dataBar'],
  ['databarexp', 'dataBarExpanded'],
  ['databarexpanded', 'dataBarExpanded'],
  ['databarexpstk', 'dataBarExpanded'],
  ['databarexpandedstacked', 'dataBarExpanded'],
  ['databarltd', 'dataBarLimited'],
  ['databarlimited', 'dataBarLimited'],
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
