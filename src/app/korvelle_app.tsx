import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { i18n, tr } from '../framework/i18n';
import { AppRoutes } from '../routes/app_routes';
import { AppSizes } from '../utils/app_size';
import { useAppContext } from './app_context';
import { NavigationHost } from './navigation_host';
import { createKorvelleTheme } from './theme';
import { SnackbarHost } from './snackbar_host';
import { ToastHost } from './toast_host';

const ltrCache = createCache({ key: 'mui', stylisPlugins: [prefixer] });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export const KorvelleApp = observer(function KorvelleApp() {
  const { viewport, snackbarStore } = useAppContext();
  AppSizes.init({ width: viewport.width, height: viewport.height });
  const direction = i18n.direction;
  const theme = useMemo(() => createKorvelleTheme(direction), [direction]);
  const title = tr('korvelle');
  const languageCode = i18n.languageCode;

  useEffect(() => {
    document.title = title;
    document.documentElement.dir = direction;
    document.documentElement.lang = languageCode;
  }, [title, direction, languageCode]);

  return (
    <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigationHost root={AppRoutes[AppRoutes.initialRoute]} />
        <ToastHost />
        {snackbarStore && <SnackbarHost store={snackbarStore} />}
      </ThemeProvider>
    </CacheProvider>
  );
});
