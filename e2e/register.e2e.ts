/*
 * Takes the registration page through its ways to sign up: Facebook, Google, Apple, and the button
 * that leads on to the e-mail page. Facebook gets its answer from a simulated SDK and then
 * exchanges it with the service, while Google and Apple first fetch an address and open it in a
 * sign-in page. The outcome is read from the open routes, the dialogs and the service's request
 * log. Where the whole log matters, it is emptied after the page has opened, so that it holds only
 * what the tap caused.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { setForeground } from './bench-helpers';
import { apiLog, cookieNames, errorDialog, hook, names, nav, newMember, seedJar, signedInMarker, startApp } from './login-helpers';
import { expectConsentLinks, openRegister, reg } from './register-helpers';

/* The registration page against the local service: Facebook through the simulated SDK, Google and Apple through the stand-in provider. */

const EXCHANGE = '/member/api/auth/facebook/callback_with_token';
const signInPage = (page: Page) => page.getByTestId('social-auth-page');
/**
 * The provider's page sits in a frame, which page locators do not look into. The Facebook sheet
 * below is part of the app's own page and needs no such step.
 */
const provider = (page: Page) => signInPage(page).frameLocator('[data-testid="web-view"]');
const fbSheet = (page: Page) => page.getByTestId('sim-facebook-sheet');

/** Signs a member in, so the jar holds a server login that the priming must wipe. */
async function signedInJar(page: Page, svc: Parameters<typeof newMember>[0]): Promise<void> {
  const { email, password } = await newMember(svc);
  // The login has to succeed, or the jar would hold no login and an empty jar later on would prove
  // nothing about the wipe.
  expect(await hook(page, 'bench', 'login', email, password)).toMatchObject({ ok: true });
}

/** The csrf fetch before `path` carried no cookie at all, and came right before it. */
async function primedOnEmptyJar(svc: Parameters<typeof newMember>[0], path: string): Promise<void> {
  const log = await apiLog(svc);
  const at = log.findIndex((r) => r.path === path);
  // Rules out two cases at once: -1 when the path was never requested, and 0 when nothing came
  // before it, which would leave no entry at `at - 1`. The search stops at the first hit, so
  // callers reset the log beforehand.
  expect(at).toBeGreaterThan(0);
  expect(log[at - 1].path).toBe('/member/api/csrf');
  expect(cookieNames(log[at - 1])).toEqual([]);
}

