/*
 * Drives the top page: one load collects the remote configuration, the member's data and the
 * lists, and publishes them through a Notifier that holds the page's state. In review mode the
 * lists come from bundled makers, otherwise from three parallel requests. The isLoading flag in
 * that state is shared by the full load and the notice refresh, so the two do not overlap. State
 * changes pass through one private setter, which goes quiet once the page is disposed. Failures
 * end up in the state's error together with a retry, except for a notice refresh, which only logs.
 */
import type { AppVM } from '../../core/app-vm';
import { ErrorEvent } from '../../core/error-event';
import { AppConfig, isReviewConfig } from '../../data/config/app-config';
import { LoaderAppConfig } from '../../data/config/loader-app-config';
import { UpdateBookmarkOption } from '../../data/model/enums';
import { SearchSummary } from '../../data/model/search-summary';
import type { ZanDiscovery } from '../../data/model/zan-discovery';
import type { ZanInformation } from '../../data/model/zan-information';
import type { ZanMember } from '../../data/model/zan-member';
import type { ZandelModel } from '../../data/model/zandel-model';
import type { AppException } from '../../data/network/exception/app-exception';
import { SystemError } from '../../data/network/exception/app-exception';
import { StorageManagement } from '../../data/prefs/storage-management';
import { CacheImageMakerReview } from '../../data/repository/cache-image-maker-review';
import { ResultExt, type Result } from '../../data/result';
import { logger } from '../../logger';
import { Notifier } from '../../utils/notifier';
import { HotNewRegion } from './hot-new-region';
import { TopState } from './top-state';

/** The repositories and app-wide operations the top page's view model uses. */
export interface TopVMDeps {
  readonly zandelPlayerRepository: {
    getDiscoveryLatest(): Promise<Result<ZanDiscovery[]>>;
    getSearchSummary(): Promise<Result<SearchSummary>>;
  };
  readonly zanCdnRepository: { getListInformationTop(): Promise<Result<ZanInformation[]>> };
  readonly bookmarkRepository: {
    getFullBookmarkSimple(): Promise<Result<boolean>>;
    toggleBookmark(makerId: number): Promise<Result<boolean>>;
  };
  readonly blockCreatorRepository: { getListBlockedCreatorIds(): Promise<Result<number[]>> };
  readonly accountRepository: { getMyPage(): Promise<Result<ZanMember>> };
  readonly imageMakerRepository: { getLocalImageMakers(): Promise<ZandelModel[]> };
  readonly appVM: Pick<AppVM, 'state' | 'updateCreatorName' | 'updateAppConfig' | 'setListZanIdSubmitMode'>;
  /** The remote configuration's holder (the app's loader unless a test gives one). */
  readonly configLoader?: { readonly config: AppConfig; loadConfig(): Promise<Result<boolean>> };
  /** The pause before the bundled makers show in review mode. */
  readonly delay?: (ms: number) => Promise<void>;
  readonly random?: () => number;
}

const REVIEW_DELAY_MS = 1000;

/**
 * Callers have already found that the result holds no value or is a failure, so there is an
 * exception to take out.
 */
function failureOf(result: Result<unknown>): AppException {
  return ResultExt.appException(result);
}

/** The stored hot region is set on first use from the app language. */
export function ensureHotRegionPreference(): void {
  const prefs = StorageManagement.instance;
  if (prefs.zandlHotRegion.value !== '') return;
  // Only "ja" picks the Japanese region; "en" or any other language code stores the world region's
  // name.
  prefs.zandlHotRegion.value = prefs.languageCode.value === 'ja' ? HotNewRegion.japanese.name : HotNewRegion.world.name;
}

/** The top page's data: one load for everything, the notice refresh, and the bookmark toggles of its lists. */
export class TopVM {
  readonly notifier: Notifier<TopState>;
  private disposed = false;

  constructor(private readonly deps: TopVMDeps) {
    // Runs before the state is built, so the region preference is already filled when the page
    // first reads it.
    ensureHotRegionPreference();
    this.notifier = new Notifier(TopState.initial(StorageManagement.instance.isDisplayConditionsApp.value === true));
  }

  get state(): TopState {
    return this.notifier.state;
  }

  /**
   * Once disposed this does nothing, so a late answer, or the finally block of a load cut short,
   * cannot write to a disposed notifier.
   */
  private set(change: Partial<TopState>): void {
    if (this.disposed) return;
    this.notifier.state = TopState.copyWith(this.notifier.state, change);
  }

