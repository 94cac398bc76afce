/*
 * Runs the share page's view model against a harness whose service records requests and can be
 * told to fail. A typical test takes a view model for maker 1 from `h.vm(1)`, calls `load`, then
 * compares the resulting state with the requests that were sent. Language switches and the review
 * prompt start work that nobody awaits, so those tests call `settle` before they look. Two
 * language tests use `gatedInfo` instead, which holds an answer back until the test releases it
 * through the shared `gates` queue.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import { StorageManagement } from '../../data/prefs';
import { Result } from '../../data/result';
import type { ZandelModel } from '../../data/model/zandel-model';
import { SystemError } from '../../data/network/exception/app-exception';
import { configWith, PICTURE, pngOf, setUpShareHarness } from './__fixtures__/share-harness';
import { blockStateSharePage } from './share-state';
import { ShareVm, type ShareVmDeps } from './share-vm';

/**
 * Takes the vitest hooks as arguments, so it must be called at module level, while the tests are
 * being collected; hooks can't be registered from inside a running test.
 */
const h = setUpShareHarness({ beforeAll, afterAll, beforeEach, afterEach });

const SHARE = 'POST /app/api/share';
const RANDOM = 'GET /app/api/search/random';
const info = (id: number) => `GET /app/api/image_maker/${id}/info.json`;
/**
 * Compares the whole "METHOD path" string, so the constants above must match the entries of
 * `h.paths()` exactly.
 */
const count = (paths: string[], p: string) => paths.filter((x) => x === p).length;

