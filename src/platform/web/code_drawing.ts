// Draws a code into a canvas with bwip-js: the white box, the margin, the symbol inside it. The
// views' canvases go through `drawCode`; the exported PNG (`drawExportedCode`) draws the same
// symbol with the same pixels, at the device's pixel ratio, inside its standard quiet zone instead
// of the view's box, so it still reads when placed on a dark background. The engine is handed in:
// the drawing worker and the page each get it from the same chunk (`barcode_engine`).

import {
  createFitTest,
  measureSymbol,
  needsMeasuredSize,
  quietZonePx,
  renderOptions,
  type BarcodeEngine,
  type DrawFrame,
} from '../../core/codes/barcode_render';
import type { SymbolFitTest } from '../../core/codes/barcode_validation';
import { historyDrawing, type HistoryDrawing } from '../../core/codes/history_drawing';
import type { BarcodeEncoder } from '../../core/codes/symbologies';

/** bwip-js's browser build: its default export, the one whose `raw` builds symbols. */
export interface BwipBrowser extends BarcodeEngine {
  toCanvas(
    canvas: HTMLCanvasElement | OffscreenCanvas,
    options: ReturnType<typeof renderOptions>,
  ): HTMLCanvasElement | OffscreenCanvas;
}

export type DrawOutcome = 'drawn' | 'doesNotFit';

const fitTests = new WeakMap<BwipBrowser, SymbolFitTest>();

/** What a history row draws for a stored code of `storedFormat`, with this engine's encoder test. */
export function storedCodeDrawing(
  bwip: BwipBrowser,
  storedFormat: string,
  encoder: BarcodeEncoder,
  text: string,
): HistoryDrawing {
  let fits = fitTests.get(bwip);
  if (fits === undefined) fitTests.set(bwip, (fits = createFitTest(bwip)));
  return historyDrawing(storedFormat, text, encoder, fits);
}

export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function scratchCanvas(): AnyCanvas {
  return typeof OffscreenCanvas === 'function'
    ? new OffscreenCanvas(1, 1)
    : document.createElement('canvas');
}

/** A drawn symbol and where its bars sit on the scratch canvas bwip-js drew. */
interface PlacedSymbol {
  readonly canvas: AnyCanvas;
  /** The symbol inside the margin bwip-js drew around it. */
  readonly source: {
    readonly x: number;
    readonly y: number;
    readonly w: number;
    readonly h: number;
  };
  /** Its size once fitted to the area (scaled down only when wider or taller than it). */
  readonly width: number;
  readonly height: number;
  readonly smoothed: boolean;
}

function placeSymbol(
  bwip: BwipBrowser,
  encoder: BarcodeEncoder,
  text: string,
  frame: DrawFrame,
): PlacedSymbol | 'doesNotFit' {
  const ratio = frame.pixelRatio;
  const width = Math.max(1, Math.round(frame.width * ratio));
  const height = Math.max(1, Math.round(frame.height * ratio));
  const margin = Math.round(frame.margin * ratio);
  const symbol = renderSymbol(bwip, encoder, text, frame);
  if (symbol === null) return 'doesNotFit';
  // bwip-js drew the margin itself; only the symbol inside it is placed.
  const innerWidth = symbol.width - 2 * margin;
  const innerHeight = symbol.height - 2 * margin;
  const areaWidth = width - 2 * margin;
  const areaHeight = height - 2 * margin;
  if (innerWidth <= 0 || innerHeight <= 0) return 'doesNotFit';
  let scaleX = Math.min(1, areaWidth / innerWidth);
  let scaleY = Math.min(1, areaHeight / innerHeight);
  if (encoder.symbology.dimension === '2d') scaleX = scaleY = Math.min(scaleX, scaleY);
  return {
    canvas: symbol,
    source: { x: margin, y: margin, w: innerWidth, h: innerHeight },
    width: innerWidth * scaleX,
    height: innerHeight * scaleY,
    smoothed: scaleX < 1 || scaleY < 1,
  };
}

