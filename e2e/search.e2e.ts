/*
 * Works the search page in the running app and compares three views of it: the queries the service
 * received, the page's own summary state and what is on screen. A test calls start, opens a page
 * with openSearch and wraps most later actions in searched, which watches a counter in the summary
 * so that checks are read after the search has ended. Service settings go in before start, and
 * faults before the action that should meet them. Ad units are scripted to stay empty, so the
 * interstitial tests count how often the app asks for an ad instead of looking for one.
 */
import { pauseSoon } from './clock';
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { RETURNING, UNITS, adCalls, bench, quietAppOpen, scriptAds, SAMPLE_APP_OPEN_UNIT } from './bench-helpers';
import { test, expect, type ServiceHandle } from './fixtures';

/* The search page against the local service: queries, chips, the filter dialog, paging, failures, the interstitial, review mode, cards. */

const seed = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../local-service/seed/status.json'), 'utf8'));
const SEARCH = '/app/api/search';

/**
 * What the app's test handle reports about one open search page. The helpers below rely on id,
 * isLoading and requestScrollToTop to tell a finished search from an old or a running one.
 */
interface SearchSummary {
  /** One per view model: a replaced page has a new one. */
  id: number;
  isLoading: boolean;
  sortType: string;
  filter: { keywords: string; searchType: string; selectedTerms: string[]; canvasSize?: string; makerType?: string };
  zandels: number[];
  page: { perPage: number; total: number; currentPage: number };
  totalPage: number;
  /**
   * Goes up with a search, a failed one included. That makes it usable as a completion mark where
   * isLoading alone would not show that anything had started.
   */
  requestScrollToTop: number;
}
/**
 * The part of the page's test handle used here. search and top are optional because they can be
 * absent early on, so the polls test for them first.
 */
type Z = {
  nav: { call(name: string, ...a: unknown[]): unknown; names(): string[]; app(): { isLoading: boolean; isLoadingOpenAppAds: boolean; switchSearchPageCount: number; sensitiveContentSetting: boolean } };
  search?: { count(): number; state(i?: number): SearchSummary | undefined };
  top?: { setSensitive(v: boolean): void };
  network: { sim: { calls(sdk?: string): { method: string; args: { eventId: string }[] }[] } };
};

/**
 * Runs a function given as source text inside the page. The text is compiled there and called with
 * the handle and the arguments: "(z, i) => z.search.state(i)" with -1 ends in z.search.state(-1).
 * It cannot see variables of this file, so values go in as arguments, and both they and the result
 * must survive serialization. T is a plain cast that nothing checks.
 */
async function z<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([src, a]) => {
      const f = new Function('z', '...a', `return (${src})(z, ...a);`) as (z: unknown, ...a: unknown[]) => T;
      return f((window as unknown as { __zandel: Z }).__zandel, ...(a as unknown[]));
    },
    [fn, args] as const,
  ) as Promise<T>;
}

/**
 * Lays the given keys over the seed's android section and sends the whole document. It is called
 * before start, as the app takes the search and review settings from the configuration it loads.
 */
async function status(svc: ServiceHandle, android: Record<string, unknown>): Promise<void> {
  await svc.hook('status', { ...seed, status_android: { ...seed.status_android, ...android } });
}

/** The app on its top page, no ad in the way (an interstitial is never ready). */
async function start(page: Page, openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>, prefs: Record<string, unknown> = {}) {
  await scriptAds(page, { [SAMPLE_APP_OPEN_UNIT]: { otherwise: 'noFill' }, [UNITS.appOpen]: { otherwise: 'noFill' }, [UNITS.interstitial]: { otherwise: 'noFill' } });
  await openApp({ prefs: { ...RETURNING, ...prefs } });
  // Polls from before the app has built its handle, hence the Partial type and the early false.
  // The app counts as started when neither the general loading flag nor the start-up ad wait is
  // set.
  await page.waitForFunction(() => {
    const zz = (window as unknown as { __zandel?: Partial<Z> }).__zandel;
    if (!zz?.nav || !zz.top) return false;
    const app = zz.nav.app();
    return !app.isLoading && !app.isLoadingOpenAppAds;
  });
}

/**
 * The index picks among the open search pages: 0 is the lowest, and the default of -1 the one on
 * top.
 */
const state = (page: Page, index = -1) => z<SearchSummary>(page, '(z, i) => z.search.state(i)', index);
/**
 * Gives 0 while the handle has no search part, which is the case until one has been opened.
 */
const searchCount = (page: Page) => z<number>(page, '(z) => z.search ? z.search.count() : 0');

