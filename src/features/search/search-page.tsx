/*
 * Builds the search screen around one view model per opened page and starts its first load. The
 * outer component creates the view model and provides it by context; the body sets the filter from
 * the route's keyword and sort, loads once, and lays the filter dialog over the results while the
 * state asks for it. App-wide state comes in by two listeners: a change of the sensitive-content
 * setting loads again, and a count of page switches leads to an interstitial ad.
 */
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/container-context';
import type { AppConfig } from '../../data/config/app-config';
import { SortType } from '../../data/model/enums';
import { hideKeyBoard } from '../../extensions/keyboard';
import { usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { logger } from '../../logger';
import { usePageStack, useRouteEntry } from '../../navigator/navigator-view';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanScreen } from '../../widget/zan-screen';
import { newAdKey, useShowInterstitialAd, wrapWithAdsBanner } from '../ads/index';
import { FilterDialog } from './filter-dialog';
import { SearchResult } from './search-result';
import { exposeSearchVmForTests } from './search-test-hooks';
import type { SearchVmDeps } from './search-vm';
import { SearchVmProvider, useOwnSearchVm, useSearchState, useSearchVm } from './search-vm-context';

/**
 * The search interstitial: at the configured count of page switches one is asked for and the
 * count starts again. Only the search page on top acts, so stacked search pages ask once.
 */
function useSearchInterstitial(): void {
  const { appVM } = useContainer();
  const stack = usePageStack();
  const entry = useRouteEntry();
  const [key, setKey] = useState<string | undefined>(undefined);
  useShowInterstitialAd(key);
  useEffect(
    () =>
      appVM.notifier.listen(
        (s) => s.switchSearchPageCount,
        (count) => {
          const config = appVM.state.appConfig as Partial<AppConfig>;
          const limit = config.statusAndroid?.searchInterstitialCount ?? 0;
          logger.d(`Search page change count: ${count}; searchInterstitialCount: ${limit}`);
          // The entry is compared by identity with the top of the stack. A page rendered without a
          // route entry skips this test and acts as if it were on top.
          if (entry && stack.topPage !== entry) return;
          // With a configured count of 5, counts 1 to 4 stop here and 5 goes on to ask for an ad.
          if (count < limit) return;
          // The new key reaches useShowInterstitialAd with the next render. The count is reset
          // straight after, so the next ad has to wait for a full round of switches.
          setKey(newAdKey());
          appVM.resetSwitchSearchPageCount();
        },
      ),
    [appVM, stack, entry],
  );
}

function SearchPageBody({ keyword, sort }: { keyword: string | undefined; sort: SortType | undefined }) {
  const vm = useSearchVm();
  const { appVM } = useContainer();
  const isLoading = useSearchState((s) => s.isLoading);
  const isDisplayFilter = useSearchState((s) => s.isDisplayFilter);
  useSearchInterstitial();
  useEffect(() => exposeSearchVmForTests(vm), [vm]);

  // A change of the sensitive-content setting: page 1 again, counted.
  useEffect(() => appVM.notifier.listen((s) => s.sensitiveContentChanges, () => void vm.load()), [appVM, vm]);

  // A ref outlives renders without causing one. The callback below runs again when the keyword or
  // sort changes, but the initial load is made once per mounted page.
  const started = useRef(false);
  usePostFrameCallback(() => {
    // The reset has to come first, so that the route's keyword and sort are written onto the
    // cleared filter and not lost with it. A missing keyword becomes empty text and leaves the
    // search type alone, and a missing sort becomes update.
    vm.resetFilter();
    vm.changeKeywords(keyword ?? '');
    if (keyword) vm.changeSearchType();
    vm.changeSortType(sort ?? SortType.update);
    if (!started.current) {
      started.current = true;
      void vm.load({ isInitial: true });
    }
  }, [keyword, sort]);

  useErrorListen(vm.notifier, (s) => s.error);

  // The relative position makes this box the frame of the filter dialog, whose absolutely placed
  // layer then covers the page.
  return (
    <div
      // A tap that no control takes closes the keyboard.
      onClick={(e) => {
        // Inputs are left out because a tap on one is meant to focus it, and hiding the keyboard
        // at that moment would undo the tap.
        if (!(e.target instanceof HTMLInputElement)) hideKeyBoard();
      }}
      style={{ position: 'relative', height: '100%' }}
    >
      <ZanScreen backgroundColor="#F5F5F5" isLoading={isLoading} onRefresh={() => vm.load()} body={wrapWithAdsBanner(<SearchResult keyword={keyword} />)} />
      {isDisplayFilter && <FilterDialog />}
    </div>
  );
}

/** The search screen; each opened page has its own view model. */
export function SearchPage({ keyword, sort, deps }: { keyword: string | undefined; sort: SortType | undefined; deps?: SearchVmDeps }) {
  const vm = useOwnSearchVm(deps);
  return (
    <SearchVmProvider vm={vm}>
      <SearchPageBody keyword={keyword} sort={sort} />
    </SearchVmProvider>
  );
}
