/*
 * Drives ImageMakerVm through real loads and edits, then checks the results in the view model's
 * state, the service's request log, the saved edits and the app-wide loading overlay. One harness
 * `h` is shared by the tests and supplies view models, the dependencies behind them, faults and
 * served documents. Tests usually arrange the service first, then call `init` on a fresh view
 * model, since a load reads whatever is served at that moment. Request lists are compared exactly,
 * so a test that loads more than once either resets the log in between or counts the earlier
 * requests in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MakerType } from '../../data/model/enums';
import type { ZandelModel } from '../../data/model/zandel-model';
import { Result } from '../../data/result';
import { StorageManagement } from '../../data/prefs';
import { AuthRepository } from '../../data/repository/auth-repository';
import { BlockCreatorStore } from '../../data/store/block-creator-store';
import type { ErrorEvent } from '../../core/error-event';
import { gate } from '../../core/app-vm-fakes';
import type { ImageMakerConfig } from '../../data/model/maker-config/image-maker-config';
import { appConfigWith, DRESS_UP_MAKER, RANDOM_MAKER, setUpHarness } from './__fixtures__/vm-harness';
import { blockStateIMK, ImageMakerVm } from './image-maker-vm';
import { SimpleImageMakerVm, snapshotOf } from './simple-image-maker-vm';

/**
 * Called at module level with vitest's own hooks, so that the harness can register its setup and
 * cleanup before the first test runs.
 */
const h = setUpHarness({ beforeAll, afterAll, beforeEach });

const infoPath = (id: number) => `/app/api/image_maker/${id}/info.json`;
/**
 * Ends in a slash because the URL-encoded release key follows it; with `*` appended it serves as a
 * fault pattern for whichever key is asked for.
 */
const configPrefix = (id: number) => `/app/api/config_image_maker/${id}/`;
/**
 * Yields undefined when there is no event, so a missing error shows up as a failed comparison and
 * not as a TypeError.
 */
const errorOf = (e: unknown) => (e as ErrorEvent | undefined)?.error;

/** The app-wide overlay's changes while `run` runs. */
async function overlayDuring(run: () => Promise<void>): Promise<boolean[]> {
  const seen: boolean[] = [];
  // Only changes are recorded, not the value at the start: a normal load gives [true, false], and
  // an empty list means the overlay was never touched.
  const stop = h.appVM.notifier.listen((s) => s.isLoading, (v) => seen.push(v));
  await run();
  stop();
  return seen;
}

