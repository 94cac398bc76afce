/*
 * Drives the account settings page in a browser and checks each flow from both ends: what the page
 * shows, and what the local service received or now accepts. A test starts from
 * `memberOnSettings`, from a Google sign-in when the member must have no e-mail, or from the
 * single steps when something has to be set up between them. `svc.reset()` stands after the
 * set-up's traffic and before the action, so that the request lists read later start there. Where
 * timers matter, Playwright's clock is installed and moved by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bodiesOf,
  calls,
  memberDataLoaded,
  memberOnSettings,
  openSettings,
  provider,
  serviceLogin,
  settings,
  signInWithGoogle,
  typeChecked,
  typeCode,
} from './account-helpers';
import { errorDialog, hook, nav, names, newMember, signInByForm, startApp } from './login-helpers';
import { outboxCode } from './register-helpers';

/* The account settings page against the local service: layout, re-authentication, the dialogs' fields, each flow checked in the service. */

const PROVIDERS = ['facebook', 'google', 'apple'] as const;
const MYPAGE = '/member/api/profile/mypage';
const VALUE_CHECK = '/member/api/profile/mpa/value_check';
/**
 * GET asks whether a recent confirmation still counts, POST sends the password. The faults and log
 * filters here name the method to keep the two apart.
 */
const CONFIRMATION = '/member/api/auth/password_confirmation';
const SEND_MAIL = '/member/api/profile/mpa/send_activation_mail';

/**
 * Reads the calls recorded by the simulated analytics and returns the ids of the design events in
 * call order. Earlier steps may have left ids in the list, so a caller notes its length first and
 * slices from there.
 */
const designEvents = (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as { __zandel: { network: { sim: { calls(n: string): Array<{ method: string; args: Array<{ eventId: string }> }> } } } }).__zandel.network.sim.calls(
        'gameAnalytics',
      )
    )
      .filter((c) => c.method === 'addDesignEvent')
      .map((c) => c.args[0].eventId),
  );

/**
 * A new address on each call: the time in milliseconds plus up to five random base-36 characters,
 * so a test does not meet a member who already holds it. It is all lower case, and tests that type
 * it in capitals rely on that when they expect this very value back.
 */
const newAddress = () => `acc.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.test`;

