/*
 * Hands one search page's view model down the component tree. The page makes its own with
 * useOwnSearchVm and wraps its content in SearchVmProvider; components below then call its methods
 * through useSearchVm or follow a selected part of its state with useSearchState.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useContainer } from '../../core/container-context';
import { useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import type { SearchState } from './search-state';
import { SearchVm, searchVmDepsOf, type SearchVmDeps } from './search-vm';

/**
 * Null stands for "no provider above", which useSearchVm turns into an error.
 */
const SearchVmContext = createContext<SearchVm | null>(null);

export function SearchVmProvider({ vm, children }: { vm: SearchVm; children: ReactNode }) {
  return <SearchVmContext.Provider value={vm}>{children}</SearchVmContext.Provider>;
}

/** The view model of the search page the caller is part of (each opened page has its own). */
export function useSearchVm(): SearchVm {
  const vm = useContext(SearchVmContext);
  if (!vm) throw new Error('useSearchVm outside a search page');
  return vm;
}

export function useSearchState<T>(select: (s: SearchState) => T, equals?: (a: T, b: T) => boolean): T {
  return useWatch(useSearchVm().notifier, select, equals);
}

export function useOwnSearchVm(depsOverride?: SearchVmDeps): SearchVm {
  const container = useContainer();
  // With an override given, the container's deps are not built.
  return usePageViewModel(() => new SearchVm(depsOverride ?? searchVmDepsOf(container)));
}
