// Decoder settings for the camera and for still pictures, as zxing-wasm reader options.

/** The most pixels a still picture may declare to be decoded. */
export const MAX_PICTURE_PIXELS = 40_000_000;

/** zxing-wasm names of the symbologies the app scans, one per symbology of our list. */
export const SCAN_FORMATS = [
  'QRCode',
  'Aztec',
  'Codabar',
  // Standard Code 39 only: the full-ASCII reading turns "+A" into "a", so a standard symbol that
  // holds "+", "$", "%" or "/" (which our generator writes) would come back changed.
  'Code39Std',
  'Code93',
  'Code128',
  'DataMatrix',
  'EAN8',
  'EAN13',
  'ITF',
  'PDF417',
  'UPCA',
  'UPCE',
  // The forms the engine reads with their family anyway (QR Code, PDF417, DataBar), named so
  // that each can be chosen; then the rest the engine knows. Together the new ones add about 2 %
  // to a camera frame without a code.
  'MicroQRCode',
  'RMQRCode',
  'MicroPDF417',
  'DataBar',
  'DataBarExp',
  'DataBarLtd',
  'Telepen',
  'DXFilmEdge',
  'MaxiCode',
] as const;

export type EngineBinarizer = 'LocalAverage' | 'GlobalHistogram' | 'FixedThreshold';

/** The reader options we set; the names and meanings are zxing-wasm's. */
export interface EngineOptions {
  formats: string[];
  tryHarder: boolean;
  tryRotate: boolean;
  tryInvert: boolean;
  tryDownscale: boolean;
  tryDenoise: boolean;
  binarizer: EngineBinarizer;
  /** With tryDownscale: each smaller copy is this many times smaller (the engine's default 3). */
  downscaleFactor?: number;
  maxNumberOfSymbols: number;
  /** Also list symbols found but not read (isValid false), with their outline. */
  returnErrors?: boolean;
  /** The content as it is: control characters stay (GS1 separators), nothing is escaped. */
  textMode: 'Plain';
}

const base: EngineOptions = {
  formats: [...SCAN_FORMATS],
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: false,
  tryDenoise: false,
  binarizer: 'LocalAverage',
  maxNumberOfSymbols: 255,
  textMode: 'Plain',
};

const LINEAR_FORMATS = [
  'Codabar',
  'Code39Std',
  'Code93',
  'Code128',
  'EAN8',
  'EAN13',
  'ITF',
  'UPCA',
  'UPCE',
  'DataBar',
  'DataBarExp',
  'DataBarLtd',
  'Telepen',
  'DXFilmEdge',
];
const MATRIX_FORMATS = ['QRCode', 'MicroQRCode', 'RMQRCode', 'Aztec', 'DataMatrix', 'MaxiCode'];

/**
 * `halved` reads the frame at half its size, `diagonal` and `turnedN` the middle of the frame
 * turned by 45° and N° (see frame_views.ts).
 */
export type CameraPass =
  | 'plain'
  | 'pdf417'
  | 'rotated'
  | 'inverted'
  | 'halved'
  | 'diagonal'
  | 'turned15'
  | 'turned30'
  | 'turned60'
  | 'turned75';

/**
 * What a pass reads: the frame itself, the frame halved, or its middle turned by some degrees,
 * at `scale` view pixels a frame pixel.
 */
export type CameraView =
  { kind: 'frame' } | { kind: 'halved' } | { kind: 'turned'; degrees: number; scale: number };

/**
 * Camera frames. Every other frame gets the plain pass alone: every symbology but PDF417, every
 * try-flag off, so a frame without any code costs close to a QR-only read and upright codes are
 * read on the first frame. PDF417's detector alone costs about as much as all the others together
 * on such a frame, and rotation (linear symbols and PDF417 turned on their side) and inversion
 * (light-on-dark matrix codes) each double the work; the frames in between get those passes, with
 * only the symbologies they concern (the QR, Aztec and Data Matrix detectors find symbols at any
 * angle already), so a turned or inverted code is read by the second frame. Their downscaled
 * copies are taken at half size rather than a third: a third leaves small bars under two pixels.
 * Then the halved frame with every row scanned, for noisy and faint linear symbols; the middle of
 * the frame turned by 45° for linear symbols lying diagonally; and the middle of the frame turned
 * by 15°, 30°, 60° or 75°, one a frame in turn, for PDF417, which reads only within about 6° of
 * a quarter turn (at three quarters of the frame's scale: half the cost, and PDF417 a quarter of
 * the frame wide still reads). Together they cost about nine plain passes, so a frame between
 * gets them only where hard_frame_gate.ts finds a reason: a code only they read lately, or signs
 * of a code outside the codes the plain pass reads (looked for on one such frame in three); the
 * frames left out beside such codes read them again with their symbologies only. The plain pass
 * reads every symbol in view, so several codes can be told apart and chosen among; the others
 * stop at the first code the plain pass did not read, with room for those it did. Costs and
 * frames-to-read are measured side by side in bench/decode.mjs and bench/live_view.mjs.
 */
