/*
 * Drives the app's top page in a browser and checks it from three sides: what the screen shows,
 * what the app stored on the device, and which requests the local service logged. A typical test
 * seeds preferences through `openApp`, waits with `loaded`, acts through test ids or the
 * `__zandel` object on the window, then compares. Faults are set before the load that should meet
 * them. Signing in needs a running page, so member tests open as a visitor, sign in and then
 * reload.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { quietAppOpen } from './bench-helpers';

/* The top page against the local service: first launch, loading, sections, pop-ups, the maintenance box. */

const AGREED = { agreed_privacy: true, display_conditions_app: true };
/**
 * '10' and '11' are the ids of the two pop-ups that the stacking test closes. Seeding both as read
 * keeps pop-ups from covering the page in tests about something else. They are strings because the
 * app stores them that way.
 */
const ALL_POPUPS_READ = { ...AGREED, zan_popup_readed: ['10', '11'] };
/**
 * Serves both as a filter on the request log and as the exact list expected from one load, so a
 * path requested twice fails the comparison.
 */
const PUBLIC = ['/app/api/discovery/latest', '/app/api/search/summary'];
const MEMBER = ['/member/api/profile/mypage', '/member/api/bookmark/v2/simple', '/member/api/setting'];

/**
 * Typed by hand to match what the app puts on the window; the compiler cannot check it against the
 * app.
 */
type TopHooks = { state(): { isLoading: boolean }; setSensitive(v: boolean): void; changeLocale(l: string): void };
/**
 * The parts are optional because a freshly loaded page may not have filled them in yet. Tests wait
 * for a part first, or assert it with `!` once the page has loaded.
 */
type Zandel = { top?: TopHooks; nav?: { names(): string[]; call(name: string, ...a: unknown[]): unknown }; members?: Record<string, (...a: unknown[]) => unknown>; network?: { setHosts(h: unknown): void } };

// The app-open ad of a returning start would cover the page after a reload.
test.beforeEach(async ({ page }) => {
  // Registered before the test body runs, and so before `openApp` loads the page.
  await quietAppOpen(page);
});

/**
 * Reads a preference straight from the browser's storage, without asking the app. A missing key
 * gives undefined, while a stored `{"v":false}` gives false, so a test can tell "refused" from
 * "never asked".
 */
async function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** Waits until the page's first load is over. */
/** Brings the maintenance box into view (its timeline is made only then), under any pop-up too. */
async function showMaintenance(page: Page): Promise<void> {
  // Scrolls from inside the page, so a pop-up lying over the box does not matter. Centring brings
  // the box well into the view rather than just to its edge.
  await page.getByTestId('top-maintenance').evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

/**
 * Polls inside the page until the hook exists, loading has ended and the first screen is drawn.
 * After a reload the window is new, so the wait starts from nothing again. After a change within
 * the same page `isLoading` may still be false from the load before, so wait for a sign of the new
 * load first.
 */
async function loaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const top = (window as unknown as { __zandel?: Zandel }).__zandel?.top;
    return top !== undefined && !top.state().isLoading && document.querySelector('[data-first-screen]') !== null;
  });
}

/**
 * Runs `fn` in the page with the app's hooks. The function travels as source text, so it cannot
 * use variables of the test around it; a value it needs goes through `arg`, as the creator id does
 * in the discovery test. Arguments and result must be serialisable.
 */
