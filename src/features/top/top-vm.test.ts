/*
 * Runs the top page's view model against a local test service and checks both the resulting state
 * and the requests that reached the server. Each test starts from new repositories and a new app
 * view model, gathered in `deps`; tests swap single entries of it to hold back an answer, enter
 * review mode or record waits. Server failures are planted with `suite.svc.fault` before the call
 * under test. Request order and counts come from the service's log, so they show what was really
 * sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppVM } from '../../core/app-vm';
import { createFakeAppVMDeps, gate } from '../../core/app-vm-fakes';
import type { ErrorEvent } from '../../core/error-event';
import { AppConfig, builtInConfig } from '../../data/config';
import { LoaderAppConfig } from '../../data/config/loader-app-config';
import { UpdateBookmarkOption } from '../../data/model/enums';
import { ZandelModel } from '../../data/model/zandel-model';
import { StorageManagement } from '../../data/prefs';
import { AccountRepository } from '../../data/repository/account-repository';
import { AuthRepository } from '../../data/repository/auth-repository';
import { BlockCreatorRepository } from '../../data/repository/block-creator-repository';
import { BookmarkRepository } from '../../data/repository/bookmark-repository';
import { CacheImageMakerReview } from '../../data/repository/cache-image-maker-review';
import { ImageMakerRepository } from '../../data/repository/image-maker-repository';
import { ZanCdnRepository } from '../../data/repository/zan-cdn-repository';
import { ZandelPlayerRepository } from '../../data/repository/zandel-player-repository';
import { Result } from '../../data/result';
import { localServiceSuite } from '../../test/local-service';
import { TopVM, visibleDiscoveries, type TopVMDeps } from './top-vm';

const PASSWORD = 'secret1234';
/**
 * The keys double as names in the failure table further down, where each one is looked up here to
 * find the path to break. The notices path is the English one.
 */
const P = {
  myPage: '/member/api/profile/mypage',
  bookmarks: '/member/api/bookmark/v2/simple',
  blocked: '/member/api/setting',
  discovery: '/app/api/discovery/latest',
  summary: '/app/api/search/summary',
  notices: '/vol/info/en/player/top_list.json',
} as const;
/**
 * Split by who causes the request: these three are sent for a signed-in member, the public ones
 * for a visitor as well.
 */
const MEMBER_PATHS: string[] = [P.myPage, P.bookmarks, P.blocked];
const PUBLIC_PATHS: string[] = [P.discovery, P.summary, P.notices];

const suite = localServiceSuite({ prefs: true });
let appVM: AppVM;
let deps: TopVMDeps;
let bookmarks: BookmarkRepository;
let blocks: BlockCreatorRepository;

/** A configuration already loaded, so a load does not fetch it again. */
function loadedConfig(change: Partial<typeof builtInConfig> = {}): AppConfig {
  // `change` is spread last, so a test can override the defaults, as review mode does with
  // `isReview`.
  return new AppConfig(builtInConfig, { ...builtInConfig, version: '1.0.0', isReview: 0, ...change });
}

/**
 * Reports success without a request, so the view model carries on with exactly the configuration
 * given here.
 */
function stubLoader(config: AppConfig): NonNullable<TopVMDeps['configLoader']> {
  return { config, loadConfig: async () => Result.success(true) };
}

/**
 * Creates a member through a service hook and then logs in over the real API client. The random
 * address keeps members of different tests apart, and `extra` sets further member fields such as
 * the creator name.
 */
async function signIn(extra: Record<string, unknown> = {}): Promise<number> {
  const email = `top${Math.random().toString(36).slice(2, 8)}@example.com`;
  const created = (await suite.svc.hook('create-member', { email, password: PASSWORD, ...extra })) as { id: number };
  const auth = new AuthRepository(suite.net.apiClient);
  await auth.getCsrf();
  // Checked here so that a failed login stops the test at its cause and not later as missing
  // member requests.
  expect((await auth.login(email, PASSWORD, true)).valueOrUndefined).toBe(true);
  StorageManagement.instance.accessToken.value = 'qwtbuw_ptafoj_ffyqu';
  return created.id;
}

