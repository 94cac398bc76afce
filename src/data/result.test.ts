/*
 * Pins down the contract of `Result` and `guardAsync`: how equality treats successes and failures,
 * how a result is unpacked, and how thrown errors turn into failures. The table cases feed one
 * shared assertion body each, so a new case only needs a new row.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError } from './network/http-client-error';
import { AppException, SystemError } from './network/exception/app-exception';
import { guardAsync, Result, ResultExt, ResultX } from './result';

describe('Result', () => {
  // One shared instance, so the cases below can check by identity that the same exception comes
  // back.
  const err = new AppException('m', 400);

  // The last row is false although both sides hold the same `err`: each `Result.failure` call
  // wraps it in a new `Failure`, and failures are compared by that wrapper's identity.
  it.each([
    ['equal primitive values', Result.success(1), Result.success(1), true],
    ['different values', Result.success(1), Result.success(2), false],
    ['equal records, lists element by element', Result.success({ a: [1, { b: 'x' }] }), Result.success({ a: [1, { b: 'x' }] }), true],
    ['lists of another order', Result.success([1, 2]), Result.success([2, 1]), false],
    ['success against failure', Result.success(1), Result.failure(err), false],
    ['two failures with the same exception', Result.failure(err), Result.failure(err), false],
  ])('%s', (_n, a, b, equal) => {
    // Checked in both directions, because a success and a failure must differ whichever side makes
    // the comparison.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('a failure equals itself', () => {
    const f = Result.failure(err);
    expect(f.equals(f)).toBe(true);
    expect(f.equals('not a result')).toBe(false);
  });

  it('dispatches with when, and tells its case', () => {
    const ok = Result.success('v');
    const bad = Result.failure<string>(err);
    expect(ok.when((v) => `ok ${v}`, (e) => `bad ${e.statusCode}`)).toBe('ok v');
    expect(bad.when((v) => `ok ${v}`, (e) => `bad ${e.statusCode}`)).toBe('bad 400');
    expect([ok.isSuccess, ok.isFailure, ok.valueOrUndefined]).toEqual([true, false, 'v']);
    expect([bad.isSuccess, bad.isFailure, bad.valueOrUndefined]).toEqual([false, true, undefined]);
  });

  // Success is decided by the absence of a `Failure` wrapper, not by the value, so
  // `valueOrUndefined` alone cannot tell this case from a failure.
  it('a success holding undefined is still a success', () => {
    const r = Result.success<void>(undefined);
    expect(r.isSuccess).toBe(true);
    expect(r.equals(Result.success(undefined))).toBe(true);
  });

  it('appException gives the failure, or the shared 500 error for a success', () => {
    expect(ResultExt.appException(Result.failure(err))).toBe(err);
    const fallback = ResultExt.appException(Result.success(1));
    expect(fallback).toBeInstanceOf(SystemError);
    expect([fallback.statusCode, fallback.message, fallback.isSkipShowError]).toEqual([500, '', false]);
  });

  it('converts to the sealed form', () => {
    expect(ResultX.sealed(Result.success(3))).toEqual({ kind: 'success', value: 3 });
    expect(ResultX.sealed(Result.failure(err))).toEqual({ kind: 'failure', exception: err });
  });
});

describe('guardAsync', () => {
  it('returns the value of the operation', async () => {
    const r = await guardAsync(async () => ({ id: 1 }));
    expect(r.equals(Result.success({ id: 1 }))).toBe(true);
  });

  // A bad answer keeps its status and the message from its body, 422 and 'bad'. Ordinary errors
  // become 500 with an empty message, so their own text does not reach the result. The third row
  // throws before any promise exists, which works because `guardAsync` calls the operation inside
  // its `try`.
  it.each([
    ['a bad answer', () => Promise.reject(new HttpClientError('badResponse', { response: { status: 422, data: { message: 'bad' }, headers: {} } })), 422, 'bad'],
    ['a record that fails to read', () => Promise.resolve().then(() => { throw new Error('missing key "id"'); }), 500, ''],
    ['a synchronous throw', () => { throw new TypeError('x'); }, 500, ''],
    ['a connect time-out', () => Promise.reject(new HttpClientError('connectTimeout')), 502, ''],
  ])('never throws: %s becomes a failure', async (_n, op, code, message) => {
    const r = await guardAsync(op as () => Promise<unknown>);
    expect(r.isFailure).toBe(true);
    const e = ResultExt.appException(r);
    expect([e.statusCode, e.message]).toEqual([code, message]);
  });
});
