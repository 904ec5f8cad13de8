/*
 * Checks both paths of the luminance converter, the WebAssembly kernel and the plain loop, against
 * a per-pixel formula written out here. Generated pixels vary the length, channel order and
 * alignment, while one 640 by 480 picture covers bulk data, white and black. Both converters are
 * built once and shared by the cases, so they are also tested on reuse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createLumaConverter, type ChannelOrder } from './luma';

// The engine's own formula, one pixel at a time.
function reference(pixels: Uint8Array, order: ChannelOrder): Uint8Array {
  const luma = new Uint8Array(pixels.length >> 2);
  for (let i = 0; i < luma.length; i++) {
    const [r, g, b] =
      order === 'rgb'
        ? [pixels[4 * i]!, pixels[4 * i + 1]!, pixels[4 * i + 2]!]
        : [pixels[4 * i + 2]!, pixels[4 * i + 1]!, pixels[4 * i]!];
    // The weights add up to 1024, so white gives (1024 * 255 + 512) >> 10 = 255 and cannot
    // overflow a byte.
    luma[i] = (306 * r + 601 * g + 117 * b + 512) >> 10;
  }
  return luma;
}

/** The first index where the two differ, or -1 (a deep equal on 300,000 bytes takes seconds). */
const firstDifference = (a: Uint8Array, b: Uint8Array) =>
  a.length !== b.length ? 0 : a.findIndex((v, i) => v !== b[i]);

describe('luminance', () => {
  const converters = [
    ['SIMD kernel', createLumaConverter()],
    ['plain loop', createLumaConverter({ simd: false })],
  ] as const;

  it('runs the SIMD kernel where WebAssembly has SIMD', () => {
    expect(converters[0][1].simd).toBe(true);
  });

  it.each(converters)('%s matches the engine formula on any pixels', (_, converter) => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 0, maxLength: 4 * 200 }),
        fc.constantFrom<ChannelOrder>('rgb', 'bgr'),
        fc.integer({ min: 0, max: 3 }),
        (bytes, order, offset) => {
          // An offset into a larger buffer, as a view on a frame would be.
          const whole = new Uint8Array(bytes.length - (bytes.length % 4) + offset);
          // Offsets 1 to 3 leave the view unaligned, which sends the plain loop down its
          // byte-by-byte branch; offset 0 takes the 32-bit one.
          const pixels = whole.subarray(offset);
          pixels.set(bytes.subarray(0, pixels.length));
          const luma = new Uint8Array(pixels.length >> 2);
          converter.convert(pixels, order, luma);
          expect(luma).toEqual(reference(pixels, order));
        },
      ),
    );
  });

  it.each(converters)('%s handles white, black and a frame-sized picture', (_, converter) => {
    const pixels = new Uint8Array(640 * 480 * 4);
    for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
    pixels.fill(255, 0, 64);
    const luma = new Uint8Array(640 * 480);
    converter.convert(pixels, 'rgb', luma);
    expect(firstDifference(luma, reference(pixels, 'rgb'))).toBe(-1);
    expect(luma[0]).toBe(255);
    // Sixteen black pixels go into a much longer output: only its first 16 bytes are rewritten, so
    // only those are checked.
    converter.convert(new Uint8Array(64), 'bgr', luma);
    expect(luma.subarray(0, 16).every((v) => v === 0)).toBe(true);
  });
});
