import { useEffect, useRef } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { Notifier } from '../utils/notifier';

/** Watches one selected field of a notifier; re-renders only when it changes by `equals`. */
export function useWatch<S, T>(
  notifier: Notifier<S>,
  selector: (s: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  return useSyncExternalStoreWithSelector(
    (cb) => notifier.subscribe(cb),
    () => notifier.state,
    () => notifier.state,
    selector,
    equals,
  );
}

/** Reacts to changes of one selected field (one-shot fields: error events, navigation requests). */
export function useListen<S, T>(
  notifier: Notifier<S>,
  selector: (s: S) => T,
  onChange: (next: T, previous: T) => void,
  equals: (a: T, b: T) => boolean = Object.is,
): void {
  const cb = useRef(onChange);
  cb.current = onChange;
  const sel = useRef(selector);
  sel.current = selector;
  useEffect(
    () => notifier.listen((s) => sel.current(s), (n, p) => cb.current(n, p), equals),
    [notifier, equals],
  );
}
