// What a history row shows of a stored value. A shared text can be hundreds of thousands of
// characters long; laying all of it out in a row froze the list for tens of seconds. The row
// shows a head of the text, the details screen, copy and share keep the whole of it.

export interface PreviewLimits {
  /** Code points kept, the ellipsis not counted. */
  readonly maxChars: number;
  /** Lines kept; a line ends at a line break. */
  readonly maxLines: number;
}

export const ROW_PREVIEW: PreviewLimits = Object.freeze({ maxChars: 300, maxLines: 4 });

const ELLIPSIS = '…';

/** The head of `text` within the limits, with "…" when something was cut. */
export function previewText(text: string, limits: PreviewLimits = ROW_PREVIEW): string {
  const { maxChars, maxLines } = limits;
  // A code point is at most two code units: the look never goes past this prefix.
  if (text.length <= maxChars && lineBreaks(text, maxLines) < maxLines) return text;
  let out = '';
  let chars = 0;
  let lines = 1;
  for (const char of text.slice(0, maxChars * 2 + 1)) {
    if (char === '\n' && ++lines > maxLines) return out + ELLIPSIS;
    if (chars === maxChars) return out + ELLIPSIS;
    out += char;
    chars++;
  }
  return out.length < text.length ? out + ELLIPSIS : out;
}

/** Line breaks in `text`, counting no further than `stopAt`. */
function lineBreaks(text: string, stopAt: number): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at !== -1 && count < stopAt; at = text.indexOf('\n', at + 1)) {
    count++;
  }
  return count;
}
