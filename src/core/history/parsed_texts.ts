// Stored texts read in bulk (at start-up, or a large import) in a compact form that crosses to
// and from a worker cheaply: typed arrays and one joined string instead of one object per text.

import {
  compareEntries,
  readStoredText,
  type CaptureOrigin,
  type EntryFacts,
} from './history_entry';

const SEPARATOR = '\u0001';

export interface ParsedTexts {
  /** Per text: 1 when readable. */
  readonly readable: Uint8Array;
  /** Per text: the time, NaN when absent or unreadable. */
  readonly times: Float64Array;
  /** Per text: index into `kindNames`. */
  readonly kinds: Uint16Array;
  readonly kindNames: string[];
  /** Per text: 1 for generated. */
  readonly generated: Uint8Array;
  /** The search texts of every text, joined (search texts never hold the separator). */
  readonly search: string;
  /** Readable texts' positions, newest first (positions count as append order). */
  readonly order: Int32Array;
}

/** Reads `texts`; `onProgress` hears how many are read, every few thousand. */
export function parseTexts(
  texts: readonly string[],
  onProgress?: (done: number, total: number) => void,
): ParsedTexts {
  const n = texts.length;
  const readable = new Uint8Array(n);
  const times = new Float64Array(n).fill(NaN);
  const kinds = new Uint16Array(n);
  const generated = new Uint8Array(n);
  const kindNames: string[] = [];
  const kindIndex = new Map<string, number>();
  const search: string[] = new Array<string>(n).fill('');
  const rows: { time: number | null; seq: number }[] = [];
  for (let i = 0; i < n; i++) {
    if (onProgress && i > 0 && i % 5000 === 0) onProgress(i, n);
    const read = readStoredText(texts[i]!);
    if (read === null) continue;
    const { facts } = read;
    readable[i] = 1;
    if (facts.time !== null) times[i] = facts.time;
    let kind = kindIndex.get(facts.kind);
    if (kind === undefined) {
      kind = kindNames.push(facts.kind) - 1;
      kindIndex.set(facts.kind, kind);
    }
    kinds[i] = kind;
    generated[i] = facts.origin === 'generated' ? 1 : 0;
    search[i] = facts.search.replaceAll(SEPARATOR, ' ');
    rows.push({ time: facts.time, seq: i });
  }
  rows.sort(compareEntries);
  const order = Int32Array.from(rows, (row) => row.seq);
  return { readable, times, kinds, kindNames, generated, search: search.join(SEPARATOR), order };
}

/** The facts of text `i`, with its search text; null when it was unreadable. */
export function factsAt(parsed: ParsedTexts, i: number, search: string): EntryFacts | null {
  if (parsed.readable[i] !== 1) return null;
  const time = parsed.times[i]!;
  const origin: CaptureOrigin = parsed.generated[i] === 1 ? 'generated' : 'scanned';
  return {
    time: Number.isNaN(time) ? null : time,
    kind: parsed.kindNames[parsed.kinds[i]!]!,
    origin,
    search,
  };
}

/**
 * Reads the search texts one after another, text 0 first: a long history is taken in by steps,
 * so its search texts are cut out as they are reached rather than split all at once.
 */
export function searchReader(parsed: ParsedTexts): () => string {
  const joined = parsed.search;
  let at = 0;
  return () => {
    const end = joined.indexOf(SEPARATOR, at);
    const search = joined.slice(at, end === -1 ? joined.length : end);
    at = end === -1 ? joined.length : end + 1;
    return search;
  };
}