test.describe('layout', () => {
  test('before the load: nothing after the id, every provider "Link", "Add", no password row, "View" without badge', async ({
    page,
    openApp,
    svc,
  }) => {
    // This member does have a Google link, an e-mail and a password. The unlinked texts and the
    // missing password row below therefore show the page's state before the load and not the
    // member's data.
    const m = await newMember(svc, { social: { google: `g${Date.now()}` } });
    await startApp(page, openApp);
    await signInByForm(page, m.email, m.password);
    await memberDataLoaded(page);
    // Set only after the login has loaded the member, because the fault is good for one request
    // and would otherwise hold up `memberDataLoaded`. The delay of a minute keeps the answer away
    // while the checks below run.
    await svc.fault({ path: MYPAGE, delayMs: 60_000, times: 1 });
    await nav(page, 'pushAccountSetting');
    await expect(settings.page(page)).toBeVisible();
    await expect(page.getByTestId('settings-account-id-line')).toHaveText('Account ID: ');
    for (const p of PROVIDERS) {
      await expect(settings.state(page, p)).toHaveText('Not linked');
      await expect(settings.button(page, p)).toHaveText('Link');
      await expect(settings.button(page, p)).toBeEnabled();
    }
    await expect(page.getByTestId('settings-email-add')).toHaveText('Add');
    await expect(page.getByTestId('settings-password')).toHaveCount(0);
    await expect(page.getByTestId('settings-sensitive-button')).toHaveText('View');
    await expect(page.getByTestId('settings-sensitive-badge')).toHaveCount(0);
    // The load is still pending at the end, so the texts above were read while it was under way.
    await expect(page.locator('[data-testid="zan-screen"]', { has: settings.page(page) })).toHaveAttribute('data-loading', 'true');
  });

  test('a creator: no "Become a Creator" and no line under the header; a member has both; "Confirm" opens the block list with its chevron', async ({ page, openApp, svc }) => {
    await memberOnSettings(page, openApp, svc, { creatorName: `Creator${Date.now()}` });
    await expect(page.getByTestId('settings-become-creator')).toHaveCount(0);
    // A creator's count is the baseline. The ordinary member below must have exactly one line
    // more, whatever number the page draws for both.
    const creatorLines = await page.getByTestId('settings-dash').count();
    await hook(page, 'bench', 'logout');
    const m = await newMember(svc);
    await signInByForm(page, m.email, m.password);
    await memberDataLoaded(page);
    await openSettings(page);
    await expect(page.getByTestId('settings-become-creator')).toBeVisible();
    await expect(page.getByTestId('settings-dash')).toHaveCount(creatorLines + 1);
    // The extra line is the one right under the header.
    const header = await page.getByTestId('settings-header').boundingBox();
    const firstLine = await page.getByTestId('settings-dash').first().boundingBox();
    const id = await page.getByTestId('settings-account-id').boundingBox();
    // The count alone does not tell where the extra line sits, so its position is compared. One
    // pixel is allowed for rounding: with a header from 0 to 56, a line at 56 passes because 56 is
    // greater than 55.
    expect(firstLine!.y).toBeGreaterThan(header!.y + header!.height - 1);
    expect(firstLine!.y).toBeLessThan(id!.y);

    await page.getByTestId('settings-block-list-confirm').click();
    await expect(page.getByTestId('list-block-user-page')).toBeVisible();
    await expect(page.getByTestId('block-list-back')).toBeVisible();
  });

  test('review mode: no sensitive row, every other row stays', async ({ page, openApp, svc }) => {
    const seed = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../local-service/seed/status.json'), 'utf8'));
    // Replaces the status with the seed and two changed Android fields; the inner spread keeps the
    // other fields of that object. It is done before `startApp` so that the app's start meets it,
    // and its version equals the `version_app` given there.
    await svc.hook('status', { ...seed, status_android: { ...seed.status_android, is_review: 1, version: '1.0.0' } });
    const m = await newMember(svc);
    await startApp(page, openApp, { version_app: '1.0.0' });
    await signInByForm(page, m.email, m.password);
    await memberDataLoaded(page);
    await openSettings(page);
    await expect(page.getByTestId('settings-sensitive')).toHaveCount(0);
    for (const id of ['settings-linked-sns', 'settings-email', 'settings-password', 'settings-block-list', 'settings-withdraw']) {
      await expect(page.getByTestId(id)).toBeVisible();
    }
  });

  test('unlink is refused only for the only way in: no e-mail and only Google; two links or an e-mail and one keep it', async ({ page, openApp, svc }) => {
    // Checks the buttons of all three providers against one expected set. An unlinked provider is
    // expected enabled too, since its button links; the one to be disabled is a linked provider
    // that is the member's sole way to sign in.
    const enabled = async (expected: Record<(typeof PROVIDERS)[number], boolean>) => {
      for (const p of PROVIDERS) {
        if (expected[p]) await expect(settings.button(page, p)).toBeEnabled();
        else await expect(settings.button(page, p)).toBeDisabled();
      }
    };
    await startApp(page, openApp);
    const onlyGoogle = `g${Date.now()}`;
    await signInWithGoogle(page, onlyGoogle);
    await openSettings(page);
    await expect(settings.state(page, 'google')).toHaveText('Linked');
    await enabled({ facebook: true, google: false, apple: true });

    await hook(page, 'bench', 'logout');
    const both = `g2${Date.now()}`;
    // The member is created with both links first, so that the Google sign-in finds the holder of
    // this account and does not make a new member with Google alone.
    await svc.hook('create-member', { social: { google: both, apple: `a${Date.now()}` } });
    await signInWithGoogle(page, both);
    await openSettings(page);
    // Buttons are enabled before the load as well, so `enabled` with three times true would pass
    // too early. Waiting for "Linked" makes it judge the loaded member.
    await expect(settings.state(page, 'apple')).toHaveText('Linked');
    await enabled({ facebook: true, google: true, apple: true });

    await hook(page, 'bench', 'logout');
    const m = await newMember(svc, { social: { apple: `a2${Date.now()}` } });
    await signInByForm(page, m.email, m.password);
    await memberDataLoaded(page);
    await openSettings(page);
    await expect(settings.button(page, 'apple')).toHaveText('Unlink');
    await enabled({ facebook: true, google: true, apple: true });
  });
});

