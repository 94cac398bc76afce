/*
 * Checks the address normalisation and the reset-mail view model against a hand-made repository.
 * Tests of the view model get their own instance and call log from setUp and swap the repository's
 * reply when they need a refusal or a held-back answer. Gates keep a request open so that a second
 * call or a dispose can happen while it runs.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import { AppException, ValidatorError } from '../../data/network/exception/app-exception';
import { Result } from '../../data/result';
import { ForgotPassVM, resetAddressOf } from './forgot-pass-vm';

function setUp() {
  const log: string[] = [];
  // Read at the time of the call, so a test can replace it between a first attempt and its retry.
  let answer: () => Promise<Result<boolean>> = () => Promise.resolve(Result.success(true));
  const vm = new ForgotPassVM({
    authRepository: {
      getCsrf: async () => {
        log.push('csrf');
        return Result.success(true);
      },
      sendPasswordResetMail: (email) => {
        log.push(`send(${email})`);
        return answer();
      },
    },
  });
  return { vm, log, answer: (a: () => Promise<Result<boolean>>) => (answer = a) };
}

describe('password reset', () => {
  it.each([
    ['  Mika@Example.TEST  ', 'mika@example.test'],
    ['\tx\n', 'x'],
    ['   ', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(resetAddressOf(typed)).toBe(sent);
  });

  it('primes CSRF, sends once while one runs, and reports success', async () => {
    const { vm, log, answer } = setUp();
    const pending = gate<Result<boolean>>();
    answer(() => pending.promise);
    // Not awaited: the first call is still running with isLoading true, so the second returns at
    // once and the log keeps a single send.
    const first = vm.sendPasswordResetMail('a@example.test');
    await vm.sendPasswordResetMail('a@example.test');
    pending.open(Result.success(true));
    await first;
    expect(log).toEqual(['csrf', 'send(a@example.test)']);
    expect(vm.state).toMatchObject({ isLoading: false, isSendMailSuccess: true });
    vm.updateSendMailState();
    expect(vm.state.isSendMailSuccess).toBe(false);
  });

  it('a refusal stays after a later success; its retry sends the same address', async () => {
    const { vm, log, answer } = setUp();
    answer(() => Promise.resolve(Result.failure(new AppException('bad', 422, false, new ValidatorError(['The email must be valid.'])))));
    await vm.sendPasswordResetMail('bad@');
    const refusal = vm.state.error;
    answer(() => Promise.resolve(Result.success(true)));
    await refusal!.retry!();
    expect(log.filter((l) => l.startsWith('send'))).toEqual(['send(bad@)', 'send(bad@)']);
    expect(vm.state.error).toBe(refusal);
    expect(vm.state.isSendMailSuccess).toBe(true);
  });

  it('an answer after the page closed changes nothing', async () => {
    const { vm, answer } = setUp();
    const pending = gate<Result<boolean>>();
    answer(() => pending.promise);
    const run = vm.sendPasswordResetMail('a@example.test');
    // A timer turn lets the CSRF step finish, so the send is already waiting on the gate when the
    // view model is disposed.
    await new Promise((r) => setTimeout(r, 0));
    const before = vm.state;
    vm.dispose();
    pending.open(Result.success(true));
    await run;
    // Compares identity and not content: after dispose no new state object may be put in place.
    expect(vm.state).toBe(before);
  });
});
