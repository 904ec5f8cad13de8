/*
 * Checks which passes are planned for a picture size, the order they run in and when the search
 * stops, without a real engine. Planning tests inspect the returned pass lists. Decoding tests
 * hand in a fake read function that records each pass and answers by its options, so the recorded
 * list shows the control flow: planned passes, then the locating pass, then rescue and
 * hard-sharpened ones. The last group turns pixel outlines into fractions of the picture.
 */
import { describe, expect, it } from 'vitest';
import { STILL_OPTIONS } from './decoder_settings';
import type { EngineResult } from './engine_result';
import {
  decodeStill,
  rescuePasses,
  stillCodes,
  stillPasses,
  type StillPass,
} from './still_pipeline';

/**
 * Needs a real area: rescue passes skip outlines whose area is zero.
 */
const position = {
  topLeft: { x: 0, y: 0 },
  topRight: { x: 10, y: 0 },
  bottomRight: { x: 10, y: 10 },
  bottomLeft: { x: 0, y: 10 },
};
const qr = (text: string, isValid = true): EngineResult => ({
  format: 'QRCode',
  text,
  isValid,
  lineCount: 0,
  extra: '',
  position,
});

describe('stillPasses', () => {
  it('reads a phone photo at a working size first and its middle at full size only last', () => {
    const passes = stillPasses(4032, 3024);
    // 2048 / 4032 is about 0.51, so this picture counts as big: it gets the downscaled and full
    // detail passes but no enlarged or filtered ones.
    expect(passes[0]).toMatchObject({ scale: 2048 / 4032, options: STILL_OPTIONS });
    expect(passes.at(-1)).toMatchObject({ name: 'full detail', scale: 1, middle: 2048 });
    // The one pass above the working scale is full detail, which limits its cost by reading only a
    // middle square.
    expect(passes.filter((p) => p.scale > 2048 / 4032)).toHaveLength(1);
    expect(passes.find((p) => p.name === 'denoised')?.scale).toBe(1024 / 4032);
    expect(passes.some((p) => p.name === 'downscaled' && p.scale === 1024 / 4032)).toBe(true);
    // Nothing is enlarged, and nothing filtered: the downscaled pass has smoothed it already.
    expect(passes.every((p) => p.scale <= 1)).toBe(true);
    expect(passes.filter((p) => p.filter)).toEqual([]);
  });

  it('reads a small picture as it is, then enlarged; never smaller', () => {
    // With 240 as the longest side the working scale is capped at 1, and 240 is far below the 1280
    // pixels needed for a downscaled pass.
    const passes = stillPasses(240, 240);
    expect(passes[0]!.scale).toBe(1);
    expect(passes.filter((p) => p.scale === 2).map((p) => p.name)).toEqual([
      'enlarged',
      'enlarged, global histogram',
    ]);
    expect(passes.every((p) => p.scale >= 1)).toBe(true);
    expect(passes.some((p) => p.name === 'full detail' || p.name === 'downscaled')).toBe(false);
  });

  it('keeps every pass thorough and within all our symbologies', () => {
    // At 1600 pixels the working scale is still 1, yet the picture is over 1280, so the list mixes
    // the downscaled pass with the sharpened and smoothed ones.
    for (const pass of stillPasses(1600, 1200)) {
      expect(pass.options.formats).toEqual(STILL_OPTIONS.formats);
      expect(pass.options.tryHarder).toBe(true);
    }
  });

  // NaN fails every comparison, so the planner tests for "not both above zero"; a test for "zero
  // or less" would let it through.
  it.each([
    [0, 0],
    [0, 100],
    [Number.NaN, 10],
  ])('plans nothing for a %s × %s picture', (width, height) => {
    expect(stillPasses(width, height)).toEqual([]);
  });
});

describe('rescuePasses', () => {
  const unread = (format: string, size: number, isValid = false): EngineResult => ({
    ...qr('', isValid),
    format,
    position: {
      topLeft: { x: 0, y: 0 },
      topRight: { x: size, y: 0 },
      bottomRight: { x: size, y: size },
      bottomLeft: { x: 0, y: size },
    },
  });

  it('takes unread matrix symbols only, the largest first, at most three', () => {
    // The EAN13 is linear, the second entry is valid and the third has no area. Sides 40, 30, 10
    // and 5 remain, and the limit of three drops the 5.
    const located = [
      unread('EAN13', 50),
      unread('QRCode', 20, true),
      unread('QRCode', 0),
      unread('DataMatrix', 10),
      unread('QRCode', 40),
      unread('Aztec', 30),
      unread('QRCode', 5),
    ];
    const passes = rescuePasses(located, 4000, 3000, 0.5);
    // Each symbol gives two straightened passes, one per binarizer, so every side appears twice.
    // At 4000 pixels the picture is too large for the enlarged pass.
    expect(passes.map((p) => p.region?.topRight.x)).toEqual([40, 40, 30, 30, 10, 10]);
    expect(passes.every((p) => p.scale === 0.5 && p.options.formats.length === 1)).toBe(true);
  });

  it('also enlarges a small picture, once per symbology', () => {
    const passes = rescuePasses([unread('QRCode', 40), unread('QRCode', 30)], 240, 240, 1);
    // Straightened passes carry a region and the enlarged one does not. It reads the whole
    // picture, so a second QRCode would only repeat it.
    const enlarged = passes.filter((p) => !p.region);
    expect(enlarged).toHaveLength(1);
    expect(enlarged[0]).toMatchObject({ scale: 1.5, filter: 'smooth' });
    expect(enlarged[0]!.options).toMatchObject({
      formats: ['QRCode'],
      binarizer: 'GlobalHistogram',
    });
  });
});

