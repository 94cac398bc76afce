/*
 * Tests the account settings view model against fakes for the repositories, the app and the
 * Facebook SDK. The fakes write their calls into one shared log, so a test can check what was
 * sent, with which values and in which order across all of them. Each call succeeds by default; a
 * test puts a function into answers to change a reply and deletes it to return to success. Where
 * requests overlap, a gate holds a reply back until the test opens it, so no timers are needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import { SocialProvider } from '../../data/model/social-provider';
import { ZanMember } from '../../data/model/zan-member';
import { AppException, NoNetworkException, SystemError, ValidatorError } from '../../data/network/exception/app-exception';
import { ValidatorType } from '../../data/network/exception/validator-type';
import { StorageManagement } from '../../data/prefs/storage-management';
import { Result } from '../../data/result';
import type { FacebookLoginResult } from '../../platform/facebook-login';
import { AccountSettingState, UpdateInfoSuccessType } from './account-setting-state';
import { AccountSettingVM } from './account-setting-vm';

/**
 * Picks the English text, so the expected messages below are the English ones.
 */
const en = { tr: (_ja: string, e: string) => e };
/**
 * The given fields are spread after the id, so a test can replace the 7 as well as add to it.
 */
const member = (json: Record<string, unknown> = {}) => ZanMember.fromJson({ id: 7, ...json });
const ok = <T,>(v: T) => Promise.resolve(Result.success(v));
const fail = (e: AppException) => Promise.resolve(Result.failure(e));
/**
 * A 422 with messages for each field. The view model treats it as an answer to show at the field,
 * unlike a failure without such messages.
 */
const refusal = (errors: Record<string, string[]>) => new AppException('invalid', 422, false, ValidatorError.from(errors));

/**
 * Builds a fresh view model with its own log and replies for each test, so nothing carries over
 * from one to the next.
 */
function setUp() {
  const log: string[] = [];
  const answers: Record<string, () => Promise<Result<unknown>>> = {};
  // The reply is looked up when the call is made, not when the fake is built, so a test can change
  // it between two calls.
  const answer = <T,>(name: string, fallback: () => Promise<Result<T>>) => (answers[name] ?? fallback)() as Promise<Result<T>>;
  // Writes to the log before the reply settles, so the log shows the order of sending even when
  // the replies come back in another order. The first argument is the text logged, the second the
  // key in answers.
  const rec = <T,>(call: string, name: string, fallback: () => Promise<Result<T>>) => {
    log.push(call);
    return answer(name, fallback);
  };
  let fb: () => Promise<FacebookLoginResult> = async () => ({ status: 'success', accessToken: 'tok' });
  const vm = new AccountSettingVM({
    accountRepository: {
      getMyPage: () => rec('mypage', 'mypage', () => ok(member({ creator_name: 'Mika', email: 'a@x.test' }))),
      checkPasswordConfirmSessionExpired: () => rec('check', 'check', () => ok(true)),
      passwordConfirm: (p) => rec(`confirm(${p})`, 'confirm', () => ok(true)),
      emailChangedConfirm: (e) => rec(`mail(${e})`, 'mail', () => ok(true)),
      // Changing and adding an address share the reply key code, while their log texts differ and
      // show which of the two was sent.
      changeEmailConfirmAuthentication: (code, e) => rec(`putEmail(${code}, ${e})`, 'code', () => ok(true)),
      addNewEmailAuthentication: (code, e, p) => rec(`addEmail(${code}, ${e}, ${p})`, 'code', () => ok(true)),
      changePassword: (p) => rec(`password(${p})`, 'password', () => ok(true)),
      deleteSocialAccount: (id) => rec(`unlink(${id})`, 'unlink', () => ok(true)),
      showSensitiveContent: (show) => rec(`sensitive(${show})`, 'sensitive', () => ok(member())),
    },
    authRepository: {
      // JSON.stringify drops undefined fields, so the log shows just the field that was passed and
      // would reveal one sent by mistake.
      profileValueCheck: (creatorName, email, password) =>
        rec(`valueCheck(${JSON.stringify({ creatorName, email, password })})`, 'valueCheck', () => ok(true)),
    },
    socialAuthRepository: {
      getSocialUrl: (p) => rec(`url(${p.name})`, 'url', () => ok(`https://id.test/${p.name}`)),
      authWithFacebook: (t) => rec(`exchange(${t})`, 'exchange', () => ok(member())),
    },
    appVM: {
      updateCreatorName: (n) => void log.push(`creatorName(${n})`),
      updateSensitiveContentState: (s) => void log.push(`appSensitive(${s})`),
    },
    facebook: () => ({
      logOut: async () => void log.push('fb.logOut'),
      login: (perms) => {
        log.push(`fb.login(${perms.join(',')})`);
        return fb();
      },
    }),
  });
  // Keeps the states handed to subscribers in order, for the test that looks at steps in between
  // and not just at the final state.
  const states: AccountSettingState[] = [];
  vm.notifier.subscribe((s) => states.push(s));
  // setFacebook replaces the variable that login reads on each call, so it works after the view
  // model has been built.
  return { vm, log, answers, states, setFacebook: (f: typeof fb) => (fb = f) };
}

