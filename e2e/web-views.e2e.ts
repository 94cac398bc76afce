import { pauseSoon } from './clock';
import fs from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { RETURNING, quietAppOpen } from './bench-helpers';
import { LINKS_NOTICE, OUTSIDE_ADDRESS, UNLISTED_MAKER } from '../local-service/src/routes/web-pages';

/*
 * The notice web page and the in-app browser against the local service, through the
 * browser build's web-view relay. Timers (the 2 s settle, the 1 s header ticks) run on
 * Playwright's clock: after the notice has loaded, the clock only moves when a test says so.
 */

type Win = { __zandel: { nav: { call(n: string, ...a: unknown[]): unknown; names(): string[]; app(): { isLoadingOpenAppAds: boolean } } }; __opened: string[] };

const seed = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../local-service/seed/status.json'), 'utf8'));

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const nav = (window as unknown as Partial<Win>).__zandel?.nav;
    return Boolean(nav) && !nav!.app().isLoadingOpenAppAds;
  });
}

async function nav(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([n, a]) => void (window as unknown as Win).__zandel.nav.call(n as string, ...(a as unknown[])), [name, args] as const);
}

const names = (page: Page) => page.evaluate(() => (window as unknown as Win).__zandel.nav.names());
const opened = (page: Page) => page.evaluate(() => (window as unknown as Win).__opened);

/** Outside launches are recorded; `fail` makes the launcher fail. */
async function recordLaunches(page: Page, fail = false): Promise<void> {
  await page.addInitScript((failing) => {
    if (window !== window.top) return;
    const w = window as unknown as Win;
    w.__opened = [];
    window.open = ((url: string) => {
      if (failing) throw new Error('no application');
      w.__opened.push(url);
      return null;
    }) as typeof window.open;
  }, fail);
}

const switchLanguage = (page: Page, lang: string) =>
  page.evaluate((l) => {
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => l });
    window.dispatchEvent(new Event('languagechange'));
  }, lang);

/** The notice page on top (the latest one when several are open). */
const noticeView = (page: Page) => page.getByTestId('notice-browser').last();
const noticeFrame = (page: Page): FrameLocator => noticeView(page).locator('iframe').contentFrame();

/**
 * A page that arrives or comes back takes no taps until its transition has run (at most 300 ms
 * of the page's clock): a user's tap waits that out, and so does the test's.
 */
async function settleTaps(page: Page): Promise<void> {
  await page.clock.runFor(300);
  await expect(page.locator('.zan-route-shield')).toHaveCount(0);
}

/** Back to the page below, ready for taps. */
async function backAndSettle(page: Page): Promise<void> {
  await page.goBack();
  await settleTaps(page);
}

/**
 * Opens a notice with the clock stopped: the frame after the page's load step runs, then the
 * clock stays where it is, so the page has not settled until a test moves it on.
 */
async function openNotice(page: Page, permalink: string): Promise<FrameLocator> {
  await pauseSoon(page);
  await nav(page, 'noticeBrowser', permalink);
  await expect(noticeView(page)).toHaveAttribute('data-permalink', permalink);
  await page.clock.runFor(100);
  await settleTaps(page);
  const frame = noticeFrame(page);
  await expect(frame.locator('#notice-title')).toBeVisible();
  await expect(noticeView(page).getByTestId('notice-web-view')).toHaveAttribute('data-loading', 'false');
  return frame;
}

async function start(page: Page, openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>): Promise<void> {
  await quietAppOpen(page);
  await page.clock.install();
  await openApp({ prefs: RETURNING });
  await ready(page);
}

async function webRequests(svc: ServiceHandle, p: string) {
  return (await svc.requests(p, 'web')).filter((r) => r.method === 'GET');
}

