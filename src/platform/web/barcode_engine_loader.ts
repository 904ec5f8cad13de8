// The page's way to bwip-js: the chunk the drawing worker also imports, loaded once and shared.
import type { BwipBrowser } from './code_drawing';

let engine: Promise<BwipBrowser> | null = null;

/** Loaded on the first code drawn or tested on the page, then shared. */
export function loadBarcodeEngine(): Promise<BwipBrowser> {
  engine ??= import('./barcode_engine').then(
    (module) => module.barcodeEngine,
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
}
