// Camera frames go to the engine as luminance written straight into its memory. zxing-wasm's
// readBarcodes(ImageData) would allocate and free a buffer and run its own RGBA conversion on
// every frame; a camera frame in a planar format (I420, NV12) already starts with its luminance
// plane, which needs no conversion at all. The engine call underneath is the same
// readBarcodesFromPixmap that readBarcodes makes, with the same options; the tests compare the
// two on real symbols, which also guards a zxing-wasm upgrade.

import {
  BINARIZERS,
  CHARACTER_SETS,
  defaultReaderOptions,
  EAN_ADD_ON_SYMBOLS,
  encodeFormats,
  TEXT_MODES,
  type ReaderOptions,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';
import type { EngineResult } from '../core/pictures/engine_result';

function indexOf(list: readonly string[], value: string): number {
  const index = list.indexOf(value);
  if (index < 0) throw new Error(`Unknown reader option value ${value}`);
  return index;
}

/** Reader options in the engine's own encoding, as readBarcodes makes them. */
export function engineReaderOptions(options: ReaderOptions): ZXingReaderOptions {
  const full = { ...defaultReaderOptions, ...options };
  return {
    ...full,
    formats: encodeFormats(full.formats),
    binarizer: indexOf(BINARIZERS, full.binarizer),
    eanAddOnSymbol: indexOf(EAN_ADD_ON_SYMBOLS, full.eanAddOnSymbol),
    textMode: indexOf(TEXT_MODES, full.textMode),
    characterSet: indexOf(CHARACTER_SETS, full.characterSet),
  };
}

/** The parts of the engine module this uses (the emscripten heap is not in its typings here). */
export type EngineModule = Pick<ZXingReaderModule, 'readBarcodesFromPixmap'> & {
  _malloc(size: number): number;
  _free(pointer: number): void;
  readonly HEAPU8: Uint8Array;
};

export class LumaReader {
  private pointer = 0;
  private capacity = 0;

  private readonly module: EngineModule;

  constructor(module: ZXingReaderModule) {
    this.module = module as unknown as EngineModule;
  }

  /**
   * The engine-side buffer for `size` luminance bytes. Fill it and call `read` without awaiting
   * anything between: the view is lost when the engine's memory grows.
   */
  buffer(size: number): Uint8Array {
    if (size > this.capacity) {
      if (this.pointer) this.module._free(this.pointer);
      this.pointer = 0;
      this.capacity = 0;
      const pointer = this.module._malloc(size);
      if (!pointer) throw new Error(`The decoder could not allocate ${size} bytes.`);
      this.pointer = pointer;
      this.capacity = size;
    }
    return this.module.HEAPU8.subarray(this.pointer, this.pointer + size);
  }

  /** Size of the engine's memory, which grows to the largest picture read and never shrinks. */
  get memoryBytes(): number {
    return this.module.HEAPU8.length;
  }

  /** Reads the width × height luminance picture last written into `buffer`. */
  read(width: number, height: number, options: ZXingReaderOptions): EngineResult[] {
    if (width * height > this.capacity) throw new Error('The luminance buffer is too small.');
    const found = this.module.readBarcodesFromPixmap(this.pointer, width, height, options);
    try {
      const results: EngineResult[] = [];
      for (let i = 0; i < found.size(); i++) {
        const r = found.get(i);
        if (!r) continue;
        const { format, text, isValid, lineCount, extra, position, symbologyIdentifier } = r;
        results.push({ format, text, isValid, lineCount, extra, position, symbologyIdentifier });
      }
      return results;
    } finally {
      found.delete();
    }
  }
}