beforeEach(async () => {
  // Awaited, so that the storage is ready before a test creates its view model.
  await StorageManagement.initForTest();
});

describe('loading the member', () => {
  it('stores the member and tells the app its creator name; a failure keeps the member and retries the load', async () => {
    const { vm, log, answers } = setUp();
    await vm.load();
    expect(vm.state.zanMember?.email).toBe('a@x.test');
    expect(log).toEqual(['mypage', 'creatorName(Mika)']);
    answers.mypage = () => fail(new SystemError(502));
    await vm.load();
    // The failed load ends the loading view but leaves the member from the first load in place.
    expect(vm.state).toMatchObject({ hasLoadingScreen: false, zanMember: { email: 'a@x.test' } });
    expect(vm.state.error?.error.statusCode).toBe(502);
    answers.mypage = () => ok(member({ email: 'b@x.test' }));
    // The event carries its own retry. Run against a good reply, it must clear the error and bring
    // in the new address.
    await vm.state.error?.retry?.();
    expect(vm.state.error).toBeUndefined();
    expect(vm.state.zanMember?.email).toBe('b@x.test');
  });

  it('a load while one runs does nothing; of overlapping reloads the one started last wins', async () => {
    const { vm, log, answers } = setUp();
    const first = gate<Result<ZanMember>>();
    answers.mypage = () => first.promise;
    const running = vm.load();
    // This second load is refused at once: the log is read before any reply has come and still
    // holds one request.
    void vm.load();
    expect(log).toEqual(['mypage']);
    const second = gate<Result<ZanMember>>();
    answers.mypage = () => second.promise;
    // doLoad is not held back by the load already running, so two requests are now open. The newer
    // one is answered first and the older one last.
    const reload = vm.doLoad();
    second.open(Result.success(member({ email: 'new@x.test' })));
    await reload;
    first.open(Result.success(member({ email: 'old@x.test' })));
    await running;
    expect(vm.state.zanMember?.email).toBe('new@x.test');
    expect(vm.state.hasLoadingScreen).toBe(false);
  });
});

describe('validation of a dialog field', () => {
  it.each([
    [ValidatorType.changeEmail, 'The Email address field is required.'],
    [ValidatorType.passwordOfNewEmail, 'The Password field is required.'],
  ])('an empty %s asks nothing and answers the required text', async (type, text) => {
    const { vm, log } = setUp();
    expect(await vm.validate(en, '', type)).toBe(text);
    // The empty log proves that the required text is given without asking the server.
    expect(log).toEqual([]);
  });

  it('sends only the field of its type and stores what the server accepted', async () => {
    const { vm, log } = setUp();
    // An empty string means there is no message to show at the field.
    expect(await vm.validate(en, 'n@x.test', ValidatorType.addEmail)).toBe('');
    expect(await vm.validate(en, 'secret12', ValidatorType.passwordOfNewEmail)).toBe('');
    expect(log).toEqual(['valueCheck({"email":"n@x.test"})', 'valueCheck({"password":"secret12"})']);
    expect(vm.state).toMatchObject({ newEmailInput: 'n@x.test', passwordOfNewEmail: 'secret12' });
  });

  it('a refusal answers the field messages, empties the input and is no error event', async () => {
    const { vm, answers } = setUp();
    // An accepted address comes first, so that the input has something to lose when the next one
    // is refused.
    await vm.validate(en, 'a@x.test', ValidatorType.changeEmail);
    answers.valueCheck = () => fail(refusal({ email: ['taken', 'too long'], password: ['other'] }));
    // Only the messages for the field being checked are returned, joined by a line break. The one
    // for the password belongs to another field and is left out.
    expect(await vm.validate(en, 'b@x.test', ValidatorType.changeEmail)).toBe('taken\ntoo long');
    expect(vm.state.emailChanged).toBe('');
    expect(vm.state.error).toBeUndefined();
  });

  it('a failure without field messages empties the input and stores an event whose retry checks again', async () => {
    const { vm, answers, log } = setUp();
    answers.valueCheck = () => fail(new SystemError(500));
    // An empty answer does not prove acceptance: here the input stays empty and the failure is
    // found in the error event.
    expect(await vm.validate(en, 'pw123456', ValidatorType.changePassword)).toBe('');
    expect(vm.state.passwordChanged).toBe('');
    delete answers.valueCheck;
    // The retry sends the same value again, now against the default success: two checks are in the
    // log and the password is stored.
    await vm.state.error?.retry?.();
    expect(log.filter((l) => l.startsWith('valueCheck'))).toHaveLength(2);
    expect(vm.state.passwordChanged).toBe('pw123456');
  });

  it('an older, slower answer writes neither the input nor an error', async () => {
    const { vm, answers } = setUp();
    const slow = gate<Result<boolean>>();
    answers.valueCheck = () => slow.promise;
    const older = vm.validate(en, 'old@x.test', ValidatorType.changeEmail);
    // With the entry gone, the second check gets the default success and finishes while the first
    // is still waiting.
    delete answers.valueCheck;
    await vm.validate(en, 'new@x.test', ValidatorType.changeEmail);
    // The older check now fails. Neither its failure nor its emptying of the input may reach the
    // state, which belongs to the newer check.
    slow.open(Result.failure(new SystemError(500)));
    await older;
    expect(vm.state.emailChanged).toBe('new@x.test');
    expect(vm.state.error).toBeUndefined();
  });
});

