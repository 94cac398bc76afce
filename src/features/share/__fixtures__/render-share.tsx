/*
 * Mounts the share page inside the real app shell, with simulated platform adapters under it, and
 * hands the test everything it needs to drive and inspect it. The adapters and storage are set
 * first, then the app view model, navigator and container are built on them, and only then is the
 * shell rendered and the share page pushed. The maker requests stay pending until the test opens
 * their gates, usually through answerLoad. Time moves only when the fake clock is advanced, so the
 * caller must have fake timers on before calling renderShare.
 */
import { appNavigatorParts } from '../../../app/app-services';
import { ExpandBookmarkVM } from '../../../core/expand-bookmark-vm';
import { act, render } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { AppShell } from '../../../app/app-shell';
import type { AppContainer } from '../../../core/container';
import { pendingPictureCache } from '../../../widget/testing/recording-picture-cache';
import { ContainerProvider } from '../../../core/container-context';
import { AppVM } from '../../../core/app-vm';
import { createFakeAppVMDeps, fakeConfig, gate, type Gate } from '../../../core/app-vm-fakes';
import { createKitEnv } from '../../../app/kit-env';
import { AuthenPageManagement } from '../../../core/authen-page-management';
import { ZandelModel } from '../../../data/model/zandel-model';
import type { ZanShareModel } from '../../../data/model/zan-share-model';
import { StorageManagement } from '../../../data/prefs';
import { Result } from '../../../data/result';
import { BlockCreatorRepository } from '../../../data/repository/block-creator-repository';
import { BookmarkRepository } from '../../../data/repository/bookmark-repository';
import { BlockCreatorStore } from '../../../data/store/block-creator-store';
import { BookmarkStore } from '../../../data/store/bookmark-store';
import type { HttpClient } from '../../../data/network/http-client';
import { createAdsServices, type AdsAppVm } from '../../../core/ads/ads-services';
import { AppNavigator, type NavigatorEvent } from '../../../navigator/app-navigator';
import { PageStack } from '../../../navigator/page-stack';
import { RouteNames } from '../../../navigator/route-args';
import { AdSimulator } from '../../../platform/ads/ad-simulator';
import { googleMobileAdsAdapter, maxAdsAdapter } from '../../../platform/ads/ads';
import { ManualLifecycle } from '../../../platform/app-lifecycle';
import { appSettingsAdapter, WebAppSettings } from '../../../platform/app-settings';
import { ManualBackButton } from '../../../platform/back-button';
import { clipboardAdapter, MemoryClipboard } from '../../../platform/clipboard';
import { FakeDeviceLanguage } from '../../../platform/device-language';
import { externalLinksAdapter, RecordingExternalLinks } from '../../../platform/external-links';
import { filesAdapter, MemoryFiles } from '../../../platform/files';
import { galleryAdapter, WebGallery } from '../../../platform/gallery';
import { inAppReviewAdapter, SimulatedAppReview } from '../../../platform/in-app-review';
import { simLog } from '../../../platform/sim-log';

/**
 * Written to the in-memory files and passed to the navigator under this same path; the page could
 * not read its picture if the two differed.
 */
export const PICTURE = 'share/zandel_1734000000000.png';

/**
 * A maker as raw JSON, in the keys ZandelModel.fromJson takes. The change is spread last and
 * shallowly: { id: 9 } keeps all other fields, while { tags: [] } replaces both default tags
 * instead of merging with them.
 */
export function makerJson(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 4,
    title: 'Cat Maker',
    creator_name: 'Mika',
    creator_id: 101,
    icon_url: '/img/maker/4/icon.png',
    image_maker_type_id: 1,
    canvas_size_id: 1,
    share_text: 'I made this with Cat Maker!',
    share_hash_tag: 'zandel,cat',
    tags: [{ tag_name: 'cat' }, { tag_name: 'cute' }],
    ...change,
  };
}

/**
 * An upload answer for the maker. The code is also the picture's file name, so a test that passes
 * its own cd gets a matching url. The freeze is shallow and does not reach into the maker.
 */
export function shareOf(maker: ZandelModel, cd = 'AbCdEf123456'): ZanShareModel {
  return Object.freeze({ cd, url: `https://cdn.test/vol/share/${cd}.png`, imageMaker: maker });
}

