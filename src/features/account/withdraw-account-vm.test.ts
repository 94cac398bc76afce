/*
 * Tests the account deletion view model against a fake repository that logs each request and gives
 * the answer the test chose. The cases cover the guard against parallel requests, the stored
 * success, and a failure followed by its retry.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import { SystemError } from '../../data/network/exception/app-exception';
import { Result } from '../../data/result';
import { WithdrawAccountVM } from './withdraw-account-vm';

/**
 * The answer is a function called per request, so a test can change the outcome between two calls.
 * The log also records the password a creator request received.
 */
function setUp(answer: () => Promise<Result<boolean>> = async () => Result.success(true)) {
  const log: string[] = [];
  const vm = new WithdrawAccountVM({
    accountRepository: {
      unRegisterMember: () => {
        log.push('member');
        return answer();
      },
      unRegisterCreator: (password) => {
        log.push(`creator(${password})`);
        return answer();
      },
    },
  });
  return { vm, log };
}

describe('the deletion', () => {
  it.each([
    ['member', (vm: WithdrawAccountVM) => vm.unregisterMember(), 'member'],
    ['creator', (vm: WithdrawAccountVM) => vm.unregisterCreator(), 'creator(pw1)'],
  ] as const)('a %s: one request while one runs, success stored', async (_kind, run, call) => {
    // The gate holds the request open until the test releases it, which leaves time to start a
    // second one.
    const answer = gate<Result<boolean>>();
    const { vm, log } = setUp(() => answer.promise);
    vm.updatePasswordWithdraw('pw1');
    const first = run(vm);
    // Returns at the isLoading guard, so the log ends up with a single entry.
    void run(vm);
    expect(vm.state.isLoading).toBe(true);
    answer.open(Result.success(true));
    await first;
    expect(log).toEqual([call]);
    expect(vm.state).toMatchObject({ isLoading: false, withdrawSuccess: true, error: undefined });
  });

  it("a failure keeps the page as it was; the retry sends the creator's password as it stands then", async () => {
    let fail = true;
    const { vm, log } = setUp(async () => (fail ? Result.failure(new SystemError(502)) : Result.success(true)));
    vm.updatePasswordWithdraw('old');
    await vm.unregisterCreator();
    expect(vm.state).toMatchObject({ isLoading: false, withdrawSuccess: false });
    expect(vm.state.error?.error.statusCode).toBe(502);
    fail = false;
    vm.updatePasswordWithdraw('new');
    // The retry is unregisterCreator itself, which reads the password anew; hence 'new' in the
    // second log entry.
    await vm.state.error?.retry?.();
    expect(log).toEqual(['creator(old)', 'creator(new)']);
    expect(vm.state.withdrawSuccess).toBe(true);
  });
});
