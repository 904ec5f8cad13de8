import {
  isValidElement,
  useEffect,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import type { LazyModule } from '../framework/lazy_module';

/** A component whose code lives in a lazy module; it renders the real one once that is loaded. */
export interface LazyView<P> extends FunctionComponent<P> {
  readonly module: LazyModule<unknown>;
}

/**
 * Until its code arrives the view renders nothing (a moment, from the service worker's cache);
 * where even that must not show, the caller waits with `useLoaded`. A failed load reaches the
 * nearest error boundary, whose retry loads again.
 */
export function lazyView<M, P extends object>(
  module: LazyModule<M>,
  pick: (loaded: M) => ComponentType<P>,
): LazyView<P> {
  // Picked once, so the component keeps its identity (and its state) across renders.
  let View: ComponentType<P> | undefined;
  function Lazy(props: P) {
    const loaded = module.loaded;
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded !== undefined) return;
      let live = true;
      module.load().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    if (failure) throw failure.error;
    if (loaded === undefined) return null;
    View ??= pick(loaded);
    return <View {...props} />;
  }
  return Object.assign(Lazy, { module: module as LazyModule<unknown> });
}

function pendingModule(node: ReactNode): LazyModule<unknown> | null {
  if (!isValidElement(node)) return null;
  const module = (node.type as Partial<LazyView<unknown>>).module;
  return module && module.loaded === undefined ? module : null;
}

/**
 * False while `node` is a lazy view whose code has not arrived, so the caller can show its own
 * stand-in (or keep what is below) instead of an empty box; true once it can render at once.
 * A failed load lets the view render, which tries again and shows the error boundary if that
 * fails too.
 */
export function useLoaded(node: ReactNode): boolean {
  const module = pendingModule(node);
  const [failed, setFailed] = useState<LazyModule<unknown> | null>(null);
  const [, setArrived] = useState<LazyModule<unknown> | null>(null);
  useEffect(() => {
    if (!module) return;
    let live = true;
    module.load().then(
      () => live && setArrived(module),
      () => live && setFailed(module),
    );
    return () => {
      live = false;
    };
  }, [module]);
  return module === null || failed === module;
}
