/*
 * Drives the page that closes a registration and checks where each way off it leads, mostly by
 * reading the navigator's list of route names after a step. The first three tests push the page
 * straight onto the stack; the last two arrive through the e-mail registration, with the code
 * taken from the service's outbox. Pages without a route name appear as '' in the list, so the
 * expected arrays count pages as well as name them.
 */
import { test, expect } from './fixtures';
import { hook, names, nav, startApp } from './login-helpers';
import { newAddress, outboxCode, reg, toCodePage } from './register-helpers';

/* The registration-finished page: it refuses every back, and its three ways on. */

const back = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __zandel: { nav: { back(): void } } }).__zandel.nav.back());

test('system back, browser back and back from the my page are all refused; "MyPage" pushes "/mypage"', async ({ page, openApp }) => {
  await startApp(page, openApp);
  await nav(page, 'register');
  await nav(page, 'finishRegister', false);
  await expect(reg.finished(page)).toBeVisible();
  // Two different paths are tried: the navigator's own back, then the browser's history. Neither
  // may change the list.
  await back(page);
  await page.goBack();
  await expect(reg.finished(page)).toBeVisible();
  expect(await names(page)).toEqual(['/', '/register', '']);

  await page.getByTestId('finished-register-mypage').click();
  await expect.poll(() => names(page)).toEqual(['/', '/register', '', '/mypage']);
  // The my page on top does accept back, so this one pops it. The next back meets the finished
  // page again and is refused.
  await back(page);
  await expect.poll(() => names(page)).toEqual(['/', '/register', '']);
  await back(page);
  await page.goBack();
  await expect(reg.finished(page)).toBeVisible();
  expect(await names(page)).toEqual(['/', '/register', '']);
});

test('"Upgrade to Creator Account" opens the creator dialog; with a creator name the button is not there', async ({ page, openApp }) => {
  await startApp(page, openApp);
  await nav(page, 'finishRegister', false);
  await page.getByTestId('finished-register-creator').click();
  await expect(page.getByText('The Creator feature is only available in the Web version.', { exact: false })).toBeVisible();
  // Back takes away the dialog only; the finished page's '' entry has to survive it.
  await back(page);
  await expect.poll(() => names(page)).toEqual(['/', '']);
  // A second finished page goes on top of the first, which stays mounted, hence last() in the
  // checks below.
  await nav(page, 'finishRegister', true);
  await expect(reg.finished(page).last()).toBeVisible();
  await expect(reg.finished(page).last().getByTestId('finished-register-mypage')).toBeVisible();
  await expect(reg.finished(page).last().getByTestId('finished-register-creator')).toHaveCount(0);
});

test('"Go back" with nothing remembered: a fresh top page', async ({ page, openApp }) => {
  await startApp(page, openApp);
  await nav(page, 'register');
  await nav(page, 'registerMail');
  await nav(page, 'finishRegister', false);
  await page.getByTestId('finished-register-back').click();
  await expect.poll(() => names(page)).toEqual(['/']);
});

test('from a maker page\'s member-only notice, by e-mail to "Go back": back on the maker page, every registration page gone', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await nav(page, 'imageMaker', 12);
  await expect.poll(() => names(page)).toEqual(['/', '/imageMaker']);
  await nav(page, 'showGuidelineCreateAccountIfNeed');
  await page.getByRole('button', { name: 'New Account', exact: true }).click();
  await expect(reg.page(page)).toBeVisible();
  await page.clock.install();
  await page.getByTestId('register-email').click();
  await expect(reg.mail(page)).toBeVisible();
  const address = newAddress();
  await toCodePage(page, address);
  await reg.codeInput(page).fill(await outboxCode(svc, address));
  await page.clock.runFor(300);
  await reg.authenticate(page).click();
  await expect(reg.finished(page)).toBeVisible();
  // The three '' entries after '/register' are the unnamed pages of the e-mail steps and the
  // finished page itself. The member-only notice has left no entry between the maker and
  // '/register'.
  expect(await names(page)).toEqual(['/', '/imageMaker', '/register', '', '', '']);
  await page.getByTestId('finished-register-back').click();
  await expect.poll(() => names(page)).toEqual(['/', '/imageMaker']);
  // routeName() is a value apart from the list: it reads '/' here although the top entry is
  // '/imageMaker'.
  expect(await page.evaluate(() => (window as unknown as { __zandel: { nav: { routeName(): string } } }).__zandel.nav.routeName())).toBe('/');
});

test('a new user\'s road: the app bar\'s login, "New Account", e-mail, the code, then the my page', async ({ page, openApp, svc }) => {
  // The information pop-ups already read, so the top page is free to tap.
  await startApp(page, openApp, { zan_popup_readed: ['10', '11'] });
  await page.getByTestId('appbar-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-register').click();
  await expect(reg.page(page)).toBeVisible();
  await page.clock.install();
  await page.getByTestId('register-email').click();
  const address = newAddress();
  await toCodePage(page, address, 'walk2the2end');
  // Typed key by key, where the test above fills the field in one go, so the input also handles a
  // code that grows digit by digit.
  await reg.codeInput(page).pressSequentially(await outboxCode(svc, address));
  await page.clock.runFor(300);
  await reg.authenticate(page).click();
  await expect(page.getByText('Your registration is now complete!')).toBeVisible();
  await page.clock.runFor(300);
  await page.getByTestId('finished-register-mypage').click();
  // '/login' stays in the list because this road began on the login page.
  await expect.poll(() => names(page)).toEqual(['/', '/login', '/register', '', '', '', '/mypage']);
  expect(await hook<{ isLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({ isLoggedIn: true });
});
