import type { Page } from '@playwright/test';
import { expect, type ServiceHandle } from './fixtures';
import { quietAppOpen, RETURNING } from './bench-helpers';
import type { LoggedRequest } from '../local-service/src/test-controls';

/* Shared steps of the sign-in tests: the app ready on its first page, the login page's controls, the request log. */

type Zandel = {
  nav?: { call(name: string, ...a: unknown[]): unknown; names(): string[]; app(): { isLoadingOpenAppAds: boolean } };
  members?: Record<string, (...a: unknown[]) => unknown>;
  bench?: Record<string, (...a: unknown[]) => unknown>;
  facebook?: Record<string, (...a: unknown[]) => unknown>;
};

/** A returning user on the top page, no start-up ad in the way. */
export async function startApp(page: Page, openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>, prefs: Record<string, unknown> = {}): Promise<void> {
  await quietAppOpen(page);
  await openApp({ prefs: { ...RETURNING, ...prefs } });
  await page.waitForFunction(() => {
    const z = (window as unknown as { __zandel?: Zandel }).__zandel;
    return Boolean(z?.nav && z.members && z.bench && z.facebook) && !z!.nav!.app().isLoadingOpenAppAds;
  });
}

export async function nav(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([n, a]) => void (window as unknown as { __zandel: Zandel }).__zandel.nav!.call(n as string, ...(a as unknown[])), [name, args] as const);
}

export function names(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zandel: Zandel }).__zandel.nav!.names());
}

/** One of the app's own test hooks (`members`, `bench`, `facebook`). */
export function hook<T = unknown>(page: Page, group: 'members' | 'bench' | 'facebook', name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([g, n, a]) => (await (window as unknown as { __zandel: Record<string, Record<string, (...x: unknown[]) => unknown>> }).__zandel[g as string][n as string](...(a as unknown[]))) as T,
    [group, name, args] as const,
  ) as Promise<T>;
}

export const loginPage = {
  root: (page: Page) => page.getByTestId('login-page'),
  email: (page: Page) => page.getByTestId('login-email').locator('input'),
  password: (page: Page) => page.getByTestId('login-password').locator('input'),
  submit: (page: Page) => page.getByTestId('login-submit'),
};

export async function openLogin(page: Page): Promise<void> {
  await nav(page, 'login');
  await expect(loginPage.root(page)).toBeVisible();
}

/** Signs in through the login page's form and waits until the app has left it. */
export async function signInByForm(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await loginPage.email(page).fill(email);
  await loginPage.password(page).fill(password);
  await loginPage.submit(page).click();
  await expect(loginPage.root(page)).toHaveCount(0);
}

export async function newMember(svc: ServiceHandle, extra: Record<string, unknown> = {}): Promise<{ email: string; password: string }> {
  const email = `login.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.test`;
  const password = 'password123';
  await svc.hook('create-member', { email, password, ...extra });
  return { email, password };
}

/** The cookie names a logged request carried. */
export function cookieNames(r: LoggedRequest): string[] {
  return (r.headers.cookie ?? '')
    .split(';')
    .map((p) => p.split('=')[0].trim())
    .filter((n) => n !== '' && !['path', 'domain', 'expires', 'max-age', 'secure', 'httponly', 'samesite'].includes(n.toLowerCase()));
}

/** Requests of the app itself (the web view's relay sends none of its headers). */
export function fromApp(r: LoggedRequest): boolean {
  return r.headers['x-requested-with'] === 'XMLHttpRequest';
}

/** The API requests in the order they arrived, as "METHOD path". */
export async function apiLog(svc: ServiceHandle, prefix = '/member/api/'): Promise<LoggedRequest[]> {
  return (await svc.requests()).filter((r) => r.host === 'api' && r.path.startsWith(prefix));
}

/** Fills the app's API jar with a session and a CSRF cookie, as an earlier visit would have. */
export async function seedJar(page: Page): Promise<void> {
  await hook(page, 'members', 'csrf');
}

export function errorDialog(page: Page) {
  return page.getByTestId('error-dialog');
}

/** The stored login marker is set ("access_token" not empty). */
export async function signedInMarker(page: Page): Promise<boolean> {
  return (await hook<{ isLoggedIn: boolean }>(page, 'bench', 'prefs')).isLoggedIn;
}
