/*
 * Exercises the page that confirms a new address with a six-digit code, on a page clock the tests
 * push forward themselves. Each test begins with codePage, which walks from start-up through the
 * mail page and returns the fresh address; that address is the key for reading the mailed code
 * from the service's outbox. The tests then enter a code or use the resend button, and compare
 * what the page shows with the requests the service recorded. Faults are queued after codePage and
 * before the tap meant to meet them, and each is spent by one request, so a retry gets through.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { errorDialog, hook, names, nav, signedInMarker, startApp } from './login-helpers';
import { memberCalls, newAddress, openRegisterMail, outboxCode, outboxCount, reg, SEND_MAIL, SIGNUP, toCodePage } from './register-helpers';

/* The authentication code page: six digits, the account creation and sign-in, the failures, the resend countdown. */

async function codePage(page: Page, openApp: Parameters<typeof startApp>[1]): Promise<string> {
  await startApp(page, openApp);
  await openRegisterMail(page);
  const address = newAddress();
  await toCodePage(page, address);
  return address;
}

const sentDialog = (page: Page) => page.getByRole('dialog', { name: 'resend-code-sent' });
const message = (page: Page) => page.getByTestId('authentication-code-error');
/**
 * A single read of the focus at this moment. Where focus is expected to arrive after a response,
 * wrap it in expect.poll.
 */
const isFocused = (page: Page) => reg.codeInput(page).evaluate((el) => el === document.activeElement);

test('Authenticate waits for six digits; the right code signs in, reloads the member and opens the finished page with the upgrade', async ({ page, openApp, svc }) => {
  const address = await codePage(page, openApp);
  const code = await outboxCode(svc, address);
  await expect(reg.authenticate(page)).toBeDisabled();
  // Five digits first, to show that the button stays off one short of six. Typing key by key lets
  // the page react to each digit.
  await reg.codeInput(page).pressSequentially(code.slice(0, 5));
  await expect(reg.authenticate(page)).toBeDisabled();
  await reg.codeInput(page).pressSequentially(code.slice(5));
  await expect(reg.authenticate(page)).toBeEnabled();
  // An array makes toHaveText compare count and order: the code 123456 needs exactly six cells
  // reading 1, 2, 3, 4, 5, 6.
  await expect(page.getByTestId('auth-code-cell')).toHaveText(code.split(''));
  // The last digit closed the keyboard.
  expect(await isFocused(page)).toBe(false);
  // press focuses the input first, so this works although the last digit took the focus away.
  // Typing code[5] afterwards completes the same code again.
  await reg.codeInput(page).press('Backspace');
  await expect(reg.authenticate(page)).toBeDisabled();
  await reg.codeInput(page).press(code[5]);
  await page.clock.runFor(300);
  await reg.authenticate(page).click();

  await expect(reg.finished(page)).toBeVisible();
  await expect(page.getByTestId('finished-register-creator')).toBeVisible();
  expect(await signedInMarker(page)).toBe(true);
  // Polled because the finished page can be visible before the member data has been reloaded.
  await expect.poll(() => hook<{ isLoggedIn: boolean; didRefreshDataLoggedIn: boolean }>(page, 'bench', 'app')).toMatchObject({
    isLoggedIn: true,
    didRefreshDataLoggedIn: true,
  });
  expect((await svc.requests('/member/api/profile/mypage')).length).toBeGreaterThan(0);
  // The password went only in the sign-up's body: never into an address, the page or the history.
  const withPassword = (await svc.requests()).filter((r) => JSON.stringify({ p: r.path, q: r.query }).includes('pass1234'));
  // The filter looks at path and query and leaves bodies out, so the sign-up request itself
  // doesn't count. The literal must stay the password used for registering, or this check and the
  // next would pass without testing anything.
  expect(withPassword).toEqual([]);
  expect(await page.evaluate(() => JSON.stringify(history.state) + location.href + document.body.innerText)).not.toContain('pass1234');
});