/** Runs an action and waits until the search it starts has ended. */
async function searched(page: Page, action: () => Promise<unknown>, index = -1): Promise<void> {
  // Read before the action, since a quick search could finish before a later read and leave
  // nothing to wait for. Without an open page it counts as 0.
  const before = (await z<SearchSummary | undefined>(page, '(z, i) => z.search && z.search.state(i)', index))?.requestScrollToTop ?? 0;
  await action();
  await expect.poll(async () => {
    const s = await z<SearchSummary | undefined>(page, '(z, i) => z.search && z.search.state(i)', index);
    // Both conditions are needed. Right after a tap the page may not be loading yet, and only the
    // raised counter tells that moment from the end of the search.
    return s !== undefined && !s.isLoading && s.requestScrollToTop > before;
  }).toBe(true);
}

/** Opens a search page (one on top is replaced) and waits for its first search. */
async function openSearch(page: Page, args: { keyword?: string } = {}): Promise<void> {
  // A page that replaces another has a higher id, so the finished search of the old one cannot be
  // mistaken for the new one's. With no page open the comparison starts from 0.
  const before = (await z<SearchSummary | undefined>(page, '(z) => z.search && z.search.state()'))?.id ?? 0;
  await page.evaluate((a) => (window as unknown as { __zandel: Z }).__zandel.nav.call('search', a), args);
  await expect.poll(async () => {
    const s = await z<SearchSummary | undefined>(page, '(z) => z.search && z.search.state()');
    return s !== undefined && s.id > before && s.requestScrollToTop > 0 && !s.isLoading;
  }).toBe(true);
}

/** The queries the service received, without the language every request carries. */
async function queries(svc: ServiceHandle): Promise<Record<string, string | string[]>[]> {
  return (await svc.requests(SEARCH)).map(({ query }) => {
    const { lang: _lang, ...rest } = query;
    return rest;
  });
}
/**
 * Gives undefined when the service has received no search at all.
 */
const lastQuery = async (svc: ServiceHandle) => (await queries(svc)).at(-1);

const chips = (page: Page) => page.getByTestId('search-chips').getByRole('checkbox');
async function chipTexts(page: Page): Promise<string[]> {
  // The mark of a removable chip stands apart from its label.
  return (await chips(page).allTextContents()).map((t) => t.replace(/\s+/g, ' ').replace(/\s*×$/, ' ×').trim());
}

/**
 * The option is looked up on the whole page and not inside the drop-down. The exact name keeps a
 * longer label that contains it from matching.
 */
async function chooseOption(page: Page, dropDown: Locator, name: string): Promise<void> {
  await dropDown.locator('button').first().click();
  await page.getByRole('option', { name, exact: true }).click();
}

/**
 * The ids of the logged analytics events in call order. The log grows through the whole test, so a
 * caller notes its length first and cuts from there.
 */
const designEvents = (page: Page) =>
  z<string[]>(page, "(z) => z.network.sim.calls('gameAnalytics').filter((c) => c.method === 'addDesignEvent').map((c) => c.args[0].eventId)");

const dialog = (page: Page) => page.getByTestId('filter-dialog');

// Runs before the start call of a test, so it is in place when the app opens.
test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
});

