/*
 * Drives the e-mail registration page in a browser and compares what it shows with what the local
 * service recorded. The usual path is to open the page, type into both fields, wait for their
 * marks, press Register, and then look at the requests, the outbox or the open routes. The service
 * is shared state: a reset empties its request log and a fault alters the next matching answer, so
 * both must be placed just before the action they are meant for. The page's clock is moved by hand
 * where a pause matters.
 */
import { test, expect } from './fixtures';
import { apiLog, cookieNames, errorDialog, hook, names, newMember, startApp } from './login-helpers';
import {
  checked,
  expectConsentLinks,
  memberCalls,
  newAddress,
  openRegisterMail,
  outboxCode,
  outboxCount,
  reg,
  SEND_MAIL,
  SIGNUP,
  toCodePage,
  typeAndCheck,
  VALUE_CHECK,
} from './register-helpers';

/* Registration by e-mail against the local service: the server's checks as typed, the mail, the hand-over to the code page. */

test('capitals and blanks: checked, stored, mailed and signed up lower-cased and trimmed; every check and the mail primed on an emptied jar', async ({ page, openApp, svc }) => {
  const { email: member, password } = await newMember(svc);
  await startApp(page, openApp);
  // A member's login in the jar: the first priming must wipe it.
  expect(await hook(page, 'bench', 'login', member, password)).toMatchObject({ ok: true });
  await openRegisterMail(page);
  // The login above went to the service too. With the log emptied here, the exact list compared
  // below holds only the two checks and the mail.
  await svc.reset();

  const address = newAddress();
  await typeAndCheck(page, 'email', `  ${address.toUpperCase()} `);
  // Only the case changes in the field itself: the two blanks before the text and the one after it
  // stay. They are cut off when the value is sent, as the bodies below show.
  await expect(reg.email(page)).toHaveValue(`  ${address} `);
  await checked(page, 'email', 'done');
  await typeAndCheck(page, 'password', ' pass1234 ');
  await checked(page, 'password', 'done');
  await page.clock.runFor(300);
  await reg.submit(page).click();
  await expect(reg.code(page)).toBeVisible();
  await expect(page.getByTestId('authentication-code-sent-to')).toHaveText(`Sent to: ${address}`);

  const log = await apiLog(svc);
  expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /member/api/csrf',
    `POST ${VALUE_CHECK}`,
    'GET /member/api/csrf',
    `POST ${VALUE_CHECK}`,
    'GET /member/api/csrf',
    `POST ${SEND_MAIL}`,
  ]);
  // A cookie on the first fetch would mean that the member's login survived; one on a later fetch
  // would mean that the jar is not emptied for every request.
  for (const csrf of log.filter((r) => r.path === '/member/api/csrf')) expect(cookieNames(csrf)).toEqual([]);
  expect(log.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ email: address }, { password: 'pass1234' }, { email: address }]);
  expect(await outboxCount(svc, address)).toBe(1);

  // The account takes the trimmed password, and its creation keeps the visitor's cookies.
  await svc.reset();
  // The mail went out before the reset, yet its code can still be read: a reset clears the request
  // log and leaves the outbox.
  const code = await outboxCode(svc, address);
  await reg.codeInput(page).fill(code);
  await page.clock.runFor(300);
  await reg.authenticate(page).click();
  await expect(reg.finished(page)).toBeVisible();
  const created = await apiLog(svc);
  expect(created.slice(0, 2).map((r) => r.path)).toEqual(['/member/api/csrf', SIGNUP]);
  // Here the rule is the opposite of the one for the checks and the mail: an emptied jar would
  // leave this cookie out.
  expect(cookieNames(created[0])).toContain('zandel_session');
  expect(created[1].body).toEqual({ email: address, password: 'pass1234', activation_key: code });
});

test('a field of blanks only shows the required text and asks nothing', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openRegisterMail(page);
  await svc.reset();
  await typeAndCheck(page, 'email', '   ');
  await expect(reg.bubble(page, 'email')).toHaveText('The Email address field is required.');
  await typeAndCheck(page, 'password', '  ');
  await expect(reg.bubble(page, 'password')).toHaveText('The Password field is required.');
  // Asked once after both fields, so it covers them together: the required texts come from the
  // page, not from an answer of the service.
  expect(await memberCalls(svc)).toEqual([]);
  await expect(reg.submit(page)).toBeDisabled();
});

