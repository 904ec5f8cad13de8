// The application identifiers of GS1's Barcode Syntax Dictionary, looked up by AI.

import { GS1_AI_ROWS } from './gs1_ai_table';

export type Gs1CharacterSet = 'N' | 'X' | 'Y' | 'Z';

/** One component of an AI's data field ("N6,yymmd0", "[X..17]"). */
export interface Gs1Component {
  readonly charset: Gs1CharacterSet;
  readonly minLength: number;
  readonly maxLength: number;
  readonly optional: boolean;
  /** Content checks by their dictionary names: "csum", "yymmd0", "iso4217", ... */
  readonly linters: readonly string[];
}

export interface Gs1AiDefinition {
  readonly ai: string;
  readonly title: string;
  /** Predefined length: the next AI follows without an FNC1 separator. */
  readonly fixedLength: boolean;
  /** May stand in a Digital Link query. */
  readonly digitalLinkAttribute: boolean;
  /** May open a Digital Link path. */
  readonly digitalLinkPrimaryKey: boolean;
  readonly components: readonly Gs1Component[];
}

function parseComponent(text: string): Gs1Component {
  const optional = text.startsWith('[');
  const [type = '', ...linters] = text.replace(/[[\]]/g, '').split(',');
  const charset = type[0] as Gs1CharacterSet;
  const length = type.slice(1);
  const variable = length.startsWith('..');
  const max = Number(variable ? length.slice(2) : length);
  return { charset, minLength: variable ? 1 : max, maxLength: max, optional, linters };
}

function buildDictionary(): ReadonlyMap<string, Gs1AiDefinition> {
  const map = new Map<string, Gs1AiDefinition>();
  for (const [from, to, flags, spec, title, primaryKey] of GS1_AI_ROWS) {
    const components = spec.split(' ').map(parseComponent);
    for (let n = Number(from); n <= Number(to); n++) {
      const ai = String(n).padStart(from.length, '0');
      map.set(ai, {
        ai,
        title,
        fixedLength: flags.includes('*'),
        digitalLinkAttribute: flags.includes('?'),
        digitalLinkPrimaryKey: primaryKey === 1,
        components,
      });
    }
  }
  return map;
}

const DICTIONARY = buildDictionary();

export function gs1Ai(ai: string): Gs1AiDefinition | undefined {
  return DICTIONARY.get(ai);
}

/** The AI that `text` starts with at `at` (AIs are prefix-free: at most one fits). */
export function gs1AiAt(text: string, at: number): Gs1AiDefinition | undefined {
  for (let length = 2; length <= 4; length++) {
    const candidate = text.slice(at, at + length);
    if (candidate.length < length || !/^\d+$/.test(candidate)) return undefined;
    const found = DICTIONARY.get(candidate);
    if (found) return found;
  }
  return undefined;
}

/** The length of a predefined-length field: every component is fixed. */
export function fixedFieldLength(definition: Gs1AiDefinition): number {
  return definition.components.reduce((sum, c) => sum + (c.optional ? 0 : c.maxLength), 0);
}

export function maxFieldLength(definition: Gs1AiDefinition): number {
  return definition.components.reduce((sum, c) => sum + c.maxLength, 0);
}
