import { Snackbar, SnackbarContent } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useAppContext } from './app_context';

/** Shows queued toasts one at a time near the bottom; error snack bars are red. */
export const ToastHost = observer(function ToastHost() {
  const { toastStore } = useAppContext();
  const toast = toastStore.current;
  if (!toast) return null;
  return (
    <Snackbar
      key={toast.id}
      open
      autoHideDuration={toast.durationMs}
      onClose={(_event, reason) => reason !== 'clickaway' && toastStore.dismiss(toast.id)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 90 } }}
    >
      <SnackbarContent
        role="status"
        message={toast.message}
        sx={{
          bgcolor: toast.kind === 'error' ? '#D32F2F' : 'rgba(33, 33, 33, 0.9)',
          color: '#fff',
          justifyContent: 'center',
          minWidth: 'auto',
        }}
      />
    </Snackbar>
  );
});
