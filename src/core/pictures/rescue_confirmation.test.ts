import { describe, expect, it } from 'vitest';
import { STILL_OPTIONS } from './decoder_settings';
import type { EngineResult } from './engine_result';
import {
  FrameConfirmation,
  MIN_AGREEING_ROWS,
  StillConfirmation,
  stillPassOrigin,
  type PassOrigin,
} from './rescue_confirmation';
import { decodeStill, type StillPass } from './still_pipeline';

const position = {
  topLeft: { x: 0, y: 0 },
  topRight: { x: 100, y: 0 },
  bottomRight: { x: 100, y: 40 },
  bottomLeft: { x: 0, y: 40 },
};
const read = (text: string, lineCount: number, format = 'EAN13'): EngineResult => ({
  format,
  text,
  isValid: true,
  lineCount,
  extra: '',
  position,
});

const plain: PassOrigin = { rebuilt: false, rendering: '1', scale: 1 };
const sharpened: PassOrigin = { rebuilt: true, rendering: '1 sharpen', scale: 1 };
const sharpenedHistogram: PassOrigin = { ...sharpened };
const enlargedSharp: PassOrigin = { rebuilt: true, rendering: '2 sharpen hard', scale: 2 };

// A value from a wrong read of a blurred EAN-13 (valid check digit), and the right one.
const WRONG = '3112145522358';
const RIGHT = '1112543522358';

describe('StillConfirmation', () => {
  // Each case: the passes in order, what each read, and whether the last read is shown.
  it.each<[string, [PassOrigin, EngineResult][], boolean]>([
    ['a plain pass is taken as read', [[plain, read(RIGHT, 2)]], true],
    ['a rebuilt pass alone, from a few lines, is not', [[sharpened, read(WRONG, 2)]], false],
    [
      'a rebuilt pass alone, from enough rows, is',
      [[sharpened, read(RIGHT, MIN_AGREEING_ROWS)]],
      true,
    ],
    [
      'scan lines of an enlarged picture count per row of the picture as given',
      [[enlargedSharp, read(RIGHT, 2 * MIN_AGREEING_ROWS - 1)]],
      false,
    ],
    [
      'an enlarged read from twice the rows stands alone',
      [[enlargedSharp, read(RIGHT, 2 * MIN_AGREEING_ROWS)]],
      true,
    ],
    [
      'a second rendering reading the same value confirms it',
      [
        [sharpened, read(RIGHT, 2)],
        [enlargedSharp, read(RIGHT, 4)],
      ],
      true,
    ],
    [
      'the same rendering with another binarizer does not',
      [
        [sharpened, read(RIGHT, 2)],
        [sharpenedHistogram, read(RIGHT, 2)],
      ],
      false,
    ],
    [
      'another value from a second rendering does not',
      [
        [sharpened, read(WRONG, 2)],
        [enlargedSharp, read(RIGHT, 4)],
      ],
      false,
    ],
    [
      'the same digits as another symbology do not',
      [
        [sharpened, read('01234565', 2, 'EAN8')],
        [enlargedSharp, read('01234565', 2, 'UPCE')],
      ],
      false,
    ],
    [
      'a plain read of the value confirms a later rebuilt one',
      [
        [plain, read(RIGHT, 2)],
        [sharpened, read(RIGHT, 2)],
      ],
      true,
    ],
    ['a matrix symbol needs no confirming', [[sharpened, read('hello', 0, 'QRCode')]], true],
    ['nor does PDF417', [[enlargedSharp, read('hello', 0, 'PDF417')]], true],
    ['Code 128 does, like every linear symbol', [[sharpened, read('ABC-1', 3, 'Code128')]], false],
  ])('%s', (_, passes, shown) => {
    const confirmation = new StillConfirmation();
    let last: EngineResult[] = [];
    for (const [origin, result] of passes) last = confirmation.confirm([result], origin);
    expect(last.length > 0).toBe(shown);
  });

  it('keeps the confirmed reads of a pass and drops the others', () => {
    const confirmation = new StillConfirmation();
    confirmation.confirm([read(RIGHT, 2)], sharpened);
    const shown = confirmation.confirm([read(RIGHT, 3), read(WRONG, 3)], enlargedSharp);
    expect(shown.map((r) => r.text)).toEqual([RIGHT]);
  });

  it('lets no value stand on its rows when the same pass read another of that symbology', () => {
    const rows = 3 * MIN_AGREEING_ROWS;
    const elsewhere = {
      ...read(WRONG, rows),
      position: { ...position, topLeft: { x: 900, y: 0 } },
    };
    expect(new StillConfirmation().confirm([read(RIGHT, rows), elsewhere], sharpened)).toEqual([]);
    // Another symbology beside it is no dispute.
    const ean8 = read('96385074', rows, 'EAN8');
    expect(
      new StillConfirmation().confirm([read(RIGHT, rows), ean8], sharpened).map((r) => r.text),
    ).toEqual([RIGHT, '96385074']);
  });
});

