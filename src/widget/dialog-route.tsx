import { createContext, useContext, type ReactNode } from 'react';
import { logger } from '../logger';
import type { DialogRoute } from './ui-kit-env';

const DialogRouteContext = createContext<DialogRoute | null>(null);

export function DialogRouteProvider({ route, children }: { route: DialogRoute; children: ReactNode }) {
  return <DialogRouteContext.Provider value={route}>{children}</DialogRouteContext.Provider>;
}

const detached: DialogRoute = {
  isOpen: false,
  pop: (result) => logger.d(`dialog pop outside a dialog: ${String(result)}`),
};

/** The dialog the view is shown in; a body rendered outside one gets a handle that only logs. */
export function useDialogRoute(): DialogRoute {
  return useContext(DialogRouteContext) ?? detached;
}