test.describe('queries as the service receives them', () => {
  test('a fresh page; a sort choice; page buttons', async ({ page, openApp, svc }) => {
    // No interstitial on the way: the counted switches add up.
    await status(svc, { search_interstitial_count: 100 });
    await start(page, openApp);
    await openSearch(page);
    // Whole queries are compared, so a surplus parameter fails as well. As the tests below show,
    // "s" is the sort, "qt" the words, "st" the search type (3 full text, 2 exact tag, 1 fuzzy
    // tag) and "c" has a digit per term, the first for Personal and the third for Commercial.
    expect(await queries(svc)).toEqual([{ s: '1', qt: '', st: '3', c: '0000' }]);
    expect((await z<{ switchSearchPageCount: number }>(page, '(z) => z.nav.app()')).switchSearchPageCount).toBe(0);
    await expect(page.getByTestId('search-box').locator('input')).toHaveValue('');
    expect(await chipTexts(page)).toEqual(['Personal', 'Non-Commercial', 'Commercial', 'Processing']);
    await expect(page.getByTestId('search-sort')).toContainText('Sort by Update');
    // 39 makers a visitor may see: two pages.
    expect(await state(page)).toMatchObject({ totalPage: 2, page: { currentPage: 1, total: 39 } });

    // The sort digits seen in this file are 1 for Update, 2 for Hot Now x World, 3 for Newest, 4
    // for Oldest and 5 for Hot Now x Japan.
    await searched(page, () => chooseOption(page, page.getByTestId('search-sort'), 'Release date: Newest'));
    expect(await lastQuery(svc)).toEqual({ s: '3', qt: '', st: '3', c: '0000' });

    await searched(page, () => page.getByTestId('page-number').filter({ hasText: '2' }).click());
    expect(await lastQuery(svc)).toEqual({ page: '2', s: '3', qt: '', st: '3', c: '0000' });
    expect((await state(page)).zandels).toHaveLength(15);
    await expect(page.locator('[aria-current="page"]')).toHaveText('2');
    // The arrow names page 1 outright, unlike a fresh search or a sort choice, whose queries carry
    // no "page".
    await searched(page, () => page.getByTestId('page-first').click());
    expect((await lastQuery(svc))?.page).toBe('1');
    await searched(page, () => page.getByTestId('page-last').click());
    expect((await lastQuery(svc))?.page).toBe('2');
    // A sort choice is page 1 again: no "page".
    await searched(page, () => chooseOption(page, page.getByTestId('search-sort'), 'Hot Now x World'));
    expect(await lastQuery(svc)).toEqual({ s: '2', qt: '', st: '3', c: '0000' });
    // Five counted switches: the sort by newest, page 2, the first page, the last page and the
    // sort by hot now. Opening the page added nothing, as the 0 above shows.
    expect((await z<{ switchSearchPageCount: number }>(page, '(z) => z.nav.app()')).switchSearchPageCount).toBe(5);
  });

  test('from a tag: exact tag, its chip first; removing the chip searches the same words as full text', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openSearch(page, { keyword: 'animal' });
    // A keyword handed over at opening is searched as an exact tag, so "st" is 2 where words typed
    // into the box would give 3.
    expect(await lastQuery(svc)).toEqual({ s: '1', qt: 'animal', st: '2', c: '0000' });
    await expect(page.getByTestId('search-box').locator('input')).toHaveValue('animal');
    expect((await chipTexts(page))[0]).toBe('Tags: Exact ×');
    await searched(page, () => page.getByTestId('chip-search-type').click());
    expect(await lastQuery(svc)).toEqual({ s: '1', qt: 'animal', st: '3', c: '0000' });
    expect(await chipTexts(page)).toEqual(['Personal', 'Non-Commercial', 'Commercial', 'Processing']);

    // Opened again after a tag search, the dialog shows the exact tag search and the tag.
    await openSearch(page, { keyword: 'animal' });
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('filter-search-type')).toContainText('Tags: Exact');
    await expect(page.getByTestId('filter-words').locator('input')).toHaveValue('animal');
  });

  test('from the hot-now See more on the Japan region: "Hot Now x Japan", "s" 5', async ({ page, openApp, svc }) => {
    await start(page, openApp, { zandel_hot_region: 'japanese' });
    await expect(page.getByTestId('top-hot-now')).toHaveAttribute('data-region', 'japanese');
    // Under the banner at the bottom of the screen: tapped where it is.
    await page.getByTestId('hot-now-see-more').dispatchEvent('click');
    // The page is opened by the tap and not by a navigation call, so openSearch does not fit. The
    // test waits for one open page and then for its first search to raise the counter from 0 to 1.
    await expect.poll(() => searchCount(page)).toBe(1);
    await expect.poll(async () => (await state(page)).requestScrollToTop).toBe(1);
    expect(await lastQuery(svc)).toEqual({ s: '5', qt: '', st: '3', c: '0000' });
    await expect(page.getByTestId('search-sort')).toContainText('Hot Now x Japan');
  });
});