test.describe('re-authentication', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('2xx: the change dialog at once; a second "Change" checks again', async ({ page, openApp, svc }) => {
    // The login itself counts as a recent confirmation.
    await memberOnSettings(page, openApp, svc);
    // Leaves the sign-in's requests out of the count at the end of the test.
    await svc.reset();
    await page.getByTestId('settings-email-change').click();
    await expect(page.getByTestId('change-email-dialog')).toBeVisible();
    await page.getByTestId('change-email-dialog').getByRole('button', { name: 'close' }).click();
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('settings-password-change').click();
      await expect(page.getByTestId('new-password-dialog')).toBeVisible();
      await page.getByTestId('new-password-dialog').getByRole('button', { name: 'close' }).click();
      // The dialog has to be gone before the next round, or the visibility check there could be
      // met by this one still closing.
      await expect(page.getByTestId('new-password-dialog')).toHaveCount(0);
    }
    await expect(page.getByTestId('current-password-dialog')).toHaveCount(0);
    // One check for each tap on "Change": one for the e-mail and two for the password. A count of
    // two would mean that an earlier answer had been reused.
    expect((await calls(svc)).filter((c) => c === `GET ${CONFIRMATION}`)).toHaveLength(3);
  });

  test('403: the current password first, OK only with text, a wrong one the error dialog; 500: only the error dialog, Retry checks again', async ({
    page,
    openApp,
    svc,
  }) => {
    const m = await memberOnSettings(page, openApp, svc);
    // The login has just confirmed the password. Without this step the new-password dialog would
    // open at once and the current password would not be asked for.
    await svc.hook('expire-password-confirmation');
    await page.getByTestId('settings-password-change').click();
    const dialog = page.getByTestId('current-password-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('Change password');
    await expect(page.getByTestId('current-password-ok')).toBeDisabled();
    await settings.field(page, 'current-password-field').fill('wrong-password');
    await page.getByTestId('current-password-ok').click();
    await expect(errorDialog(page)).toBeVisible();
    await expect(errorDialog(page)).toContainText('Error Code: 422');
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    // A refused password leaves the dialog open under the error, so the user can try again without
    // starting over.
    await expect(dialog).toBeVisible();
    await settings.field(page, 'current-password-field').fill(m.password);
    await page.getByTestId('current-password-ok').click();
    await expect(page.getByTestId('new-password-dialog')).toBeVisible();
    // Two attempts, in the order typed. The empty field has sent nothing, as its OK was disabled.
    expect(await bodiesOf(svc, 'POST', CONFIRMATION)).toEqual([{ password: 'wrong-password' }, { password: m.password }]);
    await page.getByTestId('new-password-dialog').getByRole('button', { name: 'close' }).click();

    await svc.reset();
    await svc.fault({ path: CONFIRMATION, method: 'GET', status: 500, times: 1 });
    await page.getByTestId('settings-email-change').click();
    await expect(errorDialog(page)).toContainText('Error Code: 500');
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    // A check that failed is neither a yes nor a demand for the password, so neither of the two
    // dialogs may open.
    await expect(page.getByTestId('current-password-dialog')).toHaveCount(0);
    await expect(page.getByTestId('change-email-dialog')).toHaveCount(0);
    await svc.fault({ path: CONFIRMATION, method: 'GET', status: 502, times: 1 });
    await page.getByTestId('settings-email-change').click();
    await errorDialog(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('change-email-dialog')).toBeVisible();
    // Counted from the last reset: the check answered with 500, the one answered with 502, and the
    // retry. The second fault is spent by then, so the retry gets the service's own answer, which
    // is a yes because the password was confirmed earlier in this test.
    expect((await calls(svc)).filter((c) => c === `GET ${CONFIRMATION}`)).toHaveLength(3);
  });
});

