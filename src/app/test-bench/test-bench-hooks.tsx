import type { AppContainer } from '../../core/container';
import type { Result } from '../../data/result';
import { StorageManagement } from '../../data/prefs';
import { simLog } from '../../platform/sim-log';
import { LoaderAppConfig } from '../../data/config';
import { TestBenchPage, type AdsBenchOptions, type BenchView } from './test-bench-page';

interface Outcome {
  readonly ok: boolean;
  readonly statusCode?: number;
}

async function outcome<T>(r: Promise<Result<T>>): Promise<Outcome> {
  const res = await r;
  return res.when<Outcome>(
    () => ({ ok: true }),
    (e) => ({ ok: false, statusCode: e.statusCode }),
  );
}

/**
 * End-to-end tests open the bench and act as the app's screens would, over the app's own
 * container (`window.__zandel.bench`). Dev and test builds only.
 */
export function installTestBench(container: AppContainer): void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return;
  const { navigator, appVM, authRepository, accountRepository, bookmarkRepository } = container;
  const prefs = () => StorageManagement.instance;
  const hooks = {
    open: (view: BenchView, ads?: AdsBenchOptions) => {
      void navigator.push(undefined, { name: `/__bench/${view}`, kind: 'plain', build: () => <TestBenchPage view={view} ads={ads} /> });
    },
    /** Signs in as the login page does: session, login marker, then the app refreshes the member data. */
    login: async (email: string, password: string) => {
      await authRepository.getCsrf();
      const r = await outcome(authRepository.login(email, password, true));
      if (r.ok) appVM.setLoggedIn();
      return r;
    },
    /** Any member-area request (the my page's). */
    memberRequest: () => outcome(accountRepository.getMyPage()),
    logout: () => appVM.logout(),
    block: (creatorId: number) => appVM.updateBlockUser(creatorId),
    bookmarks: () => bookmarkRepository.state,
    blockedIds: () => container.blockCreatorRepository.state.listBlockedIds,
    /** The expansion offer's button: registers a reward hash and shows the rewarded ad. */
    expandBookmarks: () => container.expandBookmarkVM.requestIncreaseBookmark(),
    app: () => appVM.state,
    /** status.json asked for again and handed to the app state, as a later reload does. */
    reloadConfig: async () => {
      await LoaderAppConfig.loadConfig();
      await appVM.updateAppConfig(LoaderAppConfig.config);
      return { isReview: LoaderAppConfig.config.isReview };
    },
    showLoading: () => appVM.showLoading(),
    prefs: () => {
      const p = prefs();
      return {
        agreedPrivacy: p.agreedPrivacy.value,
        optInOut: p.optInOut.value,
        isCCPAPrivacy: p.isCCPAPrivacy.value,
        isDisplayConditionsApp: p.isDisplayConditionsApp.value,
        zandlHotRegion: p.zandlHotRegion.value,
        versionApp: p.versionApp.value,
        isFirstSetupAppOpenAds: p.isFirstSetupAppOpenAds.value,
        isLoggedIn: p.isLoggedIn,
        rewardBookmarkHash: p.rewardBookmarkHash.value,
        isShowSensitiveContents: p.isShowSensitiveContents.value,
      };
    },
    simLog: () => simLog.calls(),
    names: () => navigator.stack.entries.map((e) => (e.type === 'page' ? (e.name ?? '') : `(${e.type}${e.label ? `:${e.label}` : ''})`)),
  };
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  w.__zandel = { ...(w.__zandel ?? {}), bench: hooks };
}
