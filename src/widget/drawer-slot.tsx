import { createContext, useContext, type ReactNode } from 'react';

/** The drawer every screen opens from its menu icon (the app gives the drawer menu page). */
const DrawerContentContext = createContext<ReactNode>(null);

export function DrawerContentProvider({ drawer, children }: { drawer: ReactNode; children: ReactNode }) {
  return <DrawerContentContext.Provider value={drawer}>{children}</DrawerContentContext.Provider>;
}

export function useDrawerContent(): ReactNode {
  return useContext(DrawerContentContext);
}

export interface DrawerControl {
  close(): void;
}

const DrawerControlContext = createContext<DrawerControl>({ close: () => undefined });

export const DrawerControlProvider = DrawerControlContext.Provider;

/** Lets the drawer's own items close it. */
export function useDrawerControl(): DrawerControl {
  return useContext(DrawerControlContext);
}
