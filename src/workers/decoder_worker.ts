// The camera's decoder worker: zxing-wasm reading camera frames with fast settings. Still pictures
// have a worker of their own (still_worker.ts), so that no frame waits behind one.

import type { ZXingReaderOptions } from 'zxing-wasm/reader';
import {
  CAMERA_PASSES,
  SHEET_PASSES,
  type CameraFrame,
  type FramePass,
} from '../core/pictures/decoder_settings';
import { engineCodeAt } from '../core/pictures/engine_result';
import { FrameConfirmation } from '../core/pictures/rescue_confirmation';
import { optionsWithout, resultsWithout } from '../core/pictures/symbology_choice';
import { rankResults } from '../core/pictures/still_result';
import { unreadSymbols } from '../core/pictures/unread_symbols';
import { CameraPassReader } from './camera_pass_reader';
import { plainPassWithUnread } from './unread_pass';
import type { DecoderReply, DecoderRequest } from './decoder_protocol';
import { createLumaConverter } from './luma';
import { engineReaderOptions, LumaReader } from './luma_reader';
import { NativeFrameCopier, PACKED_FORMATS, type FramePixels } from './native_frame';
import { engine, readerOptions } from './zxing_engine';

// The transfer list as such: an options object would be one more object a frame to collect.
function reply(message: DecoderReply, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

// Luminance written straight into the engine's memory (see luma_reader.ts).
const luma = createLumaConverter();
let passReader: CameraPassReader | null = null;
const passOptions = new Map<FramePass, ZXingReaderOptions | null>();
// The plain pass as spoken guidance asks for it (unread_pass.ts), made once per choice.
let plainWithUnread: ZXingReaderOptions | null | undefined;
const confirmation = new FrameConfirmation();
// The symbologies switched off, as the last frame came with them.
let off: ReadonlySet<string> = new Set();
// Whether the frame being read asked for the symbols found but not read (set as it is read).
let unreadWanted = false;

function optionsFor(pass: FramePass): ZXingReaderOptions | null {
  if (pass === 'plain' && unreadWanted) {
    if (plainWithUnread === undefined) plainWithUnread = plainPassWithUnread(off);
    return plainWithUnread;
  }
  let options = passOptions.get(pass);
  if (options === undefined) {
    const settings = pass === 'sweep' ? SHEET_PASSES[pass] : CAMERA_PASSES[pass];
    const chosen = optionsWithout(settings, off);
    options = chosen && engineReaderOptions(readerOptions(chosen));
    passOptions.set(pass, options);
  }
  return options;
}

function takeChoice(choice: readonly string[] | undefined): void {
  const next = choice ?? [];
  if (next.length === off.size && next.every((s) => off.has(s))) return;
  off = new Set(next);
  passOptions.clear();
  plainWithUnread = undefined;
}

async function engineReader(): Promise<CameraPassReader> {
  passReader ??= new CameraPassReader(new LumaReader(await engine), optionsFor, optionsFor);
  return passReader;
}

async function readFrame(
  id: number,
  width: number,
  height: number,
  passes: CameraFrame,
  writeLuma: (target: Uint8Array) => void,
  unread: boolean,
): Promise<void> {
  const reader = await engineReader();
  const started = performance.now();
  writeLuma(reader.buffer(width * height));
  unreadWanted = unread;
  const results = reader.read(width, height, passes);
  const decodeMs = performance.now() - started;
  const read = resultsWithout(results, off);
  const shown = confirmation.confirm(rankResults(read), (result) => reader.isRebuilt(result));
  const codes = shown.map((result) => engineCodeAt(result, width, height));
  const places = unread ? { unread: unreadSymbols(read, width, height) } : {};
  reply({ type: 'frame', id, codes, decodeMs, ...places });
}

function decodePixels(request: Extract<DecoderRequest, { type: 'frame' }>): Promise<void> {
  const { id, pixels, width, height, passes } = request;
  takeChoice(request.off);
  return readFrame(
    id,
    width,
    height,
    passes,
    (target) => luma.convert(new Uint8Array(pixels), 'rgb', target),
    request.unread === true,
  );
}

// The last camera frame read from a VideoFrame, kept until the next one for its picture.
let lastFrame: { id: number; pixels: FramePixels } | null = null;
let frameCanvas: OffscreenCanvas | null = null;
let frameContext: OffscreenCanvasRenderingContext2D | null = null;
const nativeFrames = new NativeFrameCopier();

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
  const { id, frame, maxSide, passes } = request;
  takeChoice(request.off);
  let pixels: FramePixels;
  try {
    pixels = (await nativeFrames.copy(frame, maxSide)) ?? {
      kind: 'rgba',
      image: drawFrame(frame, maxSide),
    };
  } finally {
    frame.close();
  }
  lastFrame = { id, pixels };
  const { width, height } = frameSize(pixels);
  return readFrame(
    id,
    width,
    height,
    passes,
    (target) => writeFrameLuma(pixels, target),
    request.unread === true,
  );
}

// One canvas for every frame picture: a new 1280 × 720 canvas a picture left their backing
// stores to the collector, which let them pile up through a long batch.
let pictureCanvas: OffscreenCanvas | null = null;

/** The frame drawn on the picture canvas, at the frame's size. */
function framePictureCanvas(pixels: FramePixels): OffscreenCanvas {
  const { width, height } = frameSize(pixels);
  if (!pictureCanvas) pictureCanvas = new OffscreenCanvas(width, height);
  else if (pictureCanvas.width !== width || pictureCanvas.height !== height) {
    pictureCanvas.width = width;
    pictureCanvas.height = height;
  }
  const canvas = pictureCanvas;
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

self.addEventListener('message', (event: MessageEvent<DecoderRequest>) => {
  const request = event.data;
  let work: Promise<void>;
  try {
    work =
      request.type === 'frame'
        ? decodePixels(request)
        : request.type === 'videoFrame'
          ? decodeVideoFrame(request)
          : framePicture(request);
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