test.describe('refused values', () => {
  for (const [name, field, text, message] of [
    ['a taken address', 'email', 'TAKEN', 'The email has already been taken.'],
    ['a malformed address', 'email', 'not-an-address', 'The email must be a valid email address.'],
    ['a weak password', 'password', 'short', 'The password must be 8 to 64 characters and contain letters and numbers.'],
  ] as const) {
    test(`${name}: the server's message at the field, Register disabled, no dialog`, async ({ page, openApp, svc }) => {
      const { email: taken } = await newMember(svc);
      await startApp(page, openApp);
      await openRegisterMail(page);
      // Gives one field the bad value and the other a good one, so that only the row's own refusal
      // can disable Register. Row one swaps the marker TAKEN for the member's address, row two
      // types 'not-an-address', and row three types a new address here and 'short' as the
      // password.
      await typeAndCheck(page, 'email', field === 'email' && text === 'TAKEN' ? taken : field === 'email' ? text : newAddress());
      await typeAndCheck(page, 'password', field === 'password' ? text : 'pass1234');
      await checked(page, field, 'error');
      await expect(reg.bubble(page, field)).toHaveText(message);
      await expect(reg.submit(page)).toBeDisabled();
      await expect(errorDialog(page)).toHaveCount(0);
    });
  }
});

test('a 502 check counts as accepted: the dialog offers Retry, whose answer reaches no field', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openRegisterMail(page);
  await svc.fault({ path: VALUE_CHECK, status: 502, body: {}, times: 1 });
  const address = newAddress();
  await typeAndCheck(page, 'email', address);
  await expect(errorDialog(page)).toContainText('Error Code: 502');
  await expect(page.getByTestId('error-dialog-button')).toHaveText('Retry');
  await checked(page, 'email', 'done');
  await svc.reset();
  // The retry is made to come back as a refusal of the address. If the page still listened to it,
  // the mark would turn from done to error and Register would stay disabled at the end.
  await svc.fault({ path: VALUE_CHECK, status: 422, body: { message: 'no', errors: { email: ['Refused on retry.'] } }, times: 1 });
  await page.getByTestId('error-dialog-button').click();
  await page.clock.runFor(500);
  await expect.poll(async () => (await svc.requests(VALUE_CHECK)).map((r) => r.body)).toEqual([{ email: address }]);
  await expect(errorDialog(page)).toHaveCount(0);
  await checked(page, 'email', 'done');
  await typeAndCheck(page, 'password', 'pass1234');
  await checked(page, 'password', 'done');
  await expect(reg.submit(page)).toBeEnabled();
});

test('no network during a check: accepted, no dialog', async ({ page, openApp }) => {
  await startApp(page, openApp);
  await openRegisterMail(page);
  // Cuts the request off inside the browser, so there is no status at all, unlike the 502 above.
  // The route stays in place and hits both fields' checks.
  await page.route(`**${VALUE_CHECK}*`, (route) => route.abort('internetdisconnected'));
  await typeAndCheck(page, 'email', newAddress());
  await checked(page, 'email', 'done');
  await typeAndCheck(page, 'password', 'pass1234');
  await checked(page, 'password', 'done');
  await expect(reg.submit(page)).toBeEnabled();
  await expect(errorDialog(page)).toHaveCount(0);
});

