/*
 * Walks the password reset page from the login page to the confirmation and compares what the user
 * sees with what the service logged. A good address ends in a confirmation whose OK leaves the
 * login pages; a refused address shows a message in the page, while server and network errors open
 * the error dialog. Faults are queued on the service just before the tap that should meet them.
 */
import { pauseSoon } from './clock';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cookieNames, errorDialog, names, nav, newMember, openLogin, seedJar, startApp } from './login-helpers';

/* The password reset page: the reset mail, its refusals and the confirmation that leads back. */

const field = (page: Page) => page.getByTestId('reset-email').locator('input');
const send = (page: Page) => page.getByTestId('reset-send');
const confirmation = (page: Page) => page.getByText('A password reset email has been sent to the email address you entered.');

async function openReset(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-pass-page')).toBeVisible();
}

test('a member gets the mail: the address trimmed and lower-cased, CSRF fetched with the jar kept; OK leads back to the remembered maker page', async ({ page, openApp, svc }) => {
  const { email } = await newMember(svc);
  await startApp(page, openApp);
  await nav(page, 'imageMaker', 12);
  await seedJar(page);
  await nav(page, 'showGuidelineBookmark');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-pass-page')).toBeVisible();
  // The checks below take the first logged request of each path and expect a single mail in the
  // outbox, so traffic from the steps above must not count.
  await svc.reset();

  await expect(send(page)).toBeDisabled();
  // Three spaces are not an address: the button goes by the trimmed text, not by the length of the
  // input.
  await field(page).fill('   ');
  await expect(send(page)).toBeDisabled();
  // These keys join the spaces already in the field. The request must still carry the address
  // exactly as newMember returned it, which shows the trimming and the lower-casing together.
  await field(page).pressSequentially(`  ${email.toUpperCase()}  `);
  await expect(send(page)).toBeEnabled();
  await send(page).click();
  await expect(confirmation(page)).toBeVisible();

  const [csrf] = await svc.requests('/member/api/csrf');
  expect(cookieNames(csrf)).toContain('zandel_session');
  const [mail] = await svc.requests('/member/api/password/send_password_reset_mail');
  expect(mail.body).toEqual({ email });
  // The token has to be fetched before the mail request; seq gives the order in which the service
  // saw the two.
  expect(mail.seq).toBeGreaterThan(csrf.seq);
  const outbox = (await svc.hook(`outbox?to=${encodeURIComponent(email)}`, undefined, 'GET')) as Array<{ kind?: string; subject: string }>;
  expect(outbox).toHaveLength(1);

  // Only OK closes the confirmation: neither back nor a tap beside it.
  await page.goBack();
  await page.mouse.click(10, 780);
  await expect(confirmation(page)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The login and reset pages are both gone, and the maker page opened before them is on top
  // again.
  await expect.poll(() => names(page)).toEqual(['/', '/imageMaker']);
});

test('opened from the top page, OK ends on a fresh top page', async ({ page, openApp, svc }) => {
  const { email } = await newMember(svc);
  await startApp(page, openApp);
  await openReset(page);
  await field(page).fill(email);
  await send(page).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => names(page)).toEqual(['/']);
});

test('a malformed address: its message under the field, no dialog; Send is not throttled', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openReset(page);
  // With the clock held, a throttled tap would keep every later one out.
  await page.clock.install();
  await pauseSoon(page);
  await field(page).fill('not-an-address');
  await send(page).click();
  const message = page.getByTestId('forgot-pass-page').getByTestId('field-error');
  await expect(message).toBeVisible();
  // Checked after the message is visible, when the answer has arrived; earlier, a count of zero
  // would prove nothing.
  await expect(errorDialog(page)).toHaveCount(0);
  await send(page).click();
  // Both taps reach the service, malformed address included, so the refusal under the field does
  // not come from a check that holds the request back.
  await expect.poll(async () => (await svc.requests('/member/api/password/send_password_reset_mail')).length).toBe(2);
  await expect(message).toBeVisible();
});

test('a 500, a 502 whose Retry sends again, and no network open the dialog', async ({ page, openApp, svc }) => {
  await startApp(page, openApp);
  await openReset(page);
  await field(page).fill('someone@example.test');

  await svc.fault({ path: '/member/api/password/send_password_reset_mail', status: 500, body: {}, times: 1 });
  await send(page).click();
  await expect(errorDialog(page)).toContainText('Error Code: 500');
  // After a 500 this button only closes the dialog. After the 502 below, the same button sends the
  // request again.
  await page.getByTestId('error-dialog-button').click();

  await svc.fault({ path: '/member/api/password/send_password_reset_mail', status: 502, body: {}, times: 1 });
  await send(page).click();
  await expect(errorDialog(page)).toContainText('Error Code: 502');
  await page.getByTestId('error-dialog-button').click();
  await expect(confirmation(page)).toBeVisible();
  // One request met the 500, one met the 502 and the retry went through, because each fault was
  // good for one answer: three in all.
  expect(await svc.requests('/member/api/password/send_password_reset_mail')).toHaveLength(3);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => names(page)).toEqual(['/']);

  await openReset(page);
  await field(page).fill('someone@example.test');
  // Aborted inside the browser, so the app gets no HTTP status at all and shows the communication
  // error instead of a code.
  await page.route('**/member/api/password/send_password_reset_mail*', (route) => route.abort('internetdisconnected'));
  await send(page).click();
  await expect(errorDialog(page)).toContainText('Communication Error');
});
