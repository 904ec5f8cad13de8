// The direct luminance path must read exactly what zxing-wasm's readBarcodes reads, for every
// camera pass: it calls the same engine entry with options it encodes itself.

import { beforeAll, describe, expect, it } from 'vitest';
import { loadZXingForTests } from '../../tests/fixtures/zxing_wasm';
import { readBarcodes, type ZXingReaderModule } from 'zxing-wasm/reader';
import { codeFrame, sceneFrame, type RgbaFrame } from '../../tests/fixtures/code_frames';
import {
  CAMERA_PASSES,
  STILL_OPTIONS,
  type EngineOptions,
} from '../core/pictures/decoder_settings';
import { createLumaConverter } from './luma';
import { engineReaderOptions, LumaReader } from './luma_reader';

/**
 * Set in beforeAll, after the case tables below are built, so it may be used only inside test
 * bodies.
 */
let engine: ZXingReaderModule;

beforeAll(async () => {
  engine = await loadZXingForTests();
});

const asReader = (options: Readonly<EngineOptions>) =>
  options as unknown as Parameters<typeof readBarcodes>[1];

/**
 * Built while the module loads, because it.each needs its table before any hook runs. Later tests
 * pick frames by index and list expected texts in this order, so moving an entry means changing
 * them too.
 */
const frames: [string, RgbaFrame][] = [
  [
    'QR',
    codeFrame({ bcid: 'qrcode', text: 'https://korvelle.example/luma' }, 640, 480, { seed: 3 }),
  ],
  ['EAN-13', codeFrame({ bcid: 'ean13', text: '5901234123457' }, 640, 480, { seed: 4 })],
  ['Data Matrix', codeFrame({ bcid: 'datamatrix', text: 'DM luma' }, 320, 240, { seed: 5 })],
  ['two codes side by side', sideBySide()],
  ['no code', sceneFrame(640, 480, 7)],
];

/**
 * A function declaration, hoisted, so the table above can already call it.
 */
function sideBySide(): RgbaFrame {
  const left = codeFrame({ bcid: 'qrcode', text: 'left' }, 320, 240, { seed: 8 });
  const right = codeFrame({ bcid: 'code128', text: 'RIGHT-128' }, 320, 240, { seed: 9 });
  const data = new Uint8ClampedArray(640 * 240 * 4);
  // Rows are interleaved by hand: 320 pixels make 1280 bytes, and an output row of 640 makes 2560.
  // Row 1 of the left code lands at byte 2560, row 1 of the right one at 3840.
  for (let y = 0; y < 240; y++) {
    data.set(left.data.subarray(y * 1280, (y + 1) * 1280), y * 2560);
    data.set(right.data.subarray(y * 1280, (y + 1) * 1280), y * 2560 + 1280);
  }
  return { width: 640, height: 240, data };
}

const passes = Object.entries({ ...CAMERA_PASSES, still: STILL_OPTIONS });
/**
 * Crosses each frame with each pass, so a pass added to CAMERA_PASSES is tested here without
 * further changes.
 */
const cases = frames.flatMap(([name, frame]) =>
  passes.map(([pass, options]) => [name, pass, frame, options] as const),
);

describe('LumaReader', () => {
  it.each(cases)(
    'reads the %s frame as readBarcodes does (%s pass)',
    async (_n, _p, frame, options) => {
      // The frames are shared between cases, so this call gets its own copy of the pixels.
      const expected = await readBarcodes(
        {
          data: new Uint8ClampedArray(frame.data),
          width: frame.width,
          height: frame.height,
        } as ImageData,
        asReader(options),
      );
      const reader = new LumaReader(engine);
      // The luminance goes straight into the reader's buffer, which must be requested and filled
      // before read; read itself is given only the size and options.
      createLumaConverter().convert(frame.data, 'rgb', reader.buffer(frame.width * frame.height));
      const found = reader.read(frame.width, frame.height, engineReaderOptions(asReader(options)!));
      // Only these four fields are compared; a difference in any other result field would go
      // unnoticed.
      const shape = (r: { format: string; text: string; isValid: boolean; position: unknown }) => ({
        format: r.format,
        text: r.text,
        isValid: r.isValid,
        position: r.position,
      });
      expect(found.map(shape)).toEqual(expected.map(shape));
    },
  );

  it('reads the symbols it should', async () => {
    const reader = new LumaReader(engine);
    const texts = frames.map(([, frame]) => {
      createLumaConverter().convert(frame.data, 'rgb', reader.buffer(frame.width * frame.height));
      const options = engineReaderOptions(asReader({ ...STILL_OPTIONS })!);
      return reader.read(frame.width, frame.height, options).map((r) => r.text);
    });
    // The frame with two codes may list them in either order; the other lists must match exactly,
    // including the empty one for the scene without a code.
    expect(texts).toEqual([
      ['https://korvelle.example/luma'],
      ['5901234123457'],
      ['DM luma'],
      expect.arrayContaining(['left', 'RIGHT-128']),
      [],
    ]);
  });

  it('grows its buffer for a larger frame and keeps reading', () => {
    const reader = new LumaReader(engine);
    const small = frames[2]![1];
    const large = frames[0]![1];
    const options = engineReaderOptions(asReader(CAMERA_PASSES.plain)!);
    // Goes from 76,800 bytes to 307,200 and back: after growing, the buffer must still have
    // exactly the length asked for, not its largest size so far.
    for (const frame of [small, large, small]) {
      const buffer = reader.buffer(frame.width * frame.height);
      expect(buffer.length).toBe(frame.width * frame.height);
      createLumaConverter().convert(frame.data, 'rgb', buffer);
      expect(reader.read(frame.width, frame.height, options)).toHaveLength(1);
    }
    // No buffer was requested for these 4,000,000 pixels, so read must throw instead of running
    // past the 76,800 bytes last asked for.
    expect(() => reader.read(2000, 2000, options)).toThrow(/too small/);
  });

  it('refuses an option value the engine does not know', () => {
    // The cast gets the unknown name past the type checker, so the check at run time is what
    // fails, naming the value in its message.
    expect(() => engineReaderOptions({ binarizer: 'Sharpest' as 'LocalAverage' })).toThrow(
      /Sharpest/,
    );
  });
});
