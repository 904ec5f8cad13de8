import { createContext, useContext } from 'react';

/** A tap outside a dialog's own content: closes it unless the dialog refuses. */
export const DialogScope = createContext<() => void>(() => undefined);

export function useDismissDialog(): () => void {
  return useContext(DialogScope);
}