describe('request operations', () => {
  it('a second submit while one runs sends nothing; inputs are read when the request goes', async () => {
    const { vm, log, answers } = setUp();
    await vm.validate(en, 'n@x.test', ValidatorType.changeEmail);
    const mail = gate<Result<boolean>>();
    answers.mail = () => mail.promise;
    const first = vm.updateEmail();
    void vm.updateEmail();
    // A different operation is turned away as well, so the guard covers them all together and not
    // each method alone.
    void vm.updateNewPassword();
    mail.open(Result.success(true));
    await first;
    // The address in the log is the one stored by the earlier validation, since updateEmail takes
    // no argument.
    expect(log.filter((l) => !l.startsWith('valueCheck'))).toEqual(['mail(n@x.test)']);
    expect(vm.state).toMatchObject({ isLoading: false, infoSuccessType: UpdateInfoSuccessType.changeEmail });
  });

  it('the re-authentication check: 2xx false, 403 true without error, other failures an error with a retry', async () => {
    const { vm, answers, states } = setUp();
    // The default reply is a success, which means the session is still good and no password is
    // needed.
    await vm.checkPasswordConfirmSessionExpired();
    expect(vm.state.isSessionPasswordConfirmExpired).toBe(false);
    await vm.checkPasswordConfirmSessionExpired();
    // Absent at the start of each check, so the same answer is a change again.
    expect(states.map((s) => s.isSessionPasswordConfirmExpired)).toEqual([undefined, undefined, false, undefined, undefined, false]);
    // A 403 is the server's way of asking for the password again. It counts as an answer, so no
    // error is stored.
    answers.check = () => fail(new AppException('again', 403));
    await vm.checkPasswordConfirmSessionExpired();
    expect(vm.state).toMatchObject({ isSessionPasswordConfirmExpired: true, error: undefined });
    answers.check = () => fail(new SystemError(500));
    await vm.checkPasswordConfirmSessionExpired();
    // After any other failure the field stays undefined, which the page does not take as an
    // answer, so no dialog opens.
    expect(vm.state.isSessionPasswordConfirmExpired).toBeUndefined();
    // toBe compares by identity, so the retry has to be the method itself; a wrapper around it
    // would fail here.
    expect(vm.state.error?.retry).toBe(vm.checkPasswordConfirmSessionExpired);
  });

  it('a refused code goes to the code error, the next try clears it; other operations to the page error', async () => {
    const { vm, answers, log } = setUp();
    // These setters store the input directly. No check is sent, which is why the log below holds
    // the code request alone.
    vm.updateNewEmailInput('n@x.test');
    vm.updatePasswordOfNewEmail('pw123456');
    vm.updateAuthenCodeInput('123456', true);
    answers.code = () => fail(refusal({ activation_key: ['wrong'] }));
    await vm.authenticateCodeAddMail();
    expect(log).toEqual(['addEmail(123456, n@x.test, pw123456)']);
    expect(vm.state.authCodeError?.error.validatorError?.fullActivationKeyContent).toBe('wrong');
    // The page error stays empty and no step counts as completed, so the code dialog has no
    // success to react to.
    expect(vm.state).toMatchObject({ error: undefined, infoSuccessType: UpdateInfoSuccessType.unknown });
    delete answers.code;
    // Deliberately not awaited yet: the old code error must be gone as soon as the next try
    // starts, before its reply.
    const next = vm.authenticateCodeAddMail();
    expect(vm.state.authCodeError).toBeUndefined();
    await next;
    expect(vm.state.infoSuccessType).toBe(UpdateInfoSuccessType.authenCode);
    // Unlinking stands for the operations outside the code dialog; its failure belongs in the page
    // error.
    answers.unlink = () => fail(new NoNetworkException());
    await vm.deleteSocialAccount(12);
    expect(log.at(-1)).toBe('unlink(12)');
    expect(vm.state.error?.error).toBeInstanceOf(NoNetworkException);
  });

  it('the sensitive switch tells the app and copies only the flag into the member; without a member none appears', async () => {
    const { vm, log, answers } = setUp();
    // The reply holds the opposite flag and no e-mail address. The expectations after the second
    // call would fail if this reply were stored as the member.
    answers.sensitive = () => ok(member({ show_sensitive_contents: false }));
    await vm.showSensitiveContent(true);
    // With no member loaded, the one in the reply is not taken over either, though the app is told
    // of the switch.
    expect(vm.state.zanMember).toBeUndefined();
    await vm.load();
    await vm.showSensitiveContent(true);
    // The flag is the value that was sent, and the address comes from the earlier load, so only
    // that one field was replaced.
    expect(vm.state.zanMember).toMatchObject({ email: 'a@x.test', showSensitiveContents: true });
    expect(log.filter((l) => l.startsWith('appSensitive'))).toEqual(['appSensitive(true)', 'appSensitive(true)']);
  });

  it('a social link reloads the member first; a failed reload still publishes the address', async () => {
    const { vm, log, answers } = setUp();
    answers.mypage = () => fail(new SystemError(500));
    await vm.linkSocial(SocialProvider.google);
    expect(log).toEqual(['mypage', 'url(google)']);
    // The error from the reload remains in the state next to the address, so the page gets both.
    expect(vm.state.error?.error.statusCode).toBe(500);
    expect(vm.state.redirectUrl).toEqual({ url: 'https://id.test/google', provider: SocialProvider.google });
    expect(vm.state.isLoading).toBe(false);
  });
});