function paint(context: Context2D, placed: PlacedSymbol, x: number, y: number): void {
  // Whole-pixel modules are copied as they are; only a scaled-down symbol is smoothed.
  context.imageSmoothingEnabled = placed.smoothed;
  context.imageSmoothingQuality = 'high';
  const { source } = placed;
  context.drawImage(
    placed.canvas,
    source.x,
    source.y,
    source.w,
    source.h,
    x,
    y,
    placed.width,
    placed.height,
  );
}

function whiteCanvas(target: AnyCanvas, width: number, height: number): Context2D {
  target.width = width;
  target.height = height;
  const context = target.getContext('2d') as Context2D | null;
  if (context === null) throw new Error('No 2D canvas context');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  return context;
}

/**
 * Sizes `target` to the frame at its pixel ratio, paints it white and draws the symbol in black
 * inside the margin: a 1D symbol with bars as tall as the area, a 2D one keeping its proportions,
 * both centred. A symbol wider than the area (a long 1D text) is scaled down to fit, 1D ones only
 * across. `doesNotFit` when the encoder makes no symbol of the text; the box then stays white.
 */
export function drawCode(
  bwip: BwipBrowser,
  target: AnyCanvas,
  encoder: BarcodeEncoder,
  text: string,
  frame: DrawFrame,
): DrawOutcome {
  const ratio = frame.pixelRatio > 0 ? frame.pixelRatio : 1;
  const width = Math.max(1, Math.round(frame.width * ratio));
  const height = Math.max(1, Math.round(frame.height * ratio));
  const margin = Math.round(frame.margin * ratio);
  const context = whiteCanvas(target, width, height);
  const placed = placeSymbol(bwip, encoder, text, { ...frame, pixelRatio: ratio });
  if (placed === 'doesNotFit') return 'doesNotFit';
  const x = margin + Math.floor((width - 2 * margin - placed.width) / 2);
  const y = margin + Math.floor((height - 2 * margin - placed.height) / 2);
  paint(context, placed, x, y);
  return 'drawn';
}

/**
 * The exported picture: the symbol drawn as `drawCode` draws it, with its symbology's quiet zone
 * of white around it (never less than the view's margin) instead of the view's box.
 */
export function drawExportedCode(
  bwip: BwipBrowser,
  target: AnyCanvas,
  encoder: BarcodeEncoder,
  text: string,
  frame: DrawFrame,
): DrawOutcome {
  const ratio = frame.pixelRatio > 0 ? frame.pixelRatio : 1;
  const margin = Math.round(frame.margin * ratio);
  const placed = placeSymbol(bwip, encoder, text, { ...frame, pixelRatio: ratio });
  const size = placed === 'doesNotFit' ? null : measureSymbol(bwip, encoder, text);
  if (placed === 'doesNotFit' || size === null) {
    whiteCanvas(target, 1, 1);
    return 'doesNotFit';
  }
  const { left, right, top, bottom } = quietZonePx(
    encoder.symbology,
    size,
    { width: placed.width, height: placed.height },
    margin,
  );
  const context = whiteCanvas(
    target,
    left + Math.ceil(placed.width) + right,
    top + Math.ceil(placed.height) + bottom,
  );
  paint(context, placed, left, top);
  return 'drawn';
}

function renderSymbol(
  bwip: BwipBrowser,
  encoder: BarcodeEncoder,
  text: string,
  frame: DrawFrame,
): AnyCanvas | null {
  try {
    const size = needsMeasuredSize(encoder.symbology) ? measureSymbol(bwip, encoder, text) : null;
    if (needsMeasuredSize(encoder.symbology) && size === null) return null;
    const canvas = scratchCanvas();
    bwip.toCanvas(canvas, renderOptions(encoder, text, frame, size));
    return canvas;
  } catch {
    // bwip-js throws for every text it cannot encode (bad character, too long for any symbol).
    return null;
  }
}
