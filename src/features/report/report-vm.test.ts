/*
 * Runs the report view model with real repositories against a local service, then checks its state
 * and the requests the service recorded. A helper builds the view model; each case fills in a
 * reason and content, calls report and reads the log back. The cases cover the cookie request made
 * for a visitor and left out for a member, the upper length limit with a retry, and the guards
 * against a second send and a late answer.
 */
import { describe, expect, it } from 'vitest';
import { AccountRepository } from '../../data/repository/account-repository';
import { AuthRepository } from '../../data/repository/auth-repository';
import { localServiceSuite } from '../../test/local-service';
import { ReportVm } from './report-vm';

const suite = localServiceSuite({ prefs: true });

/**
 * The sign-in answer is a fixed value that does not depend on a real session, so a case can take
 * the member path without logging in.
 */
function reportVm(isSignedIn = false) {
  const api = suite.net.apiClient;
  return new ReportVm({ authRepository: new AuthRepository(api), accountRepository: new AccountRepository(api), isSignedIn: () => isSignedIn });
}

/**
 * Keeps the member API calls in their recorded order, so other entries in the log do not disturb
 * the exact comparisons.
 */
const sent = async () => (await suite.svc.requests()).filter((r) => r.path.startsWith('/member/api/')).map((r) => `${r.method} ${r.path}`);

describe('ReportVm.report', () => {
  it('a visitor: the CSRF cookie first, kept cookies, then the exact body; success is a one-way flag', async () => {
    const vm = reportVm(false);
    // This request fills the cookie jar beforehand. The log therefore starts with two CSRF
    // requests, this one and the one report makes itself for a visitor.
    await new AuthRepository(suite.net.apiClient).getCsrf();
    vm.updateReason('Contains excessive violence');
    vm.updateContent('0123456789');
    await vm.report(12);
    expect(await sent()).toEqual(['GET /member/api/csrf', 'GET /member/api/csrf', 'POST /member/api/report']);
    const [, csrf, report] = (await suite.svc.requests()).filter((r) => r.path.startsWith('/member/api/'));
    // The jar was not emptied: the second CSRF request still carries the first cookie.
    expect(csrf.headers.cookie).toMatch(/XSRF-DEV=/);
    expect(report.body).toEqual({ image_maker_id: 12, reason: 'Contains excessive violence', content: '0123456789' });
    expect(vm.state).toMatchObject({ isLoading: false, isReportSuccess: true, error: undefined });
  });

  it('a member sends no CSRF request', async () => {
    const email = `report.${Date.now()}@example.com`;
    await suite.svc.hook('create-member', { email, password: 'secret1234' });
    const auth = new AuthRepository(suite.net.apiClient);
    await auth.getCsrf();
    await auth.login(email, 'secret1234', true);
    // The CSRF and login calls are already in the log, so slicing from this count leaves only what
    // report sent.
    const before = (await sent()).length;
    const vm = reportVm(true);
    vm.updateReason('Violating the rights of third parties');
    vm.updateContent('details that are long enough');
    await vm.report(3);
    expect((await sent()).slice(before)).toEqual(['POST /member/api/report']);
    expect(vm.state.isReportSuccess).toBe(true);
  });

  it('3000 UTF-16 units are taken, 3001 refused; the retry sends the input as it is then', async () => {
    const vm = reportVm(false);
    vm.updateReason('Contains excessive violence');
    // Each emoji takes two units, so 1500 of them make 3000 and the x makes 3001. The view model
    // does not cap its content, so the long text reaches the service.
    vm.updateContent('😀'.repeat(1500) + 'x');
    await vm.report(5);
    const failure = vm.state.error!;
    expect(failure.error.statusCode).toBe(422);
    expect(vm.state).toMatchObject({ isLoading: false, isReportSuccess: false, reportReason: 'Contains excessive violence' });

    vm.updateContent('😀'.repeat(1500));
    // The retry runs report again, which reads the content from the state at that moment and so
    // sends the shortened text.
    await (failure.retry!() as Promise<void>);
    expect(vm.state.isReportSuccess).toBe(true);
    const reports = await suite.svc.requests('/member/api/report');
    expect((reports.at(-1)!.body as { content: string }).content).toHaveLength(3000);
  });

  it('refuses a second send while one runs; an answer after the page closed changes nothing', async () => {
    const vm = reportVm(true);
    vm.updateReason('r');
    vm.updateContent('0123456789');
    await suite.svc.fault({ path: '/member/api/report', delayMs: 200, times: 1 });
    const first = vm.report(1);
    // Returns without sending, because the first call set isLoading before its first await and the
    // delayed answer has not yet lowered it.
    await vm.report(1);
    const before = vm.state;
    vm.dispose();
    await first;
    // Compares identity: each change builds a new state object, so finding the same one shows that
    // the late answer wrote nothing.
    expect(vm.state).toBe(before);
    expect(await suite.svc.requests('/member/api/report')).toHaveLength(1);
  });
});
