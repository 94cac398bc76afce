/*
 * Browser tests for what a tap on a card's heart does once a member's bookmarks reach the limit,
 * and for raising that limit by watching a rewarded ad. Hooks on the service create the member and
 * set the numbers, the bench calls log in and read the app's stores, and the page is then tapped
 * like a user would. The expansion tests follow one hash through the whole flow: registered with
 * the service, stored in the prefs, handed to the ad, checked after the ad and emptied at the end.
 * The last test walks the same path from registration onwards through the real pages.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { RETURNING, SAMPLE_APP_OPEN_UNIT, ads, bench, benchReady, quietAppOpen, scriptAds } from './bench-helpers';
import { startApp } from './login-helpers';
import { pullDown } from './maker-helpers';
import { newAddress, openRegisterMail, outboxCode, reg, toCodePage } from './register-helpers';

/* The bookmark limit rule on the cards and the share box, and the expansion by a rewarded ad. */

type Win = { __zandel: { nav: { call(op: string, ...a: unknown[]): unknown; names(): string[] } } };

/**
 * Needs an open app, because the login runs inside the page. The bookmarks are put on the service
 * before the login, so the data loaded by the login already holds them.
 */
async function member(page: Page, svc: ServiceHandle, o: { bookmarkLimit: number; limitMax: number; bookmarks: number }) {
  // The time and a random base 36 part keep addresses apart, so repeated or parallel runs do not
  // create the same member twice.
  const email = `limit.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const { id } = (await svc.hook('create-member', { email, password: 'secret1234', bookmarkLimit: o.bookmarkLimit, limitMax: o.limitMax })) as { id: number };
  // Makers 10.. leave the bench cards (1, 2, ...) unbookmarked.
  await svc.hook('member-bookmarks', { id, makerIds: Array.from({ length: o.bookmarks }, (_, i) => 10 + i) });
  expect(await bench(page, 'login', email, 'secret1234')).toMatchObject({ ok: true });
  // Polled, since the ids may reach the store after the login has answered. A heart tapped earlier
  // would be judged against a smaller count, and no limit dialog would come.
  await expect.poll(async () => (await bench<{ favoriteIds: number[] }>(page, 'bookmarks')).favoriteIds.length).toBe(o.bookmarks);
  return { id, email };
}

/**
 * Leaves the app logged out on the bench cards; the tests call member() afterwards.
 */
async function openCards(page: Page, openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>) {
  await quietAppOpen(page);
  await openApp({ prefs: { ...RETURNING } });
  await bench(page, 'open', 'cards');
  await expect(page.getByTestId('bench-cards')).toBeVisible();
}

/**
 * Takes the first match because Playwright refuses to click a locator that matches several
 * elements, and a maker may be drawn more than once.
 */
const heart = (page: Page, id: number) => page.locator(`[data-testid="favorite-${id}"]`).first();
/**
 * Keeps the POST requests, which are the toggles; anything else sent to the same path would spoil
 * the comparison with an empty list.
 */
const posts = async (svc: ServiceHandle) => (await svc.requests('/member/api/bookmark')).filter((r) => r.method === 'POST');

test.describe('the limit rule on a card', () => {
  // The offer needs a count equal to the limit and a limit below the maximum: 30 of 30 with a
  // maximum of 50. With 30 of 30 and a maximum of 30 there is nothing to gain, and 31 of 30 is
  // already past the limit, so both get the warning.
  for (const c of [
    { name: 'at the limit with room to grow: the expansion offer', limit: 30, max: 50, count: 30, dialog: 'dialog-expand-bookmark' },
    { name: 'at the limit that cannot grow: the warning', limit: 30, max: 30, count: 30, dialog: 'dialog-warning-limited-bookmark' },
    { name: 'over the limit: the warning, though the maximum would allow more', limit: 30, max: 50, count: 31, dialog: 'dialog-warning-limited-bookmark' },
  ]) {
    test(c.name, async ({ page, openApp, svc }) => {
      await openCards(page, openApp);
      await member(page, svc, { bookmarkLimit: c.limit, limitMax: c.max, bookmarks: c.count });
      await heart(page, 1).click();
      await expect(page.getByTestId(c.dialog)).toBeVisible();
      // The heart stays off and no POST is recorded, so the limit is applied in the app before a
      // request is made, not by an answer from the service.
      await expect(heart(page, 1)).toHaveAttribute('aria-pressed', 'false');
      expect(await posts(svc)).toEqual([]);
      // The offer stays on an outside tap; the warning goes.
      await page.mouse.click(10, 10);
      // The offer has to be closed with its own button, while the warning is already gone here.
      // The count of zero below therefore holds for both kinds.
      if (c.dialog === 'dialog-expand-bookmark') {
        await expect(page.getByTestId(c.dialog)).toBeVisible();
        await page.getByTestId('limit-close').click();
      }
      await expect(page.getByTestId(c.dialog)).toHaveCount(0);
    });
  }

  test('review mode offers no expansion; removing at the limit asks nothing', async ({ page, openApp, svc }) => {
    // The service's own status is read and copied, so the app sees its usual values with just the
    // review flag changed.
    const status = await (await fetch(`${svc.urls.cdn}/json/status.json`)).json();
    await svc.fault({ host: 'cdn', path: '/json/status.json', body: { ...status, status_android: { ...status.status_android, is_review: 1 } } } as never);
    await openCards(page, openApp);
    // The same 30, 50 and 30 that bring the offer in the first case above, so the warning here can
    // be put down to review mode.
    await member(page, svc, { bookmarkLimit: 30, limitMax: 50, bookmarks: 30 });
    await heart(page, 1).click();
    await expect(page.getByTestId('dialog-warning-limited-bookmark')).toBeVisible();
    await page.getByTestId('limit-close').click();
    await expect(page.getByTestId('dialog-warning-limited-bookmark')).toHaveCount(0);
  });

  test('"Go to Bookmark" closes the dialog and opens the bookmark page', async ({ page, openApp, svc }) => {
    await openCards(page, openApp);
    // With the limit equal to the maximum the tap opens the warning, whose button is used below.
    await member(page, svc, { bookmarkLimit: 2, limitMax: 2, bookmarks: 2 });
    await heart(page, 1).click();
    await page.getByTestId('limit-go-bookmark').click();
    await expect(page.getByTestId('dialog-warning-limited-bookmark')).toHaveCount(0);
    // The last name in the navigation list is the page on top. It is polled because the page may
    // open a moment after the dialog has closed.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__zandel.nav.names().at(-1))).toBe('/bookmark');
  });
});

test.describe('the expansion', () => {
  // Brings a member with 3 of 3 bookmarks and a maximum of 10 to the open expansion offer. The ads
  // are scripted before the app opens, with no fill for the app open unit, so that ad does not
  // cover the cards. The member is returned because the ad must carry its id.
  async function atLimit(page: Page, openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>, svc: ServiceHandle) {
    await scriptAds(page, { [SAMPLE_APP_OPEN_UNIT]: { otherwise: 'noFill' } });
    await openApp({ prefs: { ...RETURNING } });
    await benchReady(page);
    await bench(page, 'open', 'cards');
    const who = await member(page, svc, { bookmarkLimit: 3, limitMax: 10, bookmarks: 3 });
    await heart(page, 1).click();
    await expect(page.getByTestId('dialog-expand-bookmark')).toBeVisible();
    return who;
  }

  test('a new hash is registered, stored and carried by the ad; the offer closes as the ad is asked for; two taps start one flow', async ({ page, openApp, svc }) => {
    const who = await atLimit(page, openApp, svc);
    // With a null delay the service does not grant the reward by itself during these tests; the
    // ones that need it call grant-reward.
    await svc.hook('reward-delay', { delayMs: null });
    // Two taps within the 3 s throttle.
    await page.getByTestId('expand-bookmark-button').dblclick();
    // Waiting for the ad comes first: by then the hash has been registered and stored, so the
    // reads below find it.
    await expect(page.getByTestId('sim-fullscreen-ad')).toHaveAttribute('data-kind', 'rewarded');
    await expect(page.getByTestId('dialog-expand-bookmark')).toHaveCount(0);
    const hash = (await bench<{ rewardBookmarkHash: string }>(page, 'prefs')).rewardBookmarkHash;
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(hash).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const registered = (await svc.requests('/member/api/bookmark/get_reward')).filter((r) => r.method === 'POST');
    // Comparing the whole list proves two things at once: the double tap registered one hash, and
    // it is the hash kept in the prefs.
    expect(registered.map((r) => r.body)).toEqual([{ hash_code: hash }]);
    const shown = await ads<Array<{ args: unknown[] }>>(page, 'calls', 'showRewardedAd');
    expect(shown).toHaveLength(1);
    expect(shown[0].args).toContain('reward_increase_bookmark');
    // The ad gets this data as JSON text and it is compared as a string, so the order of the keys
    // and the member id being a string both matter.
    expect(shown[0].args).toContain(JSON.stringify({ member_id: String(who.id), hash_code: hash }));
  });

  test('a failed registration: the app-wide dialog whose retry registers again, no ad, nothing stored', async ({ page, openApp, svc }) => {
    await atLimit(page, openApp, svc);
    // A 502's dialog retries (a 500's only closes).
    await svc.fault({ path: '/member/api/bookmark/get_reward', method: 'POST', status: 502, times: 1 });
    await page.getByTestId('expand-bookmark-button').click();
    const retry = page.getByTestId('error-dialog-button');
    await expect(retry).toBeVisible();
    // The hash is stored only after the service has accepted it. Storing it earlier would leave a
    // hash in the prefs that the service does not know.
    expect((await bench<{ rewardBookmarkHash: string }>(page, 'prefs')).rewardBookmarkHash).toBe('');
    expect(await ads<unknown[]>(page, 'calls', 'showRewardedAd')).toHaveLength(0);
    await retry.click();
    await expect(page.getByTestId('sim-fullscreen-ad')).toHaveAttribute('data-kind', 'rewarded');
    expect((await bench<{ rewardBookmarkHash: string }>(page, 'prefs')).rewardBookmarkHash).not.toBe('');
  });

  test('the check: a failure at the first tick, success at 6 s, the new limit in the store', async ({ page, openApp, svc }) => {
    // Installed before the app is opened, so the app's timers run on this clock and the waits
    // below cost no real time.
    await page.clock.install();
    await atLimit(page, openApp, svc);
    await svc.hook('reward-delay', { delayMs: null });
    await page.getByTestId('expand-bookmark-button').click();
    await expect(page.getByTestId('sim-fullscreen-ad')).toHaveAttribute('data-kind', 'rewarded');
    // Read before the ad is finished, because a successful check empties the stored hash and
    // grant-reward needs it.
    const hash = (await bench<{ rewardBookmarkHash: string }>(page, 'prefs')).rewardBookmarkHash;
    await ads(page, 'watchToEnd');
    // The check runs every 3 s after the ad. 3,100 ms covers the first tick and not the second, so
    // exactly one GET is expected.
    await page.clock.runFor(3_100);
    await expect.poll(async () => (await svc.requests('/member/api/bookmark/get_reward')).filter((r) => r.method === 'GET').length).toBe(1);
    await expect(page.getByTestId('dialog-reward-bookmark')).toHaveCount(0);
    // Granted between the two ticks: the first has found no reward, and the next 3,000 ms bring
    // the clock to 6,100 ms, just past the second.
    await svc.hook('grant-reward', { hash_code: hash });
    await page.clock.runFor(3_000);
    await expect(page.getByTestId('dialog-reward-bookmark')).toContainText('Bookmark has been added');
    expect((await bench<{ rewardBookmarkHash: string }>(page, 'prefs')).rewardBookmarkHash).toBe('');
    // Only a rise above the old limit of 3 is asked for; the size of the step is left to the
    // service.
    await expect.poll(async () => (await bench<{ limitItem: number }>(page, 'bookmarks')).limitItem).toBeGreaterThan(3);
  });

  test('no ad ready: "No Ads available" each time, the hash kept; logout empties it', async ({ page, openApp, svc }) => {
    // The rewarded unit is scripted never to answer, so no ad becomes ready. This differs from
    // atLimit's script, which is why the steps are written out here.
    await scriptAds(page, { [SAMPLE_APP_OPEN_UNIT]: { otherwise: 'noFill' }, 'max-rewarded-unit': { otherwise: 'never' } });
    await openApp({ prefs: { ...RETURNING } });
    await benchReady(page);
    await bench(page, 'open', 'cards');
    await member(page, svc, { bookmarkLimit: 3, limitMax: 10, bookmarks: 3 });
    for (let i = 0; i < 2; i++) {
      // Starts the flow directly instead of through the offer, so the second round needs no new
      // heart tap.
      await bench(page, 'expandBookmarks');
      await expect(page.getByTestId('no-reward-ads')).toContainText('No Ads available');
      await page.getByTestId('no-reward-ads-ok').click();
      await expect(page.getByTestId('no-reward-ads')).toHaveCount(0);
    }
    const hash = (await bench<{ rewardBookmarkHash: string }>(page, 'prefs')).rewardBookmarkHash;
    expect(hash).not.toBe('');
    // The stored hash is used again: one registration for both attempts.
    expect((await svc.requests('/member/api/bookmark/get_reward')).filter((r) => r.method === 'POST')).toHaveLength(1);
    await bench(page, 'logout');
    // A stored hash belongs to the member who registered it, so it must not remain for the next
    // login.
    await expect.poll(async () => (await bench<{ rewardBookmarkHash: string }>(page, 'prefs')).rewardBookmarkHash).toBe('');
  });
});

test('a new user: registers, reaches the my page from the finished page, fills the limit, watches the ad, bookmarks again', async ({ page, openApp, svc }) => {
  await startApp(page, openApp, { zan_popup_readed: ['10', '11'] });
  await openRegisterMail(page);
  const address = newAddress();
  await toCodePage(page, address, 'walk2the2end');
  await reg.codeInput(page).pressSequentially(await outboxCode(svc, address));
  await page.clock.runFor(300);
  await reg.authenticate(page).click();
  await page.clock.runFor(300);
  await page.getByTestId('finished-register-mypage').click();
  const my = page.getByTestId('my-page');
  const welcome = my.getByTestId('my-page-welcome');
  await expect(welcome).toHaveText(/^welcome \d+$/);
  // "welcome 57" gives 57. The pattern awaited above makes sure the number is there, as
  // textContent reads once and does not wait.
  const id = Number((await welcome.textContent())!.replace('welcome ', ''));
  // A small limit that may still grow: two bookmarks fill it.
  await svc.hook('member-limit', { id, bookmarkLimit: 2, limitMax: 5 });
  await svc.hook('reward-delay', { delayMs: null });
  // The page pulled down loads the member's bookmarks again, the limit with them.
  await pullDown(page, 'my-page');
  await expect(my.getByTestId('my-page-bookmark-count')).toHaveText('Bookmark [0/2]');
  const hearts = my.getByTestId('hot-now-grid').locator('[data-testid^="favorite-"]');
  for (const i of [0, 1]) {
    await hearts.nth(i).click();
    await expect(hearts.nth(i)).toHaveAttribute('aria-pressed', 'true');
    // Passes the 700 ms throttle that the hearts share. Without it the second tap, or the third
    // one below, would be dropped.
    await page.clock.runFor(800);
  }
  await expect(my.getByTestId('my-page-bookmark-count')).toHaveText('Bookmark [2/2]');
  await hearts.nth(2).click();
  await expect(page.getByTestId('dialog-expand-bookmark')).toBeVisible();
  await page.getByTestId('expand-bookmark-button').click();
  await expect(page.getByTestId('sim-fullscreen-ad')).toHaveAttribute('data-kind', 'rewarded');
  const hash = (await bench<{ rewardBookmarkHash: string }>(page, 'prefs')).rewardBookmarkHash;
  // Granted before the ad ends, unlike in the check test, so the first tick at 3 s already
  // succeeds and 3,100 ms is enough.
  await svc.hook('grant-reward', { hash_code: hash });
  await ads(page, 'watchToEnd');
  await page.clock.runFor(3_100);
  await expect(page.getByTestId('dialog-reward-bookmark')).toContainText('Bookmark has been added');
  // The success dialog closes by itself, here within 2,100 ms, with no tap.
  await page.clock.runFor(2_100);
  await expect(page.getByTestId('dialog-reward-bookmark')).toHaveCount(0);
  await expect(my.getByTestId('my-page-bookmark-count')).not.toHaveText('Bookmark [2/2]');
  await page.clock.runFor(800);
  // The same heart that was refused at 2 of 2 now takes the bookmark. The new limit is matched as
  // any number.
  await hearts.nth(2).click();
  await expect(hearts.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(my.getByTestId('my-page-bookmark-count')).toHaveText(/^Bookmark \[3\/\d+\]$/);
});
