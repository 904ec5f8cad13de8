import { describe, expect, it } from 'vitest';
import { visibleText } from './visible_text';

describe('visibleText', () => {
  it.each([
    // A right-to-left override turns "txt.exe" into what reads as "exe.txt".
    ['invoice\u202Etxt.exe', 'invoice⟨U+202E⟩txt.exe'],
    ['\u202Ahttps://bank.example\u202C', '⟨U+202A⟩https://bank.example⟨U+202C⟩'],
    ['a\u2066b\u2067c\u2068d\u2069', 'a⟨U+2066⟩b⟨U+2067⟩c⟨U+2068⟩d⟨U+2069⟩'],
    ['\u200Eleft\u200Fright\u061C', '⟨U+200E⟩left⟨U+200F⟩right⟨U+061C⟩'],
    ['pay\u200Bpal.com', 'pay⟨U+200B⟩pal.com'],
    ['ex\u200Dample\u200C.com', 'ex⟨U+200D⟩ample⟨U+200C⟩.com'],
    ['\uFEFFtext\u2060', '⟨U+FEFF⟩text⟨U+2060⟩'],
    ['soft\u00ADhyphen', 'soft⟨U+00AD⟩hyphen'],
    ['filler\u3164\u115F', 'filler⟨U+3164⟩⟨U+115F⟩'],
    ['tag\u{E0041}\u{E0001}', 'tag⟨U+E0041⟩⟨U+E0001⟩'],
    ['bell\u0007esc\u001B', 'bell⟨U+0007⟩esc⟨U+001B⟩'],
    ['nul\u0000del\u007Fnel\u0085', 'nul⟨U+0000⟩del⟨U+007F⟩nel⟨U+0085⟩'],
    ['lone \uD800 surrogate', 'lone ⟨U+D800⟩ surrogate'],
    ['\u202E\u202E', '⟨U+202E⟩⟨U+202E⟩'],
  ])('shows %j as %j', (raw, shown) => {
    expect(visibleText(raw)).toBe(shown);
  });

  it.each([
    ['plain text', 'plain text'],
    ['WIFI:T:WPA;S:Home;P:secret;;', 'WIFI:T:WPA;S:Home;P:secret;;'],
    ['مرحبا بالعالم', 'مرحبا بالعالم'],
    ['line one\nline two\ttabbed', 'line one\nline two\ttabbed'],
    // Family emoji and a skin-toned sequence are joined with ZWJ.
    ['👨\u200D👩\u200D👧 and 👩🏽\u200D💻', '👨\u200D👩\u200D👧 and 👩🏽\u200D💻'],
    ['❤\uFE0F text', '❤\uFE0F text'],
    // Persian uses a non-joiner inside words ("می‌خواهم").
    ['می\u200Cخواهم', 'می\u200Cخواهم'],
    ['क्\u200Dष', 'क्\u200Dष'],
    // The flag of Scotland is a tag sequence.
    [
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
    ],
  ])('leaves %j as it is', (raw, shown) => {
    expect(visibleText(raw)).toBe(shown);
  });

  it.each([
    ['one\r\ntwo', 'one\ntwo'],
    ['one\rtwo', 'one\ntwo'],
    ['one\u2028two\u2029three', 'one\ntwo\nthree'],
  ])('turns the line breaks of %j into new lines', (raw, shown) => {
    expect(visibleText(raw)).toBe(shown);
  });

  it('shows joiners at the edge of the text or between Latin letters', () => {
    expect(visibleText('\u200Dا')).toBe('⟨U+200D⟩ا');
    expect(visibleText('a\u200Cب')).toBe('a⟨U+200C⟩ب');
  });

  it('shows tag characters that do not make a flag', () => {
    expect(visibleText('\u{1F3F4}\u{E0067}\u{E0062}')).toBe('\u{1F3F4}⟨U+E0067⟩⟨U+E0062⟩');
  });

  it('stays fast on a long run of hidden characters', () => {
    const raw = '\u{E0041}'.repeat(20_000) + '\u202E'.repeat(20_000);
    const shown = visibleText(raw);
    expect(shown.startsWith('⟨U+E0041⟩')).toBe(true);
    expect(shown.endsWith('⟨U+202E⟩')).toBe(true);
  });
});