test.describe('Facebook', () => {
  // Without a creator name no member is made, so the account is unknown to the service and the
  // finished page shows its creator part. In the second row the same account is linked to a member
  // beforehand, and that part must be absent.
  for (const [name, creatorName, upgrade] of [
    ['a new account', undefined, true],
    ['a member with a creator name', 'Mika Creates', false],
  ] as const) {
    test(`${name}: log-out, the two permissions, the primed exchange under the app-wide overlay, then the finished page`, async ({ page, openApp, svc }) => {
      const account = `fb${Date.now()}`;
      if (creatorName) await newMember(svc, { creatorName, social: { facebook: account } });
      await startApp(page, openApp);
      await signedInJar(page, svc);
      await openRegister(page);
      await svc.reset();
      // The delay keeps the exchange open long enough for the overlay to be seen; a quick answer
      // could remove it before the test looks.
      await svc.fault({ path: EXCHANGE, delayMs: 800, times: 1 });
      await page.getByTestId('register-facebook').click();
      await expect(fbSheet(page)).toBeVisible();
      // With the sheet open, nothing has been primed yet. The jar is wiped only after the SDK has
      // answered, which is why a cancelled login can leave the cookies alone.
      expect(await svc.requests('/member/api/csrf')).toEqual([]);
      await fbSheet(page).getByTestId('sim-facebook-account').fill(account);
      await fbSheet(page).getByTestId('sim-facebook-continue').click();
      await expect(page.getByTestId('loading-widget')).toBeVisible();
      await expect(reg.finished(page)).toBeVisible();
      await expect(page.getByTestId('loading-widget')).toHaveCount(0);
      await expect(page.getByTestId('finished-register-creator')).toHaveCount(upgrade ? 1 : 0);
      expect(await names(page)).toEqual(['/', '/register', '']);
      // The whole call list is compared, so the order counts as well: the log-out must come before
      // the login.
      expect(await hook(page, 'facebook', 'calls')).toEqual([
        { method: 'logOut', args: [] },
        { method: 'login', args: [['email', 'public_profile']] },
      ]);
      await primedOnEmptyJar(svc, EXCHANGE);
      expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: true });
    });
  }

  for (const outcome of ['cancelled', 'operationInProgress'] as const) {
    test(`${outcome}: nothing happens and the jar keeps its cookies`, async ({ page, openApp, svc }) => {
      await startApp(page, openApp);
      await seedJar(page);
      await openRegister(page);
      await svc.reset();
      await hook(page, 'facebook', 'script', outcome);
      await page.getByTestId('register-facebook').click();
      // The two calls are the log-out and the login. Waiting for them matters because the checks
      // that follow look for things that are absent, and would also pass if the tap had not been
      // handled yet.
      await expect.poll(async () => (await hook<unknown[]>(page, 'facebook', 'calls')).length).toBe(2);
      await expect(errorDialog(page)).toHaveCount(0);
      await expect(page.getByTestId('loading-widget')).toHaveCount(0);
      expect(await apiLog(svc)).toEqual([]);
      expect(await names(page)).toEqual(['/', '/register']);
      // Sends a request just to make the jar visible: the cookies it carries are the ones still
      // stored. It has to come after the empty log was checked, since it adds an entry itself.
      await hook(page, 'members', 'csrf');
      expect(cookieNames((await svc.requests('/member/api/csrf'))[0])).toContain('zandel_session');
    });
  }

  test('an SDK failure: its message, code -1, no Retry', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openRegister(page);
    await hook(page, 'facebook', 'script', 'failed');
    await page.getByTestId('register-facebook').click();
    await expect(errorDialog(page)).toContainText('Simulated sign-in failure');
    await expect(page.getByTestId('error-dialog-button')).toHaveText('OK');
    // Without a login from the SDK there is nothing to exchange, so the service must not be asked.
    expect(await svc.requests(EXCHANGE)).toEqual([]);
  });

  test("a failed exchange: the request's own message, no Retry, nobody signed in", async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openRegister(page);
    await hook(page, 'facebook', 'script', 'success', `fb${Date.now()}`);
    await svc.fault({ path: EXCHANGE, status: 422, body: { message: 'The Facebook token is not valid.' }, times: 1 });
    await page.getByTestId('register-facebook').click();
    await expect(errorDialog(page)).toContainText('The Facebook token is not valid.');
    await expect(page.getByTestId('error-dialog-button')).toHaveText('OK');
    expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: false });
    // An open dialog counts as a route of its own. It lies directly on the registration page, so
    // no finished page was opened.
    expect(await names(page)).toEqual(['/', '/register', '(dialog)']);
  });

  for (const where of ['covered by another page', 'in the background'] as const) {
    test(`a success while the page is ${where} opens nothing`, async ({ page, openApp, svc }) => {
      await startApp(page, openApp);
      await openRegister(page);
      await page.getByTestId('register-facebook').click();
      await expect(fbSheet(page)).toBeVisible();
      // Both ways of leaving happen while the sheet is still open, so the success arrives when the
      // registration page is no longer in front.
      if (where === 'in the background') await setForeground(page, false);
      else await nav(page, 'notice');
      await fbSheet(page).getByTestId('sim-facebook-continue').click();
      // The exchange itself still goes out; what is held back is the page that would follow it.
      await expect.poll(async () => (await svc.requests(EXCHANGE)).length).toBe(1);
      await expect(page.getByTestId('loading-widget')).toHaveCount(0);
      // Back to the foreground before looking, so that a finished page which was merely postponed
      // would show up too.
      if (where === 'in the background') await setForeground(page, true);
      await expect(reg.finished(page)).toHaveCount(0);
      // In the covered case the last entry is the notice page. The finished page has no name
      // either, so this list alone could not tell the two apart; the count above does that.
      expect(await names(page)).toEqual(where === 'in the background' ? ['/', '/register'] : ['/', '/register', '']);
    });
  }
});