/** The repository answers the page waits for; each call takes the next gate. */
export class FakeMakers {
  /**
   * Requests not yet answered, oldest first. answerLoad takes gates off the front of shares and
   * randoms; those in infos are left for the test to open itself.
   */
  readonly shares: Gate<Result<ZanShareModel>>[] = [];
  readonly randoms: Gate<Result<ZandelModel[]>>[] = [];
  readonly infos: Gate<Result<ZandelModel>>[] = [];
  /**
   * Arrow fields keep their own this, so the methods still find their lists when passed around
   * detached from the object.
   */
  postShareImage = () => this.push(this.shares);
  searchRandom = () => this.push(this.randoms);
  getImageMakerInfo = () => this.push(this.infos);
  /**
   * Each call gets a gate of its own, so two overlapping requests can be answered separately and
   * in either order. The returned promise stays pending until that gate is opened.
   */
  private push<T>(list: Gate<T>[]): Promise<T> {
    const g = gate<T>();
    list.push(g);
    return g.promise;
  }
}

/**
 * Has no request methods: a repository that tried to send something through it would fail at once
 * instead of reaching a network.
 */
const noClient = {} as HttpClient;

export interface ShareView extends ReturnType<typeof render> {
  appVM: AppVM;
  navigator: AppNavigator;
  makers: FakeMakers;
  bookmarks: BookmarkRepository;
  blocks: BlockCreatorRepository;
  events: NavigatorEvent[];
  gallery: WebGallery;
  settings: WebAppSettings;
  clipboard: MemoryClipboard;
  links: RecordingExternalLinks;
  review: SimulatedAppReview;
  /**
   * The very instance passed to navigator.share, built from makerJson and the maker option.
   */
  maker: ZandelModel;
  /** Analytics design events sent so far ("play_complete:play_complete", ...). */
  analytics(): string[];
  /** Answers the upload and the random request (in that order). */
  answerLoad(share: Result<ZanShareModel>, random: Result<ZandelModel[]>): Promise<void>;
  /**
   * Advances the fake clock by 80 ms in four steps, letting React render between them.
   */
  flush(): Promise<void>;
}

/**
 * Resolves once the page has asked for its upload, with that request still unanswered. By default
 * the user is signed out, the registration counts are empty and the maker is the one from
 * makerJson.
 */