test.describe('chips', () => {
  test('order: search type, canvas, selected terms, maker type, unselected terms; typed words go with a tapped term', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openSearch(page);
    await page.getByTestId('search-box').locator('input').fill('Maker');
    // The typed word has not been submitted, yet tapping the term sends it along: "qt" is "Maker"
    // in the same query that sets the third digit of "c".
    await searched(page, () => page.getByTestId('chip-term-commercial').click());
    expect(await lastQuery(svc)).toEqual({ s: '1', qt: 'Maker', st: '3', c: '0010' });

    await page.getByTestId('filter-button').click();
    await chooseOption(page, page.getByTestId('filter-search-type'), 'Tags: Fuzzy');
    await page.getByTestId('filter-words').locator('input').fill('a');
    // Commercial is still selected from the chip, so adding Personal here gives "1010". The canvas
    // and the maker type bring the parameters "cs" and "imt" into the query.
    await page.getByTestId('filter-term-personal').click();
    await page.getByTestId('filter-canvas-square').click();
    await page.getByTestId('filter-maker-type-dressUp').click();
    await searched(page, () => page.getByTestId('filter-apply').click());
    expect(await lastQuery(svc)).toEqual({ s: '1', qt: 'a', st: '1', c: '1010', imt: '1', cs: '1' });
    // Selected terms keep a fixed order: Personal stands before Commercial although Commercial was
    // chosen first.
    expect(await chipTexts(page)).toEqual(['Tags: Fuzzy ×', '1:1 ×', 'Personal ×', 'Commercial ×', 'Dress-Up ×', 'Non-Commercial', 'Processing']);

    await searched(page, () => page.getByTestId('chip-maker-type').click());
    // Taking a chip away drops its parameter from the query altogether; it is not sent with an
    // empty or zero value.
    expect(await lastQuery(svc)).toEqual({ s: '1', qt: 'a', st: '1', c: '1010', cs: '1' });
    await searched(page, () => page.getByTestId('chip-canvas').click());
    await searched(page, () => page.getByTestId('chip-term-personal').click());
    expect(await lastQuery(svc)).toEqual({ s: '1', qt: 'a', st: '1', c: '0010' });
    expect(await chipTexts(page)).toEqual(['Tags: Fuzzy ×', 'Commercial ×', 'Personal', 'Non-Commercial', 'Processing']);
  });
});

test.describe('the filter dialog', () => {
  test('shows the working copy; the dark layer does not close it; the close mark changes nothing', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openSearch(page);
    await searched(page, () => page.getByTestId('chip-term-processing').click());
    await page.getByTestId('search-box').locator('input').fill('cat');
    // Noted before the dialog opens. The same count after closing proves that neither the edits
    // nor the close mark sent a search.
    const asked = (await queries(svc)).length;

    await page.getByTestId('filter-button').click();
    // The box says "cat", but that word was not sent. The dialog starts from the filter last
    // applied, whose words are empty and which has Processing selected.
    await expect(page.getByTestId('filter-words').locator('input')).toHaveValue('');
    await expect(page.getByTestId('filter-term-processing')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('filter-term-personal')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('filter-canvas-all')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('filter-maker-type-all')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('filter-search-type')).toContainText('Full-text');

    await page.getByTestId('filter-words').locator('input').fill('dog');
    await page.getByTestId('filter-term-personal').click();
    await page.getByTestId('filter-canvas-rectangle').click();
    await page.getByTestId('filter-maker-type-random').click();
    // The point lies in the corner of the dialog element, outside the card, so the click lands on
    // the dark layer.
    await dialog(page).click({ position: { x: 5, y: 5 } });
    await expect(dialog(page)).toBeVisible();
    await page.getByTestId('filter-card').getByRole('button', { name: 'close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await queries(svc)).length).toBe(asked);
    await expect(page.getByTestId('search-box').locator('input')).toHaveValue('cat');
    expect(await chipTexts(page)).toEqual(['Processing ×', 'Personal', 'Non-Commercial', 'Commercial']);

    // Opened again: the applied filter, not the thrown-away edits.
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('filter-term-personal')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('filter-canvas-all')).toHaveAttribute('aria-checked', 'true');
  });

  test('Reset then close keeps everything; Reset then Apply gives the default filter with the current sort; words typed in the dialog reach the box', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openSearch(page, { keyword: 'animal' });
    // The sort is changed before the filter so that the reset below can show what it leaves alone.
    await searched(page, () => chooseOption(page, page.getByTestId('search-sort'), 'Release date: Oldest'));
    await searched(page, () => page.getByTestId('chip-term-personal').click());

    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-reset').click();
    await expect(page.getByTestId('filter-words').locator('input')).toHaveValue('');
    await expect(page.getByTestId('filter-term-personal')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('filter-search-type')).toContainText('Full-text');
    await page.getByTestId('filter-card').getByRole('button', { name: 'close' }).click();
    // Reset works on the dialog's copy. Closing without Apply throws that copy away, so the words,
    // the exact tag search and the Personal chip are all still there.
    await expect(page.getByTestId('search-box').locator('input')).toHaveValue('animal');
    expect(await chipTexts(page)).toEqual(['Tags: Exact ×', 'Personal ×', 'Non-Commercial', 'Commercial', 'Processing']);

    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-reset').click();
    await searched(page, () => page.getByTestId('filter-apply').click());
    // The applied reset clears words, terms and search type, but "s" stays at 4: the sort is not
    // part of what is reset.
    expect(await lastQuery(svc)).toEqual({ s: '4', qt: '', st: '3', c: '0000' });
    await expect(page.getByTestId('search-box').locator('input')).toHaveValue('');
    expect(await chipTexts(page)).toEqual(['Personal', 'Non-Commercial', 'Commercial', 'Processing']);

    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-words').locator('input').fill('Sample');
    await searched(page, () => page.getByTestId('filter-apply').click());
    await expect(page.getByTestId('search-box').locator('input')).toHaveValue('Sample');
    expect(await lastQuery(svc)).toEqual({ s: '4', qt: 'Sample', st: '3', c: '0000' });

    // Words edited in the box but not sent; Apply with the applied words unchanged puts them back.
    await page.getByTestId('search-box').locator('input').fill('Samp');
    await page.getByTestId('filter-button').click();
    // The box holds "Samp" at this moment; the dialog shows "Sample", the words of the last
    // search.
    await expect(page.getByTestId('filter-words').locator('input')).toHaveValue('Sample');
    await searched(page, () => page.getByTestId('filter-apply').click());
    await expect(page.getByTestId('search-box').locator('input')).toHaveValue('Sample');
  });
});

