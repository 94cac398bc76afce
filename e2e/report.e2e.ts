/*
 * Opens the report page for a maker, fills in a reason and details, and follows what is sent,
 * shown and handed back to the caller. The page is opened through a navigation hook that records
 * its result, and the reason is picked on a second page whose row text comes back into the field.
 * After sending, the tests compare the service's request log, the open routes and the recorded
 * result, which have to agree with each other.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { quietAppOpen } from './bench-helpers';
import { appReady, changeLocale, names, SETTLED, shownPage, signIn } from './feed-helpers';

/* Reporting a maker: the reason page, the details field and its counter, the request and its outcome. */

test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
});

type NavHooks = { callForResult(name: string, ...a: unknown[]): void; results(): unknown[] };
/**
 * Runs a function against the app's navigation hooks inside the page. It travels as source text
 * and is rebuilt there, so it cannot see the test's variables: whatever it needs must come in
 * through `arg`, as the maker id does in openReport.
 */
const navHooks = <T>(page: Page, fn: (n: NavHooks, a: unknown) => T, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => new Function('n', 'a', `return (${src})(n, a);`)((window as unknown as { __zandel: { nav: NavHooks } }).__zandel.nav, a) as T,
    [fn.toString(), arg] as const,
  );

async function openReport(page: Page, makerId: number) {
  await navHooks(page, (n, id) => n.callForResult('report', id), makerId);
  // A locator is looked up again at each use, so the returned one also works after the reason page
  // has come and gone.
  const report = shownPage(page).getByTestId('report-page');
  await expect(report).toBeVisible();
  return report;
}

async function chooseReason(page: Page, index: number): Promise<string> {
  await shownPage(page).getByTestId('report-reason').click();
  const row = shownPage(page).getByTestId('reason-page').getByTestId('reason-row').nth(index);
  // Read before the click, because the row disappears with its page. Callers compare this text
  // with the field and with the request.
  const text = (await row.textContent())!;
  await row.click();
  await expect(shownPage(page).getByTestId('report-page')).toBeVisible();
  return text;
}

/**
 * Keeps the CSRF and report requests in the order they arrived. Tests take the count beforehand
 * and slice from there, so earlier requests do not disturb the comparison.
 */
const reportRequests = async (svc: { requests(p?: string): Promise<Array<{ path: string; method: string; body: unknown; headers: Record<string, string> }>> }) =>
  (await svc.requests()).filter((r) => r.path === '/member/api/csrf' || r.path === '/member/api/report');

test.describe('Send', () => {
  for (const [locale, title, placeholder, send] of [
    ['en-US', 'Report', 'Please select', 'Send report'],
    ['ja-JP', '問題を報告', '選択してください', '送信する'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test('inactive with the placeholder or 9 characters, active at 10', async ({ page, openApp }) => {
        await openApp({ prefs: SETTLED });
        await appReady(page);
        const report = await openReport(page, 7);
        await expect(report.getByRole('heading', { name: title })).toBeVisible();
        await expect(report.getByTestId('report-reason')).toHaveText(placeholder);
        await expect(report.getByTestId('report-send')).toHaveText(send);
        await expect(report.getByTestId('report-counter')).toHaveText('0/3000');
        // Ten characters are long enough, so it is the unchosen reason that keeps the button off
        // here.
        await report.getByTestId('report-details').fill('0123456789');
        await expect(report.getByTestId('report-send')).toBeDisabled();

        const reason = await chooseReason(page, 2);
        await expect(report.getByTestId('report-reason')).toHaveText(reason);
        await report.getByTestId('report-details').fill('012345678');
        await expect(report.getByTestId('report-counter')).toHaveText('9/3000');
        await expect(report.getByTestId('report-send')).toBeDisabled();
        await report.getByTestId('report-details').press('9');
        await expect(report.getByTestId('report-counter')).toHaveText('10/3000');
        await expect(report.getByTestId('report-send')).toBeEnabled();
      });
    });
  }

  test('the counter stops at 3000/3000; longer input is not taken', async ({ page, openApp }) => {
    await openApp({ prefs: SETTLED });
    await appReady(page);
    const report = await openReport(page, 7);
    const details = report.getByTestId('report-details');
    // An emoji takes two UTF-16 units, so the input is 2998 + 2 + 2 = 3002 long. The first emoji
    // fills the field to exactly 3000 and the second has no room.
    await details.fill('a'.repeat(2998) + '😀😀');
    await expect(report.getByTestId('report-counter')).toHaveText('3000/3000');
    // The emoji that does not fit whole is dropped whole.
    expect(await details.inputValue()).toBe('a'.repeat(2998) + '😀');
    await details.press('End');
    // Typing at the full limit takes another path than filling: this letter would be unit 3001 and
    // must not get in.
    await details.press('b');
    await expect(report.getByTestId('report-counter')).toHaveText('3000/3000');
    expect((await details.inputValue()).length).toBe(3000);
  });
});

