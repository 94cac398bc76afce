/*
 * Holds the application's shared state in a notifier and changes it by swapping in a new frozen
 * record. Public methods call repositories or preferences where needed, then pass a partial change
 * to `set`, which merges it into the current record. Two subscriptions made in the constructor
 * react to the result: one saves the play count, the other opens the mediation debugger. The
 * loading flag doubles as a lock: logout and blocking return at once while it is up, so it has to
 * be lowered before a retry can work.
 */
import { StorageManagement } from '../data/prefs/storage-management';
import { ResultExt, type Result } from '../data/result';
import { AppException, SystemError } from '../data/network/exception/app-exception';
import type { AppLocale } from '../l10n/app-localizations';
import { logger } from '../logger';
import { Notifier } from '../utils/notifier';
import { copyAppState, type AppConfigValue, type AppState, type InformationPopupLike } from './app-state';
import { ErrorEvent } from './error-event';

/** The login marker: no credential, the server keeps the login in the cookie jar. */
export const LOGIN_MARKER = 'qwtbuw_ptafoj_ffyqu';

/** What the app-wide view model uses of the repositories and stores (the container gives the real ones). */
export interface AppVMRepositories<P extends InformationPopupLike = InformationPopupLike> {
  readonly authRepository: { logout(): Promise<Result<unknown>> };
  /**
   * The result is typed `unknown` because the refresh after a login waits for this call without
   * reading its answer.
   */
  readonly accountRepository: { getMyPage(): Promise<unknown> };
  readonly bookmarkRepository: { findBookmark(options?: { page?: number }): Promise<unknown>; clearBookmark(): void };
  readonly blockCreatorRepository: {
    getListBlockedCreatorIds(): Promise<unknown>;
    updateBlockState(creatorId: number, isBlock: boolean): Promise<Result<unknown>>;
    requestBlockState(): void;
    clearBlockedData(): void;
  };
  readonly cdnRepository: { getListInformationPopup(): Promise<Result<readonly P[]>> };
}

export interface AppVMDeps<P extends InformationPopupLike = InformationPopupLike> extends AppVMRepositories<P> {
  /** The configuration held until the first load (the loader's built-in default). */
  readonly initialAppConfig: AppConfigValue;
  /** The configuration's switches, computed on each read from the stored version. */
  readonly configSwitches: {
    maxDebugOn(config: AppConfigValue): boolean;
    registrationCountValue(config: AppConfigValue): readonly number[];
  };
  openMediationDebugger(): void;
  /** The installed app version. */
  packageVersion(): Promise<string>;
  /** One analytics design event (map form with a single "eventId"). */
  sendDesignEvent(event: { eventId: string }): void;
  /** Version order part by part (negative, zero, positive). */
  compareVersions(a: string, b: string): number;
}

function prefs(): StorageManagement {
  // The instance is looked up on each use instead of being kept in a field, so the view model
  // follows whichever store is current.
  return StorageManagement.instance;
}

/** The view model of the app-wide state; every change replaces the record whole. */
export class AppVM<P extends InformationPopupLike = InformationPopupLike> {
  readonly notifier: Notifier<AppState<P>>;

  constructor(private readonly deps: AppVMDeps<P>) {
    this.notifier = new Notifier<AppState<P>>(this.build());
    this.notifier.subscribe((next, previous) => {
      // This is where the count reaches the preferences, so the counter methods only change the
      // state. Other state changes pass through here without a write.
      if (next.playCount !== previous.playCount) {
        logger.d(`Play count changed to: ${next.playCount}`);
        prefs().playCount.value = next.playCount;
      }
    });
    this.notifier.subscribe((next, previous) => {
      const sw = this.deps.configSwitches;
      const now = sw.maxDebugOn(next.appConfig);
      // Fires on the step from off to on. A new configuration with the switch still on, or a
      // change to some other field, leaves both sides equal and opens nothing.
      if (now && now !== sw.maxDebugOn(previous.appConfig)) this.deps.openMediationDebugger();
    });
  }

  get state(): AppState<P> {
    return this.notifier.state;
  }

  private build(): AppState<P> {
    const locale = this.getCurrentLocale();
    // `copyAppState` freezes copies of just those lists that appear in its second argument, which
    // is why both empty lists are passed again there.
    return copyAppState<P>(
      {
        currentLocale: locale,
        supportedLocales: Object.freeze(['en', 'ja'] as AppLocale[]),
        isLoggedIn: prefs().isLoggedIn,
        isRefreshTopPage: false,
        isLoading: false,
        didRefreshDataLoggedIn: false,
        isLoadingOpenAppAds: false,
        didBlockedCreator: true,
        sensitiveContentSetting: true,
        sensitiveContentChanges: 0,
        onRefreshNetworkAvailable: true,
        creatorName: '',
        playCount: prefs().playCount.value,
        switchSearchPageCount: 0,
        popupList: [],
        localePopupInfo: locale,
        isFullAdShowing: false,
        canReloadBookmark: false,
        appConfig: this.deps.initialAppConfig,
        requestOptout: 0,
        error: undefined,
        listZanIdSubmitMode: [],
      },
      { popupList: [], listZanIdSubmitMode: [] },
    );
  }

