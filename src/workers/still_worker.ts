// The still-picture worker: gallery and shared pictures go through the thorough passes here, in a
// worker of their own, so that camera frames never wait behind a picture. A big picture is read
// at the working size, and its middle, for the last pass, at full size. A phone photo is decoded
// once, whole, and both are cut from it; a big PNG is streamed through our own decoder, so its
// full-size pixels never exist at once; bigger pictures of other formats are decoded straight to
// the working size, and their middle separately, once the first pass has read nothing.

import type { EngineResult } from '../core/pictures/engine_result';
import type { RgbaPicture } from '../core/pictures/grey_accumulation';
import {
  checkPictureSize,
  exifOrientation,
  MAX_PICTURE_PIXELS,
  type PictureHeader,
} from '../core/pictures/picture_header';
import { orientedPicture } from '../core/pictures/picture_orientation';
import { BoundedPngDecoder } from '../core/pictures/png_stream';
import { STILL_OPTIONS } from '../core/pictures/decoder_settings';
import { rectified, sharpened, smoothed } from '../core/pictures/raster';
import { optionsWithout, resultsWithout } from '../core/pictures/symbology_choice';
import { hasBarLikeRegion } from '../core/pictures/code_presence';
import {
  decodeStill,
  presencePass,
  RECTIFIED_MARGIN,
  RECTIFIED_SIDE,
  scaledSize,
  SHARPENING,
  stillCodes,
  stillPasses,
  WORKING_SIDE,
  type StillPass,
} from '../core/pictures/still_pipeline';
import { createLumaConverter } from './luma';
import { engineReaderOptions, LumaReader } from './luma_reader';
import type { PngInflateReply, PngInflateRequest } from './png_inflate_protocol';
import type { PassTiming, StillReply, StillRequest } from './still_protocol';
import { engine, readerOptions } from './zxing_engine';

function reply(message: StillReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

const luma = createLumaConverter();
let lumaReader: LumaReader | null = null;

async function engineReader(): Promise<LumaReader> {
  lumaReader ??= new LumaReader(await engine);
  return lumaReader;
}

const HEADER_BYTES = 8 << 20;

const megapixels = (pixels: number) => `${Math.round(pixels / 100_000) / 10} megapixels`;

/** A picture decoded at `scale` of its upright size: by the browser, or by our PNG decoder. */
interface Decoded {
  picture: ImageBitmap | ImageData;
  scale: number;
}

/** The middle square of the picture at full size, and where it lies in the upright picture. */
interface Middle extends Decoded {
  x: number;
  y: number;
}

/** The picture at the working size, and its middle when it came with it. */
interface Bounded {
  working: Decoded;
  middle?: Middle;
}

/** Pictures up to this many pixels are decoded once, whole (64 MB), for both sizes. */
const WHOLE_DECODE_PIXELS = 16_000_000;

/** Where a centred crop of `w` × `h` lies in a `width` × `height` picture. */
function centred(width: number, height: number, w: number, h: number) {
  return { x: Math.floor((width - w) / 2), y: Math.floor((height - h) / 2) };
}

/**
 * Decodes the picture upright (by its EXIF orientation, as the gallery shows it) at `scale`, and
 * its middle square of `middleSide` at full size where that costs no second decode.
 */
async function decodeBounded(
  picture: Blob,
  header: PictureHeader,
  width: number,
  height: number,
  scale: number,
  middleSide: number,
): Promise<Bounded> {
  if (scale >= 1) {
    return {
      working: {
        picture: await createImageBitmap(picture, { imageOrientation: 'from-image' }),
        scale: 1,
      },
    };
  }
  const resize = {
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
    resizeQuality: 'medium',
  } as const;
  // Up to the whole-decode size a PNG costs no more than a photo; beyond, it is streamed.
  if (header.format === 'png' && width * height > WHOLE_DECODE_PIXELS) {
    try {
      return await streamedPng(picture, width, height, scale, middleSide);
    } catch {
      // Damaged, or a chunk our reader refuses: the browser's own decoder has the last word.
    }
  }
  if (width * height > WHOLE_DECODE_PIXELS) {
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image', ...resize });
    return { working: { picture: bitmap, scale } };
  }
  const full = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    // Drawn at the working size as the first pass reads it, in one resampling.
    const pixels = await render({ picture: full, scale: 1 }, scale);
    const w = Math.min(middleSide, full.width);
    const h = Math.min(middleSide, full.height);
    const { x, y } = centred(full.width, full.height, w, h);
    const middle = middleSide > 0 ? await createImageBitmap(full, x, y, w, h) : null;
    return {
      working: { picture: pixels, scale },
      ...(middle ? { middle: { picture: middle, scale: 1, x, y } } : {}),
    };
  } finally {
    full.close();
  }
}