test.describe('dialog fields', () => {
  test('e-mails lower-cased and trimmed; empty: the required text, no request; refused: messages under the field, submit off; a 5xx: the page dialog, Retry checks again; a quick edit: no submit', async ({
    page,
    openApp,
    svc,
  }) => {
    await memberOnSettings(page, openApp, svc);
    await page.clock.install();
    await page.getByTestId('settings-email-change').click();
    await expect(page.getByTestId('change-email-dialog')).toBeVisible();
    // The check that opened the dialog is out of the way from here, and the lists below hold what
    // the field itself sends.
    await svc.reset();
    const submit = page.getByTestId('setting-email-submit');
    const address = newAddress();

    await typeChecked(page, 'setting-email-field', `  ${address.toUpperCase()} `);
    await expect(settings.field(page, 'setting-email-field')).toHaveValue(`  ${address} `);
    await expect(submit).toBeEnabled();
    expect(await bodiesOf(svc, 'POST', VALUE_CHECK)).toEqual([{ email: address }]);

    // An edit, tapped before its check: nothing is sent for the replaced address.
    await settings.field(page, 'setting-email-field').fill(`x${address}`);
    // Typing disables the button at once, without waiting for the pause, so an address that has
    // not been checked cannot be submitted.
    await expect(submit).toBeDisabled();

    await typeChecked(page, 'setting-email-field', '', 'error');
    await expect(settings.bubble(page, 'setting-email-field')).toHaveText('The Email address field is required.');
    await expect(submit).toBeDisabled();

    await typeChecked(page, 'setting-email-field', 'not-an-address', 'error');
    await expect(settings.bubble(page, 'setting-email-field')).not.toHaveText('');
    await expect(submit).toBeDisabled();
    // The edited address is missing because it was replaced before its pause ended, and the empty
    // value because the page refuses it without asking. The malformed address does go out to be
    // checked.
    expect(await bodiesOf(svc, 'POST', VALUE_CHECK)).toEqual([{ email: address }, { email: 'not-an-address' }]);

    await svc.fault({ path: VALUE_CHECK, status: 502, times: 1 });
    // The steps of `typeChecked` without its wait for a mark, since this check is meant to end in
    // the error dialog.
    await settings.field(page, 'setting-email-field').fill(address);
    await page.clock.runFor(700);
    await expect(errorDialog(page)).toContainText('Error Code: 502');
    await expect(submit).toBeDisabled();
    await errorDialog(page).getByRole('button', { name: 'Retry' }).click();
    await expect(submit).toBeEnabled();
    // Retry repeats the failed check without new typing, which gives two equal entries at the end:
    // the one answered with 502 and the accepted one.
    expect((await bodiesOf(svc, 'POST', VALUE_CHECK)).slice(-2)).toEqual([{ email: address }, { email: address }]);
    expect(await calls(svc)).not.toContain(`POST ${SEND_MAIL}`);
  });

  test('the add dialog: a check dropped by typing in the other field leaves Register off until the address is checked again', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await signInWithGoogle(page, `g${Date.now()}`);
    await openSettings(page);
    await page.clock.install();
    await page.getByTestId('settings-email-add').click();
    await expect(page.getByTestId('add-email-dialog')).toBeVisible();
    await svc.reset();
    const address = newAddress();
    await settings.field(page, 'add-email-field').fill(address);
    // 300 ms is short of the 700 ms pause, so the address is still waiting when the password is
    // typed. The 700 ms that `typeChecked` adds next would bring the address to 1000 ms, enough
    // for its check to go out had the typing not dropped it.
    await page.clock.runFor(300);
    await typeChecked(page, 'add-email-password-field', ' pass1234 ');
    // The password is sent without the spaces around it, and the address does not appear at all.
    // That is why Register stays disabled although the password was accepted.
    expect(await bodiesOf(svc, 'POST', VALUE_CHECK)).toEqual([{ password: 'pass1234' }]);
    await expect(page.getByTestId('add-email-submit')).toBeDisabled();
    // The leading space is an edit of the field, which starts a new check, while the trimmed
    // address stays the same.
    await settings.field(page, 'add-email-field').fill(` ${address}`);
    await page.clock.runFor(700);
    await expect(page.getByTestId('add-email-submit')).toBeEnabled();
  });
});

/** The code dialog's Resend button. */
const resend = (page: Page) => page.getByTestId('code-resend');

/**
 * Goes from the settings page to the code dialog: opens the change dialog, has the address
 * checked, submits it and expects a six-digit code in the service's outbox. The password must have
 * been confirmed recently, or the current-password dialog would come first. `typeChecked` moves
 * the page's clock, so callers install it beforehand. The code is not returned; a caller that
 * needs it reads the outbox again.
 */
async function toCodeDialog(page: Page, svc: import('./fixtures').ServiceHandle, address: string): Promise<void> {
  await page.getByTestId('settings-email-change').click();
  await expect(page.getByTestId('change-email-dialog')).toBeVisible();
  await typeChecked(page, 'setting-email-field', address);
  await page.getByTestId('setting-email-submit').click();
  await expect(page.getByTestId('authenticate-code-dialog')).toBeVisible();
  expect(await outboxCode(svc, address)).toMatch(/^\d{6}$/);
}

