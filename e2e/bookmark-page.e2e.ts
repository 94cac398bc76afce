/*
 * Tests the bookmark page for members with chosen counts and limits. One helper logs the member
 * in, opens the page and hands back a function that lists the page numbers the page has asked the
 * service for. The tests act on the page and then compare that list, since the cards alone cannot
 * always tell which load took place. Failed requests are injected for one call, so the retry in
 * the dialog reaches the working service.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { RETURNING, bench, benchReady, quietAppOpen } from './bench-helpers';

/* The bookmark page: count line, limit offers, pages, the empty view, reloads. */

type Win = { __zandel: { nav: { call(op: string, ...a: unknown[]): unknown; names(): string[] } } };
type Open = (o?: { prefs?: Record<string, unknown> }) => Promise<Page>;

/**
 * The order matters: the app is opened, the member is made and filled, the login and its refresh
 * finish, and only then is the page opened. With 3 bookmarks the makers are 1, 2 and 3.
 */
async function openBookmarks(page: Page, openApp: Open, svc: ServiceHandle, o: { limit: number; max: number; bookmarks: number }) {
  await quietAppOpen(page);
  await openApp({ prefs: { ...RETURNING } });
  await benchReady(page);
  const email = `bm.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const { id } = (await svc.hook('create-member', { email, password: 'secret1234', bookmarkLimit: o.limit, limitMax: o.max })) as { id: number };
  await svc.hook('member-bookmarks', { id, makerIds: Array.from({ length: o.bookmarks }, (_, i) => i + 1) });
  expect(await bench(page, 'login', email, 'secret1234')).toMatchObject({ ok: true });
  // The root view reloads the member's data after a login; pages open once that is done.
  await expect.poll(async () => (await bench<{ didRefreshDataLoggedIn: boolean }>(page, 'app')).didRefreshDataLoggedIn).toBe(true);
  await expect.poll(async () => (await bench<{ favoriteIds: number[] }>(page, 'bookmarks')).favoriteIds.length).toBe(o.bookmarks);
  // Counted after the login's loads and before the page opens, so everything later in the list
  // comes from the page. Taken earlier, it would let login requests into the results.
  const before = (await svc.requests('/member/api/bookmark/v2/full')).length;
  await page.evaluate(() => (window as unknown as Win).__zandel.nav.call('bookmark'));
  await expect(page.getByTestId('bookmark-count-text').last()).toBeVisible();
  // The page's own requests, apart from the member data loaded at the login.
  return async () => (await svc.requests('/member/api/bookmark/v2/full')).slice(before).map((r) => Number(r.query.page ?? 1));
}

/**
 * Matches by prefix, so cards are counted whoever their maker is, and only inside the grid.
 */
const cards = (page: Page) => page.getByTestId('bookmark-grid').locator('[data-testid^="zan-item-"]');

test.describe('the count line and the offers', () => {
  // The room to grow decides whether there is an offer, and the count decides which one: 3 of 3
  // with a maximum of 10 gives the banner, 3 of 5 the small button, and 3 of 3 with a maximum of 3
  // nothing.
  for (const c of [
    { name: 'at the limit: the banner, no small button', limit: 3, max: 10, bookmarks: 3, banner: true, small: false },
    { name: 'below the limit: the small button, no banner', limit: 5, max: 10, bookmarks: 3, banner: false, small: true },
    { name: 'limit = maximum: neither', limit: 3, max: 3, bookmarks: 3, banner: false, small: false },
  ]) {
    test(c.name, async ({ page, openApp, svc }) => {
      // The case is passed as it is, because its limit, max and bookmarks fields are the ones the
      // helper reads.
      await openBookmarks(page, openApp, svc, c);
      await expect(page.getByTestId('bookmark-count-text')).toHaveText(`Bookmarks[${c.bookmarks}/${c.limit}]`);
      await expect(page.getByTestId('expand-bookmark-content')).toHaveCount(c.banner ? 1 : 0);
      await expect(page.getByTestId('bookmark-small-expand')).toHaveCount(c.small ? 1 : 0);
    });
  }

  test('no bookmark: the empty view with the small button and both links', async ({ page, openApp, svc }) => {
    await openBookmarks(page, openApp, svc, { limit: 5, max: 10, bookmarks: 0 });
    const empty = page.getByTestId('no-bookmark');
    await expect(empty).toContainText('Not bookmarked yet');
    // The count line is looked up inside the empty view, which draws its own; 0 of 5 is below the
    // limit, so the small button comes with it.
    await expect(empty.getByTestId('bookmark-count-text')).toHaveText('Bookmarks[0/5]');
    await expect(empty.getByTestId('bookmark-small-expand')).toBeVisible();
    await empty.getByTestId('no-bookmark-discovery').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__zandel.nav.names().at(-1))).toBe('/discovery');
  });

  test('review mode: no offers and no discovery link', async ({ page, openApp, svc }) => {
    const status = await (await fetch(`${svc.urls.cdn}/json/status.json`)).json();
    await svc.fault({ host: 'cdn', path: '/json/status.json', body: { ...status, status_android: { ...status.status_android, is_review: 1, version: '1.0.0' } } } as never);
    // The same numbers as in the empty view test above, where the button and the discovery link do
    // appear.
    await openBookmarks(page, openApp, svc, { limit: 5, max: 10, bookmarks: 0 });
    // Awaited first, because the two counts of zero below would also pass on a view that is not
    // drawn yet.
    await expect(page.getByTestId('no-bookmark-search')).toBeVisible();
    await expect(page.getByTestId('no-bookmark-discovery')).toHaveCount(0);
    await expect(page.getByTestId('bookmark-small-expand')).toHaveCount(0);
  });
});

test.describe('pages', () => {
  test('41 bookmarks give 3 pages; a chosen page loads scrolled to the top; a failed load keeps page 3 and its retry loads page 1', async ({ page, openApp, svc }) => {
    const pagesAsked = await openBookmarks(page, openApp, svc, { limit: 50, max: 50, bookmarks: 41 });
    // A page holds 20 cards, so 41 bookmarks fill two pages and leave one card on the third.
    await expect(cards(page)).toHaveCount(20);
    const bar = page.getByTestId('pagination');
    await expect(bar.getByTestId('page-number')).toHaveText(['1', '2', '3']);
    // Scrolled to the end first; otherwise a scroll position of 0 after the load would prove
    // nothing.
    await page.getByTestId('bookmark-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await bar.locator('[data-page="3"]').click();
    await expect(cards(page)).toHaveCount(1);
    expect(await page.getByTestId('bookmark-page').evaluate((el) => el.scrollTop)).toBe(0);
    // A 502's dialog retries (a 500's only closes).
    await svc.fault({ path: '/member/api/bookmark/v2/full', status: 502, times: 1 });
    await bar.locator('[data-page="2"]').click();
    await expect(page.getByTestId('error-dialog')).toBeVisible();
    // Still the single card of page 3, so a failed load does not clear the grid.
    await expect(cards(page)).toHaveCount(1);
    await page.getByTestId('error-dialog-button').click();
    await expect(cards(page)).toHaveCount(20);
    // Pages 1 and 2 both have 20 cards, so the count above cannot tell them apart. The list can:
    // the first load, page 3, the failed page 2, and the retry, which went to page 1.
    expect(await pagesAsked()).toEqual([1, 3, 2, 1]);
  });

  test('a heart on the page keeps its card and lowers the count; a failed toggle shows the dialog whose retry toggles again', async ({ page, openApp, svc }) => {
    // Lets the test step over the favourite throttle below without a real wait.
    await page.clock.install();
    await openBookmarks(page, openApp, svc, { limit: 10, max: 10, bookmarks: 3 });
    await expect(cards(page)).toHaveCount(3);
    const first = cards(page).first();
    const heart = first.locator('[data-testid^="favorite-"]');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The card stays after its bookmark is removed, so the heart can still be tapped to add it
    // again. The count line falls from 3 to 2 at once.
    await expect(cards(page)).toHaveCount(3);
    await expect(page.getByTestId('bookmark-count-text')).toHaveText('Bookmarks[2/10]');
    await svc.fault({ path: '/member/api/bookmark', method: 'POST', status: 502, times: 1 });
    const second = cards(page).nth(1).locator('[data-testid^="favorite-"]');
    // Past the favourite throttle's 700 ms.
    await page.clock.runFor(800);
    await second.click();
    await expect(page.getByTestId('error-dialog')).toBeVisible();
    // The heart still shows the bookmark after the failure; it changes once the retry has
    // succeeded.
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('error-dialog-button').click();
    await expect(second).toHaveAttribute('aria-pressed', 'false');
  });

  test('a toggle on a maker page opened from here reloads page 1; leaving by back loads without the overlay', async ({ page, openApp, svc }) => {
    const pagesAsked = await openBookmarks(page, openApp, svc, { limit: 50, max: 50, bookmarks: 25 });
    await page.getByTestId('pagination').locator('[data-page="2"]').click();
    // 25 bookmarks are 20 on page 1 and 5 on page 2, so the card count shows which page is open.
    await expect(cards(page)).toHaveCount(5);
    const maker = await cards(page).first().getAttribute('data-testid');
    const id = Number(maker?.replace('zan-item-', ''));
    await page.evaluate((makerId) => (window as unknown as Win).__zandel.nav.call('imageMaker', makerId), id);
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__zandel.nav.names().at(-1))).toBe('/imageMaker');
    // Counted with the maker page already on top, so what follows was caused by the toggle there.
    const before = (await pagesAsked()).length;
    // Bound to the maker page's route, because the bookmark page lies beneath it and may hold a
    // heart for the same maker.
    const makerHeart = page.locator('[data-route="/imageMaker"]').getByTestId(`favorite-${id}`).first();
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
    // The first visit shows the information panel over the editor.
    await page.getByTestId('maker-info-close').click();
    await makerHeart.click();
    // The reload happens while the maker page is still on top, and it goes to page 1 although page
    // 2 was open.
    await expect.poll(async () => (await pagesAsked()).slice(before)).toEqual([1]);
    await page.evaluate(() => (window as unknown as { __zandel: { nav: { back(): void } } }).__zandel.nav.back());
    await expect(cards(page)).toHaveCount(20);
    const leaving = (await pagesAsked()).length;
    await page.evaluate(() => (window as unknown as { __zandel: { nav: { back(): void } } }).__zandel.nav.back());
    // Going back once more leaves the bookmark page, which sends one further request. It is
    // awaited first so that the overlay is looked for after that load has begun.
    await expect.poll(async () => (await pagesAsked()).length).toBe(leaving + 1);
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
  });
});

test('a change of the sensitive setting reloads page 1', async ({ page, openApp, svc }) => {
  const pagesAsked = await openBookmarks(page, openApp, svc, { limit: 50, max: 50, bookmarks: 25 });
  await page.getByTestId('pagination').locator('[data-page="2"]').click();
  await expect(cards(page)).toHaveCount(5);
  await page.evaluate(() => (window as unknown as { __zandel: { top: { setSensitive(v: boolean): void } } }).__zandel.top.setSensitive(false));
  await expect(cards(page)).toHaveCount(20);
  // The open page 2 is not asked for again: the changed setting starts over from page 1.
  expect(await pagesAsked()).toEqual([1, 2, 1]);
});
