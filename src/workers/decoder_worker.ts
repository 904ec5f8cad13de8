// The decoder worker: zxing-wasm, with its .wasm from our own origin (precached by the service
// worker), reading camera frames with fast settings and still pictures with thorough passes.

import {
  prepareZXingModule,
  type ReaderOptions,
  type ReadInputBarcodeFormat,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  CAMERA_PASSES,
  type CameraPass,
  type EngineOptions,
} from '../core/pictures/decoder_settings';
import { engineCodeAt, type EngineResult } from '../core/pictures/engine_result';
import { checkPictureSize, MAX_PICTURE_PIXELS } from '../core/pictures/picture_header';
import { rectified, sharpened, smoothed } from '../core/pictures/raster';
import {
  decodeStill,
  RECTIFIED_MARGIN,
  RECTIFIED_SIDE,
  scaledSize,
  SHARPENING,
  stillCodes,
  type StillPass,
} from '../core/pictures/still_pipeline';
import { rankResults } from '../core/pictures/still_result';
import type { DecoderReply, DecoderRequest } from './decoder_protocol';
import { createLumaConverter, type ChannelOrder } from './luma';
import { engineReaderOptions, LumaReader } from './luma_reader';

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

// Luminance written straight into the engine's memory (see luma_reader.ts), for camera frames
// and still-picture passes alike.
const luma = createLumaConverter();
let lumaReader: LumaReader | null = null;
const passOptions = new Map<CameraPass, ZXingReaderOptions>();

function optionsFor(pass: CameraPass): ZXingReaderOptions {
  let options = passOptions.get(pass);
  if (!options) {
    options = engineReaderOptions(readerOptions(CAMERA_PASSES[pass]));
    passOptions.set(pass, options);
  }
  return options;
}

async function engineReader(): Promise<LumaReader> {
  lumaReader ??= new LumaReader(await engine);
  return lumaReader;
}

/** Reads RGBA pixels (still-picture passes). */
async function readPixels(image: ImageData, options: ZXingReaderOptions): Promise<EngineResult[]> {
  const reader = await engineReader();
  luma.convert(image.data, 'rgb', reader.buffer(image.width * image.height));
  return reader.read(image.width, image.height, options);
}

async function readFrame(
  id: number,
  width: number,
  height: number,
  pass: CameraPass,
  writeLuma: (target: Uint8Array) => void,
): Promise<void> {
  const reader = await engineReader();
  const started = performance.now();
  writeLuma(reader.buffer(width * height));
  const results = reader.read(width, height, optionsFor(pass));
  const decodeMs = performance.now() - started;
  const codes = rankResults(results).map((result) => engineCodeAt(result, width, height));
  reply({ type: 'frame', id, codes, decodeMs });
}

function decodePixels(request: Extract<DecoderRequest, { type: 'frame' }>): Promise<void> {
  const { id, pixels, width, height, pass } = request;
  return readFrame(id, width, height, pass, (target) =>
    luma.convert(new Uint8Array(pixels), 'rgb', target),
  );
}

/** A camera frame's pixels, kept for its picture: RGBA, or the frame's own bytes and layout. */
type FramePixels =
  | { kind: 'rgba'; image: ImageData }
  | { kind: 'native'; data: Uint8Array; init: VideoFrameBufferInit };

// The last camera frame read from a VideoFrame, kept until the next one for its picture.
let lastFrame: { id: number; pixels: FramePixels } | null = null;
let frameCanvas: OffscreenCanvas | null = null;
let frameContext: OffscreenCanvasRenderingContext2D | null = null;

// Newer than the DOM typings: set on camera frames that are stored turned or mirrored.
type OrientedFrame = VideoFrame & { rotation?: number; flip?: boolean };

// 8-bit formats whose first plane is the luminance (cameras deliver these), and packed ones.
const PLANAR_FORMATS = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);
const PACKED_FORMATS: Record<string, ChannelOrder> = {
  RGBA: 'rgb',
  RGBX: 'rgb',
  BGRA: 'bgr',
  BGRX: 'bgr',
};

// Two buffers taken in turn: the last frame's bytes stay intact while the next one is copied.
const nativeBuffers: [Uint8Array, Uint8Array] = [new Uint8Array(0), new Uint8Array(0)];
let nativeTurn = 0;

function nativeBuffer(size: number): Uint8Array {
  nativeTurn ^= 1;
  if (nativeBuffers[nativeTurn]!.length < size) nativeBuffers[nativeTurn] = new Uint8Array(size);
  return nativeBuffers[nativeTurn]!.subarray(0, size);
}

