import { Box, Button, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { HistoryController } from '../../controllers/history_controller';
import { i18n } from '../../framework/i18n';
import { historyText } from '../../localization/history_messages';

/** Says how many stored entries could not be read, with their texts to export for mending. */
export const UnreadableNotice = observer(function UnreadableNotice(props: {
  controller: HistoryController;
}) {
  const { controller } = props;
  const message = controller.unreadableMessage;
  if (message === null) return null;
  const t = (key: 'unreadable_export' | 'unreadable_dismiss') =>
    historyText(i18n.languageCode, key);
  return (
    <Box
      role="status"
      data-testid="history-unreadable"
      sx={{
        m: '8px 8px 0',
        p: '8px 8px 4px 16px',
        borderRadius: '8px',
        bgcolor: '#FFF4E5',
        color: '#663C00',
        flex: 'none',
      }}
    >
      <Typography sx={{ fontSize: 15, pt: '4px' }}>{message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
        <Button size="small" color="inherit" onClick={() => controller.dismissUnreadable()}>
          {t('unreadable_dismiss')}
        </Button>
        <Button
          size="small"
          color="inherit"
          disabled={controller.isBusy}
          onClick={() => void controller.exportUnreadable()}
        >
          {t('unreadable_export')}
        </Button>
      </Box>
    </Box>
  );
});
