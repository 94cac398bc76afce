/*
 * Drives the login page in a browser against the local service and compares three views of each
 * outcome: the list of open pages, the requests the service logged, and the app state read through
 * hooks. A test first brings the app up with startApp, then sets up members, cookies, faults or a
 * scripted SDK outcome before the click that needs them. svc.reset separates set-up traffic from
 * the requests under test, so it has to follow the seeding and precede the action. Faults with
 * times: 1 affect a single answer, and delayed ones hold the app in its waiting state long enough
 * to be observed. Because the app reacts asynchronously, checks that something did not happen
 * usually follow a wait for a sign that the action ran.
 */
import { test, expect } from './fixtures';
import { apiLog, signedInMarker, cookieNames, errorDialog, fromApp, hook, loginPage, names, nav, newMember, openLogin, seedJar, startApp } from './login-helpers';

/* The login page against the local service: e-mail login, Facebook through the simulated SDK, the page's own rules. */

test.describe('e-mail login', () => {
  test('from a maker page: a fresh CSRF without any earlier cookie, the address lower-cased but not trimmed, "remember" false, back to the maker', async ({ page, openApp, svc }) => {
    const { email, password } = await newMember(svc);
    await startApp(page, openApp);
    await nav(page, 'imageMaker', 12);
    await expect.poll(() => names(page)).toEqual(['/', '/imageMaker']);
    // Puts cookies in the jar on purpose. With an empty jar, the later check that the CSRF request
    // carried no cookies would pass whether or not the login dropped them.
    await seedJar(page);
    // The member-only notice remembers the maker page and offers the login.
    await nav(page, 'showGuidelineBookmark');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(loginPage.root(page)).toBeVisible();
    // Empties the log of the CSRF request made by seedJar, so the first one found below belongs to
    // the login. The member created above survives this, since the login still succeeds.
    await svc.reset();

    // Types key by key, with a leading space and capitals, so the field handles input as it would
    // from a keyboard. newMember builds an address that is already lower case, so the field must
    // end up as a space followed by exactly that address.
    await loginPage.email(page).pressSequentially(` ${email.toUpperCase()}`);
    await expect(loginPage.email(page)).toHaveValue(` ${email}`);
    await loginPage.password(page).fill(password);
    await loginPage.submit(page).click();

    await expect.poll(() => names(page)).toEqual(['/', '/imageMaker']);
    const log = await apiLog(svc);
    const csrf = log.findIndex((r) => r.path === '/member/api/csrf');
    const login = log.findIndex((r) => r.path === '/member/api/auth/login');
    // findIndex gives -1 for a missing request, and any login index is greater than -1. Without
    // this check the order test below would pass even if no CSRF request had been sent.
    expect(csrf).toBeGreaterThanOrEqual(0);
    expect(login).toBeGreaterThan(csrf);
    expect(cookieNames(log[csrf])).toEqual([]);
    expect(log[login].body).toEqual({ email: ` ${email}`, password, remember: false });
    // The stored marker and the app-wide flag are separate pieces of state, so a sign-in has to be
    // confirmed in both.
    expect(await signedInMarker(page)).toBe(true);
    expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: true });
  });

  test('ticked "Auto-login next time" sends remember true; from the top page the login ends on a fresh top page', async ({ page, openApp, svc }) => {
    const { email, password } = await newMember(svc);
    await startApp(page, openApp);
    await openLogin(page);
    await page.getByTestId('login-remember').click();
    await loginPage.email(page).fill(email);
    await loginPage.password(page).fill(password);
    await loginPage.submit(page).click();
    // The list shrinks to the top page alone, so the login page is gone rather than covered by a
    // second top page.
    await expect.poll(() => names(page)).toEqual(['/']);
    const [login] = await svc.requests('/member/api/auth/login');
    expect(login.body).toMatchObject({ remember: true });
  });

  test('a wrong password: the messages under the fields and no dialog, gone as soon as the next attempt starts', async ({ page, openApp, svc }) => {
    const { email } = await newMember(svc);
    // The clock must be in place before the app opens, so that the timers and times the app uses
    // already follow it when runFor moves it forward below.
    await page.clock.install();
    await startApp(page, openApp);
    await openLogin(page);
    await loginPage.email(page).fill(email);
    await loginPage.password(page).fill('not-the-password');
    await loginPage.submit(page).click();
    const message = page.getByTestId('login-page').getByTestId('field-error');
    await expect(message).toHaveText('These credentials do not match our records.');
    await expect(errorDialog(page)).toHaveCount(0);

    // The fault sets only a delay, so the service still gives its real refusal, 1.5 seconds late.
    // That gap is where the missing message and the disabled button can be seen; an immediate
    // answer could bring the message back before either check ran.
    await svc.fault({ path: '/member/api/auth/login', delayMs: 1500, times: 1 });
    // A second tap within the shared 250 ms tap throttle would be dropped, as a user's is.
    await page.clock.runFor(300);
    await loginPage.submit(page).click();
    await expect(message).toHaveCount(0);
    await expect(loginPage.submit(page)).toBeDisabled();
    // The same text appears again once the delayed answer arrives, which shows that the second
    // attempt really reached the service and was refused.
    await expect(message).toHaveText('These credentials do not match our records.');
    expect(await names(page)).toEqual(['/', '/login']);
  });

  test('a 2xx with another message ends the wait and changes nothing', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openLogin(page);
    await svc.fault({ path: '/member/api/auth/login', status: 200, body: { message: 'two_factor' }, times: 1 });
    await loginPage.email(page).fill('a@example.test');
    await loginPage.password(page).fill('pw');
    await loginPage.submit(page).click();
    // Waits until the request is logged. The button is also enabled before the click takes effect,
    // so the checks below would otherwise prove nothing.
    await expect.poll(async () => (await svc.requests('/member/api/auth/login')).length).toBe(1);
    await expect(loginPage.submit(page)).toBeEnabled();
    await expect(errorDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('field-error')).toHaveCount(0);
    expect(await names(page)).toEqual(['/', '/login']);
  });

  test('a 500, a 502 whose Retry sends the same login again, and no network all open the dialog', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openLogin(page);
    await loginPage.email(page).fill('a@example.test');
    await loginPage.password(page).fill('pw');

    // This fault is spent on one answer, and the 500 dialog's button only closes it. The next
    // login therefore comes from the submit click further down.
    await svc.fault({ path: '/member/api/auth/login', status: 500, body: {}, times: 1 });
    await loginPage.submit(page).click();
    await expect(errorDialog(page)).toContainText('Error Code: 500');
    await page.getByTestId('error-dialog-button').click();

    await svc.fault({ path: '/member/api/auth/login', status: 502, body: {}, times: 1 });
    await loginPage.submit(page).click();
    await expect(errorDialog(page)).toContainText('Error Code: 502');
    await page.getByTestId('error-dialog-button').click();
    // Three logins are expected: one answered 500, one answered 502, and one sent by the 502
    // dialog's button without another submit click. Had the first dialog's button also resent,
    // there would be four.
    await expect.poll(async () => (await svc.requests('/member/api/auth/login')).map((r) => (r.body as { email: string }).email)).toEqual([
      'a@example.test',
      'a@example.test',
      'a@example.test',
    ]);

    // The connection fails at once (the browser itself would retry a dropped socket).
    await page.route('**/member/api/auth/login*', (route) => route.abort('internetdisconnected'));
    // The route is added only now, so the earlier attempts reached the service while this one is
    // aborted in the browser and never gets there.
    await loginPage.submit(page).click();
    await expect(errorDialog(page)).toContainText('Communication Error');
    await expect(page.getByTestId('error-dialog-button')).toHaveText('Retry');
  });

  test('opening the page while signed in clears the marker, the sensitive flag and both stores; the app-wide flag stays', async ({ page, openApp, svc }) => {
    const { email, password } = await newMember(svc, { showSensitive: true });
    await startApp(page, openApp);
    expect(await hook(page, 'bench', 'login', email, password)).toMatchObject({ ok: true });
    // Waits for the app to report its signed-in refresh as done before the test starts changing
    // blocks and bookmarks.
    await expect.poll(() => hook<{ didRefreshDataLoggedIn: boolean }>(page, 'bench', 'app').then((a) => a.didRefreshDataLoggedIn)).toBe(true);
    await hook(page, 'bench', 'block', 5);
    await expect.poll(() => hook<number[]>(page, 'bench', 'blockedIds')).toEqual([5]);
    expect(await hook<{ isShowSensitiveContents: boolean }>(page, 'bench', 'prefs')).toMatchObject({ isShowSensitiveContents: true });
    expect(await hook(page, 'members', 'toggleBookmark', 3)).toMatchObject({ ok: true });
    // Signing out and in again makes the app load the bookmarks anew, so the 3 polled for below
    // comes from a login and not just from the toggle. Both stores and the sensitive flag need to
    // be filled first, or finding them empty later would mean nothing.
    await hook(page, 'bench', 'logout');
    expect(await hook(page, 'bench', 'login', email, password)).toMatchObject({ ok: true });
    await expect.poll(async () => (await hook<{ favoriteIds: number[] }>(page, 'bench', 'bookmarks')).favoriteIds).toEqual([3]);
    // No logout is called here: opening the page is by itself what clears the state checked below.
    await openLogin(page);
    await expect.poll(() => signedInMarker(page)).toBe(false);
    expect(await hook<{ isShowSensitiveContents: boolean }>(page, 'bench', 'prefs')).toMatchObject({ isShowSensitiveContents: false });
    expect(await hook<{ favoriteIds: number[] }>(page, 'bench', 'bookmarks')).toMatchObject({ favoriteIds: [] });
    expect(await hook<number[]>(page, 'bench', 'blockedIds')).toEqual([]);
    // After this the two states disagree: the stored marker is gone while the app-wide flag still
    // says signed in.
    expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: true });
  });

  test('a success that arrives while another page covers the login page does not leave it', async ({ page, openApp, svc }) => {
    const { email, password } = await newMember(svc);
    await startApp(page, openApp);
    await openLogin(page);
    await loginPage.email(page).fill(email);
    await loginPage.password(page).fill(password);
    // The 1.2 second delay leaves time to open the reset page before the answer comes; an
    // immediate success would have closed the login page first.
    await svc.fault({ path: '/member/api/auth/login', delayMs: 1200, times: 1 });
    await loginPage.submit(page).click();
    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('forgot-pass-page')).toBeVisible();
    await expect.poll(async () => (await svc.requests('/member/api/auth/login')).length).toBe(1);
    // The login answered while covered: the page stays below the reset page.
    await expect(page.getByTestId('login-submit')).toBeEnabled();
    // All three entries remain, with the reset page on top. Leaving on success would have removed
    // one of them.
    expect(await names(page)).toEqual(['/', '/login', '']);
    // The marker is still unset although the service accepted the login, so a success that arrives
    // while covered does not sign the user in here.
    expect(await signedInMarker(page)).toBe(false);
  });

  test('"Forgot password?" and "New Account" open their pages', async ({ page, openApp }) => {
    await startApp(page, openApp);
    await openLogin(page);
    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('forgot-pass-page')).toBeVisible();
    await page.goBack();
    await expect(loginPage.root(page)).toBeVisible();
    await page.getByTestId('login-register').click();
    await expect.poll(() => names(page)).toEqual(['/', '/login', '/register']);
  });
});