const turnedPdf417: EngineOptions = {
  ...base,
  formats: ['PDF417'],
  tryRotate: true,
  maxNumberOfSymbols: 1,
};

export const CAMERA_PASSES: Readonly<Record<CameraPass, Readonly<EngineOptions>>> = Object.freeze({
  // A sheet of asset tags holds a few dozen codes; each is outlined and counted live.
  plain: { ...base, formats: [...MATRIX_FORMATS, ...LINEAR_FORMATS], maxNumberOfSymbols: 32 },
  pdf417: { ...base, formats: ['PDF417', 'MicroPDF417'], maxNumberOfSymbols: 1 },
  rotated: {
    ...base,
    formats: [...LINEAR_FORMATS, 'PDF417', 'MicroPDF417', 'DataMatrix'],
    tryRotate: true,
    tryDownscale: true,
    downscaleFactor: 2,
    maxNumberOfSymbols: 1,
  },
  inverted: {
    ...base,
    formats: [...MATRIX_FORMATS],
    tryInvert: true,
    tryDownscale: true,
    maxNumberOfSymbols: 1,
  },
  halved: {
    ...base,
    formats: [...LINEAR_FORMATS],
    tryHarder: true,
    tryRotate: true,
    maxNumberOfSymbols: 1,
  },
  diagonal: {
    ...base,
    formats: [...LINEAR_FORMATS, 'PDF417'],
    tryRotate: true,
    maxNumberOfSymbols: 1,
  },
  turned15: turnedPdf417,
  turned30: turnedPdf417,
  turned60: turnedPdf417,
  turned75: turnedPdf417,
});

const FRAME_VIEW: CameraView = { kind: 'frame' };
const CAMERA_VIEWS: Partial<Record<CameraPass, CameraView>> = {
  halved: { kind: 'halved' },
  diagonal: { kind: 'turned', degrees: 45, scale: 1 },
  turned15: { kind: 'turned', degrees: 15, scale: 0.75 },
  turned30: { kind: 'turned', degrees: 30, scale: 0.75 },
  turned60: { kind: 'turned', degrees: 60, scale: 0.75 },
  turned75: { kind: 'turned', degrees: 75, scale: 0.75 },
};

/**
 * Passes for many codes at once (counting or finding on a sheet or a shelf), not in the everyday
 * schedule. The plain pass looks for linear symbols on a few rows about the middle, and for one
 * symbol a row; a sheet of labels has them anywhere, side by side. The sweep looks along every
 * row for every linear symbol (about 2.5 plain passes on a 720p frame), on the frames between the
 * plain ones, and only while many codes are asked for.
 */
export type SheetPass = 'sweep';

export const SHEET_PASSES: Readonly<Record<SheetPass, Readonly<EngineOptions>>> = Object.freeze({
  sweep: { ...base, formats: [...LINEAR_FORMATS], tryHarder: true, maxNumberOfSymbols: 32 },
});

/** Any pass a camera frame can get. */
export type FramePass = CameraPass | SheetPass;

export function isSheetPass(pass: FramePass): pass is SheetPass {
  return pass in SHEET_PASSES;
}

/** What the pass reads. */
export function cameraView(pass: FramePass): CameraView {
  return isSheetPass(pass) ? FRAME_VIEW : (CAMERA_VIEWS[pass] ?? FRAME_VIEW);
}

/** The passes a camera frame gets, in order; the first that reads a code ends the frame. */
export type CameraFrame = readonly FramePass[];

/** A frame of the everyday schedule. */
type ScheduledFrame = readonly CameraPass[];

const PLAIN_FRAME: ScheduledFrame = Object.freeze(['plain'] as const);
const hardFrame = (turned: CameraPass): ScheduledFrame =>
  Object.freeze(['rotated', 'inverted', 'halved', 'diagonal', turned]);

/** What camera frames get, in turn, one entry per frame. */
export const CAMERA_SCHEDULE: readonly ScheduledFrame[] = Object.freeze([
  PLAIN_FRAME,
  hardFrame('turned15'),
  PLAIN_FRAME,
  hardFrame('turned30'),
  PLAIN_FRAME,
  hardFrame('turned60'),
  PLAIN_FRAME,
  hardFrame('turned75'),
]);

/** The passes of the n-th frame sent (counted from 0). */
export function cameraPassesForFrame(frameNumber: number): ScheduledFrame {
  return CAMERA_SCHEDULE[frameNumber % CAMERA_SCHEDULE.length] ?? ['plain'];
}

/** Still pictures: the engine's thorough settings; every symbol found is returned to choose from. */
export const STILL_OPTIONS: Readonly<EngineOptions> = Object.freeze({
  ...base,
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
});
