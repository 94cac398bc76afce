/*
 * Tests the maker card and its heart on the bench's fixed list of cards. A table gives the texts,
 * placeholder, badge and heart expected for each fixture, and a single test walks it and then taps
 * the cards to see which ones open. The later tests tap hearts, logged out and logged in, and read
 * the requests the service received to show when a tap is sent, held back or answered with a
 * dialog.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { RETURNING, bench, quietAppOpen } from './bench-helpers';

/* The maker card and its favourite button, over the bench's card list and the local service. */

async function openCards(page: Page, openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>) {
  await quietAppOpen(page);
  await openApp({ prefs: { ...RETURNING } });
  await bench(page, 'open', 'cards');
  await expect(page.getByTestId('bench-cards')).toBeVisible();
}

/**
 * Found by fixture key, not by maker id, so cards in different states are told apart by name.
 */
const card = (page: Page, key: string) => page.locator(`[data-fixture="${key}"]`);

/**
 * A row needs either a placeholder or a badge: without a placeholder the test reads the badge as
 * given, and with one it expects no badge at all.
 */
interface Expectation {
  key: string;
  id: number;
  openable: boolean;
  name: string;
  creator: string;
  tag: string;
  placeholder?: { testId: string; text: string[] };
  /**
   * Whether the heart is drawn, not whether it is pressed.
   */
  favourite: boolean;
  badge?: 'dressUp' | 'random';
}

/**
 * The sensitive and blocked cards hide name, creator and tag and have no heart, but a sensitive
 * maker that is bookmarked keeps its heart. The broken picture changes nothing else: that card has
 * its texts and still opens.
 */
const CARDS: Expectation[] = [
  { key: 'normal', id: 1, openable: true, name: 'Sample Maker', creator: 'Creator One', tag: '1:1', favourite: true, badge: 'dressUp' },
  { key: 'tall', id: 2, openable: true, name: 'Tall Maker', creator: 'Creator Two', tag: '9:16', favourite: true, badge: 'dressUp' },
  { key: 'random', id: 3, openable: true, name: 'Random Maker', creator: 'Creator Three', tag: '1:1', favourite: true, badge: 'random' },
  {
    key: 'sensitive', id: 5, openable: false, name: '-----', creator: '-----', tag: '', favourite: false,
    placeholder: { testId: 'maker-sensitive', text: ['Sensitive Content', 'You can toggle Show/Hide\nthrough Account Settings'] },
  },
  {
    key: 'blocked', id: 7, openable: false, name: '-----', creator: '-----', tag: '', favourite: false,
    placeholder: { testId: 'maker-blocked', text: ['Blocked users', 'You can unblock user\nthrough Account Settings'] },
  },
  {
    key: 'bookmarked-sensitive', id: 14, openable: false, name: '-----', creator: '-----', tag: '', favourite: true,
    placeholder: { testId: 'maker-sensitive', text: ['Sensitive Content'] },
  },
  { key: 'broken', id: 4, openable: true, name: 'Broken Picture', creator: 'Creator Seven', tag: '1:1', favourite: true, badge: 'dressUp' },
];

test('the card fixtures show their texts and placeholders and open only when openable', async ({ page, openApp }) => {
  await openCards(page, openApp);

  for (const c of CARDS) {
    const el = card(page, c.key);
    await expect(el.getByTestId(`zan-item-${c.id}`), c.key).toHaveAttribute('data-openable', String(c.openable));
    await expect(el.getByTestId('maker-name'), c.key).toHaveText(c.name);
    await expect(el.getByTestId('maker-creator'), c.key).toHaveText(c.creator);
    await expect(el.getByTestId('canvas-tag'), c.key).toHaveText(c.tag);
    await expect(el.getByTestId(`favorite-${c.id}`), c.key).toHaveCount(c.favourite ? 1 : 0);
    if (c.placeholder) {
      const ph = el.getByTestId(c.placeholder.testId);
      // Reads innerText because it keeps line breaks, which some expected texts contain;
      // Playwright's own text matchers fold white space.
      for (const t of c.placeholder.text) expect(await ph.innerText(), c.key).toContain(t);
      await expect(el.getByTestId('maker-type'), c.key).toHaveCount(0);
    } else {
      await expect(el.getByTestId('maker-type'), c.key).toHaveAttribute('data-type', c.badge!);
    }
  }

  // A deleted or private maker: its placeholder and no text lines at all.
  const priv = card(page, 'private');
  expect(await priv.getByTestId('maker-private').innerText()).toBe('Deleted\nor private');
  await expect(priv.getByTestId('maker-info')).toHaveCount(0);
  await expect(priv.getByTestId('favorite-13')).toHaveCount(0);

  // The picture that cannot be loaded becomes a grey box; the drawn ones load.
  await expect(card(page, 'broken').getByTestId('maker-image-broken')).toBeVisible();
  const picture = card(page, 'normal').getByTestId('maker-picture');
  // The height is read once and without waiting, so the picture must be shown first.
  await expect(picture).toHaveAttribute('data-state', 'shown');
  expect(await picture.evaluate((c: HTMLCanvasElement) => c.height)).toBe(300);
  // The 9:16 tag is taller than the square one.
  const tallTag = await card(page, 'tall').getByTestId('canvas-tag').boundingBox();
  const squareTag = await card(page, 'normal').getByTestId('canvas-tag').boundingBox();
  // At equal width a 9:16 shape is about 1.78 times as tall as a square, so a factor of 1.5 leaves
  // some room.
  expect(tallTag!.height).toBeGreaterThan(squareTag!.height * 1.5);

  // Eight cards are tapped and four report it. Makers 5, 13, 7 and 14 stay shut, and the broken
  // card is last, which puts 4 at the end of the list.
  for (const key of ['normal', 'tall', 'random', 'sensitive', 'private', 'blocked', 'bookmarked-sensitive', 'broken']) {
    await card(page, key).locator('[data-testid^="zan-item-"]').click({ position: { x: 10, y: 10 } });
  }
  await expect(page.getByTestId('bench-tapped')).toHaveText('1,2,3,4');
});

