// The symbologies switched off in the settings, handed to the decoder workers with every frame
// and picture sent.

import type { ScanSymbology } from '../../core/content/symbology';
import type { SymbologyChoicePort } from '../ports';

let off: readonly ScanSymbology[] = [];

export const webSymbologyChoice: SymbologyChoicePort = {
  setSymbologiesOff(list) {
    off = Object.freeze([...list]);
  },
};

/** The symbologies not to read, as last set. */
export function symbologiesOff(): readonly ScanSymbology[] {
  return off;
}
