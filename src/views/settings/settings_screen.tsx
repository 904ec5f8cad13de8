import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TitleBar } from '../../components/common/title_bar';
import { tr } from '../../framework/i18n';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';

export const SettingsScreen = observer(function SettingsScreen() {
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('SettingsScreen');
  });
  return <TitleBar title={tr('settings')} />;
});
