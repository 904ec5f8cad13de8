// Many texts as one string and where each ends: crossing to or from a worker, one long string
// is copied in one piece, where 100,000 short ones cost the sending thread a task of its own.

export interface PackedTexts {
  readonly joined: string;
  /** Per text: the offset in `joined` just past its end. */
  readonly ends: Int32Array;
}

export function packTexts(texts: readonly string[]): PackedTexts {
  const ends = new Int32Array(texts.length);
  let end = 0;
  for (let i = 0; i < texts.length; i++) {
    end += texts[i]!.length;
    ends[i] = end;
  }
  return { joined: texts.join(''), ends };
}

export function unpackTexts(packed: PackedTexts): string[] {
  const { joined, ends } = packed;
  const texts = new Array<string>(ends.length);
  let start = 0;
  for (let i = 0; i < ends.length; i++) {
    texts[i] = joined.slice(start, ends[i]);
    start = ends[i]!;
  }
  return texts;
}