test.describe('e-mail change', () => {
  test('the outbox code: "Sent to:", six digits, a wrong code under the input, other failures in a dialog, accepted: the panel for two ticks, the new address signs in', async ({
    page,
    openApp,
    svc,
  }) => {
    const m = await memberOnSettings(page, openApp, svc);
    await page.clock.install();
    const address = newAddress();
    await toCodeDialog(page, svc, address);
    await expect(page.getByTestId('code-sent-to')).toHaveText(`Sent to:  ${address}`);
    const code = await outboxCode(svc, address);
    const submit = page.getByTestId('code-submit');
    await expect(submit).toBeDisabled();
    await typeCode(page, code.slice(0, 5));
    await expect(submit).toBeDisabled();
    // `typeCode` empties the input first, so this types all six digits anew and does not add a
    // sixth to the five.
    await typeCode(page, code);
    await expect(submit).toBeEnabled();

    // A code that is sure to differ from the right one: zeros, or ones if the right code happens
    // to be all zeros. It still has six digits, so the button is enabled and the refusal comes
    // from the service.
    const wrong = code === '000000' ? '111111' : '000000';
    // One digit changed: off until the sixth is typed again.
    await settings.codeInput(page).press('Backspace');
    await expect(submit).toBeDisabled();
    await typeCode(page, wrong);
    await submit.click();
    await expect(page.getByTestId('code-error')).toHaveText('The authentication code is wrong or has expired.');
    // Emptied and focused, so the next attempt can be typed at once, with nothing to delete and no
    // tap on the input.
    await expect(settings.codeInput(page)).toHaveValue('');
    await expect(settings.codeInput(page)).toBeFocused();
    await expect(errorDialog(page)).toHaveCount(0);

    // A server failure, then no connection at all (the browser would retry a dropped PUT by itself).
    for (const [fail, text] of [
      [() => svc.fault({ path: '/member/api/profile/mpa/email', method: 'PUT', status: 500, times: 1 }), 'Error Code: 500'],
      [() => page.route('**/member/api/profile/mpa/email*', (r) => r.abort('internetdisconnected'), { times: 1 }), 'Communication Error'],
    ] as const) {
      // Each failure is a function, so it is set up just before its own submit. Both are limited
      // to one use, which leaves the following submit free to get through.
      await fail();
      // Neither the wrong attempt nor these failures use up the code: the same one is typed in
      // each round and is accepted after the loop.
      await typeCode(page, code);
      await submit.click();
      await expect(errorDialog(page)).toContainText(text);
      await expect(settings.codeInput(page)).toHaveValue('');
      await errorDialog(page).getByTestId('error-dialog-button').click();
      await expect(errorDialog(page)).toHaveCount(0);
      // The no-network button re-checks the connection under the overlay for a second.
      await page.clock.runFor(1100);
    }

    await typeCode(page, code);
    await submit.click();
    await expect(settings.success(page)).toHaveText('Successfully updated');
    await expect(page.getByTestId('authenticate-code-dialog')).toHaveCount(0);
    await expect(page.getByTestId('settings-email-address')).toHaveText(address);
    // Moved in two steps to see both sides of the limit: after one second the panel must still be
    // there, after the second it must be gone. A single jump of two seconds would not show that it
    // had stayed.
    await page.clock.runFor(1000);
    await expect(settings.success(page)).toBeVisible();
    await page.clock.runFor(1000);
    await expect(settings.success(page)).toHaveCount(0);
    // Gives a late timer the time to act, then checks that the settings page is still there and
    // that the page stack is unchanged.
    await page.clock.runFor(3000);
    await expect(settings.page(page)).toBeVisible();
    expect(await names(page)).toEqual(['/', '/accountSetting']);
    // These logins are separate from the app's session, so they show what the service has stored.
    // The password is the same in both; the new address must be accepted and the old one no
    // longer.
    expect(await serviceLogin(svc, address, m.password)).toBe(200);
    expect(await serviceLogin(svc, m.email, m.password)).not.toBe(200);
  });

  test('"Go back" opens an emptied change dialog, the close mark ends the flow; resend on the profile endpoint restarts at 30 whatever the outcome; each opening counts afresh', async ({
    page,
    openApp,
    svc,
  }) => {
    await memberOnSettings(page, openApp, svc);
    await page.clock.install();
    const address = newAddress();
    await toCodeDialog(page, svc, address);
    await expect(resend(page)).toHaveText('Resend Email (30s)');
    await expect(resend(page)).toBeDisabled();
    // Ten seconds on the page's clock take the countdown from 30 to 20. The next opening is
    // compared with this value.
    await page.clock.runFor(10_000);
    await expect(resend(page)).toHaveText('Resend Email (20s)');

    await page.getByTestId('code-back').click();
    await expect(page.getByTestId('change-email-dialog')).toBeVisible();
    await expect(settings.field(page, 'setting-email-field')).toHaveValue('');
    await expect(page.getByTestId('setting-email-submit')).toBeDisabled();
    await typeChecked(page, 'setting-email-field', address);
    await page.getByTestId('setting-email-submit').click();
    // The previous dialog had come down to 20. Starting at 30 again, for the same address, shows
    // that the countdown belongs to the opening of the dialog.
    await expect(resend(page)).toHaveText('Resend Email (30s)');

    // The button can be tapped again only when the full 30 seconds have passed and the number is
    // gone from its text.
    await page.clock.runFor(30_000);
    await expect(resend(page)).toHaveText('Resend Email');
    await svc.reset();
    await resend(page).click();
    await expect(resend(page)).toHaveText('Resend Email (30s)');
    expect(await bodiesOf(svc, 'POST', SEND_MAIL)).toEqual([{ email: address }]);

    await page.clock.runFor(30_000);
    // The fault is added after the wait and meets the resend alone. The countdown must start again
    // even though the request failed, so the user waits another 30 seconds in both cases.
    await svc.fault({ path: SEND_MAIL, status: 500, times: 1 });
    await resend(page).click();
    await expect(errorDialog(page)).toContainText('Error Code: 500');
    await expect(resend(page)).toHaveText('Resend Email (30s)');
    await errorDialog(page).getByTestId('error-dialog-button').click();

    await page.getByTestId('authenticate-code-dialog').getByRole('button', { name: 'close' }).click();
    await expect(page.getByTestId('authenticate-code-dialog')).toHaveCount(0);
    // Unlike "Go back", the close mark must not lead to the change dialog. The three seconds give
    // a delayed one, or a success panel, time to show up before their absence is checked.
    await page.clock.runFor(3000);
    await expect(page.getByTestId('change-email-dialog')).toHaveCount(0);
    await expect(settings.success(page)).toHaveCount(0);
  });

  test('a social-only member adds an e-mail the same way, then "Change" and the password row appear and the address signs in', async ({ page, openApp, svc }) => {
    await startApp(page, openApp);
    await signInWithGoogle(page, `g${Date.now()}`);
    await openSettings(page);
    await page.clock.install();
    await page.getByTestId('settings-email-add').click();
    const address = newAddress();
    // Typed in capitals, while the "Sent to:" line, the settings row and the request body are all
    // compared with the lower-case address further down.
    await typeChecked(page, 'add-email-field', address.toUpperCase());
    await typeChecked(page, 'add-email-password-field', 'pass1234');
    await page.getByTestId('add-email-submit').click();
    await expect(page.getByTestId('authenticate-code-dialog').getByRole('heading')).toHaveText('Add Email Address');
    await expect(page.getByTestId('code-sent-to')).toHaveText(`Sent to:  ${address}`);
    await typeCode(page, await outboxCode(svc, address));
    await page.getByTestId('code-submit').click();
    await expect(settings.success(page)).toHaveText('Successfully updated');
    await expect(page.getByTestId('settings-email-change')).toBeVisible();
    await expect(page.getByTestId('settings-password')).toBeVisible();
    await expect(page.getByTestId('settings-email-address')).toHaveText(address);
    // Exactly one request, carrying the address and the password together. The `activation_key` is
    // checked for its type and not for a value.
    expect(await bodiesOf(svc, 'POST', '/member/api/profile/mpa')).toEqual([{ email: address, password: 'pass1234', activation_key: expect.any(String) }]);
    expect(await serviceLogin(svc, address, 'pass1234')).toBe(200);
  });
});

