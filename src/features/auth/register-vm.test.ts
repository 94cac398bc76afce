/*
 * Runs RegisterVM against in-memory fakes that write their calls to one shared log, so a test can
 * check the order of work across cookie jar, repositories, overlay and SDK as well as the
 * resulting state. setUp builds a fresh view model with succeeding answers, and a test swaps an
 * answer before the call that should meet it. Gates hold an answer open where a test has to act in
 * the middle of a sign-in, such as a second tap or a page closing.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import { SocialProvider } from '../../data/model/social-provider';
import { ZanMember } from '../../data/model/zan-member';
import { AppException, SystemError } from '../../data/network/exception/app-exception';
import { Result } from '../../data/result';
import type { FacebookLoginResult } from '../../platform/facebook-login';
import { RegisterVM } from './register-vm';

const member = (creatorName: string | null) => ZanMember.fromJson({ id: 9, creator_name: creatorName });

function setUp() {
  const log: string[] = [];
  // The fakes look these up when called, not when the view model is built, so reassigning a
  // property affects the next request even on a view model that has already run.
  const answers = {
    url: (): Promise<Result<string>> => Promise.resolve(Result.success('https://id.example/signin')),
    exchange: (): Promise<Result<ZanMember>> => Promise.resolve(Result.success(member(null))),
    fb: (): Promise<FacebookLoginResult> => Promise.resolve({ status: 'success', accessToken: 'tok' }),
  };
  const vm = new RegisterVM({
    cookieJar: { deleteAll: async () => void log.push('deleteAll') },
    authRepository: {
      getCsrf: async () => {
        log.push('csrf');
        return Result.success(true);
      },
    },
    socialAuthRepository: {
      getSocialUrl: (p) => {
        log.push(`url(${p.name})`);
        return answers.url();
      },
      authWithFacebook: (token) => {
        log.push(`exchange(${token})`);
        return answers.exchange();
      },
    },
    appVM: {
      setLoggedIn: () => void log.push('setLoggedIn'),
      showLoading: () => void log.push('showLoading'),
      hideLoading: () => void log.push('hideLoading'),
    },
    facebook: () => ({
      logOut: async () => void log.push('fb.logOut'),
      login: (perms) => {
        log.push(`fb.login(${perms.join(',')})`);
        return answers.fb();
      },
    }),
  });
  return { vm, log, answers };
}

describe('Google and Apple', () => {
  it('wipes, primes, then fetches; each address is a new pair; another tap while one loads does nothing', async () => {
    const { vm, log, answers } = setUp();
    const g = gate<Result<string>>();
    answers.url = () => g.promise;
    const google = vm.loginSocial(SocialProvider.google);
    // True without any waiting, because loginSocial sets the flag before its first await. That is
    // also what makes the taps below return at once: neither url(apple) nor fb.logOut reaches the
    // log.
    expect(vm.state.isLoading).toBe(true);
    await vm.loginSocial(SocialProvider.apple);
    await vm.loginFB();
    g.open(Result.success('https://id.example/signin'));
    await google;
    expect(log).toEqual(['deleteAll', 'csrf', 'url(google)']);
    const first = vm.state.redirectUrl;
    expect(first).toEqual({ url: 'https://id.example/signin', provider: SocialProvider.google });
    answers.url = () => Promise.resolve(Result.success('https://id.example/signin'));
    await vm.loginSocial(SocialProvider.google);
    expect(vm.state.redirectUrl).toEqual(first);
    // Equal content but a different object: loginSocial resets redirectUrl to undefined and then
    // builds a new literal, so a listener comparing by identity sees a change even for the same
    // address.
    expect(vm.state.redirectUrl).not.toBe(first);
  });

  it('a failure is the bare exception, the loading flag gone', async () => {
    const { vm, answers } = setUp();
    const failure = new SystemError(503);
    answers.url = () => Promise.resolve(Result.failure(failure));
    await vm.loginSocial(SocialProvider.apple);
    expect(vm.state).toMatchObject({ isLoading: false, error: failure, redirectUrl: undefined });
  });
});

describe('Facebook', () => {
  it.each([
    ['no creator name', null, false],
    ['a creator name', 'Mika', true],
  ])('success with %s: log-out, login, overlay around the primed exchange, signed in', async (_name, creatorName, has) => {
    const { vm, log, answers } = setUp();
    answers.exchange = () => Promise.resolve(Result.success(member(creatorName)));
    await vm.loginFB();
    // The overlay opens before the queue runs, deleteAll and csrf come from the priming, and
    // hideLoading sits in a finally block, which is why it precedes setLoggedIn.
    expect(log).toEqual([
      'fb.logOut',
      'fb.login(email,public_profile)',
      'showLoading',
      'deleteAll',
      'csrf',
      'exchange(tok)',
      'hideLoading',
      'setLoggedIn',
    ]);
    expect(vm.state).toMatchObject({ isLoginSocialSuccess: true, hasCreatorName: has, error: undefined });
  });

  it.each([
    ['cancelled', { status: 'cancelled' }],
    ['operationInProgress', { status: 'operationInProgress' }],
  ] as const)('%s primes nothing and changes nothing', async (_name, outcome) => {
    const { vm, log, answers } = setUp();
    answers.fb = () => Promise.resolve(outcome);
    await vm.loginFB();
    // These outcomes return before showLoading, so existing cookies survive a cancelled dialog and
    // no overlay flashes.
    expect(log).toEqual(['fb.logOut', 'fb.login(email,public_profile)']);
    expect(vm.state).toMatchObject({ isLoginSocialSuccess: false, error: undefined });
  });

  it("an SDK failure becomes its message with code -1; a failed exchange is the request's own error", async () => {
    const { vm, answers } = setUp();
    answers.fb = () => Promise.resolve({ status: 'failed', message: 'SDK broke' });
    await vm.loginFB();
    expect(vm.state.error).toMatchObject({ message: 'SDK broke', statusCode: -1, isSkipShowError: false, validatorError: undefined });

    // Runs on the same view model, so the SDK error is still in the state until the second login
    // returns and clears it.
    const own = new AppException('The Facebook token is not valid.', 422);
    answers.fb = () => Promise.resolve({ status: 'success', accessToken: 'tok' });
    answers.exchange = () => Promise.resolve(Result.failure(own));
    await vm.loginFB();
    expect(vm.state.error).toBe(own);
    expect(vm.state.isLoginSocialSuccess).toBe(false);
  });

  it('a page closed during the SDK dialog exchanges nothing; one closed during the exchange signs nobody in here, and the overlay goes', async () => {
    const { vm, log, answers } = setUp();
    const sdk = gate<FacebookLoginResult>();
    answers.fb = () => sdk.promise;
    const run = vm.loginFB();
    // loginFB is still awaiting the log-out here. It checks for disposal only after login has
    // answered, so fb.login is logged but nothing later is.
    vm.dispose();
    sdk.open({ status: 'success', accessToken: 'tok' });
    await run;
    expect(log).toEqual(['fb.logOut', 'fb.login(email,public_profile)']);

    const second = setUp();
    const exchange = gate<Result<ZanMember>>();
    second.answers.exchange = () => exchange.promise;
    const running = second.vm.loginFB();
    // One macrotask lets the pending promise steps run until the exchange is waiting on its gate.
    // Disposing sooner would close the queue first, and exchange(tok) would never be logged.
    await new Promise((r) => setTimeout(r, 0));
    second.vm.dispose();
    exchange.open(Result.success(member(null)));
    await running;
    // Ending on hideLoading proves that setLoggedIn did not follow, although the exchange itself
    // succeeded.
    expect(second.log.slice(-2)).toEqual(['exchange(tok)', 'hideLoading']);
    expect(second.vm.state.isLoginSocialSuccess).toBe(false);
  });
});