describe('the Facebook link', () => {
  it('success: log-out, login with both permissions, reload, token exchange, reload', async () => {
    const { vm, log } = setUp();
    await vm.linkFacebook();
    // The fixed order has one reload before the token exchange and one after it. The creator name
    // appears twice because each successful load passes it to the app.
    expect(log).toEqual(['fb.logOut', 'fb.login(email,public_profile)', 'mypage', 'creatorName(Mika)', 'exchange(tok)', 'mypage', 'creatorName(Mika)']);
    expect(vm.state.hasLoadingScreen).toBe(false);
  });

  // A failed exchange is reported as 500 even though the reply here is a 409, and it can be
  // retried. A failed SDK login has the code -1 and offers no retry.
  it.each([
    ['a failed exchange, whatever the server said', { status: 'success', accessToken: 'tok' }, () => fail(new AppException('Already linked', 409)), 500, true],
    ['a failed SDK login', { status: 'failed', message: 'SDK broke' }, undefined, -1, false],
  ] as const)('%s', async (_name, sdk, exchange, code, hasRetry) => {
    const { vm, answers, setFacebook } = setUp();
    setFacebook(async () => sdk);
    // The SDK case sets no reply for the exchange and relies on the error coming from the login
    // alone.
    if (exchange) answers.exchange = exchange;
    await vm.linkFacebook();
    expect(vm.state.error?.error.statusCode).toBe(code);
    // The event must be one that is shown to the member, not one marked to be passed over.
    expect(vm.state.error?.error.isSkipShowError).toBe(false);
    expect(vm.state.error?.retry !== undefined).toBe(hasRetry);
    expect(vm.state.hasLoadingScreen).toBe(false);
  });

  it('cancelled or already in progress: only the one-shot fields are cleared', async () => {
    const { vm, log, answers, setFacebook } = setUp();
    answers.check = () => fail(new SystemError(500));
    // Puts an error into the state first, so that there is something for the Facebook link to
    // clear.
    await vm.checkPasswordConfirmSessionExpired();
    for (const status of ['cancelled', 'operationInProgress'] as const) {
      setFacebook(async () => ({ status }));
      await vm.linkFacebook();
    }
    expect(vm.state.error).toBeUndefined();
    // Neither status leads to a reload or a token exchange, so the member is left as it was.
    expect(log.filter((l) => l === 'mypage' || l.startsWith('exchange'))).toEqual([]);
  });
});

it('answers after the page closed change nothing', async () => {
  const { vm, answers, log } = setUp();
  const late = gate<Result<ZanMember>>();
  answers.mypage = () => late.promise;
  const load = vm.load();
  // Taken after the load has begun, so it is the state with the request still open.
  const before = vm.state;
  vm.dispose();
  late.open(Result.success(member({ creator_name: 'Late' })));
  await load;
  // Starts an operation after dispose, to show that new calls are stopped as well as late replies.
  await vm.updateEmail();
  // toBe asks for the very same object: not even an equal copy may be stored after dispose. The
  // log below confirms that updateEmail sent nothing.
  expect(vm.state).toBe(before);
  expect(log).toEqual(['mypage']);
});
