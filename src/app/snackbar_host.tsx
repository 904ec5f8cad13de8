import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { lazyModule } from '../framework/lazy_module';
import type { Snackbar, SnackbarStore } from '../platform/web/snackbar_store';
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
  const snackbar = useShownAfterPaint(store.current);
  const shown = snackbar ? (
    <UndoSnackbar key={snackbar.id} snackbar={snackbar} store={store} />
  ) : null;
  return useLoaded(shown) ? shown : null;
});

/**
 * A new message is built once the change it offers to undo is painted, in a task of its own (its
 * styles and its transition's layout are not the tap's work); one taken down goes at once.
 */
function useShownAfterPaint(current: Snackbar | null): Snackbar | null {
  const [shown, setShown] = useState(current);
  useEffect(() => {
    if (current === null) {
      setShown(null);
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(current)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [current]);
  return current === null ? null : shown;
}
