/*
 * Exercises RegisterMailVM against in-memory fakes that record cookie wipes, CSRF fetches, checks
 * and mails in one log. A check or mail takes a queued answer if there is one; otherwise it stays
 * open until the test answers it by hand. That lets the tests hold one request open while others
 * start, and prove from the log what was sent and in which order. Only the repository and the
 * cookie jar are faked, so the real priming queue runs.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import { AppException, NoNetworkException, SystemError, ValidatorError } from '../../data/network/exception/app-exception';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Result } from '../../data/result';
import { RegisterMailVM } from './register-mail-vm';

const en = lookupAppLocalizations('en');
const ja = lookupAppLocalizations('ja');
/**
 * A 422 with messages per field. The validator error is what makes the VM treat it as a refusal; a
 * failure without one counts as accepted.
 */
const refused = (errors: Record<string, string[]>) => Result.failure<boolean>(new AppException('invalid', 422, false, ValidatorError.from(errors)));

function setUp() {
  const log: string[] = [];
  // Each request waits for its own answer unless one is queued.
  const pending: Array<{ label: string; answer: (r: Result<boolean>) => void }> = [];
  // Used up in order by checks and mails alike, so an answer must be pushed before its request is
  // made.
  const answers: Result<boolean>[] = [];
  // With nothing queued, the request is parked in `pending` under its label, and its promise stays
  // open until `answer` is called.
  const reply = (label: string) => {
    const next = answers.shift();
    if (next) return Promise.resolve(next);
    const g = gate<Result<boolean>>();
    pending.push({ label, answer: g.open });
    return g.promise;
  };
  const vm = new RegisterMailVM({
    cookieJar: { deleteAll: async () => void log.push('deleteAll') },
    authRepository: {
      getCsrf: async () => {
        log.push('csrf');
        return Result.success(true);
      },
      signUpValueCheck: (email, password) => {
        const label = `check(${email ?? '-'}, ${password ?? '-'})`;
        log.push(label);
        return reply(label);
      },
      sendActivationMail: (email) => {
        const label = `mail(${email})`;
        log.push(label);
        return reply(label);
      },
    },
  });
  // A zero timer fires after the promise callbacks already in line, so whatever can advance
  // without an answer has done so.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { vm, log, pending, answers, settle };
}

describe('the field checks', () => {
  it.each([
    ['email', 'en', 'The Email address field is required.'],
    ['email', 'ja', 'メールアドレスは必須です。'],
    ['password', 'en', 'The Password field is required.'],
    ['password', 'ja', 'パスワードは必須です。'],
  ] as const)('an empty %s (%s) gives the required text, stores nothing and asks the server nothing', async (field, lang, text) => {
    const l10n = lang === 'ja' ? ja : en;
    const { vm, log, answers } = setUp();
    // A value is accepted first; otherwise the empty input at the end would prove nothing, since
    // the state starts empty.
    answers.push(Result.success(true));
    await (field === 'email' ? vm.validatorEmail(l10n, 'a@example.test') : vm.validatorPassword(l10n, 'pass1234'));
    log.length = 0;
    const message = await (field === 'email' ? vm.validatorEmail(l10n, '') : vm.validatorPassword(l10n, ''));
    expect(message).toBe(text);
    expect(log).toEqual([]);
    expect(field === 'email' ? vm.state.emailInput : vm.state.passwordInput).toBe('');
  });

  it('primes before every check and runs one pair at a time, so no wipe falls between a CSRF fetch and its post', async () => {
    const { vm, log, pending, settle } = setUp();
    const first = vm.validatorEmail(en, 'a@example.test');
    const second = vm.validatorPassword(en, 'pass1234');
    await settle();
    // The second check was called too, but while the first is unanswered it has not even wiped the
    // cookies. A wipe here would discard the session the first post relies on.
    expect(log).toEqual(['deleteAll', 'csrf', 'check(a@example.test, -)']);
    pending.shift()!.answer(Result.success(true));
    await first;
    await settle();
    pending.shift()!.answer(Result.success(true));
    await second;
    expect(log).toEqual(['deleteAll', 'csrf', 'check(a@example.test, -)', 'deleteAll', 'csrf', 'check(-, pass1234)']);
    expect(vm.state).toMatchObject({ emailInput: 'a@example.test', passwordInput: 'pass1234' });
  });

  it("a refusal returns the field's own messages and empties its stored input; no dialog", async () => {
    const { vm, answers } = setUp();
    // The acceptance gives the refusal something to empty. The refusal names both fields, yet only
    // the address messages come back, joined by a line break.
    answers.push(Result.success(true), refused({ email: ['taken', 'really'], password: ['weak'] }));
    await vm.validatorEmail(en, 'a@example.test');
    expect(await vm.validatorEmail(en, 'b@example.test')).toBe('taken\nreally');
    expect(vm.state.emailInput).toBe('');
    // The same pair of messages, now for a password check: only "weak" may be returned.
    answers.push(refused({ email: ['taken'], password: ['weak'] }));
    expect(await vm.validatorPassword(en, 'x')).toBe('weak');
    answers.push(refused({ email: ['taken'] }));
    // Refused, but with nothing for this field: accepted.
    expect(await vm.validatorPassword(en, 'pass1234')).toBe('');
    expect(vm.state.passwordInput).toBe('pass1234');
    expect(vm.state.error).toBeUndefined();
  });

  it.each([
    ['a 503', new SystemError(503)],
    ['no network', new NoNetworkException()],
  ])('%s counts as accepted and stores an event whose retry repeats the check but reaches no field', async (_name, failure) => {
    const { vm, log, answers } = setUp();
    answers.push(Result.failure(failure));
    expect(await vm.validatorEmail(en, 'a@example.test')).toBe('');
    expect(vm.state.emailInput).toBe('a@example.test');
    const event = vm.state.error!;
    expect(event.error).toBe(failure);
    log.length = 0;
    // The retry goes through checkSignUpValue, which returns the message but never stores. So the
    // address stays accepted below even though this answer refuses it.
    answers.push(refused({ email: ['taken'] }));
    expect(await event.retry!()).toBe('taken');
    expect(log).toEqual(['deleteAll', 'csrf', 'check(a@example.test, -)']);
    expect(vm.state.emailInput).toBe('a@example.test');
  });

  it('only the check started last stores its input, whatever order the answers come in', async () => {
    const { vm, pending, settle } = setUp();
    const older = vm.validatorEmail(en, 'old@example.test');
    await settle();
    // Raises the address field's sequence number from 1 to 2 at once, although its request still
    // waits in the queue. From here the older check's acceptance can no longer be stored.
    const newer = vm.validatorEmail(en, 'new@example.test');
    // The older one answers last here, after the newer one was refused.
    pending.shift()!.answer(Result.success(true));
    // The second request leaves only after the first is answered, so without this wait `pending`
    // would still be empty.
    await settle();
    pending.shift()!.answer(refused({ email: ['taken'] }));
    await Promise.all([older, newer]);
    expect(vm.state.emailInput).toBe('');

    const third = vm.validatorEmail(en, 'third@example.test');
    await settle();
    // An emptied field sends no request but still takes a new sequence number, which makes the
    // third check stale.
    const cleared = await vm.validatorEmail(en, '');
    expect(cleared).toBe('The Email address field is required.');
    pending.shift()!.answer(Result.failure(new SystemError(500)));
    await third;
    // Replaced by the emptied field: stores nothing and opens no dialog.
    expect(vm.state.emailInput).toBe('');
    expect(vm.state.error).toBeUndefined();
  });
});

