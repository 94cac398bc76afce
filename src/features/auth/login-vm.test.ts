/*
 * Checks the login view model's e-mail, social and Facebook flows against fakes that write to one
 * shared log. Because the cookie jar, the repositories, the app state and the Facebook SDK all
 * push to that log, a test can compare the order of the calls and not only the result. Replies sit
 * in an answers object that a test may swap, and gates hold a reply back so that requests overlap
 * or the view model is disposed in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import { SocialProvider } from '../../data/model/social-provider';
import { ZanMember } from '../../data/model/zan-member';
import { AppException, SystemError, ValidatorError } from '../../data/network/exception/app-exception';
import { StorageManagement } from '../../data/prefs/storage-management';
import { Result } from '../../data/result';
import type { FacebookLogin, FacebookLoginResult } from '../../platform/facebook-login';
import { LoginVM } from './login-vm';

/**
 * Without a name creator_name is null, the case that ends with hasCreatorName false;
 * member('Mika') is the one that ends with true.
 */
const member = (creatorName?: string) => ZanMember.fromJson({ id: 7, creator_name: creatorName ?? null });

/**
 * The cookie jar is chosen here because it is handed over when the view model is built; the other
 * replies can still be swapped afterwards through answers.
 */
function setUp(options: { deleteAll?: () => Promise<void> } = {}) {
  const log: string[] = [];
  // The fakes look these up on each call, so an assignment such as answers.login = ... also works
  // for a view model that already exists.
  const answers = {
    login: (): Promise<Result<boolean>> => Promise.resolve(Result.success(true)),
    url: (p: SocialProvider): Promise<Result<string>> => Promise.resolve(Result.success(`https://id.example/${p.name}`)),
    exchange: (): Promise<Result<ZanMember>> => Promise.resolve(Result.success(member('Mika'))),
    fb: (): Promise<FacebookLoginResult> => Promise.resolve({ status: 'success', accessToken: 'tok' }),
  };
  const facebook: FacebookLogin = {
    logOut: async () => void log.push('fb.logOut'),
    login: (perms) => {
      log.push(`fb.login(${perms.join(',')})`);
      return answers.fb();
    },
  };
  const vm = new LoginVM({
    cookieJar: { deleteAll: options.deleteAll ?? (async () => void log.push('deleteAll')) },
    authRepository: {
      getCsrf: async () => {
        log.push('csrf');
        return Result.success(true);
      },
      login: (email, password, remember) => {
        log.push(`login(${email}, ${password}, ${remember})`);
        return answers.login();
      },
    },
    socialAuthRepository: {
      getSocialUrl: (p) => {
        log.push(`url(${p.name})`);
        return answers.url(p);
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
    facebook: () => facebook,
  });
  return { vm, log, answers };
}

beforeEach(async () => {
  await StorageManagement.initForTest();
});

describe('e-mail login', () => {
  it('empties the jar, then primes CSRF, then sends the texts as given with "remember" from the check box', async () => {
    const { vm, log } = setUp();
    await vm.login('Mika@Example.test ', 'pw');
    vm.updateAutoLoginState(true);
    await vm.login('b@example.test', 'pw2');
    // The capital letters and the trailing blank stay: unlike the reset form, the login sends the
    // text untouched. The last value follows the check box from false to true, and the second
    // attempt empties the jar and primes again.
    expect(log).toEqual(['deleteAll', 'csrf', 'login(Mika@Example.test , pw, false)', 'deleteAll', 'csrf', 'login(b@example.test, pw2, true)']);
  });

  it('a failing jar or CSRF call does not stop the login', async () => {
    const { vm, log } = setUp({ deleteAll: () => Promise.reject(new Error('disk full')) });
    await vm.login('a@example.test', 'pw');
    // There is no 'deleteAll' entry because the rejecting replacement does not log; the CSRF call
    // and the login still follow it.
    expect(log).toEqual(['csrf', 'login(a@example.test, pw, false)']);
    expect(vm.state.isLoginSuccess).toBe(true);
  });

  it.each([
    ['"login"', Result.success(true), { isLoginSuccess: true, hasError: false }],
    ['a 2xx with another message', Result.success(false), { isLoginSuccess: false, hasError: false }],
    ['a refusal', Result.failure<boolean>(new AppException('no', 422, false, new ValidatorError(['wrong']))), { isLoginSuccess: false, hasError: true }],
  ])('%s', async (_label, answer, expected) => {
    const { vm, answers } = setUp();
    answers.login = () => Promise.resolve(answer);
    await vm.login('a@example.test', 'pw');
    // success(false) is neither a login nor an error, so both flags stay false in that row.
    // isLoading is kept out of the table because it must be false after every outcome.
    expect({ isLoginSuccess: vm.state.isLoginSuccess, hasError: vm.state.error !== undefined, isLoading: vm.state.isLoading }).toEqual({
      ...expected,
      isLoading: false,
    });
  });

  it('a failure retries the same login; the next attempt clears the error at its start; a second tap while one runs is dropped', async () => {
    const { vm, log, answers } = setUp();
    answers.login = () => Promise.resolve(Result.failure(new SystemError(500)));
    await vm.login('a@example.test', 'pw');
    const first = vm.state.error!;
    const pending = gate<Result<boolean>>();
    answers.login = () => pending.promise;
    // Not awaited, so the state can be examined while the gate holds the retry open.
    const retry = first.retry!();
    // Gives waiting promise callbacks a turn. The gate is still closed, so the checks below see
    // the retry in progress with the old error already gone.
    await Promise.resolve();
    expect(vm.state.error).toBeUndefined();
    expect(vm.state.isLoading).toBe(true);
    await vm.login('other@example.test', 'x');
    pending.open(Result.success(true));
    await retry;
    expect(log.filter((l) => l.startsWith('login('))).toEqual(['login(a@example.test, pw, false)', 'login(a@example.test, pw, false)']);
    expect(vm.state.isLoginSuccess).toBe(true);
  });
});

describe('social sign-in address', () => {
  it('primes before each fetch and publishes a new pair each time, also for the same address', async () => {
    const { vm, log } = setUp();
    const seen: unknown[] = [];
    // Skips undefined, so seen counts published addresses only.
    vm.notifier.listen((s) => s.redirectUrl, (r) => r && seen.push(r));
    await vm.loginSocial(SocialProvider.google);
    await vm.loginSocial(SocialProvider.google);
    expect(log).toEqual(['deleteAll', 'csrf', 'url(google)', 'deleteAll', 'csrf', 'url(google)']);
    // Two events for one address. The login page depends on this to open the social page again
    // after the visitor has come back from it.
    expect(seen).toHaveLength(2);
    expect(vm.state).toMatchObject({ displayLoadingWidget: false, redirectUrl: { url: 'https://id.example/google', provider: SocialProvider.google } });
  });

  it('only the latest fetch opens the page: an older answer arriving later is dropped', async () => {
    const { vm, answers } = setUp();
    const older = gate<Result<string>>();
    const newer = gate<Result<string>>();
    // The first call takes older and the second takes newer. The timer turn after each start lets
    // that call reach shift, which keeps this pairing fixed.
    const queue = [older, newer];
    answers.url = () => queue.shift()!.promise;
    const seen: string[] = [];
    vm.notifier.listen((s) => s.redirectUrl, (r) => r && seen.push(r.url));
    const a = vm.loginSocial(SocialProvider.google);
    await new Promise((r) => setTimeout(r, 0));
    const b = vm.loginSocial(SocialProvider.apple);
    await new Promise((r) => setTimeout(r, 0));
    newer.open(Result.success('https://id.example/new'));
    await b;
    // The Google answer arrives last and changes nothing: seen keeps its one entry and the
    // provider stays apple.
    older.open(Result.success('https://id.example/old'));
    await a;
    expect(seen).toEqual(['https://id.example/new']);
    expect(vm.state.redirectUrl?.provider).toBe(SocialProvider.apple);
  });

  it('a failed fetch ends the overlay with an error whose retry asks for the same provider', async () => {
    const { vm, log, answers } = setUp();
    answers.url = () => Promise.resolve(Result.failure(new AppException('', 502)));
    await vm.loginSocial(SocialProvider.apple);
    // The overlay has to end on a failure as well, or it would go on covering the page.
    expect(vm.state).toMatchObject({ displayLoadingWidget: false, redirectUrl: undefined });
    answers.url = (p) => Promise.resolve(Result.success(`https://id.example/${p.name}`));
    await vm.state.error!.retry!();
    expect(log.filter((l) => l.startsWith('url('))).toEqual(['url(apple)', 'url(apple)']);
    expect(vm.state.redirectUrl?.url).toBe('https://id.example/apple');
  });
});

describe('Facebook', () => {
  it('logs out, logs in with both permissions, then primes and exchanges the token under the app-wide overlay', async () => {
    const { vm, log } = setUp();
    await vm.loginFB();
    // The overlay opens only after Facebook has answered, and priming comes directly before the
    // exchange. setLoggedIn follows hideLoading, so the app counts as logged in only once the
    // overlay has gone.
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
    expect(vm.state).toMatchObject({ isLoginSuccess: true, hasCreatorName: true, isLoading: false, error: undefined });
  });

  it.each(['cancelled', 'operationInProgress'] as const)('%s changes nothing and primes nothing', async (status) => {
    const { vm, log, answers } = setUp();
    answers.fb = () => Promise.resolve({ status });
    await vm.loginFB();
    // The log ends with the Facebook login: no overlay was shown, and the cookie jar was not
    // emptied for a sign-in that did not happen.
    expect(log).toEqual(['fb.logOut', 'fb.login(email,public_profile)']);
    expect(vm.state).toMatchObject({ isLoginSuccess: false, error: undefined });
  });

  it('an SDK failure is an error with its message and code -1, shown, without retry', async () => {
    const { vm, answers } = setUp();
    answers.fb = () => Promise.resolve({ status: 'failed', message: 'Network blocked' });
    await vm.loginFB();
    const e = vm.state.error!;
    // The SDK's own text is kept as the message. The undefined retry sets this apart from a failed
    // exchange, which does offer one.
    expect([e.error.message, e.error.statusCode, e.error.isSkipShowError, e.retry]).toEqual(['Network blocked', -1, false, undefined]);
  });

  it('a failed exchange is a generic 500 whose retry runs the whole flow again', async () => {
    const { vm, log, answers } = setUp();
    answers.exchange = () => Promise.resolve(Result.failure(new AppException('token refused', 422)));
    await vm.loginFB();
    const e = vm.state.error!;
    // The repository's 'token refused' with 422 does not reach the state; a SystemError with 500
    // and an empty message stands in its place.
    expect([e.error instanceof SystemError, e.error.statusCode, e.error.message]).toEqual([true, 500, '']);
    expect(log).not.toContain('setLoggedIn');
    // Empties the array in place. The fakes push to this same array, so a new one would stay
    // empty.
    log.length = 0;
    answers.exchange = () => Promise.resolve(Result.success(member()));
    await e.retry!();
    // The retry begins with the Facebook logout and asks for a new token; it does not resend the
    // one that failed.
    expect(log.slice(0, 2)).toEqual(['fb.logOut', 'fb.login(email,public_profile)']);
    expect(vm.state).toMatchObject({ isLoginSuccess: true, hasCreatorName: false, error: undefined });
  });

  it('an exchange that answers after the page closed signs nobody in, but the overlay goes', async () => {
    const { vm, log, answers } = setUp();
    const pending = gate<Result<ZanMember>>();
    answers.exchange = () => pending.promise;
    const run = vm.loginFB();
    // The timer turn takes the flow through the Facebook login and the priming to the held
    // exchange, so dispose falls between the request and its answer.
    await new Promise((r) => setTimeout(r, 0));
    vm.dispose();
    pending.open(Result.success(member()));
    await run;
    // The overlay is app-wide and outlives the page, so it must be closed even when the result is
    // no longer wanted.
    expect(log).toContain('hideLoading');
    expect(log).not.toContain('setLoggedIn');
  });
});
