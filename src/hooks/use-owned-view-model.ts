import { useEffect, useState } from 'react';

/** What a page's own view model offers to its owner. */
export interface OwnedViewModel {
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * A fresh view model for the mounted page, disposed when the page goes away, so answers
 * arriving later change nothing. A remount of the same page (React's development double
 * run) gets a new one, since the old one is closed by then.
 */
export function useOwnedViewModel<V extends OwnedViewModel>(make: () => V): V {
  const [vm, setVm] = useState(make);
  useEffect(() => {
    if (!vm.isDisposed) return () => vm.dispose();
    // The replacement is owned by the effect run of the next build, which disposes it.
    setVm(make());
    return undefined;
    // One view model per mounted page; the factory's services do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  return vm;
}