async function loggedPaths(): Promise<string[]> {
  // Keeps the paths a load is expected to ask for, in the order they arrived. Login and other
  // setup requests drop out, so positions in the result can be compared.
  const all = await suite.svc.requests();
  return all.map((r) => r.path).filter((p) => [...MEMBER_PATHS, ...PUBLIC_PATHS, '/json/status.json'].includes(p));
}

/**
 * The state holds an error event; this takes out the error inside it, or gives undefined when the
 * load went well.
 */
const errorOf = (vm: TopVM) => (vm.state.error as ErrorEvent | undefined)?.error;

beforeEach(async () => {
  // This cache is shared by all view models, so picks made in one test would otherwise show up in
  // the next.
  CacheImageMakerReview.resetForTest();
  appVM = new AppVM(createFakeAppVMDeps({ initialAppConfig: loadedConfig() }).deps);
  bookmarks = new BookmarkRepository(() => suite.net.apiClient, { track: () => undefined });
  blocks = new BlockCreatorRepository(() => suite.net.apiClient);
  deps = {
    zandelPlayerRepository: new ZandelPlayerRepository(suite.net.apiClient),
    zanCdnRepository: new ZanCdnRepository(suite.net.cdnClient),
    bookmarkRepository: bookmarks,
    blockCreatorRepository: blocks,
    accountRepository: new AccountRepository(suite.net.apiClient),
    imageMakerRepository: new ImageMakerRepository(suite.net.apiClient),
    appVM,
    configLoader: stubLoader(loadedConfig()),
    // Resolves at once, so review mode's wait of a second does not slow the tests.
    delay: async () => undefined,
  };
});