test.describe('results', () => {
  test('zero results: the text, a bar without numbers, four inert arrows, the footer at the bottom', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openSearch(page);
    await page.getByTestId('search-box').locator('input').fill('no such maker anywhere');
    await searched(page, () => page.getByTestId('search-submit').click());
    await expect(page.getByTestId('search-empty')).toHaveText('No search results found.');
    await expect(page.getByTestId('page-number')).toHaveCount(0);
    await expect(page.getByTestId('page-more')).toHaveCount(0);
    for (const id of ['page-first', 'page-previous', 'page-next', 'page-last']) await expect(page.getByTestId(id)).toBeDisabled();
    const footer = await page.getByTestId('search-scroll').getByTestId('footer').boundingBox();
    // The last banner in the document is taken, as pages below the search page can have banners
    // too.
    const banner = await page.getByTestId('ads-banner').last().boundingBox();
    // The lower edge of the footer has to meet the upper edge of the banner. The tolerance of 1.5
    // pixels absorbs fractional layout positions.
    expect(Math.abs(footer!.y + footer!.height - banner!.y)).toBeLessThan(1.5);
    expect(await lastQuery(svc)).toMatchObject({ qt: 'no such maker anywhere' });
  });

  test('a failed search keeps makers and paging, the list back at its top; Retry asks for the same page', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openSearch(page);
    await searched(page, () => page.getByTestId('page-number').filter({ hasText: '2' }).click());
    // Kept for the comparison after the failure, when the summary has to hold the same makers in
    // the same order.
    const shown = (await state(page)).zandels;
    const list = page.getByTestId('search-scroll');
    // Scrolled away from the top first; otherwise the check for 0 after the failed search would
    // pass without any movement.
    await list.evaluate((el) => (el.scrollTop = 600));
    await svc.fault({ path: SEARCH, status: 500, times: 1 });
    await searched(page, () => page.getByTestId('page-first').click());
    await expect(page.getByTestId('error-dialog')).toHaveAttribute('data-code', '500');
    // Page 1 was asked for, but the answer failed, so the current page stays 2 and the makers are
    // those of page 2.
    expect(await state(page)).toMatchObject({ zandels: shown, page: { currentPage: 2 } });
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.locator('[aria-current="page"]')).toHaveText('2');
    await page.getByTestId('error-dialog-button').click();
    await expect(page.getByTestId('error-dialog')).toHaveCount(0);

    // A failure whose dialog offers Retry: the same page again.
    await svc.fault({ path: SEARCH, status: 502, times: 1 });
    await searched(page, () => page.getByTestId('page-first').click());
    await expect(page.getByTestId('error-dialog-button')).toHaveText('Retry');
    await searched(page, () => page.getByTestId('error-dialog-button').click());
    // The three queries are the first arrow answered with 500, the same arrow answered with 502,
    // and the Retry. The last succeeds, and the current page becomes 1.
    expect((await queries(svc)).slice(-3).map((q) => q.page)).toEqual(['1', '1', '1']);
    expect((await state(page)).page.currentPage).toBe(1);
  });

  test('many pages: the window of five with ellipses, three-digit numbers inside their cells', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openSearch(page);
    // A made-up answer for page p of 120: for 118 it gives "to" 2832 and "total" 2880, and 2880 /
    // 24 = 120 pages. The list of makers can be empty because the test looks at the page bar
    // alone.
    const body = (p: number) => ({ per_page: 24, to: 24 * p, total: 24 * 120, current_page: p, data: [] });
    await svc.fault({ path: SEARCH, status: 200, body: body(118), times: 1 });
    await searched(page, () => page.getByTestId('page-last').click());
    await expect(page.getByTestId('pagination')).toHaveAttribute('data-total', '120');
    // Five numbers with the current page 118 in the middle. The window reaches the last page, so
    // the only ellipsis is the one on the left.
    expect(await page.getByTestId('page-number').allTextContents()).toEqual(['116', '117', '118', '119', '120']);
    await expect(page.getByTestId('page-more')).toHaveCount(1);
    for (const cell of await page.getByTestId('page-number').all()) {
      const outer = (await cell.boundingBox())!;
      // The innermost text element is measured against its cell, with half a pixel allowed on
      // either side for rounding.
      const inner = (await cell.locator('span').last().boundingBox())!;
      expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
      expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    }
    // The asked page is what the bar asked for, whatever the answer says.
    expect((await lastQuery(svc))?.page).toBe('2');
  });
});

