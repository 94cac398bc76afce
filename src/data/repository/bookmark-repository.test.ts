/*
 * Checks that a bookmark toggle shows at once, is undone correctly when it fails, and that limits
 * and offers follow from the stored counts. The first group holds requests open with `FakeApi` and
 * answers them in a chosen order, which is how overlapping toggles, a logout in between and
 * cancellation are reproduced. The second works on store states alone. The last runs against the
 * local service and covers reading the lists, odd or failed answers and the reward that raises the
 * limit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppContainer } from '../../app/container';
import { logger, type LogRecord } from '../../logger';
import { localServiceSuite } from '../../test/local-service';
import { StorageManagement } from '../prefs';
import { AppConfig, LoaderAppConfig } from '../config';
import { BookmarkStore } from '../store/bookmark-store';
import { AuthRepository } from './auth-repository';
import { BookmarkRepository, type BookmarkEvent } from './bookmark-repository';
import { FakeApi } from './fake-api';
import { gameAnalyticsAdapter } from '../../platform/game-analytics';

// Runs the continuations of settled promises (a zero-delay turn, no waiting).
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('toggling a bookmark', () => {
  let api: FakeApi;
  let repo: BookmarkRepository;
  let events: BookmarkEvent[];

  beforeEach(async () => {
    await StorageManagement.initForTest();
    api = new FakeApi();
    events = [];
    // The tracker is passed in, so events land in an array and no analytics adapter is involved.
    // Makers are added or removed relative to the seeded list [7].
    repo = new BookmarkRepository(() => api.client(), { track: (e) => events.push(e) });
    repo.state = BookmarkStore.copyWith(repo.state, { favoriteIds: [7], limitItem: 10, maxLimit: 50 });
  });

  // Columns: name, maker, the list shown, the request body, the events. With [7] stored, maker 3
  // is added and sent under `r`; maker 7 is removed and sent under `d`. The body carries the one
  // changed id, not the whole list.
  it.each([
    ['adds a maker that is not bookmarked', 3, [7, 3], { r: [3] }, ['addBookmark']],
    ['removes a bookmarked maker', 7, [], { d: [7] }, ['removeBookmark']],
  ])('%s at once and sends only its own key', async (_, maker, shown, body, tracked) => {
    const changes: boolean[] = [];
    repo.listen((s) => s.hasChangeBookmark, (v) => changes.push(v));
    const done = repo.toggleBookmark(maker);
    // Looked at before any answer: the list, the request and the event are all there when
    // `toggleBookmark` returns, while the change flag waits for the end of the request.
    expect(repo.state.favoriteIds).toEqual(shown);
    expect(repo.state.hasChangeBookmark).toBe(false);
    expect(api.last()).toMatchObject({ method: 'POST', path: '/member/api/bookmark', opts: { body } });
    expect(events).toEqual(tracked);
    api.last().succeed();
    expect((await done).valueOrUndefined).toBe(true);
    expect(repo.state.favoriteIds).toEqual(shown);
    // The flag rises once for the whole toggle, so a listener on it reacts to the finished request
    // and not to the optimistic step.
    expect(changes).toEqual([true]);
  });

  it.each([
    ['an add', 3],
    ['a remove', 7],
  ])('a refused %s puts the list back and still ends with a change', async (_, maker) => {
    const done = repo.toggleBookmark(maker);
    api.last().fail(422, { message: 'The bookmark limit has been reached.' });
    const result = await done;
    // A real refusal is meant to be shown. The cancelled requests further down carry
    // `isSkipShowError` true instead.
    expect(result.exceptionOrUndefined).toMatchObject({ statusCode: 422, isSkipShowError: false });
    // The change flag rises after a failure too, so whoever waits for the end of a toggle is told
    // in both cases.
    expect(repo.state).toEqual({ favoriteIds: [7], limitItem: 10, maxLimit: 50, hasChangeBookmark: true });
    // The event stays sent whatever the answer.
    expect(events).toHaveLength(1);
  });

  it('the app\'s repository tracks the events through the app analytics', async () => {
    const ids: string[] = [];
    gameAnalyticsAdapter.set({ addDesignEvent: (e: { eventId: string }) => ids.push(e.eventId) } as never);
    const plain = createAppContainer({ apiClient: api.client() }).bookmarkRepository;
    void plain.toggleBookmark(3);
    // The second call sees 3 already in the list from the first call's optimistic step, so it
    // counts as a removal although no answer has arrived.
    void plain.toggleBookmark(3);
    expect(ids).toEqual(['add_bookmark:add_bookmark', 'remove_bookmark:remove_bookmark']);
    // The adapter is shared by the whole process; left in place, this fake would collect the
    // events of later tests.
    gameAnalyticsAdapter.reset();
    // Gives the first, cancelled toggle a turn to finish within this test.
    await settle();
  });

  // Putting the id back at the end would give [1, 3, 2]; the order the member saw has to return.
  it('a removed id comes back at its old place', async () => {
    repo.state = BookmarkStore.copyWith(repo.state, { favoriteIds: [1, 2, 3] });
    const done = repo.toggleBookmark(2);
    api.last().fail(500);
    await done;
    expect(repo.state.favoriteIds).toEqual([1, 2, 3]);
  });

  // The list goes from [7] to [7, 3] and back to [7] before either request ends. The first must
  // finish quietly, since its outcome no longer matters, and the second alone decides the result.
  it('a second toggle of the same maker cancels the first without an error to show', async () => {
    const logs: LogRecord[] = [];
    logger.addSink((r) => logs.push(r));
    const first = repo.toggleBookmark(3);
    const second = repo.toggleBookmark(3);
    expect(repo.state.favoriteIds).toEqual([7]);
    expect(logs.some((l) => l.message === 'Cancel previous request for: 3')).toBe(true);
    const cancelled = await first;
    expect(cancelled.exceptionOrUndefined?.isSkipShowError).toBe(true);
    // The cancelled request ended after the second's optimistic change: it must not undo it.
    expect(repo.state.favoriteIds).toEqual([7]);
    // The second body is a removal, not a repeat: cancelling does not replace the request to the
    // server, which may already have handled the add.
    expect(api.calls.map((c) => c.opts.body)).toEqual([{ r: [3] }, { d: [3] }]);
    api.last().succeed();
    expect((await second).valueOrUndefined).toBe(true);
    expect(repo.state.favoriteIds).toEqual([7]);
    // The entry for 3 belongs to the second toggle and is still there after it succeeded, so the
    // end of the cancelled request did not remove or replace it.
    expect(repo.pendingBookmarkRequests.get(3)?.future).toBe(second);
  });

  // The list is [7, 3, 4] when 4 succeeds and 3 fails. Taking out 3 alone leaves [7, 4]; restoring
  // the list from before the first toggle would give [7] and lose 4.
  it("another maker's success survives a failure that ends later", async () => {
    const a = repo.toggleBookmark(3);
    const b = repo.toggleBookmark(4);
    const [callA, callB] = api.calls;
    callB.succeed();
    await b;
    callA.fail(500);
    await a;
    expect(repo.state.favoriteIds).toEqual([7, 4]);
  });

  // The failed add of 3 would normally lead back to [7]. After the logout that would bring the
  // previous member's bookmark back, so the undo has to notice that the list was replaced.
  it('a failure after the list was replaced (a logout, a reload) leaves the new list', async () => {
    const done = repo.toggleBookmark(3);
    repo.clearBookmark();
    api.last().fail(500);
    await done;
    expect(repo.state.favoriteIds).toEqual([]);
    expect(repo.state.limitItem).toBe(10);
  });

  it('logout empties the ids and keeps the limits and the change flag', async () => {
    const done = repo.toggleBookmark(3);
    api.last().succeed();
    await done;
    repo.clearBookmark();
    expect(repo.state).toEqual({ favoriteIds: [], limitItem: 10, maxLimit: 50, hasChangeBookmark: true });
  });

  // Without the cancellation the awaited toggle would never settle here, as nothing answers its
  // request.
  it('dispose cancels every pending request', async () => {
    const done = repo.toggleBookmark(3);
    repo.dispose();
    expect((await done).exceptionOrUndefined?.isSkipShowError).toBe(true);
    expect(repo.pendingBookmarkRequests.size).toBe(0);
    await settle();
  });
});

describe('limits and offers', () => {
  let repo: BookmarkRepository;
  beforeEach(async () => {
    // The review-mode test below writes `versionApp`, which throws while the preferences are not
    // initialised.
    await StorageManagement.initForTest();
    repo = new BookmarkRepository(() => new FakeApi().client());
    // The built-in configuration counts as review mode until the real one is loaded.
    LoaderAppConfig.config = AppConfig.fromJson({ status_android: { is_review: 0, version: '2.0.0' } });
  });
  // Yields 1 to n, so 999 is never in the list and 1 is in it whenever the count is above zero.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  // With limit 10 and maximum 50, ten ids bring the full offer and nine the small one. At 50 of 50
  // there is no offer, because the limit has already reached the maximum. Twelve ids over a limit
  // of 10 give the small offer, yet a new maker is still refused. With everything at 0 a new maker
  // is refused as well.
  it.each([
    // limit, max, count, expand, small, limited for a new maker
    [10, 50, 10, true, false, true],
    [10, 50, 9, false, true, false],
    [50, 50, 50, false, false, true],
    [50, 50, 3, false, false, false],
    [0, 0, 0, false, false, true],
    [10, 50, 12, false, true, true],
  ])('limit %i, max %i, %i ids', (limitItem, maxLimit, count, expand, small, limited) => {
    repo.state = BookmarkStore.copyWith(repo.state, { limitItem, maxLimit, favoriteIds: ids(count) });
    expect(BookmarkStore.isDisplayExpandBookmark(repo.state)).toBe(expand);
    expect(BookmarkStore.isDisplaySmallExpandBookmark(repo.state)).toBe(small);
    expect(repo.hasLimitedWith(999)).toBe(limited);
    // A maker already in the list is not limited even when the list is full, as its toggle is a
    // removal. With no ids, 1 would be a new maker, hence the condition.
    if (count > 0) expect(repo.hasLimitedWith(1)).toBe(false);
  });

  // The first two rows of the table above, each of which shows one of the offers outside review
  // mode, so the two false values below come from the review setting.
  it.each([
    [10, 50, 10],
    [10, 50, 9],
  ])('review mode hides both offers (limit %i, max %i, %i ids)', (limitItem, maxLimit, count) => {
    // The stored app version and the configured one are both 2.0.0, and `is_review` is 1 where the
    // setup used 0.
    StorageManagement.instance.versionApp.value = '2.0.0';
    LoaderAppConfig.config = AppConfig.fromJson({ status_android: { is_review: 1, version: '2.0.0' } });
    repo.state = BookmarkStore.copyWith(repo.state, { limitItem, maxLimit, favoriteIds: ids(count) });
    expect([BookmarkStore.isDisplayExpandBookmark(repo.state), BookmarkStore.isDisplaySmallExpandBookmark(repo.state)]).toEqual([
      false,
      false,
    ]);
  });
});

describe('bookmarks against the local service', () => {
  const suite = localServiceSuite({ prefs: true });
  let repo: BookmarkRepository;

  beforeEach(async () => {
    repo = new BookmarkRepository(() => suite.net.apiClient);
  });

  // Creates a member and signs in. The random ending keeps addresses apart when two members are
  // created within the same millisecond; `extra` sets the member's limits.
  async function signIn(extra: Record<string, unknown> = {}) {
    const email = `bm${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
    await suite.svc.hook('create-member', { email, password: 'secret1234', ...extra });
    const auth = new AuthRepository(suite.net.apiClient);
    await auth.getCsrf();
    await auth.login(email, 'secret1234', false);
  }

  // Each toggle is awaited, so none cancels another: 3 is added, 4 is added, then 3 is removed.
  // Clearing the list afterwards means that the [4] read below can only come from the server.
  it('toggles on the server and reads the lists back', async () => {
    await signIn({ bookmarkLimit: 5, limitMax: 40 });
    expect((await repo.toggleBookmark(3)).valueOrUndefined).toBe(true);
    expect((await repo.toggleBookmark(4)).valueOrUndefined).toBe(true);
    expect((await repo.toggleBookmark(3)).valueOrUndefined).toBe(true);
    repo.clearBookmark();
    expect((await repo.getFullBookmarkSimple()).valueOrUndefined).toBe(true);
    expect(repo.state).toMatchObject({ favoriteIds: [4], limitItem: 5, maxLimit: 40 });
    const full = (await repo.findBookmark()).valueOrUndefined!;
    expect(full.page.data.map((m) => m.id)).toEqual([4]);
    // `findBookmark` was called without arguments, so this pins its default page, which arrives as
    // text in the query.
    expect((await suite.svc.requests('/member/api/bookmark/v2/full'))[0].query.page).toBe('1');
  });

  // The member may hold one bookmark and 3 takes that place, so the server answers 422 for 4. The
  // list, for a moment [3, 4], returns to [3].
  it('a refusal of the server past the limit puts the list back', async () => {
    await signIn({ bookmarkLimit: 1 });
    await repo.getFullBookmarkSimple();
    await repo.toggleBookmark(3);
    // The server keeps its own count: the store is raised past it here to reach the refusal.
    repo.state = BookmarkStore.copyWith(repo.state, { limitItem: 9 });
    const refused = await repo.toggleBookmark(4);
    expect(refused.exceptionOrUndefined?.statusCode).toBe(422);
    expect(repo.state.favoriteIds).toEqual([3]);
  });

  // The two reads treat the same ids differently: from [1, 'abc', 3] the full read keeps [1, 3],
  // while the simple read keeps the position and yields [1, 0, 3].
  it.each([
    ['findBookmark drops', () => repo.findBookmark({ page: 2 }), [1, 3]],
    ['getFullBookmarkSimple reads 0 for', () => repo.getFullBookmarkSimple(), [1, 0, 3]],
  ])('%s ids that are not integers', async (_, read, expected) => {
    // One body serves both endpoints: `l` becomes the limit, `lm` the maximum and `b` the ids. The
    // full read also needs `p`, the page itself.
    const body = { l: 10, lm: 20, b: [1, 'abc', 3], p: { per_page: 20, data: [] } };
    await suite.svc.fault([
      { path: '/member/api/bookmark/v2/full', status: 200, body, times: 1 },
      { path: '/member/api/bookmark/v2/simple', status: 200, body, times: 1 },
    ]);
    expect((await read()).isSuccess).toBe(true);
    expect(repo.state).toMatchObject({ favoriteIds: expected, limitItem: 10, maxLimit: 20 });
  });

  // The first row is the subtle one: the status is 200 and both `l` and `b` are readable, but the
  // page is missing. Storing the limit 3 and the id 9 before that is found out would leave the
  // store half updated.
  it.each([
    ['a full answer without "p"', '/member/api/bookmark/v2/full', 200, { l: 3, b: [9] }, () => repo.findBookmark()],
    ['a failed full read', '/member/api/bookmark/v2/full', 500, { message: 'x' }, () => repo.findBookmark()],
    ['a failed simple read', '/member/api/bookmark/v2/simple', 503, { message: 'x' }, () => repo.getFullBookmarkSimple()],
    ['a failed reward check', '/member/api/bookmark/get_reward', 404, { message: 'x' }, () => repo.checkBookmarkReward('h')],
  ])('%s leaves the store as it was', async (_, path, status, body, read) => {
    repo.state = BookmarkStore.copyWith(repo.state, { favoriteIds: [1], limitItem: 4, maxLimit: 8 });
    const before = repo.state;
    await suite.svc.fault({ path, status, body, times: 1 });
    expect((await read()).isFailure).toBe(true);
    expect(repo.state).toEqual(before);
  });

  // The limit goes from 20 to 30. The maximum is absent from the answer and has to stay 50, not
  // fall to zero or undefined.
  it('a reward check with only "bookmark_limit" keeps the maximum', async () => {
    repo.state = BookmarkStore.copyWith(repo.state, { limitItem: 20, maxLimit: 50 });
    await suite.svc.fault({ path: '/member/api/bookmark/get_reward', status: 200, body: { bookmark_limit: 30 }, times: 1 });
    expect((await repo.checkBookmarkReward('h')).valueOrUndefined).toBe(true);
    expect(repo.state).toMatchObject({ limitItem: 30, maxLimit: 50 });
  });

  it('registers the reward hash, fails the check until it is granted, then raises the limit', async () => {
    await signIn({ bookmarkLimit: 10, limitMax: 100 });
    // The failing check below depends on the reward still being ungranted, so it must not arrive
    // before the test grants it.
    await suite.svc.hook('reward-delay', { delayMs: null });
    const hash = crypto.randomUUID();
    expect((await repo.requestIncreaseBookmark(hash)).valueOrUndefined).toBe(true);
    // Registering and checking share one path: the hash goes in the body when registering and in
    // the query when checking. The first recorded request is therefore the registration and the
    // last one the successful check.
    expect((await suite.svc.requests('/member/api/bookmark/get_reward'))[0].body).toEqual({ hash_code: hash });
    expect((await repo.checkBookmarkReward(hash)).isFailure).toBe(true);
    await suite.svc.hook('grant-reward', { hash_code: hash });
    expect((await repo.checkBookmarkReward(hash)).valueOrUndefined).toBe(true);
    // Granting raised the limit from 10 to 20. The check itself brings the new numbers into the
    // store; no separate read of the list follows.
    expect(repo.state).toMatchObject({ limitItem: 20, maxLimit: 100 });
    const query = (await suite.svc.requests('/member/api/bookmark/get_reward')).at(-1)!.query;
    expect(query.hash_code).toBe(hash);
  });
});