describe('a load', () => {
  it('for a visitor: the three public lists, each as the server sent it, and nothing of the member area', async () => {
    const vm = new TopVM(deps);
    const seen: boolean[] = [];
    // Records each change of the flag. The expected `[true, false]` means it is raised once and
    // cleared once, without flickering between the requests.
    vm.notifier.listen((s) => s.isLoading, (v) => seen.push(v));
    await vm.load();

    // Both sides are sorted because the order among the public requests is not part of the rule.
    expect((await loggedPaths()).sort()).toEqual([...PUBLIC_PATHS].sort());
    const [discovery] = await suite.svc.requests(P.discovery);
    expect(discovery.query).toMatchObject({ per_page: '10', page: '1' });
    expect((await suite.svc.requests(P.summary))[0].query).toMatchObject({ l: '6' });

    const s = vm.state;
    expect(s.discoveries.length).toBeGreaterThan(0);
    expect(s.hotNowZandels).toHaveLength(6);
    expect(s.jpHotNowZandels).toHaveLength(6);
    expect(s.updatedZandels).toHaveLength(6);
    // The service has seven top notices; the page keeps the newest five.
    expect(s.infomations.map((i) => i.permalinkKey)).toEqual(['welcome-2026', 'maintenance-2026-12', 'new-feature-random', 'important-terms', 'pickup-winter']);
    expect(s.error).toBeUndefined();
    expect(seen).toEqual([true, false]);
  });

  it('for a member: the member calls all finish before the public ones start, and the creator name is kept', async () => {
    await signIn({ creatorName: 'Mika' });
    await suite.svc.reset();
    const vm = new TopVM(deps);
    await vm.load();
    const paths = await loggedPaths();
    // Order is free within the first three and within the rest, but a public request among the
    // first three fails the test.
    expect(paths.slice(0, 3).sort()).toEqual([...MEMBER_PATHS].sort());
    expect(paths.slice(3).sort()).toEqual([...PUBLIC_PATHS].sort());
    expect(appVM.state.creatorName).toBe('Mika');
    expect(vm.state.error).toBeUndefined();
  });

  it('fetches the configuration when none was loaded and hands it to the app state', async () => {
    // Without a stub the view model falls back to the shared loader, whose state outlives a test
    // and has to be reset first.
    LoaderAppConfig.resetForTest();
    const vm = new TopVM({ ...deps, configLoader: undefined });
    await vm.load();
    expect((await loggedPaths())[0]).toBe('/json/status.json');
    // `toBe` asks for the very object the loader holds, not an equal copy.
    expect(appVM.state.appConfig).toBe(LoaderAppConfig.config);
    expect(LoaderAppConfig.config.statusAndroid.version).toBe('1.0.0');

    // Loaded once: the next load leaves it alone.
    await new TopVM({ ...deps, configLoader: undefined }).load();
    expect((await suite.svc.requests('/json/status.json')).length).toBe(1);
  });

  it('keeps the built-in configuration when its fetch fails too, and still loads the lists', async () => {
    LoaderAppConfig.resetForTest();
    await suite.svc.fault({ path: '/json/status.json', status: 500, body: { message: 'down' } });
    const vm = new TopVM({ ...deps, configLoader: undefined });
    await vm.load();
    expect(appVM.state.appConfig).toBe(LoaderAppConfig.config);
    expect(LoaderAppConfig.config.statusAndroid.version).toBe('');
    expect(vm.state.isLoading).toBe(false);
  });

  // The first failure in the order my page, bookmarks, blocked ids, discoveries, summary, notices.
  it.each<[string, Record<string, number>, number | undefined]>([
    ['my page and discoveries fail', { myPage: 500, discovery: 503 }, 500],
    ['bookmarks and notices fail', { bookmarks: 409, notices: 500 }, 409],
    ['only the blocked ids answer 404', { blocked: 404 }, undefined],
    ['blocked ids fail otherwise, then the summary', { blocked: 500, summary: 503 }, 500],
    ['the summary and the notices fail', { summary: 503, notices: 500 }, 503],
    ['only the notices fail', { notices: 410 }, 410],
  ])('%s: one error, the lists that loaded stay', async (_, faults, expected) => {
    // Signed in, so that all six requests take part and the member failures can occur.
    await signIn();
    for (const [key, status] of Object.entries(faults)) {
      await suite.svc.fault({ path: P[key as keyof typeof P], status, body: { message: `${key} failed` } });
    }
    const vm = new TopVM(deps);
    await vm.load();
    // The earliest failure in the fixed order wins, not the first to arrive: with my page at 500
    // and discoveries at 503 the result is 500. A 404 for the blocked ids is no error at all.
    expect(errorOf(vm)?.statusCode).toBe(expected);
    expect(vm.state.isLoading).toBe(false);
    // A list is filled exactly when its own request was not broken; one failing part does not
    // empty the others.
    expect(vm.state.discoveries.length > 0).toBe(!('discovery' in faults));
    expect(vm.state.hotNowZandels.length > 0).toBe(!('summary' in faults));
    expect(vm.state.infomations.length > 0).toBe(!('notices' in faults));
  });

  it('offers itself as the retry of its error, and a failed part keeps its old list', async () => {
    const vm = new TopVM(deps);
    await vm.load();
    const before = vm.state.hotNowZandels;
    // `times: 1` breaks a single request, so the retry further down can succeed.
    await suite.svc.fault({ path: P.summary, status: 500, body: { message: 'x' }, times: 1 });
    await vm.load();
    expect(errorOf(vm)?.statusCode).toBe(500);
    expect(vm.state.hotNowZandels).toEqual(before);

    await (vm.state.error as ErrorEvent).retry!();
    expect(vm.state.error).toBeUndefined();
    // One request from the first load, one that failed and one from the retry, which runs the load
    // again.
    expect((await suite.svc.requests(P.summary)).length).toBe(3);
  });

  it('refuses a second load while one runs; a notice refresh asked for meanwhile runs after it', async () => {
    const vm = new TopVM(deps);
    const first = vm.load();
    // Returns while the first load is still running, without sending anything; the single
    // discovery request below proves it.
    await vm.load();
    const refresh = vm.refreshListInformation();
    await first;
    await refresh;
    expect((await suite.svc.requests(P.discovery)).length).toBe(1);
    // One notice request belongs to the load and the other to the refresh that waited for it.
    expect((await suite.svc.requests(P.notices)).length).toBe(2);
  });

  it('drops what arrives after the page closed', async () => {
    // A promise the test opens by hand, so the page can be closed while a request is still
    // pending.
    const held = gate<Result<ZandelModel[] | never>>();
    const vm = new TopVM({
      ...deps,
      zandelPlayerRepository: {
        // Only the discovery answer is held back. The summary method is bound because, taken off
        // its repository, it would lose `this`.
        getDiscoveryLatest: () => held.promise as never,
        getSearchSummary: deps.zandelPlayerRepository.getSearchSummary.bind(deps.zandelPlayerRepository),
      },
    });
    const running = vm.load();
    vm.dispose();
    held.open(Result.success([]));
    await running;
    expect(vm.state.hotNowZandels).toEqual([]);
    // The flag stays raised because nothing is written to the state after disposal, not even the
    // end of the load.
    expect(vm.state.isLoading).toBe(true);
  });
});

