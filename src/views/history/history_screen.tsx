import { Box, List, ListItem, ListItemText } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TitleBar } from '../../components/common/title_bar';
import { tr } from '../../framework/i18n';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { useHistoryController } from './use_history_controller';

export const HistoryScreen = observer(function HistoryScreen() {
  const controller = useHistoryController();
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('HistoryScreen');
  });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={tr('history')} />
      {!controller.isLoading && (
        <List data-testid="history-list" sx={{ flex: 1, overflowY: 'auto' }}>
          {controller.captureList.map((record, index) => (
            <ListItem key={`${index}-${record.createdAt}`} data-testid="history-row">
              <ListItemText primary={record.text ?? ''} secondary={record.createdAt} />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
});