test('a wrong code: no dialog, the code emptied and focused, the server\'s message in red; the next code still works', async ({ page, openApp, svc }) => {
  const address = await codePage(page, openApp);
  const code = await outboxCode(svc, address);
  // Keeps the wrong code wrong whatever was mailed: 482913 gives 000000, and a mailed 000000 gives
  // 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  // The second round starts from what the first failure left behind, an emptied and focused input,
  // and must end the same way.
  for (let round = 0; round < 2; round++) {
    await reg.codeInput(page).fill(wrong);
    await page.clock.runFor(300);
    await reg.authenticate(page).click();
    await expect(message(page)).toHaveText('The authentication code is wrong or has expired.');
    await expect(message(page)).toHaveCSS('color', 'rgb(229, 0, 18)');
    await expect(reg.codeInput(page)).toHaveValue('');
    await expect.poll(() => isFocused(page)).toBe(true);
    await expect(reg.authenticate(page)).toBeDisabled();
    await expect(errorDialog(page)).toHaveCount(0);
  }
  await reg.codeInput(page).fill(code);
  await page.clock.runFor(300);
  await reg.authenticate(page).click();
  await expect(reg.finished(page)).toBeVisible();
  // Two wrong rounds and the right one make three sign-ups, all with the same address, so a
  // failure doesn't lose it.
  expect((await svc.requests(SIGNUP)).map((r) => (r.body as { email: string }).email)).toEqual([address, address, address]);
});

test.describe('other failures of the creation', () => {
  // Each entry holds the test's name, the fields spread into the fault, and the text expected in
  // the dialog. The second has field errors for the address alone, so it belongs in the dialog and
  // not in the red message under the code.
  for (const [name, fail, text] of [
    ['a 500', { status: 500, body: {} }, 'Error Code: 500'],
    ['a refusal naming only the address', { status: 422, body: { message: 'taken', errors: { email: ['The email has already been taken.'] } } }, 'taken'],
  ] as const) {
    test(`${name}: the dialog, the code emptied, not focused`, async ({ page, openApp, svc }) => {
      const address = await codePage(page, openApp);
      await svc.fault({ path: SIGNUP, ...fail, times: 1 });
      // The code is the right one, so the failure comes from the fault alone.
      await reg.codeInput(page).fill(await outboxCode(svc, address));
      await page.clock.runFor(300);
      await reg.authenticate(page).click();
      await expect(errorDialog(page)).toContainText(text);
      await expect(reg.codeInput(page)).toHaveValue('');
      expect(await isFocused(page)).toBe(false);
      await expect(message(page)).toHaveCount(0);
    });
  }

  test('no network: the dialog too', async ({ page, openApp, svc }) => {
    const address = await codePage(page, openApp);
    // Aborted inside the browser, so the service never sees the request. The trailing star also
    // matches an address with a query string.
    await page.route(`**${SIGNUP}*`, (route) => route.abort('internetdisconnected'));
    await reg.codeInput(page).fill(await outboxCode(svc, address));
    await page.clock.runFor(300);
    await reg.authenticate(page).click();
    await expect(errorDialog(page)).toContainText('Communication Error');
    await expect(reg.codeInput(page)).toHaveValue('');
  });

  test('a 503: the dialog\'s button runs the same creation again', async ({ page, openApp, svc }) => {
    const address = await codePage(page, openApp);
    const code = await outboxCode(svc, address);
    await svc.fault({ path: SIGNUP, status: 503, body: {}, times: 1 });
    await reg.codeInput(page).fill(code);
    await page.clock.runFor(300);
    await reg.authenticate(page).click();
    await expect(errorDialog(page)).toContainText('503');
    await page.getByTestId('error-dialog-button').click();
    await page.clock.runFor(300);
    await expect(reg.finished(page)).toBeVisible();
    // The code was typed once, yet both requests carry it: the dialog's button repeats the
    // creation with the values of the first attempt.
    expect((await svc.requests(SIGNUP)).map((r) => (r.body as { activation_key: string }).activation_key)).toEqual([code, code]);
  });
});

