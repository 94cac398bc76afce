/*
 * Checks how handleError turns thrown values into application errors, and how ValidatorError reads
 * a server's field messages. The failures are built directly, so no request is sent; most cases
 * sit in one table that compares class, message, code and skip flag. Separate tests cover what the
 * table cannot show: object identity with the shared constants and the content of the log record.
 * The second suite calls ValidatorError.from and validatorMessage without going through
 * handleError.
 */
import { describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '../../../logger';
import { HttpClientError, type HttpErrorKind } from '../http-client-error';
import { AppException, NoNetworkException, SystemError, ValidatorError } from './app-exception';
import { handleError, kConnectTimeoutError, kNoNetworkError, kSystemError } from './handle-error';
import { ValidatorType } from './validator-type';

/**
 * Builds a failure that carries a response. The status may be undefined, which handleError maps to
 * code -1, and the fixed path has no query.
 */
function answer(kind: HttpErrorKind, status: number | undefined, data: unknown): HttpClientError {
  return new HttpClientError(kind, { response: { status, data, headers: {} }, path: '/member/api/auth/login' });
}

/**
 * The optional members are checked only when a row sets them, so a row that omits them makes no
 * claim about field messages.
 */
interface Expected {
  type: typeof AppException | typeof SystemError | typeof NoNetworkException;
  message: string;
  code: number;
  skip: boolean;
  email?: string[];
  password?: string[];
  creatorName?: string[];
  validator?: boolean;
}

describe('handleError', () => {
  // A message is picked with ??, so null falls through to "error" while an empty string counts as
  // a message: { message: '' } stays an AppException, but a body with neither key becomes a
  // SystemError. Without an integer status the code is -1. The skip flag is true for the kinds
  // cancel and unknown, whatever the answer holds, and for the shared no-network error.
  it.each<[string, unknown, Expected]>([
    [
      '422 with message and e-mail errors',
      answer('badResponse', 422, { message: 'm', errors: { email: ['a', 'b'] } }),
      { type: AppException, message: 'm', code: 422, skip: false, email: ['a', 'b'], password: [], creatorName: [], validator: true },
    ],
    ['401 with "error"', answer('badResponse', 401, { error: 'e' }), { type: AppException, message: 'e', code: 401, skip: false }],
    [
      '"message" null falls back to "error"',
      answer('badResponse', 400, { message: null, error: 'e2' }),
      { type: AppException, message: 'e2', code: 400, skip: false },
    ],
    [
      'field errors without a message drop the field messages',
      answer('badResponse', 500, { errors: { password: ['x'] } }),
      { type: SystemError, message: '', code: 500, skip: false, validator: false },
    ],
    ['404 HTML page', answer('badResponse', 404, '<html><body>Not found</body></html>'), { type: SystemError, message: '', code: 404, skip: false }],
    ['empty body', answer('badResponse', 503, ''), { type: SystemError, message: '', code: 503, skip: false }],
    ['JSON list body', answer('badResponse', 400, [{ message: 'x' }]), { type: SystemError, message: '', code: 400, skip: false }],
    ['JSON text left undecoded', answer('badResponse', 409, '{"message":"taken"}'), { type: AppException, message: 'taken', code: 409, skip: false }],
    ['numeric message', answer('badResponse', 400, { message: 7 }), { type: AppException, message: '7', code: 400, skip: false }],
    ['empty message stays an AppException', answer('badResponse', 400, { message: '' }), { type: AppException, message: '', code: 400, skip: false }],
    ['receive time-out without answer', new HttpClientError('receiveTimeout'), { type: SystemError, message: '', code: -1, skip: false }],
    ['send time-out without answer', new HttpClientError('sendTimeout'), { type: SystemError, message: '', code: -1, skip: false }],
    ['bad certificate', new HttpClientError('badCertificate'), { type: SystemError, message: '', code: -1, skip: false }],
    ['answer without status', answer('badResponse', undefined, { message: 'm' }), { type: AppException, message: 'm', code: -1, skip: false }],
    ['cancelled without answer', new HttpClientError('cancel'), { type: SystemError, message: '', code: -1, skip: true }],
    ['cancelled with answer', answer('cancel', 499, {}), { type: SystemError, message: '', code: 499, skip: true }],
    ['unclassified with a message', answer('unknown', 400, { message: 'm' }), { type: AppException, message: 'm', code: 400, skip: true }],
    ['connect time-out', new HttpClientError('connectTimeout'), { type: AppException, message: '', code: 502, skip: false }],
    ['connection error', new HttpClientError('connectionError'), { type: NoNetworkException, message: '', code: -999, skip: true }],
    ['a programming error', new TypeError('x is undefined'), { type: SystemError, message: '', code: 500, skip: false }],
    ['a thrown text', 'boom', { type: SystemError, message: '', code: 500, skip: false }],
  ])('%s', (_name, thrown, e) => {
    const r = handleError(thrown);
    expect(r).toBeInstanceOf(e.type);
    // Both special classes extend AppException, so toBeInstanceOf alone would also accept them
    // where a plain AppException is expected.
    if (e.type === AppException) {
      expect(r).not.toBeInstanceOf(SystemError);
      expect(r).not.toBeInstanceOf(NoNetworkException);
    }
    expect({ message: r.message, code: r.statusCode, skip: r.isSkipShowError }).toEqual({ message: e.message, code: e.code, skip: e.skip });
    // Comparing with undefined lets a row demand absence too: { errors: { password: ['x'] } } has
    // no message, ends as a SystemError, and that class takes no validator.
    if (e.validator !== undefined) expect(r.validatorError !== undefined).toBe(e.validator);
    // An empty array is truthy, so a row with password: [] still checks that the list exists and
    // is empty.
    if (e.email) expect(r.validatorError?.email).toEqual(e.email);
    if (e.password) expect(r.validatorError?.password).toEqual(e.password);
    if (e.creatorName) expect(r.validatorError?.creatorName).toEqual(e.creatorName);
  });

  it('passes an application error through unchanged', () => {
    const own = new AppException('fb', -1);
    // toBe compares identity: an error that was already mapped keeps its own message and code when
    // it is handled again.
    expect(handleError(own)).toBe(own);
    const nn = new NoNetworkException();
    // This instance has a skip flag of false, so swapping it for kNoNetworkError, whose flag is
    // true, would change its meaning.
    expect(handleError(nn)).toBe(nn);
  });

  it('answers with the shared constants for connect time-out, connection error and plain errors', () => {
    // These results are frozen and shared between calls, so nothing of the single failure, such as
    // the text 'x' below, reaches the caller.
    expect(handleError(new HttpClientError('connectTimeout'))).toBe(kConnectTimeoutError);
    expect(handleError(new HttpClientError('connectionError'))).toBe(kNoNetworkError);
    expect(handleError(new Error('x'))).toBe(kSystemError);
  });

  it('logs transport errors at error level without the query or the answer', () => {
    const records: LogRecord[] = [];
    // The sink has to be added before handleError runs, because the record is written during that
    // call.
    logger.addSink((r) => records.push(r));
    handleError(
      new HttpClientError('badResponse', {
        path: '/member/api/auth/google/callback?code=SECRET1',
        response: { status: 400, data: { message: 'm' }, headers: { 'set-cookie': 'session=SECRET2' } },
      }),
    );
    const errors = records.filter((r) => r.level === 'error');
    // Requiring exactly one record keeps the next check meaningful, since an empty list would also
    // contain no match.
    expect(errors).toHaveLength(1);
    // The markers sit in the query and in a response header; the logged path ends before the "?",
    // and headers are not passed to the logger.
    expect(JSON.stringify(errors)).not.toMatch(/SECRET/);
  });
});

describe('ValidatorError', () => {
  it('reads the four lists, skipping nulls and taking other values by their text form', () => {
    // A value that is not a list reads as empty, and nulls are dropped before conversion, so
    // [null, 3] gives ['3'] and not ['null', '3'].
    const v = ValidatorError.from({ email: 'not a list', creator_name: [null, 3], password: ['p1', 'p2'], activation_key: [true] });
    expect([v.email, v.password, v.creatorName, v.activationKey]).toEqual([[], ['p1', 'p2'], ['3'], ['true']]);
    expect([v.fullEmailContent, v.fullPasswordContent, v.fullCreatorNameContent, v.fullActivationKeyContent]).toEqual([
      '',
      'p1\np2',
      '3',
      'true',
    ]);
  });

  // None of these is a plain object, the array included, so each is read as an empty object.
  it.each([null, 'x', [], 5])('reads %j as no messages', (errors) => {
    const v = ValidatorError.from(errors);
    expect([v.email, v.password, v.creatorName, v.activationKey]).toEqual([[], [], [], []]);
  });

  it.each([
    [ValidatorType.changeEmail, 'e1\ne2'],
    [ValidatorType.addEmail, 'e1\ne2'],
    [ValidatorType.creatorName, 'c'],
    [ValidatorType.passwordOfNewEmail, 'p'],
    [ValidatorType.changePassword, 'p'],
  ])('validatorMessage(%s) is %j, and "" without field messages', (type, expected) => {
    // Each list holds different text, so a type mapped to the wrong field would show. No row
    // expects 'k', as validatorMessage has no case for the activation key.
    const e = new AppException('m', 422, false, new ValidatorError(['e1', 'e2'], ['p'], ['c'], ['k']));
    expect(e.validatorMessage(type)).toBe(expected);
    expect(new AppException('m', 422).validatorMessage(type)).toBe('');
  });
});