async function zandel<T>(page: Page, fn: (z: Zandel, arg: unknown) => T, arg?: unknown): Promise<Awaited<T>> {
  return page.evaluate(
    ([src, a]) => {
      // The parentheses turn the arrow function's source into an expression that can be called at
      // once with `z` and `a`.
      const f = new Function('z', 'a', `return (${src})(z, a);`) as (z: unknown, a: unknown) => T;
      return f((window as unknown as { __zandel: Zandel }).__zandel, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;
}

/**
 * Keeps the log's order and its duplicates, so callers can count requests as well as look for
 * them. It covers the whole test so far, not just the latest load.
 */
async function paths(svc: ServiceHandle, wanted: string[]): Promise<string[]> {
  return (await svc.requests()).map((r) => r.path).filter((p) => wanted.includes(p));
}

/**
 * Creates a member through the service's hook and logs in with the app's own member functions,
 * skipping the login screen. The page must be open already. What is on screen was loaded as a
 * visitor, so callers reload afterwards.
 */
async function signIn(page: Page, svc: ServiceHandle): Promise<void> {
  // Time plus a random suffix gives each call its own account, even when tests run at the same
  // moment or are repeated.
  const email = `top.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@example.com`;
  await svc.hook('create-member', { email, password: 'secret1234', creatorName: 'Mika' });
  // Without this wait the `members!` calls below could throw on a page that is still starting.
  await page.waitForFunction(() => Boolean((window as unknown as { __zandel?: Zandel }).__zandel?.members));
  await page.evaluate(
    async ([e, urls]) => {
      const z = (window as unknown as { __zandel: Zandel }).__zandel;
      // Hosts come first, so that the member calls after it go to this test's service. The rest is
      // in order too: the token before the login, and the logged-in flag last, so a rejected login
      // ends the block before the flag is set.
      z.network!.setHosts({ api: urls.api, cdn: urls.cdn, web: urls.web });
      await z.members!.csrf();
      await z.members!.login(e, 'secret1234', true);
      z.members!.setLoggedIn(true);
    },
    [email, svc.urls] as const,
  );
}

test.describe('first launch', () => {
  // No language or region is seeded here, so both must follow from the browser's locale: 'ja-JP'
  // has to end up stored as 'ja' and 'japanese'.
  for (const [locale, language, region] of [
    ['en-US', 'en', 'world'],
    ['ja-JP', 'ja', 'japanese'],
  ] as const) {
    test.describe(`in ${language}`, () => {
      // The locale belongs to the browser context, which exists before the test body starts. It is
      // therefore set on a describe block, one for each row of the table.
      test.use({ locale });

      test('consent, "Disagree", terms with four ticks, "Agree and play"; pop-ups only after; consent again next time', async ({ page, openApp }) => {
        await openApp();
        const consent = page.getByTestId('dialog-acquire-personal-info');
        await expect(consent).toBeVisible();
        await expect(page.getByTestId('consent-text')).not.toBeEmpty();
        await page.getByTestId('consent-disagree').click();
        // The refusal itself is stored. It is false, not undefined, and the next top page still
        // asks again.
        expect(await storedPref(page, 'agreed_privacy')).toBe(false);

        const terms = page.getByTestId('dialog-conditions');
        await expect(terms).toBeVisible();
        await loaded(page);
        // Checked after the load is over, so the pop-ups are absent because the open terms hold
        // them back and not because their data is late.
        await expect(page.getByTestId('information-popup')).toHaveCount(0);
        const agree = page.getByTestId('conditions-agree');
        const ticks = terms.locator('[data-testid$="-check"]');
        // The loop below clicks a fixed four boxes, so a fifth one must fail here instead of
        // staying unticked.
        await expect(ticks).toHaveCount(4);
        for (let i = 0; i < 4; i++) await ticks.nth(i).click();
        await agree.click();
        await expect(terms).toHaveCount(0);

        expect(await storedPref(page, 'display_conditions_app')).toBe(true);
        expect(await storedPref(page, 'zandel_hot_region')).toBe(region);
        expect(await storedPref(page, 'language_code')).toBe(language);
        await expect(page.getByTestId('top-hot-now')).toHaveAttribute('data-region', region);
        await expect(page.getByTestId('information-popup')).toBeVisible();

        // Not agreed: the next top page asks again, the terms do not come back.
        await page.getByTestId('information-popup').getByTestId('popup-close').first().click();
        // Builds a new top page in the same run, without a reload, which is enough to bring the
        // consent question back.
        await zandel(page, (z) => z.nav!.call('backToTopPage'));
        await expect(page.getByTestId('dialog-acquire-personal-info')).toBeVisible();
        await page.getByTestId('consent-agree').click();
        await expect(page.getByTestId('dialog-acquire-personal-info')).toHaveCount(0);
        await expect(page.getByTestId('dialog-conditions')).toHaveCount(0);
        expect(await storedPref(page, 'agreed_privacy')).toBe(true);
      });
    });
  }
});

test.describe('one load', () => {
  test('a visitor: the public lists once each, nothing of the member area', async ({ page, openApp, svc }) => {
    await openApp({ prefs: ALL_POPUPS_READ });
    await loaded(page);
    // Sorted on both sides because the lists may be requested in any order. The member paths are
    // in the filter although none is expected, so a stray member call makes the arrays differ. The
    // spread keeps `sort` from reordering the shared constant.
    expect((await paths(svc, [...PUBLIC, ...MEMBER])).sort()).toEqual([...PUBLIC].sort());
    expect(await paths(svc, ['/vol/info/en/player/top_list.json'])).toHaveLength(1);
  });

  test('a member: the member calls finish before the public ones start', async ({ page, openApp, svc }) => {
    await openApp({ prefs: ALL_POPUPS_READ });
    await loaded(page);
    await signIn(page, svc);
    // The visitor's first load is already in the log. Cutting at this length leaves just the
    // requests of the reload.
    const before = (await svc.requests()).length;
    await page.reload();
    await loaded(page);
    const log = (await svc.requests()).slice(before).map((r) => r.path);
    const member = log.filter((p) => MEMBER.includes(p));
    // Compares the last member request with the first public one by position in the log. With
    // three member calls at 0 to 2 and the public ones at 3 and 4, this gives 2 < 3. A public path
    // that never came has index -1, which makes the check fail instead of passing by accident.
    const lastMember = Math.max(...MEMBER.map((p) => log.lastIndexOf(p)));
    const firstPublic = Math.min(...PUBLIC.map((p) => log.indexOf(p)));
    expect(member.sort()).toEqual([...MEMBER].sort());
    expect(lastMember).toBeLessThan(firstPublic);
  });

  test('status.json is fetched again by the load when it failed at start-up', async ({ page, openApp, svc }) => {
    // The fault is used up by the request at start-up, so the load's own request gets the normal
    // answer. That makes the two entries counted below.
    await svc.fault({ path: '/json/status.json', status: 500, body: { message: 'down' }, times: 1 });
    await openApp({ prefs: ALL_POPUPS_READ });
    await loaded(page);
    expect(await paths(svc, ['/json/status.json'])).toHaveLength(2);
  });

  test('one error dialog for the first failure; the lists that loaded stay', async ({ page, openApp, svc }) => {
    // Two lists fail with different statuses but share one dialog. The notices come from a path
    // without a fault, so their section must survive while the discovery and hot sections are
    // missing.
    await svc.fault([
      { path: '/app/api/discovery/latest', status: 500, body: { message: 'discoveries down' } },
      { path: '/app/api/search/summary', status: 503, body: { message: 'summary down' } },
    ]);
    await openApp({ prefs: ALL_POPUPS_READ });
    await loaded(page);
    await expect(page.getByTestId('error-dialog')).toHaveCount(1);
    await expect(page.getByTestId('top-information')).toBeVisible();
    await expect(page.getByTestId('top-discovery')).toHaveCount(0);
    await expect(page.getByTestId('top-hot-now')).toHaveCount(0);
    await expect(page.getByTestId('top-maintenance')).toBeVisible();
  });
});

test('every list failing still shows the maintenance box and the footer, with one error dialog', async ({ page, openApp, svc }) => {
  // Unlike the test before, the notices fail too, which leaves the page with none of its three
  // lists.
  await svc.fault([
    { path: '/app/api/discovery/latest', status: 500, body: { message: 'down' } },
    { path: '/app/api/search/summary', status: 500, body: { message: 'down' } },
    { path: '/vol/info/en/player/top_list.json', status: 500, body: { message: 'down' } },
  ]);
  await openApp({ prefs: ALL_POPUPS_READ });
  await loaded(page);
  await expect(page.getByTestId('error-dialog')).toHaveCount(1);
  await expect(page.getByTestId('top-maintenance')).toBeVisible();
  await expect(page.getByTestId('footer')).toBeAttached();
});

/**
 * Six notices, newest first, one more than the page shows. The first is dated 1 March 01:30 in
 * Japan, which is 29 February 16:30 in UTC, so the date on screen is right only if the time is
 * converted and the leap day is kept.
 */
const MARCH_NOTICES = [
  ['2024-03-01 01:30:00', 1, 'leap-day'],
  ['2024-02-20 12:00:00', 2, 'b'],
  ['2024-02-10 12:00:00', 3, 'c'],
  ['2024-02-01 12:00:00', 4, 'd'],
  ['2024-01-20 12:00:00', 5, 'e'],
  ['2024-01-10 12:00:00', 6, 'f'],
].map(([date, cat, key]) => ({ title: `Notice ${key}`, permalink_key: key, publish_date: date, content: '', info_category_id: cat, info_archive_type_id: 1 }));

test.describe('top notices', () => {
  // Both rows expect 29 February for the same notice; just the order of the parts differs, month
  // first in English and year first in Japanese.
  for (const [locale, language, date, label, noticesTitle] of [
    ['en-US', 'en', '02.29.2024', 'Information', 'Informations'],
    ['ja-JP', 'ja', '2024.02.29', 'お知らせ', 'お知らせ一覧'],
  ] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ locale });
      test('five rows with Japan times shown in the device zone, and their links', async ({ page, openApp, svc }) => {
        await svc.fault({ path: `/vol/info/${language}/player/top_list.json`, body: MARCH_NOTICES });
        await openApp({ prefs: ALL_POPUPS_READ });
        await loaded(page);
        const rows = page.getByTestId('info-row');
        await expect(rows).toHaveCount(5);
        await expect(rows.first().getByTestId('info-date')).toHaveText(date);
        await expect(rows.first().getByTestId('info-type')).toHaveText(label);
        // Dividers stand between rows, so five rows have four.
        await expect(page.getByTestId('info-divider')).toHaveCount(4);

        // Counted from zero, so this is the third notice, key 'c'.
        await rows.nth(2).click();
        await expect(page.getByTestId('notice-browser')).toHaveAttribute('data-permalink', 'c');
        await zandel(page, (z) => z.nav!.call('pop'));
        await page.getByTestId('info-see-more').click();
        // Two names mean the top page with the notice list on it. Polled, because a single read
        // could come before the navigation is done.
        await expect.poll(() => zandel(page, (z) => z.nav!.names().length)).toBe(2);
        // Limits the search to the route that is not hidden, so a match in a hidden route does not
        // count.
        await expect(page.locator('section.zan-route:not([hidden])').getByTestId('notice-page').getByRole('heading', { name: noticesTitle })).toBeVisible();
      });
    });
  }
});

