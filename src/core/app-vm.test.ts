/*
 * Runs the view model on fake collaborators and a preference store initialised before every test,
 * and checks the resulting state, the stored preferences and the recorded calls. Each case goes
 * through `setup`, which may seed preferences, then builds the fakes and the view model and hands
 * out the logs and answers. Cases about timing hold an answer behind a gate; cases about
 * intermediate states subscribe to the notifier and collect what it reports.
 */
import { StorageManagement } from '../data/prefs/storage-management';
import { Result } from '../data/result';
import { AppException, SystemError } from '../data/network/exception/app-exception';
import { AppVM, LOGIN_MARKER } from './app-vm';
import { appStateEquals, appStateToString } from './app-state';
import { createFakeAppVMDeps, fakeConfig, gate } from './app-vm-fakes';
import { ErrorEvent } from './error-event';

let prefs: StorageManagement;

beforeEach(async () => {
  // The view model reaches the preferences through `StorageManagement.instance`, so the assertions
  // rely on `prefs` being that same object.
  prefs = await StorageManagement.initForTest();
});

function setup(before?: (p: StorageManagement) => void) {
  // Seeding must come before the constructor: the first state copies the language, the login and
  // the play count from the preferences at that moment, and a later write would not reach it.
  before?.(prefs);
  const fake = createFakeAppVMDeps();
  const vm = new AppVM(fake.deps);
  return { vm, ...fake };
}

describe('initial state', () => {
  it.each([
    ['en', 'en'],
    ['ja', 'ja'],
    ['de', 'ja'],
  ])('language_code %s gives the locale %s', (stored, locale) => {
    // A stored 'de' ends as 'ja' because every code other than 'en' falls back to it, and the
    // pop-up language starts from the same result.
    const { vm } = setup((p) => (p.languageCode.value = stored));
    expect(vm.state.currentLocale).toBe(locale);
    expect(vm.state.localePopupInfo).toBe(locale);
    expect(vm.state.supportedLocales).toEqual(['en', 'ja']);
  });

  it('reads login and play count from the preferences and keeps its lists read-only', () => {
    const { vm } = setup((p) => {
      p.accessToken.value = LOGIN_MARKER;
      p.playCount.value = 4;
    });
    expect(vm.state).toMatchObject({ isLoggedIn: true, playCount: 4, didBlockedCreator: true, sensitiveContentSetting: true, error: undefined });
    expect(Object.isFrozen(vm.state.popupList)).toBe(true);
    // The cast only gets past the readonly type; the throw comes from the frozen array itself.
    expect(() => (vm.state.listZanIdSubmitMode as number[]).push(1)).toThrow();
  });

  it('compares by value, the configuration by identity, and prints every field in order', () => {
    const a = setup().vm.state;
    const b = setup().vm.state;
    // Each `setup` makes its own configuration object, and configurations are compared by
    // identity, so two otherwise equal states match only once `b` borrows the one from `a`.
    expect(appStateEquals(a, { ...b, appConfig: a.appConfig })).toBe(true);
    expect(appStateEquals(a, { ...a, appConfig: fakeConfig() })).toBe(false);
    expect(appStateEquals(a, { ...a, listZanIdSubmitMode: [1] })).toBe(false);
    const text = appStateToString(a);
    expect(text.startsWith('AppState(currentLocale: en, supportedLocales: [en, ja], isLoggedIn: false')).toBe(true);
    expect(text.endsWith('error: null, listZanIdSubmitMode: [])')).toBe(true);
  });
});

describe('reactions', () => {
  it('writes the play count back only when it changes', () => {
    const { vm } = setup((p) => (p.playCount.value = 4));
    // The spy starts after the view model exists, so it records just the writes caused by the
    // actions below. `showLoading` replaces the state too, but leaves the count at 5 and therefore
    // adds no write between 5 and 0.
    const writes = vi.spyOn(prefs.playCount, 'value', 'set');
    vm.increasePlayCount();
    expect(prefs.playCount.value).toBe(5);
    vm.showLoading();
    vm.resetPlayCount();
    expect(writes.mock.calls).toEqual([[5], [0]]);
  });

  it('opens the mediation debugger once when the switch turns on', async () => {
    const { vm, calls } = setup();
    await vm.updateAppConfig(fakeConfig({ maxDebug: true }));
    // The second configuration is a new object with the switch still on. The debugger opens on the
    // step from off to on, so neither this update nor the unrelated loading change opens it again.
    await vm.updateAppConfig(fakeConfig({ maxDebug: true }));
    vm.showLoading();
    expect(calls.filter((c) => c === 'openMediationDebugger')).toHaveLength(1);
  });
});

