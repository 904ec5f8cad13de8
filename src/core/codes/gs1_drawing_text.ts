// GS1 data as bwip-js's GS1 encoders take it: the stored element string (FNC1 as the GS
// character, as the scanner hands it over) rewritten in the bracketed form "(01)…(10)…".

import { GS, parseBracketed, parseElementString } from '../content/gs1/gs1_element_string';
import { isStructuralProblem, type Gs1Element } from '../content/gs1/gs1_element';
import type { BarcodeRule } from './barcode_rules';

/**
 * The bracketed form of an element string, or of a text already in that form; null when a field
 * does not read cleanly. A value holding a bracket is refused: bwip-js would take it for an AI.
 */
export function bracketedGs1(text: string): string | null {
  const elements: readonly Gs1Element[] | null = text.startsWith('(')
    ? parseBracketed(text)
    : parseElementString(text.startsWith(GS) ? text.slice(1) : text);
  if (elements === null || elements.length === 0) return null;
  const clean = elements.every(
    (e) => e.ai !== '' && !isStructuralProblem(e.problem) && !/[()]/.test(e.value),
  );
  return clean ? elements.map((e) => `(${e.ai})${e.value}`).join('') : null;
}

/**
 * GS1 data in bracketed form for a GS1 encoder; with `onlyAi`, that one field alone (DataBar
 * Omnidirectional and Limited hold just a GTIN). Check digits are left to the encoder.
 */
export function gs1Rule(onlyAi?: string): BarcodeRule {
  return (text) => {
    if (text === '') return { ok: false, reason: 'empty' };
    const bracketed = bracketedGs1(text);
    if (bracketed === null) return { ok: false, reason: 'malformed_text' };
    if (onlyAi !== undefined && !new RegExp(`^\\(${onlyAi}\\)[^(]*$`).test(bracketed)) {
      return { ok: false, reason: 'malformed_text' };
    }
    return { ok: true, text: bracketed };
  };
}
