import { createElement } from 'react';
import type { AppVM } from '../core/app-vm';
import { AuthenPageManagement } from '../core/authen-page-management';
import { backButtonAdapter } from '../platform/back-button';
import type { AppNavigator } from '../navigator/app-navigator';
import { ErrorEvent } from '../core/error-event';
import { AppException } from '../data/network/exception/app-exception';

/**
 * Drives the navigator from end-to-end tests (`window.__zandel.nav`) while the screens that
 * call it are still placeholders: each call is made from the page on top. Test builds only.
 */
export function installNavigationTestHooks(navigator: AppNavigator, appVM: AppVM): void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return;
  const stack = navigator.stack;
  /** What the operations started by `callForResult` completed with, in the order they completed. */
  const results: unknown[] = [];
  const run = (name: string, args: unknown[]): unknown => {
    const fn = (navigator as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function') throw new Error(`no navigator operation ${name}`);
    return (fn as (...a: unknown[]) => unknown).apply(navigator, [stack.topPage, ...args]);
  };
  const call = (name: string, ...args: unknown[]): unknown => {
    // Results may be promises that only complete when a page closes: never awaited here.
    const out = run(name, args);
    return out instanceof Promise ? undefined : out;
  };
  const hooks = {
    call,
    callForResult: (name: string, ...args: unknown[]) => {
      void Promise.resolve(run(name, args)).then((v) => results.push(v));
    },
    results: () => [...results],
    /** Opens a page that throws while it renders (the page error screen's test). */
    pushBrokenPage: (message = 'broken page') =>
      void stack.push({
        kind: 'plain',
        build: () =>
          createElement(() => {
            throw new Error(message);
          }),
      }),
    names: () => stack.entries.map((e) => (e.type === 'page' ? (e.name ?? '') : `(${e.type})`)),
    keys: () => stack.entries.map((e) => e.key),
    /** Presses the Android back button. */
    back: () => {
      const b = backButtonAdapter.get() as { press?: () => void };
      if (b.press) b.press();
      else navigator.maybePop();
    },
    /** Opens the error dialog for a failure with this status code. */
    showError: (code: number, message = '') => void navigator.showErrorDialog(stack.topPage, ErrorEvent.e(new AppException(message, code))),
    exits: () => (backButtonAdapter.get() as { exits?: number }).exits ?? 0,
    routeName: () => AuthenPageManagement.instance.routeName,
    setRouteName: (n: string) => {
      AuthenPageManagement.instance.routeName = n;
    },
    app: () => appVM.state,
    logout: () => appVM.logout(),
  };
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  w.__zandel = { ...(w.__zandel ?? {}), nav: hooks };
}