test.describe('the search interstitial', () => {
  // Counts how often the app asked whether an interstitial is ready. No ad is ever filled here, so
  // the question itself marks the moment when one would have been due.
  const asks = async (page: Page) => (await adCalls(page, 'isInterstitialReady')).length;

  test('with count 3: the 3rd counted switch, not the 4th, again the 6th; first search, its retry and failures not counted', async ({ page, openApp, svc }) => {
    await status(svc, { search_interstitial_count: 3 });
    // Set before the app starts, so the first search of the page meets it. openSearch still
    // returns, because a failed search raises the counter too.
    await svc.fault({ path: SEARCH, status: 502, times: 1 });
    await start(page, openApp);
    await openSearch(page);
    await searched(page, () => page.getByTestId('error-dialog-button').click());
    // Questions asked up to here are taken as the base, so the checks below depend on the switches
    // alone.
    const base = await asks(page);
    // The text filter matches any part of a button's label, which is enough here since this search
    // has just the pages 1 and 2.
    const sw = (page2: string) => searched(page, () => page.getByTestId('page-number').filter({ hasText: page2 }).click());
    await sw('2');
    await svc.fault({ path: SEARCH, status: 500, times: 1 });
    await searched(page, () => page.getByTestId('page-number').filter({ hasText: '1' }).click());
    await page.getByTestId('error-dialog-button').click();
    // The second counted switch: page 2 was the first, and the attempt that met the 500 does not
    // count. The number of questions is therefore still the base.
    await sw('1');
    expect(await asks(page)).toBe(base);
    // The third counted switch brings the first question. The next two are the fourth and fifth
    // and stay quiet, and the sixth brings the second question.
    await sw('2');
    await expect.poll(() => asks(page)).toBe(base + 1);
    await sw('1');
    await sw('2');
    expect(await asks(page)).toBe(base + 1);
    await sw('1');
    await expect.poll(() => asks(page)).toBe(base + 2);
  });

  test('with count 0 every counted switch asks once; of two stacked search pages only the one on top asks', async ({ page, openApp, svc }) => {
    await status(svc, { search_interstitial_count: 0 });
    await start(page, openApp);
    await openSearch(page);
    const base = await asks(page);
    await searched(page, () => page.getByTestId('page-number').filter({ hasText: '2' }).click());
    await expect.poll(() => asks(page)).toBe(base + 1);
    await searched(page, () => page.getByTestId('page-number').filter({ hasText: '1' }).click());
    await expect.poll(() => asks(page)).toBe(base + 2);

    // search -> maker -> search: the covered page keeps listening and does nothing.
    await page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.nav.call('imageMaker', 1));
    await expect.poll(() => z<string[]>(page, '(z) => z.nav.names()')).toContain('/imageMaker');
    await openSearch(page, { keyword: 'animal' });
    expect(await searchCount(page)).toBe(2);
    const before = await asks(page);
    // Both open pages have a submit button; the last one in the document belongs to the page on
    // top.
    await searched(page, () => page.getByTestId('search-submit').last().click());
    await expect.poll(() => asks(page)).toBe(before + 1);
    // Give a second request every chance to show up.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
    // Checked again after two animation frames, because the poll above would already have passed
    // before a second question arrived.
    expect(await asks(page)).toBe(before + 1);
  });
});

