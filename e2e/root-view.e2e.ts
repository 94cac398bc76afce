/*
 * Checks what the app does around its screens: the order of start-up work, the overlays, the
 * answer to expired sessions and opt-out links, and the dialogs of a first run. A test first
 * shapes the surroundings (service answers, faults, ad scripts, stored preferences, clock), then
 * opens the app and waits for the bench. Results are read back through the bench, the service's
 * request log and the simulated SDK log as well as from the page. Order matters: whatever start-up
 * reads has to be set before the app opens, while a one-time fault for a later request is set just
 * before the step that should meet it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { RETURNING, SAMPLE_APP_OPEN_UNIT, adCalls, ads, bench, benchReady, quietAppOpen, scriptAds, setForeground } from './bench-helpers';

/* The root view: start-up, overlays, app-wide reactions and the start-up dialogs. */

const seed = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../local-service/seed/status.json'), 'utf8'));
/**
 * Sends the service the whole seed document with the given keys laid over its android section, so
 * { is_review: 1 } changes that key and keeps the other seeded values. The tests call it before
 * the app opens, because they look at what start-up makes of the answer.
 */
async function status(svc: ServiceHandle, android: Record<string, unknown>): Promise<void> {
  await svc.hook('status', { ...seed, status_android: { ...seed.status_android, ...android } });
}

type Open = (o?: { prefs?: Record<string, unknown>; path?: string }) => Promise<Page>;
type SimEntry = { sdk: string; method: string; args: unknown[] };
type Prefs = Record<string, unknown>;

/**
 * The test's preferences are spread after RETURNING, so they win where both set a key.
 * quietAppOpen comes before openApp so that it is in force when start-up begins. Tests with an ad
 * script of their own skip this helper and call openApp and benchReady themselves.
 */
async function open(page: Page, openApp: Open, opts: { prefs?: Prefs; path?: string } = {}) {
  await quietAppOpen(page);
  await openApp({ prefs: { ...RETURNING, ...opts.prefs }, path: opts.path });
  await benchReady(page);
}

/**
 * The navigation stack from the bottom up. Dialogs stand in brackets, as in "(dialog:consent)",
 * which lets a test tell them from pages or filter them out.
 */
const names = (page: Page) => bench<string[]>(page, 'names');
const appState = (page: Page) => bench<Record<string, unknown>>(page, 'app');
const prefs = (page: Page) => bench<Record<string, unknown>>(page, 'prefs');
/**
 * The calls that reached the simulated SDKs, oldest first. The start-up test relies on the log
 * beginning anew with a reloaded page: an entry left from before would break its check for a
 * second version event.
 */
const simLog = (page: Page) => bench<SimEntry[]>(page, 'simLog');
const adWait = async (page: Page) => (await appState(page)).isLoadingOpenAppAds;
/** The app-wide loading overlay (screens have loading views of their own). */
const appLoading = (page: Page) => page.locator('[data-testid=loading-widget]:not([data-testid=zan-screen] *)');
/**
 * Turns an entry into one comparable string: sdk "tenjin", method "optIn" and no arguments give
 * "tenjin.optIn()". Arguments are JSON joined by bare commas, so expected strings must match in
 * key order and spacing too.
 */
const label = (e: SimEntry) => `${e.sdk}.${e.method}(${e.args.map((a) => JSON.stringify(a)).join(',')})`;

/** Each expected entry appears, in this order (other entries may lie between). */
function expectInOrder(log: readonly string[], expected: readonly string[]) {
  // Holds the index of the last match, and the next search begins one past it, so one log entry
  // cannot satisfy two expectations. With the log a, b, a and the expected b, a, the b is found at
  // 1 and the a at 2, not at 0.
  let at = -1;
  for (const e of expected) {
    const i = log.indexOf(e, at + 1);
    // A missing entry gives -1, which is not greater than even the starting value of -1, so the
    // first expectation can fail as well. The message carries the whole log, since the index alone
    // would say little.
    expect(i, `${e} after #${at} in\n${log.join('\n')}`).toBeGreaterThan(at);
    at = i;
  }
}

