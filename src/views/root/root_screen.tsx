import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import { useController } from '../../app/app_context';
import { RootController } from '../../controllers/root_controller';
import { i18n } from '../../framework/i18n';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { GenerateScreen } from '../generate/generate_screen';
import { HistoryScreen } from '../history/history_screen';
import { ScanScreen } from '../scan/scan_screen';
import { SettingsScreen } from '../settings/settings_screen';
import { RootTabBar } from './root_tab_bar';

const tabScreens: readonly ComponentType[] = [
  ScanScreen,
  GenerateScreen,
  HistoryScreen,
  SettingsScreen,
];

/** Reads only the locale: a tab change re-renders the body and the bar, not this screen. */
export const RootScreen = observer(function RootScreen() {
  // Reading the locale makes a language change re-render this screen (and log it once more).
  void i18n.locale;
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('RootScreen');
  });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TabBody />
      </Box>
      <RootTabBar />
    </Box>
  );
});

const TabBody = observer(function TabBody() {
  const { selectedIndex } = useController(RootController);
  const Screen = tabScreens[selectedIndex] ?? ScanScreen;
  return <Screen key={selectedIndex} />;
});
