import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles, useMediaQuery } from '@mui/material';
// The system's provider, as MUI's does for a theme without CSS variables; MUI's own would bring
// the CSS-variables provider into the entry chunk.
import { ThemeProvider } from '@mui/system';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { contrastWish } from '../framework/contrast_wish';
import { i18n, tr } from '../framework/i18n';
import { lazyModule } from '../framework/lazy_module';
import { AppRoutes } from '../routes/app_routes';
import { useAppContext } from './app_context';
import { NavigationHost } from './navigation_host';
import { paletteFor, paletteVariables } from './palette';
import { createKorvelleTheme } from './theme';
import { SnackbarHost } from './snackbar_host';
import { ToastHost } from './toast_host';

// Emotion's own vendor prefixer (its default); the flipped cache brings stylis' with the RTL plugin.
const ltrCache = createCache({ key: 'mui' });
/** Loaded before the first paint when Arabic is saved (see main), else when idle or on choosing it. */
export const rightToLeftStyles = lazyModule(() => import('./rtl_cache'));

export const KorvelleApp = observer(function KorvelleApp() {
  const { snackbarStore } = useAppContext();
  const rtlCache = rightToLeftStyles.loaded?.rtlCache;
  const [, setRtlArrived] = useState(false);
  const wanted = i18n.direction;
  useEffect(() => {
    if (wanted !== 'rtl' || rtlCache) return;
    let live = true;
    rightToLeftStyles.load().then(
      () => live && setRtlArrived(true),
      (error: unknown) => console.warn('Right-to-left styles unavailable', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, rtlCache]);
  // Until the flipped styles are here (a moment, at most) the layout keeps its direction.
  const direction = wanted === 'rtl' && !rtlCache ? 'ltr' : wanted;
  // The one place the colours are chosen: darker where the system asks for more contrast, and
  // while scanning without looking is on (it is offered to those who use a screen reader).
  const moreContrast = useMediaQuery('(prefers-contrast: more)', { noSsr: true });
  const guidance = contrastWish.scanningWithoutLooking;
  const palette = paletteFor({ moreContrast, guidance });
  const theme = useMemo(() => createKorvelleTheme(direction, palette), [direction, palette]);
  const title = tr('korvelle');
  const languageCode = i18n.languageCode;

  useEffect(() => {
    document.title = title;
    document.documentElement.dir = direction;
    document.documentElement.lang = languageCode;
  }, [title, direction, languageCode]);

  return (
    <CacheProvider value={direction === 'rtl' && rtlCache ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={{ ':root': paletteVariables(palette) }} />
        <NavigationHost root={AppRoutes[AppRoutes.initialRoute]} />
        <ToastHost />
        {snackbarStore && <SnackbarHost store={snackbarStore} />}
      </ThemeProvider>
    </CacheProvider>
  );
});