test.describe('Register acts only on what the fields show', () => {
  test('an edit then Register within 700 ms mails nothing', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openRegisterMail(page);
    await typeAndCheck(page, 'email', newAddress());
    await checked(page, 'email', 'done');
    await typeAndCheck(page, 'password', 'pass1234');
    await checked(page, 'password', 'done');
    await expect(reg.submit(page)).toBeEnabled();
    await reg.email(page).fill(newAddress());
    // 300 ms is shorter than the 700 ms pause, so the new address is still unchecked, and the
    // acceptance of the old text no longer counts.
    await page.clock.runFor(300);
    await expect(reg.submit(page)).toBeDisabled();
    // A normal click would wait for the button to become enabled; force skips that wait and clicks
    // the disabled button.
    await reg.submit(page).click({ force: true });
    await reg.password(page).fill('pass12345');
    await expect(reg.submit(page)).toBeDisabled();
    expect(await svc.requests(SEND_MAIL)).toEqual([]);
  });

  test("a check dropped by typing in the other field leaves Register off until the address is checked again", async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await openRegisterMail(page);
    await typeAndCheck(page, 'email', newAddress());
    await checked(page, 'email', 'done');
    const second = newAddress();
    await reg.email(page).fill(second);
    await page.clock.runFor(300);
    // Within the address's pause: its check is dropped by the shared debounce.
    await typeAndCheck(page, 'password', 'pass1234');
    await checked(page, 'password', 'done');
    expect((await svc.requests(VALUE_CHECK)).map((r) => r.body)).not.toContainEqual({ email: second });
    await expect(reg.submit(page)).toBeDisabled();
    // The added blank changes the field's text and so starts a new check, while the trimmed value
    // is still the second address. That is why the mail's body below has no blank.
    await typeAndCheck(page, 'email', `${second} `);
    await expect(reg.submit(page)).toBeEnabled();
    await page.clock.runFor(300);
    await reg.submit(page).click();
    await expect(reg.code(page)).toBeVisible();
    expect((await svc.requests(SEND_MAIL)).map((r) => r.body)).toEqual([{ email: second }]);
  });

  test('two checks of the address, the first one slow: the one started later decides', async ({ page, openApp, svc }) => {
    const { email: taken } = await newMember(svc);
    await startApp(page, openApp);
    await openRegisterMail(page);
    await typeAndCheck(page, 'password', 'pass1234');
    await checked(page, 'password', 'done');
    // Set after the password's check has finished, because that check would otherwise use up the
    // single delay.
    await svc.fault({ path: VALUE_CHECK, delayMs: 1200, times: 1 });
    const fresh = newAddress();
    await typeAndCheck(page, 'email', fresh);
    // Makes sure the first check is under way before the next address is typed. Without this wait
    // the debounce could drop it and there would be no race.
    await expect(reg.mark(page, 'email')).toHaveAttribute('data-result', 'checking');
    await typeAndCheck(page, 'email', taken);
    await checked(page, 'email', 'error');
    // One password check plus two address checks. The fresh address would be accepted, so if its
    // late answer decided, Register would be enabled.
    await expect.poll(async () => (await svc.requests(VALUE_CHECK)).length).toBe(3);
    await expect(reg.submit(page)).toBeDisabled();
    await expect(reg.bubble(page, 'email')).toHaveText('The email has already been taken.');
  });
});

test('a failed mail: the dialog without Retry, Register enabled again', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openRegisterMail(page);
  await typeAndCheck(page, 'email', newAddress());
  await checked(page, 'email', 'done');
  await typeAndCheck(page, 'password', 'pass1234');
  await checked(page, 'password', 'done');
  await svc.fault({ path: SEND_MAIL, status: 500, body: {}, times: 1 });
  await page.clock.runFor(300);
  await reg.submit(page).click();
  await expect(errorDialog(page)).toContainText('Error Code: 500');
  await expect(page.getByTestId('error-dialog-button')).toHaveText('OK');
  await page.getByTestId('error-dialog-button').click();
  await expect(reg.submit(page)).toBeEnabled();
  // A route without a name appears as ''. The one here is the e-mail page: no code page was opened
  // and the dialog is gone.
  expect(await names(page)).toEqual(['/', '/register', '']);
});

test('back from the code page, Register mails again and opens a new code page', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openRegisterMail(page);
  const address = newAddress();
  await toCodePage(page, address);
  await page.clock.runFor(300);
  await page.getByTestId('authentication-code-back').click();
  await expect(reg.code(page)).toHaveCount(0);
  await page.clock.runFor(300);
  await reg.submit(page).click();
  await expect(reg.code(page)).toBeVisible();
  // The two unnamed routes are the e-mail page and the new code page; a leftover first code page
  // would add a fifth entry.
  expect(await names(page)).toEqual(['/', '/register', '', '']);
  expect(await outboxCount(svc, address)).toBe(2);
});

test.describe('the consent line', () => {
  for (const [lang, locale, terms, privacy, termsTitle, privacyTitle] of [
    ['en', 'en-US', 'Terms of Use', 'Privacy Policy', 'Terms of Use', 'Privacy Policy'],
    ['ja', 'ja-JP', '利用規約', ' プライバシーポリシー', '利用規約', 'プライバシーポリシー'],
  ] as const) {
    test.describe(lang, () => {
      // A locale applies to a whole describe block and cannot be set inside a running test, hence
      // one block per language.
      test.use({ locale });
      test(`its links open the terms and the privacy policy in the in-app browser`, async ({ page, openApp, svc }) => {
        await startApp(page, openApp, { language_code: lang });
        await openRegisterMail(page);
        await expectConsentLinks(page, svc, page.getByTestId('term-of-use'), lang, [terms, privacy], [termsTitle, privacyTitle]);
      });
    });
  }
});