const imageData = ({ data, width, height }: RgbaPicture) =>
  new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width, height);

/**
 * A PNG through our stream decoder: the file read and its image data inflated by a worker of its
 * own, and unfiltered and shrunk here row by row as it comes, so only the working size and the
 * middle are ever held. Throws on a file it cannot read.
 */
async function streamedPng(
  picture: Blob,
  width: number,
  height: number,
  scale: number,
  middleSide: number,
): Promise<Bounded> {
  let decoder: BoundedPngDecoder | null = null;
  let orientation = 1;
  const inflater = new Worker(new URL('./png_inflate_worker.ts', import.meta.url), {
    type: 'module',
    name: 'png-inflating',
  });
  try {
    await new Promise<void>((resolve, reject) => {
      inflater.addEventListener('message', (event: MessageEvent<PngInflateReply>) => {
        const message = event.data;
        try {
          switch (message.type) {
            case 'start':
              decoder = new BoundedPngDecoder(message.info, message.extras, scale, middleSide);
              if (message.extras.exif) orientation = exifOrientation(message.extras.exif);
              break;
            case 'data':
              inflater.postMessage({ type: 'taken' } satisfies PngInflateRequest);
              if (!decoder) throw new Error('The PNG file holds no header.');
              decoder.push(message.bytes);
              break;
            case 'end':
              resolve();
              break;
            case 'failed':
              reject(new Error(message.message));
              break;
          }
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      inflater.addEventListener('error', (event) => {
        event.preventDefault();
        reject(new Error(event.message || 'The PNG inflating worker failed.'));
      });
      inflater.postMessage({ type: 'picture', picture } satisfies PngInflateRequest);
    });
  } finally {
    inflater.terminate();
  }
  const done = decoder as BoundedPngDecoder | null;
  if (!done) throw new Error('The PNG file holds no image data.');
  done.finish();
  const whole = orientedPicture(done.whole.picture, orientation);
  const working: Decoded = { picture: imageData(whole), scale };
  if (!done.middle) return { working };
  const square = orientedPicture(done.middle.picture, orientation);
  const at = centred(width, height, square.width, square.height);
  return { working, middle: { picture: imageData(square), scale: 1, ...at } };
}

/**
 * The middle of the picture at full size, a square of at most `side` pixels, upright, and where it
 * lies in the upright picture. (The crop of createImageBitmap is taken in upright coordinates.)
 */
async function decodeMiddle(
  picture: Blob,
  width: number,
  height: number,
  side: number,
): Promise<Middle> {
  const w = Math.min(side, width);
  const h = Math.min(side, height);
  const { x, y } = centred(width, height, w, h);
  const bitmap = await createImageBitmap(picture, x, y, w, h, { imageOrientation: 'from-image' });
  return { picture: bitmap, scale: 1, x, y };
}

/** An outline read in the middle square, in pixels of the whole picture. */
function inPicture(result: EngineResult, x: number, y: number): EngineResult {
  const at = (p: { x: number; y: number }) => ({ x: p.x + x, y: p.y + y });
  const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
  return {
    ...result,
    position: {
      topLeft: at(topLeft),
      topRight: at(topRight),
      bottomRight: at(bottomRight),
      bottomLeft: at(bottomLeft),
    },
  };
}

/**
 * The decoded picture at `scale` of the picture, drawn over white (transparent pixels read as
 * background, not as ink); our own decoder's pixels as they are at their own size. The canvas is
 * let go at once: only the pixels stay.
 */
async function render(source: Decoded, scale: number): Promise<ImageData> {
  const { picture } = source;
  const { width, height } = scaledSize(picture.width, picture.height, scale / source.scale);
  const own = picture instanceof ImageData;
  if (own && width === picture.width && height === picture.height) return picture;
  const drawn = own ? await createImageBitmap(picture) : picture;
  const kept = width * height <= KEPT_CANVAS_PIXELS;
  const canvas = kept ? keptCanvas(width, height) : new OffscreenCanvas(width, height);
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas in the still-picture worker.');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(drawn, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    if (!kept) {
      canvas.width = 0;
      canvas.height = 0;
    }
    if (drawn !== picture) drawn.close();
  }
}

/**
 * Small pictures are drawn on one canvas kept for the worker's life: a new canvas and context
 * for each cost about as much as the drawing. Up to 4 MB; bigger ones are let go at once.
 */
const KEPT_CANVAS_PIXELS = 1 << 20;
let kept: OffscreenCanvas | null = null;

function keptCanvas(width: number, height: number): OffscreenCanvas {
  kept ??= new OffscreenCanvas(width, height);
  // Drawn in its top-left corner; it is resized (and cleared) only to grow, within the bound.
  const w = Math.max(kept.width, width);
  const h = Math.max(kept.height, height);
  const fits = w * h <= KEPT_CANVAS_PIXELS;
  if (kept.width !== (fits ? w : width)) kept.width = fits ? w : width;
  if (kept.height !== (fits ? h : height)) kept.height = fits ? h : height;
  return kept;
}

/** Lets a decoded picture's memory go now rather than at the next collection. */
function release(decoded: Decoded): void {
  if (decoded.picture instanceof ImageBitmap) decoded.picture.close();
}

function filtered(image: ImageData, pass: StillPass): ImageData {
  if (pass.filter === 'smooth') return smoothed(image) as ImageData;
  if (pass.filter) {
    const { radius, amount } = SHARPENING[pass.filter];
    return sharpened(image, radius, amount) as ImageData;
  }
  return image;
}

async function readPixels(image: ImageData, pass: StillPass): Promise<EngineResult[]> {
  if (pass.options.formats.length === 0) return [];
  const reader = await engineReader();
  luma.convert(image.data, 'rgb', reader.buffer(image.width * image.height));
  return reader.read(image.width, image.height, engineReaderOptions(readerOptions(pass.options)));
}

const NOTHING = { ...STILL_OPTIONS, formats: [] };

/** Bar-like gradients, or a matrix symbol the engine's detectors find (read or not). */
async function looksCodeLike(image: ImageData, off: ReadonlySet<string>): Promise<boolean> {
  const grey = new Uint8Array(image.width * image.height);
  luma.convert(image.data, 'rgb', grey);
  if (hasBarLikeRegion(grey, image.width, image.height)) return true;
  const planned = presencePass(1);
  const options = optionsWithout(planned.options, off);
  if (!options) return false;
  return (await readPixels(image, { ...planned, options })).length > 0;
}

function refusedTooLarge(id: number, width: number, height: number): StillReply {
  return {
    type: 'refused',
    id,
    reason: 'tooLarge',
    message: `This picture is too large to scan: ${width} × ${height} pixels (${megapixels(width * height)}); the limit is ${megapixels(MAX_PICTURE_PIXELS)}.`,
    size: { width, height },
  };
}

const UNDECODABLE: Omit<Extract<StillReply, { type: 'refused' }>, 'id'> = {
  type: 'refused',
  reason: 'undecodable',
  message: 'This picture could not be read: the file is damaged or its format is not supported.',
};

async function decodePicture(request: StillRequest): Promise<void> {
  const { id, picture } = request;
  // Headers sit at the start; a JPEG's frame header may follow some megabytes of metadata.
  const head = picture.size > HEADER_BYTES ? picture.slice(0, HEADER_BYTES) : picture;
  const headBytes = await head.arrayBuffer();
  const size = checkPictureSize(new Uint8Array(headBytes));
  if (!size.ok) {
    if (size.reason === 'tooLarge' && size.header) {
      reply(refusedTooLarge(id, size.header.width, size.header.height));
    } else {
      reply({
        type: 'refused',
        id,
        reason: size.reason,
        message: 'This picture could not be read: its format is not one the scanner knows.',
      });
    }
    return;
  }
  const { header } = size;
  const turned = header.quarterTurned === true;
  const workingScale = Math.min(1, WORKING_SIDE / Math.max(header.width, header.height));
  // Upright size as the header says; a whole decode below has the last word.
  const uprightWidth = turned ? header.height : header.width;
  const uprightHeight = turned ? header.width : header.height;
  const detailSide = stillPasses(uprightWidth, uprightHeight).find((p) => p.middle)?.middle ?? 0;
  let decoded: Bounded;
  const decodeStarted = performance.now();
  try {
    decoded = await decodeBounded(
      picture,
      header,
      uprightWidth,
      uprightHeight,
      workingScale,
      detailSide,
    );
  } catch {
    reply({ ...UNDECODABLE, id });
    return;
  }
  const working = decoded.working;
  // As decoded when whole (the decoder knows best how the picture turns).
  const width = workingScale >= 1 ? working.picture.width : uprightWidth;
  const height = workingScale >= 1 ? working.picture.height : uprightHeight;
  // Decoded while the first passes run, once the first has read nothing.
  let middle: Promise<Middle> | null = decoded.middle ? Promise.resolve(decoded.middle) : null;
  const startMiddle = (side: number) => {
    middle ??= decodeMiddle(picture, width, height, side);
    middle.catch(() => undefined);
    return middle;
  };
  try {
    // The header told the truth about the size, or the decoder would have drawn something else.
    if (workingScale >= 1 && width * height > MAX_PICTURE_PIXELS) {
      reply(refusedTooLarge(id, width, height));
      return;
    }
    await engine;
    const started = performance.now();
    const timings: PassTiming[] = [{ name: 'decoding', ms: started - decodeStarted }];
    // Several passes read the same size; it is drawn once.
    const rendered = new Map<number, ImageData>();
    const off = new Set<string>(request.off ?? []);
    const outcome = await decodeStill(
      width,
      height,
      async (planned: StillPass) => {
        // A pass left with nothing to read reads nothing (and costs nothing).
        const pass = { ...planned, options: optionsWithout(planned.options, off) ?? NOTHING };
        const passStarted = performance.now();
        if (timings.length > 1 && detailSide) void startMiddle(detailSide);
        if (pass.middle) {
          const square = await startMiddle(pass.middle);
          const results = await readPixels(await render(square, 1), pass);
          timings.push({ name: pass.name, ms: performance.now() - passStarted });
          return resultsWithout(results, off).map((result) =>
            inPicture(result, square.x, square.y),
          );
        }
        const cached = rendered.get(pass.scale);
        let image = cached ?? (await render(working, pass.scale));
        if (!cached) rendered.set(pass.scale, image);
        if (pass.region) {
          image = rectified(image, pass.region, RECTIFIED_SIDE, RECTIFIED_MARGIN) as ImageData;
        }
        const results = await readPixels(filtered(image, pass), pass);
        timings.push({ name: pass.name, ms: performance.now() - passStarted });
        return resultsWithout(results, off);
      },
      (done, planned) => reply({ type: 'progress', id, done, planned }),
      // A picture read whole: its first pass saw every pixel the others would. (A big photo's
      // first pass costs what the peer's single read of it does, and its middle may hold a code
      // too small to see at the working size.)
      async () => {
        const image = rendered.get(1);
        if (workingScale < 1 || !image) return false;
        return !(await looksCodeLike(image, off));
      },
    );
    const reader = await engineReader();
    const whole = headBytes.byteLength === picture.size;
    reply(
      {
        type: 'picture',
        id,
        codes: stillCodes(outcome, width, height),
        passes: outcome.tried,
        decodeMs: performance.now() - started,
        timings,
        engineBytes: reader.memoryBytes,
        ...(whole ? { file: headBytes } : {}),
      },
      whole ? [headBytes] : [],
    );
  } finally {
    release(working);
    void (middle as Promise<Middle> | null)?.then(
      (decoded) => release(decoded),
      () => undefined,
    );
  }
}

self.addEventListener('message', (event: MessageEvent<StillRequest>) => {
  const request = event.data;
  decodePicture(request).catch((error: unknown) => {
    reply({
      type: 'failed',
      id: request.id,
      message: error instanceof Error ? error.message : String(error),
    });
  });
});