test('review mode: no drop-down, no request, 24 bundled makers a page, the overlay held 700 ms', async ({ page, openApp, svc }) => {
  await status(svc, { is_review: 1, version: '1.0.0' });
  await page.clock.install();
  await start(page, openApp, { version_app: '1.0.0' });
  // Start-up needs a running clock, so this comes after it. From here on the test moves time
  // itself in measured steps.
  await pauseSoon(page);
  /** Frames one by one until the makers of the page are shown: the hold starts there. */
  const untilShown = async (check: (s: SearchSummary) => boolean) => {
    // At most 200 steps of 16 ms, or 3200 ms of page time, and then an error. It returns without
    // moving on once the check holds, so the hold is measured from within one frame of its start.
    for (let i = 0; i < 200; i++) {
      const s = await z<SearchSummary | undefined>(page, '(z) => z.search && z.search.state()');
      if (s && check(s)) return;
      await page.clock.runFor(16);
    }
    throw new Error('the makers did not arrive');
  };
  const n = await searchCount(page);
  // openSearch is not used, since it waits for loading to end, and the test has to look at the
  // page while the overlay is still held.
  await page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.nav.call('search', {}));
  await untilShown((s) => s.zandels.length === 24);
  expect((await state(page)).isLoading).toBe(true);
  expect(await searchCount(page)).toBe(n + 1);
  // 650 ms is still inside the hold of 700 ms, and the 100 ms that follow make 750, just past it.
  // The margins leave room for the frame in which the makers appeared.
  await page.clock.runFor(650);
  expect((await state(page)).isLoading).toBe(true);
  await expect(page.getByTestId('loading-widget').last()).toBeVisible();
  await page.clock.runFor(100);
  await expect.poll(async () => (await state(page)).isLoading).toBe(false);
  await expect(page.getByTestId('search-sort')).toHaveCount(0);
  await expect(page.getByText('Search Results')).toBeVisible();
  const first = await state(page);
  expect(first.page).toMatchObject({ perPage: 24, currentPage: 1 });

  await page.getByTestId('page-next').click();
  await untilShown((s) => s.page.currentPage === 2);
  await page.clock.runFor(750);
  await expect.poll(async () => (await state(page)).isLoading).toBe(false);
  // The second page holds what remains of the bundled makers after the first 24, which makes it
  // the last page.
  expect((await state(page)).zandels.length).toBe(first.page.total - 24);
  expect(await svc.requests(SEARCH)).toEqual([]);
});