test('a favourite tap while logged out opens the member-only notice and sends nothing', async ({ page, openApp, svc }) => {
  await openCards(page, openApp);
  await card(page, 'normal').getByTestId('favorite-1').click();
  await expect(page.getByRole('dialog')).toContainText('How to use the bookmark feature');
  // The tap on the heart does not reach the card beneath, so no card is reported as opened.
  await expect(page.getByTestId('bench-tapped')).toHaveText('');
  // No filter by method here: nothing at all may be sent to this path while logged out.
  expect(await svc.requests('/member/api/bookmark')).toEqual([]);
});

/**
 * Without limits the service uses its own defaults. The wait at the end matters to callers, since
 * a heart tapped before the limit has arrived would not be measured against it.
 */
async function member(page: Page, svc: ServiceHandle, limits: { bookmarkLimit?: number; limitMax?: number } = {}) {
  const email = `cards.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  await svc.hook('create-member', { email, password: 'secret1234', ...limits });
  expect(await bench(page, 'login', email, 'secret1234')).toMatchObject({ ok: true });
  // The root view refreshes the member's data after the login: the limits arrive with it.
  await expect.poll(async () => (await bench<{ limitItem: number }>(page, 'bookmarks')).limitItem).toBeGreaterThan(0);
}

test('favourite taps within 700 ms, on one card or another, send one request; a later tap sends the next', async ({ page, openApp, svc }) => {
  // Installed before the app opens, so the throttle and the animation both follow this clock.
  await page.clock.install();
  await openCards(page, openApp);
  await member(page, svc);
  const fav = card(page, 'normal').getByTestId('favorite-1');
  await fav.click();
  await fav.click();
  // The throttle is shared by every favourite button.
  await card(page, 'tall').getByTestId('favorite-2').click();
  // Of the three quick taps the first alone took effect. A second one on the same card would have
  // switched it off again.
  await expect(fav).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'tall').getByTestId('favorite-2')).toHaveAttribute('aria-pressed', 'false');
  // Adding plays the strip and ends on its last frame.
  const frame = fav.locator('[data-frame]');
  // Long enough for the strip to finish; its last frame is 29, and the removal further down goes
  // back to frame 0.
  await page.clock.runFor(900);
  await expect(frame).toHaveAttribute('data-frame', '29');
  await expect.poll(async () => (await svc.requests('/member/api/bookmark')).filter((r) => r.method === 'POST').length).toBe(1);

  // Moves past the throttle, so the next tap counts and removes the bookmark.
  await page.clock.runFor(700);
  await fav.click();
  await expect(fav).toHaveAttribute('aria-pressed', 'false');
  await expect(frame).toHaveAttribute('data-frame', '0');
  const posts = (await svc.requests('/member/api/bookmark')).filter((r) => r.method === 'POST');
  // An added maker is sent under r and a removed one under d. Comparing both bodies in order also
  // shows that maker 2 was never sent.
  expect(posts.map((r) => r.body)).toEqual([{ r: [1] }, { d: [1] }]);
  // The card did not open: the button keeps its own taps.
  await expect(page.getByTestId('bench-tapped')).toHaveText('');
});

// With a limit of 1 a single bookmark fills it. A maximum of 1 then leaves no room and gives the
// warning, while a maximum of 5 gives the offer to watch a video.
for (const c of [
  { limitMax: 1, dialog: 'You have reached the maximum number of bookmarks that can be saved.' },
  { limitMax: 5, dialog: 'Increase bookmarks by watching videos' },
]) {
  test(`a member at the limit (max ${c.limitMax}) sees "${c.dialog}" and sends no request`, async ({ page, openApp, svc }) => {
    await page.clock.install();
    await openCards(page, openApp);
    await member(page, svc, { bookmarkLimit: 1, limitMax: c.limitMax });
    // The limit is reached with a real tap here, so the app's own count after adding a bookmark is
    // tested too.
    await card(page, 'normal').getByTestId('favorite-1').click();
    await expect(card(page, 'normal').getByTestId('favorite-1')).toHaveAttribute('aria-pressed', 'true');
    // Waits until the first request is on record, so that the final count of one means the second
    // tap added none.
    await expect.poll(async () => (await svc.requests('/member/api/bookmark')).filter((r) => r.method === 'POST').length).toBe(1);

    // Past the favourite throttle of 700 ms, without waiting for it.
    await page.clock.runFor(800);
    await card(page, 'tall').getByTestId('favorite-2').click();
    await expect(page.getByRole('dialog')).toContainText(c.dialog);
    await expect(card(page, 'tall').getByTestId('favorite-2')).toHaveAttribute('aria-pressed', 'false');
    expect((await svc.requests('/member/api/bookmark')).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
}
