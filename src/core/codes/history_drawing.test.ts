// The history redraws a stored code as its own symbology: drawn by the real encoder (bwip-js,
// Node build) from the text as stored, and read back by the scanner's engine (zxing-wasm), it
// must come back under the same format with the same text.
import bwipjs from 'bwip-js/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { readBarcodes } from 'zxing-wasm/reader';
import { loadZXingForTests } from '../../../tests/fixtures/zxing_wasm';
import { BarcodeFormat } from '../../models/capture_model';
import { engineCode } from '../pictures/engine_result';
import {
  CODE_FRAME,
  createFitTest,
  measureSymbol,
  needsMeasuredSize,
  renderOptions,
} from './barcode_render';
import { historyDrawing } from './history_drawing';
import { historyEncoderForFormat } from './symbologies';

const fits = createFitTest(bwipjs);

beforeAll(async () => {
  await loadZXingForTests();
});

const GS = '\u001d';

/** The stored record's drawing, as a history row or the details screen makes it. */
function drawingOf(format: string, text: string) {
  return historyDrawing(format, text, historyEncoderForFormat(format), fits);
}

async function drawnAndRead(format: string, text: string, pixelRatio: number) {
  const { encoder, text: drawn } = drawingOf(format, text);
  const size = needsMeasuredSize(encoder.symbology) ? measureSymbol(bwipjs, encoder, drawn) : null;
  const png = await bwipjs.toBuffer(
    renderOptions(encoder, drawn, { ...CODE_FRAME, pixelRatio }, size),
  );
  const results = await readBarcodes(new Uint8Array(png), { textMode: 'Plain', tryHarder: true });
  return results.map((r) => {
    const code = engineCode(r);
    return [BarcodeFormat[code.format as keyof typeof BarcodeFormat], code.rawText];
  });
}

// Texts as the scanner stores them: GS1 DataBar as its element string (GS after a variable
// field that another follows), the rest as read.
const stored: [what: string, format: string, text: string, encoder: string][] = [
  ['DataBar', BarcodeFormat.dataBar, '0109520123456788', 'dataBar'],
  ['DataBar Limited', BarcodeFormat.dataBarLimited, '0115012345678907', 'dataBarLimited'],
  [
    'DataBar Expanded, fixed fields',
    BarcodeFormat.dataBarExpanded,
    '0198898765432106320201234515991231',
    'dataBarExpanded',
  ],
  [
    'DataBar Expanded, a variable field before another',
    BarcodeFormat.dataBarExpanded,
    `010952012345678810ABC-12${GS}3103000123`,
    'dataBarExpanded',
  ],
  ['MaxiCode', BarcodeFormat.maxiCode, 'Korvelle MaxiCode', 'maxiCode'],
  ['Micro QR', BarcodeFormat.microQrCode, 'Korvelle', 'microQrCode'],
  ['Micro QR, digits', BarcodeFormat.microQrCode, '1'.repeat(35), 'microQrCode'],
  ['rMQR', BarcodeFormat.rmQrCode, 'Korvelle rMQR', 'rmQrCode'],
  ['rMQR, a long text', BarcodeFormat.rmQrCode, 'Korvelle rMQR, '.repeat(6), 'rmQrCode'],
  ['MicroPDF417', BarcodeFormat.microPdf417, 'Korvelle MicroPDF417', 'microPdf417'],
];

describe('a stored code is redrawn as itself and reads back the same', () => {
  it.each(stored)('%s', async (_what, format, text, encoder) => {
    expect(drawingOf(format, text).encoder.symbology.id).toBe(encoder);
    for (const pixelRatio of [1, 2, 3]) {
      expect(await drawnAndRead(format, text, pixelRatio), `at ${pixelRatio}x`).toEqual([
        [format, text],
      ]);
    }
  });
});

describe('what the history does not draw as its own symbology', () => {
  it('a DX film edge code has no encoder: no picture, rather than a QR code', () => {
    const drawing = drawingOf(BarcodeFormat.dxFilmEdge, '115-10/11A');
    expect(drawing.encoder.symbology.id).toBe('dxFilmEdge');
    expect(measureSymbol(bwipjs, drawing.encoder, drawing.text)).toBeNull();
  });

  it.each([
    ['DataBar Expanded data that is not GS1', BarcodeFormat.dataBarExpanded, 'Korvelle'],
    ['DataBar holding more than a GTIN', BarcodeFormat.dataBar, '010952012345678810AB'],
    ['Micro QR too long for any version', BarcodeFormat.microQrCode, 'Korvelle Micro QR!'],
  ])('%s falls back to a QR code of the text', (_what, format, text) => {
    expect(drawingOf(format, text)).toMatchObject({
      encoder: { symbology: { id: 'qrCode' } },
      text,
    });
  });
});
