// Draws codes off the page's thread: bwip-js into an OffscreenCanvas, with the same functions
// the page falls back to, so a code looks the same wherever it was drawn. Built with the page, not
// as a bundle of its own, so that both load bwip-js from one chunk (see vite.config.ts).
import { symbologyById } from '../core/codes/symbologies';
import { barcodeEngine as bwip } from '../platform/web/barcode_engine';
import { drawCode, drawExportedCode, storedCodeDrawing } from '../platform/web/code_drawing';
import type { CodeDrawingReply, CodeDrawingRequest } from './code_drawing_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CodeDrawingRequest>) => void) | null;
  postMessage(message: CodeDrawingReply, transfer?: Transferable[]): void;
};

async function answer(request: CodeDrawingRequest): Promise<void> {
  const { id, job } = request;
  try {
    const asked = { symbology: symbologyById(job.symbologyId), place: job.place };
    const { encoder, text } =
      job.storedFormat === undefined
        ? { encoder: asked, text: job.text }
        : storedCodeDrawing(bwip, job.storedFormat, asked, job.text);
    const canvas = new OffscreenCanvas(1, 1);
    if (request.kind === 'view' || request.kind === 'picture') {
      if (drawCode(bwip, canvas, encoder, text, job.frame) === 'doesNotFit') {
        scope.postMessage({ id, outcome: 'doesNotFit' });
      } else if (request.kind === 'picture') {
        // An address the page's image reads at once: no file to register on the page's side.
        const png = await canvas.convertToBlob({ type: 'image/png' });
        scope.postMessage({ id, outcome: 'drawn', url: new FileReaderSync().readAsDataURL(png) });
      } else {
        const bitmap = canvas.transferToImageBitmap();
        scope.postMessage({ id, outcome: 'drawn', bitmap }, [bitmap]);
      }
      return;
    }
    if (drawExportedCode(bwip, canvas, encoder, text, job.frame) === 'doesNotFit') {
      scope.postMessage({ id, outcome: 'doesNotFit' });
      return;
    }
    const png = await canvas.convertToBlob({ type: 'image/png' });
    scope.postMessage({ id, outcome: 'drawn', png });
  } catch (error) {
    scope.postMessage({ id, outcome: 'failed', message: String(error) });
  }
}

scope.onmessage = (event) => void answer(event.data);
