import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../app/app_context';
import { TitleBar } from '../../components/common/title_bar';
import { ScanController } from '../../controllers/scan_controller';
import { tr } from '../../framework/i18n';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';

export const ScanScreen = observer(function ScanScreen() {
  useController(ScanController);
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('ScanScreen');
  });
  return <TitleBar title={tr('scan')} />;
});