describe('load', () => {
  it('uploads the picture and loads four random makers together, then counts the completed share', async () => {
    const vm = await h.vm(1);
    const loading: boolean[] = [];
    // The listener hears changes only, so the starting false is not recorded and one load gives
    // exactly [true, false].
    vm.notifier.listen((s) => s.isLoading, (v) => loading.push(v));

    await vm.load();

    const s = vm.state;
    expect(loading).toEqual([true, false]);
    expect(s.event).toBeUndefined();
    expect(s.shareImage?.imageMaker.id).toBe(1);
    expect(s.shareImage?.cd).toMatch(/^[A-Za-z0-9_-]{8,}$/);
    expect(s.randomZandels).toHaveLength(4);
    expect(s.isFavorite).toBe(false);
    expect(vm.cachedShareInfo('ja')).toEqual(s.shareImage);
    // No `settle` is needed here: when the new count is not a listed one, the counting method has
    // no await before its write, so it's done before `load` resolves.
    expect(StorageManagement.instance.completePlayMakerCount.value).toBe(1);

    const upload = (await h.svc.requests('/app/api/share'))[0];
    // The id reaches the service as the text '1', although the view model passes the number 1.
    expect((upload.body as Record<string, unknown>).image_maker_id).toBe('1');
    // Both requests are started in one `Promise.all`, so their order of arrival isn't part of the
    // contract; both lists are sorted before comparing.
    expect((await h.paths()).sort()).toEqual([RANDOM, SHARE].sort());
  });

  it('does nothing before the picture and maker are given, while it runs, or once the page closed', async () => {
    // Without `init` the state has neither picture nor maker, and both methods return at their
    // guard.
    const bare = new ShareVm(h.deps);
    await bare.load();
    await bare.reload();
    expect(await h.paths()).toEqual([]);

    const vm = await h.vm(1);
    const first = vm.load();
    // `load` sets `isLoading` before its first await, so these two calls, made in the same turn,
    // already see it and return.
    await Promise.all([vm.load(), vm.reload()]);
    await first;
    const paths = await h.paths();
    expect(count(paths, SHARE)).toBe(1);
    expect(count(paths, RANDOM)).toBe(1);
    bare.dispose();

    const closed = await h.vm(1);
    closed.dispose();
    await closed.load();
    // Zero, although an upload was counted a few lines up: `h.paths()` no longer includes the
    // earlier view model's requests.
    expect(count(await h.paths(), SHARE)).toBe(0);
  });

  it('notes whether the maker was already bookmarked when the upload finished', async () => {
    await h.signIn();
    // Bookmarked before the load, because `load` reads `favoriteIds` once, after both answers are
    // in.
    expect((await h.bookmarks.toggleBookmark(1)).isSuccess).toBe(true);
    const vm = await h.vm(1);
    await vm.load();
    expect(vm.state.isFavorite).toBe(true);
  });

  // Each half of a load is kept even if the other fails, hence four random makers beside a failed
  // upload. With two failures the upload's 422 is taken first and `??=` then leaves it in place,
  // so the 500 is not reported.
  it.each([
    { name: 'the upload fails', faults: [{ path: '/app/api/share', status: 503 }], code: 503, shared: false, randoms: 4 },
    { name: 'the random makers fail', faults: [{ path: '/app/api/search/random', status: 500 }], code: 500, shared: true, randoms: 0 },
    {
      name: 'both fail (the upload wins)',
      faults: [
        { path: '/app/api/share', status: 422, body: { message: 'image must be a file.' } },
        { path: '/app/api/search/random', status: 500 },
      ],
      code: 422,
      shared: false,
      randoms: 0,
    },
  ])('when $name: an error event whose retry repeats both requests', async ({ faults, code, shared, randoms }) => {
    const vm = await h.vm(1);
    // `times: 1` uses each fault up in the first load, so the retry below meets a working service.
    await h.svc.fault(faults.map((f) => ({ ...f, times: 1 })));
    await vm.load();

    const s = vm.state;
    expect(s.isLoading).toBe(false);
    expect(s.event?.error.statusCode).toBe(code);
    expect(s.shareImage !== undefined).toBe(shared);
    expect(s.randomZandels).toHaveLength(randoms);
    // Either failure skips the counting step, even in the case where the upload itself succeeded.
    expect(StorageManagement.instance.completePlayMakerCount.value).toBe(0);

    // The retry is `load` itself, so a half that already succeeded is asked for again too: two
    // uploads and two random requests in all three cases.
    await s.event!.retry!();
    expect(vm.state.event).toBeUndefined();
    expect(vm.state.shareImage).toBeDefined();
    expect(vm.state.randomZandels).toHaveLength(4);
    const paths = await h.paths();
    expect([count(paths, SHARE), count(paths, RANDOM)]).toEqual([2, 2]);
    expect(StorageManagement.instance.completePlayMakerCount.value).toBe(1);
  });
});

describe('reload', () => {
  it('replaces only the random makers; a failure keeps them and retries the reload', async () => {
    const vm = await h.vm(1);
    await vm.load();
    const before = vm.state.shareImage;
    const firstRandoms = vm.state.randomZandels;

    await h.svc.fault({ path: '/app/api/search/random', status: 500, times: 1 });
    await vm.reload();
    expect(vm.state.event?.error.statusCode).toBe(500);
    expect(vm.state.randomZandels).toEqual(firstRandoms);

    await vm.state.event!.retry!();
    expect(vm.state.randomZandels).toHaveLength(4);
    // `toBe` checks for the same object: a reload must leave the share answer untouched, not
    // merely equal.
    expect(vm.state.shareImage).toBe(before);
    const paths = await h.paths();
    // One upload from `load`; three random requests, from `load`, the failed reload and its retry.
    expect([count(paths, SHARE), count(paths, RANDOM)]).toEqual([1, 3]);
  });
});

