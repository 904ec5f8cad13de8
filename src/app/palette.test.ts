import { describe, expect, it } from 'vitest';
import {
  CONTRAST_PALETTE,
  ink,
  paletteFor,
  paletteVariables,
  STANDARD_PALETTE,
  type Palette,
} from './palette';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [...hex.slice(1).map((h) => parseInt(h, 16)), 1] as Rgba;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`unread colour ${colour}`);
  return rgba.slice(1).map(Number) as Rgba;
}

/** The colour as drawn over white. */
function onWhite(colour: string): [number, number, number] {
  const [r, g, b, a] = parse(colour);
  return [r, g, b].map((c) => c * a + 255 * (1 - a)) as [number, number, number];
}

function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrastOnWhite(colour: string): number {
  return 1.05 / (luminance(onWhite(colour)) + 0.05);
}

function hue(colour: string): number {
  const [r, g, b] = parse(colour).map((c) => c / 255) as Rgba;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const keys = Object.keys(STANDARD_PALETTE) as (keyof Palette)[];

describe('the contrast palette', () => {
  it.each(keys)('%s reads at AA for body text on white (and white on it)', (key) => {
    expect(contrastOnWhite(CONTRAST_PALETTE[key])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(keys)('%s keeps the hue of the colour it replaces', (key) => {
    expect(Math.abs(hue(CONTRAST_PALETTE[key]) - hue(STANDARD_PALETTE[key]))).toBeLessThan(1);
  });

  it('replaces only colours that fall short of AA', () => {
    for (const key of keys) {
      const changed = CONTRAST_PALETTE[key] !== STANDARD_PALETTE[key];
      expect([key, changed]).toEqual([key, contrastOnWhite(STANDARD_PALETTE[key]) < 4.5]);
    }
  });
});

describe('choosing the palette', () => {
  it.each([
    [false, false, STANDARD_PALETTE],
    [true, false, CONTRAST_PALETTE],
    [false, true, CONTRAST_PALETTE],
    [true, true, CONTRAST_PALETTE],
  ])('more contrast %s, guidance %s', (moreContrast, guidance, palette) => {
    expect(paletteFor({ moreContrast, guidance })).toBe(palette);
  });

  it('names every colour by a variable the root sets, the standard one without', () => {
    const variables = paletteVariables(CONTRAST_PALETTE);
    for (const key of keys) {
      const [, name, fallback] = /^var\((--[a-z-]+), (.+)\)$/.exec(ink[key]) ?? [];
      expect(fallback).toBe(STANDARD_PALETTE[key]);
      expect(variables[name!]).toBe(CONTRAST_PALETTE[key]);
    }
  });

  it('keeps the standard colours exactly as the screens were drawn', () => {
    expect(STANDARD_PALETTE).toEqual({
      accent: '#6C63FF',
      accentType: 'rgba(108, 99, 255, 0.8)',
      cardGreen: '#81C784',
      cardPink: '#F06292',
    });
  });
});
