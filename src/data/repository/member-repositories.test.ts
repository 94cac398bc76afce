/*
 * Exercises the account, auth and social repositories against a local service and checks both what
 * they return and what they send. Tests prepare the service through its hooks, or replace a single
 * answer with a fault, then call a repository and read the recorded requests back. The three
 * repositories share one API client, so a login made through one counts for the others. Member
 * reads also write the stored preferences, which several tests inspect after the call. A few tests
 * swap the transport to see the request at the point where it leaves the client.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localServiceSuite } from '../../test/local-service';
import { logger } from '../../logger';
import { StorageManagement } from '../prefs';
import { createNetwork } from '../network/clients';
import { PersistCookieJar } from '../network/cookie-jar';
import { createRelayTransport } from '../network/transport/relay-transport';
import { createCapacitorTransport } from '../network/transport/capacitor-transport';
import { httpTransport } from '../network/transport/index';
import type { Transport } from '../network/transport/transport';
import { SystemError } from '../network/exception/app-exception';
import { ValidatorType } from '../network/exception/validator-type';
import { SocialProvider } from '../model/social-provider';
import { AccountRepository } from './account-repository';
import { AuthRepository } from './auth-repository';
import { SocialAuthRepository } from './social-auth-repository';

let account: AccountRepository;
let auth: AuthRepository;
let social: SocialAuthRepository;

const PASSWORD = 'secret1234';
let seq = 0;
/**
 * The counter keeps addresses apart within a run and the time keeps them apart between runs, so
 * creating a member does not meet an address already taken.
 */
const freshEmail = () => `repo${++seq}.${Date.now()}@example.com`;

const suite = localServiceSuite({ prefs: true });
beforeEach(async () => {
  account = new AccountRepository(suite.net.apiClient);
  auth = new AuthRepository(suite.net.apiClient);
  social = new SocialAuthRepository(suite.net.apiClient);
});

/**
 * Creates a member directly in the service and logs in through the repository, leaving the shared
 * client signed in. Extra fields are spread last, so they can add to or replace the e-mail and
 * password sent to the hook.
 */
async function signIn(extra: Record<string, unknown> = {}): Promise<{ id: number; email: string }> {
  const email = freshEmail();
  const created = (await suite.svc.hook('create-member', { email, password: PASSWORD, ...extra })) as { id: number };
  await auth.getCsrf();
  expect((await auth.login(email, PASSWORD, true)).valueOrUndefined).toBe(true);
  return { id: created.id, email };
}

/**
 * The newest request recorded for a path. It relies on the service listing requests in order of
 * arrival, and the length check turns "nothing was sent" into a clear failure instead of an
 * undefined entry.
 */
async function last(path: string) {
  const list = await suite.svc.requests(path, 'api');
  expect(list.length).toBeGreaterThan(0);
  return list[list.length - 1];
}

/**
 * Unwraps an expected failure; a call that succeeded by mistake stops here and not at a later
 * property read.
 */
function failureOf<T>(r: { exceptionOrUndefined: T | undefined }): T {
  expect(r.exceptionOrUndefined).toBeDefined();
  return r.exceptionOrUndefined!;
}

