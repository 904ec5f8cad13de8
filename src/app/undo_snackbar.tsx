import { Button, Snackbar, SnackbarContent } from '@mui/material';
import type { Snackbar as UndoMessage, SnackbarStore } from '../platform/web/snackbar_store';
import { TAB_BAR_HEIGHT } from '../utils/bottom_layout';

// Just above the tab bar, below where toasts sit, so both can show at once.
const SNACKBAR_BOTTOM = TAB_BAR_HEIGHT + 12;

/** The message with an Undo action, above the tab bar; apart from the toasts. */
export function UndoSnackbar(props: { snackbar: UndoMessage; store: SnackbarStore }) {
  const { snackbar, store } = props;
  return (
    <Snackbar
      key={snackbar.id}
      open
      autoHideDuration={snackbar.durationMs}
      onClose={(_event, reason) => reason !== 'clickaway' && store.dismiss(snackbar.id)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: SNACKBAR_BOTTOM, sm: SNACKBAR_BOTTOM } }}
    >
      <SnackbarContent
        role="status"
        data-testid="undo-snackbar"
        message={snackbar.message}
        action={
          <Button
            size="small"
            onClick={() => store.act(snackbar.id)}
            sx={{ color: '#B3AEFF', fontWeight: 700 }}
          >
            {snackbar.actionLabel}
          </Button>
        }
        sx={{ bgcolor: 'rgba(33, 33, 33, 0.95)', color: '#fff' }}
      />
    </Snackbar>
  );
}
