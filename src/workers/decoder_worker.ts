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
import { CAMERA_PASSES, type CameraPass, type EngineOptions } from '../core/decoder_settings';
import { engineCode, type EngineResult } from '../core/engine_result';
import { checkPictureSize, MAX_PICTURE_PIXELS } from '../core/picture_header';
import { rectified, sharpened, smoothed } from '../core/raster';
import {
  decodeStill,
  RECTIFIED_MARGIN,
  RECTIFIED_SIDE,
  type StillPass,
} from '../core/still_pipeline';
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

function reply(message: DecoderReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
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

async function readFrame(id: number, image: ImageData, pass: CameraPass): Promise<void> {
  await engine;
  const started = performance.now();
  const results = await readBarcodes(image, readerOptions(CAMERA_PASSES[pass]));
  const decodeMs = performance.now() - started;
  const codes = rankResults(engineResults(results)).map(engineCode);
  reply({ type: 'frame', id, codes, decodeMs });
}

function decodePixels(request: Extract<DecoderRequest, { type: 'frame' }>): Promise<void> {
  const { id, pixels, width, height, pass } = request;
  const image = { data: new Uint8ClampedArray(pixels), width, height } as ImageData;
  return readFrame(id, image, pass);
}

// The last camera frame read from a VideoFrame, kept for its picture: its pixels, or the canvas
// it was drawn on.
let lastFrame: { id: number; image: ImageData } | null = null;
let frameCanvas: OffscreenCanvas | null = null;
let frameContext: OffscreenCanvasRenderingContext2D | null = null;

// Newer than the DOM typings: set on camera frames that are stored turned or mirrored.
type OrientedFrame = VideoFrame & { rotation?: number; flip?: boolean };

/** Copies an upright frame of display size as RGBA; null when it needs drawing instead. */
async function copyUpright(frame: OrientedFrame, maxSide: number): Promise<ImageData | null> {
  const rect = frame.visibleRect;
  if (!rect || (frame.rotation ?? 0) !== 0 || frame.flip === true) return null;
  const { width, height } = rect;
  if (width !== frame.displayWidth || height !== frame.displayHeight) return null;
  if (Math.max(width, height) > maxSide) return null;
  const data = new Uint8ClampedArray(width * height * 4);
  try {
    await frame.copyTo(data, { format: 'RGBA' });
  } catch {
    // Older browsers copy only in the frame's own pixel format.
    return null;
  }
  return new ImageData(data, width, height);
}

/** Draws the frame upright and at most `maxSide` pixels on its longer side, and reads it back. */
function drawFrame(frame: VideoFrame, maxSide: number): ImageData {
  const fit = Math.min(1, maxSide / Math.max(frame.displayWidth, frame.displayHeight));
  const width = Math.max(1, Math.round(frame.displayWidth * fit));
  const height = Math.max(1, Math.round(frame.displayHeight * fit));
  if (!frameCanvas || !frameContext) {
    frameCanvas = new OffscreenCanvas(width, height);
    frameContext = frameCanvas.getContext('2d', { willReadFrequently: true, alpha: false });
    if (!frameContext) throw new Error('No 2D canvas in the decoder worker.');
  } else if (frameCanvas.width !== width || frameCanvas.height !== height) {
    frameCanvas.width = width;
    frameCanvas.height = height;
  }
  frameContext.drawImage(frame, 0, 0, width, height);
  return frameContext.getImageData(0, 0, width, height);
}

async function decodeVideoFrame(
  request: Extract<DecoderRequest, { type: 'videoFrame' }>,
): Promise<void> {
  const { id, frame, maxSide, pass } = request;
  let image: ImageData;
  try {
    // Copying is about twice as fast as drawing and reading back; drawing turns and scales.
    image = (await copyUpright(frame, maxSide)) ?? drawFrame(frame, maxSide);
  } finally {
    frame.close();
  }
  lastFrame = { id, image };
  return readFrame(id, image, pass);
}

function framePicture(request: Extract<DecoderRequest, { type: 'framePicture' }>): Promise<void> {
  if (!lastFrame || request.frameId !== lastFrame.id) {
    return Promise.reject(new Error('That frame is gone.'));
  }
  const { image } = lastFrame;
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No 2D canvas in the decoder worker.'));
  context.putImageData(image, 0, 0);
  return canvas
    .convertToBlob({ type: 'image/jpeg', quality: request.quality })
    .then((blob) => blob.arrayBuffer())
    .then((buffer) => reply({ type: 'framePicture', id: request.id, jpeg: buffer }, [buffer]));
}

const HEADER_BYTES = 8 << 20;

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
  // Headers sit at the start; a JPEG's frame header may follow some megabytes of metadata.
  const head = picture.size > HEADER_BYTES ? picture.slice(0, HEADER_BYTES) : picture;
  const size = checkPictureSize(new Uint8Array(await head.arrayBuffer()));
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
      let image: ImageData | undefined = rendered.get(pass.scale);
      if (!image) {
        image = render(bitmap, pass.scale);
        rendered.set(pass.scale, image);
      }
      if (pass.region) {
        image = rectified(image, pass.region, RECTIFIED_SIDE, RECTIFIED_MARGIN) as ImageData;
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
  let work: Promise<void>;
  try {
    work =
      request.type === 'frame'
        ? decodePixels(request)
        : request.type === 'videoFrame'
          ? decodeVideoFrame(request)
          : request.type === 'framePicture'
            ? framePicture(request)
            : decodePicture(request);
  } catch (error) {
    work = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  work.catch((error: unknown) => {
    reply({
      type: 'failed',
      id: request.id,
      message: error instanceof Error ? error.message : String(error),
    });
  });
});