describe('loading a maker', () => {
  it('asks for the summary, then the configuration with its release key, and writes the restored edits back', async () => {
    const vm = h.vm();
    const overlay = await overlayDuring(() => vm.init(DRESS_UP_MAKER));

    const s = vm.state;
    const paths = await h.requestPaths();
    // The order is part of the check: without a key passed to `init`, the configuration request
    // cannot be built until the summary has delivered its release key.
    expect(paths).toEqual([infoPath(DRESS_UP_MAKER), `${configPrefix(DRESS_UP_MAKER)}${encodeURIComponent(s.zandel!.releaseKey)}`]);
    // With an empty key the path comparison above would still pass without showing that a key was
    // sent.
    expect(s.zandel!.releaseKey).not.toBe('');
    expect(s.isLoading).toBe(false);
    expect(overlay).toEqual([true, false]);
    expect(s.event).toBeUndefined();

    // The first of all parts is selected, every menu part is restored and saved.
    expect(s.selectedPartId).toBe(s.humanParts[0].pId);
    expect(s.imageMakerConfig).toBeDefined();
    // The edits reach storage through the autosave subscription, which runs when the finished
    // state is set, so storage and state must agree part by part. For part 5 the keys are
    // `5_itemId`, `5_cId`, `5_move_x` and `5_move_y`.
    const saved = h.savedEdits(DRESS_UP_MAKER);
    for (const part of s.menuParts) {
      expect(saved[`${part.pId}_itemId`]).toBe(s.selectedItemByPart(part.pId));
      expect(saved[`${part.pId}_cId`]).toBe(s.cIdByPart(part.pId));
      const move = s.moveInfo.get(part.pId)!;
      expect([saved[`${part.pId}_move_x`], saved[`${part.pId}_move_y`]]).toEqual([move.dx, move.dy]);
    }
    // The first visit marks the maker as viewed. `load` starts that write without awaiting it, and
    // later visits depend on the flag.
    expect(StorageManagement.instance.raw.getBool(`zandel_PreviewInfoRepository_${DRESS_UP_MAKER}`)).toBe(true);
  });

  it("with the opener's release key the configuration is asked for alongside the summary; a stale key is asked again", async () => {
    const first = h.vm();
    // This load only serves to learn the current release key and the expected number of parts; the
    // reset below drops its two requests from the log.
    await first.init(DRESS_UP_MAKER);
    const key = first.state.zandel!.releaseKey;
    await h.svc.reset();
    // The summary answers late: the configuration request must not wait for it.
    await h.svc.fault({ path: infoPath(DRESS_UP_MAKER), delayMs: 400, times: 1 });
    const hinted = h.vm();
    // With the configuration at hand the page gets the summary and the parts in one change.
    const halfway: boolean[] = [];
    // Records true for a state that has the summary but no parts yet. With a matching key `load`
    // hands the summary's fields to `applyConfig`, which sets them together with the
    // configuration, so that state must not occur.
    hinted.notifier.subscribe((next) => halfway.push(next.zandel !== undefined && next.humanParts.length === 0));
    await hinted.init(DRESS_UP_MAKER, key);
    expect(halfway).not.toContain(true);
    const seen = await h.svc.requests(undefined, 'api');
    const info = seen.find((r) => r.path === infoPath(DRESS_UP_MAKER))!;
    const config = seen.find((r) => r.path === `${configPrefix(DRESS_UP_MAKER)}${encodeURIComponent(key)}`)!;
    expect(seen).toHaveLength(2);
    // The summary is held back for 400 ms. A configuration request that waited for it would be
    // logged about 400 ms later, so a gap below 300 ms shows that the two were started together.
    expect(Math.abs(config.time - info.time)).toBeLessThan(300);
    expect(hinted.state.imageMakerConfig).toBeDefined();
    expect(hinted.state.humanParts.length).toBe(first.state.humanParts.length);

    await h.svc.reset();
    const stale = h.vm();
    // The key does not match the one in the summary, so the early answer is ignored and the
    // configuration is requested again with the right key: three requests in total.
    await stale.init(DRESS_UP_MAKER, 'old-key');
    // Sorted on both sides, because the first two requests run at the same time and may arrive in
    // either order.
    expect((await h.requestPaths()).sort()).toEqual(
      [`${configPrefix(DRESS_UP_MAKER)}old-key`, infoPath(DRESS_UP_MAKER), `${configPrefix(DRESS_UP_MAKER)}${encodeURIComponent(key)}`].sort(),
    );
    expect(stale.state.imageMakerConfig).toBeDefined();
    // The early request's outcome is never read once the keys differ, so even a refusal of
    // `old-key` must not surface as an error.
    expect(stale.state.event).toBeUndefined();
  });

  it('does nothing before a maker id is given', async () => {
    // The initial state carries a negative id, and `load` returns on it before it raises the
    // overlay or sends a request.
    await h.vm().load();
    expect(await h.requestPaths()).toEqual([]);
    expect(h.appVM.state.isLoading).toBe(false);
  });

  it('selects the first part of the configuration even when it has no tab', async () => {
    await h.serveDocument(DRESS_UP_MAKER, {
      parts: [
        { pId: 8, isMenu: 0, items: [81] },
        { pId: 5, items: [51] },
      ],
    });
    const vm = h.vm();
    await vm.init(DRESS_UP_MAKER);
    // Part 8 comes first in the document but has no tab. The selection is taken from all parts, so
    // it is 8 and not 5, the first menu part.
    expect(vm.state.selectedPartId).toBe(8);
    expect(vm.state.selectedTabIndex).toBe(0);
    // Parts without a tab are neither restored nor saved.
    expect(Object.keys(h.savedEdits(DRESS_UP_MAKER)).filter((k) => k.startsWith('8_'))).toEqual([]);
  });

  // Each visit is a fresh view model, as each opened page gets one.
  it.each<[string, number, number, boolean[], boolean[]]>([
    ['a dress-up maker, ad break on', DRESS_UP_MAKER, 1, [true, false, false], [false, true, true]],
    ['a dress-up maker, ad break off', DRESS_UP_MAKER, 0, [true, false], [false, false]],
    ['a random maker, ad break on', RANDOM_MAKER, 1, [true, true, true], [true, true, true]],
    ['a random maker, ad break off', RANDOM_MAKER, 0, [true, true], [false, false]],
  ])('%s: the info panel and the ad break over visits', async (_, maker, adBreakOn, panels, adBreaks) => {
    // The panel shows when the maker is not yet viewed or is random; the ad break needs a viewed
    // or random maker and the switch on. A dress-up maker with the switch on therefore gives panel
    // true and ad break false on visit one, then false and true on visit two. A random maker gives
    // the same values on each visit.
    await h.appVM.updateAppConfig(appConfigWith(adBreakOn));
    const seenPanels: boolean[] = [];
    const seenAdBreaks: boolean[] = [];
    // The length of the expected list sets the number of visits. The viewed flag has to outlive
    // each view model, or the second visit would look like a first one.
    for (let i = 0; i < panels.length; i++) {
      const vm = h.vm();
      await vm.init(maker);
      seenPanels.push(vm.state.isDisplayMakerInfo);
      seenAdBreaks.push(vm.state.isAdBreakEnabled);
    }
    expect(seenPanels).toEqual(panels);
    expect(seenAdBreaks).toEqual(adBreaks);
  });

  it('enables the ad break when the first-visit info panel is closed, even with the switch off', async () => {
    await h.appVM.updateAppConfig(appConfigWith(0));
    const vm = h.vm();
    await vm.init(DRESS_UP_MAKER);
    expect(vm.state.isAdBreakEnabled).toBe(false);
    // The panel goes from shown to hidden while the ad break is off, and `set` turns the ad break
    // on within that same change without consulting the app's switch.
    vm.changeDisplayMakerInfo(false);
    expect(vm.state.isAdBreakEnabled).toBe(true);
  });

  describe('failures', () => {
    it('a missing maker: the 404 with load as its retry, no configuration request, the overlay off', async () => {
      const vm = h.vm();
      const overlay = await overlayDuring(() => vm.init(999999));
      expect(errorOf(vm.state.event)?.statusCode).toBe(404);
      expect(await h.requestPaths()).toEqual([infoPath(999999)]);
      expect(overlay).toEqual([true, false]);
      expect(vm.state.isLoading).toBe(false);

      // The retry is a plain `load`, which takes the maker id from the state, so the same summary
      // is requested a second time.
      await (vm.state.event as ErrorEvent).retry!();
      expect(await h.requestPaths()).toEqual([infoPath(999999), infoPath(999999)]);
    });

    it.each<[string, Record<string, unknown>, number]>([
      ['a configuration that is not JSON', { rawBody: '{"cf": {"w": 600,' }, 500],
      ['a configuration without its canvas height', { rawBody: '{"cf": {"w": 600, "pList": []}}' }, 500],
      ['a part without its zero entry', { rawBody: '{"cf": {"w": 1, "h": 1, "pList": [{"pId": 1, "pType": 1, "cpId": "a", "isRmv": 0, "canMv": 0, "x": 0, "y": 0, "isRsiz": 0, "isMX": 0, "isMY": 0}]}}' }, 500],
      ['a refused configuration request', { status: 404, body: { message: 'Not Found' } }, 404],
      ['a server failure', { status: 503, body: { message: 'busy' } }, 503],
    ])('%s: its code, the configuration load as the retry, the overlay off', async (_, fault, code) => {
      // The fault applies once, so the first configuration request fails and the retry gets the
      // real document. The first three rows are answers that arrive but cannot be used and are
      // reported as 500; the last two keep the service's own status.
      await h.svc.fault({ path: `${configPrefix(DRESS_UP_MAKER)}*`, times: 1, ...fault });
      const vm = h.vm();
      const overlay = await overlayDuring(() => vm.init(DRESS_UP_MAKER));
      expect(errorOf(vm.state.event)?.statusCode).toBe(code);
      expect(vm.state.imageMakerConfig).toBeUndefined();
      expect(vm.state.humanParts).toEqual([]);
      expect(overlay).toEqual([true, false]);
      expect(vm.state.isLoading).toBe(false);
      // The failed load leaves the parts empty, and nothing may be written that could replace
      // edits saved on an earlier visit.
      expect(h.savedEdits(DRESS_UP_MAKER)).toEqual({});

      // The retry asks only for the configuration, without the overlay, and then applies it.
      const retried = await overlayDuring(async () => {
        await (vm.state.event as ErrorEvent).retry!();
      });
      const paths = await h.requestPaths();
      expect(paths.filter((p) => p === infoPath(DRESS_UP_MAKER))).toHaveLength(1);
      expect(paths.filter((p) => p.startsWith(configPrefix(DRESS_UP_MAKER)))).toHaveLength(2);
      // The retry goes straight to `applyConfig`. The overlay is raised and lowered in `load`
      // only, so no change is seen here.
      expect(retried).toEqual([]);
      expect(vm.state.imageMakerConfig).toBeDefined();
      expect(vm.state.humanParts.length).toBeGreaterThan(0);
    });

    it('without saved-edit storage the configuration is not applied and nothing is reported', async () => {
      const vm = new ImageMakerVm({
        ...h.deps,
        // `init` catches this error and goes on without a saver. `applyConfig` then stops before
        // restoring and sets only the summary's fields, which is why `zandel` is present below and
        // the configuration is not.
        saverRepositoryOf: () => {
          throw new Error('no store');
        },
      });
      await vm.init(DRESS_UP_MAKER);
      expect(vm.hasSaverOperator).toBe(false);
      expect(vm.state.zandel?.id).toBe(DRESS_UP_MAKER);
      expect(vm.state.imageMakerConfig).toBeUndefined();
      expect(vm.state.event).toBeUndefined();
      expect(h.appVM.state.isLoading).toBe(false);
    });
  });

  it('a page left while loading ends its overlay at once, leaves a later one alone and saves nothing', async () => {
    const vm = h.vm();
    // Deliberately not awaited: `init` runs synchronously up to its first request, so the overlay
    // is already up on the next line.
    const loading = vm.init(DRESS_UP_MAKER);
    expect(h.appVM.state.isLoading).toBe(true);
    vm.dispose();
    expect(h.appVM.state.isLoading).toBe(false);
    // The page below raises its own overlay before the left page's request ends.
    h.appVM.showLoading();
    // The request still finishes, but `dispose` has moved the generation on, so its answer is
    // dropped. The closing step of `load` also skips hiding the overlay once the notifier is
    // disposed.
    await loading;
    expect(h.appVM.state.isLoading).toBe(true);
    expect(h.savedEdits(DRESS_UP_MAKER)).toEqual({});
    // A second `dispose` returns at once and must not lower the overlay that now belongs to
    // another page.
    vm.dispose();
    expect(h.appVM.state.isLoading).toBe(true);
  });

  describe('overlapping loads', () => {
    /** Holds each summary answer until the test releases it. */
    function gatedInfo() {
      const gates: Array<ReturnType<typeof gate<void>>> = [];
      const real = h.deps.imageMakerRepository;
      const vm = new ImageMakerVm({
        ...h.deps,
        imageMakerRepository: {
          getImageMakerInfo: async (id: number): Promise<Result<ZandelModel>> => {
            const g = gate<void>();
            gates.push(g);
            // The first call is redirected to an id that yields a 404, later calls use the real
            // one. The request itself starts right away; the gate only delays handing over its
            // answer.
            const answer = real.getImageMakerInfo(gates.length === 1 ? 999999 : id);
            await g.promise;
            return answer;
          },
          getImageMakerConfig: (id: number, key: string): Promise<Result<ImageMakerConfig>> => real.getImageMakerConfig(id, key),
        },
      });
      return { vm, gates };
    }

    it('only the latest started one applies; the loading flag and the overlay stay until the last one ends', async () => {
      const { vm, gates } = gatedInfo();
      const overlay: boolean[] = [];
      h.appVM.notifier.listen((s) => s.isLoading, (v) => overlay.push(v));
      // The first run's answer is a 404 that arrives last.
      const first = vm.init(DRESS_UP_MAKER);
      const second = vm.load();
      await Promise.resolve();
      gates[1].open();
      await second;
      expect(vm.state.zandel?.id).toBe(DRESS_UP_MAKER);
      expect(vm.state.imageMakerConfig).toBeDefined();
      // The second load has finished, but the count of running loads has only gone from 2 to 1,
      // and the flag and overlay are cleared at 0.
      expect(vm.state.isLoading).toBe(true);
      expect(h.appVM.state.isLoading).toBe(true);

      gates[0].open();
      await first;
      // The late 404 belongs to generation 1 while the current one is 2, so it is dropped and
      // neither reports an error nor clears the loaded maker.
      expect(vm.state.event).toBeUndefined();
      expect(vm.state.zandel?.id).toBe(DRESS_UP_MAKER);
      expect(vm.state.isLoading).toBe(false);
      expect(overlay).toEqual([true, false]);
    });
  });
});

