/*
 * Tests the feed's view model against a repository, block store and pause that the tests control.
 * The harness queues each request and each pause as a gate, so a test decides when an answer
 * arrives and when the pause after it ends, and can look at the state in between. Requests are
 * checked through the list of cursors sent. Scores fall by one per picture, which makes the
 * expected cursor easy to work out: a page of 40 from 1000 ends at 961.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import type { ZanDiscovery } from '../../data/model/zan-discovery';
import { AppException } from '../../data/network/exception/app-exception';
import { Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';
import { DiscoveryVM } from './discovery-vm';

/** A picture; `score` counts down so each page continues the last. */
const pic = (score: number, extra: Partial<ZanDiscovery> = {}): ZanDiscovery => ({
  id: String(score),
  url: `https://cdn.test/img/${score}.png`,
  cs: 1,
  isSensitive: 0,
  score,
  creatorId: 1,
  ...extra,
});
/** `n` pictures with scores from `top` down; those at the given positions are sensitive. */
const page = (top: number, n: number, sensitiveAt: (i: number) => boolean = () => false) =>
  Array.from({ length: n }, (_, i) => pic(top - i, { isSensitive: sensitiveAt(i) ? 1 : 0 }));

type Answer = Result<ZanDiscovery[]>;

/** A feed over a scripted repository; each request waits for its answer, each pause for its release. */
function harness(options: { blocked?: number[]; sensitive?: boolean } = {}) {
  const blockStore = new Notifier({ listBlockedIds: (options.blocked ?? []) as readonly number[] });
  // The cursor of each request in order; undefined marks one sent without a score.
  const asked: Array<number | undefined> = [];
  // Open requests and running pauses wait in two separate queues, oldest first, because a pause
  // begins only after its request was answered.
  const answers: Array<(a: Answer) => void> = [];
  const pauses: Array<() => void> = [];
  const vm = new DiscoveryVM({
    zandelPlayerRepository: {
      getDiscovery: (o = {}) => {
        asked.push(o.score);
        const g = gate<Answer>();
        answers.push(g.open);
        return g.promise;
      },
    },
    blockStore,
    // Read on each call, so sensitive pictures are left out unless a test opts in.
    showSensitive: () => options.sensitive ?? false,
    // Takes the place of the timer, so no test waits a real second.
    delay: () => {
      const g = gate<void>();
      pauses.push(() => g.open());
      return g.promise;
    },
  });
  // A zero timeout fires after the promise callbacks already queued, including those they queue in
  // turn, so the view model has gone as far as it can.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    vm,
    asked,
    blockStore,
    /** Answers the oldest open request, then lets its pause (if any) run out. */
    async answer(a: Answer) {
      answers.shift()!(a);
      await settle();
      // Optional because a first-page load has no pause.
      pauses.shift()?.();
      await settle();
    },
    // Leaves the pause running, to inspect the state between answer and append.
    async answerHeld(a: Answer) {
      answers.shift()!(a);
      await settle();
    },
    // Expects a running pause and throws when there is none.
    async endPause() {
      pauses.shift()!();
      await settle();
    },
  };
}

const ok = (items: ZanDiscovery[]) => Result.success(items);
const fail = (code: number) => Result.failure<ZanDiscovery[]>(new AppException('x', code));

