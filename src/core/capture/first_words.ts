// The first words of a code's content, for a caption beside its outline on the live view: whole
// words up to a length, hidden and reordering characters made visible (see visible_text.ts).

import { visibleText } from '../visible_text';

/** At most `max` characters (an ellipsis added when cut), cut after a word where one ends. */
export function firstWords(text: string | null, max = 24): string {
  if (!text) return '';
  const flat = visibleText(text.replace(/\s+/g, ' ').trim());
  const chars = Array.from(flat);
  if (chars.length <= max) return flat;
  const head = chars.slice(0, max).join('');
  const space = head.lastIndexOf(' ');
  // A long first word (an address, a number) is cut where it must be.
  const cut = space >= max / 2 ? head.slice(0, space) : head;
  return `${cut.trimEnd()}…`;
}
