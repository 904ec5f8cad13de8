import type { CSSProperties } from 'react';

// The Arabic face follows each Latin one, so Arabic text never falls back to a system font.
const arabic = '"Noto Sans Arabic"';
const inter = `"Inter", ${arabic}, system-ui, sans-serif`;
const poppins = `"Poppins", ${arabic}, system-ui, sans-serif`;

export class TextStyles {
  static readonly interRegular: CSSProperties = { fontFamily: inter, fontWeight: 400 };
  static readonly interMedium: CSSProperties = { fontFamily: inter, fontWeight: 500 };
  static readonly interSemiBold: CSSProperties = { fontFamily: inter, fontWeight: 600 };
  static readonly interBold: CSSProperties = { fontFamily: inter, fontWeight: 700 };
  static readonly poppinsBold: CSSProperties = { fontFamily: poppins, fontWeight: 700 };
}

export const interFontFamily = inter;