/**
 * Copies an upright frame of display size in its own pixel format (no conversion); null when it
 * needs drawing instead.
 */
async function copyNative(frame: OrientedFrame, maxSide: number): Promise<FramePixels | null> {
  const rect = frame.visibleRect;
  const format = frame.format;
  if (!rect || !format || (frame.rotation ?? 0) !== 0 || frame.flip === true) return null;
  if (!PLANAR_FORMATS.has(format) && !(format in PACKED_FORMATS)) return null;
  const { width, height } = rect;
  if (width !== frame.displayWidth || height !== frame.displayHeight) return null;
  if (Math.max(width, height) > maxSide) return null;
  try {
    const data = nativeBuffer(frame.allocationSize({ rect }));
    // Without a layout the planes come tightly packed, the luminance plane first.
    await frame.copyTo(data, { rect });
    const init: VideoFrameBufferInit = {
      format,
      codedWidth: width,
      codedHeight: height,
      timestamp: frame.timestamp,
      colorSpace: frame.colorSpace.toJSON(),
    };
    return { kind: 'native', data, init };
  } catch {
    // An odd-sized rectangle of a subsampled format, or a browser that cannot copy this frame.
    return null;
  }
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

function frameSize(pixels: FramePixels): { width: number; height: number } {
  return pixels.kind === 'rgba'
    ? pixels.image
    : { width: pixels.init.codedWidth, height: pixels.init.codedHeight };
}

function writeFrameLuma(pixels: FramePixels, target: Uint8Array): void {
  if (pixels.kind === 'rgba') {
    luma.convert(pixels.image.data, 'rgb', target);
    return;
  }
  const format = pixels.init.format;
  const order = PACKED_FORMATS[format];
  if (order) luma.convert(pixels.data, order, target);
  else target.set(pixels.data.subarray(0, target.length));
}

async function decodeVideoFrame(
  request: Extract<DecoderRequest, { type: 'videoFrame' }>,
): Promise<void> {
  const { id, frame, maxSide, pass } = request;
  let pixels: FramePixels;
  try {
    pixels = (await copyNative(frame, maxSide)) ?? {
      kind: 'rgba',
      image: drawFrame(frame, maxSide),
    };
  } finally {
    frame.close();
  }
  lastFrame = { id, pixels };
  const { width, height } = frameSize(pixels);
  return readFrame(id, width, height, pass, (target) => writeFrameLuma(pixels, target));
}

/** The frame drawn on a canvas of its own size. */
function framePictureCanvas(pixels: FramePixels): OffscreenCanvas {
  const { width, height } = frameSize(pixels);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas in the decoder worker.');
  if (pixels.kind === 'rgba') {
    context.putImageData(pixels.image, 0, 0);
  } else {
    const frame = new VideoFrame(pixels.data, pixels.init);
    try {
      context.drawImage(frame, 0, 0);
    } finally {
      frame.close();
    }
  }
  return canvas;
}

async function framePicture(
  request: Extract<DecoderRequest, { type: 'framePicture' }>,
): Promise<void> {
  if (!lastFrame || request.frameId !== lastFrame.id) throw new Error('That frame is gone.');
  const canvas = framePictureCanvas(lastFrame.pixels);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality });
  const buffer = await blob.arrayBuffer();
  reply({ type: 'framePicture', id: request.id, jpeg: buffer }, [buffer]);
}

const HEADER_BYTES = 8 << 20;

const megapixels = (pixels: number) => `${Math.round(pixels / 100_000) / 10} megapixels`;

/** The picture drawn at `scale` over white (transparent pixels read as background, not as ink). */
function render(bitmap: ImageBitmap, scale: number): ImageData {
  const { width, height } = scaledSize(bitmap.width, bitmap.height, scale);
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
    const { width, height } = size.header ?? {};
    reply({
      type: 'refused',
      id,
      reason: size.reason,
      message,
      ...(size.reason === 'tooLarge' && width !== undefined && height !== undefined
        ? { size: { width, height } }
        : {}),
    });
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
        size: { width: bitmap.width, height: bitmap.height },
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
        pass.filter === 'smooth'
          ? smoothed(image)
          : pass.filter
            ? sharpened(image, SHARPENING[pass.filter].radius, SHARPENING[pass.filter].amount)
            : image;
      return readPixels(input as ImageData, engineReaderOptions(readerOptions(pass.options)));
    });
    reply({
      type: 'picture',
      id,
      codes: stillCodes(outcome, bitmap.width, bitmap.height),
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