describe('registration by e-mail, login and logout through the repositories', () => {
  it('registers with the mailed code and is then signed in', async () => {
    const email = freshEmail();
    await auth.getCsrf();
    expect((await auth.signUpValueCheck(email, PASSWORD)).valueOrUndefined).toBe(true);
    expect((await auth.sendActivationMail(email)).valueOrUndefined).toBe(true);
    const [mail] = (await suite.svc.hook(`outbox?to=${encodeURIComponent(email)}`, undefined, 'GET')) as Array<{ code: string }>;

    // The wrong code must differ from the mailed one whatever that is: a mailed "000000" is
    // answered with "111111", any other code with "000000".
    const wrong = failureOf(await auth.registerMail(mail.code === '000000' ? '111111' : '000000', email, PASSWORD));
    expect(wrong.statusCode).toBe(422);
    expect(wrong.validatorError?.activationKey).toHaveLength(1);

    // The same code is accepted after the refused try, so one wrong entry must not use it up.
    expect((await auth.registerMail(mail.code, email, PASSWORD)).valueOrUndefined).toBe(true);
    // No login call comes in between: registration itself has to leave the client signed in.
    const me = (await auth.getMyPage()).valueOrUndefined;
    expect(me?.email).toBe(email);
    expect(me?.socialList).toEqual({ apple: 0, google: 0, facebook: 0 });

    expect((await auth.logout()).valueOrUndefined).toBe(true);
    expect(failureOf(await auth.getMyPage()).statusCode).toBe(401);
  });

  it('a wrong password gives the e-mail field messages, a 401 on logout asks to skip the login page', async () => {
    const email = freshEmail();
    await suite.svc.hook('create-member', { email, password: PASSWORD });
    await auth.getCsrf();
    const e = failureOf(await auth.login(email, 'wrong12345', false));
    expect(e.statusCode).toBe(422);
    expect(e.validatorMessage(ValidatorType.changeEmail)).not.toBe('');
    // The messages belong to the e-mail field alone; a field without messages gives an empty text
    // and not undefined.
    expect(e.validatorMessage(ValidatorType.changePassword)).toBe('');

    expect(failureOf(await auth.logout()).statusCode).toBe(401);
    // The 401 is also published on the client's shared state, where isSkipLogin is set together
    // with unauthorized.
    expect(suite.net.apiHandle.state).toMatchObject({ unauthorized: true, isSkipLogin: true });
  });

  // Only the exact text "login" counts as success. Another case or another type is still a valid
  // answer and gives false, not a failure.
  it.each([
    ['"login"', 200, { message: 'login' }, true],
    ['another text', 200, { message: 'Login' }, false],
    ['a number', 200, { message: 7 }, false],
  ])('login answered with %s gives %s', async (_, status, body, expected) => {
    // The fault replaces the next answer on this path once, so neither a member nor a CSRF call is
    // needed.
    await suite.svc.fault({ path: '/member/api/auth/login', status, body, times: 1 });
    expect((await auth.login('a@b.cd', 'x', false)).valueOrUndefined).toBe(expected);
  });

  it('login answered without a message fails with 500', async () => {
    await suite.svc.fault({ path: '/member/api/auth/login', status: 200, body: {}, times: 1 });
    const e = failureOf(await auth.login('a@b.cd', 'x', false));
    // A missing message is treated differently from a wrong one: the HTTP status was 200, yet the
    // result is a failure carrying 500.
    expect(e).toBeInstanceOf(SystemError);
    expect(e.statusCode).toBe(500);
  });

  it('login answered 422 carries both field lists', async () => {
    await suite.svc.fault({
      path: '/member/api/auth/login',
      status: 422,
      body: { message: 'm', errors: { email: ['bad mail'], password: ['short', 'plain'] } },
      times: 1,
    });
    const e = failureOf(await auth.login('a@b.cd', 'x', false));
    expect(e.validatorMessage(ValidatorType.addEmail)).toBe('bad mail');
    // Several messages of one field are joined with a line break, so the list of "short" and
    // "plain" becomes a text of two lines.
    expect(e.validatorMessage(ValidatorType.passwordOfNewEmail)).toBe('short\nplain');
  });
});