describe('page flags', () => {
  it.each<[string, (vm: ImageMakerVm) => void, Record<string, unknown>]>([
    ['changeAddBookmarkState', (vm) => vm.changeAddBookmarkState(true), { isAddToBookmark: true }],
    ['changeRandomMode', (vm) => vm.changeRandomMode(true), { isDisplayRandomMode: true }],
    ['changeMovingMode', (vm) => vm.changeMovingMode(true), { isPreferMovingMode: true }],
    ['changeDisplayMakerInfo', (vm) => vm.changeDisplayMakerInfo(true), { isDisplayMakerInfo: true }],
    ['changeDisplayDialogBlockedUser', (vm) => vm.changeDisplayDialogBlockedUser(), { isDisplayDialogBlockedUser: true }],
    ['toggleCanvasFocus', (vm) => vm.toggleCanvasFocus(), { isCanvasFocused: true }],
  ])('%s changes only its own field', (_, act, change) => {
    const vm = h.vm();
    const before = vm.state;
    act(vm);
    // Comparing whole states catches a side effect on any field that `equals` covers. The info
    // panel row passes true because closing an open panel would change the ad break as well.
    expect(vm.state.equals(before.copyWith(change))).toBe(true);
  });

  it('toggleCanvasFocus flips back', () => {
    const vm = h.vm();
    vm.toggleCanvasFocus();
    vm.toggleCanvasFocus();
    expect(vm.state.isCanvasFocused).toBe(false);
  });

  it.each<[string, (vm: ImageMakerVm) => void]>([
    ['requestCreateAgain', (vm) => vm.requestCreateAgain()],
    ['resetAll', (vm) => vm.resetAll()],
  ])('%s selects the first menu part (0 without one) and leaves moving and random mode', async (name, act) => {
    await h.serveDocument(DRESS_UP_MAKER, { parts: [{ pId: 8, isMenu: 0, items: [81] }, { pId: 5, items: [51, 52], zero: { itmId: 51 } }, { pId: 6, items: [61] }] });
    const vm = h.vm();
    await vm.init(DRESS_UP_MAKER);
    vm.changeSelectedPart(6);
    // The arguments are item first, then part: part 5 moves from its zero item 51 to 52, so a kept
    // choice and a reset one can be told apart below.
    vm.changeSelectedItemInPart(52, 5);
    vm.changeMovingMode(true);
    vm.changeRandomMode(true);
    act(vm);
    // Part 6 was selected before the call, so 5 can only come from the action itself; part 8 is
    // passed over because it has no tab.
    expect(vm.state).toMatchObject({ selectedPartId: 5, isPreferMovingMode: false, isDisplayRandomMode: false });
    // Only a reset forgets the choices.
    expect(vm.state.selectedItemByPart(5)).toBe(name === 'resetAll' ? 51 : 52);

    await h.serveDocument(RANDOM_MAKER, { parts: [{ pId: 8, isMenu: 0, items: [81] }] });
    const bare = h.vm();
    await bare.init(RANDOM_MAKER);
    // The document has no menu part, so 8 is selected explicitly to show that the action really
    // falls back to 0.
    bare.changeSelectedPart(8);
    act(bare);
    expect(bare.state.selectedPartId).toBe(0);
  });
});

