import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { logger } from '../logger';
import { createStandaloneEnv, type UiKitEnv } from './ui-kit-env';

const EnvContext = createContext<UiKitEnv | null>(null);

export function UiKitEnvProvider({ env, children }: { env: UiKitEnv; children: ReactNode }) {
  return <EnvContext.Provider value={env}>{children}</EnvContext.Provider>;
}

let fallback: UiKitEnv | undefined;

/** The enclosing env; a logging stand-in outside a provider so a view never crashes alone. */
export function useUiKitEnv(): UiKitEnv {
  const env = useContext(EnvContext);
  if (env) return env;
  if (!fallback) {
    logger.e('a shared view is shown outside UiKitEnvProvider: its actions are only logged');
    fallback = createStandaloneEnv();
  }
  return fallback;
}

/** The page a view lies on: its route name (none for unnamed pages) and whether the user sees it. */
export interface KitRoute {
  readonly name: string | undefined;
  readonly isFocused: boolean;
}

const RouteContext = createContext<KitRoute>({ name: undefined, isFocused: true });

export function KitRouteProvider({ name, isFocused, children }: KitRoute & { children: ReactNode }) {
  const value = useMemo(() => ({ name, isFocused }), [name, isFocused]);
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

export function useKitRoute(): KitRoute {
  return useContext(RouteContext);
}