describe('the activation mail', () => {
  it('primes, mails, then reports success; a second tap while sending does nothing; the flag is cleared at each start', async () => {
    const { vm, log, pending, settle } = setUp();
    const sending = vm.sendActiveKey('a@example.test');
    // Checked without awaiting: the flag must be up as soon as the call returns, since it is what
    // turns the second tap away.
    expect(vm.state.isLoading).toBe(true);
    // Returns at the guard; the log below holds one mail, not two.
    await vm.sendActiveKey('a@example.test');
    await settle();
    pending.shift()!.answer(Result.success(true));
    await sending;
    expect(log).toEqual(['deleteAll', 'csrf', 'mail(a@example.test)']);
    expect(vm.state).toMatchObject({ isLoading: false, isSendMailSuccess: true });
    const again = vm.sendActiveKey('a@example.test');
    // Without this reset a second success would write true over true, and nobody watching the flag
    // would see a change.
    expect(vm.state.isSendMailSuccess).toBe(false);
    await settle();
    pending.shift()!.answer(Result.success(true));
    await again;
    expect(vm.state.isSendMailSuccess).toBe(true);
  });

  it('waits for a running check before its own priming', async () => {
    const { vm, log, pending, settle } = setUp();
    const check = vm.validatorPassword(en, 'pass1234');
    // Checks and the mail share one queue, so this call waits although it is for a different
    // request.
    const mail = vm.sendActiveKey('a@example.test');
    await settle();
    expect(log).toEqual(['deleteAll', 'csrf', 'check(-, pass1234)']);
    pending.shift()!.answer(Result.success(true));
    await check;
    await settle();
    pending.shift()!.answer(Result.success(true));
    await mail;
    // The first three entries belong to the check; the mail must bring its own wipe and CSRF
    // fetch.
    expect(log.slice(3)).toEqual(['deleteAll', 'csrf', 'mail(a@example.test)']);
  });

  it('a failure is an event without retry, and Register can be tapped again', async () => {
    const { vm, answers } = setUp();
    answers.push(Result.failure(new SystemError(500)));
    await vm.sendActiveKey('a@example.test');
    expect(vm.state.isLoading).toBe(false);
    expect(vm.state.isSendMailSuccess).toBe(false);
    // The mail's event is made without a retry; the way to try again is the button, which works
    // because isLoading is back to false.
    expect(vm.state.error?.retry).toBeUndefined();
  });

  it('answers after the page closed change nothing, and a pair still queued then neither primes nor sends', async () => {
    const { vm, log, pending, settle } = setUp();
    const check = vm.validatorEmail(en, 'a@example.test');
    // Still queued behind the open check when the page closes, so it must never reach the log.
    const mail = vm.sendActiveKey('a@example.test');
    await settle();
    vm.dispose();
    pending.shift()!.answer(Result.success(true));
    // Both calls must still finish after dispose; if closing the queue left one hanging, this
    // await would run into the test's timeout.
    await Promise.all([check, mail]);
    expect(log).toEqual(['deleteAll', 'csrf', 'check(a@example.test, -)']);
    // isLoading stays true because the state is frozen at its last value before dispose: later
    // writes are dropped, the one clearing the flag included.
    expect(vm.state).toMatchObject({ isLoading: true, isSendMailSuccess: false, emailInput: '' });
  });
});