describe('login and logout', () => {
  it('setLoggedIn stores the marker; forceLogout clears the data in order without a request', () => {
    const { vm, calls } = setup();
    vm.setLoggedIn();
    vm.updateCreatorName('Mika');
    expect(prefs.accessToken.value).toBe('qwtbuw_ptafoj_ffyqu');
    // These two preferences are filled first so that the checks after the logout prove a clearing
    // and not just a default value.
    prefs.isShowSensitiveContents.value = true;
    prefs.rewardBookmarkHash.value = 'registered-by-this-member';
    vm.forceLogout();
    // The absence of 'logout' shows that the forced path skips the server; the order is that of
    // `clearData`.
    expect(calls).toEqual(['clearBookmark', 'clearBlockedData']);
    expect(prefs.accessToken.value).toBe('');
    expect(prefs.rewardBookmarkHash.value).toBe('');
    expect(prefs.isShowSensitiveContents.value).toBe(false);
    expect(vm.state).toMatchObject({ isLoggedIn: false, creatorName: '' });
  });

  it('logout shows the loading flag while it waits and then returns to the top page', async () => {
    const { vm, answers, calls } = setup();
    vm.setLoggedIn();
    vm.updateCreatorName('Mika');
    const g = gate<Result<unknown>>();
    answers.logout = () => g.promise;
    // An async method runs synchronously up to its first await, so the loading flag can be checked
    // right after the call, while the gate still holds the server's answer back.
    const done = vm.logout();
    expect(vm.state).toMatchObject({ isLoading: true, isRefreshTopPage: false });
    g.open(Result.success(true));
    await done;
    expect(vm.state).toMatchObject({ isLoading: false, isLoggedIn: false, isRefreshTopPage: true, creatorName: '' });
    expect(calls).toEqual(['logout', 'clearBookmark', 'clearBlockedData']);
    expect(prefs.isLoggedIn).toBe(false);
  });

  it('logout while the loading overlay is shown does nothing', async () => {
    const { vm, calls } = setup();
    vm.showLoading();
    await vm.logout();
    expect(calls).toEqual([]);
  });

  it('a failed logout keeps the member logged in and offers a retry that logs out again', async () => {
    const { vm, answers, calls } = setup();
    vm.setLoggedIn();
    const failure = new AppException('busy', 500);
    answers.logout = async () => Result.failure(failure);
    await vm.logout();
    expect(vm.state).toMatchObject({ isLoggedIn: true, isRefreshTopPage: false, isLoading: false });
    // The event must carry the very exception from the result, hence the identity check.
    expect(vm.state.error?.error).toBe(failure);
    answers.logout = async () => Result.success(true);
    // The retry runs `logout` afresh. It gets past the loading guard because the failed attempt
    // had already lowered the flag, and it meets the new answer, so the log ends with two 'logout'
    // entries.
    await vm.state.error?.retry?.();
    expect(calls.filter((c) => c === 'logout')).toHaveLength(2);
    expect(vm.state.isLoggedIn).toBe(false);
  });

  it('reloads the member data under the loading flag only when signed in', async () => {
    const { vm, calls } = setup();
    // Without a login the method returns before it touches a repository, which leaves the log
    // empty for the signed-in half of the case.
    await vm.refreshDataLoggedIn();
    expect(calls).toEqual([]);
    vm.setLoggedIn();
    const seen: Array<[boolean, boolean]> = [];
    // Subscribing after `setLoggedIn` keeps the login change out of the list. The four entries are
    // the four state writes in order: loading on, refresh mark off, refresh mark on, loading off.
    // The first two look equal because the mark was already off.
    vm.notifier.subscribe((s) => seen.push([s.isLoading, s.didRefreshDataLoggedIn]));
    await vm.refreshDataLoggedIn();
    expect(calls).toEqual(['getMyPage', 'findBookmark()', 'getListBlockedCreatorIds']);
    // A failed part (the member page here) shows nothing; the flags still finish.
    expect(seen).toEqual([
      [true, false],
      [true, false],
      [true, true],
      [false, true],
    ]);
    expect(vm.state.error).toBeUndefined();
  });
});