describe('the member read and the preferences it writes', () => {
  it('the account read stores the sensitive switch and the id; the auth read stores nothing', async () => {
    const { id } = await signIn({ showSensitive: true });
    const prefs = StorageManagement.instance;
    expect((await auth.getMyPage()).valueOrUndefined?.id).toBe(id);
    // The auth read must be checked before the account read, because the latter writes both values
    // and would hide a write made by the former. False and 0 are the values before anything is
    // stored.
    expect([prefs.isShowSensitiveContents.value, prefs.userId.value]).toEqual([false, 0]);
    expect((await account.getMyPage()).valueOrUndefined?.showSensitiveContents).toBe(true);
    expect([prefs.isShowSensitiveContents.value, prefs.userId.value]).toEqual([true, id]);
  });

  it('stores a bare profile read from text flags', async () => {
    await suite.svc.fault({ path: '/member/api/profile/mypage', status: 200, body: { id: 5, show_sensitive_contents: 'true' }, times: 1 });
    const m = (await account.getMyPage()).valueOrUndefined;
    // The text "true" has to arrive as a boolean, and optional fields missing from the body stay
    // undefined instead of failing the read.
    expect(m).toMatchObject({ id: 5, showSensitiveContents: true, creatorName: undefined, email: undefined, socialList: undefined });
    expect(StorageManagement.instance.userId.value).toBe(5);
    expect(StorageManagement.instance.isShowSensitiveContents.value).toBe(true);
  });

  // Each body breaks the profile in another way: a required field is missing, a nested list is
  // incomplete, or the body is an array and not an object.
  it.each([
    ['no "id"', { show_sensitive_contents: true }],
    ['a social list without facebook', { id: 5, show_sensitive_contents: true, social_list: { apple: 0, google: 3 } }],
    ['a list body', [{ id: 5 }]],
  ])('a profile with %s fails with 500 and writes nothing', async (_, body) => {
    await suite.svc.fault({ path: '/member/api/profile/mypage', status: 200, body, times: 1 });
    // Both endpoints get the same broken body because both calls read a profile from the answer
    // and store from it.
    await suite.svc.fault({ path: '/member/api/profile/mpa/sensitive_status', status: 200, body, times: 1 });
    expect(failureOf(await account.getMyPage()).statusCode).toBe(500);
    expect(failureOf(await account.showSensitiveContent(true)).statusCode).toBe(500);
    // Some rows do carry an id of 5 or a switch set to true, so the values staying at 0 and false
    // show that nothing is stored until the whole profile has been read.
    expect(StorageManagement.instance.userId.value).toBe(0);
    expect(StorageManagement.instance.isShowSensitiveContents.value).toBe(false);
  });

  it("the sensitive switch stores the server's answer, not the value asked for", async () => {
    await signIn();
    expect((await account.showSensitiveContent(true)).valueOrUndefined?.showSensitiveContents).toBe(true);
    expect(StorageManagement.instance.isShowSensitiveContents.value).toBe(true);
    // The first call stored true, so this answer of false is a visible change: true is asked for
    // again and false must end up stored.
    await suite.svc.fault({ path: '/member/api/profile/mpa/sensitive_status', status: 200, body: { id: 1, show_sensitive_contents: false }, times: 1 });
    await account.showSensitiveContent(true);
    expect(StorageManagement.instance.isShowSensitiveContents.value).toBe(false);
  });

  it('the password check fails with 403 once the confirmation is old', async () => {
    await signIn();
    // A fresh login already counts as a password confirmation, so the check passes before
    // passwordConfirm was ever called.
    expect((await account.checkPasswordConfirmSessionExpired()).valueOrUndefined).toBe(true);
    await suite.svc.hook('expire-password-confirmation');
    expect(failureOf(await account.checkPasswordConfirmSessionExpired()).statusCode).toBe(403);
    // Confirming again renews the expired confirmation, and the password change that follows goes
    // through.
    expect((await account.passwordConfirm(PASSWORD)).valueOrUndefined).toBe(true);
    expect((await account.changePassword('another123')).valueOrUndefined).toBe(true);
  });
});

