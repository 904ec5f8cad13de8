import { describe, expect, it } from 'vitest';
import { historyJson } from '../history/history_json';
import {
  csvRows,
  MAX_TARGETS,
  TargetMatcher,
  targetsFromFile,
  targetsFromLines,
} from './find_targets';

describe('find targets', () => {
  it('takes pasted lines, trimmed, each once, blank lines left out', () => {
    expect(targetsFromLines(' A-1 \r\n\nB-2\nA-1\n')).toEqual({
      ok: true,
      targets: ['A-1', 'B-2'],
      cut: false,
    });
    expect(targetsFromLines(' \n \n')).toEqual({ ok: false, reason: 'empty' });
  });

  const record = (text: string) => JSON.stringify({ type: 'BarcodeType.text', text });

  it.each([
    ['a named column of a CSV', 'list.csv', 'name,Code\nbolts,"K-1"\nnuts,"K,2"\n', ['K-1', 'K,2']],
    [
      'the first column of a CSV without a header',
      'list.csv',
      'K-1,bolts\r\nK-2,nuts',
      ['K-1', 'K-2'],
    ],
    [
      'our history CSV, by its text column',
      'h.csv',
      'date,origin,kind,format,text\n2027,scan,text,qr,"a ""b"""\n',
      ['a "b"'],
    ],
    [
      'a JSON list of texts and numbers',
      't.json',
      '["K-1", 5901234123457]',
      ['K-1', '5901234123457'],
    ],
    ['a JSON list of objects', 't.json', '[{"code":"K-1"},{"text":"K-2"},{"x":1}]', ['K-1', 'K-2']],
    [
      'our history file',
      'h.json',
      historyJson([record('one'), record('two')], '2027-01-04'),
      ['one', 'two'],
    ],
    ['a text file of lines', 't.txt', '\uFEFFK-1\nK-2', ['K-1', 'K-2']],
  ])('reads %s', (_name, file, text, targets) => {
    expect(targetsFromFile(file, text)).toEqual({ ok: true, targets, cut: false });
  });

  it.each([
    ['an empty file', 'a.csv', '  ', 'empty'],
    ['broken JSON', 'a.json', '[1,', 'unreadable'],
    ['JSON of another shape', 'a.json', '{"a":1}', 'unreadable'],
  ])('refuses %s', (_name, file, text, reason) => {
    expect(targetsFromFile(file, text)).toEqual({ ok: false, reason });
  });

  it('keeps at most the first MAX_TARGETS and says it cut the rest', () => {
    const lines = Array.from({ length: MAX_TARGETS + 5 }, (_, i) => `T${i}`).join('\n');
    const reading = targetsFromLines(lines);
    expect(reading.ok && reading.targets.length).toBe(MAX_TARGETS);
    expect(reading.ok && reading.cut).toBe(true);
  });

  it('splits quoted fields with line breaks and doubled quotes', () => {
    expect(csvRows('a,"b\nc","d""e"\n')).toEqual([['a', 'b\nc', 'd"e']]);
  });

  it('matches codes by text, numbers without their leading zeros', () => {
    const matcher = new TargetMatcher(['012345678905', 'K-1']);
    expect(matcher.targetOf('12345678905')).toBe('012345678905');
    expect(matcher.targetOf('K-1')).toBe('K-1');
    expect(matcher.targetOf('k-1')).toBeNull();
    expect(matcher.targetOf(null)).toBeNull();
  });
});