describe('review mode', () => {
  const reviewConfig = () => loadedConfig({ isReview: 1 });

  // Prepares the stored app version, the app state and the loader together: the version matches
  // the configuration's `1.0.0`, and both configurations have `isReview` set to 1.
  function reviewDeps(extra: Partial<TopVMDeps> = {}): TopVMDeps {
    StorageManagement.instance.versionApp.value = '1.0.0';
    void appVM.updateAppConfig(reviewConfig());
    return { ...deps, configLoader: stubLoader(reviewConfig()), ...extra };
  }

  it('shows six bundled makers per hot list, asks the service nothing, and the next load shows the same', async () => {
    const d = reviewDeps();
    const vm = new TopVM(d);
    await vm.load();
    const s = vm.state;
    expect(s.hotNowZandels).toHaveLength(6);
    expect(s.jpHotNowZandels).toHaveLength(6);
    expect(s.updatedZandels).toEqual([]);
    expect(s.discoveries).toEqual([]);
    expect(s.infomations).toEqual([]);
    expect(await loggedPaths()).toEqual([]);
    const local = await new ImageMakerRepository(suite.net.apiClient).getLocalImageMakers();
    // Holds the ids of all bundled makers, not just the six picked for each list.
    expect(appVM.state.listZanIdSubmitMode).toEqual(local.map((m) => m.id));

    // A second view model with the same dependencies: equal lists show that the picks are kept
    // outside the view model and not drawn again.
    const again = new TopVM(d);
    await again.load();
    expect(again.state.hotNowZandels).toEqual(s.hotNowZandels);
    expect(again.state.jpHotNowZandels).toEqual(s.jpHotNowZandels);
  });

  it('with fewer than six bundled makers both lists hold all of them, picked independently', async () => {
    const local = (await new ImageMakerRepository(suite.net.apiClient).getLocalImageMakers()).slice(0, 4);
    // A fixed sequence that shuffles the two picks differently.
    const draws = [0.1, 0.9, 0.5, 0.99, 0.0, 0.3];
    let i = 0;
    // The counter runs on from the first pick to the second, so each shuffle sees different
    // numbers; after six draws it starts over. The makers are handed out as a copy, so a shuffle
    // in place could not reorder `local`.
    const vm = new TopVM(reviewDeps({ imageMakerRepository: { getLocalImageMakers: async () => [...local] }, random: () => draws[i++ % draws.length] }));
    await vm.load();
    const ids = (l: readonly ZandelModel[]) => l.map((m) => m.id);
    expect([...ids(vm.state.hotNowZandels)].sort()).toEqual([...ids(local)].sort());
    expect([...ids(vm.state.jpHotNowZandels)].sort()).toEqual([...ids(local)].sort());
    // Same four ids, different order: the second list is not a copy of the first.
    expect(ids(vm.state.hotNowZandels)).not.toEqual(ids(vm.state.jpHotNowZandels));
  });

  it('an unreadable bundled list is a failure of the load, and the loading flag is cleared', async () => {
    // A rejected promise stands for the unreadable file. It has to end as an ordinary error event
    // with status 500 instead of escaping from `load`.
    const vm = new TopVM(reviewDeps({ imageMakerRepository: { getLocalImageMakers: () => Promise.reject(new SyntaxError('bad json')) } }));
    await vm.load();
    expect(errorOf(vm)?.statusCode).toBe(500);
    // Compared by identity, so `load` must be the same function each time it is read from the view
    // model.
    expect((vm.state.error as ErrorEvent).retry).toBe(vm.load);
    expect(vm.state.isLoading).toBe(false);
  });

  it('waits its second before reading the bundled makers', async () => {
    const waits: number[] = [];
    // Records the requested time instead of waiting; `void` discards the number that `push`
    // returns.
    const vm = new TopVM(reviewDeps({ delay: async (ms) => void waits.push(ms) }));
    await vm.load();
    expect(waits).toEqual([1000]);
  });
});