test('password: Save only after acceptance, then "Password updated"; the new password signs in', async ({ page, openApp, svc }) => {
  const m = await memberOnSettings(page, openApp, svc);
  await page.clock.install();
  await page.getByTestId('settings-password-change').click();
  const save = page.getByTestId('setting-password-submit');
  // Filled directly and not through `typeChecked`, which would let the pause pass before Save
  // could be seen disabled.
  await settings.field(page, 'setting-password-field').fill(' newpass99 ');
  await expect(save).toBeDisabled();
  await page.clock.runFor(700);
  await expect(save).toBeEnabled();
  await save.click();
  await expect(settings.success(page)).toHaveText('Password updated');
  // The spaces typed around the password are not sent, so the login below has to use it without
  // them.
  expect(await bodiesOf(svc, 'PUT', '/member/api/profile/mpa/password')).toEqual([{ password: 'newpass99' }]);
  expect(await serviceLogin(svc, m.email, 'newpass99')).toBe(200);
  expect(await serviceLogin(svc, m.email, m.password)).not.toBe(200);
});

test('unlink: OK closes before the answer, DELETE of the link id, then "Not linked"', async ({ page, openApp, svc }) => {
  await memberOnSettings(page, openApp, svc, { social: { google: `g${Date.now()}` } });
  // The DELETE path ends in the id of the link, not in the account name given above. The id is
  // read from the app's member data first, because the delay has to be aimed at that path.
  const linkId = ((await hook<{ ok: boolean; value: { social_list: { google: number } } }>(page, 'members', 'myPage')).value as unknown as {
    socialList: { google: number };
  }).socialList.google;
  // The delay opens a gap between the tap and the answer, in which the dialog is already closed
  // and the row still says "Linked". With a quick answer the row could change before that check
  // looks at it.
  await svc.fault({ path: `/member/api/profile/social_account/${linkId}`, method: 'DELETE', delayMs: 1500, times: 1 });
  await settings.button(page, 'google').click();
  await expect(page.getByTestId('dialog-unlink-sns')).toContainText('Unlink your account from Google');
  await page.getByTestId('unlink-ok').click();
  await expect(page.getByTestId('dialog-unlink-sns')).toHaveCount(0);
  await expect(settings.state(page, 'google')).toHaveText('Linked');
  await expect(settings.state(page, 'google')).toHaveText('Not linked');
  expect(await calls(svc)).toContain(`DELETE /member/api/profile/social_account/${linkId}`);
});

