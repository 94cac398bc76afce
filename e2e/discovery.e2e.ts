/*
 * Drives the discovery feed in a real page while the local service gives it prepared answers. A
 * test queues those answers first, then opens the app and the feed, because opening the feed
 * already sends the first request. From there it scrolls or calls the feed's own hooks on
 * `window.__zandel.discovery`, and compares two records: what the feed holds and which requests
 * the service received. Both matter, since a feed that stopped growing may still be asking for
 * pages. Tests that depend on the one-second wait between pages install a fake clock before the
 * app opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { quietAppOpen } from './bench-helpers';
import { appReady, nav, SETTLED, shownPage, signIn } from './feed-helpers';

/* The discovery feed against scripted pages of the local service: paging by score, filters, ads, ends and failures. */

test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
});

/**
 * Used both to queue answers and to look up the requests received, so the two sides of a test
 * speak of the same path.
 */
const FEED = '/app/api/discovery';

/**
 * One entry of a scripted page. `score` doubles as the paging position: the tests expect the score
 * of a page's last entry to come back as the `score` parameter of the next request.
 */
interface Item {
  id: number;
  url: string;
  cs: number;
  st: number;
  score: number;
  crid: number;
}

/** `n` items with scores counting down from `top`; `sensitive(i)` marks the i-th, `crid(i)` names its creator. */
function items(top: number, n: number, opts: { sensitive?: (i: number) => boolean; crid?: (i: number) => number; score?: (i: number) => number } = {}): Item[] {
  // `items(1000, 40)` gives scores 1000 down to 961, so the following page starts at 960. Ids only
  // run from 1 to 8 and then repeat, which means the counts in the tests include entries with
  // equal ids. The picture number stays within 1 to 130: for score 1000 it is 1000 % 130 + 1 = 91.
  // A `score` function replaces the countdown but leaves the picture numbers as they are.
  return Array.from({ length: n }, (_, i) => ({
    id: (i % 8) + 1,
    url: `img/discovery/${((top - i) % 130) + 1}.png`,
    cs: i % 3 === 0 ? 100 : 1,
    st: opts.sensitive?.(i) ? 1 : 0,
    score: opts.score ? opts.score(i) : top - i,
    crid: opts.crid?.(i) ?? 900 + (i % 3),
  }));
}

/** The answers of the next feed requests, in order. */
async function script(svc: ServiceHandle, ...answers: Array<Item[] | { status: number }>) {
  // Each answer serves one request (`times: 1`), which is what makes the list a sequence. A status
  // answer carries the same message body whatever its number. Further calls add to the queue, so a
  // test can mix this helper with direct `svc.fault` calls.
  await svc.fault(answers.map((a) => (Array.isArray(a) ? { path: FEED, body: a, times: 1 } : { path: FEED, status: a.status, body: { message: 'Not Found' }, times: 1 })));
}

