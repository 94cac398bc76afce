/*
 * Checks how failure events get their ids, defaults and text form. The first test freezes the
 * clock, because ids come from the current millisecond and a clash needs two events at the same
 * instant.
 */
import { AppException, NoNetworkException } from '../data/network/exception/app-exception';
import { ErrorEvent } from './error-event';

afterEach(() => vi.useRealTimers());

describe('ErrorEvent', () => {
  it('gives two failures in the same millisecond distinct ids that keep the millisecond', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const error = new AppException('x', 500);
    const a = ErrorEvent.e(error);
    const b = ErrorEvent.e(error);
    expect(a.id).toBe('1700000000123');
    // The second id is the same millisecond plus a counter, so only its start is compared.
    expect(b.id.startsWith('1700000000123')).toBe(true);
    expect(a.equals(b)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ErrorEvent.e(error).id).toBe('1700000000124');
  });

  it('defaults: no retry, no back, hasRetry503Code false; equality over every field', () => {
    const error = new NoNetworkException();
    const retry = () => {};
    const e = ErrorEvent.e(error, { retry, hasRetry503Code: true });
    expect(e).toMatchObject({ error, retry, back: undefined, hasRetry503Code: true });
    const plain = ErrorEvent.e(error);
    expect(plain.retry).toBeUndefined();
    expect(plain.hasRetry503Code).toBe(false);
    expect(e.equals(e)).toBe(true);
    // The suffix is optional because this test runs on the real clock, where two events may or may
    // not share a millisecond.
    expect(String(plain)).toMatch(/^ErrorEvent\(id: \d+(-\d+)?, error: .*, retry: null, back: null, hasRetry503Code: false\)$/);
  });
});