describe('the blocked-creator notice', () => {
  it('shows while the creator is blocked, until the page hid it', async () => {
    const vm = h.vm();
    // Before a maker is loaded there is no creator to compare, so the answer is false whatever the
    // list holds.
    expect(blockStateIMK(vm.state, [])).toBe(false);
    await vm.init(DRESS_UP_MAKER);
    const creator = vm.state.zandel!.creatorId;
    const cases: Array<[readonly number[], boolean]> = [
      [[], false],
      [[creator + 1], false],
      [[creator + 1, creator], true],
    ];
    for (const [ids, shown] of cases) {
      // The getter reads the store's list on each access, so a new list takes effect without a
      // reload of the maker.
      h.blocks.state = BlockCreatorStore.copyWith(h.blocks.state, { listBlockedIds: ids });
      expect(vm.blockStateIMK).toBe(shown);
    }
    // Despite its name, the flag this sets suppresses the notice: the creator is still in the
    // blocked list from the last case, yet the answer turns false.
    vm.changeDisplayDialogBlockedUser();
    expect(vm.blockStateIMK).toBe(false);
  });
});

describe('bookmarks', () => {
  const bookmarkPosts = async () => (await h.svc.requests('/member/api/bookmark', 'api')).filter((r) => r.method === 'POST');

  it('a second tap while a toggle runs sends nothing; a refusal is reported with its retry', async () => {
    const vm = h.vm();
    await vm.init(DRESS_UP_MAKER);
    const auth = new AuthRepository(h.net.apiClient);
    await auth.getCsrf();
    const first = vm.toggleBookmark(DRESS_UP_MAKER);
    // The first call sets `isBookmarkUpdating` before its first await, so this one finds the flag
    // set and returns without a request.
    const second = vm.toggleBookmark(DRESS_UP_MAKER);
    expect(vm.state.isBookmarkUpdating).toBe(true);
    await Promise.all([first, second]);
    expect(await bookmarkPosts()).toHaveLength(1);
    // Nobody is logged in: the service refuses.
    const failure = vm.state.bookmarkError as ErrorEvent;
    expect(failure.error.statusCode).toBe(401);
    // The flag is cleared after a failure too; if it stayed set, the retry below would return
    // without sending anything.
    expect(vm.state.isBookmarkUpdating).toBe(false);
    expect(h.bookmarks.state.favoriteIds).toEqual([]);

    // The retry toggles the same maker again, now as a member.
    const email = `vm-${Date.now()}@example.com`;
    await h.svc.hook('create-member', { email, password: 'password123' });
    expect((await auth.login(email, 'password123', true)).isSuccess).toBe(true);
    await failure.retry!();
    const posts = await bookmarkPosts();
    // The log was not reset, so the refused request and the retry are both in it, and the second
    // entry is the retry.
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toEqual({ r: [DRESS_UP_MAKER] });
    expect(vm.state.bookmarkError).toBeUndefined();
    expect(h.bookmarks.state.favoriteIds).toEqual([DRESS_UP_MAKER]);
  });
});