  /**
   * Each call replaces the record once, so fields that subscribers must see together belong in one
   * call. A key given as `undefined` still overwrites the old value, which is how a pending error
   * is cleared.
   */
  private set(change: Partial<AppState<P>>): void {
    this.notifier.state = copyAppState(this.notifier.state, change);
  }

  // Language

  getCurrentLocale(): AppLocale {
    // A value other than 'en', including an unsupported code such as 'de', becomes 'ja'.
    return prefs().languageCode.value === 'en' ? 'en' : 'ja';
  }

  changeLocalize(locale: AppLocale): void {
    // The preference keeps the choice for the next start, the state shows it now.
    // `localePopupInfo` keeps the language the state was built with.
    prefs().languageCode.value = locale;
    this.set({ currentLocale: locale });
  }

  // Loading flags and mirrors

  showLoading(): void {
    this.set({ isLoading: true });
  }

  hideLoading(): void {
    this.set({ isLoading: false });
  }

  showLoadingAppOpenAds(): void {
    this.set({ isLoadingOpenAppAds: true });
  }

  hideLoadingAppOpenAds(): void {
    this.set({ isLoadingOpenAppAds: false });
  }

  updateNetworkAvailableState(available: boolean): void {
    this.set({ onRefreshNetworkAvailable: available });
  }

  updateFullAdShow(value: boolean): void {
    this.set({ isFullAdShowing: value });
  }

  async updateAppConfig(config: AppConfigValue): Promise<void> {
    // The state changes before the returned promise is handed out, so a caller that does not await
    // it still sees the new configuration.
    this.set({ appConfig: config });
  }

  updateCreatorName(name: string): void {
    this.set({ creatorName: name });
  }

  /** Also when the value stays: the flag starts at true whatever the member's setting, so only the count tells a switch. */
  updateSensitiveContentState(show: boolean): void {
    this.set({ sensitiveContentSetting: show, sensitiveContentChanges: this.state.sensitiveContentChanges + 1 });
  }

  canReloadBookmark(value: boolean): void {
    this.set({ canReloadBookmark: value });
  }

  setListZanIdSubmitMode(ids: readonly number[]): void {
    this.set({ listZanIdSubmitMode: ids });
  }

  setErrorEvent(event: ErrorEvent | undefined): void {
    this.set({ error: event });
  }

  updateBlockedCreatorState(): void {
    this.set({ didBlockedCreator: true });
  }

  requestOptout(): void {
    // A growing number makes every request a visible change, where a flag already set to true
    // would hide the second one.
    this.set({ requestOptout: this.state.requestOptout + 1 });
  }

  // Counters

  increasePlayCount(): void {
    this.set({ playCount: this.state.playCount + 1 });
  }

  resetPlayCount(): void {
    this.set({ playCount: 0 });
  }

  increaseSwitchSearchPageCount(): void {
    this.set({ switchSearchPageCount: this.state.switchSearchPageCount + 1 });
  }

  resetSwitchSearchPageCount(): void {
    this.set({ switchSearchPageCount: 0 });
  }

  // Login

  setLoggedIn(): void {
    // The marker is stored before the state changes, so a subscriber that reacts to the login
    // finds it in the preferences already.
    prefs().accessToken.value = LOGIN_MARKER;
    this.set({ isLoggedIn: true });
  }

  /**
   * Shared by both ways of logging out. It empties stores and preferences but leaves the state
   * record alone; the callers reset the login flag and the creator name afterwards.
   */
  clearData(): void {
    this.deps.bookmarkRepository.clearBookmark();
    this.deps.blockCreatorRepository.clearBlockedData();
    prefs().clearData();
    // The reward hash was registered under this login: the next member must register their own.
    prefs().rewardBookmarkHash.value = '';
  }

  forceLogout(): void {
    // Clearing comes first, so subscribers told of the logout no longer find the former member's
    // data.
    this.clearData();
    this.set({ isLoggedIn: false, creatorName: '' });
  }

  async logout(): Promise<void> {
    if (this.state.isLoading) return;
    // Lowered first so that the `true` at the end is a real change even when an earlier logout
    // left the flag up.
    this.set({ isRefreshTopPage: false });
    this.showLoading();
    const result = await this.deps.authRepository.logout();
    // Must happen before the failure branch: the retry calls `logout` again, and with the flag
    // still up the guard at the top would end it without a request.
    this.hideLoading();
    if (result.isFailure) {
      const e = ResultExt.appException(result);
      logger.e('logout failed', String(e));
      this.setErrorEvent(ErrorEvent.e(e, { retry: () => this.logout() }));
      return;
    }
    this.clearData();
    this.set({ isLoggedIn: false, isRefreshTopPage: true, creatorName: '' });
  }

