// GS1 element strings: the AIs and values of GS1-128, GS1 DataMatrix, GS1 QR and DataBar
// Expanded, either as the scanner transmits them (FNC1 as the GS character, often after a
// symbology identifier such as "]d2") or in the bracketed human-readable form "(01)…(17)…".

import { fixedFieldLength, gs1Ai, gs1AiAt, type Gs1AiDefinition } from './gs1_dictionary';
import { gs1Element, isStructuralProblem, type Gs1Element } from './gs1_element';

export const GS = '\u001d';

/** Identifiers of the GS1 modes: GS1-128, DataBar, DataMatrix, QR, Aztec, Dot Code. */
const GS1_IDENTIFIERS = [']C1', ']e0', ']d2', ']Q3', ']z1', ']J1'];

export type Gs1Syntax = 'elementString' | 'bracketed' | 'digitalLink';

export interface Gs1Data {
  readonly syntax: Gs1Syntax;
  readonly elements: readonly Gs1Element[];
  /** The Digital Link address, for the syntax of that name. */
  readonly digitalLink?: string;
}

/** The element string after a GS1 symbology identifier, or null when there is none. */
export function afterGs1Identifier(text: string): string | null {
  const id = GS1_IDENTIFIERS.find((prefix) => text.startsWith(prefix));
  return id === undefined ? null : text.slice(id.length);
}

function unknownRest(rest: string): Gs1Element {
  return { ai: '', title: '', value: rest, problem: 'unknownAi' };
}

/** Reads an element string with GS separators. Stops at the first place no AI can be read. */
export function parseElementString(data: string): Gs1Element[] {
  const elements: Gs1Element[] = [];
  let at = 0;
  while (data[at] === GS) at++;
  while (at < data.length) {
    const definition = gs1AiAt(data, at);
    if (definition === undefined) {
      elements.push(unknownRest(data.slice(at)));
      break;
    }
    at += definition.ai.length;
    let end = nextSeparator(data, at);
    if (definition.fixedLength) end = Math.min(end, at + fixedFieldLength(definition));
    elements.push(gs1Element(definition.ai, data.slice(at, end)));
    at = end;
    while (data[at] === GS) at++;
  }
  return elements;
}

function nextSeparator(data: string, from: number): number {
  const at = data.indexOf(GS, from);
  return at === -1 ? data.length : at;
}

/** "(ai)" at `at`, naming a known AI; its definition and the index after ")". */
interface BracketedAi {
  definition: Gs1AiDefinition;
  next: number;
}

function bracketedAiAt(text: string, at: number): BracketedAi | null {
  if (text[at] !== '(') return null;
  const close = text.indexOf(')', at + 1);
  if (close === -1 || close - at - 1 < 2 || close - at - 1 > 4) return null;
  const definition = gs1Ai(text.slice(at + 1, close));
  return definition === undefined ? null : { definition, next: close + 1 };
}

/**
 * Reads "(01)09501101530003(17)140704(10)AB-123". A value ends where a bracketed known AI
 * starts; "\(" is a literal bracket in a value. Null when the text does not open with one.
 */
export function parseBracketed(text: string): Gs1Element[] | null {
  let head = bracketedAiAt(text, 0);
  if (head === null) return null;
  const elements: Gs1Element[] = [];
  while (head !== null) {
    let value = '';
    let at = head.next;
    let next: BracketedAi | null = null;
    while (at < text.length) {
      if (text[at] === '\\' && text[at + 1] === '(') {
        value += '(';
        at += 2;
        continue;
      }
      next = bracketedAiAt(text, at);
      if (next !== null) break;
      value += text[at];
      at++;
    }
    elements.push(gs1Element(head.definition.ai, value));
    head = next;
  }
  return elements;
}

function wellFormed(elements: readonly Gs1Element[]): boolean {
  return elements.length > 0 && elements.every((element) => !isStructuralProblem(element.problem));
}

// Without an identifier a digit string is taken for GS1 data only when it reads cleanly from a
// GTIN, SSCC or content AI to its end; "0123456789" alone is a number, not a GS1 code.
const LEADING_KEYS = ['00', '01', '02'];

/**
 * The GS1 data a scanned text holds, or null. With a GS1 symbology identifier the whole text is
 * GS1 data, faults and all; the bracketed form must read its first field cleanly, a bare
 * element string every field.
 */
export function parseGs1Text(text: string): Gs1Data | null {
  const afterId = afterGs1Identifier(text);
  if (afterId !== null) {
    const bracketed = parseBracketed(afterId);
    if (bracketed !== null) return { syntax: 'bracketed', elements: bracketed };
    const elements = parseElementString(afterId);
    return elements.length > 0 ? { syntax: 'elementString', elements } : null;
  }
  if (text.startsWith('(')) {
    // "(12) apples" is text; once a first field reads cleanly, later faults are the code's.
    const bracketed = parseBracketed(text.trim());
    return bracketed !== null && wellFormed(bracketed.slice(0, 1))
      ? { syntax: 'bracketed', elements: bracketed }
      : null;
  }
  const data = text.startsWith(GS) ? text.slice(1) : text;
  if (!LEADING_KEYS.includes(data.slice(0, 2))) return null;
  const elements = parseElementString(data);
  if (!wellFormed(elements)) return null;
  // Without a separator the digits could be any long number: the key's check digit must hold.
  const separated = text.includes(GS);
  const keyChecks = elements[0]?.problem === undefined;
  return separated || (elements.length >= 2 && keyChecks)
    ? { syntax: 'elementString', elements }
    : null;
}
