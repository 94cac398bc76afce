/*
 * Tests that drive the app's navigator through the hooks on window.__zandel.nav and compare the
 * views of one state: the stack of route names, the section the user sees, and the index and key
 * kept in history.state. A test opens the app with the returning user's preferences, runs
 * hooks(page, () => 0) as a pure readiness wait, and only then calls nav, which does not wait for
 * the hooks itself. Results that follow a history event are polled, because the browser delivers
 * those after the call has returned.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { quietAppOpen } from './bench-helpers';

/**
 * This shape is only asserted through casts, so a hook renamed in the app fails at run time and
 * not in the type check. keys() and names() are read as parallel lists: index 2 in both is the
 * third route from the bottom.
 */
interface NavHooks {
  call(name: string, ...args: unknown[]): unknown;
  names(): string[];
  keys(): string[];
  back(): void;
  exits(): number;
  showError(code: number, message?: string): void;
  routeName(): string;
  setRouteName(n: string): void;
  app(): { isLoggedIn: boolean; currentLocale: string; isLoadingOpenAppAds: boolean; isLoading: boolean };
}

/** Runs one navigator operation from the page on top, inside the app. */
async function nav(page: Page, name: string, ...args: unknown[]): Promise<void> {
  // The callback runs in the browser and cannot see this scope, so name and args travel as one
  // serialised tuple. The void drops the hook's return value: evaluate neither waits for a promise
  // it might return nor has to serialise it.
  await page.evaluate(([n, a]) => void (window as unknown as { __zandel: { nav: NavHooks } }).__zandel.nav.call(n as string, ...(a as unknown[])), [name, args] as const);
}

/**
 * The stack comes bottom first, so the top page '/' is at index 0 and the page on top is last.
 */
async function names(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zandel: { nav: NavHooks } }).__zandel.nav.names());
}

/**
 * fn is sent as source text, so it may use its parameter, literals and page globals but no
 * variable of the calling test, and its result must be serialisable.
 */
async function hooks<T>(page: Page, fn: (h: NavHooks) => T): Promise<T> {
  // Ready: the hooks are installed and the start-up ad wait no longer covers the pages.
  await page.waitForFunction(() => {
    const h = (window as unknown as { __zandel?: { nav?: NavHooks } }).__zandel?.nav;
    return Boolean(h) && !h!.app().isLoadingOpenAppAds;
  });
  return page.evaluate(`(${fn.toString()})(window.__zandel.nav)`) as Promise<T>;
}

// A returning user: no first-launch consent or terms dialog on top of the first page.
const RETURNING = { prefs: { agreed_privacy: true, display_conditions_app: true, is_first_setup_appopen_ads: false } };

// No app-open ad at start-up: its wait would lie over the pages.
test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
});

/**
 * Gives undefined when the current entry has no state or the state has no index.
 */
const historyIdx = (page: Page) => page.evaluate(() => (history.state as { zanIdx?: number } | null)?.zanIdx);
/** The route name of the page the user sees ("" for an unnamed page). */
const visibleRoute = (page: Page) => page.locator('section.zan-route:not([hidden])').getAttribute('data-route');
/**
 * Polls, since the section may change some time after the navigation call has returned.
 */
const shownRoute = (page: Page, name: string) => expect.poll(() => visibleRoute(page)).toBe(name);

