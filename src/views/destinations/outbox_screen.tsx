import { Box, Button, List, ListItem, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import { DestinationsController } from '../../controllers/destinations/destinations_controller';
import { i18n } from '../../framework/i18n';
import { destinationText } from '../../localization/destination_messages';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { ScanSideFrame } from '../scan/scan_side_frame';
import { sendStateText } from './send_state_text';

function scanTextOf(recordText: string | null): string {
  if (recordText === null) return '';
  try {
    const text = (JSON.parse(recordText) as { text?: unknown }).text;
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/** What is waiting or failed, oldest first, each with Retry and Discard. */
export const OutboxScreen = observer(function OutboxScreen() {
  const controller = useController(DestinationsController);
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('OutboxScreen');
  }, []);
  const language = i18n.languageCode;
  const items = controller.pendingItems;
  return (
    <ScanSideFrame screenName="OutboxScreen" title={destinationText('outbox', language)}>
      {items.length === 0 ? (
        <Typography sx={{ p: '16px', color: 'text.secondary' }}>
          {destinationText('outboxEmpty', language)}
        </Typography>
      ) : (
        <List data-testid="outbox-list">
          {items.map((item) => {
            const destination = controller.destinations.find((d) => d.id === item.destinationId);
            const approved = destination ? controller.isApproved(destination) : false;
            return (
              <ListItem
                key={item.seq}
                data-testid="outbox-item"
                data-state={item.state}
                divider
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '4px' }}
              >
                <Typography dir="auto" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {scanTextOf(item.recordText)}
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {destination?.name ?? ''}
                </Typography>
                <Typography
                  data-testid="outbox-item-state"
                  sx={{
                    fontSize: 14,
                    color: item.state === 'failed' ? 'error.main' : 'text.primary',
                  }}
                >
                  {sendStateText(item, approved, language)}
                </Typography>
                <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'flex-end' }}>
                  <Button
                    size="small"
                    onClick={() => void controller.discard(item.seq!)}
                    sx={{ color: accentColor }}
                  >
                    {destinationText('discard', language)}
                  </Button>
                  <Button
                    size="small"
                    variant="outlined"
                    onClick={() => void controller.retry(item.seq!)}
                  >
                    {destinationText('retry', language)}
                  </Button>
                </Box>
              </ListItem>
            );
          })}
        </List>
      )}
    </ScanSideFrame>
  );
});
