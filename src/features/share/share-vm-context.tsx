import { createContext, useContext, type ReactNode } from 'react';
import { usePageViewModel } from '../../hooks/use-page-view-model';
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

/** The page's own view model: made with the page, disposed when it goes away. */
export function useOwnShareVm(depsOverride?: ShareVmDeps): ShareVm {
  const container = useContainer();
  return usePageViewModel(() => new ShareVm(depsOverride ?? shareVmDepsOf(container)));
}