describe('SimpleImageMakerVm', () => {
  it('holds a snapshot: its edits save nothing and closing the info panel enables no ad break', async () => {
    // With the switch off the random maker opens with its panel shown and the ad break disabled,
    // the very situation in which closing the panel on a live page would enable it.
    await h.appVM.updateAppConfig(appConfigWith(0));
    const page = h.vm();
    await page.init(RANDOM_MAKER);
    expect(page.state.zandel?.makerType).toBe(MakerType.random);
    // Stages a random picture without applying it, which gives the snapshot something to apply and
    // the page something to lose if the two shared later changes.
    page.makeAllRandom();
    const savedBefore = h.savedEdits(RANDOM_MAKER);
    const snapshot = page.state;

    const simple = snapshotOf(page);
    expect(simple).toBeInstanceOf(SimpleImageMakerVm);
    // The snapshot starts from the very same state object. That is sound because edits replace the
    // state whole and do not modify it in place.
    expect(simple.state).toBe(snapshot);
    simple.applyRandomTransform();
    simple.resetAll();
    simple.changeDisplayMakerInfo(false);
    expect(simple.state.isAdBreakEnabled).toBe(false);
    expect(simple.state.randomTransformConfig).toBeUndefined();

    // Compared with the storage as it was before the snapshot was edited: a holder built from a
    // fixed state never subscribes the autosave.
    expect(h.savedEdits(RANDOM_MAKER)).toEqual(savedBefore);
    // The page keeps its own state, staging included.
    expect(page.state).toBe(snapshot);
    // The snapshot has applied its own staged picture, while the page's must remain for its canvas
    // to apply.
    expect(page.state.randomTransformConfig).toBeDefined();
  });
});
