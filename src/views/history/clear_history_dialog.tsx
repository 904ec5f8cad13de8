import { Box, Button, Paper, Typography } from '@mui/material';
import { formatCount } from '../../core/count_format';
import type { Navigation } from '../../framework/navigation';
import { i18n, tr } from '../../framework/i18n';
import { historyText } from '../../localization/history_messages';

export const CLEAR_HISTORY_DIALOG = 'clearHistory';

/** Asks before the whole history goes; true when the user chose Clear. */
export async function confirmClearHistory(navigation: Navigation, count: number): Promise<boolean> {
  let close: (answer: boolean) => void = () => undefined;
  const answer = navigation.openDialog<boolean>(
    () => <ClearHistoryDialog count={count} onAnswer={(yes) => close(yes)} />,
    { key: CLEAR_HISTORY_DIALOG },
  );
  close = (yes) => navigation.pop(yes);
  return (await answer) === true;
}

function ClearHistoryDialog(props: { count: number; onAnswer: (yes: boolean) => void }) {
  const language = i18n.languageCode;
  const t = (key: Parameters<typeof historyText>[1]) =>
    historyText(language, key, { n: formatCount(props.count) });
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px',
        pointerEvents: 'none',
      }}
    >
      <Paper
        role="alertdialog"
        aria-labelledby="clear-history-title"
        elevation={24}
        sx={{ p: '24px', maxWidth: 360, width: '100%', borderRadius: '8px', pointerEvents: 'auto' }}
      >
        <Typography id="clear-history-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {t('clear_history_title')}
        </Typography>
        <Typography sx={{ mt: '12px' }}>{t('clear_history_message')}</Typography>
        <Box sx={{ mt: '24px', display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
          <Button onClick={() => props.onAnswer(false)}>{tr('cancel')}</Button>
          <Button color="error" variant="contained" onClick={() => props.onAnswer(true)}>
            {t('clear')}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