test.describe('sending', () => {
  test('a visitor: the CSRF request first, with the cookies kept, then the exact body; closes with true and the panel closes itself', async ({ page, openApp, svc }) => {
    // Installed before the app opens, so that the panel's closing timer runs on this clock and can
    // be moved forward at the end instead of waited for.
    await page.clock.install();
    await openApp({ prefs: SETTLED });
    await appReady(page);
    // A CSRF cookie already in the jar must still be there when the report's own request goes.
    await page.evaluate(() => (window as unknown as { __zandel: { members: { csrf(): Promise<unknown> } } }).__zandel.members.csrf());
    // The fetch just made through the hook is already in this count, so the slice below starts
    // with the report's own requests.
    const before = (await reportRequests(svc)).length;
    const report = await openReport(page, 7);
    const reason = await chooseReason(page, 0);
    await report.getByTestId('report-details').fill('Not for children.');
    await report.getByTestId('report-send').click();

    const success = page.getByTestId('dialog-success');
    await expect(success).toBeVisible();
    await expect(success).toHaveText(/^Report successfully!\s*Thank you for reporting\.$/);
    // The dialog lies directly on the start page: the report page was closed and did not stay
    // beneath the panel.
    await expect.poll(() => names(page)).toEqual(['/', '(dialog)']);
    await expect.poll(() => navHooks(page, (n) => n.results())).toEqual([true]);
    const sent = (await reportRequests(svc)).slice(before);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /member/api/csrf', 'POST /member/api/report']);
    // The cookies can arrive in either of two headers, so the relay's is read first and the
    // ordinary one next.
    const carried = sent[0].headers['x-relay-cookie'] ?? sent[0].headers.cookie ?? '';
    expect(carried).toMatch(/XSRF-DEV=/);
    expect(sent[1].body).toEqual({ image_maker_id: 7, reason, content: 'Not for children.' });

    await page.clock.runFor(2_100);
    await expect(success).toHaveCount(0);
    await expect.poll(() => names(page)).toEqual(['/']);
  });

  test('a member: no CSRF request', async ({ page, openApp, svc }) => {
    await openApp({ prefs: SETTLED });
    await appReady(page);
    await signIn(page, svc);
    // Counted after signing in, so a CSRF fetch made by the sign-in itself would not be mistaken
    // for one made by the report.
    const before = (await reportRequests(svc)).length;
    const report = await openReport(page, 9);
    await chooseReason(page, 1);
    await report.getByTestId('report-details').fill('Someone else drew this.');
    await report.getByTestId('report-send').click();
    await expect(page.getByTestId('dialog-success')).toBeVisible();
    expect((await reportRequests(svc)).slice(before).map((r) => r.path)).toEqual(['/member/api/report']);
  });

  test('the reason keeps its wording across a language change and a back from the reason page', async ({ page, openApp, svc }) => {
    await openApp({ prefs: SETTLED });
    await appReady(page);
    const report = await openReport(page, 7);
    const reason = await chooseReason(page, 3);
    expect(reason).toBe('Other violations of the terms of use/guidelines');
    await changeLocale(page, 'ja');
    await expect(report.getByRole('heading', { name: '問題を報告' })).toBeVisible();
    await expect(report.getByTestId('report-reason')).toHaveText(reason);

    await report.getByTestId('report-reason').click();
    const reasons = shownPage(page).getByTestId('reason-page');
    // The rows now follow the new language while the field keeps the English text. The page holds
    // the chosen wording and not a position in the list, and it sends that wording too.
    await expect(reasons.getByTestId('reason-row').first()).toHaveText('年齢制限に対して不適切な表現が含まれている');
    await reasons.getByTestId('report-bar-leading').click();
    await expect(report.getByTestId('report-reason')).toHaveText(reason);

    await report.getByTestId('report-details').fill('Please check it.');
    await report.getByTestId('report-send').click();
    await expect(page.getByTestId('dialog-success')).toBeVisible();
    const sent = await svc.requests('/member/api/report');
    expect((sent.at(-1)!.body as { reason: string }).reason).toBe(reason);
  });

  test('a failure keeps the input and the page; Retry sends the same report', async ({ page, openApp, svc }) => {
    await svc.fault({ path: '/member/api/report', status: 502, body: { message: 'timeout' }, times: 1 });
    await openApp({ prefs: SETTLED });
    await appReady(page);
    const report = await openReport(page, 7);
    const reason = await chooseReason(page, 1);
    await report.getByTestId('report-details').fill('Copied from my site.');
    await report.getByTestId('report-send').click();
    const dialog = page.getByTestId('error-dialog');
    await expect(dialog).toBeVisible();
    await expect(report.getByTestId('report-reason')).toHaveText(reason);
    await expect(report.getByTestId('report-details')).toHaveValue('Copied from my site.');
    await dialog.getByTestId('error-dialog-button').click();
    await expect(page.getByTestId('dialog-success')).toBeVisible();
    const sent = await svc.requests('/member/api/report');
    // The failed attempt is in the log as well, so two equal bodies are expected: Retry repeats
    // the report with nothing changed.
    expect(sent.map((r) => r.body)).toEqual([
      { image_maker_id: 7, reason, content: 'Copied from my site.' },
      { image_maker_id: 7, reason, content: 'Copied from my site.' },
    ]);
    await expect.poll(() => navHooks(page, (n) => n.results())).toEqual([true]);
  });

  test('an answer after the page was closed pops nothing and shows nothing', async ({ page, openApp, svc }) => {
    // One second leaves time to close the page while the request is still on its way.
    await svc.fault({ path: '/member/api/report', delayMs: 1_000, times: 1 });
    await openApp({ prefs: SETTLED });
    await appReady(page);
    const report = await openReport(page, 7);
    await chooseReason(page, 0);
    await report.getByTestId('report-details').fill('Late answer please.');
    // Starts listening before the click, so the answer cannot slip by unnoticed; it is awaited
    // only after the page has been closed.
    const answered = page.waitForResponse((r) => r.url().includes('/member/api/report'));
    await report.getByTestId('report-send').click();
    await report.getByTestId('report-bar-leading').click();
    await expect.poll(() => names(page)).toEqual(['/']);
    await answered;
    // Two frames for the answer to be handled, had anything still listened to it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await names(page)).toEqual(['/']);
    await expect(page.getByTestId('dialog-success')).toHaveCount(0);
    // Leaving by the bar's button hands back false. The late success must neither replace that
    // result nor add a second one.
    expect(await navHooks(page, (n) => n.results())).toEqual([false]);
  });
});
