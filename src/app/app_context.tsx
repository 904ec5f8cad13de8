/*
 * Carries the app's shared objects down the React tree through one context. The provider puts the
 * value in at the top, and components below read it whole or ask for a controller, which is looked
 * up in the registry held by that same value. Both ways need the provider above them and throw
 * without it.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ControllerType, Registry } from '../framework/registry';
import type { Viewport } from '../framework/viewport';
import type { Services } from '../platform/services';
import type { SnackbarStore } from '../platform/web/snackbar_store';
import type { ToastStore } from '../platform/web/toast_store';

export interface AppContextValue {
  readonly registry: Registry;
  readonly services: Services;
  readonly toastStore: ToastStore;
  /** The Undo messages; hosts without one show none. */
  readonly snackbarStore?: SnackbarStore;
  readonly viewport: Viewport;
}

/**
 * Null by default, so a missing provider can be told apart from a real value.
 */
const AppContext = createContext<AppContextValue | null>(null);

export function AppContextProvider(props: { value: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={props.value}>{props.children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext outside AppContextProvider');
  return value;
}

/** The controller of a type, created by the registry on first use. */
export function useController<T>(type: ControllerType<T>): T {
  return useAppContext().registry.find(type);
}
