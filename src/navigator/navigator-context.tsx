import { createContext, useContext, type ReactNode } from 'react';
import type { AppNavigator } from './app-navigator';

const NavContext = createContext<AppNavigator | null>(null);

export function AppNavigatorProvider({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <NavContext.Provider value={navigator}>{children}</NavContext.Provider>;
}

/** The app's navigator; pass `useRouteEntry()` as the first argument of its operations. */
export function useAppNavigator(): AppNavigator {
  const n = useContext(NavContext);
  if (!n) throw new Error('useAppNavigator outside AppNavigatorProvider');
  return n;
}