test.describe('social links', () => {
  test('Google: the member reloaded first, the sign-in page reloads the settings and closes; its failure without a retry; cancel is silent; Apple the same way', async ({
    page,
    openApp,
    svc,
  }) => {
    await memberOnSettings(page, openApp, svc);
    const signIn = page.getByTestId('social-auth-page');

    await svc.reset();
    await settings.button(page, 'google').click();
    await expect(provider(page).locator('#continue')).toBeVisible();
    // The provider's form is on screen, so the redirect address has been fetched and the list is
    // complete. The exact comparison fixes the order, member first, and rules out further
    // requests.
    expect(await calls(svc)).toEqual([`GET ${MYPAGE}`, 'GET /member/api/auth/google/redirect_url']);
    await provider(page).locator('#cancel').click();
    await expect(signIn).toHaveCount(0);
    await expect(errorDialog(page)).toHaveCount(0);
    await expect(settings.state(page, 'google')).toHaveText('Not linked');

    // The provider's form still succeeds here; what fails is the callback to the service that
    // follows it.
    await svc.fault({ path: '/member/api/auth/google/callback', status: 500, times: 1 });
    await settings.button(page, 'google').click();
    await provider(page).locator('#account').fill(`g${Date.now()}`);
    await provider(page).locator('#continue').click();
    await expect(signIn).toHaveCount(0);
    await expect(errorDialog(page)).toContainText('Error Code: 500');
    await errorDialog(page).getByTestId('error-dialog-button').click();
    await expect(settings.state(page, 'google')).toHaveText('Not linked');

    for (const which of ['google', 'apple'] as const) {
      await svc.reset();
      await settings.button(page, which).click();
      await provider(page).locator('#account').fill(`${which}${Date.now()}`);
      await provider(page).locator('#continue').click();
      await expect(signIn).toHaveCount(0);
      await expect(settings.state(page, which)).toHaveText('Linked');
      // The row says "Linked", so the reload is over and the last two entries can be compared: the
      // callback, then the member. The match on a part of the text leaves the callback's method
      // open.
      expect((await calls(svc)).slice(-2)).toEqual([expect.stringContaining(`/member/api/auth/${which}/callback`), `GET ${MYPAGE}`]);
    }
    // Four sign-in pages were opened in this test, by the cancel, the failure and the two
    // successes, and none is left in the stack.
    expect(await names(page)).toEqual(['/', '/accountSetting']);
  });

  test('Facebook: success turns the row "Linked"; taps throttled, Google not; SDK failure code -1; a 409 exchange the generic 500; cancel nothing', async ({
    page,
    openApp,
    svc,
  }) => {
    await memberOnSettings(page, openApp, svc);
    // An installed clock still runs by itself, which is too loose for a span of 250 ms, so it is
    // paused next. `pauseAt` needs a time that the page's clock has not yet passed, hence the
    // minute ahead.
    await page.clock.install();
    // Time moves only when the test says: the shared 250 ms tap span stays closed until then.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    // Counts the logins that the simulated SDK was asked for. Requests would not do as a measure,
    // since a cancelled login sends none.
    const fbCalls = async () => (await hook<Array<{ method: string }>>(page, 'facebook', 'calls')).filter((c) => c.method === 'login').length;
    // A tap that gets through the throttle: moving the paused clock by 300 ms ends a 250 ms span
    // left by the tap before.
    const tap = async () => {
      await page.clock.runFor(300);
      await settings.button(page, 'facebook').click();
    };

    await hook(page, 'facebook', 'script', 'cancelled');
    await svc.reset();
    await tap();
    // Waits until the login has reached the SDK; before that, a missing dialog and an empty
    // request list would prove nothing.
    await expect.poll(fbCalls).toBe(1);
    await expect(errorDialog(page)).toHaveCount(0);
    expect(await calls(svc)).toEqual([]);

    await hook(page, 'facebook', 'script', 'failed');
    await tap();
    await expect(errorDialog(page)).toContainText('Simulated sign-in failure');
    await expect(errorDialog(page).getByTestId('error-dialog-button')).toHaveText('OK');
    await errorDialog(page).getByTestId('error-dialog-button').click();

    await hook(page, 'facebook', 'script', 'success', `fb${Date.now()}`);
    // The body carries a text that can be recognised, to show that the dialog displays the generic
    // 500 and passes on neither the status nor the message of the answer.
    await svc.fault({ path: '/member/api/auth/facebook/callback_with_token', status: 409, body: { message: 'Already linked elsewhere' }, times: 1 });
    await tap();
    await expect(errorDialog(page)).toContainText('Error Code: 500');
    await expect(errorDialog(page)).not.toContainText('Already linked elsewhere');
    await errorDialog(page).getByTestId('error-dialog-button').click();
    await expect(settings.state(page, 'facebook')).toHaveText('Not linked');

    await svc.reset();
    // The earlier rounds have added logins of their own, so the count is compared with its value
    // just before the tap.
    const before = await fbCalls();
    await tap();
    // A second tap within the shared 250 ms does nothing (the loading overlay covers the row: the tap is sent to the button).
    await settings.button(page, 'facebook').dispatchEvent('click');
    await expect(settings.state(page, 'facebook')).toHaveText('Linked');
    expect(await fbCalls()).toBe(before + 1);
    // One run of the flow: the member is read, the token exchanged and the member read again. A
    // second tap that got through would have added requests to this list.
    expect(await calls(svc)).toEqual([`GET ${MYPAGE}`, 'POST /member/api/auth/facebook/callback_with_token', `GET ${MYPAGE}`]);
    // Still within the span: Google's button is not held by it.
    await settings.button(page, 'google').click();
    await expect(page.getByTestId('social-auth-page')).toBeVisible();
  });

  test('Facebook: a second tap while the sheet is open does nothing; the sheet then links once', async ({ page, openApp, svc }) => {
    await memberOnSettings(page, openApp, svc);
    await page.clock.install();
    // With no outcome scripted, the login opens the simulated sheet and waits for an answer from
    // the test.
    await hook(page, 'facebook', 'clear');
    await page.clock.runFor(300);
    await settings.button(page, 'facebook').click();
    await expect(page.getByTestId('sim-facebook-sheet')).toBeVisible();
    // Lets the throttle's span run out, so that the second tap is not stopped there and has to be
    // handled while the first login is still open.
    await page.clock.runFor(300);
    // The sheet covers the page; the tap reaches the button as a second SDK login would.
    await settings.button(page, 'facebook').dispatchEvent('click');
    await expect
      .poll(async () => (await hook<Array<{ method: string }>>(page, 'facebook', 'calls')).filter((c) => c.method === 'login').length)
      .toBe(2);
    // Both logins have reached the SDK by now, and still there is one sheet.
    await expect(page.getByTestId('sim-facebook-sheet')).toHaveCount(1);
    await svc.reset();
    await page.getByTestId('sim-facebook-account').fill(`fb${Date.now()}`);
    await page.getByTestId('sim-facebook-continue').click();
    await expect(settings.state(page, 'facebook')).toHaveText('Linked');
    // Two logins but one exchange: the overlapping one ends without a request of its own and, as
    // the next check shows, without an error.
    expect((await calls(svc)).filter((c) => c.includes('callback_with_token'))).toHaveLength(1);
    await expect(errorDialog(page)).toHaveCount(0);
  });
});

