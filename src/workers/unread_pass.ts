// The plain camera pass as spoken guidance asks for it: also listing the symbols it finds but
// cannot read, with their outlines. On a 720p frame this costs nothing where no symbol shows and
// about 4 % where one is found and not read (bench/decode.mjs prints it).

import type { ZXingReaderOptions } from 'zxing-wasm/reader';
import { CAMERA_PASSES } from '../core/pictures/decoder_settings';
import { optionsWithout } from '../core/pictures/symbology_choice';
import { engineReaderOptions } from './luma_reader';
import { readerOptions } from './zxing_engine';

/** Null when every symbology of the pass is switched off. */
export function plainPassWithUnread(off: ReadonlySet<string>): ZXingReaderOptions | null {
  const chosen = optionsWithout(CAMERA_PASSES.plain, off);
  return chosen && engineReaderOptions(readerOptions({ ...chosen, returnErrors: true }));
}