test.describe('start-up', () => {
  test('a cold start asks for the configuration and the consent text at once, stores the version and sets up the SDKs in order', async ({ page, openApp, svc }) => {
    // A slow consent text: the configuration request must not wait for it.
    await svc.fault({ path: '/app/api/tracking', delayMs: 400, times: 1, status: 200, body: { message: 'We use your data for ads.' } });
    await open(page, openApp);
    await expect(page.locator('[data-first-screen]')).toBeVisible();
    // The consent answer is held back for 400 ms. A configuration request that waited for it would
    // come at least that much later, so a gap below 200 ms shows that neither waits for the other.
    // The absolute value lets either one be first.
    const [tracking] = await svc.requests('/app/api/tracking');
    const [config] = await svc.requests('/json/status.json', 'cdn');
    expect(Math.abs(config.time - tracking.time)).toBeLessThan(200);
    expect(await prefs(page)).toMatchObject({ versionApp: '1.0.0' });

    // expectInOrder takes the log as it is and does not wait. The poll therefore holds the test
    // until the design event, the last entry of the first expected list, has been logged.
    await expect.poll(async () => (await simLog(page)).some((e) => e.method === 'addDesignEvent')).toBe(true);
    const log = (await simLog(page)).map(label);
    // The SDKs are called directly; the own channels are asynchronous, so they keep an order of their own.
    expectInOrder(log, [
      'applovinMax.setTermsAndPrivacyPolicyFlowEnabled(true)',
      'applovinMax.initialize("<key>")',
      'appCheck.activate("playIntegrity")',
      'gameAnalytics.initialize("<key>","<key>")',
      'applovinMax.setHasUserConsent(true)',
      'gameAnalytics.setEnabledEventSubmission(true)',
      'gameAnalytics.addDesignEvent({"eventId":"dl_version:1.0.0"})',
    ]);
    // A second pass that starts again from the top of the log: these entries may lie anywhere
    // among those above, as long as their own order holds.
    expectInOrder(log, ['tenjin.init({"apiKey":"<key>"})', 'optInOut.optIn({"is_ccpa":true})', 'tenjin.optIn()']);
    // The ordered check lets extra entries pass, so a repeated version event would go unnoticed
    // there. This count catches it.
    expect(log.filter((l) => l.includes('dl_version'))).toHaveLength(1);

    // The same version at the next start sends no second event.
    await page.reload();
    await benchReady(page);
    await expect(page.locator('[data-first-screen]')).toBeVisible();
    expect((await simLog(page)).map(label).filter((l) => l.includes('dl_version'))).toEqual([]);
  });

  test('with the service unreachable the first screen still shows, over the built-in configuration', async ({ page, openApp, svc }) => {
    // The requests are aborted inside the browser, for both the API and the CDN host. The routes
    // are registered before the app opens so that its very first requests already fail.
    for (const host of [svc.urls.api, svc.urls.cdn]) await page.route(`${host}/**`, (r) => r.abort('connectionrefused'));
    await open(page, openApp);
    await expect(page.getByTestId('top-page')).toBeVisible();
    // The optional chaining covers a read taken before a configuration is in place; the poll then
    // simply reads again.
    await expect.poll(async () => ((await appState(page)).appConfig as { statusAndroid?: { version: string } }).statusAndroid?.version).toBe('');
    expect(await prefs(page)).toMatchObject({ versionApp: '1.0.0' });
  });
});