describe('updateBlockUser', () => {
  it('clears a pending error, shows the loading flag and ends it on success', async () => {
    const { vm, calls } = setup();
    vm.setErrorEvent(ErrorEvent.e(new SystemError()));
    const seen: unknown[] = [];
    vm.notifier.subscribe((s) => seen.push({ loading: s.isLoading, blocked: s.didBlockedCreator, error: s.error }));
    await vm.updateBlockUser(12);
    // The first report already holds all three changes, which proves they are made in one state
    // write: no subscriber sees the loading flag together with the old error.
    expect(seen[0]).toEqual({ loading: true, blocked: false, error: undefined });
    expect(vm.state.isLoading).toBe(false);
    expect(calls).toEqual(['updateBlockState(12, true)']);
  });

  it.each([
    ['an application error', new AppException('nope', 422), 422],
    ['something else', undefined, 500],
  ])('a failure with %s releases the store and offers a retry with the same arguments', async (_l, error, code) => {
    const { vm, answers, calls } = setup();
    // The second row builds a failure that holds no exception, so the view model has to supply its
    // own error with status 500, while the first row keeps its 422.
    answers.updateBlockState = async () => (error ? Result.failure(error) : Result.failure(undefined as unknown as AppException));
    await vm.updateBlockUser(7, { isBlock: false, isShowFullLoading: false });
    expect(calls).toEqual(['updateBlockState(7, false)', 'requestBlockState']);
    expect(vm.state.isLoading).toBe(false);
    expect(vm.state.error?.error.statusCode).toBe(code);
    answers.updateBlockState = async () => Result.success(true);
    // The retry closes over the original id and options, so the last call still says `false` for
    // blocking although the default is `true`.
    await vm.state.error?.retry?.();
    expect(calls.at(-1)).toBe('updateBlockState(7, false)');
  });

  it('does nothing while loading', async () => {
    const { vm, calls } = setup();
    vm.showLoading();
    await vm.updateBlockUser(3);
    expect(calls).toEqual([]);
  });
});

