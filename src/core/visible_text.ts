// Scanned text as it may be shown: characters that are invisible or that reorder what follows
// (bidi overrides and isolates, zero-width characters, controls) become visible tokens such as
// "⟨U+202E⟩", so a payload cannot disguise what it holds. Only for display: copy and share keep
// the raw text.

// Candidates, tested one code point at a time: default-ignorable code points (zero-width
// characters, bidi controls, fillers, tags...), controls, and lone surrogates.
const CANDIDATE = /[\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cs}\u2028\u2029]/u;
const ANY_CANDIDATE = /[\p{Default_Ignorable_Code_Point}\p{Cc}\u2028\u2029\uD800-\uDFFF]/u;

// Variation selectors only pick a glyph for the character before them (the emoji form, say).
const VARIATION_SELECTOR = /^[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]$/u;
const PICTOGRAPH = /^[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F\u20E3]$/u;
const EMOJI = /^\p{Extended_Pictographic}$/u;
const JOINING_LETTER = /^[\p{L}\p{M}]$/u;
const LATIN = /^\p{Script=Latin}$/u;
const TAG = /^[\u{E0020}-\u{E007F}]$/u;
const BLACK_FLAG = '\u{1F3F4}';
const CANCEL_TAG = '\u{E007F}';

const ZWNJ = '\u200C';
const ZWJ = '\u200D';

export function visibleCodeToken(codePoint: number): string {
  return `⟨U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}⟩`;
}

/** The text with every hidden or reordering character shown as a token; line breaks kept. */
export function visibleText(text: string): string {
  if (!ANY_CANDIDATE.test(text)) return text;
  const chars = Array.from(text);
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const char = chars[i] ?? '';
    if (!CANDIDATE.test(char)) {
      out += char;
    } else if (char === '\n' || char === '\t') {
      out += char;
    } else if (char === '\r') {
      // CSS shows a carriage return as a space; a line break is what it means.
      if (chars[i + 1] !== '\n') out += '\n';
    } else if (char === '\u2028' || char === '\u2029') {
      out += '\n';
    } else if (TAG.test(char)) {
      let end = i;
      while (end < chars.length && TAG.test(chars[end] ?? '')) end++;
      // Subdivision flags: the black flag, tag letters, then the cancel tag U+E007F.
      const flag = chars[i - 1] === BLACK_FLAG && chars[end - 1] === CANCEL_TAG && end - i > 1;
      for (let j = i; j < end; j++) {
        const tag = chars[j] ?? '';
        out += flag ? tag : visibleCodeToken(tag.codePointAt(0) ?? 0);
      }
      i = end - 1;
    } else if (keepsMeaning(char, chars[i - 1], chars[i + 1])) {
      out += char;
    } else {
      out += visibleCodeToken(char.codePointAt(0) ?? 0);
    }
  }
  return out;
}

/** Invisible characters with a visible job where they stand: emoji sequences, script joining. */
function keepsMeaning(
  char: string,
  before: string | undefined,
  after: string | undefined,
): boolean {
  if (VARIATION_SELECTOR.test(char)) return true;
  if (before === undefined || after === undefined) return false;
  if (char === ZWJ && PICTOGRAPH.test(before) && EMOJI.test(after)) return true;
  if (char === ZWJ || char === ZWNJ) {
    // Persian, Arabic and Indic words use joiners; Latin text has no need of them.
    return (
      JOINING_LETTER.test(before) &&
      JOINING_LETTER.test(after) &&
      !LATIN.test(before) &&
      !LATIN.test(after)
    );
  }
  return false;
}
