import { describe, expect, it } from 'vitest';
import { SCAN_SYMBOLOGIES } from '../content/symbology';
import { CAMERA_PASSES, STILL_OPTIONS } from './decoder_settings';
import type { EngineResult } from './engine_result';
import {
  CHOOSABLE_SYMBOLOGIES,
  optionsWithout,
  parseSymbologiesOff,
  resultsWithout,
  storedSymbologiesOff,
} from './symbology_choice';

const result = (format: string, text: string): EngineResult => ({
  format,
  text,
  isValid: true,
  lineCount: 2,
  extra: '',
  position: {
    topLeft: { x: 0, y: 0 },
    topRight: { x: 1, y: 0 },
    bottomRight: { x: 1, y: 1 },
    bottomLeft: { x: 0, y: 1 },
  },
});

describe('the stored choice', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['telepen,maxiCode', ['telepen', 'maxiCode']],
    // A name of a later or earlier release, or a repeat, is left out.
    ['telepen,holoCode,telepen,unknown', ['telepen']],
  ])('%j reads as %j', (stored, off) => {
    expect(parseSymbologiesOff(stored)).toEqual(off);
  });

  it('is written in the list order and reads back the same', () => {
    const stored = storedSymbologiesOff(['telepen', 'qrCode']);
    expect(stored).toBe('qrCode,telepen');
    expect(parseSymbologiesOff(stored)).toEqual(['qrCode', 'telepen']);
  });

  it('lists every symbology but unknown, once', () => {
    expect([...CHOOSABLE_SYMBOLOGIES].sort()).toEqual(
      SCAN_SYMBOLOGIES.filter((s) => s !== 'unknown').sort(),
    );
  });
});

describe('optionsWithout', () => {
  it('asks for everything when nothing is off', () => {
    expect(optionsWithout(STILL_OPTIONS, new Set())).toBe(STILL_OPTIONS);
  });

  it.each<[string, string[], string[], string[]]>([
    ['drops what is off', ['telepen', 'maxiCode'], ['Telepen', 'MaxiCode'], ['QRCode', 'EAN13']],
    // QR Code off: Micro QR and rMQR are still asked for by their own names.
    ['keeps the small QR forms', ['qrCode'], ['QRCode'], ['MicroQRCode', 'RMQRCode']],
    ['keeps DataBar Expanded with DataBar off', ['dataBar'], ['DataBar'], ['DataBarExp']],
  ])('%s', (_, off, gone, kept) => {
    const formats = optionsWithout(STILL_OPTIONS, new Set(off))!.formats;
    for (const f of gone) expect(formats).not.toContain(f);
    for (const f of kept) expect(formats).toContain(f);
  });

  it('gives null for a pass whose every symbology is off', () => {
    expect(optionsWithout(CAMERA_PASSES.turned15, new Set(['pdf417']))).toBeNull();
  });
});

describe('resultsWithout', () => {
  it('drops a form read with its family when the form is off', () => {
    const read = [result('QRCode', 'big'), result('MicroQRCode', 'small')];
    expect(resultsWithout(read, new Set(['microQrCode'])).map((r) => r.text)).toEqual(['big']);
  });

  it('judges by the symbology the app names (a leading-0 EAN-13 is UPC-A)', () => {
    const read = [result('EAN13', '0036000291452'), result('EAN13', '5901234123457')];
    expect(resultsWithout(read, new Set(['upcA'])).map((r) => r.text)).toEqual(['5901234123457']);
  });
});
