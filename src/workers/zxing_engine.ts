// zxing-wasm for a worker, with its .wasm from our own origin (precached by the service worker).

import {
  prepareZXingModule,
  type ReaderOptions,
  type ReadInputBarcodeFormat,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { EngineOptions } from '../core/pictures/decoder_settings';

export const engine = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
  fireImmediately: true,
});
// A failed load is reported per request; this keeps it from also being an unhandled rejection.
engine.catch(() => undefined);

export function readerOptions(options: Readonly<EngineOptions>): ReaderOptions {
  return { ...options, formats: options.formats as ReadInputBarcodeFormat[] };
}