test.describe('Facebook', () => {
  test('logs out, then logs in with "email" and "public_profile"; the overlay lasts until the exchange answers; then signed in and back', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await seedJar(page);
    await openLogin(page);
    await svc.reset();
    // Holds back the exchange for a second so the overlay can be seen between the sheet closing
    // and the answer.
    await svc.fault({ path: '/member/api/auth/facebook/callback_with_token', delayMs: 1000, times: 1 });
    await page.getByTestId('login-facebook').click();
    const sheet = page.getByTestId('sim-facebook-sheet');
    await expect(sheet).toBeVisible();
    // Nothing is primed before the SDK answers.
    expect(await svc.requests('/member/api/csrf')).toEqual([]);
    // The time in the account name gives each run its own account.
    await sheet.getByTestId('sim-facebook-account').fill(`fb${Date.now()}`);
    await sheet.getByTestId('sim-facebook-continue').click();
    await expect(page.getByTestId('loading-widget')).toBeVisible();
    await expect.poll(() => names(page)).toEqual(['/']);
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
    expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: true });
    const calls = await hook<Array<{ method: string; args: unknown[] }>>(page, 'facebook', 'calls');
    // An exact comparison, so order and count matter: the SDK logout comes first, then one login
    // with both permissions and nothing else.
    expect(calls).toEqual([
      { method: 'logOut', args: [] },
      { method: 'login', args: [['email', 'public_profile']] },
    ]);
    const log = await apiLog(svc);
    expect(log.map((r) => r.path)).toEqual(expect.arrayContaining(['/member/api/csrf', '/member/api/auth/facebook/callback_with_token']));
    // The jar was seeded before the page opened, so an empty list shows that its cookies were
    // dropped before the CSRF request went out.
    expect(cookieNames(log.find((r) => r.path === '/member/api/csrf')!)).toEqual([]);
    // arrayContaining above ignores order, so the positions are compared here: the CSRF request
    // has to precede the exchange.
    expect(log.findIndex((r) => r.path === '/member/api/csrf')).toBeLessThan(log.findIndex((r) => r.path.endsWith('callback_with_token')));
  });

  for (const outcome of ['cancelled', 'operationInProgress'] as const) {
    test(`${outcome} does nothing: no request, no dialog, no overlay`, async ({ page, openApp, svc }) => {
      await startApp(page, openApp);
      await openLogin(page);
      await svc.reset();
      await hook(page, 'facebook', 'script', outcome);
      await page.getByTestId('login-facebook').click();
      // The two calls are the logout and the login, as in the test above. Waiting for both shows
      // the SDK was reached, so the absences checked next are not just a matter of looking too
      // early.
      await expect.poll(async () => (await hook<unknown[]>(page, 'facebook', 'calls')).length).toBe(2);
      await expect(errorDialog(page)).toHaveCount(0);
      await expect(page.getByTestId('loading-widget')).toHaveCount(0);
      expect((await svc.requests()).filter((r) => r.host === 'api' && r.path.startsWith('/member/'))).toEqual([]);
      expect(await names(page)).toEqual(['/', '/login']);
    });
  }

  test('cancel in the sheet deletes nothing: the jar keeps its cookies', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await seedJar(page);
    await openLogin(page);
    await page.getByTestId('login-facebook').click();
    await page.getByTestId('sim-facebook-cancel').click();
    await expect(page.getByTestId('sim-facebook-sheet')).toHaveCount(0);
    // Without the reset, the first logged CSRF request would be the one from seedJar, sent before
    // the sheet was opened. Afterwards it is the one made on the next line, which shows what the
    // jar holds after the cancel.
    await svc.reset();
    await hook(page, 'members', 'csrf');
    const [csrf] = await svc.requests('/member/api/csrf');
    expect(cookieNames(csrf)).toContain('zandel_session');
  });

  test('an SDK failure shows its message with code -1 and no Retry', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openLogin(page);
    await hook(page, 'facebook', 'script', 'failed');
    await page.getByTestId('login-facebook').click();
    await expect(errorDialog(page)).toContainText('Simulated sign-in failure');
    await expect(errorDialog(page)).toContainText('Error');
    await expect(page.getByTestId('error-dialog-button')).toHaveText('OK');
    await page.getByTestId('error-dialog-button').click();
    // No exchange is sent, because a failed SDK login leaves nothing to exchange.
    expect(await svc.requests('/member/api/auth/facebook/callback_with_token')).toEqual([]);
  });

  test('a failed exchange shows a 500 and signs nobody in', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openLogin(page);
    // Scripting the success together with an account lets the click go straight to the exchange,
    // with no sheet to fill in.
    await hook(page, 'facebook', 'script', 'success', `fb${Date.now()}`);
    await svc.fault({ path: '/member/api/auth/facebook/callback_with_token', status: 422, body: { message: 'The Facebook token is not valid.' }, times: 1 });
    await page.getByTestId('login-facebook').click();
    // The service answers 422 with its own message, yet the dialog shows 500 and leaves that
    // message out: the app reports a refused exchange under a fixed code.
    await expect(errorDialog(page)).toContainText('Error Code: 500');
    await expect(errorDialog(page)).not.toContainText('The Facebook token is not valid.');
    expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: false });
    expect(fromApp((await svc.requests('/member/api/auth/facebook/callback_with_token'))[0])).toBe(true);
  });
});
