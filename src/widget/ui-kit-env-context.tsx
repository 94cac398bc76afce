import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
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
  /** Adds a check the back button asks before it pops this page (false refuses); returns its removal. */
  readonly addPopGuard?: (allow: () => boolean) => () => void;
}

const RouteContext = createContext<KitRoute>({ name: undefined, isFocused: true });

export function KitRouteProvider({ name, isFocused, addPopGuard, children }: KitRoute & { children: ReactNode }) {
  const value = useMemo(() => ({ name, isFocused, addPopGuard }), [name, isFocused, addPopGuard]);
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

/** Refuses the back button on the caller's page while `refuse` is true. */
export function useKitPopGuard(refuse: boolean): void {
  const { addPopGuard } = useContext(RouteContext);
  const latest = useRef(refuse);
  useEffect(() => {
    latest.current = refuse;
  });
  useEffect(() => addPopGuard?.(() => !latest.current), [addPopGuard]);
}

export function useKitRoute(): KitRoute {
  return useContext(RouteContext);
}
