/*
 * Drives account withdrawal in a real browser, from the settings page through the warning dialog
 * to the success panel, for a member, a creator and a freshly registered user. Every test enters
 * through openWithdraw and ends with the page stack back at its root and the old credentials
 * refused by the service. Results are read from three sides: the visible page, the service's
 * request log, and the app state exposed on window. The tests that run the panel or its tap expect
 * the login to be gone locally without a logout request being part of the first two.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, memberOnSettings, serviceLogin, settings, typeChecked } from './account-helpers';
import { errorDialog, hook, names, startApp } from './login-helpers';
import { newAddress, openRegisterMail, outboxCode, reg, toCodePage } from './register-helpers';

/* The withdrawal page against the local service: a member and a creator, the last question, the closing panel's exit. */

const MEMBER = '/member/api/profile/unregister/member';
/**
 * Unlike the member path, which gets no body, this one receives the password as JSON.
 */
const CREATOR = '/member/api/profile/unregister/creator';

const withdrawPage = (page: Page) => page.getByTestId('withdraw-account-page');
const warning = (page: Page) => page.getByTestId('dialog-warning-withdraw');
const panel = (page: Page) => page.getByTestId('dialog-withdraw-success');

/**
 * The settings page must already be showing, because the button tapped here belongs to it.
 */
async function openWithdraw(page: Page): Promise<void> {
  await page.getByTestId('settings-withdraw-button').click();
  await expect(withdrawPage(page)).toBeVisible();
}

/** What the app still holds of the login after the exit. */
function leftovers(page: Page, api: string) {
  // The callback runs inside the browser and cannot see this module's variables, so the service
  // address has to be passed in as an argument.
  return page.evaluate(async (apiUrl) => {
    type Z = {
      bench: { prefs(): Record<string, unknown>; app(): { isLoggedIn: boolean; creatorName: string }; bookmarks(): { favoriteIds: number[] }; blockedIds(): number[] };
      network: { cookies(url: string): Promise<string[]> };
    };
    const z = (window as unknown as { __zandel: Z }).__zandel;
    const app = z.bench.app();
    return {
      prefs: z.bench.prefs(),
      app: { isLoggedIn: app.isLoggedIn, creatorName: app.creatorName },
      favoriteIds: z.bench.bookmarks().favoriteIds,
      blocked: z.bench.blockedIds(),
      jar: await z.network.cookies(apiUrl),
    };
  }, api);
}

test('a member: no field, Withdraw at once, Cancel or back changes nothing; OK sends DELETE without a body; the panel exits once at the second tick', async ({
  page,
  openApp,
  svc,
}) => {
  const m = await memberOnSettings(page, openApp, svc);
  // Installed before the withdrawal page opens, so that the closing panel's ticks are started on
  // the controlled clock and runFor can move them.
  await page.clock.install();
  await openWithdraw(page);
  await expect(page.getByTestId('withdraw-password')).toHaveCount(0);
  await expect(withdrawPage(page)).toContainText('Are you sure you want to withdraw your membership?');
  await expect(page.getByTestId('withdraw-deleted-list')).toHaveText('• Account information (registration data)\n• Bookmark data');
  const submit = page.getByTestId('withdraw-submit');
  await expect(submit).toBeEnabled();

  await submit.click();
  await expect(warning(page)).toContainText('This action will clear all your account information');
  await page.getByTestId('withdraw-warning-cancel').click();
  await expect(warning(page)).toHaveCount(0);
  await submit.click();
  // The second time, the dialog is left through the navigator's back. That must close the dialog
  // alone: the page's own submit button is tapped again further down.
  await page.evaluate(() => (window as unknown as { __zandel: { nav: { back(): void } } }).__zandel.nav.back());
  await expect(warning(page)).toHaveCount(0);
  await expect(panel(page)).toHaveCount(0);
  expect(await calls(svc)).not.toContain(`DELETE ${MEMBER}`);

  await svc.reset();
  await submit.click();
  await page.getByTestId('withdraw-warning-ok').click();
  await expect(panel(page)).toHaveText('Your account has been deleted.');
  const deletes = (await svc.requests(MEMBER)).filter((r) => r.method === 'DELETE');
  expect(deletes).toHaveLength(1);
  // A missing body may be undefined or null; both count as no body.
  expect(deletes[0].body ?? null).toBeNull();
  // After 1000 ms the panel must still stand; at 2000 ms in total it must be gone.
  await page.clock.runFor(1000);
  await expect(panel(page)).toBeVisible();
  await page.clock.runFor(1000);
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => names(page)).toEqual(['/']);
  // Another 3000 ms, 5000 in all, show that no later tick moves the page stack again.
  await page.clock.runFor(3000);
  expect(await names(page)).toEqual(['/']);
  expect(await calls(svc)).not.toContain('POST /member/api/auth/logout');
  // Unlisted preferences are ignored by toMatchObject, but an empty array matches only an empty
  // one. The login and sensitive-content flags are off, while the privacy agreement and the
  // conditions flag outlive the account.
  expect(await leftovers(page, svc.urls.api)).toMatchObject({
    prefs: { isLoggedIn: false, isShowSensitiveContents: false, agreedPrivacy: true, isDisplayConditionsApp: true },
    app: { isLoggedIn: false, creatorName: '' },
    favoriteIds: [],
    blocked: [],
    jar: [],
  });
  // A cleared app alone would not prove the withdrawal, so the service itself must refuse the
  // login.
  expect(await serviceLogin(svc, m.email, m.password)).not.toBe(200);
});