test.describe('Resend Email', () => {
  test('counts 30 down once a second from the opening, then resends on the signup endpoint unprimed: a fresh 30 s and the sent dialog', async ({ page, openApp, svc }) => {
    const address = await codePage(page, openApp);
    await expect(reg.resend(page)).toHaveText('Resend Email (30s)');
    await expect(reg.resend(page)).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(reg.resend(page)).toHaveText('Resend Email (29s)');
    // 1 s and 28 s make 29 s, which leaves 1 on the label and the button still off. The next
    // second reaches 30, and the number disappears as the button turns on.
    await page.clock.runFor(28_000);
    await expect(reg.resend(page)).toHaveText('Resend Email (1s)');
    await expect(reg.resend(page)).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(reg.resend(page)).toHaveText('Resend Email');
    await expect(reg.resend(page)).toBeEnabled();

    // Clears the recorded requests, so the exact list below holds only what the resend causes. The
    // outbox is not emptied by it: the count of 2 further down includes the first mail.
    await svc.reset();
    await reg.resend(page).click();
    await expect(sentDialog(page)).toContainText('The authentication code has been sent to your email address');
    await expect(reg.resend(page)).toHaveText('Resend Email (30s)');
    expect(await memberCalls(svc)).toEqual([`POST ${SEND_MAIL}`]);
    expect((await svc.requests(SEND_MAIL))[0].body).toEqual({ email: address });
    expect(await outboxCount(svc, address)).toBe(2);
    // A tap outside closes the confirmation.
    await page.mouse.click(187, 150);
    await page.clock.runFor(500);
    await expect(sentDialog(page)).toHaveCount(0);
    // With the 500 ms above, 1.5 s have run since the resend, which is one full second of the
    // countdown: 30 becomes 29.
    await page.clock.runFor(1000);
    await expect(reg.resend(page)).toHaveText('Resend Email (29s)');
  });

  test('a failed resend: the dialog with Retry, the button still enabled, no new countdown', async ({ page, openApp, svc }) => {
    await codePage(page, openApp);
    // Runs out the opening countdown; before that the button can't be tapped.
    await page.clock.runFor(30_000);
    await svc.fault({ path: SEND_MAIL, status: 502, body: {}, times: 1 });
    await reg.resend(page).click();
    await expect(errorDialog(page)).toContainText('Error Code: 502');
    await expect(page.getByTestId('error-dialog-button')).toHaveText('Retry');
    // A label without seconds shows that the failed send started no countdown. Only the accepted
    // retry below sets it to 30.
    await expect(reg.resend(page)).toHaveText('Resend Email');
    await page.getByTestId('error-dialog-button').click();
    await expect(sentDialog(page)).toBeVisible();
    await expect(reg.resend(page)).toHaveText('Resend Email (30s)');
  });

  test('leaving the page and opening it again starts a new countdown', async ({ page, openApp }) => {
    await codePage(page, openApp);
    await page.clock.runFor(12_000);
    await expect(reg.resend(page)).toHaveText('Resend Email (18s)');
    await page.getByTestId('authentication-code-back').click();
    await expect(reg.code(page)).toHaveCount(0);
    // Opens the page directly with a different address, without going through the mail page again.
    await nav(page, 'authenticationCode', 'other@example.test', 'pass1234');
    // 30 and not 18: nothing of the first visit's countdown is carried over.
    await expect(reg.resend(page)).toHaveText('Resend Email (30s)');
    await page.clock.runFor(1000);
    await expect(reg.resend(page)).toHaveText('Resend Email (29s)');
    // Pages without a route name appear as empty strings. The closed code page must be gone from
    // the stack, or a third empty string would follow.
    expect(await names(page)).toEqual(['/', '/register', '', '']);
  });
});
