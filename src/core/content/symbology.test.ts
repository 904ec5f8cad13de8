import { describe, expect, it } from 'vitest';
import type { ScanSymbology } from './symbology';
import { symbologyFromZxingFormat } from './symbology';

describe('zxing-wasm format names', () => {
  it.each<[string, ScanSymbology]>([
    ['QRCode', 'qrCode'],
    ['MicroQRCode', 'qrCode'],
    ['RMQRCode', 'qrCode'],
    ['rMQRCode', 'qrCode'],
    ['QRCodeModel1', 'qrCode'],
    ['Aztec', 'aztec'],
    ['AztecRune', 'aztec'],
    ['Codabar', 'codabar'],
    ['Code39', 'code39'],
    ['Code39Ext', 'code39'],
    ['Code32', 'code39'],
    ['PZN', 'code39'],
    ['Code93', 'code93'],
    ['Code128', 'code128'],
    ['DataMatrix', 'dataMatrix'],
    ['EAN13', 'ean13'],
    ['EAN-13', 'ean13'],
    ['ISBN', 'ean13'],
    ['EAN8', 'ean8'],
    ['EAN-8', 'ean8'],
    ['UPCA', 'upcA'],
    ['UPC-A', 'upcA'],
    ['UPCE', 'upcE'],
    ['UPC-E', 'upcE'],
    ['ITF', 'itf'],
    ['ITF14', 'itf'],
    ['PDF417', 'pdf417'],
    ['CompactPDF417', 'pdf417'],
    ['MicroPDF417', 'pdf417'],
    ['Data Matrix', 'dataMatrix'],
    ['QR Code', 'qrCode'],
    ['DataBar', 'unknown'],
    ['DataBarExpanded', 'unknown'],
    ['EAN2', 'unknown'],
    ['EAN5', 'unknown'],
    ['EANUPC', 'unknown'],
    ['TelepenAlpha', 'unknown'],
    ['MaxiCode', 'unknown'],
    ['DXFilmEdge', 'unknown'],
    ['None', 'unknown'],
    ['', 'unknown'],
    ['constructor', 'unknown'],
  ])('%j → %s', (format, symbology) => {
    expect(symbologyFromZxingFormat(format)).toBe(symbology);
  });
});