describe('language', () => {
  // Goes through the app-wide view model, so the share view model reacts by its own locale
  // listener, as it would in the app.
  const setLanguage = (l: 'ja' | 'en') => h.appVM.changeLocalize(l);

  it('asks once per new language, uses the cache on the way back and reloads the random makers each time', async () => {
    const vm = await h.vm(1);
    await vm.load();
    const ja = vm.state.shareImage!;
    expect(ja.imageMaker.shareText).toMatch(/で作ったよ！$/);

    setLanguage('en');
    // True without any waiting, since the listener runs `reloadByLanguage` synchronously up to its
    // request.
    expect(vm.state.isLoading).toBe(true);
    await settle();
    const en = vm.state.shareImage!;
    expect(vm.state.isLoading).toBe(false);
    expect(en.imageMaker.shareText).toMatch(/^I made this with /);
    // The share code survives the switch because the new answer is a copy of the shown one with
    // only `imageMaker` replaced; nothing is uploaded again.
    expect(en.cd).toBe(ja.cd);
    expect(vm.state.zandel?.shareText).toBe(en.imageMaker.shareText);

    setLanguage('ja');
    // A cached language is shown at once and as the very same object, before the random makers
    // have reloaded.
    expect(vm.state.shareImage).toBe(ja);
    await settle();
    setLanguage('en');
    expect(vm.state.shareImage).toBe(en);
    await settle();

    const paths = await h.paths();
    // The full log also holds an info request made before any language switch, during setup;
    // `slice(1)` drops it.
    const infoLangs = (await h.svc.requests('/app/api/image_maker/1/info.json')).slice(1).map((r) => r.query.lang);
    expect(infoLangs).toEqual(['en']);
    expect(count(paths, SHARE)).toBe(1);
    // One from `load` and one after each of the three switches, cached or not.
    expect(count(paths, RANDOM)).toBe(4);
  });

  it('a language change during the upload shows the new language once the upload is done', async () => {
    const vm = await h.vm(1);
    const loading = vm.load();
    // No share answer exists yet, so the listener's own reload returns at once. `load` compares
    // the languages when it ends and starts the reload itself.
    setLanguage('en');
    await loading;
    await settle();
    expect(vm.state.shareImage?.imageMaker.shareText).toMatch(/^I made this with /);
    expect(vm.cachedShareInfo('en')).toEqual(vm.state.shareImage);
    // The upload's answer could be in either language, so it isn't cached under the one it was
    // asked in.
    expect(vm.cachedShareInfo('ja')).toBeUndefined();
    expect(vm.state.isLoading).toBe(false);
  });

  it('does nothing before an upload succeeded', async () => {
    const vm = await h.vm(1);
    setLanguage('en');
    // Called directly as well, so the check doesn't rest on the listener alone; both calls stop
    // because `shareImage` is undefined.
    await vm.reloadByLanguage();
    expect(await h.paths()).toEqual([]);
    expect(vm.state.isLoading).toBe(false);
  });

  it('keeps the shown language after a failed reload, caches nothing and asks again on retry', async () => {
    const vm = await h.vm(1);
    await vm.load();
    const ja = vm.state.shareImage;
    await h.svc.fault({ path: '/app/api/image_maker/1/info.json', status: 500, times: 1 });
    setLanguage('en');
    await settle();
    // The random reload that follows a failed language load leaves the event in place, so it's
    // still there after `settle`.
    expect(vm.state.event?.error.statusCode).toBe(500);
    expect(vm.state.shareImage).toBe(ja);
    expect(vm.cachedShareInfo('en')).toBeUndefined();
    expect(vm.state.isLoading).toBe(false);

    await vm.state.event!.retry!();
    expect(vm.state.shareImage?.imageMaker.shareText).toMatch(/^I made this with /);
    // The failed request and the retry: a failure leaves no cache entry, so the service has to be
    // asked again.
    expect(count(await h.paths(), info(1))).toBe(2);
  });

  it('caches a late answer of a language no longer shown without showing it, and drops its failure', async () => {
    // Only the maker repository is swapped; the other dependencies stay the harness's, so
    // `setLanguage` still reaches this view model.
    const vm = new ShareVm({ ...h.deps, imageMakerRepository: gatedInfo(h.deps.imageMakerRepository) });
    await h.net.files.writeBytes(PICTURE, pngOf(600, 600));
    vm.init(PICTURE, await h.maker(1));
    await vm.load();
    const ja = vm.state.shareImage!;

    setLanguage('en'); // the en answer waits
    expect(vm.state.isLoading).toBe(true);
    setLanguage('ja'); // back to the cached ja at once
    expect(vm.state.shareImage).toBe(ja);
    // Takes the oldest waiting call. There is just one, as the switch back to ja was served from
    // the cache.
    gates.shift()!.open(Result.success(enMaker(ja.imageMaker)));
    await settle();
    expect(vm.state.shareImage).toBe(ja);
    expect(vm.state.zandel?.shareText).toBe(ja.imageMaker.shareText);
    // The cached switch back did not clear the loading flag, since the en request was still
    // pending. The late answer brings the pending count to 0 and clears it.
    expect(vm.state.isLoading).toBe(false);
    expect(vm.cachedShareInfo('en')?.imageMaker.shareText).toBe('late');
    vm.dispose();
  });

  it('drops the failure of a language no longer shown', async () => {
    const vm = new ShareVm({ ...h.deps, imageMakerRepository: gatedInfo(h.deps.imageMakerRepository) });
    await h.net.files.writeBytes(PICTURE, pngOf(600, 600));
    vm.init(PICTURE, await h.maker(1));
    await vm.load();
    setLanguage('en');
    setLanguage('ja');
    gates.shift()!.open(Result.failure(new SystemError(500)));
    await settle();
    expect(vm.state.event).toBeUndefined();
    expect(vm.state.isLoading).toBe(false);
    expect(vm.cachedShareInfo('en')).toBeUndefined();
    vm.dispose();
  });
});