test.describe('start-up languages and versions', () => {
  // The rows spell out the rule: a device language the app has wins over the stored one (ja-JP
  // beats a stored "en", en-US beats a stored "ja"). For a French device the stored language
  // counts, and with nothing stored the app falls back to "en".
  for (const c of [
    { locale: 'fr-FR', stored: undefined, app: 'en' },
    { locale: 'fr-FR', stored: 'ja', app: 'ja' },
    { locale: 'ja-JP', stored: 'en', app: 'ja' },
    { locale: 'en-US', stored: 'ja', app: 'en' },
  ]) {
    test.describe(c.locale, () => {
      // The locale belongs to the browser context, which exists before the test body runs. It has
      // to be set through test.use in a group of its own, not inside the test.
      test.use({ locale: c.locale });
      test(`a device set to ${c.locale} with "${c.stored ?? 'nothing'}" stored starts in "${c.app}"`, async ({ page, openApp }) => {
        await open(page, openApp, { prefs: c.stored ? { language_code: c.stored } : {} });
        expect((await appState(page)).currentLocale).toBe(c.app);
      });
    });
  }

  test('an updated app is in review mode from its first screen when the configuration names the new version', async ({ page, openApp, svc }) => {
    await status(svc, { is_review: 1, version: '1.0.0' });
    await page.clock.install();
    // The stored version is older than the running one, so this start counts as an update. The
    // stored value has to have moved from 0.9.0 to 1.0.0, and the configuration names that same
    // 1.0.0 for review.
    await openApp({ prefs: { ...RETURNING, version_app: '0.9.0' } });
    await benchReady(page);
    expect(await prefs(page)).toMatchObject({ versionApp: '1.0.0' });
    expect((await appState(page)).isLoadingOpenAppAds).toBe(false);
    // Twelve seconds of page time give a delayed ad set-up the chance to show itself before its
    // absence is checked.
    await page.clock.runFor(12_000);
    expect(await adCalls(page, 'setInterstitialListener')).toEqual([]);
  });

  test('an unreadable preference store stops start-up with a plain message instead of a blank page', async ({ page, openApp }) => {
    // An init script runs before the page's own scripts, so the app's first read already meets the
    // throwing getItem. The patch sits on Storage.prototype, which sessionStorage shares; the test
    // on "this" keeps that one working.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.broken', '1');
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (this === localStorage) throw new Error('storage unavailable');
        return getItem.call(this, key);
      };
    });
    // The open helper is not used here: start-up ends in the message, so there is no running app
    // whose bench could be awaited.
    await openApp();
    await expect(page.locator('#root')).toContainText('Zandel could not start: its settings could not be read.');
    await expect(page.getByTestId('top-page')).toHaveCount(0);
  });
});

