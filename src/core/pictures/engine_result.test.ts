import { describe, expect, it } from 'vitest';
import { engineCode, positionArea, type EnginePosition, type EngineResult } from './engine_result';

const square: EnginePosition = {
  topLeft: { x: 0, y: 0 },
  topRight: { x: 10, y: 0 },
  bottomRight: { x: 10, y: 10 },
  bottomLeft: { x: 0, y: 10 },
};

const result = (format: string, text: string, extra = ''): EngineResult => ({
  format,
  text,
  isValid: true,
  lineCount: 0,
  extra,
  position: square,
});

describe('engineCode', () => {
  it.each([
    [
      'UPC-A loses the leading 0 the engine adds',
      result('UPCA', '0036602301467'),
      'upcA',
      '036602301467',
    ],
    [
      'an EAN-13 starting with 0 is the UPC-A it encodes',
      result('EAN13', '0070097025088'),
      'upcA',
      '070097025088',
    ],
    [
      'an EAN-13 of another prefix stays',
      result('EAN13', '5901234123457'),
      'ean13',
      '5901234123457',
    ],
    ['a book number stays an EAN-13', result('ISBN', '9781234567897'), 'ean13', '9781234567897'],
    [
      'UPC-E gives its eight digits from the extra facts',
      result('UPCE', '0012345000065', '{"UPCE":"01234565"}'),
      'upcE',
      '01234565',
    ],
    [
      'UPC-E without them keeps the engine text',
      result('UPCE', '0012345000065'),
      'upcE',
      '0012345000065',
    ],
    [
      'UPC-E with unreadable extra facts keeps the engine text',
      result('UPCE', '0012345000065', '{"UPCE":'),
      'upcE',
      '0012345000065',
    ],
    [
      'Codabar loses its start and stop characters',
      result('Codabar', 'A1234-5678B'),
      'codabar',
      '1234-5678',
    ],
    ['Codabar without guards is left alone', result('Codabar', '1234'), 'codabar', '1234'],
    [
      'QR text is kept as it is, control characters and all',
      result('QRCode', '\u0001\u0010AD:SUB:阿;;'),
      'qrCode',
      '\u0001\u0010AD:SUB:阿;;',
    ],
    ['standard Code 39 maps to code39', result('Code39Std', 'A+B%C'), 'code39', 'A+B%C'],
    ['a format outside our list is unknown', result('EAN5', '52495'), 'unknown', '52495'],
    ['MaxiCode is its own', result('MaxiCode', 'x'), 'maxiCode', 'x'],
  ])('%s', (_name, input, format, rawText) => {
    expect(engineCode(input)).toEqual({ format, rawText });
  });
});

describe('engineCode symbology identifiers', () => {
  it.each([
    ['DataBarExp', ']e0', 'dataBarExpanded'],
    ['Code128', ']C1', 'code128'],
    ['DataMatrix', ']d2', 'dataMatrix'],
    ['QRCode', ']Q3', 'qrCode'],
  ])('%s keeps %s, which marks GS1 data', (format, identifier, symbology) => {
    const code = engineCode({
      ...result(format, '0109521234543213'),
      symbologyIdentifier: identifier,
    });
    expect(code).toEqual({
      format: symbology,
      rawText: '0109521234543213',
      symbologyIdentifier: identifier,
    });
  });

  it('leaves it out when the engine gave none', () => {
    expect(engineCode({ ...result('Code128', 'x'), symbologyIdentifier: '' })).toEqual({
      format: 'code128',
      rawText: 'x',
    });
  });
});

describe('positionArea', () => {
  it('measures the outline whatever its orientation', () => {
    expect(positionArea(square)).toBe(100);
    const turned: EnginePosition = {
      topLeft: square.bottomLeft,
      topRight: square.topLeft,
      bottomRight: square.topRight,
      bottomLeft: square.bottomRight,
    };
    expect(positionArea(turned)).toBe(100);
  });

  it('gives a thin strip of scan lines a small area', () => {
    // What the engine reported for a misread from three lines of an EAN-13 photo.
    const strip: EnginePosition = {
      topLeft: { x: 264, y: 418 },
      topRight: { x: 264, y: 80 },
      bottomRight: { x: 241, y: 80 },
      bottomLeft: { x: 241, y: 417 },
    };
    expect(positionArea(strip)).toBeCloseTo(23 * 337.5, 0);
  });
});
