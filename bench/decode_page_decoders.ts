// The decoders the decoding bench page compares, ready on one frame: our worker and camera paths,
// bare zxing-wasm calls (also from the same VideoFrame or canvas), @zxing/library and jsQR.

import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import jsQR from 'jsqr';
import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ReadResult,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  CAMERA_PASSES,
  SCAN_FORMATS,
  type CameraPass,
} from '../src/core/pictures/decoder_settings';
import { engineCode } from '../src/core/pictures/engine_result';
import { DecoderClient } from '../src/platform/web/decoder_client';
import type { CodeSpec, RgbaFrame } from '../tests/fixtures/code_frames';

export const zxingReady = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
  },
  fireImmediately: true,
});

export const client = new DecoderClient();

export const asReader = (options: object) => options as ReaderOptions;
// zxing-wasm's defaults, with our symbologies and the text as it is (as our passes read it).
export const ZXING_DEFAULTS = asReader({ formats: [...SCAN_FORMATS], textMode: 'Plain' });

let timestamp = 0;
/** A fresh timestamp for each VideoFrame made here. */
export const nextTimestamp = () => timestamp++;
const QR_ONLY = asReader({ ...CAMERA_PASSES.plain, formats: ['QRCode'] });

const zxingJsFormats = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.AZTEC,
  BarcodeFormat.CODABAR,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODE_128,
  BarcodeFormat.DATA_MATRIX,
  BarcodeFormat.EAN_8,
  BarcodeFormat.EAN_13,
  BarcodeFormat.ITF,
  BarcodeFormat.PDF_417,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
];
const zxingJs = new MultiFormatReader();
zxingJs.setHints(new Map([[DecodeHintType.POSSIBLE_FORMATS, zxingJsFormats]]));

export function imageData(frame: RgbaFrame): ImageData {
  return new ImageData(new Uint8ClampedArray(frame.data), frame.width, frame.height);
}

/** One frame in every form a decoder here starts from. */
export interface FrameInput {
  /** RGBA pixels (a fresh copy per call: the worker path transfers them). */
  image: ImageData;
  /** A new VideoFrame of the frame's I420 planes, as camera capture delivers it. */
  i420(): VideoFrame;
  /** The frame drawn on a canvas, as a canvas stream or the page's own drawing holds it. */
  canvas: OffscreenCanvas;
}

type Decoder = (input: FrameInput) => Promise<string | null>;

// The frame as the camera path gets it, a VideoFrame, made inside the clock (on the page the app
// makes it from the video element): in I420, as camera capture delivers it, and in BGRA from a
// canvas, as a canvas stream does.
const CAMERA = 'camera';
const CANVAS_FRAME = 'camera, plain, from a BGRA VideoFrame';
// The bare call on the same inputs: the I420 VideoFrame's pixels converted to RGBA on the page
// (drawn and read back, which a bare call needs), and the canvas's pixels read back.
const BARE_I420 = 'bare, plain, from the same I420 VideoFrame';
const BARE_CANVAS = 'bare, plain, from the same canvas';
const rgbaCanvas = new OffscreenCanvas(1, 1);
const rgbaContext = rgbaCanvas.getContext('2d', { willReadFrequently: true })!;

function rgbaOf(source: VideoFrame | OffscreenCanvas): ImageData {
  const width = source instanceof VideoFrame ? source.displayWidth : source.width;
  const height = source instanceof VideoFrame ? source.displayHeight : source.height;
  if (rgbaCanvas.width !== width || rgbaCanvas.height !== height) {
    rgbaCanvas.width = width;
    rgbaCanvas.height = height;
  }
  rgbaContext.drawImage(source, 0, 0);
  return rgbaContext.getImageData(0, 0, width, height);
}

// Engine time inside the worker for the last "ours" call, to show where the rest goes.
let workerEngineMs = 0;
export const lastWorkerEngineMs = () => workerEngineMs;

// The floor under any worker pipeline on this machine: a message there and back, nothing done.
const ROUND_TRIP = 'worker round trip, empty message';
const echo = new Worker(
  URL.createObjectURL(
    new Blob(['onmessage = (event) => postMessage(event.data);'], { type: 'text/javascript' }),
  ),
);

export const firstText = (results: ReadResult[]) =>
  results[0] ? engineCode(results[0]).rawText : null;

export const passes = Object.keys(CAMERA_PASSES) as CameraPass[];

export const decoders: Record<string, Decoder> = {
  ...Object.fromEntries(
    passes.map((pass): [string, Decoder] => [
      `ours, ${pass}`,
      async ({ image }) => {
        const reading = await client.decodeFrame(image, [pass]);
        if (pass === 'plain') workerEngineMs = reading?.decodeMs ?? 0;
        return reading?.codes[0]?.rawText ?? null;
      },
    ]),
  ),
  ...Object.fromEntries(
    [...passes.map((pass) => [`${CAMERA}, ${pass}`, pass]), [CANVAS_FRAME, 'plain']].map(
      ([name, pass]): [string, Decoder] => [
        name!,
        async ({ i420, canvas }) => {
          const video =
            name === CANVAS_FRAME ? new VideoFrame(canvas, { timestamp: nextTimestamp() }) : i420();
          const reading = await client.decodeVideoFrame(video, 1280, [pass as CameraPass]);
          return reading?.codes[0]?.rawText ?? null;
        },
      ],
    ),
  ),
  ...Object.fromEntries(
    passes.map((pass): [string, Decoder] => [
      `bare, ${pass}`,
      async ({ image }) => firstText(await readBarcodes(image, asReader(CAMERA_PASSES[pass]))),
    ]),
  ),
  [BARE_I420]: async ({ i420 }) => {
    const video = i420();
    const image = rgbaOf(video);
    video.close();
    return firstText(await readBarcodes(image, asReader(CAMERA_PASSES.plain)));
  },
  [BARE_CANVAS]: async ({ canvas }) =>
    firstText(await readBarcodes(rgbaOf(canvas), asReader(CAMERA_PASSES.plain))),
  'bare, QR only': async ({ image }) => firstText(await readBarcodes(image, QR_ONLY)),
  'bare, zxing-wasm defaults': async ({ image }) =>
    firstText(await readBarcodes(image, ZXING_DEFAULTS)),
  [ROUND_TRIP]: () =>
    new Promise<null>((resolve) => {
      echo.onmessage = () => resolve(null);
      echo.postMessage(null);
    }),
  '@zxing/library': async ({ image }) => {
    const { width, height, data } = image;
    const luminance = new Uint8ClampedArray(width * height);
    for (let i = 0, p = 0; i < luminance.length; i++, p += 4) {
      luminance[i] = (data[p]! * 306 + data[p + 1]! * 601 + data[p + 2]! * 117) >> 10;
    }
    try {
      const bitmap = new BinaryBitmap(
        new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)),
      );
      return zxingJs.decodeWithState(bitmap).getText();
    } catch {
      return null;
    } finally {
      zxingJs.reset();
    }
  },
  jsQR: async ({ image }) =>
    jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data ?? null,
};

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const codes: [string, CodeSpec | null][] = [
  ['QR', { bcid: 'qrcode', text: 'https://korvelle.example/scan?item=0042&ref=bench' }],
  ['EAN-13', { bcid: 'ean13', text: '5901234123457' }],
  ['Data Matrix', { bcid: 'datamatrix', text: 'Korvelle DM 0042 bench' }],
  ['empty', null],
];

/** zxing-wasm's defaults on the page: the peer the hard-frames set reads beside ours. */
export const readBarcodesDefaults = (image: ImageData) =>
  readBarcodes(image, ZXING_DEFAULTS).then(firstText);