describe('stillPassOrigin', () => {
  const pass = (more: Partial<StillPass>): StillPass => ({
    name: 'p',
    scale: 1,
    options: STILL_OPTIONS,
    ...more,
  });

  it.each<[string, Partial<StillPass>, boolean]>([
    ['the picture as it is', {}, false],
    ['shrunk', { scale: 0.5 }, false],
    [
      'with the global histogram',
      { options: { ...STILL_OPTIONS, binarizer: 'GlobalHistogram' } },
      false,
    ],
    ['enlarged', { scale: 2 }, true],
    ['sharpened', { filter: 'sharpen' }, true],
    ['smoothed', { filter: 'smooth' }, true],
    ['denoised', { options: { ...STILL_OPTIONS, tryDenoise: true } }, true],
    ['straightened', { region: position }, true],
  ])('%s: rebuilt %s', (_, more, rebuilt) => {
    expect(stillPassOrigin(pass(more)).rebuilt).toBe(rebuilt);
  });

  it('gives passes that differ only in the binarizer one rendering', () => {
    const a = stillPassOrigin(pass({ scale: 2, filter: 'sharpen hard' }));
    const b = stillPassOrigin(
      pass({
        scale: 2,
        filter: 'sharpen hard',
        options: { ...STILL_OPTIONS, binarizer: 'GlobalHistogram' },
      }),
    );
    expect(a.rendering).toBe(b.rendering);
    expect(stillPassOrigin(pass({ scale: 1.5, filter: 'sharpen hard' })).rendering).not.toBe(
      a.rendering,
    );
  });
});

describe('decodeStill with rebuilt passes', () => {
  // A small picture: nothing is read until the sharpening passes.
  const byPass = (reads: Record<string, EngineResult[]>) => (p: StillPass) =>
    Promise.resolve(reads[p.name] ?? []);

  it('reports nothing when only one sharpened pass read a value from a few lines', async () => {
    const outcome = await decodeStill(
      300,
      200,
      byPass({ 'enlarged, sharpened hard, EAN and UPC only': [read(WRONG, 4)] }),
    );
    expect(outcome.results).toEqual([]);
    expect(outcome.pass).toBeNull();
  });

  it('goes on past an unconfirmed read and reports it once another rendering agrees', async () => {
    const outcome = await decodeStill(
      300,
      200,
      byPass({
        sharpened: [read(RIGHT, 2)],
        'enlarged, sharpened hard, EAN and UPC only': [read(RIGHT, 6)],
      }),
    );
    expect(outcome.results.map((r) => r.text)).toEqual([RIGHT]);
    expect(outcome.pass?.name).toBe('enlarged, sharpened hard, EAN and UPC only');
  });
});

describe('FrameConfirmation', () => {
  it.each<[string, [EngineResult[], boolean][], boolean]>([
    ['a plain frame is taken as read', [[[read(RIGHT, 2)], false]], true],
    ['a rebuilt view on one frame is not', [[[read(WRONG, 9)], true]], false],
    [
      'the same value on a second frame is',
      [
        [[read(RIGHT, 2)], true],
        [[], false],
        [[read(RIGHT, 2)], true],
      ],
      true,
    ],
    [
      'a plain read before confirms a rebuilt one',
      [
        [[read(RIGHT, 2)], false],
        [[read(RIGHT, 2)], true],
      ],
      true,
    ],
    [
      'another value on the second frame is not',
      [
        [[read(WRONG, 2)], true],
        [[read(RIGHT, 2)], true],
      ],
      false,
    ],
    [
      'a sighting too many frames back is forgotten',
      [
        [[read(RIGHT, 2)], true],
        ...Array.from({ length: 8 }, (): [EngineResult[], boolean] => [[], false]),
        [[read(RIGHT, 2)], true],
      ],
      false,
    ],
    ['a matrix symbol from a rebuilt view is taken', [[[read('x', 0, 'QRCode')], true]], true],
  ])('%s', (_, frames, shown) => {
    const confirmation = new FrameConfirmation();
    let last: EngineResult[] = [];
    for (const [results, rebuilt] of frames) last = confirmation.confirm(results, rebuilt);
    expect(last.length > 0).toBe(shown);
  });

  it('holds back only the reads of a frame that came from a rebuilt view', () => {
    const upright = read(RIGHT, 2);
    const turned = read(WRONG, 2);
    const shown = new FrameConfirmation().confirm([upright, turned], (r) => r === turned);
    expect(shown).toEqual([upright]);
  });
});