test('the region switch swaps the grid without a request, keeps the choice, and "See more" sorts by it', async ({ page, openApp, svc }) => {
  // The region is seeded, so the starting grid does not depend on the browser's locale.
  await openApp({ prefs: { ...ALL_POPUPS_READ, zandel_hot_region: 'world' } });
  await loaded(page);
  const section = page.getByTestId('top-hot-now');
  const worldFirst = await section.getByTestId('hot-now-grid').locator('[data-testid^="zan-item-"]').first().getAttribute('data-testid');
  await page.getByTestId('region-switch').click();
  await expect(section).toHaveAttribute('data-region', 'japanese');
  await expect(page.getByTestId('region-switch')).toHaveAttribute('data-region', 'japanese');
  const japanFirst = await section.getByTestId('hot-now-grid').locator('[data-testid^="zan-item-"]').first().getAttribute('data-testid');
  expect(japanFirst).not.toBe(worldFirst);
  // The single request belongs to the first load, so the grids of both regions must come out of
  // that one answer.
  expect(await paths(svc, ['/app/api/search/summary'])).toHaveLength(1);
  expect(await storedPref(page, 'zandel_hot_region')).toBe('japanese');

  await page.getByTestId('hot-now-see-more').click();
  await expect(page.getByTestId('search-sort')).toContainText('Hot Now x Japan');

  // The test began with 'world', so 'japanese' after the reload can come only from the stored
  // choice.
  await page.reload();
  await loaded(page);
  await expect(page.getByTestId('top-hot-now')).toHaveAttribute('data-region', 'japanese');
});

