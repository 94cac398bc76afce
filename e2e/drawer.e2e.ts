/*
 * Opens the drawer menu over the shown page and checks what it offers and what its rows set off.
 * The entries depend on the sign-in and on the status the service reports, the privacy rows on
 * consent settings fixed before the drawer opens. Effects are read in several places: the stack of
 * route names, the stored prefs, the requests received, and the calls noted by the simulated SDKs.
 * Those notes pile up during a test, so it clears them just before the action it wants to judge.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { quietAppOpen } from './bench-helpers';
import { appReady, names, nav, SETTLED, shownPage, signIn, storedPref } from './feed-helpers';

/* The drawer menu: its entries for visitors, members and review mode, their actions and the privacy rows. */

test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
});

type SimCall = { sdk: string; method: string; args: unknown[] };
/**
 * The part of the simulated SDKs that the tests use: `calls` reads the noted calls, for one SDK or
 * for all of them, and `maxCmpAnswer` prepares the answer of the consent flow.
 */
type Sim = { calls(sdk?: string): SimCall[]; clear(): void; maxCmpAnswer(a: unknown): void };

/**
 * `fn` is sent as source text and rebuilt in the page, so it sees only its two parameters. Values
 * from the test have to be passed as `arg`, and the result must be something `evaluate` can carry
 * back.
 */
