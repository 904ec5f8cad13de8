import { createTheme, type Theme } from '@mui/material/styles';
import { interFontFamily } from '../utils/text_styles';
import { ink, STANDARD_PALETTE, type Palette } from './palette';

/** The accent of the palette the root has chosen, for inline styles. */
export const accentColor = ink.accent;

/** Light only: the dark theme is the same theme. Flat white top bars, white screens. */
export function createKorvelleTheme(
  direction: 'ltr' | 'rtl',
  colours: Palette = STANDARD_PALETTE,
): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: colours.accent },
      background: { default: '#FFFFFF', paper: '#FFFFFF' },
    },
    typography: { fontFamily: interFontFamily },
    // Every control a fingertip wide and high (48 × 48), whatever size it draws at.
    components: {
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: 48 } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      // The small outlined field, one line high, is 48 instead of 40; taller ones grow as before.
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            '&.MuiInputBase-sizeSmall:not(.MuiInputBase-multiline) .MuiInputBase-input': {
              paddingTop: 12.5,
              paddingBottom: 12.5,
            },
            '&.MuiInputBase-sizeSmall.MuiInputBase-multiline': {
              paddingTop: 12.5,
              paddingBottom: 12.5,
            },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', color: '#000000' } },
      },
    },
  });
}