type Hooks = { state(): { isLoading: boolean; isLoadMore: boolean; hasLoadMore: boolean; discoveryZans: unknown[] }; shown(): number; loadMore(): Promise<void>; setSensitive(v: boolean): void };
/** Runs `fn` over the open feed's hooks; undefined while no feed is open yet. */
const hooks = <T>(page: Page, fn: (h: Hooks, a: unknown) => T, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => {
      const h = (window as unknown as { __zandel: { discovery?: Hooks } }).__zandel.discovery;
      // `page.evaluate` cannot pass a function as an argument, so `fn` travels as source text and
      // is rebuilt in the page. It must therefore not use variables of the test around it;
      // anything it needs goes through `arg`. If it returns a promise, `evaluate` waits for it.
      return h === undefined ? undefined : (new Function('h', 'a', `return (${src})(h, a);`)(h, a) as T);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;

/** The paging parameters of each feed request (every API request also carries the language). */
const feedRequests = async (svc: ServiceHandle) =>
  (await svc.requests(FEED)).map(({ query: { per_page, score } }) => (score === undefined ? { per_page } : { per_page, score }));
/**
 * Counts in the feed's own list, not in the DOM, where pictures far from the screen have no cell.
 */
const shown = (page: Page) => hooks(page, (h) => h.shown());
const feedState = (page: Page) => hooks(page, (h) => h.state());

/**
 * Queue the answers before calling this. The given prefs win over `SETTLED`. It returns only once
 * a first page has settled, so a test whose first page fails takes these steps itself and leaves
 * out the final wait.
 */
async function openFeed(page: Page, openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>, prefs: Record<string, unknown> = {}) {
  await openApp({ prefs: { ...SETTLED, ...prefs } });
  await appReady(page);
  await nav(page, 'pushDiscoveryPage');
  await settled(page);
}

/** Waits until the feed is open and no first page is on its way. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const d = (window as unknown as { __zandel?: { discovery?: Hooks } }).__zandel?.discovery;
    // `isLoading` being false is not enough by itself: the feed must also hold pictures or still
    // have pages to load. The second case lets a first page pass whose entries were all filtered
    // out.
    return d !== undefined && (d.state().discoveryZans.length > 0 || d.state().hasLoadMore) && !d.state().isLoading;
  });
}

/** Scrolls the feed to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  await shownPage(page).getByTestId('discovery-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // The browser sends no scroll event when the position does not change, as on a second call at
    // the end of the feed. Sending one by hand makes the feed look at its position each time.
    el.dispatchEvent(new Event('scroll'));
  });
}

/** The kinds of the grid's cells in list order (the grid keeps only those near the screen: a short feed shows all). */
const cellKinds = (page: Page) =>
  shownPage(page)
    .getByTestId('masonry-cell')
    .evaluateAll((cells) =>
      cells
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((c) => (c.querySelector('[data-testid="native-ad"]') ? 'A' : 'P'))
        .join(''),
    );

test.describe('paging', () => {
  test('the first page has 40 per page and no score; the next asks with the last raw score, here of a filtered item; a short page ends it', async ({ page, openApp, svc }) => {
    // The 40th entry has score 961 and is sensitive, so 39 pictures show, the last of them with
    // score 962. The next request must still say 961: the position comes from the raw page, not
    // from the filtered list. The 12 entries of the second page bring the count to 39 + 12 = 51.
    await script(svc, items(1000, 40, { sensitive: (i) => i === 39 }), items(960, 12));
    await openFeed(page, openApp);
    expect(await shown(page)).toBe(39);
    expect(await feedRequests(svc)).toEqual([{ per_page: '40' }]);
    await expect(shownPage(page).getByTestId('discovery-picture').first()).toBeVisible();
    await expect(shownPage(page).getByTestId('discovery-image').first()).toHaveAttribute('data-state', 'shown');

    await scrollToEnd(page);
    await expect.poll(() => shown(page)).toBe(51);
    expect(await feedRequests(svc)).toEqual([{ per_page: '40' }, { per_page: '40', score: '961' }]);
    // Without this wait the next attempts could be turned down because a load is still running,
    // and would prove nothing about the end of the feed.
    await expect.poll(async () => (await feedState(page)).isLoadMore).toBe(false);
    await scrollToEnd(page);
    // Asks past the scroll handling, so the refusal has to come from `loadMore` itself.
    await hooks(page, (h) => h.loadMore());
    expect(await feedRequests(svc)).toHaveLength(2);
  });

  test('a 404 for a further page ends the feed silently', async ({ page, openApp, svc }) => {
    await script(svc, items(1000, 40), { status: 404 });
    await openFeed(page, openApp);
    await scrollToEnd(page);
    await expect.poll(async () => (await feedState(page)).hasLoadMore).toBe(false);
    expect(await feedState(page)).toMatchObject({ isLoadMore: false });
    await expect(page.locator('.zan-overlay').getByTestId('error-dialog')).toHaveCount(0);
    // Scrolling again shows that the end is remembered: the count stays at the two requests
    // already made.
    await scrollToEnd(page);
    expect(await feedRequests(svc)).toHaveLength(2);
    expect(await shown(page)).toBe(40);
  });

  test('a full page that ends at the score sent appends and stops', async ({ page, openApp, svc }) => {
    // The second page is full, but its entries all have score 961, the very score that was sent
    // for it. Asking on from there would repeat the same request, so the feed keeps the 40
    // pictures and clears `hasLoadMore`.
    await script(svc, items(1000, 40), items(961, 40, { score: () => 961 }));
    await openFeed(page, openApp);
    await scrollToEnd(page);
    await expect.poll(() => shown(page)).toBe(80);
    await expect.poll(async () => (await feedState(page)).isLoadMore).toBe(false);
    expect(await feedState(page)).toMatchObject({ hasLoadMore: false });
    await hooks(page, (h) => h.loadMore());
    expect(await feedRequests(svc)).toHaveLength(2);
  });

  test('a run of mostly filtered pages is skipped by itself, one page per second, with the spinner', async ({ page, openApp, svc }) => {
    // Installed before the app opens, so that the timers the page starts belong to this clock and
    // `runFor` can fire them.
    await page.clock.install();
    // Seven survivors, then three, then a full page.
    await script(svc, items(1000, 40, { sensitive: (i) => i >= 7 }), items(960, 40, { sensitive: (i) => i >= 3 }), items(920, 40));
    await openFeed(page, openApp);
    // Nobody has scrolled: seven survivors are few enough for the feed to ask for the second page
    // itself.
    await expect.poll(() => feedRequests(svc)).toEqual([{ per_page: '40' }, { per_page: '40', score: '961' }]);
    const spinner = shownPage(page).getByTestId('discovery-load-more');
    await expect(spinner).toBeVisible();
    expect(await shown(page)).toBe(7);
    await page.clock.runFor(1_000);
    await expect.poll(() => feedRequests(svc)).toHaveLength(3);
    // The second page runs from 960 to 921 and its last entry is filtered, yet 921 is the score
    // sent. Its three survivors make 7 + 3 = 10.
    expect((await feedRequests(svc))[2]).toEqual({ per_page: '40', score: '921' });
    expect(await shown(page)).toBe(10);
    await expect(spinner).toBeVisible();
    await page.clock.runFor(1_000);
    await expect.poll(() => shown(page)).toBe(50);
    await expect(spinner).toHaveCount(0);
    // The third page adds 40 pictures for a total of 50, which ends the run: no fourth request
    // follows.
    expect(await feedRequests(svc)).toHaveLength(3);
  });

  test('the feed stops growing at 400 pictures', async ({ page, openApp, svc }) => {
    await page.clock.install();
    // Page `p` starts at 10000 - 40p, so the pages join without a gap: 10000 to 9961, then 9960 to
    // 9921. Ten of them make the 400 pictures; the eleventh is there to be taken if the limit
    // fails.
    await script(svc, ...Array.from({ length: 11 }, (_, p) => items(10_000 - 40 * p, 40)));
    await openFeed(page, openApp);
    for (let p = 1; p < 10; p++) {
      // Not awaited, so that the loop can check the request and move the clock on while the load
      // is still under way.
      void hooks(page, (h) => h.loadMore());
      await expect.poll(() => feedRequests(svc)).toHaveLength(p + 1);
      await page.clock.runFor(1_000);
      await expect.poll(() => shown(page)).toBe(40 * (p + 1));
    }
    // The limit is separate from the end of the feed: `hasLoadMore` is still true, and the two
    // attempts below are refused because of the count alone.
    expect(await feedState(page)).toMatchObject({ hasLoadMore: true });
    await hooks(page, (h) => h.loadMore());
    await scrollToEnd(page);
    expect(await feedRequests(svc)).toHaveLength(10);
  });
});

test.describe('failures', () => {
  test('a first page answered 404 shows the error dialog', async ({ page, openApp, svc }) => {
    await script(svc, { status: 404 });
    // `openFeed` does not fit here, since it waits for pictures or further pages. The same 404
    // that quietly ends the feed on a further page is reported when it answers the first.
    await openApp({ prefs: SETTLED });
    await appReady(page);
    await nav(page, 'pushDiscoveryPage');
    await expect(page.locator('.zan-overlay').getByTestId('error-dialog')).toHaveAttribute('data-code', '404');
  });

  test("a failed first page offers the first page again: the dialog's Retry loads it", async ({ page, openApp, svc }) => {
    // Only one request fails, so Retry gets the service's usual answer. Neither request carries a
    // score: both ask for the start of the feed.
    await svc.fault({ path: FEED, status: 502, body: { message: 'timeout' }, times: 1 });
    await openApp({ prefs: SETTLED });
    await appReady(page);
    await nav(page, 'pushDiscoveryPage');
    const dialog = page.locator('.zan-overlay').getByTestId('error-dialog');
    await dialog.getByTestId('error-dialog-button').click();
    await expect(shownPage(page).getByTestId('discovery-picture').first()).toBeVisible();
    expect(await feedRequests(svc)).toEqual([{ per_page: '40' }, { per_page: '40' }]);
  });

  test('a failed further page keeps the pictures; Retry asks for the same page', async ({ page, openApp, svc }) => {
    // Three answers in a row: a good page, a failure, and the page that Retry receives. The order
    // of these calls is the order of the requests.
    await script(svc, items(1000, 40));
    await svc.fault({ path: FEED, status: 502, body: { message: 'timeout' }, times: 1 });
    await script(svc, items(960, 20));
    await openFeed(page, openApp);
    await scrollToEnd(page);
    const dialog = page.locator('.zan-overlay').getByTestId('error-dialog');
    await expect(dialog).toBeVisible();
    expect(await shown(page)).toBe(40);
    await dialog.getByTestId('error-dialog-button').click();
    await expect.poll(() => shown(page)).toBe(60);
    // The first page is cut off. The other two are equal because a failure does not move the
    // paging position, which stays at 961.
    expect((await feedRequests(svc)).slice(1)).toEqual([
      { per_page: '40', score: '961' },
      { per_page: '40', score: '961' },
    ]);
  });
});

test.describe('cells', () => {
  test('an ad slot after the 4th and 8th picture, none after the last; a picture opens its maker', async ({ page, openApp, svc }) => {
    // Nine is the smallest number that shows both slots, as the second needs a picture after the
    // eighth. With eight pictures that slot would come last and is left out, as the next test
    // shows.
    await script(svc, items(1000, 9));
    await openFeed(page, openApp);
    await expect.poll(() => cellKinds(page)).toBe('PPPPAPPPPAP');
    await shownPage(page).getByTestId('discovery-picture').nth(1).click();
    await expect(shownPage(page)).toHaveAttribute('data-route', '/imageMaker');
  });

  test('eight pictures end with a picture', async ({ page, openApp, svc }) => {
    await script(svc, items(1000, 8));
    await openFeed(page, openApp);
    await expect.poll(() => cellKinds(page)).toBe('PPPPAPPPP');
  });

  test('sensitive pictures only with the setting; a change of it loads the first page again', async ({ page, openApp, svc }) => {
    // No `times` here: the same twelve entries answer the load before the change of the setting
    // and the one after it. Those with an even index are sensitive, so six show at first and
    // twelve later.
    await svc.fault({ path: FEED, body: items(1000, 12, { sensitive: (i) => i % 2 === 0 }) });
    await openFeed(page, openApp);
    expect(await shown(page)).toBe(6);
    await expect(shownPage(page).locator('[data-testid="discovery-picture"][data-sensitive="1"]')).toHaveCount(0);
    await hooks(page, (h) => h.setSensitive(true));
    await expect.poll(() => shown(page)).toBe(12);
    // The grid keeps only the cells near the screen: count in the feed itself.
    expect(await hooks(page, (h) => (h.state().discoveryZans as Array<{ isSensitive: number }>).filter((d) => d.isSensitive !== 0).length)).toBe(6);
    await expect(shownPage(page).locator('[data-testid="discovery-picture"][data-sensitive="1"]').first()).toBeVisible();
    expect(await feedRequests(svc)).toHaveLength(2);
  });

  test('a creator blocked while the feed is open leaves it at once, without a request', async ({ page, openApp, svc }) => {
    await openApp({ prefs: SETTLED });
    await appReady(page);
    await signIn(page, svc);
    // Entries 0, 3, 6 and 9 belong to creator 777. Blocking it takes out four of twelve and leaves
    // eight.
    await svc.fault({ path: FEED, body: items(1000, 12, { crid: (i) => (i % 3 === 0 ? 777 : 900) }), times: 1 });
    await nav(page, 'pushDiscoveryPage');
    await expect.poll(() => shown(page)).toBe(12);
    await expect(shownPage(page).locator('[data-creator-id="777"]').first()).toBeVisible();
    await page.evaluate(() => (window as unknown as { __zandel: { bench: { block(id: number): Promise<void> } } }).__zandel.bench.block(777));
    await expect.poll(() => shown(page)).toBe(8);
    await expect(shownPage(page).locator('[data-creator-id="777"]')).toHaveCount(0);
    expect(await feedRequests(svc)).toHaveLength(1);
  });

  test('the scroll-to-top button shows past 120 units down, stays while scrolling up, and takes the feed to the top', async ({ page, openApp, svc }) => {
    await script(svc, items(1000, 40));
    await openFeed(page, openApp);
    const scroller = shownPage(page).getByTestId('discovery-scroll');
    const toTop = shownPage(page).getByTestId('discovery-to-top');
    const scrollTo = (y: number) => scroller.evaluate((el, v) => (el.scrollTop = v), y);
    await scrollTo(100);
    // The position is confirmed first, because a check that the button is absent would also pass
    // before the scroll has taken effect.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(100);
    await expect(toTop).toHaveCount(0);
    await scrollTo(400);
    await expect(toTop).toBeVisible();
    // 60 is below the limit of 120, but it is reached by scrolling up from 400, so the button
    // stays.
    await scrollTo(60);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(60);
    await expect(toTop).toBeVisible();
    await scrollTo(800);
    await toTop.click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(toTop).toHaveCount(0);
  });
});