test('stacked pop-ups close one by one and stay closed after a reload', async ({ page, openApp }) => {
  await openApp({ prefs: AGREED });
  const cards = page.getByTestId('popup-card');
  await expect(cards).toHaveCount(2);
  // Both cards are in the document at once, and `data-front` marks the one to be closed first.
  // Closing 10 has to bring 11 to the front.
  await expect(cards.and(page.locator('[data-front="true"]'))).toHaveAttribute('data-info-id', '10');
  await page.locator('[data-front="true"]').getByTestId('popup-close').click();
  await expect(cards).toHaveCount(1);
  await expect(page.locator('[data-front="true"]')).toHaveAttribute('data-info-id', '11');
  await page.locator('[data-front="true"]').getByTestId('popup-close').click();
  await expect(page.getByTestId('information-popup')).toHaveCount(0);
  // The ids are kept in the order the cards were closed.
  expect(await storedPref(page, 'zan_popup_readed')).toEqual(['10', '11']);

  await page.reload();
  await loaded(page);
  await expect(page.getByTestId('information-popup')).toHaveCount(0);
});

test.describe('a language change', () => {
  test('with pop-ups shown: they, the notices and the timeline come again in the new language', async ({ page, openApp, svc }) => {
    await openApp({ prefs: AGREED });
    await loaded(page);
    await expect(page.getByTestId('popup-card')).toHaveCount(2);
    // The timeline has to exist before the language changes, otherwise the test would see a first
    // creation and not a replacement.
    await showMaintenance(page);
    await expect(page.frameLocator('[data-testid="web-view"]').locator('[data-standin-timeline="en"]')).toBeAttached();
    await zandel(page, (z) => z.top!.changeLocale('ja'));
    await expect(page.getByTestId('popup-title').first()).toHaveText('新しいメーカーが登場！');
    await expect(page.getByTestId('info-title').first()).toHaveText('Zandelへようこそ');
    // The pop-ups are requested once in the new language; the test below expects no such request
    // when none are shown.
    expect(await paths(svc, ['/vol/info/ja/player/popup.json'])).toHaveLength(1);
    await expect(page.frameLocator('[data-testid="web-view"]').locator('[data-standin-timeline="ja"]')).toBeAttached();
    await expect(page.frameLocator('[data-testid="web-view"]').frameLocator('iframe').getByText('@zandel_official').first()).toBeVisible();
  });

  test('without pop-ups shown: only the notices are fetched again', async ({ page, openApp, svc }) => {
    await openApp({ prefs: ALL_POPUPS_READ });
    await loaded(page);
    await zandel(page, (z) => z.top!.changeLocale('ja'));
    // Waiting for the Japanese title first means the change has gone through before the absence of
    // a pop-up request is checked.
    await expect(page.getByTestId('info-title').first()).toHaveText('Zandelへようこそ');
    expect(await paths(svc, ['/vol/info/ja/player/popup.json'])).toHaveLength(0);
  });
});

