// What the scanner engine hands over for one detection.

import { classifyContent } from './classify_content';
import type { ContentClassification } from './content_kind';
import type { ScanSymbology } from './symbology';

export interface DecodedCode {
  /** The decoded text; null when the engine could not render the content as text. */
  rawText: string | null;
  format: ScanSymbology;
  content: ContentClassification;
}

export interface DecodedResult {
  /** Every code found in one frame or picture; only the first one is used. */
  codes: DecodedCode[];
  /** The encoded picture (camera frame or still picture) the codes were found in, when known. */
  image?: Uint8Array;
}

/** One decoded code, classified from its text and symbology. */
export function decodedCode(rawText: string | null, format: ScanSymbology): DecodedCode {
  return { rawText, format, content: classifyContent(rawText, format) };
}