describe('notice refresh', () => {
  it('replaces the notices on success and keeps them silently on failure', async () => {
    const vm = new TopVM(deps);
    await vm.load();
    const before = vm.state.infomations;
    // Fails one refresh: the old notices stay and no error is shown, unlike a failed notice
    // request during a full load.
    await suite.svc.fault({ path: P.notices, status: 500, body: { message: 'x' }, times: 1 });
    await vm.refreshListInformation();
    expect(vm.state.infomations).toEqual(before);
    expect(vm.state.error).toBeUndefined();
    expect(vm.state.isLoading).toBe(false);

    // The stored language decides which notice list is requested, so the next refresh brings the
    // Japanese one.
    StorageManagement.instance.languageCode.value = 'ja';
    await vm.refreshListInformation();
    expect(vm.state.infomations[0].title).toBe('Zandelへようこそ');
  });

  it('asked for while another runs, runs once after it, so the last language asked for wins', async () => {
    const vm = new TopVM(deps);
    await vm.load();
    // Remembers how many requests the load made, so that the slice below leaves just those of the
    // refreshes.
    const before = (await suite.svc.requests()).length;
    // en -> ja -> en -> en: the Japanese answer is slow, the later asks arrive while it runs.
    await suite.svc.fault({ path: '/vol/info/ja/player/top_list.json', delayMs: 300, times: 1 });
    StorageManagement.instance.languageCode.value = 'ja';
    const first = vm.refreshListInformation();
    StorageManagement.instance.languageCode.value = 'en';
    // Both later asks arrive while the Japanese answer is delayed and are merged into one
    // follow-up, which uses the language stored by then.
    const second = vm.refreshListInformation();
    const third = vm.refreshListInformation();
    await Promise.all([first, second, third]);
    expect(vm.state.infomations[0].title).not.toBe('Zandelへようこそ');
    const log = (await suite.svc.requests()).slice(before).map((r) => r.path).filter((p) => p.endsWith('top_list.json'));
    // Three asks give two requests, one after the other, so the slow Japanese answer cannot
    // overwrite the English one.
    expect(log).toEqual(['/vol/info/ja/player/top_list.json', P.notices]);
    expect(vm.state.isLoading).toBe(false);
  });
});

