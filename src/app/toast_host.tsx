import { observer } from 'mobx-react-lite';
import { lazyModule } from '../framework/lazy_module';
import { useAppContext } from './app_context';
import { lazyView, useLoaded } from './lazy_view';

// The snack bar's code waits for the first toast (or the idle moments after the camera starts).
const ToastSnackbar = lazyView(
  lazyModule(() => import('./toast_snackbar')),
  (m) => m.ToastSnackbar,
);

/** Shows queued toasts one at a time. */
export const ToastHost = observer(function ToastHost() {
  const { toastStore } = useAppContext();
  const toast = toastStore.current;
  const snackbar = toast ? (
    <ToastSnackbar key={toast.id} toast={toast} toastStore={toastStore} />
  ) : null;
  return useLoaded(snackbar) ? snackbar : null;
});