describe('review prompt', () => {
  // Runs n shares, each on a new view model, and returns the 1-based positions at which a review
  // was requested. The counter lives in storage, so it carries on from one view model to the next.
  async function completeShares(n: number): Promise<number[]> {
    const prompts: number[] = [];
    for (let i = 1; i <= n; i++) {
      const before = h.review.requests;
      const vm = await h.vm(1);
      await vm.load();
      // At a listed count the counter is written only after the availability check, so the next
      // round must not start before that has finished.
      await settle();
      if (h.review.requests > before) prompts.push(i);
    }
    return prompts;
  }

  // In the first row the counts run from 1 to 6 and match at 1 and 5; the entry x matches no
  // count, and the counter ends at 6.
  it.each([
    { reviewCount: '1,5,x', prompts: [1, 5], counter: 6 },
    { reviewCount: '', prompts: [], counter: 6 },
  ])('asks at the listed counts of "$reviewCount"', async ({ reviewCount, prompts, counter }) => {
    h.appVM.updateAppConfig(configWith({ reviewCount }));
    expect(await completeShares(6)).toEqual(prompts);
    expect(StorageManagement.instance.completePlayMakerCount.value).toBe(counter);
  });

  it('neither asks nor counts in review mode', async () => {
    // Stored version and configured version are made equal, together with `isReview: 1`. The
    // method then returns before it touches the counter, so even the listed count 1 has no effect.
    StorageManagement.instance.versionApp.value = '9.9.9';
    h.appVM.updateAppConfig(configWith({ reviewCount: '1', isReview: 1, version: '9.9.9' }));
    expect(await completeShares(1)).toEqual([]);
    expect(StorageManagement.instance.completePlayMakerCount.value).toBe(0);
  });

  // The rows hold functions because the table is built at collection time; the flags must be set
  // inside the test, after the per-test setup.
  it.each([
    ['unavailable', () => (h.review.available = false)],
    ['failing', () => (h.review.failCheck = true)],
  ])('shows nothing when the review check is %s, and still counts', async (_name, arrange) => {
    h.appVM.updateAppConfig(configWith({ reviewCount: '1' }));
    arrange();
    expect(await completeShares(1)).toEqual([]);
    expect(StorageManagement.instance.completePlayMakerCount.value).toBe(1);
  });
});