describe('request bodies', () => {
  // A row holds the label, the call, then the expected method, path and body. The call is wrapped
  // in a function because the table is built while the tests are being collected, before
  // beforeEach has assigned the repositories.
  type Case = [string, () => Promise<unknown>, string, string, unknown];
  const cases: Case[] = [
    ['passwordConfirm', () => account.passwordConfirm(''), 'POST', '/member/api/auth/password_confirmation', { password: '' }],
    ['emailChangedConfirm', () => account.emailChangedConfirm('n@x.io'), 'POST', '/member/api/profile/mpa/send_activation_mail', { email: 'n@x.io' }],
    ['changeEmailConfirmAuthentication without a key', () => account.changeEmailConfirmAuthentication(undefined, 'n@x.io'), 'PUT', '/member/api/profile/mpa/email', { email: 'n@x.io' }],
    ['changeEmailConfirmAuthentication', () => account.changeEmailConfirmAuthentication('123456', 'n@x.io'), 'PUT', '/member/api/profile/mpa/email', { email: 'n@x.io', activation_key: '123456' }],
    ['addNewEmailAuthentication', () => account.addNewEmailAuthentication('123456', 'n@x.io', 'pw'), 'POST', '/member/api/profile/mpa', { email: 'n@x.io', password: 'pw', activation_key: '123456' }],
    ['changePassword without a password', () => account.changePassword(undefined), 'PUT', '/member/api/profile/mpa/password', {}],
    ['unRegisterCreator', () => account.unRegisterCreator('pw'), 'DELETE', '/member/api/profile/unregister/creator', { password: 'pw' }],
    ['reportImageMaker', () => account.reportImageMaker('text', 12, 'spam'), 'POST', '/member/api/report', { image_maker_id: 12, reason: 'spam', content: 'text' }],
    ['login', () => auth.login('a@b.cd', 'pw', true), 'POST', '/member/api/auth/login', { email: 'a@b.cd', password: 'pw', remember: true }],
    ['profileValueCheck with a creator name only', () => auth.profileValueCheck('haru'), 'POST', '/member/api/profile/mpa/value_check', { creator_name: 'haru' }],
    ['profileValueCheck with nothing', () => auth.profileValueCheck(), 'POST', '/member/api/profile/mpa/value_check', {}],
    ['profileValueCheck with all', () => auth.profileValueCheck('haru', 'a@b.cd', 'pw'), 'POST', '/member/api/profile/mpa/value_check', { email: 'a@b.cd', password: 'pw', creator_name: 'haru' }],
    ['signUpValueCheck with a password only', () => auth.signUpValueCheck(undefined, 'pw'), 'POST', '/member/api/profile/mpa/signup/value_check', { password: 'pw' }],
    ['sendActivationMailProfile', () => auth.sendActivationMailProfile('a@b.cd'), 'POST', '/member/api/profile/mpa/send_activation_mail', { email: 'a@b.cd' }],
    ['registerMail', () => auth.registerMail('123456', 'a@b.cd', 'pw'), 'POST', '/member/api/profile/mpa/signup', { email: 'a@b.cd', password: 'pw', activation_key: '123456' }],
    ['sendPasswordResetMail', () => auth.sendPasswordResetMail('a@b.cd'), 'POST', '/member/api/password/send_password_reset_mail', { email: 'a@b.cd' }],
    ['sendPasswordResetMail without an address', () => auth.sendPasswordResetMail(undefined), 'POST', '/member/api/password/send_password_reset_mail', {}],
    ['authWithFacebook', () => social.authWithFacebook('tok'), 'POST', '/member/api/auth/facebook/callback_with_token', { token: 'tok' }],
  ];

  it.each(cases)('%s', async (_, call, method, path, body) => {
    await signIn();
    // The result is ignored on purpose of the check: only the request matters, so a call the
    // service refuses, such as one with a made-up activation code, still counts.
    await call();
    // In the login row signIn has already posted to the same path, so the newest entry has to be
    // taken and not the first.
    const req = await last(path);
    expect(req.method).toBe(method);
    // Key order too: the bodies are fixed key by key.
    expect(JSON.stringify(req.body ?? {})).toBe(JSON.stringify(body));
  });

  it.each([
    ['deleteSocialAccount', () => account.deleteSocialAccount(12), 'DELETE', '/member/api/profile/social_account/12'],
    ['unRegisterMember', () => account.unRegisterMember(), 'DELETE', '/member/api/profile/unregister/member'],
    ['logout', () => auth.logout(), 'POST', '/member/api/auth/logout'],
  ])('%s sends no body', async (_, call, method, path) => {
    await signIn();
    await call();
    const req = await last(path);
    // The service records a request without a body as null, which is distinct from the empty
    // object that some calls in the table above send.
    expect([req.method, req.body]).toEqual([method, null]);
  });

  it.each([
    ['node', () => undefined],
    ['relay', () => createRelayTransport()],
  ] as Array<[string, () => Transport | undefined]>)('the %s transport carries a DELETE body', async (_, transport) => {
    const t = transport();
    // The node row returns no transport and so uses the suite's own client; the relay row builds a
    // second network with its own cookie jar over the same files. Nobody is signed in, which does
    // not matter, as only the recorded body is compared.
    const client = t ? createNetwork({ transport: t, cookieJar: new PersistCookieJar({ files: () => suite.net.files }) }).apiClient : suite.net.apiClient;
    await new AccountRepository(client).unRegisterCreator('pw');
    expect((await last('/member/api/profile/unregister/creator')).body).toEqual({ password: 'pw' });
  });

  it('the native transport hands the DELETE body to the platform', async () => {
    const seen: Array<{ method: string; data: unknown }> = [];
    // The injected function takes the place of the platform's request call: it notes what it was
    // given and answers an empty 200, so nothing goes over the network.
    const native = createCapacitorTransport(undefined, async (o) => {
      seen.push({ method: o.method ?? '', data: o.data });
      return { status: 200, headers: {}, data: '', url: o.url };
    });
    const client = createNetwork({ transport: native, cookieJar: new PersistCookieJar({ files: () => suite.net.files }) }).apiClient;
    expect((await new AccountRepository(client).unRegisterCreator('pw')).valueOrUndefined).toBe(true);
    // The body reaches the platform already serialised as JSON text, not as an object. The empty
    // answer is enough for the call to give true.
    expect(seen).toEqual([{ method: 'DELETE', data: '{"password":"pw"}' }]);
  });

  it.each([
    [undefined, {}],
    [2, { page: '2' }],
  ])('the blocked-creator page %s sends %j besides the language', async (page, query) => {
    await signIn();
    await account.getListBlockedCreator(page);
    // The language is split off because the client adds it to the request; what remains is the
    // repository's own query. A page of 2 arrives as the text "2", and an undefined page leaves
    // the key out.
    const { lang, ...rest } = (await last('/member/api/setting/creator_blocked')).query;
    expect(lang).toBe('en');
    expect(rest).toEqual(query);
  });
});

