import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useController } from '../../app/app_context';
import { lazyView, useLoaded } from '../../app/lazy_view';
import { TitleBar } from '../../components/common/title_bar';
import { RootController } from '../../controllers/root_controller';
import { i18n, tr } from '../../framework/i18n';
import { lazyModule } from '../../framework/lazy_module';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { ScanScreen } from '../scan/scan_screen';
import { RootTabBar } from './root_tab_bar';

// Only the Scan tab is in the entry chunk: the others load on their first opening, or before it
// once the camera runs.
const GenerateScreen = lazyView(
  lazyModule(() => import('../generate/generate_tab')),
  (m) => m.GenerateTab,
);
const HistoryScreen = lazyView(
  lazyModule(() => import('../history/history_screen')),
  (m) => m.HistoryScreen,
);
const SettingsScreen = lazyView(
  lazyModule(() => import('../settings/settings_screen')),
  (m) => m.SettingsScreen,
);

interface TabScreen {
  readonly Screen: ComponentType;
  /** Shown while the tab's code arrives: what the screen itself shows while it loads. */
  readonly placeholder: () => ReactNode;
}

/** The title bar over an empty body, as the Generate and History tabs look before their lists. */
function titledPlaceholder(titleKey: string): () => ReactNode {
  return function TitledPlaceholder() {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TitleBar title={tr(titleKey)} />
      </Box>
    );
  };
}

const tabScreens: readonly TabScreen[] = [
  { Screen: ScanScreen, placeholder: () => null },
  { Screen: GenerateScreen, placeholder: titledPlaceholder('generate') },
  { Screen: HistoryScreen, placeholder: titledPlaceholder('history') },
  // The settings screen has no bar; its white background stands in.
  { Screen: SettingsScreen, placeholder: () => null },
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
  const tab = tabScreens[selectedIndex] ?? tabScreens[0];
  return <TabContent key={selectedIndex} tab={tab as TabScreen} />;
});

const TabContent = observer(function TabContent(props: { tab: TabScreen }) {
  const { Screen, placeholder: Placeholder } = props.tab;
  const screen = <Screen />;
  return useLoaded(screen) ? screen : <Placeholder />;
});
