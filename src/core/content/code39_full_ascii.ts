// Full-ASCII Code 39 writes the characters basic Code 39 lacks as pairs: "+E" is "e", "$M" a
// carriage return, "/A" "!", "%U" NUL. A reader that does not know the text used it reports the
// pairs as they are; this reads them.

function pairValue(shift: string, letter: string): string | null {
  const code = letter.charCodeAt(0);
  const index = code - 65;
  if (letter.length !== 1 || index < 0 || index > 25) return null;
  switch (shift) {
    case '$':
      return String.fromCharCode(index + 1);
    case '+':
      return String.fromCharCode(index + 97);
    case '/':
      if (index <= 14) return String.fromCharCode(index + 33);
      return letter === 'Z' ? ':' : null;
    case '%': {
      if (index <= 4) return String.fromCharCode(index + 27);
      if (index <= 9) return String.fromCharCode(index - 5 + 59);
      if (index <= 14) return String.fromCharCode(index - 10 + 91);
      if (index <= 19) return String.fromCharCode(index - 15 + 123);
      return { U: '\u0000', V: '@', W: '`' }[letter] ?? '\u007f';
    }
    default:
      return null;
  }
}

/**
 * The full-ASCII reading of a Code 39 text, or null when it has no pair or a shift character
 * that starts no valid pair (then the text was plain Code 39 after all).
 */
export function decodeCode39FullAscii(text: string): string | null {
  let out = '';
  let pairs = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if ('$%/+'.includes(ch)) {
      const value = pairValue(ch, text[i + 1] ?? '');
      if (value === null) return null;
      out += value;
      pairs++;
      i++;
    } else {
      out += ch;
    }
  }
  return pairs === 0 ? null : out;
}