describe('information pop-ups and counters', () => {
  it('drops the pop-ups already read and always ends the loading flag', async () => {
    // Read ids are stored as strings while the fetched ones are numbers, so '6' must match 6 for
    // the middle pop-up to vanish.
    const { vm, answers } = setup((p) => (p.zanPopupReaded.value = ['6']));
    answers.popups = async () => Result.success([{ infoId: 5 }, { infoId: 6 }, { infoId: 7 }]);
    vm.showLoading();
    await vm.getListInformationPopup();
    expect(vm.state.popupList.map((p) => p.infoId)).toEqual([5, 7]);
    expect(vm.state.isLoading).toBe(false);
    answers.popups = async () => Result.failure(new SystemError());
    vm.showLoading();
    await vm.getListInformationPopup();
    // A failed fetch lowers the loading flag but leaves the earlier list in place.
    expect(vm.state.popupList.map((p) => p.infoId)).toEqual([5, 7]);
    expect(vm.state.isLoading).toBe(false);
  });

  it('applies only the latest pop-up fetch: an older answer arriving last is dropped, also a failed one', async () => {
    const { vm, answers } = setup();
    const ja = gate<Result<readonly { infoId: number }[]>>();
    const en = gate<Result<readonly { infoId: number }[]>>();
    const failing = gate<Result<readonly { infoId: number }[]>>();
    const queue = [ja, en, failing];
    // Each fetch takes the next gate from the queue, so the test decides in which order the
    // answers arrive.
    answers.popups = () => queue.shift()!.promise as never;
    const first = vm.getListInformationPopup();
    const second = vm.getListInformationPopup();
    en.open(Result.success([{ infoId: 2 }]));
    await second;
    // The first fetch has run number 1 while the counter stands at 2, so its late answer is
    // ignored and the list stays at id 2.
    ja.open(Result.success([{ infoId: 1 }]));
    await first;
    expect(vm.state.popupList.map((p) => p.infoId)).toEqual([2]);
    // A third fetch that fails leaves the list of the last answer that was applied.
    const third = vm.getListInformationPopup();
    failing.open(Result.failure(new SystemError()));
    await third;
    expect(vm.state.popupList.map((p) => p.infoId)).toEqual([2]);
  });

  it('removing a pop-up appends its id every time', async () => {
    const { vm, answers } = setup();
    answers.popups = async () => Result.success([{ infoId: 7 }, { infoId: 8 }]);
    await vm.getListInformationPopup();
    vm.removeInfomationPopup(7);
    vm.removeInfomationPopup(7);
    // The second removal finds nothing left to filter from the list, yet still appends: stored ids
    // are not made unique.
    expect(prefs.zanPopupReaded.value).toEqual(['7', '7']);
    expect(vm.state.popupList.map((p) => p.infoId)).toEqual([8]);
  });

  it('counts search page switches and opt-out requests', () => {
    const { vm } = setup();
    vm.increaseSwitchSearchPageCount();
    vm.increaseSwitchSearchPageCount();
    vm.requestOptout();
    expect(vm.state).toMatchObject({ switchSearchPageCount: 2, requestOptout: 1 });
    vm.resetSwitchSearchPageCount();
    expect(vm.state.switchSearchPageCount).toBe(0);
  });

  it('changeLocalize stores the code and switches the locale, not the pop-up language', () => {
    const { vm } = setup();
    vm.changeLocalize('ja');
    expect(prefs.languageCode.value).toBe('ja');
    // The pop-up language is set when the state is built, and `changeLocalize` does not touch it.
    expect(vm.state).toMatchObject({ currentLocale: 'ja', localePopupInfo: 'en' });
  });
});

describe('isDisplayAuthenticationIfNeed', () => {
  it('is false for a member and leaves the count alone', () => {
    const { vm } = setup((p) => {
      p.accessToken.value = LOGIN_MARKER;
      p.playMakerCount.value = 2;
    });
    expect(vm.isDisplayAuthenticationIfNeed()).toBe(false);
    // The member check comes before the increment, so the stored 2 stays.
    expect(prefs.playMakerCount.value).toBe(2);
  });

  it('counts a visitor\'s plays and answers whether the count is one of the registration counts', async () => {
    const { vm } = setup((p) => (p.playMakerCount.value = 2));
    await vm.updateAppConfig(fakeConfig({ registrationCounts: [3, 10] }));
    // The seeded 2 becomes 3, which is in [3, 10]; the next call counts 4, which is not, so the
    // prompt is due at exact counts and not from a threshold on.
    expect(vm.isDisplayAuthenticationIfNeed()).toBe(true);
    expect(prefs.playMakerCount.value).toBe(3);
    expect(vm.isDisplayAuthenticationIfNeed()).toBe(false);
  });
});

describe('trackingVersionApp', () => {
  it.each([
    ['a first launch', '', '1.0.0', true],
    ['1.9.0 to 1.10.0', '1.9.0', '1.10.0', true],
    ['2.0.0 to 10.0.0', '2.0.0', '10.0.0', true],
    ['the same version', '1.10.0', '1.10.0', false],
    ['a downgrade', '1.10.0', '1.9.0', false],
  ])('%s', async (_l, tracked, installed, sent) => {
    // The rows with 1.10.0 and 10.0.0 would fail under plain text comparison, which puts '1.10.0'
    // before '1.9.0'.
    const { vm, answers, events } = setup((p) => (p.versionAppDidTracking.value = tracked));
    answers.version = async () => installed;
    await vm.trackingVersionApp();
    expect(events).toEqual(sent ? [`dl_version:${installed}`] : []);
    // The installed version is stored in each row, also after a downgrade that sends no event.
    expect(prefs.versionAppDidTracking.value).toBe(installed);
  });
});
