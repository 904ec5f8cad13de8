// The one module that brings in bwip-js (some 245 KB gzip). The drawing worker imports it at
// start; the page imports the same chunk on the first code it draws or tests itself.
import bwipjs from 'bwip-js/browser';
import type { BwipBrowser } from './code_drawing';

export const barcodeEngine = bwipjs as unknown as BwipBrowser;
