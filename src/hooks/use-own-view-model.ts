import { useEffect, useState } from 'react';

/**
 * A fresh view model for the mounted view, disposed when the view goes away. A remount of the
 * same view (React's development double run) gets a new one, since the old one is closed.
 */
export function useOwnViewModel<V extends { readonly isDisposed: boolean; dispose(): void }>(make: () => V): V {
  const [vm, setVm] = useState(make);
  useEffect(() => {
    let current = vm;
    if (current.isDisposed) {
      current = make();
      setVm(current);
    }
    return () => current.dispose();
    // One view model per mounted view; what it is made from does not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  return vm;
}
