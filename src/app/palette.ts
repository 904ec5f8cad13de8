// The colours the screens are drawn in. The standard palette holds the screens' own colours, some
// lighter than AA asks of text on white; the contrast palette, used where the system asks for
// more contrast or scanning without looking is on, replaces each with a darker shade of its hue
// (same hue and saturation, lightness lowered until it stands at 5.5:1 on white). Inline styles
// name the colours through CSS variables, so one switch at the root redraws every screen.

export interface Palette {
  /** Frames, icons, text buttons, the side screens' title bars (white on it). */
  readonly accent: string;
  /** A code's type line on its card. */
  readonly accentType: string;
  readonly cardGreen: string;
  readonly cardPink: string;
}

export const STANDARD_PALETTE: Palette = {
  accent: '#6C63FF',
  accentType: 'rgba(108, 99, 255, 0.8)',
  cardGreen: '#81C784',
  cardPink: '#F06292',
};

// 5.56, 5.56, 5.54 and 5.55 to 1 on white (and white on the accent).
export const CONTRAST_PALETTE: Palette = {
  accent: '#5449FF',
  accentType: '#5449FF',
  cardGreen: '#347637',
  cardPink: '#CC1352',
};

const variableNames: Record<keyof Palette, string> = {
  accent: '--korvelle-accent',
  accentType: '--korvelle-accent-type',
  cardGreen: '--korvelle-card-green',
  cardPink: '--korvelle-card-pink',
};

/**
 * The palette's colours as inline styles take them: whichever palette the root has set, the
 * standard colour where no root sets one (a card drawn on its own).
 */
export const ink = Object.fromEntries(
  Object.entries(variableNames).map(([key, name]) => [
    key,
    `var(${name}, ${STANDARD_PALETTE[key as keyof Palette]})`,
  ]),
) as unknown as Palette;

/** The CSS variables the root sets for `palette`. */
export function paletteVariables(palette: Palette): Record<string, string> {
  return Object.fromEntries(
    Object.entries(variableNames).map(([key, name]) => [name, palette[key as keyof Palette]]),
  );
}

/** The palette to draw with. */
export function paletteFor(wish: { moreContrast: boolean; guidance: boolean }): Palette {
  return wish.moreContrast || wish.guidance ? CONTRAST_PALETTE : STANDARD_PALETTE;
}
