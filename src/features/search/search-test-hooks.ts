import type { SearchState } from './search-state';
import type { SearchVm } from './search-vm';

/** The state of a search page as end-to-end tests read it: names instead of members. */
function summary(s: SearchState, id: number) {
  return {
    id,
    isLoading: s.isLoading,
    isDisplayFilter: s.isDisplayFilter,
    sortType: s.sortType.name,
    filter: {
      keywords: s.filter.keywords,
      searchType: s.filter.searchType.name,
      selectedTerms: s.filter.selectedTerms.map((t) => t.name),
      canvasSize: s.filter.canvasSize?.name,
      makerType: s.filter.makerType?.name,
    },
    zandels: s.zandels.map((m) => m.id),
    page: { ...s.page },
    totalPage: s.totalPage,
    requestScrollToTop: s.requestScrollToTop,
  };
}

const open: SearchVm[] = [];
const ids = new WeakMap<SearchVm, number>();
let serial = 0;

/**
 * `window.__zandel.search`: the open search pages' states, the last opened last. Each page
 * adds its view model while it is mounted. Test builds only.
 */
export function exposeSearchVmForTests(vm: SearchVm): () => void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return () => undefined;
  open.push(vm);
  if (!ids.has(vm)) ids.set(vm, ++serial);
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  w.__zandel = {
    ...(w.__zandel ?? {}),
    search: {
      count: () => open.length,
      state: (index = -1) => {
        const at = open.at(index);
        return at ? summary(at.state, ids.get(at) ?? 0) : undefined;
      },
    },
  };
  return () => {
    const i = open.indexOf(vm);
    if (i >= 0) open.splice(i, 1);
  };
}
