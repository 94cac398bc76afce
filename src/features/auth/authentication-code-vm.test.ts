/*
 * Tests the view models behind the code page without rendering anything: one creates the account,
 * the other resends the mail and counts down. Each `setUp` puts a view model on a fake repository
 * that logs its calls, so a test can check which requests go out and in what order. Outcomes are
 * read from the state, including error events whose `retry` is called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, SystemError, ValidatorError } from '../../data/network/exception/app-exception';
import { Result } from '../../data/result';
import { AuthenticationCodeVM } from './authentication-code-vm';
import { ResendCodeTimerVM } from './resend-code-timer-vm';

describe('account creation from the code', () => {
  function setUp(answer: Result<boolean>) {
    const log: string[] = [];
    // No cookie jar at all: the creation must not wipe what the earlier pages stored.
    const vm = new AuthenticationCodeVM({
      authRepository: {
        // Fails in every test of this group, so a creation that goes through also shows that the
        // token's failure does not stop it.
        getCsrf: async () => {
          log.push('csrf');
          return Result.failure(new SystemError(500));
        },
        registerMail: async (key, email, password) => {
          log.push(`signup(${key}, ${email}, ${password})`);
          return answer;
        },
      },
    });
    return { vm, log };
  }

  it('primes a CSRF token only (its failure ignored), then creates the account', async () => {
    const { vm, log } = setUp(Result.success(true));
    await vm.registerMail('123456', 'a@example.test', 'pass1234');
    expect(log).toEqual(['csrf', 'signup(123456, a@example.test, pass1234)']);
    expect(vm.state).toMatchObject({ isLoading: false, isRegisterSuccess: true, error: undefined });
  });

  it('a failure is an event that retries the same three texts and may retry a 503', async () => {
    const refused = new AppException('wrong', 422, false, ValidatorError.from({ activation_key: ['wrong code'] }));
    const { vm, log } = setUp(Result.failure(refused));
    await vm.registerMail('111111', 'a@example.test', 'pass1234');
    const event = vm.state.error!;
    expect(event).toMatchObject({ error: refused, hasRetry503Code: true });
    // Emptied in place, because the fake repository keeps writing to this same array.
    log.length = 0;
    // The fake still answers with the refusal, so the retry fails too and stores a second event
    // with the same content.
    await event.retry!();
    expect(log).toEqual(['csrf', 'signup(111111, a@example.test, pass1234)']);
    // Every outcome is a new event, even an equal one.
    expect(vm.state.error).not.toBe(event);
  });
});

describe('the resend countdown', () => {
  beforeEach(() => {
    // Must come before `setUp`: the countdown starts when the view model is built, and a real
    // timer would not follow the advanced clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The answer is a function called at each send, so a test can change the outcome between two
  // sends.
  function setUp(answer: () => Result<boolean> = () => Result.success(true)) {
    const log: string[] = [];
    const vm = new ResendCodeTimerVM({
      authRepository: {
        sendActivationMail: async (email) => {
          log.push(`signup-mail(${email})`);
          return answer();
        },
        sendActivationMailProfile: async (email) => {
          log.push(`profile-mail(${email})`);
          return answer();
        },
      },
    });
    return { vm, log };
  }

  it('starts at 30, steps once a second, stops at 0 and stops for good when disposed', () => {
    const { vm } = setUp();
    const seen: number[] = [];
    vm.notifier.subscribe((s) => seen.push(s.remainingSeconds));
    expect(vm.state.remainingSeconds).toBe(30);
    // One millisecond short of the first step, so nothing has been published; the next one brings
    // 29.
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(vm.state.remainingSeconds).toBe(29);
    vi.advanceTimersByTime(29_000);
    expect(vm.state.remainingSeconds).toBe(0);
    vi.advanceTimersByTime(10_000);
    // One notification for each value from 29 down to 0; the ten extra seconds add none.
    expect(seen).toHaveLength(30);
    expect(vi.getTimerCount()).toBe(0);

    // A fresh view model, since the first has run out. Three steps take it from 30 to 27, where
    // `dispose` holds it.
    const other = setUp().vm;
    vi.advanceTimersByTime(3000);
    other.dispose();
    vi.advanceTimersByTime(5000);
    expect(other.state.remainingSeconds).toBe(27);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [true, 'signup-mail(a@example.test)'],
    [false, 'profile-mail(a@example.test)'],
  ])('a resend (registration %s) primes nothing and keeps the countdown', async (isRegistration, call) => {
    const { vm, log } = setUp();
    // Run down to 0 first: a send that restarted the countdown would then show up as a value other
    // than 0.
    vi.advanceTimersByTime(30_000);
    await vm.resendCode('a@example.test', isRegistration);
    expect(log).toEqual([call]);
    expect(vm.state).toMatchObject({ remainingSeconds: 0, isLoading: false, isSendMailSuccess: true });
  });

  it('a failure stores an event whose retry sends the same mail; the success flag is cleared at the start', async () => {
    let fail = true;
    const { vm, log } = setUp(() => (fail ? Result.failure(new SystemError(500)) : Result.success(true)));
    fail = false;
    // A first success raises the flag, so that the next send can be seen to clear it.
    await vm.resendCode('a@example.test', true);
    fail = true;
    // Not awaited yet: the state checked below is the one set before the answer arrives.
    const sending = vm.resendCode('a@example.test', true);
    expect(vm.state).toMatchObject({ isLoading: true, isSendMailSuccess: false, error: undefined });
    await sending;
    expect(vm.state.isSendMailSuccess).toBe(false);
    fail = false;
    await vm.state.error!.retry!();
    expect(log).toEqual(['signup-mail(a@example.test)', 'signup-mail(a@example.test)', 'signup-mail(a@example.test)']);
    expect(vm.state.isSendMailSuccess).toBe(true);
  });
});