test('review mode: six bundled makers per list, no browsing requests, the maintenance box and footer stay', async ({ page, openApp, svc }) => {
  // The answer carries the review flag for version 1.0.0, the same version that is seeded as
  // `version_app` in the next line.
  await svc.fault({ path: '/json/status.json', body: { status: { version: '1.0.0' }, status_android: { version: '1.0.0', is_review: 1 } } });
  await openApp({ prefs: { ...AGREED, version_app: '1.0.0', zandel_hot_region: 'world' } });
  await loaded(page);
  const grid = page.getByTestId('hot-now-grid').locator('[data-testid^="zan-item-"]');
  await expect(grid).toHaveCount(6);
  // Remembers the makers by test id and in order, to compare them with those of the next top page.
  const world = await grid.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  await page.getByTestId('region-switch').click();
  await expect(grid).toHaveCount(6);
  await expect(page.getByTestId('top-maintenance')).toBeVisible();
  await expect(page.getByTestId('footer')).toBeAttached();
  await expect(page.getByTestId('top-discovery')).toHaveCount(0);
  await expect(page.getByTestId('top-updated')).toHaveCount(0);
  await expect(page.getByTestId('top-information')).toHaveCount(0);

  // A new top page in the same run shows the same makers.
  await page.getByTestId('region-switch').click();
  await zandel(page, (z) => z.nav!.call('backToTopPage'));
  await loaded(page);
  await expect(grid).toHaveCount(6);
  expect(await grid.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(world);
  await zandel(page, (z) => z.top!.changeLocale('ja'));
  // The '/player/' part catches notices and pop-ups in either language. It is read last, so the
  // language change just before it is covered as well.
  const browsing = (await svc.requests()).map((r) => r.path).filter((p) => PUBLIC.includes(p) || p.includes('/player/'));
  expect(browsing).toEqual([]);
});

test('the maintenance timeline: made when the box nears the view; its own loads stay inside, a tapped link opens outside', async ({ page, openApp, context }) => {
  // Set on the context and not on the page, because the tapped link opens a page of its own. The
  // request is answered here and never reaches the network.
  await context.route('https://twitter.com/**', (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }));
  await openApp({ prefs: ALL_POPUPS_READ });
  await loaded(page);
  // Two screens down the list: the first screen's loads have it to themselves.
  const box = page.getByTestId('maintenance-web-view');
  expect(await box.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThan(2 * 812);
  await expect(box.getByTestId('web-view')).toHaveCount(0);
  // Scrolls just to the notices and not to the box itself; coming near is enough to create the web
  // view.
  await page.getByTestId('top-information').scrollIntoViewIfNeeded();
  await expect(box.getByTestId('web-view')).toHaveCount(1);
  const timeline = page.frameLocator('[data-testid="web-view"]').frameLocator('iframe');
  await expect(timeline.locator('body[data-page="1"]')).toBeAttached();

  await timeline.locator('#more').click();
  await expect(timeline.locator('body[data-page="2"]')).toBeAttached();

  // Waiting starts before the click. Started afterwards, it could miss a page that opens quickly.
  const opened = context.waitForEvent('page');
  await timeline.locator('.post-link').first().click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(outside.url()).toMatch(/^https:\/\/twitter\.com\/zandel_official_en\/status\/11$/);
  // The box itself stays on the timeline.
  await expect(timeline.locator('body[data-page="2"]')).toBeAttached();
});

test('discovery strip: a tile per item and one more, and a blocked creator leaves it without a request', async ({ page, openApp, svc }) => {
  await openApp({ prefs: ALL_POPUPS_READ });
  await loaded(page);
  await signIn(page, svc);
  await page.reload();
  await loaded(page);
  const tiles = page.getByTestId('discovery-tile');
  const count = await tiles.count();
  expect(count).toBeGreaterThan(1);
  await expect(page.getByTestId('discovery-more-tile')).toHaveCount(1);
  // A tile with `data-cs` '1' must be square; other tiles are upright at 0.5625, which is 9 to 16.
  for (const cs of await tiles.evaluateAll((els) => els.map((e) => [e.getAttribute('data-cs'), getComputedStyle(e).aspectRatio]))) {
    expect(cs[1]).toBe(cs[0] === '1' ? '1 / 1' : '0.5625 / 1');
  }

  // Both ids are read now, because the tile leaves the strip once its creator is blocked.
  const id = await tiles.first().getAttribute('data-id');
  const creatorId = Number(await tiles.first().getAttribute('data-creator-id'));
  await tiles.first().click();
  await expect.poll(() => zandel(page, (z) => z.nav!.names().at(-1))).toBe('/imageMaker');
  // The maker page's menu (the sheet its "more" button opens).
  await zandel(page, (z, c) => z.nav!.call('reportMenu', c, '/imageMaker', { imgMakerId: 1 }), creatorId);
  await page.getByTestId('menu-block').click();
  await zandel(page, (z) => z.nav!.call('pop'));
  const before = (await svc.requests('/app/api/discovery/latest')).length;
  // Looks for the tile by its id and not by position, since another tile moves up into first
  // place.
  await expect(page.locator(`[data-testid="discovery-tile"][data-id="${id}"]`)).toHaveCount(0);
  expect((await svc.requests('/app/api/discovery/latest')).length).toBe(before);
});

test('a change of the sensitive setting reloads the page', async ({ page, openApp, svc }) => {
  await openApp({ prefs: ALL_POPUPS_READ });
  await loaded(page);
  await zandel(page, (z) => z.top!.setSensitive(false));
  // The second request shows that the new load has begun. Calling `loaded` straight away could
  // still see the finished state of the first load.
  await expect.poll(async () => (await svc.requests('/app/api/discovery/latest')).length).toBe(2);
  await loaded(page);
});

test.describe('screenshots', () => {
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
  ] as const) {
    test.describe(language, () => {
      test.use({ locale });
      test(`the top page in ${language}`, async ({ page, openApp }) => {
        await openApp({ prefs: ALL_POPUPS_READ });
        await loaded(page);
        await showMaintenance(page);
        // Waits for a post inside the nested frame, so the pictures do not show an empty timeline.
        await expect(page.frameLocator('[data-testid="web-view"]').frameLocator('iframe').locator('.post').first()).toBeVisible();
        const list = page.getByTestId('top-list');
        const height = await list.evaluate((el) => el.scrollHeight);
        // Takes a picture at each 700 px, six at most. A list 2000 px high gives y = 0, 700 and
        // 1400, so files 0 to 2.
        for (let i = 0, y = 0; y < height && i < 6; i++, y += 700) {
          await list.evaluate((el, top) => el.scrollTo(0, top), y);
          await page.screenshot({ path: `shots/top-page-${language}-${i}.png`, animations: 'disabled' });
        }
      });
      test(`the pop-ups in ${language}`, async ({ page, openApp }) => {
        await openApp({ prefs: AGREED });
        await expect(page.getByTestId('popup-card')).toHaveCount(2);
        await loaded(page);
        await page.screenshot({ path: `shots/top-popups-${language}.png`, animations: 'disabled' });
      });
    });
  }
});