test.describe('overlays', () => {
  test('no network: shown while in the foreground, kept when the network returns, cleared only by its retry', async ({ page, openApp }) => {
    await page.clock.install();
    await open(page, openApp);
    const overlay = page.getByTestId('no-network-overlay');
    await page.context().setOffline(true);
    await expect(overlay).toBeVisible();

    // Still offline: the retry leaves it.
    await overlay.getByTestId('error-dialog-button').click();
    // The press has to switch loading on before the clock moves. Without this wait the later check
    // for false could pass on the state from before the press.
    await expect.poll(async () => (await appState(page)).isLoading).toBe(true);
    await page.clock.runFor(1_500);
    await expect.poll(async () => (await appState(page)).isLoading).toBe(false);
    expect((await appState(page)).onRefreshNetworkAvailable).toBe(false);
    await expect(overlay).toBeVisible();

    await page.context().setOffline(false);
    await page.clock.runFor(2_000);
    await expect(overlay).toBeVisible();
    await overlay.getByTestId('error-dialog-button').click();
    await page.clock.runFor(1_500);
    await expect(overlay).toHaveCount(0);
  });

  test('no network while in the background: the overlay waits for the return to the foreground', async ({ page, openApp }) => {
    await open(page, openApp);
    await setForeground(page, false);
    await page.context().setOffline(true);
    // Waiting for the flag proves that the app has noticed the loss. Only after that does a
    // missing overlay mean it is being held back, and not that the event has yet to arrive.
    await expect.poll(async () => (await appState(page)).onRefreshNetworkAvailable).toBe(false);
    await expect(page.getByTestId('no-network-overlay')).toHaveCount(0);
    await setForeground(page, true);
    await expect(page.getByTestId('no-network-overlay')).toBeVisible();
  });

  test('a due forced update shows only once the start-up ad wait is over', async ({ page, openApp, svc }) => {
    await status(svc, { forced_update_version: '9.0.0' });
    await page.clock.install();
    // The start-up ad answers "no fill" after 3000 ms, which keeps the wait open. At about 1500 ms
    // the loading overlay is up and the update panel absent; 2000 ms more pass the answer, and the
    // panel may show.
    await scriptAds(page, { [SAMPLE_APP_OPEN_UNIT]: { otherwise: 'noFill', latencyMs: 3_000 } });
    await openApp({ prefs: { ...RETURNING } });
    await benchReady(page);
    await page.clock.runFor(1_500);
    expect(await adWait(page)).toBe(true);
    await expect(appLoading(page)).toBeVisible();
    await expect(page.getByTestId('force-update')).toHaveCount(0);
    await page.clock.runFor(2_000);
    await expect(page.getByTestId('force-update')).toBeVisible();
    await expect(page.getByTestId('force-update')).toContainText('Update Request');
    expect(await adWait(page)).toBe(false);
  });

  test('the overlays stack as no network, then the forced update, then loading, from the bottom up', async ({ page, openApp, svc }) => {
    // Review mode has no start-up ad wait, so the update panel appears without any clock work and
    // can be compared with the network overlay right away.
    await status(svc, { is_review: 1, version: '1.0.0', forced_update_version: '9.0.0' });
    await openApp({ prefs: { ...RETURNING } });
    await benchReady(page);
    await page.context().setOffline(true);
    await expect(page.getByTestId('no-network-overlay')).toBeVisible();
    await expect(page.getByTestId('force-update')).toBeVisible();
    // A hit test at the centre of the window: elementFromPoint gives the element painted topmost
    // there, and closest climbs to the overlay holding it. It works because these overlays cover
    // the centre; null means that none of the three does.
    const topmost = () =>
      page.evaluate(() => {
        const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        return el?.closest('[data-testid=force-update],[data-testid=no-network-overlay],[data-testid=loading-widget]')?.getAttribute('data-testid') ?? null;
      });
    expect(await topmost()).toBe('force-update');
    await bench(page, 'showLoading');
    expect(await topmost()).toBe('loading-widget');
  });

  test('review mode: no start-up overlay, no ad set-up, the forced-update panel at once', async ({ page, openApp, svc }) => {
    await status(svc, { is_review: 1, version: '1.0.0', forced_update_version: '9.0.0' });
    await page.clock.install();
    await openApp({ prefs: { ...RETURNING } });
    await benchReady(page);
    await expect(page.getByTestId('force-update')).toBeVisible();
    expect((await appState(page)).isLoadingOpenAppAds).toBe(false);
    await page.clock.runFor(15_000);
    // The method name is passed as the message, so a failure tells which ad call slipped through.
    for (const m of ['setInterstitialListener', 'loadInterstitial', 'loadRewardedAd', 'loadAppOpenAd']) expect(await adCalls(page, m), m).toEqual([]);
  });
});

test('the error dialog of a 503 asks the service itself before it leaves for the top page', async ({ page, openApp, svc }) => {
  await page.clock.install();
  await open(page, openApp);
  await bench(page, 'open', 'cards');
  await page.evaluate(() => (window as unknown as { __zandel: { nav: { showError(c: number): void } } }).__zandel.nav.showError(503));
  const button = page.getByTestId('error-dialog-button');
  await expect(button).toBeVisible();
  // Set after the dialog is up, and for one request, so that it meets the check sent by the button
  // and not an earlier load of the pages below.
  await svc.fault({ path: '/app/api/discovery/latest', status: 503, times: 1 });
  await button.click();
  await page.clock.runFor(600);
  await expect.poll(async () => (await svc.requests('/app/api/discovery/latest')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await appState(page)).isLoading).toBe(false);
  // The service still fails: the dialog stays over the same pages.
  await expect(page.getByTestId('error-dialog')).toBeVisible();
  expect(await names(page)).toEqual(['/', '/__bench/cards', '(dialog:error-dialog-route)']);
});

