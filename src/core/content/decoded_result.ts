// What the scanner engine hands over for one detection.

import { classifyContent } from './classify_content';
import type { ContentClassification } from './content_kind';
import { afterGs1Identifier } from './gs1/gs1_element_string';
import type { ScanSymbology } from './symbology';

/** A point as fractions of the picture's width and height (0 to 1 from the top left). */
export interface CodePoint {
  x: number;
  y: number;
}

/** Where a code lies in the picture it was read from: its outline's four corners. */
export interface CodePosition {
  topLeft: CodePoint;
  topRight: CodePoint;
  bottomRight: CodePoint;
  bottomLeft: CodePoint;
}

export interface DecodedCode {
  /** The decoded text; null when the engine could not render the content as text. */
  rawText: string | null;
  format: ScanSymbology;
  content: ContentClassification;
  /** Where it lies in the frame or picture; absent when the reader did not say. */
  position?: CodePosition;
  /**
   * The AIM symbology identifier the engine gave: "]C1" (GS1-128), "]d2" (GS1 Data Matrix),
   * "]Q3" (GS1 QR), "]e0" (DataBar) mark GS1 data; absent when none was given.
   */
  symbologyIdentifier?: string;
}

export interface DecodedResult {
  /** Every code found in one frame or picture, best first. */
  codes: DecodedCode[];
  /** The encoded picture (camera frame or still picture) the codes were found in, when known. */
  image?: Uint8Array;
}

/** One decoded code, classified from its text and symbology. */
export function decodedCode(
  rawText: string | null,
  format: ScanSymbology,
  position?: CodePosition,
  symbologyIdentifier?: string,
): DecodedCode {
  const content = classifyContent(withGs1Identifier(rawText, symbologyIdentifier), format);
  const code: DecodedCode = position
    ? { rawText, format, content, position }
    : { rawText, format, content };
  return symbologyIdentifier ? { ...code, symbologyIdentifier } : code;
}

// The engine reports the identifier apart from the text; the GS1 reader needs it to take a GS1
// code whose data does not open with a GTIN or SSCC (a GS1-128 of batch and expiry) for one.
function withGs1Identifier(rawText: string | null, identifier: string | undefined): string | null {
  if (rawText === null || identifier === undefined) return rawText;
  return afterGs1Identifier(identifier) === '' ? identifier + rawText : rawText;
}