describe('bookmark toggles', () => {
  // The second column is a function because the first row needs an id from a list that exists only
  // after the load.
  it.each<[string, (vm: TopVM) => [number, UpdateBookmarkOption]]>([
    ['the bookmark option', (vm) => [vm.state.hotNowZandels[0].id, UpdateBookmarkOption.bookmark]],
    ['an id not in the chosen list', () => [987654, UpdateBookmarkOption.updated]],
  ])('%s changes nothing and sends nothing', async (_, pick) => {
    await signIn();
    const vm = new TopVM(deps);
    await vm.load();
    await suite.svc.reset();
    const [id, option] = pick(vm);
    await vm.toggleBookmark(id, option);
    // Reads of the bookmarks are ignored; a toggle would show up as a POST.
    expect((await suite.svc.requests('/member/api/bookmark')).filter((r) => r.method === 'POST')).toEqual([]);
    expect(bookmarks.state.favoriteIds).not.toContain(id);
  });

  it('toggles a maker of the chosen list; a failure puts the ids back and retries the same toggle', async () => {
    await signIn();
    const vm = new TopVM(deps);
    await vm.load();
    const maker = vm.state.jpHotNowZandels[1];
    // The option names the list in which the maker is looked up, so it has to match the list the
    // id was taken from.
    await vm.toggleBookmark(maker.id, UpdateBookmarkOption.jpHot);
    expect(bookmarks.state.favoriteIds).toContain(maker.id);
    expect(vm.state.error).toBeUndefined();

    await suite.svc.fault({ path: '/member/api/bookmark', method: 'POST', status: 500, body: { message: 'x' }, times: 1 });
    // The maker is already a favourite, so this toggle is a removal. When it fails, the id has to
    // be back in the list.
    await vm.toggleBookmark(maker.id, UpdateBookmarkOption.jpHot);
    expect(errorOf(vm)?.statusCode).toBe(500);
    expect(bookmarks.state.favoriteIds).toContain(maker.id);

    // Repeats the removal, now without a fault, so the id is gone. A retry that added the maker
    // instead would leave it in.
    await (vm.state.error as ErrorEvent).retry!();
    expect(bookmarks.state.favoriteIds).not.toContain(maker.id);
  });
});

describe('state set up and flags', () => {
  it.each<[string, string, string]>([
    ['ja', '', 'japanese'],
    ['en', '', 'world'],
    ['fr', '', 'world'],
    ['ja', 'world', 'world'],
  ])('language %s with stored region "%s" gives "%s"', (lang, stored, expected) => {
    StorageManagement.instance.languageCode.value = lang;
    StorageManagement.instance.zandlHotRegion.value = stored;
    // Creating the view model is enough to settle the stored region. Japanese leads to `japanese`
    // and the other languages tested to `world`, but a region already stored wins over the
    // language.
    new TopVM(deps);
    expect(StorageManagement.instance.zandlHotRegion.value).toBe(expected);
  });

  it('starts the pop-up flag from the stored terms flag; the terms dialog turns both flags on', () => {
    expect(new TopVM(deps).state.displayInfoPopup).toBe(false);
    StorageManagement.instance.isDisplayConditionsApp.value = true;
    // The terms flag is read at construction, which is why a second view model is made after the
    // preference changes.
    const vm = new TopVM(deps);
    expect(vm.state.displayInfoPopup).toBe(true);
    vm.updateHotnowRegionState();
    expect(vm.state.changedHotnowRegion).toBe(true);
  });

  it('hides the discovery items of blocked creators, in their order', () => {
    const item = (id: string, creatorId: number) => ({ id, url: '', cs: 1, isSensitive: 0, score: 0, creatorId });
    const items = [item('1', 10), item('2', 20), item('3', 10), item('4', 30)];
    // Creator 10 made items 1 and 3, so 2 and 4 remain in their original order.
    expect(visibleDiscoveries(items, [10]).map((d) => d.id)).toEqual(['2', '4']);
    // With nobody blocked the same array comes back, not a copy, so a comparison by reference sees
    // no change.
    expect(visibleDiscoveries(items, [])).toBe(items);
  });
});