describe('the blocked-creator list', () => {
  it('reads the pages of blocked creators with their names, and fails past the last page', async () => {
    await signIn();
    // The block list is set by a direct request on the same signed-in client, so it belongs to the
    // member whose list is read next.
    await suite.net.apiClient.put('/member/api/setting', { body: { blocked_creator_ids: [101, 102] } });
    const page = (await account.getListBlockedCreator(1)).valueOrUndefined!;
    expect(page.perPage).toBeGreaterThan(0);
    expect(page.total).toBe(2);
    expect(page.data.map((c) => c.id)).toEqual([101, 102]);
    expect(page.data[0].name).not.toBe('');
    // Both creators fit on page 1, so page 2 lies past the end and must fail with 404 instead of
    // giving an empty page.
    expect(failureOf(await account.getListBlockedCreator(2)).statusCode).toBe(404);
  });
});

describe('social sign-in', () => {
  it.each(SocialProvider.values)('the sign-in address of %s is the stand-in page on the web site', async (provider) => {
    const url = (await social.getSocialUrl(provider)).valueOrUndefined!;
    expect(new URL(url).origin).toBe(suite.svc.urls.web);
    expect((await last(`/member/api/auth/${provider.name}/redirect_url`)).method).toBe('GET');
  });

  it('an address answer without "url" fails with 500', async () => {
    await suite.svc.fault({ path: '/member/api/auth/apple/redirect_url', status: 200, body: { link: 'x' }, times: 1 });
    // The answer itself has status 200; the 500 comes from reading a body that lacks the address.
    expect(failureOf(await social.getSocialUrl(SocialProvider.apple)).statusCode).toBe(500);
  });

  it('passes the callback query on unchanged and puts the language after it', async () => {
    const sent: string[] = [];
    const node = httpTransport.get();
    // Wraps the current transport: the comma expression notes the URL and then returns the real
    // send, so requests still reach the service. The URL is seen exactly as the client built it.
    httpTransport.set({ name: 'spy', send: (req, t) => (sent.push(req.url), node.send(req, t)) });
    StorageManagement.instance.languageCode.value = 'ja';
    const logged: string[] = [];
    logger.addSink((r) => logged.push(JSON.stringify([r.message, r.args])));
    const query = 'code=a%20b~c&state=x%2By&scope=email+profile';
    await social.sendCallBack(SocialProvider.google, query);
    // Escapes such as "%20" and "%2B" and the plus sign must survive as they are. Decoding and
    // encoding the query again could change its text, so it is compared character by character.
    expect(sent.at(-1)).toBe(`${suite.svc.urls.api}/member/api/auth/google/callback?${query}&lang=ja`);
    // Blanks, non-ASCII text and a "#" tail are not rebuilt: only the "#" is escaped, so the tail travels too.
    await social.sendCallBack(SocialProvider.google, "code=a b'c&name=日本%e6&state=s#_=_");
    expect(sent.at(-1)).toBe(`${suite.svc.urls.api}/member/api/auth/google/callback?code=a b'c&name=日本%e6&state=s%23_=_&lang=ja`);
    const [received] = (await suite.svc.requests('/member/api/auth/google/callback')).slice(-1);
    // The service decodes the escaped "#" back into the state, which shows the tail arrived as
    // part of the value and the language stayed a separate parameter.
    expect(received.query).toMatchObject({ code: "a b'c", state: 's#_=_', lang: 'ja' });
    // The provider's code is a credential: no log line may hold it.
    expect(logged.length).toBeGreaterThan(0);
    // Looks for the code in both forms, as sent and with "%20" decoded, since a log entry could
    // hold either one.
    expect(logged.filter((l) => l.includes('a%20b~c') || l.includes('a b~c'))).toEqual([]);
  });

  it('the stand-in page signs in a new member through the callback', async () => {
    await auth.getCsrf();
    const url = new URL((await social.getSocialUrl(SocialProvider.google)).valueOrUndefined!);
    // The state from the sign-in address is sent back with the form, and the time in the account
    // name makes it a new member for each run.
    const form = new URLSearchParams({ state: url.searchParams.get('state')!, account: `g${Date.now()}`, action: 'continue' });
    // The redirect is not followed, so that its location header can be read and the callback
    // passed through the repository, which is what signs this client in.
    const res = await fetch(url, { method: 'POST', body: form, redirect: 'manual' });
    const callback = res.headers.get('location')!;
    expect(callback).toContain('/callback?');
    // slice(1) drops the leading "?", because sendCallBack takes the bare query.
    const member = (await social.sendCallBack(SocialProvider.google, new URL(callback).search.slice(1))).valueOrUndefined;
    expect(member?.socialList?.google).toBeGreaterThan(0);
    // The auth read finds the same member, so the callback has left a session on the shared client
    // and not just returned a profile.
    expect((await auth.getMyPage()).valueOrUndefined?.id).toBe(member?.id);
  });

  it('a token of the simulated Facebook sign-in signs in; a forged one fails with 422', async () => {
    await auth.getCsrf();
    const { access_token } = (await (
      await fetch(`${suite.svc.urls.web}/social/facebook/sdk-token`, { method: 'POST', body: JSON.stringify({ account: `f${Date.now()}` }) })
    ).json()) as { access_token: string };
    expect((await social.authWithFacebook(access_token)).valueOrUndefined?.socialList?.facebook).toBeGreaterThan(0);
    // A token the service did not issue is refused as invalid input with 422, even though the
    // client is already signed in from the call before.
    expect(failureOf(await social.authWithFacebook('forged')).statusCode).toBe(422);
  });
});
