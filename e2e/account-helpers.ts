import type { Page } from '@playwright/test';
import { expect, type ServiceHandle } from './fixtures';
import { apiLog, nav, newMember, openLogin, signInByForm, startApp } from './login-helpers';

/* Shared steps of the account settings tests: a signed-in member on the settings page, its rows and dialogs. */

type OpenApp = (o?: { prefs?: Record<string, unknown> }) => Promise<Page>;

export const settings = {
  page: (page: Page) => page.getByTestId('account-setting-page'),
  row: (page: Page, p: 'facebook' | 'google' | 'apple') => page.getByTestId(`sns-row-${p}`),
  button: (page: Page, p: 'facebook' | 'google' | 'apple') => page.getByTestId(`sns-button-${p}`),
  state: (page: Page, p: 'facebook' | 'google' | 'apple') => page.getByTestId(`sns-state-${p}`),
  dialog: (page: Page, id: string) => page.getByTestId(id),
  field: (page: Page, id: string) => page.getByTestId(id).locator('input'),
  /** The check mark beside a dialog field: "none", "checking", "done" or "error". */
  mark: (page: Page, id: string) => page.getByTestId(id).locator('xpath=../..').getByTestId('validator-result'),
  bubble: (page: Page, id: string) => page.getByTestId(id).locator('xpath=../..').getByTestId('validator-bubble'),
  codeInput: (page: Page) => page.getByLabel('authentication code'),
  success: (page: Page) => page.getByTestId('dialog-success'),
};

export interface Account {
  email: string;
  password: string;
}

/** The sign-in page's stand-in provider form. */
export const provider = (page: Page) => page.getByTestId('social-auth-page').frameLocator('[data-testid="web-view"]');

/** Waits until the member data the root view reloads after a login are in. */
export async function memberDataLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = (window as unknown as { __zandel: { nav: { app(): { isLoading: boolean; didRefreshDataLoggedIn: boolean } } } }).__zandel.nav.app();
    return app.didRefreshDataLoggedIn && !app.isLoading;
  });
}

/** Signs in on the login page through the stand-in Google account (a new member unless one holds it). */
export async function signInWithGoogle(page: Page, account: string): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login-google').click();
  await provider(page).locator('#account').fill(account);
  await provider(page).locator('#continue').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await memberDataLoaded(page);
}

/** Opens the settings from the page on top and waits until the member is shown. */
export async function openSettings(page: Page): Promise<void> {
  await nav(page, 'pushAccountSetting');
  await expect(settings.page(page)).toBeVisible();
  await expect(page.getByTestId('settings-account-id-line')).toHaveText(/: \d+$/);
}

/** A member made by the service, signed in through the login form, on the settings page. */
export async function memberOnSettings(page: Page, openApp: OpenApp, svc: ServiceHandle, extra: Record<string, unknown> = {}): Promise<Account> {
  const account = await newMember(svc, extra);
  await startApp(page, openApp);
  await signInByForm(page, account.email, account.password);
  await memberDataLoaded(page);
  await openSettings(page);
  return account;
}

/** Types a code as a user does: what is there is deleted from the end, then the digits one by one. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const input = settings.codeInput(page);
  const length = (await input.inputValue()).length;
  for (let i = 0; i < length; i++) await input.press('Backspace');
  await input.pressSequentially(code);
}

/** Lets the field's 700 ms pause pass after typing, then waits for the check's end. */
export async function typeChecked(page: Page, fieldId: string, text: string, result: 'done' | 'error' = 'done'): Promise<void> {
  await settings.field(page, fieldId).fill(text);
  await page.clock.runFor(700);
  await expect(settings.mark(page, fieldId)).toHaveAttribute('data-result', result);
}

/** The member-area requests after a point, as "METHOD path". */
export async function calls(svc: ServiceHandle, prefix = '/member/api/'): Promise<string[]> {
  return (await apiLog(svc, prefix)).map((r) => `${r.method} ${r.path}`);
}

export async function bodiesOf(svc: ServiceHandle, method: string, path: string): Promise<unknown[]> {
  return (await apiLog(svc)).filter((r) => r.method === method && r.path === path).map((r) => r.body);
}

/** The status of a fresh login of its own (not the app's): 200 exactly when the service takes these values. */
export async function serviceLogin(svc: ServiceHandle, email: string, password: string): Promise<number> {
  const primed = await fetch(`${svc.urls.api}/member/api/csrf`, { headers: { 'x-requested-with': 'XMLHttpRequest' } });
  const cookies = primed.headers.getSetCookie().map((c) => c.split(';')[0]);
  const token = decodeURIComponent(cookies.find((c) => c.startsWith('XSRF-DEV='))?.split('=')[1] ?? '');
  const res = await fetch(`${svc.urls.api}/member/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest', cookie: cookies.join('; '), 'x-xsrf-token': token },
    body: JSON.stringify({ email, password, remember: false }),
  });
  return res.status;
}
