import type { Locator, Page } from '@playwright/test';
import { expect, type ServiceHandle } from './fixtures';
import { apiLog, nav } from './login-helpers';
import type { LoggedRequest } from '../local-service/src/test-controls';

/* Shared steps of the registration tests: the four pages' controls, the outbox, the field checks under Playwright's clock. */

export const reg = {
  page: (page: Page) => page.getByTestId('register-page'),
  mail: (page: Page) => page.getByTestId('register-mail-page'),
  email: (page: Page) => page.getByTestId('register-mail-email').locator('input'),
  password: (page: Page) => page.getByTestId('register-mail-password').locator('input'),
  /** The check mark beside a field: "none", "checking", "done" or "error". */
  mark: (page: Page, field: 'email' | 'password') => page.getByTestId(`register-mail-${field}`).locator('xpath=../..').getByTestId('validator-result'),
  bubble: (page: Page, field: 'email' | 'password') =>
    page.getByTestId(`register-mail-${field}`).locator('xpath=../..').getByTestId('validator-bubble'),
  submit: (page: Page) => page.getByTestId('register-mail-submit'),
  code: (page: Page) => page.getByTestId('authentication-code-page'),
  codeInput: (page: Page) => page.getByLabel('authentication code'),
  authenticate: (page: Page) => page.getByTestId('authentication-code-submit'),
  resend: (page: Page) => page.getByTestId('authentication-code-resend'),
  finished: (page: Page) => page.getByTestId('finished-register-page'),
};

export const VALUE_CHECK = '/member/api/profile/mpa/signup/value_check';
export const SEND_MAIL = '/member/api/profile/mpa/signup/send_activation_mail';
export const SIGNUP = '/member/api/profile/mpa/signup';

export function newAddress(): string {
  return `reg.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.test`;
}

export async function openRegister(page: Page): Promise<void> {
  await nav(page, 'register');
  await expect(reg.page(page)).toBeVisible();
}

/** The e-mail page, with Playwright's clock in charge of the field checks' 700 ms and the countdown. */
export async function openRegisterMail(page: Page): Promise<void> {
  await page.clock.install();
  await openRegister(page);
  // Taps are throttled for 250 ms under one tag: let the clock pass it before each one.
  await page.clock.runFor(300);
  await page.getByTestId('register-email').click();
  await expect(reg.mail(page)).toBeVisible();
}

/** Types into a field, then lets the field's 700 ms pause pass so its check starts. */
export async function typeAndCheck(page: Page, field: 'email' | 'password', text: string): Promise<void> {
  await (field === 'email' ? reg.email(page) : reg.password(page)).fill(text);
  await page.clock.runFor(700);
}

/** Waits until the field's check has ended (its mark leaves "checking"). */
export async function checked(page: Page, field: 'email' | 'password', result: 'done' | 'error'): Promise<void> {
  await expect(reg.mark(page, field)).toHaveAttribute('data-result', result);
}

/** Address and password accepted, Register tapped: on the code page once the mail went out. */
export async function toCodePage(page: Page, email: string, password = 'pass1234'): Promise<void> {
  await typeAndCheck(page, 'email', email);
  await checked(page, 'email', 'done');
  await typeAndCheck(page, 'password', password);
  await checked(page, 'password', 'done');
  await page.clock.runFor(300);
  await reg.submit(page).click();
  await expect(reg.code(page)).toBeVisible();
}

/** The latest code mailed to the address. */
export async function outboxCode(svc: ServiceHandle, to: string): Promise<string> {
  const rows = (await svc.hook(`outbox?to=${encodeURIComponent(to)}`, undefined, 'GET')) as Array<{ code: string | null }>;
  const code = rows[0]?.code;
  if (!code) throw new Error(`no code mailed to ${to}`);
  return code;
}

export async function outboxCount(svc: ServiceHandle, to: string): Promise<number> {
  return ((await svc.hook(`outbox?to=${encodeURIComponent(to)}`, undefined, 'GET')) as unknown[]).length;
}

/** The member-area requests as "METHOD path", in arrival order. */
export async function memberCalls(svc: ServiceHandle): Promise<string[]> {
  return (await apiLog(svc)).map((r: LoggedRequest) => `${r.method} ${r.path}`);
}

/**
 * The two links of a consent line: their texts, then each opens the in-app browser with its
 * title on the terms page of the language or the privacy page, and is closed again.
 */
export async function expectConsentLinks(
  page: Page,
  svc: ServiceHandle,
  line: Locator,
  lang: 'en' | 'ja',
  links: readonly [string, string],
  titles: readonly [string, string],
): Promise<void> {
  await expect(line.getByRole('link')).toHaveText([...links]);
  const addresses = [`${svc.urls.web}/support/${lang}/terms`, `${svc.urls.web}/privacy/`];
  for (const i of [0, 1]) {
    await line.getByRole('link').nth(i).click();
    await expect(page.getByTestId('browser-title')).toHaveText(titles[i]);
    await expect(page.getByTestId('browser-page')).toHaveAttribute('data-url', addresses[i]);
    await page.getByTestId('browser-close').click();
    // Closing may wait on the page's own clock when a test has installed Playwright's.
    await page.clock.runFor(500).catch(() => undefined);
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
  }
}
