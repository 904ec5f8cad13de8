import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { lazyModule } from '../framework/lazy_module';
import type { SnackbarStore } from '../platform/web/snackbar_store';
import { lazyView, useLoaded } from './lazy_view';

// The snack bar's code waits for the first Undo message (or the idle moments after the camera
// starts), as the toasts' does.
const UndoSnackbar = lazyView(
  lazyModule(() => import('./undo_snackbar')),
  (m) => m.UndoSnackbar,
);

/** The message with an Undo action, above the tab bar; apart from the toast host. */
export const SnackbarHost = observer(function SnackbarHost(props: { store: SnackbarStore }) {
  const { store } = props;
  // A message is built after the change it offers to undo is painted, in a render of its own:
  // a row's delete then shows in the tap's task without the snack bar's styles and transition.
  const snackbar = useDeferredValue(store.current);
  const shown = snackbar ? (
    <UndoSnackbar key={snackbar.id} snackbar={snackbar} store={store} />
  ) : null;
  return useLoaded(shown) ? shown : null;
});
