// The code pictures port on the web: exported PNGs drawn in the drawing worker where there is
// one (a full QR code would hold the page for a few hundred milliseconds), else on the page.
import { CODE_FRAME, createFitTest } from '../../core/codes/barcode_render';
import type { CodeImageRenderer, CodePicture } from '../ports';
import { loadBarcodeEngine } from './barcode_engine_loader';
import { drawExportedCode, scratchCanvas, type AnyCanvas } from './code_drawing';
import { codeDrawingWorker } from './code_drawing_client';
import { consoleLog } from './console_reporting';

/** The device's pixel ratio now (it changes with the browser's zoom and between screens). */
export function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

async function renderPng(picture: CodePicture): Promise<Blob | null> {
  const pixelRatio = devicePixelRatio();
  const worker = codeDrawingWorker();
  if (worker !== null) {
    const { encoder, text, width, height, margin } = picture;
    try {
      return await worker.drawPng({
        symbologyId: encoder.symbology.id,
        place: encoder.place,
        text,
        frame: { width, height, margin, pixelRatio },
      });
    } catch (error) {
      consoleLog.debug(`Code drawing worker unavailable: ${String(error)}`);
    }
  }
  return renderCodePng(picture, pixelRatio);
}

/** The exported picture as PNG at `pixelRatio`; null when the text makes no symbol. */
async function renderCodePng(picture: CodePicture, pixelRatio: number): Promise<Blob | null> {
  const bwip = await loadBarcodeEngine();
  const canvas = scratchCanvas();
  const outcome = drawExportedCode(bwip, canvas, picture.encoder, picture.text, {
    width: picture.width,
    height: picture.height,
    margin: picture.margin,
    pixelRatio,
  });
  if (outcome !== 'drawn') return null;
  return canvasToPng(canvas);
}

function canvasToPng(canvas: AnyCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))),
      'image/png',
    );
  });
}

export const webCodeImageRenderer: CodeImageRenderer = {
  renderPng,
  loadFitTest: async () =>
    createFitTest(await loadBarcodeEngine(), { frame: CODE_FRAME, pixelRatio: devicePixelRatio }),
};