test.describe('notice page', () => {
  test('sends "zan_lng" and the language in the path, and again after a language change', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    const frame = await openNotice(page, 'welcome-2026');
    await expect(frame.locator('#notice-title')).toHaveText('Welcome to Zandel');
    const [en] = await webRequests(svc, '/en/info/welcome-2026');
    expect(en.headers.cookie).toBe('zan_lng=en');

    await switchLanguage(page, 'ja-JP');
    await expect(frame.locator('#notice-title')).toHaveText('Zandelへようこそ');
    const [ja] = await webRequests(svc, '/ja/info/welcome-2026');
    expect(ja.headers.cookie).toBe('zan_lng=ja');
  });

  test('hides the site header and the opened language box, also when they come later', async ({ page, openApp }) => {
    await start(page, openApp);
    const frame = await openNotice(page, 'welcome-2026');
    // The first tick after the load runs the script.
    await page.clock.runFor(1000);
    await expect(frame.locator('#site-header')).toBeHidden();
    // The site opens its language box and adds a second header a moment later.
    await page.clock.runFor(1000);
    await expect(frame.locator('#site-langbox')).toHaveClass(/is_open/);
    await expect(frame.locator('#site-langbox')).toBeHidden();
    await expect(frame.locator('#late-header')).toBeAttached();
    await expect(frame.locator('#late-header')).toBeHidden();
    await expect(frame.locator('#notice-content')).toBeVisible();
  });

  test('turns links to the site into app screens', async ({ page, openApp }) => {
    await start(page, openApp);
    let frame = await openNotice(page, LINKS_NOTICE);

    await frame.locator('#link-maker').click();
    await expect.poll(() => names(page)).toEqual(['/', '', '/imageMaker']);
    await backAndSettle(page);
    await expect.poll(() => names(page)).toEqual(['/', '']);

    // Another notice is pushed on top; closing it returns to this one.
    await frame.locator('#link-notice').click();
    await expect(page.getByTestId('notice-browser')).toHaveCount(2);
    await expect(noticeView(page)).toHaveAttribute('data-permalink', 'welcome-2026');
    await backAndSettle(page);
    await expect(page.getByTestId('notice-browser')).toHaveCount(1);

    for (const [link, route] of [
      ['#link-search', '/search'],
      ['#link-discovery', '/discovery'],
    ] as const) {
      await frame.locator(link).click();
      await expect.poll(() => names(page)).toEqual(['/', '', route]);
      await backAndSettle(page);
      await expect.poll(() => names(page)).toEqual(['/', '']);
    }

    // Another page of the site, and a maker page without a number, go back to the top page.
    for (const link of ['#link-site', '#link-maker-abc']) {
      await frame.locator(link).click();
      await expect.poll(() => names(page)).toEqual(['/']);
      frame = await openNotice(page, LINKS_NOTICE);
    }
  });

  test('loads its own permalink and, before it settled, foreign links in place; refuses about:blank and drops javascript:', async ({ page, openApp, svc }) => {
    await recordLaunches(page);
    await start(page, openApp);
    const frame = await openNotice(page, LINKS_NOTICE);

    await frame.locator('#link-blank').click();
    await frame.locator('#link-javascript').click();
    await frame.locator('#link-self').click();
    await expect.poll(async () => (await webRequests(svc, `/en/info/${LINKS_NOTICE}`)).length).toBe(2);
    await expect(frame.locator('#notice-title')).toBeVisible();
    // The frame never ran the script link, and nothing left the app.
    expect(await frame.locator('html').evaluate(() => document.title)).toBe('Links of every kind');
    expect(await opened(page)).toEqual([]);

    await frame.locator('#link-other-host').click();
    await expect(frame.locator('#other-host-title')).toBeVisible();
    expect(await names(page)).toEqual(['/', '']);
  });

  test('a foreign link loads in place before the page settled and opens outside after', async ({ page, openApp }) => {
    await recordLaunches(page);
    await start(page, openApp);
    let frame = await openNotice(page, LINKS_NOTICE);
    await frame.locator('#link-outside').click();
    // The relay's stand-in for an address outside the local service.
    await expect(frame.locator('#standin-url')).toHaveText(OUTSIDE_ADDRESS);
    expect(await opened(page)).toEqual([]);

    await backAndSettle(page);
    frame = await openNotice(page, LINKS_NOTICE);
    await page.clock.runFor(2000);
    await frame.locator('#link-outside').click();
    await expect.poll(() => opened(page)).toEqual([OUTSIDE_ADDRESS]);
    await expect(frame.locator('#notice-title')).toBeVisible();
    // javascript: stays dropped once settled too.
    await frame.locator('#link-javascript').click();
    expect(await opened(page)).toEqual([OUTSIDE_ADDRESS]);
  });

  test('when the outside launch fails, a web address loads in place', async ({ page, openApp }) => {
    await recordLaunches(page, true);
    await start(page, openApp);
    const frame = await openNotice(page, LINKS_NOTICE);
    await page.clock.runFor(2000);
    await frame.locator('#link-outside').click();
    await expect(frame.locator('#standin-url')).toHaveText(OUTSIDE_ADDRESS);
  });

  test('in review mode a maker that is not listed and discovery open outside', async ({ page, openApp, svc }) => {
    await svc.hook('status', { ...seed, status_android: { ...seed.status_android, is_review: 1, version: '1.0.0' } });
    await recordLaunches(page);
    await start(page, openApp);
    const frame = await openNotice(page, LINKS_NOTICE);
    await frame.locator('#link-unlisted-maker').click();
    await frame.locator('#link-discovery').click();
    await expect.poll(() => opened(page)).toEqual([`${svc.urls.web}/image_maker/${UNLISTED_MAKER}`, `${svc.urls.web}/discovery`]);
    expect(await names(page)).toEqual(['/', '']);
    // A listed maker still opens in the app.
    await frame.locator('#link-maker').click();
    await expect.poll(() => names(page)).toEqual(['/', '', '/imageMaker']);
  });
});

