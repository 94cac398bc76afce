import { useWatch } from '../hooks/use-notifier';
import type { AppState } from './app-state';
import type { AppVM } from './app-vm';
import { useContainer } from './container-context';

/** The app-wide view model of the enclosing container. */
export function useAppVM(): AppVM {
  return useContainer().appVM;
}

/** Watches one field of the app-wide state; re-renders only when it changes by `equals`. */
export function useAppState<T>(selector: (s: AppState) => T, equals?: (a: T, b: T) => boolean): T {
  return useWatch(useAppVM().notifier, selector, equals);
}