  async refreshDataLoggedIn(): Promise<void> {
    // Asks the preferences and not the state, so the stored login decides.
    if (!prefs().isLoggedIn) return;
    this.showLoading();
    this.set({ didRefreshDataLoggedIn: false });
    const d = this.deps;
    // Each repository keeps what it loaded in its store; a failure shows nothing here.
    await Promise.allSettled([d.accountRepository.getMyPage(), d.bookmarkRepository.findBookmark(), d.blockCreatorRepository.getListBlockedCreatorIds()]);
    this.set({ didRefreshDataLoggedIn: true });
    this.hideLoading();
  }

  // Blocking

  async updateBlockUser(creatorId: number, options: { isBlock?: boolean; isShowFullLoading?: boolean } = {}): Promise<void> {
    const isBlock = options.isBlock ?? true;
    const isShowFullLoading = options.isShowFullLoading ?? true;
    if (this.state.isLoading) return;
    // One write for all three fields: a subscriber does not see the new attempt next to the error
    // of the last one.
    this.set({ isLoading: isShowFullLoading, didBlockedCreator: false, error: undefined });
    const result = await this.deps.blockCreatorRepository.updateBlockState(creatorId, isBlock);
    if (result.isSuccess) {
      this.set({ isLoading: false });
      return;
    }
    this.deps.blockCreatorRepository.requestBlockState();
    const failure = result.exceptionOrUndefined;
    // The error event needs an `AppException`. One with status 422 passes through unchanged, while
    // a failure holding nothing or another type becomes a `SystemError` with 500.
    const e = failure instanceof AppException ? failure : new SystemError(500);
    this.set({
      isLoading: false,
      error: ErrorEvent.e(e, { retry: () => this.updateBlockUser(creatorId, { isBlock, isShowFullLoading }) }),
    });
  }

  // Information pop-ups

  private popupFetch = 0;

  /** Only the latest fetch applies: an older one (another language's pop-ups) answering last is dropped. */
  async getListInformationPopup(): Promise<void> {
    const run = ++this.popupFetch;
    const result = await this.deps.cdnRepository.getListInformationPopup();
    // With two fetches under way the counter is 2, so the answer of run 1 stops here. It also
    // leaves the loading flag alone, since the newer run lowers it.
    if (run !== this.popupFetch) return;
    const list = result.valueOrUndefined;
    if (list) {
      // Stored ids are strings, so each numeric `infoId` is converted before the lookup: 6 is
      // found as '6'.
      const read = new Set(prefs().zanPopupReaded.value);
      this.set({ popupList: list.filter((p) => !read.has(String(p.infoId))) });
    }
    // Outside the branch on purpose of the failure path: without a list the old pop-ups stay, but
    // the loading flag still ends.
    this.set({ isLoading: false });
  }

  removeInfomationPopup(infoId: number): void {
    // Assigns a new array instead of pushing to the stored one. An id removed twice is stored
    // twice, which does no harm to the set built from it on the next fetch.
    prefs().zanPopupReaded.value = [...prefs().zanPopupReaded.value, String(infoId)];
    this.set({ popupList: this.state.popupList.filter((p) => p.infoId !== infoId) });
  }

  // Member prompt

  isDisplayAuthenticationIfNeed(): boolean {
    if (prefs().accessToken.value !== '') return false;
    const n = prefs().playMakerCount.value + 1;
    logger.d(`playMakerCount: ${n}`);
    // The count is saved whether or not the prompt is due. With counts [3, 10] the answer is true
    // on the third and tenth call and false between them.
    prefs().playMakerCount.value = n;
    return this.deps.configSwitches.registrationCountValue(this.state.appConfig).includes(n);
  }

  // Repository access

  get authRepository(): AppVMDeps<P>['authRepository'] {
    return this.deps.authRepository;
  }

  get accountRepository(): AppVMDeps<P>['accountRepository'] {
    return this.deps.accountRepository;
  }

  get cdnRepository(): AppVMDeps<P>['cdnRepository'] {
    return this.deps.cdnRepository;
  }

  /** The install event of a new version: only for a version newer than the last one tracked. */
  async trackingVersionApp(): Promise<void> {
    const tracked = prefs().versionAppDidTracking.value;
    let version: string;
    try {
      version = await this.deps.packageVersion();
    } catch (e) {
      logger.e('package version unavailable', String(e));
      // Nothing is stored here, so the next call compares against the same tracked version again.
      return;
    }
    // An empty tracked value means no version was recorded yet and skips the comparison.
    if (tracked === '' || this.deps.compareVersions(tracked, version) < 0) {
      this.deps.sendDesignEvent({ eventId: `dl_version:${version}` });
    }
    // Also runs after a downgrade: going from 1.10.0 to 1.9.0 stores 1.9.0, so a later return to
    // 1.10.0 sends the event once more.
    prefs().versionAppDidTracking.value = version;
  }
}