test.describe('Google and Apple', () => {
  for (const which of ['google', 'apple'] as const) {
    test(`${which}: a primed address fetch, the stand-in page, then the finished page on top`, async ({ page, openApp, svc }) => {
      await startApp(page, openApp);
      await signedInJar(page, svc);
      await openRegister(page);
      await svc.reset();
      await page.getByTestId(`register-${which}`).click();
      await expect(provider(page).locator('#continue')).toBeVisible();
      await primedOnEmptyJar(svc, `/member/api/auth/${which}/redirect_url`);
      // The time makes the account new on each run, for example 'g' or 'a' followed by the
      // milliseconds, so the finished page is expected to show its creator part.
      await provider(page).locator('#account').fill(`${which[0]}${Date.now()}`);
      await provider(page).locator('#continue').click();
      await expect(reg.finished(page)).toBeVisible();
      await expect(page.getByTestId('finished-register-creator')).toBeVisible();
      // Only the two lowest routes are fixed here; what lies above them is left open.
      expect((await names(page)).slice(0, 2)).toEqual(['/', '/register']);
      expect(await signedInMarker(page)).toBe(true);
    });
  }

  for (const [which, action] of [
    ['google', 'cancel'],
    ['apple', 'deny'],
  ] as const) {
    test(`${which}: "${action}" at the provider closes the page silently`, async ({ page, openApp }) => {
      await startApp(page, openApp);
      await openRegister(page);
      await page.getByTestId(`register-${which}`).click();
      await provider(page).locator(`#${action}`).click();
      await expect(signInPage(page)).toHaveCount(0);
      await expect(errorDialog(page)).toHaveCount(0);
      expect(await names(page)).toEqual(['/', '/register']);
    });
  }

  test('a failed address: the dialog, whose button (even for a 502) fetches nothing again; no sign-in page', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openRegister(page);
    await svc.fault({ path: '/member/api/auth/apple/redirect_url', status: 502, body: {}, times: 1 });
    await page.getByTestId('register-apple').click();
    await expect(errorDialog(page)).toContainText('Error Code: 502');
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
    await page.getByTestId('error-dialog-button').click();
    await expect(errorDialog(page)).toHaveCount(0);
    // Counted after the button was pressed: a second entry would mean that the button had repeated
    // the request, as Retry does for a check on the e-mail page.
    expect(await svc.requests('/member/api/auth/apple/redirect_url')).toHaveLength(1);
    await expect(signInPage(page)).toHaveCount(0);
  });

  test('a failed callback: the sign-in page closes and the registration page shows the dialog', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openRegister(page);
    await page.getByTestId('register-google').click();
    await expect(provider(page).locator('#continue')).toBeVisible();
    // Set once the provider's page is showing and aimed at the callback alone, so the address
    // fetch has already succeeded and the failure comes at the last step.
    await svc.fault({ path: '/member/api/auth/google/callback', status: 500, body: {}, times: 1 });
    await provider(page).locator('#continue').click();
    await expect(signInPage(page)).toHaveCount(0);
    await expect(errorDialog(page)).toContainText('Error Code: 500');
    await expect(page.getByTestId('error-dialog-button')).toHaveText('OK');
  });

  test('Apple tapped while the Google address loads does nothing', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openRegister(page);
    await svc.reset();
    await svc.fault({ path: '/member/api/auth/google/redirect_url', delayMs: 1000, times: 1 });
    await page.getByTestId('register-google').click();
    await expect(page.getByTestId('loading-widget')).toBeVisible();
    // The overlay covers the page: the tap reaches the button through the page's own handler.
    await page.getByTestId('register-apple').dispatchEvent('click');
    await expect(signInPage(page)).toBeVisible();
    await expect(signInPage(page)).toHaveAttribute('data-provider', 'google');
    // Other requests, such as the CSRF fetch, are filtered out. An entry for Apple would show that
    // the second tap had started its own fetch.
    expect((await apiLog(svc)).map((r) => r.path).filter((p) => p.endsWith('redirect_url'))).toEqual(['/member/api/auth/google/redirect_url']);
  });

  test('the same address answered twice opens the sign-in page twice', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openRegister(page);
    // A fixed state makes both answers the same string. A page that reacted only to a changed
    // address would open the first time and stay shut the second.
    const url = `${svc.urls.web}/social/google/authorize?state=fixed`;
    await svc.fault({ path: '/member/api/auth/google/redirect_url', status: 200, body: { url }, times: 2 });
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('register-google').click();
      await expect(signInPage(page)).toBeVisible();
      await provider(page).locator('#cancel').click();
      await expect(signInPage(page)).toHaveCount(0);
    }
    // Counts the loads of the provider's page at the web server, one per round; other methods on
    // the same path are left out.
    expect((await svc.requests('/social/google/authorize', 'web')).filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  test('a failing CSRF fetch shows nothing; the address is fetched anyway', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openRegister(page);
    // Priming is a preparation whose failure is not reported: the address fetch still runs and the
    // sign-in page opens without a dialog.
    await svc.fault({ path: '/member/api/csrf', status: 500, body: {}, times: 1 });
    await page.getByTestId('register-google').click();
    await expect(signInPage(page)).toBeVisible();
    await expect(errorDialog(page)).toHaveCount(0);
  });
});

test.describe('the consent line and the e-mail button', () => {
  for (const [lang, locale, terms, privacy, tall] of [
    ['en', 'en-US', 'Terms of Use', 'Privacy Policy', true],
    ['ja', 'ja-JP', '利用規約', 'プライバシーポリシー', false],
  ] as const) {
    test.describe(lang, () => {
      test.use({ locale });
      test('the links open the in-app browser with their titles; the e-mail button opens the e-mail page', async ({ page, openApp, svc }) => {
        await startApp(page, openApp, { language_code: lang });
        await openRegister(page);
        await expectConsentLinks(page, svc, page.getByTestId('register-consent'), lang, [terms, privacy], [terms, privacy]);

        const social = await page.getByTestId('register-google').boundingBox();
        const email = await page.getByTestId('register-email').boundingBox();
        // The English e-mail button is 16 pixels taller than the Google button, the Japanese one
        // equally tall. Rounding takes care of fractional heights, so a difference of 15.8 still
        // counts as 16.
        expect(Math.round(email!.height - social!.height)).toBe(tall ? 16 : 0);
        await page.getByTestId('register-email').click();
        await expect(reg.mail(page)).toBeVisible();
      });
    });
  }
});