export async function renderShare(options: { signedIn?: boolean; registrationCounts?: number[]; maker?: Record<string, unknown> } = {}): Promise<ShareView> {
  // The page itself in place of the route's chunk: loading a chunk is not what these test,
  // and on a busy machine it can take longer than a test.
  const { SharePage } = await import('../share-page');
  // Has to come before the next statement, which writes to the storage instance prepared here.
  await StorageManagement.initForTest(undefined, '/data/app/files');
  // Not the built-in configuration's version: review mode stays off.
  StorageManagement.instance.versionApp.value = '0.0.1-test';
  const files = new MemoryFiles();
  filesAdapter.set(files);
  // The page reads this file before it sends the upload, so it must exist before the page is
  // pushed. Without it the wait for the upload request further down would last until the test
  // ends.
  await files.writeBytes(PICTURE, Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
  const gallery = new WebGallery();
  galleryAdapter.set(gallery);
  const settings = new WebAppSettings();
  appSettingsAdapter.set(settings);
  const clipboard = new MemoryClipboard();
  clipboardAdapter.set(clipboard);
  const links = new RecordingExternalLinks();
  externalLinksAdapter.set(links);
  const review = new SimulatedAppReview();
  inAppReviewAdapter.set(review);
  // The log is shared by the whole module, and analytics() reads all of it; entries from an
  // earlier test would otherwise show up in this one.
  simLog.clear();
  // One simulator stands behind both ad adapters, so the two networks share its settings.
  const sim = new AdSimulator({ defaultLatencyMs: 100 });
  maxAdsAdapter.set(sim.max);
  googleMobileAdsAdapter.set(sim.gma);

  const counts = options.registrationCounts ?? [];
  const appVM = new AppVM(
    createFakeAppVMDeps({ initialAppConfig: fakeConfig(), configSwitches: { maxDebugOn: () => false, registrationCountValue: () => counts } }).deps,
  );
  // Done before the render, so the first frame already shows the signed-in page.
  if (options.signedIn) appVM.setLoggedIn();
  const events: NavigatorEvent[] = [];
  const navigator = new AppNavigator({
    // A bare first page: the share page is what is tested.
    stack: new PageStack({ name: RouteNames.top, kind: 'top', build: () => <div data-testid="first-page" /> }),
    track: (e) => void events.push(e),
    // Read at the time of each call, so a test that signs in or out later is seen by the navigator
    // without being rebuilt.
    isSignedIn: () => appVM.state.isLoggedIn,
    updateBlockUser: () => undefined,
    launchURL: () => undefined,
    webBaseUrl: () => 'https://web.zandel.test',
    ...appNavigatorParts({ SharePage }),
  });
  const makers = new FakeMakers();
  const bookmarks = new BookmarkRepository(() => noClient);
  const blocks = new BlockCreatorRepository(() => noClient);
  // Holds just the members listed here. The cast silences the compiler about the rest, so a
  // component that starts using another container member finds undefined until it is added.
  const container = {
    appVM,
    navigator,
    imageCache: pendingPictureCache,
    imageMakerRepository: makers,
    bookmarkRepository: bookmarks,
    blockCreatorRepository: blocks,
    ads: createAdsServices(() => appVM as unknown as AdsAppVm),
    expandBookmarkVM: new ExpandBookmarkVM({
      bookmarkRepository: bookmarks,
      // No rewarded ad is ever ready here, and the callbacks below do nothing, so the bookmark
      // expansion has no outside effects.
      rewardedReady: async () => false,
      showRewarded: () => undefined,
      track: () => undefined,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      setAppError: () => undefined,
      newHash: () => 'hash',
    }),
  } as unknown as AppContainer;
  const view = render(
    <ContainerProvider container={container}>
      <AppShell
        appVM={appVM}
        navigator={navigator}
        kitEnv={createKitEnv({ appVM, navigator, returnRoute: AuthenPageManagement.instance })}
        platform={{ lifecycle: new ManualLifecycle(), backButton: new ManualBackButton(), deviceLanguage: new FakeDeviceLanguage('en_US'), history: false }}
      />
    </ContainerProvider>,
  );
  const maker = ZandelModel.fromJson(makerJson(options.maker));
  // Separate act calls matter: state set in one 20 ms step is rendered before the next, so effects
  // that start new timers or promises get their turn as well. A single 80 ms step would render
  // only at its end.
  const flush = async () => {
    for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(20));
  };
  // The void makes the callback return undefined, which keeps act synchronous; returning the
  // navigator's promise would turn it into an async act that needs awaiting.
  act(() => void navigator.share(undefined, PICTURE, maker));
  // Its load starts after its first frame of the page clock and reads the picture (real
  // work, slower on a busy machine): wait for the request itself, not for a count of turns,
  // and no longer than the test lasts.
  let ended = false;
  // A test that times out does not stop this function by itself. Without the flag the loop would
  // go on advancing the clock during later tests.
  onTestFinished(() => {
    ended = true;
  });
  // Each turn first lets real work finish, then moves the fake clock by one 20 ms step.
  // setImmediate must therefore be left out of the faked timers: the clock is advanced only after
  // it resolves, so a faked one would block the loop.
  while (!ended && makers.shares.length === 0) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(20);
    });
  }
  // Lets the page settle after the upload request, so the test starts from a rendered loading
  // state.
  await flush();
  return {
    ...view,
    appVM,
    navigator,
    makers,
    bookmarks,
    blocks,
    events,
    gallery,
    settings,
    clipboard,
    links,
    review,
    maker,
    // Computed afresh from the log on each call, in the order the events were sent; other
    // analytics methods are filtered out.
    analytics: () => simLog.calls('gameAnalytics').filter((c) => c.method === 'addDesignEvent').map((c) => (c.args[0] as { eventId: string }).eventId),
    // Both requests must already be pending, since shift on an empty list gives undefined and the
    // open call throws. Both gates are opened before the flush, so the page receives the two
    // answers in the same round.
    async answerLoad(share, random) {
      makers.shares.shift()!.open(share);
      makers.randoms.shift()!.open(random);
      await flush();
    },
    flush,
  };
}

/**
 * Marks a creator as blocked as if it had happened elsewhere in the app. A new list is assigned
 * rather than pushed to, so the change goes through the state setter; act lets the page re-render
 * before this returns.
 */
export function blockCreator(blocks: BlockCreatorRepository, id: number): void {
  act(() => {
    blocks.state = BlockCreatorStore.copyWith(blocks.state, { listBlockedIds: [...blocks.state.listBlockedIds, id] });
  });
}

/**
 * Merges shallowly into the bookmark state: each given field replaces the old one whole, so {
 * favoriteIds: [4] } drops the ids held before.
 */
export function setBookmarks(bookmarks: BookmarkRepository, change: Partial<BookmarkStore>): void {
  act(() => {
    bookmarks.state = { ...bookmarks.state, ...change };
  });
}

