import { Box } from '@mui/material';
import { keyframes } from '@mui/system';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { NavigationEntry, Transition } from '../framework/navigation';
import type { AppRoute } from '../routes/app_route';
import { useAppContext } from './app_context';
import { DialogScope } from './dialog_scope';
import { LayerErrorBoundary } from './layer_error_boundary';
import { useLoaded } from './lazy_view';

const slideFromBottom = keyframes`from { transform: translateY(100%); } to { transform: none; }`;
/**
 * The start offset is a custom property set on the screen's box: 100% by default and -100% under
 * `dir="rtl"`, so one animation enters from the right or from the left.
 */
const slideFromEnd = keyframes`from { transform: translateX(var(--korvelle-slide-from)); } to { transform: none; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

const screenAnimation: Record<Transition, string> = {
  bottomToTop: `${slideFromBottom} 300ms ease-out`,
  rightToLeft: `${slideFromEnd} 300ms ease-out`,
  none: 'none',
};

/** The root route below, then every pushed screen and dialog of the stack above it. */
export const NavigationHost = observer(function NavigationHost(props: { root: AppRoute }) {
  const { registry, services } = useAppContext();
  const [ready] = useState(() => {
    props.root.binding(registry, services);
    return true;
  });
  const navigation = services.navigation;
  const stack = navigation.stack;
  const Page = props.root.page;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const top = navigation.top;
      if (event.key === 'Escape' && top?.kind === 'dialog' && top.barrierDismissible) {
        navigation.close(top.id);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigation]);

  // Under any screen or dialog the root is out of reach, of the pointer, the keyboard and a
  // screen reader alike.
  const covered = stack.some((e) => e.kind !== 'backStop');
  return (
    <>
      <Box
        sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
      >
        {ready && (
          <LayerErrorBoundary>
            <Page />
          </LayerErrorBoundary>
        )}
      </Box>
      {stack.map(
        (entry, index) =>
          entry.kind !== 'backStop' && (
            <Layer key={entry.id} entry={entry} covered={index < stack.length - 1} />
          ),
      )}
    </>
  );
});

const Layer = observer(function Layer(props: { entry: NavigationEntry; covered: boolean }) {
  const { services } = useAppContext();
  const { entry, covered } = props;
  const content = entry.render();
  const loaded = useLoaded(content);
  const dialog = useRef<HTMLDivElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => followTitle(dialog.current), [loaded]);
  useFocusWithin(screen, dialog, loaded);
  // A screen or dialog whose code is still on its way comes in once it has arrived, so its
  // entrance plays with the content in place; meanwhile what lies below stays in view.
  if (!loaded) return null;
  const body = <LayerErrorBoundary>{content}</LayerErrorBoundary>;
  if (entry.kind === 'screen') {
    return (
      <Box
        ref={screen}
        role="region"
        tabIndex={-1}
        data-screen={entry.key}
        inert={covered || undefined}
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: 'background.default',
          overflow: 'auto',
          outline: 'none',
          animation: screenAnimation[entry.transition],
          '--korvelle-slide-from': '100%',
          '[dir="rtl"] &': { '--korvelle-slide-from': '-100%' },
        }}
      >
        {body}
      </Box>
    );
  }
  const dismiss = () => {
    if (entry.barrierDismissible) services.navigation.close(entry.id);
  };
  return (
    <Box
      ref={dialog}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      inert={covered || undefined}
      data-dialog={entry.key}
      sx={{ position: 'fixed', inset: 0, zIndex: 1300, outline: 'none' }}
    >
      <Box
        data-testid="dialog-barrier"
        onClick={dismiss}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          animation: `${fadeIn} 300ms ease-out`,
        }}
      />
      <Box
        onClick={(event) => event.target === event.currentTarget && dismiss()}
        sx={{ position: 'absolute', inset: 0, animation: `${fadeIn} 300ms ease-out` }}
      >
        <DialogScope.Provider value={dismiss}>{body}</DialogScope.Provider>
      </Box>
    </Box>
  );
});

/**
 * A screen reader names a dialog as it opens: by the title its content names itself by (a form's
 * or a sheet's), else by its first heading. Content that shows its title later (once a file is
 * read) is followed.
 */
function followTitle(layer: HTMLElement | null): (() => void) | undefined {
  if (!layer) return undefined;
  nameByTitle(layer);
  const watch = new MutationObserver(() => nameByTitle(layer));
  watch.observe(layer, { childList: true, subtree: true });
  return () => watch.disconnect();
}

function nameByTitle(layer: HTMLElement): void {
  let title = layer.querySelector('[aria-labelledby]')?.getAttribute('aria-labelledby') ?? null;
  if (!title) {
    const heading = layer.querySelector('h1, h2, h3, [role="heading"]');
    if (heading && !heading.id) heading.id = `${layer.dataset.dialog ?? 'dialog'}-title`;
    title = heading?.id ?? null;
  }
  if (title === layer.getAttribute('aria-labelledby')) return;
  if (title) layer.setAttribute('aria-labelledby', title);
  else layer.removeAttribute('aria-labelledby');
}

/**
 * A layer takes the focus as it opens (unless its content took it already), so the keyboard and
 * a screen reader go on inside it, and gives it back to the control that opened it as it closes.
 */
function useFocusWithin(
  screen: RefObject<HTMLElement | null>,
  dialog: RefObject<HTMLElement | null>,
  loaded: boolean,
): void {
  const [opener] = useState(() => document.activeElement);
  useLayoutEffect(() => {
    const layer = screen.current ?? dialog.current;
    if (loaded && layer && !layer.contains(document.activeElement)) {
      layer.focus({ preventScroll: true });
    }
  }, [screen, dialog, loaded]);
  useEffect(
    () => () => {
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    },
    [opener],
  );
}