test.describe('deep links', () => {
  test('"?optout=1" at launch opts out of every SDK and counts the request', async ({ page, openApp }) => {
    await open(page, openApp, { path: '/?optout=1' });
    await expect.poll(async () => (await appState(page)).requestOptout).toBe(1);
    // An opt-out has two sides: the stored choice, read here, and the calls to the SDKs, read from
    // the log below.
    expect(await prefs(page)).toMatchObject({ isCCPAPrivacy: true, optInOut: false });
    const log = (await simLog(page)).map(label);
    expectInOrder(log, ['applovinMax.setHasUserConsent(false)', 'gameAnalytics.setEnabledEventSubmission(false)', 'optInOut.optOut({"is_ccpa":true})', 'tenjin.optOut()']);
  });

  test('other links change nothing; a later "optout=1" link counts again', async ({ page, openApp }) => {
    await open(page, openApp);
    const before = await prefs(page);
    // "1.5" is in the list because a lenient integer parse would cut it to 1 and count it as a
    // request; the value has to be 1 exactly.
    for (const url of ['zandel://open?optout=0', 'zandel://open?optout=yes', 'zandel://open', 'zandel://open?optout=1.5']) {
      await page.evaluate((u) => (window as unknown as { __zandel: { deepLink(u: string): void } }).__zandel.deepLink(u), url);
    }
    expect((await appState(page)).requestOptout).toBe(0);
    expect(await prefs(page)).toEqual(before);
    await page.evaluate(() => (window as unknown as { __zandel: { deepLink(u: string): void } }).__zandel.deepLink('zandel://open?optout=1'));
    await expect.poll(async () => (await appState(page)).requestOptout).toBe(1);
    expect(await prefs(page)).toMatchObject({ optInOut: false, isCCPAPrivacy: true });
  });
});

/**
 * Without an address it creates a new member, with time and a random suffix in the name so that
 * tests sharing a service do not collide. With one it skips the creation and signs in again as
 * that member, as the expiry test does.
 */