test('sensitive: a JSON boolean at each tap, the event at the tap, the badge follows; the top, bookmark and my pages under it reload, also at the first "View"', async ({
  page,
  openApp,
  svc,
}) => {
  // Starts with the setting off, so the first tap has to send `true` and the second `false`.
  const m = await newMember(svc, { showSensitive: false });
  await startApp(page, openApp);
  await signInByForm(page, m.email, m.password);
  await memberDataLoaded(page);
  await nav(page, 'bookmark');
  // A new member has no bookmarks: the loaded page is the empty view.
  await expect(page.getByTestId('no-bookmark')).toBeVisible();
  await nav(page, 'pushToMyPage');
  await expect.poll(() => names(page)).toEqual(['/', '/bookmark', '/mypage']);
  await openSettings(page);
  // Placed after the pages have been opened, so that the counts below are about reloads and not
  // first loads.
  await svc.reset();
  const count = async (p: string) => (await svc.requests(p)).length;
  // Both counts are polled as one pair. Each tap adds two to either, and the log is not reset
  // between the taps, so the pair goes from [2, 2] to [4, 4].
  const reloads = async () => [await count('/app/api/discovery/latest'), await count('/member/api/bookmark/v2/full')];

  const button = page.getByTestId('settings-sensitive-button');
  const events = (await designEvents(page)).length;
  await expect(button).toHaveText('View');
  await button.click();
  // Read once and not polled, because the event has to be there as soon as the tap is done. Its
  // name tells the state being left: turning the display on sends `sensitive_off`.
  expect((await designEvents(page)).slice(events)).toEqual(['sensitive_off:sensitive_off']);
  await expect(page.getByTestId('settings-sensitive-badge')).toHaveText('Viewing');
  await expect(button).toHaveText('Hide');
  await expect.poll(reloads).toEqual([2, 2]);

  await button.click();
  expect((await designEvents(page)).slice(events)).toEqual(['sensitive_off:sensitive_off', 'sensitive_on:sensitive_on']);
  await expect(page.getByTestId('settings-sensitive-badge')).toHaveCount(0);
  await expect.poll(reloads).toEqual([4, 4]);
  // In the order of the taps. The comparison is strict about types, so 1 or "true" in place of a
  // boolean would fail.
  expect(await bodiesOf(svc, 'PATCH', '/member/api/profile/mpa/sensitive_status')).toEqual([{ show_sensitive_contents: true }, { show_sensitive_contents: false }]);
});
