import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useContainer } from '../../core/container-context';
import { useWatch } from '../../hooks/use-notifier';
import type { ShareState } from './share-state';
import { ShareVm, shareVmDepsOf, type ShareVmDeps } from './share-vm';

const ShareVmContext = createContext<ShareVm | null>(null);

export function ShareVmProvider({ vm, children }: { vm: ShareVm; children: ReactNode }) {
  return <ShareVmContext.Provider value={vm}>{children}</ShareVmContext.Provider>;
}

/** The share page's own view model (each opened page has its own). */
export function useShareVm(): ShareVm {
  const vm = useContext(ShareVmContext);
  if (!vm) throw new Error('useShareVm outside a share page');
  return vm;
}

export function useShareState<T>(select: (s: ShareState) => T, equals?: (a: T, b: T) => boolean): T {
  return useWatch(useShareVm().notifier, select, equals);
}

/**
 * A fresh view model for the mounted page, disposed when the page goes away. A remount of
 * the same page (React's development double run) gets a new one, since the old is closed.
 */
export function useOwnShareVm(depsOverride?: ShareVmDeps): ShareVm {
  const container = useContainer();
  const make = () => new ShareVm(depsOverride ?? shareVmDepsOf(container));
  const [vm, setVm] = useState(make);
  useEffect(() => {
    let current = vm;
    if (current.isDisposed) {
      current = make();
      setVm(current);
    }
    return () => current.dispose();
    // One view model per mounted page; the services do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  return vm;
}
