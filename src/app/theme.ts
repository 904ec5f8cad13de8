import { createTheme, type Theme } from '@mui/material/styles';
import { interFontFamily } from '../utils/text_styles';

export const accentColor = '#6C63FF';

/** Light only: the dark theme is the same theme. Flat white top bars, white screens. */
export function createKorvelleTheme(direction: 'ltr' | 'rtl'): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: accentColor },
      background: { default: '#FFFFFF', paper: '#FFFFFF' },
    },
    typography: { fontFamily: interFontFamily },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', color: '#000000' } },
      },
    },
  });
}