test('a creator: Withdraw only with a password; DELETE with it; a wrong one: the dialog above the confirmation, Retry resends it; a tap on the panel exits at once', async ({
  page,
  openApp,
  svc,
}) => {
  const m = await memberOnSettings(page, openApp, svc, { creatorName: `Maker${Date.now()}` });
  // Puts an id on the block list first, so that the empty list expected at the end shows a real
  // clearing, from [1] to [].
  await hook(page, 'bench', 'block', 1);
  await expect.poll(() => hook<number[]>(page, 'bench', 'blockedIds')).toEqual([1]);
  await page.clock.install();
  await openWithdraw(page);
  await expect(page.getByTestId('withdraw-deleted-list')).toContainText('• Image maker data');
  const submit = page.getByTestId('withdraw-submit');
  const password = settings.field(page, 'withdraw-password');
  await expect(submit).toBeDisabled();
  // The button looks only at whether the field is filled: a single letter enables it, and a wrong
  // password is found out by the service's answer.
  await password.fill('x');
  await expect(submit).toBeEnabled();
  await password.fill('');
  await expect(submit).toBeDisabled();

  await password.fill('wrong-password');
  await submit.click();
  await expect(warning(page)).toContainText('data of the image makers you have created');
  await page.getByTestId('withdraw-warning-ok').click();
  await expect(errorDialog(page)).toContainText('Error Code: 422');
  await expect(warning(page)).toBeVisible();
  await errorDialog(page).getByTestId('error-dialog-button').click();
  await expect(warning(page)).toBeVisible();
  // Closing the error leaves the warning open, so it has to be cancelled before the password field
  // can be filled again.
  await page.getByTestId('withdraw-warning-cancel').click();

  await password.fill(m.password);
  // The password is now right, so the failure comes from this fault alone. It applies once, which
  // lets the Retry get through.
  await svc.fault({ path: CREATOR, method: 'DELETE', status: 502, times: 1 });
  await submit.click();
  await page.getByTestId('withdraw-warning-ok').click();
  await expect(errorDialog(page)).toContainText('Error Code: 502');
  await errorDialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(panel(page)).toBeVisible();
  const sent = (await svc.requests(CREATOR)).filter((r) => r.method === 'DELETE').map((r) => r.body);
  // The order matters: the wrong password got 422, the right one got 502, and Retry sent that same
  // body again.
  expect(sent).toEqual([{ password: 'wrong-password' }, { password: m.password }, { password: m.password }]);

  // The tap ends the flow without the clock being moved, unlike the member's exit by ticks.
  await panel(page).click();
  await expect.poll(() => names(page)).toEqual(['/']);
  expect(await leftovers(page, svc.urls.api)).toMatchObject({ app: { isLoggedIn: false, creatorName: '' }, blocked: [], jar: [] });
  expect(await calls(svc)).not.toContain('POST /member/api/auth/logout');
  expect(await serviceLogin(svc, m.email, m.password)).not.toBe(200);
});

test('a new user: registers, opens the settings from the drawer, changes the password, shows sensitive content, withdraws', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openRegisterMail(page);
  const email = newAddress();
  await toCodePage(page, email, 'pass1234');
  await reg.codeInput(page).pressSequentially(await outboxCode(svc, email));
  await page.clock.runFor(300);
  await reg.authenticate(page).click();
  await expect(reg.finished(page)).toBeVisible();

  await page.locator('[data-testid="zan-screen"]:visible').getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('drawer-entry-accountSetting').click();
  await expect(settings.page(page)).toBeVisible();
  await expect(page.getByTestId('settings-email-address')).toHaveText(email);

  await page.getByTestId('settings-password-change').click();
  await typeChecked(page, 'setting-password-field', 'better-pass-1');
  await page.getByTestId('setting-password-submit').click();
  await expect(settings.success(page)).toHaveText('Password updated');
  await settings.success(page).click();

  await page.getByTestId('settings-sensitive-button').click();
  await expect(page.getByTestId('settings-sensitive-badge')).toHaveText('Viewing');

  await openWithdraw(page);
  // This user has no image maker, so there is no password to fill in before submitting.
  await page.getByTestId('withdraw-submit').click();
  await page.getByTestId('withdraw-warning-ok').click();
  await panel(page).click();
  await expect.poll(() => names(page)).toEqual(['/']);
  expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: false });
  // Uses the changed password, since the one from registration would be refused even if the
  // account still existed.
  expect(await serviceLogin(svc, email, 'better-pass-1')).not.toBe(200);
});