test.describe('language from the device', () => {
  test.describe('in Japanese', () => {
    test.use({ locale: 'ja-JP' });
    test('a Japanese device starts in Japanese', async ({ openApp, page }) => {
      await openApp(RETURNING);
      await hooks(page, () => 0);
      await nav(page, 'registerCreator');
      await expect(page.getByRole('dialog').getByText('クリエイター機能について')).toBeVisible();
    });
  });

  test.describe('in French', () => {
    test.use({ locale: 'fr-FR' });
    test('a device in another language stays English', async ({ openApp, page }) => {
      await openApp(RETURNING);
      await hooks(page, () => 0);
      await nav(page, 'registerCreator');
      await expect(page.getByRole('dialog').getByText('About the Creator Function')).toBeVisible();
    });
  });

  // The marker is a plain window property that a reload would wipe, so reading 1 at the end proves
  // the same document lived through both switches.
  test('a language change at run time switches every visible text without a reload', async ({ openApp, page }) => {
    await openApp(RETURNING);
    await hooks(page, () => 0);
    await nav(page, 'bookmark');
    await nav(page, 'registerCreator');
    await expect(page.getByText('About the Creator Function')).toBeVisible();
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    const switchTo = (lang: string) =>
      page.evaluate((l) => {
        // An own property shadows the browser's getter. It has to be configurable, or the second
        // switchTo could not define it again.
        Object.defineProperty(navigator, 'language', { configurable: true, get: () => l });
        window.dispatchEvent(new Event('languagechange'));
      }, lang);
    await switchTo('ja-JP');
    await expect(page.getByText('クリエイター機能について')).toBeVisible();
    await expect(page.getByRole('button', { name: 'クリエイターアップグレード' })).toBeVisible();
    // Korean has no texts of its own here: at run time the app keeps the Japanese it already
    // shows, whereas an unsupported language at start-up gives English.
    await switchTo('ko-KR');
    await expect(page.getByText('クリエイター機能について')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  });
});

test.describe('back', () => {
  // Index trace: imageMaker is entry 1 and notice entry 2, and going back returns to 1. The error
  // dialog then takes entry 2.
  test('the browser\'s back pops pages and dialogs; the error dialog refuses it', async ({ openApp, page }) => {
    await openApp(RETURNING);
    await hooks(page, () => 0);
    await nav(page, 'imageMaker', 4);
    await nav(page, 'notice');
    // The notice page is unnamed, so its data-route is the empty string.
    await shownRoute(page, '');
    expect(await historyIdx(page)).toBe(2);
    await page.goBack();
    await shownRoute(page, '/imageMaker');
    expect(await names(page)).toEqual(['/', '/imageMaker']);

    await hooks(page, (h) => h.showError(500, 'Broken'));
    await expect(page.getByText('Error Code: 500')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Error Code: 500')).toBeVisible();
    // The browser has already stepped back to 1 when the app refuses, so the index returns to 2 a
    // moment later. OK then closes the dialog and gives its entry up, which leaves 1.
    await expect.poll(() => historyIdx(page)).toBe(2);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Error Code: 500')).toHaveCount(0);
    await expect.poll(() => historyIdx(page)).toBe(1);
  });

  test('the Android back button pops with the same refusals and leaves the app from the top page', async ({ openApp, page }) => {
    await openApp(RETURNING);
    await hooks(page, () => 0);
    // A page a visitor may open (the member pages send a visitor to the login).
    await nav(page, 'pushDiscoveryPage');
    await nav(page, 'showWarningLimitedBookmark');
    // This back closes only the warning dialog; the discovery page under it stays on the stack.
    await hooks(page, (h) => h.back());
    expect(await names(page)).toEqual(['/', '/discovery']);
    await hooks(page, (h) => h.showError(403));
    await hooks(page, (h) => h.back());
    await expect(page.getByText('Error Code: 403')).toBeVisible();
    // The dialog's own Back button does what the device's back was refused: it closes the dialog
    // and pops the discovery page with it.
    await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();
    await shownRoute(page, '/');
    expect(await names(page)).toEqual(['/']);
    // With only '/' left there is nothing to pop, so the press is counted as leaving the app.
    await hooks(page, (h) => h.back());
    expect(await hooks(page, (h) => h.exits())).toBe(1);
  });

  test('history stays in step with replace and with the reset to the top page', async ({ openApp, page }) => {
    await openApp(RETURNING);
    await hooks(page, () => 0);
    await nav(page, 'pushDiscoveryPage');
    await nav(page, 'pushDiscoveryPage');
    await nav(page, 'search', { keyword: 'cat' });
    await nav(page, 'search', { keyword: 'dog' });
    // Four calls leave two pages above '/', because opening the page that is already on top
    // replaces it.
    expect(await names(page)).toEqual(['/', '/discovery', '/search']);
    // Two entries pushed, the replaces in place. (Not history.length: Chromium sometimes merges
    // entries pushed without a user gesture, seen as index 2 with one entry fewer.)
    expect(await historyIdx(page)).toBe(2);
    // A replace must also rewrite the state of its history entry: the key stored there has to be
    // that of the second search, now the third route.
    expect(await page.evaluate(() => (history.state as { zanKey?: string }).zanKey)).toBe(await hooks(page, (h) => h.keys()[2]));
    await nav(page, 'login');
    await nav(page, 'forgotPass');
    await nav(page, 'backToTopPage');
    await expect.poll(() => historyIdx(page)).toBe(0);
    expect(await names(page)).toEqual(['/']);
    // A push after the reset must sit directly above '/', so that one step back lands there and
    // not on a leftover entry.
    await nav(page, 'notice');
    await page.goBack();
    await shownRoute(page, '/');
    expect(await names(page)).toEqual(['/']);
  });
});

test('a visitor asked to log in on a page signs in and comes back to it', async ({ openApp, page, svc }) => {
  await svc.hook('create-member', { email: 'nav-member@example.test', password: 'Passw0rd!' });
  await openApp(RETURNING);
  await hooks(page, () => 0);
  await nav(page, 'imageMaker', 12);
  await nav(page, 'showGuidelineBookmark');
  await expect(page.getByText('How to use the bookmark feature')).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();
  await shownRoute(page, '/login');
  await page.getByTestId('login-email').locator('input').fill('nav-member@example.test');
  await page.getByTestId('login-password').locator('input').fill('Passw0rd!');
  await page.getByTestId('login-submit').click();
  await shownRoute(page, '/imageMaker');
  // The login page has left the stack, so going back from here leads to '/' and not to the form.
  expect(await names(page)).toEqual(['/', '/imageMaker']);
  expect(await hooks(page, (h) => h.app().isLoggedIn)).toBe(true);
  // routeName() is a value apart from the visible route: it reads '/' while /imageMaker is shown.
  expect(await hooks(page, (h) => h.routeName())).toBe('/');
  const logins = await svc.requests('/member/api/auth/login');
  expect(logins).toHaveLength(1);
});