describe('first page', () => {
  it('asks without a score; the cursor is the last raw item even when it was filtered out; a full page may continue', async () => {
    const h = harness();
    void h.vm.load();
    // Checked without waiting: load sets the flag before its first await.
    expect(h.vm.state.isLoading).toBe(true);
    // 40 items, the last one sensitive: 39 survive.
    await h.answer(ok(page(1000, 40, (i) => i === 39)));
    expect(h.asked).toEqual([undefined]);
    // Scores run from 1000 to 961. The item at 961 is filtered out yet still gives the cursor;
    // taking the last survivor, 962, would fetch 961 again.
    expect(h.vm.state).toMatchObject({ isLoading: false, hasLoadMore: true, score: 961 });
    expect(h.vm.state.discoveryZans).toHaveLength(39);
    expect(h.vm.state.discoveryZans.every((d) => d.isSensitive === 0)).toBe(true);

    void h.vm.loadMore();
    expect(h.asked).toEqual([undefined, 961]);
  });

  // The 39 scores run from 100 to 62, hence 100 - 38. The empty page also has fewer than 10
  // survivors, but asks for no refill because it was not full.
  it.each([
    ['a short page ends the feed', page(100, 39), false, 100 - 38],
    ['an empty page ends it without a cursor', [], false, undefined],
  ])('%s', async (_l, items, hasLoadMore, score) => {
    const h = harness();
    void h.vm.load();
    await h.answer(ok(items));
    expect(h.vm.state).toMatchObject({ hasLoadMore, score });
    // Can be awaited with no answer given, since it returns before sending a request.
    await h.vm.loadMore();
    expect(h.asked).toHaveLength(1);
  });

  it('a failure keeps the list and offers the first page again', async () => {
    const h = harness();
    void h.vm.load();
    await h.answer(ok(page(1000, 12)));
    void h.vm.load();
    await h.answer(fail(404));
    expect(h.vm.state.discoveryZans).toHaveLength(12);
    expect(h.vm.state.error?.error.statusCode).toBe(404);
    // The retry is load itself, so the third request again carries no score.
    void h.vm.state.error!.retry!();
    expect(h.asked).toEqual([undefined, undefined, undefined]);
  });

  it('sensitive pictures stay with the choice; blocked creators are left out', async () => {
    const h = harness({ sensitive: true, blocked: [7] });
    void h.vm.load();
    // Score 5 stays although marked sensitive, and score 4 goes because its creator is blocked:
    // the choice does not override a block.
    await h.answer(ok([pic(5, { isSensitive: 2 }), pic(4, { creatorId: 7 }), pic(3)]));
    expect(h.vm.state.discoveryZans.map((d) => d.score)).toEqual([5, 3]);
  });
});