test.describe('in-app browser', () => {
  const openBrowser = async (page: Page, title: string, url: string) => {
    await nav(page, 'browser', title, url);
    const browser = page.getByTestId('browser-page');
    await expect(browser.getByTestId('browser-title')).toHaveText(title);
    return browser.locator('iframe').contentFrame();
  };

  test('shows its title, keeps links and form posts inside, follows a redirect, and closes', async ({ page, openApp, svc }) => {
    await quietAppOpen(page);
    await openApp({ prefs: RETURNING });
    await ready(page);
    const frame = await openBrowser(page, 'Zandel Support', `${svc.urls.web}/support/en`);
    await expect(frame.locator('#support-title')).toHaveText('Zandel Support');

    await frame.getByRole('link', { name: 'Contact' }).click();
    await expect(frame.locator('#support-title')).toHaveText('Contact');
    await frame.locator('#contact-message').fill('Hello from the app');
    await frame.locator('#contact-send').click();
    await expect(frame.locator('#contact-echo')).toHaveText('Hello from the app');
    const [post] = await svc.requests('/support/en/contact', 'web').then((r) => r.filter((x) => x.method === 'POST'));
    expect(post.body).toEqual({ message: 'Hello from the app' });
    await expect(page.getByTestId('browser-title')).toHaveText('Zandel Support');
    expect(await names(page)).toEqual(['/', '']);

    await page.getByTestId('browser-close').click();
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
    expect(await names(page)).toEqual(['/']);

    const moved = await openBrowser(page, 'Help', `${svc.urls.web}/support/ja/old-help`);
    await expect(moved.locator('#support-title')).toHaveText('Zandelサポート');
  });

  test('an address that does not parse loads nothing', async ({ page, openApp, svc }) => {
    await quietAppOpen(page);
    await openApp({ prefs: RETURNING });
    await ready(page);
    await openBrowser(page, 'Broken', 'not an address');
    await expect(page.getByTestId('browser-web-view')).toHaveAttribute('data-loading', 'false');
    await expect(page.getByTestId('browser-web-view').locator('iframe')).not.toHaveAttribute('srcdoc', /./);
    expect(await svc.requests('/__webview/load', 'app')).toEqual([]);
  });
});
