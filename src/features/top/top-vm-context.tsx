import { createContext, useContext, type ReactNode } from 'react';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import type { AppContainer } from '../../core/container';
import { TopVM } from './top-vm';

const TopVMContext = createContext<TopVM | null>(null);

export function TopVMProvider({ vm, children }: { vm: TopVM; children: ReactNode }) {
  return <TopVMContext.Provider value={vm}>{children}</TopVMContext.Provider>;
}

/** The view model of the top page the caller is part of. */
export function useTopVM(): TopVM {
  const vm = useContext(TopVMContext);
  if (!vm) throw new Error('useTopVM outside the top page');
  return vm;
}

export function topVMOf(container: AppContainer): TopVM {
  return new TopVM({
    zandelPlayerRepository: container.zandelPlayerRepository,
    zanCdnRepository: container.zanCdnRepository,
    bookmarkRepository: container.bookmarkRepository,
    blockCreatorRepository: container.blockCreatorRepository,
    accountRepository: container.accountRepository,
    imageMakerRepository: container.imageMakerRepository,
    appVM: container.appVM,
  });
}

/** One view model per top page: made with the page, disposed when it goes away. */
export function usePageTopVM(make: () => TopVM): TopVM {
  return usePageViewModel(make);
}