test.describe('cards', () => {
  // Creates a member and signs in. The wait for a bookmark limit above 0 makes sure that the
  // member's bookmark data has arrived before a test bookmarks or blocks.
  async function member(page: Page, svc: ServiceHandle) {
    const email = `search.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
    await svc.hook('create-member', { email, password: 'secret1234' });
    expect(await bench(page, 'login', email, 'secret1234')).toMatchObject({ ok: true });
    await expect.poll(async () => (await bench<{ limitItem: number }>(page, 'bookmarks')).limitItem).toBeGreaterThan(0);
  }

  test("a member's bookmark marks at once; a failure restores it and Retry sends it again", async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await member(page, svc);
    await openSearch(page);
    const id = (await state(page)).zandels[0];
    const fav = page.getByTestId(`zan-item-full-${id}`).getByTestId(`favorite-${id}`);
    // The answer is held back for 300 ms so that the mark can be seen set before the failure takes
    // it away again.
    await svc.fault({ path: '/member/api/bookmark', method: 'POST', status: 502, times: 1, delayMs: 300 });
    await fav.click();
    await expect(fav).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('error-dialog')).toBeVisible();
    await expect(fav).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('error-dialog-button').click();
    await expect(fav).toHaveAttribute('aria-pressed', 'true');
    const posts = (await svc.requests('/member/api/bookmark')).filter((r) => r.method === 'POST');
    // Two equal bodies: the first try, which failed, and the Retry, which sends the same maker id.
    expect(posts.map((r) => r.body)).toEqual([{ r: [id] }, { r: [id] }]);
  });

  test("a blocked creator's card is inert with the no-access look; another card opens its maker", async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await member(page, svc);
    await openSearch(page, { keyword: 'animal' });
    const ids = (await state(page)).zandels;
    // Asks the service directly from the test process, not through the page, because the summary
    // state lists makers by id without their creators.
    const creatorOf = async (id: number) => ((await (await fetch(`${svc.urls.api}/app/api/image_maker/${id}/info.json`)).json()) as { creator_id: number }).creator_id;
    const blockedCreator = await creatorOf(ids[0]);
    await bench(page, 'block', blockedCreator);
    await expect(page.getByTestId(`zan-item-full-${ids[0]}`).getByTestId('maker-blocked')).toBeVisible();
    // The click is forced because Playwright would otherwise wait for the inert card to become
    // clickable. The position near the corner keeps it off the controls in the middle.
    await page.getByTestId(`zan-item-full-${ids[0]}`).click({ position: { x: 20, y: 20 }, force: true });
    expect(await z<string[]>(page, '(z) => z.nav.names()')).not.toContain('/imageMaker');
    let other = ids[0];
    // Finds the first card whose maker has another creator, with one request per id until it is
    // found. The makers of the blocked creator are passed over, as their cards would not open.
    for (const id of ids) if ((await creatorOf(id)) !== blockedCreator) { other = id; break; }
    await page.getByTestId(`zan-item-full-${other}`).click({ position: { x: 20, y: 20 } });
    await expect.poll(() => z<string[]>(page, '(z) => z.nav.names()')).toContain('/imageMaker');
  });
});

test('a change of the sensitive-content setting reloads page 1 of every open search page', async ({ page, openApp, svc }) => {
  await start(page, openApp);
  await openSearch(page);
  // Leaves the lower page on page 2, so that the return to page 1 checked at the end is a real
  // change.
  await searched(page, () => page.getByTestId('page-number').filter({ hasText: '2' }).click());
  await page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.nav.call('imageMaker', 1));
  await expect.poll(() => z<string[]>(page, '(z) => z.nav.names()')).toContain('/imageMaker');
  await openSearch(page, { keyword: 'animal' });
  const asked = (await queries(svc)).length;
  const now = (await z<{ sensitiveContentSetting: boolean }>(page, '(z) => z.nav.app()')).sensitiveContentSetting;
  // The current value is read first and its opposite is set; writing the same value would be no
  // change and could not start a reload.
  await page.evaluate((v) => (window as unknown as { __zandel: Z }).__zandel.top!.setSensitive(v), !now);
  // Two more queries, one for each open search page, the covered one included.
  await expect.poll(async () => (await queries(svc)).length).toBe(asked + 2);
  const reloads = (await queries(svc)).slice(-2);
  // The order of the two reloads is left open. Neither carries a "page", and each keeps the words
  // and the search type of its own page.
  expect(reloads).toEqual(expect.arrayContaining([{ s: '1', qt: '', st: '3', c: '0000' }, { s: '1', qt: 'animal', st: '2', c: '0000' }]));
  await expect.poll(async () => (await state(page, 0)).page.currentPage).toBe(1);
});

test('the events: glassBtn, refineBtn, the four term events, the five sort events, nextPage', async ({ page, openApp }) => {
  await start(page, openApp);
  await openSearch(page);
  // Start-up and the first search may have logged events already; the list below is cut at this
  // length.
  const before = (await designEvents(page)).length;
  await searched(page, () => page.getByTestId('search-submit').click());
  await searched(page, () => page.getByTestId('search-box').locator('input').press('Enter'));
  await page.getByTestId('filter-button').click();
  await page.getByTestId('filter-card').getByRole('button', { name: 'close' }).click();
  for (const t of ['personal', 'nonCommercial', 'commercial', 'processing']) await searched(page, () => page.getByTestId(`chip-term-${t}`).click());
  // Update is the sort at the start, so it stands last here: every choice then differs from the
  // one in force.
  for (const name of ['Hot Now x World', 'Hot Now x Japan', 'Release date: Newest', 'Release date: Oldest', 'Sort by Update']) {
    await searched(page, () => chooseOption(page, page.getByTestId('search-sort'), name));
  }
  // The same four chips again, now taken away. Removing a term logs the same event as selecting
  // it, which is why the four names stand twice in the expected list.
  for (const t of ['personal', 'nonCommercial', 'commercial', 'processing']) await searched(page, () => page.getByTestId(`chip-term-${t}`).click());
  await searched(page, () => page.getByTestId('page-next').click());
  await searched(page, () => page.getByTestId('page-first').click());
  await searched(page, () => page.getByTestId('page-last').click());
  // Keeps the part of the event id before the first colon, so a value attached to an event does
  // not matter for the comparison.
  const events = (await designEvents(page)).slice(before).map((e) => e.split(':')[0]);
  expect(events).toEqual([
    'glass_btn', 'glass_btn', 'refine_btn',
    'personaluse_btn', 'noncmuse_btn', 'cmuse_btn', 'processing_btn',
    'popular_ww_order', 'popular_jp_order', 'newest_order', 'oldest_order', 'updated_order',
    'personaluse_btn', 'noncmuse_btn', 'cmuse_btn', 'processing_btn',
    'next_page', 'next_page',
  ]);
});
