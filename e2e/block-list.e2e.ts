/*
 * Checks the blocked-creator list against a service that records what it is asked. openList
 * silences the start-up ad, starts the app, has member create and sign in an account with the
 * wanted number of blocked creators, and then opens the page through the navigation hook. The
 * tests scroll or remove rows, and compare the rows shown with the page numbers requested and the
 * bodies of the PUTs.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { RETURNING, bench, benchReady, quietAppOpen } from './bench-helpers';

/* The blocked-creator list: pages at 90 % of the scroll, removals, the empty view. */

type Win = { __zandel: { nav: { call(op: string, ...a: unknown[]): unknown; names(): string[] } } };

async function member(page: Page, svc: ServiceHandle, blocked: number): Promise<void> {
  // Time plus a random part keeps addresses apart between tests and repeated runs.
  const email = `blocks.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const { id } = (await svc.hook('create-member', { email, password: 'secret1234' })) as { id: number };
  if (blocked > 0) await svc.hook('block-creators', { id, count: blocked });
  // Checked here so that a failed sign-in stops the test at its cause, not later as a list without
  // rows.
  expect(await bench(page, 'login', email, 'secret1234')).toMatchObject({ ok: true });
}

async function openList(page: Page, openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>, svc: ServiceHandle, blocked: number, isModalScreen = false) {
  // Must come before openApp: the ad script is installed as an init script, which takes effect
  // only when a page loads.
  await quietAppOpen(page);
  await openApp({ prefs: { ...RETURNING } });
  await benchReady(page);
  await member(page, svc, blocked);
  await page.evaluate((modal) => (window as unknown as Win).__zandel.nav.call('listBlockUser', { isModalScreen: modal }), isModalScreen);
  await expect(page.getByTestId('list-block-user-page')).toBeVisible();
}

const pagesAsked = async (svc: ServiceHandle) => (await svc.requests('/member/api/setting/creator_blocked')).map((r) => Number(r.query.page));
const rows = (page: Page) => page.getByTestId('blocked-user');

/**
 * Reads the height at the moment of the call, so wait for the new rows before scrolling again;
 * otherwise this goes to the end of the shorter list.
 */
async function scrollToEnd(page: Page) {
  await page.getByTestId('block-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('50 creators come 20, 40, 50 as the list is scrolled, then no more requests', async ({ page, openApp, svc }) => {
  await openList(page, openApp, svc, 50);
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(50);
  await scrollToEnd(page);
  // Already at the end, another scroll there would move nothing and fire no event. Going to the
  // top first makes the next one a real scroll.
  await page.getByTestId('block-list-scroll').evaluate((el) => el.scrollTo(0, 0));
  await scrollToEnd(page);
  // 50 creators are pages of 20, 20 and 10. The two later scrolls to the end add no fourth
  // request.
  expect(await pagesAsked(svc)).toEqual([1, 2, 3]);
  await expect(rows(page).first()).toContainText('Blocked creator 1');
  await expect(rows(page).last()).toContainText('Blocked creator 50');
});

test('a failed further page shows the dialog whose retry loads it; a 404 ends the list silently', async ({ page, openApp, svc }) => {
  await openList(page, openApp, svc, 50);
  await expect(rows(page)).toHaveCount(20);
  // A 502's dialog retries (a 500's only closes).
  await svc.fault({ path: '/member/api/setting/creator_blocked', status: 502, times: 1 });
  await scrollToEnd(page);
  const retry = page.getByTestId('error-dialog-button');
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(rows(page)).toHaveCount(40);
  await svc.fault({ path: '/member/api/setting/creator_blocked', status: 404, times: 1 });
  await scrollToEnd(page);
  // A silent end shows nothing to wait for, so the test waits for the fourth request to be
  // recorded.
  await expect.poll(async () => (await pagesAsked(svc)).length).toBe(4);
  await scrollToEnd(page);
  // Page 2 appears twice, for the 502 and its retry. Page 3 got the 404, and the scroll after it
  // asked for nothing.
  expect(await pagesAsked(svc)).toEqual([1, 2, 2, 3]);
  await expect(page.getByTestId('error-dialog-button')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(40);
});

test('"Remove": the spinner on that row, other rows ignore taps meanwhile, the row goes once accepted', async ({ page, openApp, svc }) => {
  await openList(page, openApp, svc, 3);
  await expect(rows(page)).toHaveCount(3);
  // Holds the answer back for 800 ms, so the spinner can be seen and the second tap falls while
  // the first removal is pending.
  await svc.fault({ path: '/member/api/setting', method: 'PUT', delayMs: 800, times: 1 });
  await rows(page).nth(0).getByTestId('blocked-user-remove').click();
  await expect(rows(page).nth(0).getByRole('progressbar')).toBeVisible();
  await expect(rows(page).nth(1).getByRole('progressbar')).toHaveCount(0);
  await rows(page).nth(1).getByTestId('blocked-user-remove').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('Blocked creator 2');
  const puts = (await svc.requests('/member/api/setting')).filter((r) => r.method === 'PUT');
  // The body lists the creators that stay blocked, not the one removed. A second PUT here would
  // mean the tap on the other row had counted.
  expect(puts.map((r) => r.body)).toEqual([{ blocked_creator_ids: [1002, 1003] }]);
  const events = await bench<Array<{ method: string; args: unknown[] }>>(page, 'simLog');
  expect(JSON.stringify(events)).toContain('block_cancel:block_cancel');
});

test('a refused removal keeps the row and shows the app-wide dialog', async ({ page, openApp, svc }) => {
  await openList(page, openApp, svc, 2);
  await svc.fault({ path: '/member/api/setting', method: 'PUT', status: 500, times: 1 });
  await rows(page).nth(0).getByTestId('blocked-user-remove').click();
  await expect(page.getByTestId('error-dialog-button')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
});

// Removals shift the service's pages. With 5 of the first 20 gone, page 2 of the remaining 40
// would begin at creator 26, and 21 to 25 would be skipped if the list simply went on to it.
test('after removals the scroll still lists every remaining creator once', async ({ page, openApp, svc }) => {
  await openList(page, openApp, svc, 45);
  await expect(rows(page)).toHaveCount(20);
  for (let i = 0; i < 5; i++) {
    const before = await rows(page).count();
    await rows(page).nth(0).getByTestId('blocked-user-remove').click();
    // Each removal must finish before the next tap, since taps are ignored while one is pending.
    await expect(rows(page)).toHaveCount(before - 1);
  }
  for (let i = 0; i < 4; i++) await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  const names = await rows(page).allTextContents();
  // 45 less 5 leaves 40 rows; 40 different texts rule out a creator loaded twice.
  expect(new Set(names).size).toBe(40);
  expect(names.some((n) => n.includes('Blocked creator 45'))).toBe(true);
});

test('"No blocked users" for none, and after the last removal; close mark and chevron both close', async ({ page, openApp, svc }) => {
  await openList(page, openApp, svc, 1, true);
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('block-list-close')).toBeVisible();
  await rows(page).nth(0).getByTestId('blocked-user-remove').click();
  await expect(page.getByTestId('block-list-empty')).toHaveText('No blocked users');
  await page.getByTestId('block-list-close').click();
  await expect(page.getByTestId('list-block-user-page')).toHaveCount(0);

  // The same member again, now with nobody blocked, so the empty view comes from a fresh opening
  // and not from a removal. Without the modal flag the page is closed by the chevron.
  await page.evaluate(() => (window as unknown as Win).__zandel.nav.call('listBlockUser', { isModalScreen: false }));
  await expect(page.getByTestId('block-list-empty')).toHaveText('No blocked users');
  await page.getByTestId('block-list-back').click();
  await expect(page.getByTestId('list-block-user-page')).toHaveCount(0);
});