  /** Answers that arrive after the page closed are dropped. */
  dispose(): void {
    // The flag goes up first: waiters released below resume in refreshListInformation, which sees
    // it and sends no request. They are released while the notifier still lives because each one
    // also removes its listener. The loop walks a copy since each waiter deletes itself from the
    // set.
    this.disposed = true;
    for (const done of [...this.waiters]) done();
    this.notifier.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get isReview(): boolean {
    // Read afresh each time, so a configuration stored earlier in the same load already decides
    // which lists are fetched.
    return isReviewConfig(this.deps.appVM.state.appConfig);
  }

  /**
   * An arrow property, so it can be handed over as the retry callback without losing its this. A
   * call made while a load or a notice refresh runs returns at once and is not queued.
   */
  readonly load = async (): Promise<void> => {
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true, error: undefined });
    let failure: AppException | undefined;
    const keep = (e: AppException) => {
      // Keeps the first failure in the order of the checks, not of arrival: if both the member
      // page and the search summary fail, the member page's exception is the one shown.
      failure ??= e;
    };
    try {
      // Must come before the isReview check below, which reads the configuration this call hands
      // to the app's view model.
      await this.getAppConfigIfNeed();
      if (this.disposed) return;

      if (StorageManagement.instance.isLoggedIn) {
        const d = this.deps;
        // Failures come back as Result values rather than rejections, so one failed answer does
        // not discard the other two.
        const [myPage, bookmarks, blocked] = await Promise.all([
          d.accountRepository.getMyPage(),
          d.bookmarkRepository.getFullBookmarkSimple(),
          d.blockCreatorRepository.getListBlockedCreatorIds(),
        ]);
        if (this.disposed) return;
        const member = myPage.valueOrUndefined;
        if (member) this.deps.appVM.updateCreatorName(member.creatorName ?? '');
        else keep(failureOf(myPage));
        if (bookmarks.isFailure) keep(failureOf(bookmarks));
        // A member without blocked creators gets a 404.
        if (blocked.isFailure && failureOf(blocked).statusCode !== 404) keep(failureOf(blocked));
      }

      if (this.isReview) {
        // The bundled makers come as a plain promise, not a Result, so a throw is caught here and
        // turned into an exception the error event can carry.
        try {
          const summary = await this.loadLocalImageMakers();
          if (this.disposed) return;
          this.set({ hotNowZandels: summary.hot, jpHotNowZandels: summary.jpHot });
        } catch (e) {
          logger.e('bundled makers unreadable', String(e));
          keep(new SystemError(500));
        }
      } else {
        const [discoveries, summary, notices] = await Promise.all([
          this.deps.zandelPlayerRepository.getDiscoveryLatest(),
          this.deps.zandelPlayerRepository.getSearchSummary(),
          this.deps.zanCdnRepository.getListInformationTop(),
        ]);
        if (this.disposed) return;
        const items = discoveries.valueOrUndefined;
        // Each list is stored on its own, so a failed request leaves the others visible beside the
        // error. An empty array still counts as a value and replaces the old list.
        if (items) this.set({ discoveries: items });
        else keep(failureOf(discoveries));
        const lists = summary.valueOrUndefined;
        if (lists) this.set({ hotNowZandels: lists.hot, jpHotNowZandels: lists.jpHot, updatedZandels: lists.update });
        else keep(failureOf(summary));
        const infos = notices.valueOrUndefined;
        if (infos) this.set({ infomations: infos });
        else keep(failureOf(notices));
      }
      // Published after all answers are handled, so the page gets one error per load; its retry
      // repeats the whole load, not just the failed request.
      if (failure) this.set({ error: ErrorEvent.e(failure, { retry: this.load }) });
    } finally {
      // Every outcome ends the load, or the overlay would stay up.
      this.set({ isLoading: false });
    }
  };

  /**
   * A refresh asked for while a load or another refresh runs is not dropped: it runs once
   * after it, so the notices end in the language asked for last.
   */
  readonly refreshListInformation = (): Promise<void> => {
    if (this.disposed) return Promise.resolve();
    if (!this.state.isLoading) return this.refreshNow();
    // All callers during one load share this promise: three calls lead to one refresh afterwards.
    // The field is cleared before the method calls itself again, because another load may have
    // started by then and a new wait must be queued; with the old promise still in place, it would
    // be resolved with itself.
    this.queuedRefresh ??= this.whenNotLoading().then(() => {
      this.queuedRefresh = undefined;
      return this.refreshListInformation();
    });
    return this.queuedRefresh;
  };

  private queuedRefresh: Promise<void> | undefined;

  /** Pending waits for the end of a load; closing the page lets them go. */
  private readonly waiters = new Set<() => void>();

  /**
   * Called only while isLoading is true. It also resolves when the page is disposed, so whoever
   * waits must check the disposed flag again afterwards.
   */
  private whenNotLoading(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        off();
        this.waiters.delete(done);
        resolve();
      };
      const off = this.notifier.listen(
        (s) => s.isLoading,
        (loading) => {
          if (!loading) done();
        },
      );
      this.waiters.add(done);
    });
  }

  /**
   * Raises the same flag as a full load, which holds back other loads and refreshes. On failure
   * the notices already shown stay in place.
   */
  private async refreshNow(): Promise<void> {
    this.set({ isLoading: true });
    const result = await this.deps.zanCdnRepository.getListInformationTop();
    // This releases a queued refresh, but its continuation is a promise callback, so the notices
    // below are stored before it starts.
    this.set({ isLoading: false });
    const infos = result.valueOrUndefined;
    if (infos) this.set({ infomations: infos });
    else logger.d('top notices refresh failed');
  }

  /**
   * The option names the list the maker was tapped in; another option, or a maker no longer in
   * that list, ends the call without a request. The lists themselves are not changed here, only
   * the error.
   */
  readonly toggleBookmark = async (makerId: number, option: UpdateBookmarkOption): Promise<void> => {
    let list: readonly ZandelModel[];
    if (option === UpdateBookmarkOption.hot) list = this.state.hotNowZandels;
    else if (option === UpdateBookmarkOption.jpHot) list = this.state.jpHotNowZandels;
    else if (option === UpdateBookmarkOption.updated) list = this.state.updatedZandels;
    else return;
    if (!list.some((m) => m.id === makerId)) return;
    this.set({ error: undefined });
    const result = await this.deps.bookmarkRepository.toggleBookmark(makerId);
    if (result.isFailure) {
      // The retry goes through the whole method again, so the maker is looked up in the list as it
      // stands at that moment.
      this.set({ error: ErrorEvent.e(failureOf(result), { retry: () => this.toggleBookmark(makerId, option) }) });
    }
  };

  displayInfoPopupIfNeed(): void {
    this.set({ displayInfoPopup: true });
  }

  updateHotnowRegionState(): void {
    this.set({ changedHotnowRegion: true });
  }

  private async getAppConfigIfNeed(): Promise<void> {
    const loader = this.deps.configLoader ?? LoaderAppConfig;
    if (loader.config.statusAndroid.version !== '') return;
    // The result is not inspected: whatever configuration the loader holds afterwards is passed
    // on, and the load continues with the lists.
    await loader.loadConfig();
    if (this.disposed) return;
    await this.deps.appVM.updateAppConfig(loader.config);
  }

  private async loadLocalImageMakers(): Promise<SearchSummary> {
    const delay = this.deps.delay ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    const random = this.deps.random ?? Math.random;
    await delay(REVIEW_DELAY_MS);
    const local = await this.deps.imageMakerRepository.getLocalImageMakers();
    if (this.disposed) return SearchSummary.of([], []);
    // The ids come from the full local list, not from the two lists that fill returns.
    this.deps.appVM.setListZanIdSubmitMode(local.map((m) => m.id));
    const { hot, jpHot } = CacheImageMakerReview.instance.fill(local, random);
    return SearchSummary.of(hot, jpHot);
  }
}

/** The discovery items the page shows: those of creators the member has not blocked. */
export function visibleDiscoveries(items: readonly ZanDiscovery[], blockedIds: readonly number[]): readonly ZanDiscovery[] {
  // With nothing blocked the caller gets the same array back, not a copy.
  if (blockedIds.length === 0) return items;
  // Order is kept: creators 3, 5, 3 with blocked ids [3] leave only the item of creator 5.
  const blocked = new Set(blockedIds);
  return items.filter((d) => !blocked.has(d.creatorId));
}
