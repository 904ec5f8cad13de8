// Search compares texts as a reader would: case, accents and Arabic vowel marks do not count.

// Combining marks left by the decomposition: Latin accents and Arabic harakat, shadda, sukun,
// the dagger alef and the Quranic annotation signs are all of this class.
const COMBINING_MARKS = /\p{M}+/gu;
// Tatweel only stretches a word on the line.
const TATWEEL = /\u0640/g;
// Alef wasla does not decompose; alef with hamza or madda does (to alef and a mark).
const ALEF_WASLA = /\u0671/g;

/**
 * The text as search compares it: compatibility forms unfolded (ligatures, presentation forms,
 * full-width letters), marks removed, lower case.
 */
export function normaliseForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(COMBINING_MARKS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_WASLA, '\u0627')
    .toLowerCase();
}