const sim = <T>(page: Page, fn: (s: Sim, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => new Function('s', 'a', `return (${src})(s, a);`)((window as unknown as { __zandel: { network: { sim: Sim } } }).__zandel.network.sim, a) as T,
    [fn.toString(), arg] as const,
  );

/**
 * Event ids since the last `clear`, in the order sent. Other calls to the same SDK are left out.
 */
const designEvents = async (page: Page) =>
  (await sim(page, (s) => s.calls('gameAnalytics'))).filter((c) => c.method === 'addDesignEvent').map((c) => (c.args[0] as { eventId: string }).eventId);

/** The ad SDK's start-up answer places the user under the consent rules of the GDPR. */
async function gdprUser(page: Page) {
  await page.evaluate(async () => {
    const network = (window as unknown as { __zandel: { network: { sim: Sim; setupApplovinMax(): Promise<void> } } }).__zandel.network;
    // The answer has to be in place before `setupApplovinMax` runs, because the set-up is what
    // asks for it.
    (network.sim as unknown as { maxInitializeAnswer(a: unknown): void }).maxInitializeAnswer({ consentFlowUserGeography: 'gdpr', countryCode: 'DE' });
    await network.setupApplovinMax();
  });
}

/**
 * Waits until the drawer accepts input, so a caller may click in it at once. The returned locator
 * is looked up anew at each use, which is why it can also serve to check that the drawer has gone.
 */
async function openDrawer(page: Page) {
  await shownPage(page).getByTestId('appbar-menu').click();
  const drawer = shownPage(page).getByTestId('drawer-menu');
  await expect(drawer).toBeVisible();
  // It takes taps once it has had the focus.
  await expect(drawer).not.toHaveAttribute('data-absorbing');
  return drawer;
}

/**
 * Gives the ids in page order, without their prefix. The bookmark, login and register buttons have
 * other test ids and so do not appear here.
 */
const entryIds = (page: Page) =>
  shownPage(page)
    .locator('[data-testid^="drawer-entry-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('drawer-entry-', '')));

/**
 * The order counts: the lists are compared as a whole, and the titles in the table below follow
 * the same order.
 */
const VISITOR_ENTRIES = ['searchMaker', 'discovery', 'playWithZandel', 'createWithZandel', 'information', 'termOfUse', 'privacy', 'twitter', 'instagram', 'support', 'contact'];
const MEMBER_ENTRIES = ['mypage', 'accountSetting', 'logout', ...VISITOR_ENTRIES];

test.describe('entries', () => {
  // Each row holds a locale, the entry titles in the order of `VISITOR_ENTRIES`, and the texts of
  // the register, login and bookmark buttons. A new entry needs a title in both rows.
  for (const [locale, titles, register, login, bookmark] of [
    ['en-US', ['Find an image maker', 'View images created by others', 'Play with Zandel', 'Create with Zandel', 'Information', 'Terms of use', 'Privacy Policy', 'X (Twitter)', 'Instagram', 'Zandel Support', 'Contact'], 'New Account', 'Login', 'Bookmark'],
    ['ja-JP', ['画像メーカーを探す', 'みんなが作った画像を見る', 'Zandelであそぶ', 'Zandelでつくる', 'お知らせ', '利用規約', 'プライバシーポリシー', 'X (Twitter)', 'Instagram', 'Zandelサポート', 'お問い合わせ'], '新規登録', 'ログイン', 'ブックマーク'],
  ] as const) {
    test.describe(locale, () => {
      // Set inside its own `describe`, so the locale holds for this block and does not reach the
      // other tests.
      test.use({ locale });
      test('a visitor, then a member: buttons, entries and the version', async ({ page, openApp, svc }) => {
        await openApp({ prefs: SETTLED });
        await appReady(page);
        let drawer = await openDrawer(page);
        expect(await entryIds(page)).toEqual(VISITOR_ENTRIES);
        // Given an array, `toHaveText` also checks the number and order of the elements, so an
        // extra or missing title fails. The spread turns the readonly tuple into the plain array
        // it expects.
        await expect(drawer.locator('.drawer-item__title')).toHaveText([...titles]);
        await expect(drawer.getByTestId('drawer-register')).toHaveText(register);
        await expect(drawer.getByTestId('drawer-login')).toHaveText(login);
        await expect(drawer.getByTestId('drawer-bookmark')).toHaveCount(0);
        await expect(drawer.getByTestId('drawer-version')).toHaveText(/^Ver\.\d+\.\d+\.\d+$/);
        await drawer.getByTestId('drawer-close').click();
        await expect(drawer).toHaveCount(0);

        await signIn(page, svc);
        drawer = await openDrawer(page);
        expect(await entryIds(page)).toEqual(MEMBER_ENTRIES);
        await expect(drawer.getByTestId('drawer-bookmark')).toHaveText(bookmark);
        await expect(drawer.getByTestId('drawer-login')).toHaveCount(0);
        await expect(drawer.getByTestId('drawer-register')).toHaveCount(0);
      });
    });
  }

  test('review mode leaves out the discovery and notice entries', async ({ page, openApp, svc }) => {
    // Review mode is switched on by `is_review` in the Android part of the status, whose version
    // equals the `version_app` stored below. The status is prepared before the app opens.
    await svc.fault({ path: '/json/status.json', body: { status: { version: '1.0.0' }, status_android: { version: '1.0.0', is_review: 1 } } });
    await openApp({ prefs: { ...SETTLED, version_app: '1.0.0' } });
    await appReady(page);
    await openDrawer(page);
    expect(await entryIds(page)).toEqual(VISITOR_ENTRIES.filter((e) => e !== 'discovery' && e !== 'information'));
  });
});

test.describe('actions', () => {
  test('each entry closes the drawer and opens its page or address, with its title and event', async ({ page, openApp, svc, context }) => {
    // Answers the support pages locally. The route is set on the context rather than the page, so
    // it also covers the new pages opened by the two `outside` entries.
    await context.route(/\/support\//, (route) => route.fulfill({ body: 'support', contentType: 'text/plain' }));
    await openApp({ prefs: SETTLED });
    await appReady(page);
    const web = svc.urls.web;
    // What each entry should lead to: `route` is the whole stack of names, `title` and `url`
    // belong to the browser page inside the app, and `outside` is the address of a separate page.
    // A case without `event` expects that none is sent.
    const cases: Array<[string, { route?: string[]; title?: string; url?: string; outside?: string; event?: string }]> = [
      ['searchMaker', { route: ['/', '/search'], event: 'search_menu:search_menu' }],
      ['discovery', { route: ['/', '/discovery'], event: 'discovery_menu:discovery_menu' }],
      ['information', { route: ['/', ''] }],
      ['termOfUse', { title: 'Terms of Use', url: `${web}/support/en/terms` }],
      ['privacy', { title: 'Privacy Policy', url: `${web}/privacy/` }],
      ['twitter', { title: 'X (Twitter)', url: 'https://twitter.com/zandel_official_en' }],
      ['instagram', { title: 'Instagram', url: `${web}/instagram/zandel_official` }],
      ['support', { title: 'Zandel Support', url: `${web}/support/en` }],
      ['contact', { title: 'Contact', url: `${web}/support/en/contact` }],
      ['playWithZandel', { outside: `${web}/support/en/about_zandel_player` }],
      ['createWithZandel', { outside: `${web}/support/en/create_imagemaker` }],
    ];
    for (const [entry, want] of cases) {
      // Cleared in each round, so that an event of the previous entry does not count for this one.
      await sim(page, (s) => s.clear());
      const drawer = await openDrawer(page);
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // new page.
      const opened = want.outside ? context.waitForEvent('page') : undefined;
      await drawer.getByTestId(`drawer-entry-${entry}`).click();
      await expect(shownPage(page).getByTestId('drawer-menu')).toHaveCount(0);
      // `entry` is passed as the message, so a failure inside the loop names the entry concerned.
      if (want.route) await expect.poll(() => names(page), entry).toEqual(want.route);
      if (want.title) {
        await expect(shownPage(page).getByTestId('browser-title'), entry).toHaveText(want.title);
        await expect(shownPage(page).getByTestId('browser-page'), entry).toHaveAttribute('data-url', want.url!);
      }
      if (opened) {
        const outside = await opened;
        expect(outside.url(), entry).toBe(want.outside);
        await outside.close();
      }
      expect(await designEvents(page), entry).toEqual(want.event ? [want.event] : []);
      // An outside entry leaves the stack at the top page, so there is nothing to go back from. In
      // the other cases the way back lets the next round start from the same place.
      if ((await names(page)).length > 1) await nav(page, 'backToTopPage');
      await expect.poll(() => names(page)).toEqual(['/']);
    }
  });

  test('a member: my page, account settings, bookmark with its event, and logout', async ({ page, openApp, svc }) => {
    await openApp({ prefs: SETTLED });
    await appReady(page);
    await signIn(page, svc);
    // The first two entries open their page without an event; only the bookmark button sends one.
    for (const [testId, route, event] of [
      ['drawer-entry-mypage', '/mypage', undefined],
      ['drawer-entry-accountSetting', '/accountSetting', undefined],
      ['drawer-bookmark', '/bookmark', 'bookmark_menu:bookmark_menu'],
    ] as const) {
      await sim(page, (s) => s.clear());
      const drawer = await openDrawer(page);
      await drawer.getByTestId(testId).click();
      await expect.poll(() => names(page)).toEqual(['/', route]);
      expect(await designEvents(page)).toEqual(event ? [event] : []);
      await nav(page, 'backToTopPage');
    }
    const drawer = await openDrawer(page);
    await drawer.getByTestId('drawer-entry-logout').click();
    // The drawer is opened again only after the logout request and the change of the stored token
    // have been seen, so its entries show the finished logout.
    await expect.poll(() => svc.requests('/member/api/auth/logout').then((r) => r.length)).toBe(1);
    await expect.poll(() => storedPref(page, 'access_token')).toBe('');
    await openDrawer(page);
    expect(await entryIds(page)).toEqual(VISITOR_ENTRIES);
  });

  test('Login and New Account remember the page under the drawer, an unnamed page leaves the memory', async ({ page, openApp }) => {
    await openApp({ prefs: SETTLED });
    await appReady(page);
    const routeName = () => page.evaluate(() => (window as unknown as { __zandel: { nav: { routeName(): string } } }).__zandel.nav.routeName());
    const setRouteName = (n: string) => page.evaluate((v) => (window as unknown as { __zandel: { nav: { setRouteName(n: string): void } } }).__zandel.nav.setRouteName(v), n);

    // A value no page here would set, so that it is clear whether the click on Login replaced it.
    // The top page has a name, and `/` takes its place.
    await setRouteName('/earlier');
    await (await openDrawer(page)).getByTestId('drawer-login').click();
    await expect.poll(() => names(page)).toEqual(['/', '/login']);
    expect(await routeName()).toBe('/');

    await nav(page, 'backToTopPage');
    await nav(page, 'notice');
    await expect(shownPage(page).getByTestId('notice-page')).toBeVisible();
    // Set again because the first half left `/` behind. The notice page has no name, so this time
    // the value has to survive the click.
    await setRouteName('/earlier');
    await (await openDrawer(page)).getByTestId('drawer-register').click();
    await expect.poll(() => names(page)).toEqual(['/', '', '/register']);
    expect(await routeName()).toBe('/earlier');
  });
});

test.describe('privacy rows', () => {
  // `gdpr` decides the privacy row and `consentText`, the service's tracking message, the Target
  // Ads row. The last two cases differ only in the text, and so only in the second row.
  for (const [label, gdpr, consentText, privacy, targetAds] of [
    ['neither', false, '', false, false],
    ['both', true, 'Consent %D_NAME%', true, true],
    ['only the consent flow', true, '', true, false],
  ] as const) {
    test(`${label}, by the stored consent settings`, async ({ page, openApp, svc }) => {
      // Prepared before the app opens, whereas the consent region is set afterwards, since that
      // needs the running page. Both are in place before the drawer is opened.
      await svc.fault({ path: '/app/api/tracking', body: { message: consentText } });
      await openApp({ prefs: SETTLED });
      await appReady(page);
      if (gdpr) await gdprUser(page);
      const drawer = await openDrawer(page);
      await expect(drawer.getByTestId('drawer-privacy-gdpr')).toHaveCount(privacy ? 1 : 0);
      await expect(drawer.getByTestId('drawer-target-ads')).toHaveCount(targetAds ? 1 : 0);
    });
  }

  test('"Privacy" closes the drawer and runs the consent flow; its error is only logged', async ({ page, openApp }) => {
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openApp({ prefs: SETTLED });
    await appReady(page);
    await gdprUser(page);
    // Makes the consent flow end with an error. The `clear` that follows drops the calls noted
    // during set-up, so the exact list below holds just what the click caused.
    await sim(page, (s) => s.maxCmpAnswer({ code: 3, message: 'not shown' }));
    await sim(page, (s) => s.clear());
    await (await openDrawer(page)).getByTestId('drawer-privacy-gdpr').click();
    await expect(shownPage(page).getByTestId('drawer-menu')).toHaveCount(0);
    await expect.poll(() => sim(page, (s) => s.calls('applovinMax').map((c) => c.method))).toEqual(['showCmpForExistingUser']);
    await expect.poll(() => logged.some((l) => l.includes('consent flow failed'))).toBe(true);
    // The log line has already been seen here, so an error dialog would have had its cause; none
    // may appear.
    await expect(page.locator('.zan-overlay')).toHaveCount(0);
  });

  test('Target Ads stores the choice and tells every SDK in order, and follows an opt-out link while open', async ({ page, openApp }) => {
    // The switch takes its first position from `opt_in_out`, so it starts on and the first click
    // is an opt-out.
    await openApp({ prefs: { ...SETTLED, is_ccpa_privary: true, opt_in_out: true } });
    await appReady(page);
    const drawer = await openDrawer(page);
    const toggle = drawer.getByTestId('drawer-target-ads-switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Writes each call as one string of SDK, method and arguments, so a single comparison covers
    // all three and the order. Design events are dropped because they go to one of the same SDKs
    // without being part of the choice.
    const fanOut = () => sim(page, (s) => s.calls().filter((c) => ['applovinMax', 'gameAnalytics', 'optInOut', 'tenjin'].includes(c.sdk) && c.method !== 'addDesignEvent').map((c) => `${c.sdk}.${c.method}(${JSON.stringify(c.args)})`));

    await sim(page, (s) => s.clear());
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(await storedPref(page, 'opt_in_out')).toBe(false);
    await expect.poll(fanOut).toEqual([
      'applovinMax.setHasUserConsent([false])',
      'gameAnalytics.setEnabledEventSubmission([false])',
      'optInOut.optOut([{"is_ccpa":true}])',
      'tenjin.optOut([])',
    ]);

    // Without this the list would still begin with the four opt-out calls.
    await sim(page, (s) => s.clear());
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(await storedPref(page, 'opt_in_out')).toBe(true);
    await expect.poll(fanOut).toEqual([
      'applovinMax.setHasUserConsent([true])',
      'gameAnalytics.setEnabledEventSubmission([true])',
      'optInOut.optIn([{"is_ccpa":true}])',
      'tenjin.optIn([])',
    ]);

    // The link arrives while the drawer is open and the switch is on: it must change both the
    // stored choice and the switch on screen, without a click.
    await page.evaluate(() => (window as unknown as { __zandel: { deepLink(u: string): void } }).__zandel.deepLink('zandel://open?optout=1'));
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(await storedPref(page, 'opt_in_out')).toBe(false);
  });
});
