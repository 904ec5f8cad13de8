// The decoder worker: zxing-wasm, with its .wasm from our own origin (precached by the service
// worker), reading camera frames with fast settings and still pictures with thorough passes.

import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ReadInputBarcodeFormat,
  type ReadResult,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { CAMERA_PASSES, type EngineOptions } from '../core/decoder_settings';
import { engineCode, type EngineResult } from '../core/engine_result';
import { checkPictureSize, MAX_PICTURE_PIXELS } from '../core/picture_header';
import { sharpened, smoothed } from '../core/raster';
import { decodeStill, type StillPass } from '../core/still_pipeline';
import { rankResults } from '../core/still_result';
import type { DecoderReply, DecoderRequest } from './decoder_protocol';

const engine = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
  fireImmediately: true,
});
// A failed load is reported per request; this keeps it from also being an unhandled rejection.
engine.catch(() => undefined);

function reply(message: DecoderReply): void {
  self.postMessage(message);
}

function readerOptions(options: Readonly<EngineOptions>): ReaderOptions {
  return { ...options, formats: options.formats as ReadInputBarcodeFormat[] };
}

function engineResults(results: readonly ReadResult[]): EngineResult[] {
  return results.map((r) => ({
    format: r.format,
    text: r.text,
    isValid: r.isValid,
    lineCount: r.lineCount,
    extra: r.extra,
    position: r.position,
  }));
}

async function decodeFrame(request: Extract<DecoderRequest, { type: 'frame' }>): Promise<void> {
  await engine;
  const started = performance.now();
  const image = {
    data: new Uint8ClampedArray(request.pixels),
    width: request.width,
    height: request.height,
  };
  const results = await readBarcodes(
    image as ImageData,
    readerOptions(CAMERA_PASSES[request.pass]),
  );
  const decodeMs = performance.now() - started;
  const codes = rankResults(engineResults(results)).map(engineCode);
  reply({ type: 'frame', id: request.id, codes, decodeMs });
}

const megapixels = (pixels: number) => `${Math.round(pixels / 100_000) / 10} megapixels`;

/** The picture drawn at `scale` over white (transparent pixels read as background, not as ink). */
function render(bitmap: ImageBitmap, scale: number): ImageData {
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in the decoder worker.');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

async function decodePicture(request: Extract<DecoderRequest, { type: 'picture' }>): Promise<void> {
  const { id, picture } = request;
  const size = checkPictureSize(new Uint8Array(await picture.arrayBuffer()));
  if (!size.ok) {
    const message =
      size.reason === 'tooLarge' && size.header
        ? `This picture is too large to scan: ${size.header.width} × ${size.header.height} pixels (${megapixels(size.header.width * size.header.height)}); the limit is ${megapixels(MAX_PICTURE_PIXELS)}.`
        : 'This picture could not be read: its format is not one the scanner knows.';
    reply({ type: 'refused', id, reason: size.reason, message });
    return;
  }
  let bitmap: ImageBitmap;
  try {
    // Turned upright by its EXIF orientation, as the gallery shows it.
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    reply({
      type: 'refused',
      id,
      reason: 'undecodable',
      message:
        'This picture could not be read: the file is damaged or its format is not supported.',
    });
    return;
  }
  try {
    // The header told the truth about the size, or the decoder would have drawn something else.
    if (bitmap.width * bitmap.height > MAX_PICTURE_PIXELS) {
      reply({
        type: 'refused',
        id,
        reason: 'tooLarge',
        message: `This picture is too large to scan: ${bitmap.width} × ${bitmap.height} pixels; the limit is ${megapixels(MAX_PICTURE_PIXELS)}.`,
      });
      return;
    }
    await engine;
    const started = performance.now();
    // Several passes read the same size; it is drawn once.
    const rendered = new Map<number, ImageData>();
    const outcome = await decodeStill(bitmap.width, bitmap.height, async (pass: StillPass) => {
      let image = rendered.get(pass.scale);
      if (!image) {
        image = render(bitmap, pass.scale);
        rendered.set(pass.scale, image);
      }
      const input =
        pass.filter === 'sharpen'
          ? sharpened(image)
          : pass.filter === 'smooth'
            ? smoothed(image)
            : image;
      return engineResults(await readBarcodes(input as ImageData, readerOptions(pass.options)));
    });
    reply({
      type: 'picture',
      id,
      codes: outcome.results.map(engineCode),
      passes: outcome.tried,
      decodeMs: performance.now() - started,
    });
  } finally {
    bitmap.close();
  }
}

self.addEventListener('message', (event: MessageEvent<DecoderRequest>) => {
  const request = event.data;
  const work = request.type === 'frame' ? decodeFrame(request) : decodePicture(request);
  work.catch((error: unknown) => {
    reply({
      type: 'failed',
      id: request.id,
      message: error instanceof Error ? error.message : String(error),
    });
  });
});