describe('further pages', () => {
  // Opens a feed whose first page has been answered. If few of its items survive the filter, the
  // second request is already out on return.
  async function fedWith(items: ZanDiscovery[], options?: Parameters<typeof harness>[0]) {
    const h = harness(options);
    void h.vm.load();
    await h.answer(ok(items));
    return h;
  }

  it('appends after the answer and the 1 s pause, which the load-more flag covers', async () => {
    const h = await fedWith(page(1000, 40));
    void h.vm.loadMore();
    await h.answerHeld(ok(page(960, 40)));
    expect(h.vm.state.isLoadMore).toBe(true);
    // The answer is in, but its pictures are held back until the pause ends.
    expect(h.vm.state.discoveryZans).toHaveLength(40);
    await h.endPause();
    expect(h.vm.state).toMatchObject({ isLoadMore: false, hasLoadMore: true, score: 921 });
    expect(h.vm.state.discoveryZans).toHaveLength(80);
  });

  it('one at a time; nothing once 400 pictures are held', async () => {
    const h = await fedWith(page(10_000, 40));
    void h.vm.loadMore();
    // Refused because the first call has already set isLoadMore.
    void h.vm.loadMore();
    expect(h.asked).toHaveLength(2);
    // Nine further pages of 40 on top of the first make 400. The call after the ninth is refused,
    // which leaves 10 requests in all.
    for (let n = 0; n < 9; n++) {
      await h.answer(ok(page(9960 - 40 * n, 40)));
      void h.vm.loadMore();
    }
    expect(h.vm.state.discoveryZans).toHaveLength(400);
    // Still true, so it is the cap that stops the feed here and not its end.
    expect(h.vm.state.hasLoadMore).toBe(true);
    expect(h.asked).toHaveLength(10);
  });

  it('a page of few survivors asks for the next by itself, one page per pause', async () => {
    // Items from index 7 on are sensitive, leaving 7, which is below the refill limit of 10.
    const h = await fedWith(page(1000, 40, (i) => i >= 7));
    // 7 survivors: the next page was asked for without a scroll.
    expect(h.asked).toEqual([undefined, 961]);
    // Three survive, bringing the list to 10. The limit counts the survivors of the page and not
    // the whole list, so another page is still requested.
    await h.answerHeld(ok(page(960, 40, (i) => i >= 3)));
    expect(h.asked).toHaveLength(2);
    await h.endPause();
    expect(h.asked).toEqual([undefined, 961, 921]);
    expect(h.vm.state.isLoadMore).toBe(true);
    await h.answer(ok(page(920, 40)));
    // 7 + 3 + 40 pictures; the last page kept enough to stop the run.
    expect(h.vm.state.discoveryZans).toHaveLength(50);
    expect(h.asked).toHaveLength(3);
  });

  it('a 404 ends the feed silently; another failure keeps the pictures and offers the same page again', async () => {
    const h = await fedWith(page(1000, 40));
    void h.vm.loadMore();
    await h.answer(fail(503));
    expect(h.vm.state).toMatchObject({ isLoadMore: false, hasLoadMore: true });
    expect(h.vm.state.discoveryZans).toHaveLength(40);
    const event = h.vm.state.error!;
    void event.retry!();
    // A failed page leaves the cursor alone, so the retry sends 961 again.
    expect(h.asked).toEqual([undefined, 961, 961]);
    await h.answer(fail(404));
    expect(h.vm.state).toMatchObject({ isLoadMore: false, hasLoadMore: false });
    // The same event object as before: loadMore does not clear an earlier error, and the 404 adds
    // none.
    expect(h.vm.state.error).toBe(event);
  });

  it('a full page whose last score is the one sent appends and ends the feed', async () => {
    const h = await fedWith(page(1000, 40));
    void h.vm.loadMore();
    // The ids differ but each score is 961, the cursor just sent. Continuing would send the same
    // cursor again.
    await h.answer(ok(Array.from({ length: 40 }, (_, i) => pic(961, { id: `s${i}` }))));
    expect(h.vm.state).toMatchObject({ hasLoadMore: false, score: 961 });
    expect(h.vm.state.discoveryZans).toHaveLength(80);
    await h.vm.loadMore();
    expect(h.asked).toHaveLength(2);
  });

  it('a first-page load meanwhile drops the further page and clears its flag', async () => {
    const h = await fedWith(page(1000, 40));
    void h.vm.loadMore();
    // Starts a new generation, which makes the answer still awaited by loadMore outdated.
    void h.vm.load();
    expect(h.vm.state).toMatchObject({ isLoading: true, isLoadMore: false });
    // No further page while the first one is on its way.
    await h.vm.loadMore();
    // First page, further page and reload; the loadMore during the reload sent nothing.
    expect(h.asked).toHaveLength(3);
    // The oldest open request is the outdated further page, so its 40 pictures are dropped and the
    // list stays at 40.
    await h.answer(ok(page(960, 40)));
    expect(h.vm.state.discoveryZans).toHaveLength(40);
    await h.answer(ok(page(2000, 12)));
    // Twelve scores from 2000 down end at 1989, and a page that short ends the feed.
    expect(h.vm.state).toMatchObject({ isLoading: false, isLoadMore: false, hasLoadMore: false, score: 1989 });
    expect(h.vm.state.discoveryZans).toHaveLength(12);
  });

  it('answers and pauses that end after the feed closed change nothing', async () => {
    const h = await fedWith(page(1000, 40));
    void h.vm.loadMore();
    await h.answerHeld(ok(page(960, 40)));
    const before = h.vm.state;
    h.vm.dispose();
    await h.endPause();
    // Compares identity: not even an equal copy of the state was set after closing.
    expect(h.vm.state).toBe(before);
    await h.vm.loadMore();
    await h.vm.load();
    expect(h.asked).toHaveLength(2);
  });
});

describe('discoveryItemsProvider', () => {
  it('drops the pictures of a creator blocked meanwhile, and follows the feed', async () => {
    const h = harness();
    const store = h.blockStore;
    // Taken before the load, so the derived list is seen to follow the feed from empty.
    const items = h.vm.items;
    void h.vm.load();
    await h.answer(ok([pic(3, { creatorId: 1 }), pic(2, { creatorId: 2 }), pic(1, { creatorId: 1 })]));
    expect(items.state.map((d) => d.score)).toEqual([3, 2, 1]);
    // Blocks creator 1 after loading: scores 3 and 1 vanish from the derived list without a second
    // request.
    store.state = { listBlockedIds: [1] };
    expect(items.state.map((d) => d.score)).toEqual([2]);
    expect(h.asked).toHaveLength(1);
    // Closing the feed also ends the derived list's subscriptions, so lifting the block afterwards
    // does not bring the pictures back.
    h.vm.dispose();
    store.state = { listBlockedIds: [] };
    expect(items.state.map((d) => d.score)).toEqual([2]);
  });
});