describe('bookmarks', () => {
  it('toggles the shown maker or a random one, and ignores any other id', async () => {
    await h.signIn();
    // The random makers are chosen here: the service's own draw may hold the shown maker.
    const drawn = [await h.maker(3), await h.maker(2)];
    // Replaced before `load`, which is what calls it. Maker 3 comes first, so `randomZandels[0]`
    // is known.
    h.deps.imageMakerRepository.searchRandom = async () => Result.success(drawn);
    const vm = await h.vm(1);
    await vm.load();
    const random = vm.state.randomZandels[0];
    expect(random.id).toBe(3);
    const unknown = 999;

    await vm.toggleBookmark(unknown);
    await vm.toggleBookmark(1);
    await vm.toggleBookmark(random.id);

    expect([...h.bookmarks.state.favoriteIds].sort()).toEqual([1, random.id].sort());
    // Still false although maker 1 is now bookmarked: `load` sets this flag and toggling doesn't
    // update it.
    expect(vm.state.isFavorite).toBe(false);
    const posts = await h.svc.requests('/member/api/bookmark');
    expect(JSON.stringify(posts.map((p) => p.body))).not.toContain(String(unknown));
  });

  it('turns a failed toggle into an event whose retry toggles the same maker', async () => {
    await h.signIn();
    const vm = await h.vm(1);
    await vm.load();
    await h.svc.fault({ path: '/member/api/bookmark', status: 500, times: 1 });
    await vm.toggleBookmark(1);
    expect(vm.state.event?.error.statusCode).toBe(500);
    expect(h.bookmarks.state.favoriteIds).not.toContain(1);

    // The retry remembers the maker id, and the toggle clears the old event before it sends its
    // request.
    await vm.state.event!.retry!();
    expect(vm.state.event).toBeUndefined();
    expect(h.bookmarks.state.favoriteIds).toContain(1);
  });
});

describe('blocked-creator layer', () => {
  // With creator 101, the list [102] gives false and [102, 101] gives true; without a maker the
  // answer is false even though the list isn't empty.
  it.each([
    ['no maker', undefined, [7], false],
    ['creator not blocked', 101, [102], false],
    ['creator blocked', 101, [102, 101], true],
  ])('%s', (_n, creatorId, blocked, expected) => {
    const zandel = creatorId === undefined ? undefined : ({ creatorId } as ZandelModel);
    expect(blockStateSharePage({ zandel }, blocked)).toBe(expected);
  });
});

// ---- helpers ------------------------------------------------------------------------------

/** Lets the view model's unawaited follow-ups (random reload, review) finish. */
async function settle(): Promise<void> {
  // Each round trip to the service lets requests started before it be answered.
  for (let i = 0; i < 3; i++) {
    await h.svc.requests();
    // Five turns of the event loop let the promise chains behind an answer run on. Three rounds
    // cover follow-ups that start further requests, such as a language answer that triggers the
    // random reload; a longer chain would need more.
    for (let j = 0; j < 5; j++) await new Promise((r) => setImmediate(r));
  }
}

/**
 * Shared by the tests of this file, so each test must take out the gates it caused, or the next
 * one would open a stale one.
 */
const gates: ReturnType<typeof gate<Result<ZandelModel>>>[] = [];

/**
 * The two passed-through methods are bound because they are called on this new object and would
 * otherwise lose the repository as their `this`.
 */
function gatedInfo(repo: ShareVmDeps['imageMakerRepository']) {
  return {
    postShareImage: repo.postShareImage.bind(repo),
    searchRandom: repo.searchRandom.bind(repo),
    getImageMakerInfo: () => {
      const g = gate<Result<ZandelModel>>();
      gates.push(g);
      return g.promise;
    },
  };
}

/**
 * The text 'late' marks the gated answer, so a test can tell it from anything the service
 * returned.
 */
function enMaker(m: ZandelModel): ZandelModel {
  return { ...m, shareText: 'late' };
}

