// The peer for still pictures: zxing-wasm's defaults on the picture file, in a worker of its own,
// with nothing of ours around it (no bounded decode, no passes).

import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { engineCode } from '../src/core/pictures/engine_result';

export interface BareRequest {
  blob: Blob;
  options: ReaderOptions;
}

export interface BareReply {
  ms: number;
  /** Our names and texts, as our pipeline reports them. */
  codes: { format: string; rawText: string }[];
  error?: string;
}

const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
  fireImmediately: true,
});

self.onmessage = async (event: MessageEvent<BareRequest>) => {
  await ready;
  const started = performance.now();
  try {
    const results = await readBarcodes(event.data.blob, event.data.options);
    const reply: BareReply = {
      ms: performance.now() - started,
      codes: results.map((r) => {
        const code = engineCode(r);
        return { format: code.format, rawText: code.rawText };
      }),
    };
    self.postMessage(reply);
  } catch (error) {
    self.postMessage({ ms: performance.now() - started, codes: [], error: String(error) });
  }
};