describe('decodeStill', () => {
  it('stops at the first pass that reads something and ranks what it read', async () => {
    const seen: string[] = [];
    const outcome = await decodeStill(640, 480, async (pass: StillPass) => {
      seen.push(pass.name);
      // The first pass only finds a symbol it cannot read; the second reads two.
      if (seen.length === 1) return [qr('broken', false)];
      return [qr(''), qr('found')];
    });
    // At 640 pixels no downscaled pass is planned, so the global histogram comes second. The
    // invalid result of the first pass did not end the search.
    expect(seen).toEqual(['working size', 'global histogram']);
    // A valid result with empty text still counts as read, but ranks behind one with text.
    expect(outcome.results.map((r) => r.text)).toEqual(['found', '']);
    expect(outcome.pass?.name).toBe('global histogram');
    expect(outcome.tried).toBe(2);
  });

  // The third number is the count of hard-sharpened passes: two up to 1024 pixels on the longest
  // side, none above.
  it.each([
    [640, 480, 2],
    [4032, 3024, 0],
  ])('runs every pass when none reads anything (%i × %i)', async (width, height, blurred) => {
    const seen: StillPass[] = [];
    const outcome = await decodeStill(width, height, async (pass) => {
      seen.push(pass);
      return [];
    });
    // Every pass, the one that looks for unread matrix symbols, and on a small picture the
    // hard-sharpened EAN/UPC passes.
    const planned = stillPasses(width, height).length;
    // The locating pass also returns nothing here, so there are no symbols to rescue and no rescue
    // passes add to the count.
    expect(seen).toHaveLength(planned + 1 + blurred);
    expect(seen[planned]!.name).toBe('locating unread symbols');
    // Runs zero times for the big picture, where the locating pass is the last.
    for (const pass of seen.slice(planned + 1)) {
      expect(pass.filter).toMatch(/^sharpen hard/);
      expect(pass.scale).toBeGreaterThan(1);
      expect(pass.options.formats).toEqual(['EAN13', 'EAN8', 'UPCA', 'UPCE']);
    }
    expect(outcome).toEqual({ results: [], pass: null, tried: seen.length });
  });

  it('rescues a matrix symbol found but not read, with only its symbology, after every pass', async () => {
    const seen: StillPass[] = [];
    const outcome = await decodeStill(240, 240, async (pass: StillPass) => {
      seen.push(pass);
      // Only the locating pass asks for unread symbols, so this flag tells it apart from the
      // others.
      if (pass.options.returnErrors) return [qr('garbled', false)];
      // The first straightened pass, with the default binarizer, gets nothing, which forces the
      // search on to the second.
      if (pass.region && pass.options.binarizer === 'GlobalHistogram') return [qr('found')];
      return [];
    });
    const planned = stillPasses(240, 240).length;
    expect(seen.slice(0, planned).every((p) => !p.options.returnErrors && !p.region)).toBe(true);
    // The formats keep the order they have in the still options, since the locating pass filters
    // that list.
    expect(seen[planned]!.options.formats).toEqual(['QRCode', 'Aztec', 'DataMatrix']);
    expect(seen.slice(planned + 1).map((p) => p.options.formats)).toEqual([['QRCode'], ['QRCode']]);
    expect(seen.at(-1)!.region).toEqual(position);
    expect(outcome.results.map((r) => r.text)).toEqual(['found']);
    // The three extra are the locating pass and two straightened ones. The enlarged rescue pass
    // and the hard-sharpened passes are planned after them and never run.
    expect(outcome.tried).toBe(planned + 3);
  });

  // The rejection must reach the caller: swallowed, a broken engine would look like a picture
  // without codes.
  it('lets a failing read fail the decode', async () => {
    await expect(
      decodeStill(10, 10, async () => {
        throw new Error('engine gone');
      }),
    ).rejects.toThrow('engine gone');
  });
});

describe('stillCodes', () => {
  const at = (x: number, y: number, side: number): EngineResult => ({
    ...qr(`at ${x},${y}`),
    position: {
      topLeft: { x, y },
      topRight: { x: x + side, y },
      bottomRight: { x: x + side, y: y + side },
      bottomLeft: { x, y: y + side },
    },
  });

  it('outlines each code as fractions of the picture, whatever size the pass read it at', () => {
    // At half scale the 800 × 400 picture was read as 400 × 200, and the outlines are in those
    // pixels: x = 100 gives 100 / 400 = 0.25, y = 150 gives 150 / 200 = 0.75.
    const pass: StillPass = { name: 'half', scale: 0.5, options: STILL_OPTIONS };
    const codes = stillCodes(
      { results: [at(100, 50, 100), at(300, 0, 500)], pass, tried: 1 },
      800,
      400,
    );
    expect(codes.map((c) => [c.rawText, c.position?.topLeft, c.position?.bottomRight])).toEqual([
      ['at 100,50', { x: 0.25, y: 0.25 }, { x: 0.5, y: 0.75 }],
      // Corners beyond the picture are held at its edge.
      ['at 300,0', { x: 0.75, y: 0 }, { x: 1, y: 1 }],
    ]);
  });

  it('outlines a code read from a straightened region by that region', () => {
    const region = at(40, 20, 20).position;
    const pass: StillPass = { name: 'straightened', scale: 1, region, options: STILL_OPTIONS };
    // The result's own corners, 24 to 264, lie in the straightened square. The region from (40,
    // 20) to (60, 40) is divided by 200 × 100 instead, giving 0.2, 0.2 and 0.3, 0.4.
    const [code] = stillCodes({ results: [at(24, 24, 240)], pass, tried: 9 }, 200, 100);
    expect(code?.position?.topLeft).toEqual({ x: 0.2, y: 0.2 });
    expect(code?.position?.bottomRight).toEqual({ x: 0.3, y: 0.4 });
  });
});