async function signIn(page: Page, svc: ServiceHandle, existing?: string) {
  const email = existing ?? `root.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  if (!existing) await svc.hook('create-member', { email, password: 'secret1234' });
  expect(await bench(page, 'login', email, 'secret1234')).toMatchObject({ ok: true });
  await expect.poll(async () => (await appState(page)).isLoggedIn).toBe(true);
  // The root view reloads the member's data after a login: let it finish before faults are set.
  await expect.poll(async () => (await appState(page)).didRefreshDataLoggedIn).toBe(true);
  return email;
}

test.describe('member reactions', () => {
  test('an expired session logs out locally and opens the login page; after signing in again a second expiry is answered again', async ({ page, openApp, svc }) => {
    await open(page, openApp);
    const email = await signIn(page, svc);
    // The fault is spent by a single request. The requests of the second sign-in therefore go
    // through, and the second expiry needs a fault of its own.
    await svc.fault({ path: '/member/api/profile/mypage', status: 401, times: 1 });
    expect(await bench(page, 'memberRequest')).toMatchObject({ ok: false, statusCode: 401 });
    await expect.poll(() => names(page)).toEqual(['/', '/login']);
    expect(await prefs(page)).toMatchObject({ isLoggedIn: false });
    expect((await appState(page)).isLoggedIn).toBe(false);

    // Clears the login page from the stack, so that the "/login" seen after the second expiry must
    // have been opened anew and is not left over from the first.
    await page.evaluate(() => (window as unknown as { __zandel: { nav: { call(n: string): void } } }).__zandel.nav.call('backToTopPage'));
    await expect.poll(() => names(page)).toEqual(['/']);
    await signIn(page, svc, email);
    await svc.fault({ path: '/member/api/profile/mypage', status: 401, times: 1 });
    await bench(page, 'memberRequest');
    await expect.poll(() => names(page)).toEqual(['/', '/login']);
    expect(await prefs(page)).toMatchObject({ isLoggedIn: false });
  });

  test('a 401 answer to the logout itself lands on the top page', async ({ page, openApp, svc }) => {
    await open(page, openApp);
    await signIn(page, svc);
    await bench(page, 'open', 'cards');
    await expect.poll(() => names(page)).toEqual(['/', '/__bench/cards']);
    // The cards page was opened first so that there is something to leave; from the top page alone
    // the landing would prove nothing.
    await svc.fault({ path: '/member/api/auth/logout', status: 401, times: 1 });
    await bench(page, 'logout');
    // (The failed logout itself is reported by the error dialog above the top page.)
    await expect.poll(async () => (await names(page)).filter((n) => !n.startsWith('('))).toEqual(['/']);
    expect(await prefs(page)).toMatchObject({ isLoggedIn: false });
  });

  test('blocking a creator shows the confirmation, which closes itself and records the block', async ({ page, openApp, svc }) => {
    await page.clock.install();
    await open(page, openApp);
    await signIn(page, svc);
    await bench(page, 'open', 'cards');
    const normal = page.locator('[data-fixture=normal]');
    await expect(normal.getByTestId('maker-name')).toHaveText('Sample Maker');
    // Creator 101 is the maker of the "normal" card, as that card's change to the placeholder
    // shows below.
    await bench(page, 'block', 101);
    const dialog = page.getByRole('dialog', { name: 'blocked-confirmation' });
    await expect(dialog).toContainText("You've blocked this user.");
    // The block is recorded in the app state when the dialog closes, not when it opens: false
    // while it shows, true once 2500 ms have taken it away.
    expect((await appState(page)).didBlockedCreator).toBe(false);
    await page.clock.runFor(2_500);
    await expect(dialog).toHaveCount(0);
    expect((await appState(page)).didBlockedCreator).toBe(true);
    // Every card of that creator is now the blocked placeholder.
    await expect(normal.getByTestId('maker-blocked')).toBeVisible();
    await expect(normal.getByTestId('maker-name')).toHaveText('-----');
  });
});

test.describe('bookmark expansion', () => {
  test('after the reward the root view asks the server 3 s later and confirms the expansion', async ({ page, openApp, svc }) => {
    await page.clock.install();
    await open(page, openApp);
    await signIn(page, svc);
    await svc.hook('reward-delay', { delayMs: null });
    await bench(page, 'expandBookmarks');
    await expect(page.getByTestId('sim-fullscreen-ad')).toHaveAttribute('data-kind', 'rewarded');
    // The hash is stored while the ad is still showing, and the POST has already sent the same
    // value. The pattern takes 36 lowercase hex digits or hyphens, the length of a UUID as text.
    const { rewardBookmarkHash: hash } = await prefs(page);
    expect(hash).toMatch(/^[0-9a-f-]{36}$/);
    expect((await svc.requests('/member/api/bookmark/get_reward')).map((r) => [r.method, r.body])).toEqual([['POST', { hash_code: hash }]]);
    // Granted by hand before the ad ends, so the reward is already there when the app asks for it.
    await svc.hook('grant-reward', { hash_code: hash });

    await ads(page, 'watchToEnd');
    await expect.poll(async () => (await appState(page)).isLoading).toBe(true);
    // Just past the 3 s delay. The request list then grows from the one POST to POST and GET, and
    // the stored hash is emptied once the expansion is confirmed.
    await page.clock.runFor(3_100);
    await expect.poll(async () => (await svc.requests('/member/api/bookmark/get_reward')).map((r) => r.method)).toEqual(['POST', 'GET']);
    await expect(page.getByTestId('dialog-reward-bookmark')).toContainText('Bookmark has been added');
    expect(await prefs(page)).toMatchObject({ rewardBookmarkHash: '' });
    expect((await appState(page)).isLoading).toBe(false);
    await page.clock.runFor(2_100);
    await expect(page.getByTestId('dialog-reward-bookmark')).toHaveCount(0);
  });

  test('no rewarded ad ready: the root view says so', async ({ page, openApp, svc }) => {
    // The rewarded unit is scripted to give no answer at all, so no rewarded ad can be ready when
    // the expansion asks for one.
    await scriptAds(page, { [SAMPLE_APP_OPEN_UNIT]: { otherwise: 'noFill' }, 'max-rewarded-unit': { otherwise: 'never' } });
    await openApp({ prefs: { ...RETURNING } });
    await benchReady(page);
    await signIn(page, svc);
    await bench(page, 'expandBookmarks');
    await expect(page.getByTestId('no-reward-ads')).toContainText('No Ads available');
    await page.getByTestId('no-reward-ads-ok').click();
    await expect(page.getByTestId('no-reward-ads')).toHaveCount(0);
  });
});

test.describe('start-up dialogs', () => {
  // Both values agree in each row but check different things: "agreed" one stored preference,
  // "consent" the other one and the arguments of the SDK calls.
  for (const c of [
    { button: 'consent-agree', agreed: true, consent: true },
    { button: 'consent-disagree', agreed: false, consent: false },
  ]) {
    test(`consent: "${c.button}" stores its choice, tells the SDKs and closes with true`, async ({ page, openApp }) => {
      await open(page, openApp);
      await bench(page, 'open', 'dialogs');
      await page.getByTestId('bench-open-consent').click();
      const dialog = page.getByTestId('dialog-acquire-personal-info');
      await expect(dialog).toContainText('THANKS FOR DOWNLOADING');
      await expect(dialog.getByTestId('consent-text')).not.toBeEmpty();
      // Neither the back button nor a tap outside closes it.
      await page.evaluate(() => (window as unknown as { __zandel: { nav: { back(): void } } }).__zandel.nav.back());
      await expect(dialog).toBeVisible();

      // Its links open pages above it; coming back finds it still open.
      await dialog.getByRole('button', { name: 'Terms of Service' }).click();
      // Four entries: the top page, the bench page, the consent dialog and the terms page above
      // it.
      await expect.poll(async () => (await names(page)).length).toBe(4);
      await page.evaluate(() => (window as unknown as { __zandel: { nav: { back(): void } } }).__zandel.nav.back());
      await expect.poll(async () => (await names(page)).at(-1)).toBe('(dialog:consent)');
      await expect(dialog).toBeVisible();

      // Start-up logs the same two SDK calls with its own consent value. Cutting the log at this
      // length leaves what the button caused.
      const logBefore = (await simLog(page)).length;
      await page.getByTestId(c.button).click();
      await expect(dialog).toHaveCount(0);
      // "true" for both buttons: the result says that the dialog was answered, while the choice
      // itself is found in the preferences.
      await expect(page.getByTestId('bench-dialog-log')).toHaveText('consent:true');
      expect(await prefs(page)).toMatchObject({ agreedPrivacy: c.agreed, optInOut: c.consent });
      const after = (await simLog(page)).slice(logBefore).map(label);
      expectInOrder(after, [`applovinMax.setHasUserConsent(${c.consent})`, `gameAnalytics.setEnabledEventSubmission(${c.consent})`]);
    });
  }

  for (const c of [
    { locale: 'en-US', region: 'world', agree: 'Agree and play' },
    { locale: 'ja-JP', region: 'japanese', agree: '同意して遊ぶ' },
  ]) {
    test.describe(c.locale, () => {
      test.use({ locale: c.locale });
      test(`terms: four ticks enable "${c.agree}", which stores "${c.region}" and tells the top page`, async ({ page, openApp }) => {
        await open(page, openApp);
        await bench(page, 'open', 'dialogs');
        await page.getByTestId('bench-open-conditions').click();
        const agree = page.getByTestId('conditions-agree');
        await expect(agree).toHaveText(c.agree);
        // The order matters below: the first three leave "guideline" open, index 3 completes the
        // set, and index 1 is "privacy", unticked and ticked again to show that the button follows
        // each change.
        const ticks = ['terms', 'privacy', 'howto', 'guideline'].map((id) => page.getByTestId(`condition-${id}-check`));
        for (const t of ticks.slice(0, 3)) await t.click();
        await expect(agree).toBeDisabled();
        await ticks[3].click();
        await expect(agree).toBeEnabled();
        await ticks[1].click();
        await expect(agree).toBeDisabled();
        await ticks[1].click();
        await agree.click();

        await expect(page.getByTestId('dialog-conditions')).toHaveCount(0);
        // One string fixes the order too: the region update, then the info popup check, and the
        // dialog's own result last.
        await expect(page.getByTestId('bench-dialog-log')).toHaveText('updateHotnowRegionState,displayInfoPopupIfNeed,conditions:closed');
        expect(await prefs(page)).toMatchObject({ isDisplayConditionsApp: true, zandlHotRegion: c.region });
      });
    });
  }
});
