import { Snackbar, SnackbarContent } from '@mui/material';
import type { Toast, ToastStore } from '../platform/web/toast_store';
import { TOAST_BOTTOM } from '../utils/bottom_layout';

/** One toast near the bottom, above the tab bar and the Scan tab's buttons; errors are red. */
export function ToastSnackbar(props: { toast: Toast; toastStore: ToastStore }) {
  const { toast, toastStore } = props;
  return (
    <Snackbar
      key={toast.id}
      open
      autoHideDuration={toast.durationMs}
      onClose={(_event, reason) => reason !== 'clickaway' && toastStore.dismiss(toast.id)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Every width: MUI moves it to 24 from the bottom on wider screens, onto the buttons. It
      // takes no taps, so whatever it lies over (the batch strip, the zoom) stays usable.
      sx={{ bottom: { xs: TOAST_BOTTOM, sm: TOAST_BOTTOM }, pointerEvents: 'none' }}
    >
      <SnackbarContent
        role="status"
        message={toast.message}
        sx={{
          bgcolor: toast.kind === 'error' ? '#D32F2F' : 'rgba(33, 33, 33, 0.9)',
          color: '#fff',
          justifyContent: 'center',
          minWidth: 'auto',
          // A listing (the files of a share not scanned) keeps its lines.
          '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' },
        }}
      />
    </Snackbar>
  );
}
