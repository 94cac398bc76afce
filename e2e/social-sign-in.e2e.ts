import { pauseSoon } from './clock';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { apiLog, cookieNames, errorDialog, fromApp, hook, names, nav, openLogin, seedJar, signedInMarker, startApp } from './login-helpers';

/* Google and Apple through the local service's stand-in provider, in the sign-in web view. */

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';

const signInPage = (page: Page) => page.getByTestId('social-auth-page');
const provider = (page: Page) => signInPage(page).frameLocator('[data-testid="web-view"]');

/** Taps the provider's button on the login page and waits for its stand-in sign-in form. */
async function openSignIn(page: Page, which: 'google' | 'apple' = 'google'): Promise<void> {
  await page.getByTestId(`login-${which}`).click();
  await expect(signInPage(page)).toBeVisible();
  await expect(provider(page).locator('#continue')).toBeVisible();
}

const callbacks = async (svc: { requests(p?: string): Promise<import('../local-service/src/test-controls').LoggedRequest[]> }, which = 'google') =>
  svc.requests(`/member/api/auth/${which}/callback`);

test('Google: a fresh store and the fixed agent on the first load; the callback goes once from the app, never into the view, and the login returns past the login page', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await nav(page, 'imageMaker', 12);
  await seedJar(page);
  await nav(page, 'showGuidelineBookmark');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // A first opening leaves the stand-in's own cookie in the web view's store; cancel sends nothing.
  await openSignIn(page);
  await provider(page).locator('#cancel').click();
  await expect(signInPage(page)).toHaveCount(0);
  expect(await callbacks(svc)).toEqual([]);
  await svc.reset();

  await openSignIn(page);
  const [first] = await svc.requests('/social/google/authorize', 'web');
  expect(first.headers['user-agent']).toBe(USER_AGENT);
  expect(cookieNames(first)).not.toContain('standin_provider_session');
  const log = await apiLog(svc);
  const csrf = log.findIndex((r) => r.path === '/member/api/csrf');
  expect(cookieNames(log[csrf])).toEqual([]);
  expect(log.findIndex((r) => r.path === '/member/api/auth/google/redirect_url')).toBeGreaterThan(csrf);

  await provider(page).locator('#account').fill(`g${Date.now()}`);
  await provider(page).locator('#continue').click();
  await expect.poll(() => names(page)).toEqual(['/', '/imageMaker']);
  const sent = await callbacks(svc);
  expect(sent).toHaveLength(1);
  expect(fromApp(sent[0])).toBe(true);
  expect(sent[0].query).toMatchObject({ code: expect.any(String), state: expect.any(String) });
  // The form's post carried the stand-in's cookie, so the store worked; the view never asked for the callback.
  const [post] = (await svc.requests('/social/google/authorize', 'web')).filter((r) => r.method === 'POST');
  expect(cookieNames(post)).toContain('standin_provider_session');
  expect(await signedInMarker(page)).toBe(true);
  expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: true });
});

test('Apple: continue signs in and, with no remembered page, ends on a fresh top page', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openLogin(page);
  await openSignIn(page, 'apple');
  await provider(page).locator('#account').fill(`a${Date.now()}`);
  await provider(page).locator('#continue').click();
  await expect.poll(() => names(page)).toEqual(['/']);
  const sent = await callbacks(svc, 'apple');
  expect(sent.map(fromApp)).toEqual([true]);
  expect(await signedInMarker(page)).toBe(true);
});

for (const [which, action] of [
  ['apple', 'deny'],
  ['google', 'cancel'],
] as const) {
  test(`${which}: "${action}" at the provider closes the page without a request or a dialog`, async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openLogin(page);
    await openSignIn(page, which);
    await provider(page).locator(`#${action}`).click();
    await expect(signInPage(page)).toHaveCount(0);
    await expect(errorDialog(page)).toHaveCount(0);
    expect(await callbacks(svc, which)).toEqual([]);
    expect(await names(page)).toEqual(['/', '/login']);
  });
}

test('a callback on another origin signs nobody in: the view just goes there', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openLogin(page);
  const lookalike = svc.urls.api.replace('127.0.0.1', 'localhost');
  await svc.hook('social-callback-origin', { origin: lookalike });
  await openSignIn(page);
  await provider(page).locator('#continue').click();
  await expect(provider(page).locator('#standin-url')).toContainText(`${lookalike}/member/api/auth/google/callback?`);
  expect(await callbacks(svc)).toEqual([]);
  expect(await names(page)).toEqual(['/', '/login', '']);
  expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: false });
});

test('a failed address fetch offers Retry, which fetches it again and opens the page', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openLogin(page);
  await svc.fault({ path: '/member/api/auth/apple/redirect_url', status: 502, body: {}, times: 1 });
  await page.getByTestId('login-apple').click();
  await expect(errorDialog(page)).toContainText('Error Code: 502');
  await page.getByTestId('error-dialog-button').click();
  await expect(signInPage(page)).toBeVisible();
  expect(await svc.requests('/member/api/auth/apple/redirect_url')).toHaveLength(2);
});

test('a failed callback closes the page and shows the error without Retry', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openLogin(page);
  await svc.fault({ path: '/member/api/auth/google/callback', status: 502, body: {}, times: 1 });
  await openSignIn(page);
  await provider(page).locator('#continue').click();
  await expect(errorDialog(page)).toContainText('Error Code: 502');
  await expect(signInPage(page)).toHaveCount(0);
  await page.getByTestId('error-dialog-button').click();
  await expect(errorDialog(page)).toHaveCount(0);
  expect(await callbacks(svc)).toHaveLength(1);
  expect(await names(page)).toEqual(['/', '/login']);
  expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: false });
});

test('the same address answered twice opens the page twice', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openLogin(page);
  const url = `${svc.urls.web}/social/google/authorize?state=same`;
  await svc.fault({ path: '/member/api/auth/google/redirect_url', status: 200, body: { url }, times: 2 });
  await openSignIn(page);
  await page.goBack();
  await expect(signInPage(page)).toHaveCount(0);
  await openSignIn(page);
  expect((await svc.requests('/social/google/authorize', 'web')).map((r) => r.query.state)).toEqual(['same', 'same']);
});

test.describe('the close timer', () => {
  test('a javascript: address loads nothing and the page closes at the first tick', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openLogin(page);
    await page.clock.install();
    await pauseSoon(page);
    await svc.fault({ path: '/member/api/auth/google/redirect_url', status: 200, body: { url: 'javascript:alert(document.cookie)' }, times: 1 });
    await page.getByTestId('login-google').click();
    await expect(signInPage(page)).toBeVisible();
    await page.clock.runFor(1000);
    await expect(signInPage(page)).toHaveCount(0);
    await expect(errorDialog(page)).toHaveCount(0);
    expect(await svc.requests('/social/*', 'web')).toEqual([]);
    expect(await names(page)).toEqual(['/', '/login']);
  });

  test('a slow page keeps the page open past the ticks', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openLogin(page);
    await page.clock.install();
    await pauseSoon(page);
    await svc.fault({ path: '/social/google/authorize', host: 'web', delayMs: 2500, times: 1 });
    await page.getByTestId('login-google').click();
    await expect(signInPage(page)).toBeVisible();
    await expect.poll(async () => (await svc.requests('/social/google/authorize', 'web')).length).toBe(1);
    await page.clock.runFor(3000);
    await expect(signInPage(page)).toBeVisible();
    await expect(provider(page).locator('#continue')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(signInPage(page)).toBeVisible();
  });
});
