/*
 * Carries the app's container down the React tree through a context whose default is null, so a
 * reading hook can tell a missing provider from a supplied container.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppContainer } from './container';

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): AppContainer {
  const c = useContext(ContainerContext);
  // Failing here lets callers use the result without a null check of their own.
  if (!c) throw new Error('useContainer outside ContainerProvider');
  return c;
}

/** The enclosing container, or null outside one (views that also work alone). */
export function useOptionalContainer(): AppContainer | null {
  return useContext(ContainerContext);
}
