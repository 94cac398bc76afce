/*
 * Drives the my page in a signed-in app against a service whose answers can be delayed or made to
 * fail. Tests that need an ordinary session go through signIn, which creates the member, logs in
 * and waits until the app is quiet; only then are faults set and the page opened. Requests are
 * judged by sequence number: a test notes the highest one so far and later looks only at those
 * above it.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { RETURNING, bench, benchReady, quietAppOpen } from './bench-helpers';

/* The my page: four requests at once, partial failures, the invitation, bookmarks, hot lists. */

type Win = { __zandel: { nav: { call(op: string, ...a: unknown[]): unknown; names(): string[] } } };
type Open = (o?: { prefs?: Record<string, unknown> }) => Promise<Page>;

/**
 * The order is relied on: tests address these by index, and index 3 is the summary that signIn
 * also counts.
 */
const PATHS = ['/member/api/profile/mypage', '/member/api/bookmark/v2/full', '/app/api/discovery/latest', '/app/api/search/summary'];

/**
 * Opens the app, creates a member through the service, logs in by hook and returns once the reload
 * after login has settled. Preferences in o.prefs override the RETURNING defaults. The time and
 * random suffix in the address keep members of different tests apart.
 */
async function signIn(page: Page, openApp: Open, svc: ServiceHandle, o: { creatorName?: string; bookmarks?: number; prefs?: Record<string, unknown>; review?: boolean } = {}) {
  await quietAppOpen(page);
  await openApp({ prefs: { ...RETURNING, ...o.prefs } });
  await benchReady(page);
  const email = `my.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const { id } = (await svc.hook('create-member', { email, password: 'secret1234', creatorName: o.creatorName, bookmarkLimit: 20, limitMax: 20 })) as { id: number };
  // Bookmarks makers 1 to n, so 3 gives [1, 2, 3]. A count of 0 is falsy and skips the hook,
  // leaving the member without bookmarks.
  if (o.bookmarks) await svc.hook('member-bookmarks', { id, makerIds: Array.from({ length: o.bookmarks }, (_, i) => i + 1) });
  // Counted before the login, so that the growth polled for below can only come from requests sent
  // after this point.
  const summaries = (await svc.requests(PATHS[3])).length;
  expect(await bench(page, 'login', email, 'secret1234')).toMatchObject({ ok: true });
  await expect.poll(async () => (await bench<{ didRefreshDataLoggedIn: boolean }>(page, 'app')).didRefreshDataLoggedIn).toBe(true);
  // The top page below reloads after the login: its requests are done before faults are set.
  if (!o.review) await expect.poll(async () => (await svc.requests(PATHS[3])).length).toBeGreaterThan(summaries);
  await expect(page.getByTestId('loading-widget')).toHaveCount(0);
  return { id, email };
}

/**
 * Waits for the page first and for the loading widget second; checking the widget alone could pass
 * before the navigation has begun.
 */
async function openMyPage(page: Page) {
  await page.evaluate(() => (window as unknown as Win).__zandel.nav.call('pushToMyPage'));
  await expect(page.getByTestId('my-page')).toBeVisible();
  await expect(page.getByTestId('loading-widget')).toHaveCount(0);
}

const my = (page: Page) => page.getByTestId('my-page');

/**
 * The comparison is strict, so the request whose number was noted is itself left out.
 */
async function since(svc: ServiceHandle, seq: number) {
  return (await svc.requests()).filter((r) => r.seq > seq);
}

test('four requests leave together; a member without a creator name: welcome and id, invitation, Become a Creator', async ({ page, openApp, svc }) => {
  const { id } = await signIn(page, openApp, svc);
  // The leading 0 covers an empty request list, where Math.max without arguments would give
  // -Infinity.
  const before = Math.max(0, ...(await svc.requests()).map((r) => r.seq));
  // Every answer held back: the four can only all arrive if none waits for another.
  await svc.fault(PATHS.map((path) => ({ path, delayMs: 4000, times: 1 })));
  // Navigates directly because openMyPage would wait for loading to end, and the test has to look
  // while the answers are still held back.
  await page.evaluate(() => (window as unknown as Win).__zandel.nav.call('pushToMyPage'));
  // Counts distinct paths, so a repeated request cannot stand in for a missing one. Sent one after
  // another, the fourth would leave only after three delays of 4 seconds, that is 12 seconds.
  await expect.poll(async () => new Set((await since(svc, before)).map((r) => r.path).filter((p) => PATHS.includes(p))).size).toBe(4);
  await expect(page.getByTestId('loading-widget')).toBeVisible();
  await expect(page.getByTestId('loading-widget')).toHaveCount(0);
  const asked = await since(svc, before);
  expect(PATHS.every((p) => asked.some((r) => r.path === p))).toBe(true);
  await expect(page.getByTestId('my-page-welcome')).toHaveText(`welcome ${id}`);
  await expect(page.getByTestId('my-page-become-creator')).toBeVisible();
  await expect(page.getByTestId('my-page-creator-invitation')).toBeVisible();
  await page.getByTestId('my-page-creator-invitation-close').click();
  await expect(page.getByTestId('my-page-creator-invitation')).toHaveCount(0);
  // Closed for this member for good.
  await page.evaluate(() => (window as unknown as { __zandel: { nav: { back(): void } } }).__zandel.nav.back());
  await openMyPage(page);
  await expect(page.getByTestId('my-page-welcome')).toHaveText(`welcome ${id}`);
  await expect(page.getByTestId('my-page-creator-invitation')).toHaveCount(0);
});

test('a creator: welcome and the name, no invitation, no button', async ({ page, openApp, svc }) => {
  await signIn(page, openApp, svc, { creatorName: 'Mika' });
  await openMyPage(page);
  await expect(page.getByTestId('my-page-welcome')).toHaveText('welcome Mika');
  await expect(page.getByTestId('my-page-become-creator')).toHaveCount(0);
  await expect(page.getByTestId('my-page-creator-invitation')).toHaveCount(0);
});

// Each case names the paths to fail, the parts that must still show and the code expected in the
// dialog. The third lists discoveries before bookmarks and still expects the bookmarks' 504, so
// the order in which faults are set does not decide the dialog.
for (const c of [
  { name: 'the profile fails: the rest shows, no invitation, the profile\'s error', fail: [PATHS[0]], shown: ['bookmarks', 'hot'], code: 'Error Code: 502' },
  { name: 'only the summary fails: its own error', fail: [PATHS[3]], shown: ['bookmarks', 'profile'], code: 'Error Code: 501' },
  { name: 'two fail: one dialog with the first in order (bookmarks before discoveries)', fail: [PATHS[2], PATHS[1]], shown: ['profile', 'hot'], code: 'Error Code: 504' },
]) {
  test(c.name, async ({ page, openApp, svc }) => {
    const { id } = await signIn(page, openApp, svc, { bookmarks: 2 });
    // Every path gets its own status, so the code in the dialog tells which failure was reported.
    const codes: Record<string, number> = { [PATHS[0]]: 502, [PATHS[1]]: 504, [PATHS[2]]: 500, [PATHS[3]]: 501 };
    // Each fault is used up by one request, and signIn has already let the top page finish, so the
    // my page's own request meets it.
    await svc.fault(c.fail.map((p) => ({ path: p, status: codes[p], times: 1 })));
    await openMyPage(page);
    // Exactly one dialog, also when two requests fail.
    await expect(page.getByTestId('error-dialog')).toHaveCount(1);
    await expect(page.getByTestId('error-dialog')).toContainText(c.code);
    if (c.shown.includes('bookmarks')) await expect(page.getByTestId('my-page-bookmark-grid').locator('[data-testid^="zan-item-"]')).toHaveCount(2);
    if (c.shown.includes('hot')) await expect(my(page).getByTestId('top-hot-now')).toBeVisible();
    // The else belongs to this condition alone: when the profile is not expected, the invitation
    // must be absent.
    if (c.shown.includes('profile')) await expect(page.getByTestId('my-page-welcome')).toHaveText(`welcome ${id}`);
    else await expect(page.getByTestId('my-page-creator-invitation')).toHaveCount(0);
  });
}

test('bookmarks: "See more" from 3, two shown; a removed card stays while the count drops', async ({ page, openApp, svc }) => {
  // The page's clock has to be installed before signIn opens the app, so that its timers are
  // created on it.
  await page.clock.install();
  await signIn(page, openApp, svc, { bookmarks: 3 });
  await openMyPage(page);
  const grid = page.getByTestId('my-page-bookmark-grid');
  await expect(grid.locator('[data-testid^="zan-item-"]')).toHaveCount(2);
  await expect(page.getByTestId('my-page-bookmark-count')).toHaveText('Bookmark [3/20]');
  await expect(page.getByTestId('my-page-bookmark-see-more')).toBeVisible();
  // The locator is resolved anew on each use. It still finds the same heart after the click
  // because the removed card keeps its place.
  const heart = grid.locator('[data-testid^="favorite-"]').first();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // The count follows the removal, from 3 to 2, while the grid keeps both cards. The limit of 20
  // is the one signIn gave the member.
  await expect(page.getByTestId('my-page-bookmark-count')).toHaveText('Bookmark [2/20]');
  await expect(page.getByTestId('my-page-bookmark-see-more')).toHaveCount(0);
  await expect(grid.locator('[data-testid^="zan-item-"]')).toHaveCount(2);
});

test('a hot maker bookmarked goes first at once, and goes again when the request fails', async ({ page, openApp, svc }) => {
  await page.clock.install();
  await signIn(page, openApp, svc, { bookmarks: 0 });
  await openMyPage(page);
  await expect(page.getByTestId('my-page-bookmark-empty')).toBeVisible();
  const hot = my(page).getByTestId('hot-now-grid').locator('[data-testid^="favorite-"]').first();
  // The maker's id is cut from the test id: "favorite-12" gives "12", whose bookmark card is then
  // "zan-item-12".
  const id = (await hot.getAttribute('data-testid'))!.replace('favorite-', '');
  await hot.click();
  const grid = page.getByTestId('my-page-bookmark-grid');
  await expect(grid.getByTestId(`zan-item-${id}`)).toBeVisible();
  // Runs timers due within 800 ms before the fault is set. Set earlier, the single 500 could be
  // spent on the first heart's request instead of the second's.
  await page.clock.runFor(800);
  await svc.fault({ path: '/member/api/bookmark', method: 'POST', status: 500, times: 1 });
  const second = my(page).getByTestId('hot-now-grid').locator('[data-testid^="favorite-"]').nth(1);
  const id2 = (await second.getAttribute('data-testid'))!.replace('favorite-', '');
  await second.click();
  await expect(page.getByTestId('error-dialog')).toBeVisible();
  // Only the failed bookmark is taken back; the first one must survive the rollback.
  await expect(grid.getByTestId(`zan-item-${id2}`)).toHaveCount(0);
  await expect(grid.getByTestId(`zan-item-${id}`)).toBeVisible();
});

test('a blocked creator\'s discoveries go without a request; the region switch asks nothing and is kept for the top page', async ({ page, openApp, svc }) => {
  await signIn(page, openApp, svc, { prefs: { zandel_hot_region: 'japanese' } });
  await openMyPage(page);
  await expect(my(page).getByTestId('top-hot-now')).toHaveAttribute('data-region', 'japanese');
  const strip = my(page).getByTestId('top-discovery');
  await expect(strip).toBeVisible();
  const creator = Number(await strip.getByTestId('discovery-tile').first().getAttribute('data-creator-id'));
  // Taken before the block and compared after the tiles have gone, so a reload of the strip would
  // show up as a higher count.
  const discoveries = (await svc.requests('/app/api/discovery/latest')).length;
  await bench(page, 'block', creator);
  await expect(strip.locator(`[data-creator-id="${creator}"]`)).toHaveCount(0);
  expect((await svc.requests('/app/api/discovery/latest')).length).toBe(discoveries);
  await expect(page.getByRole('dialog', { name: 'blocked-confirmation' })).toHaveCount(0);
  const before = Math.max(0, ...(await svc.requests()).map((r) => r.seq));
  await my(page).getByTestId('region-switch').click();
  await expect(my(page).getByTestId('top-hot-now')).toHaveAttribute('data-region', 'world');
  // Only calls to the api host count here; files fetched from the static host after the switch are
  // allowed.
  expect((await since(svc, before)).filter((r) => r.host === 'api')).toEqual([]);
  expect((await bench<{ zandlHotRegion: string }>(page, 'prefs')).zandlHotRegion).toBe('world');
});

test('review mode: no strip, two lists of at most 6 local makers, the same next visit', async ({ page, openApp, svc }) => {
  // The real status document is read before the fault replaces it, and the spread keeps its other
  // fields, so just is_review and version differ. The version equals the version_app preference
  // given below.
  const status = await (await fetch(`${svc.urls.cdn}/json/status.json`)).json();
  await svc.fault({ host: 'cdn', path: '/json/status.json', body: { ...status, status_android: { ...status.status_android, is_review: 1, version: '1.0.0' } } } as never);
  // The fault is already in place when signIn opens the app. The review flag skips the wait for a
  // new summary request, which this mode is not expected to send.
  await signIn(page, openApp, svc, { prefs: { version_app: '1.0.0' }, review: true });
  const before = Math.max(0, ...(await svc.requests()).map((r) => r.seq));
  await openMyPage(page);
  await expect(my(page).getByTestId('top-discovery')).toHaveCount(0);
  const cards = my(page).getByTestId('hot-now-grid').locator('[data-testid^="zan-item-"]');
  // evaluateAll does not wait for elements, so it depends on openMyPage having seen the loading
  // end.
  const first = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(first.length).toBeGreaterThan(0);
  expect(first.length).toBeLessThanOrEqual(6);
  expect((await since(svc, before)).some((r) => r.path === PATHS[3])).toBe(false);
  await page.evaluate(() => (window as unknown as { __zandel: { nav: { back(): void } } }).__zandel.nav.back());
  await openMyPage(page);
  // Compares the ids in order, so the same makers shuffled differently on the second visit would
  // fail.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(first);
});
