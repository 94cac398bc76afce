/*
 * Tests the tap throttle under fake timers, so spans pass only when a test advances them. The
 * wrappers share a module-wide map of busy tags, so separate wrappers can block each other. That
 * map outlives a test, and `resetSingletonsForTest` has to clear it between tests or a tag could
 * stay busy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextClickExt, throttle, throttleFavorite, ThrottleTags } from './throttle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('throttled taps', () => {
  it('share one tag: a second button 100 ms later is ignored, a tap at 300 ms runs', () => {
    const runs: string[] = [];
    const a = throttle(() => runs.push('a'));
    const b = throttle(() => runs.push('b'));
    a();
    vi.advanceTimersByTime(100);
    b();
    expect(runs).toEqual(['a']);
    // Now at 300 ms, past the 250 ms span. The ignored tap at 100 ms did not restart it; otherwise
    // the tag would stay busy until 350 ms.
    vi.advanceTimersByTime(200);
    b();
    expect(runs).toEqual(['a', 'b']);
  });

  it.each([
    ['ordinary tap', (f: () => void) => throttle(f), 250],
    ['bookmark tap', (f: () => void) => throttleFavorite(f), 700],
    ['custom span', (f: () => void) => throttle(f, { duration: 1000 }), 1000],
  ])('%s keeps its tag busy for %s ms', (_n, make, span) => {
    const fn = vi.fn();
    const tap = make(fn);
    tap();
    // Tests both sides of the limit: with 250, a tap at 249 ms is ignored and one at 250 ms runs.
    vi.advanceTimersByTime(span - 1);
    tap();
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('a bookmark tap is not blocked by an ordinary tap, nor the other way round', () => {
    const runs: string[] = [];
    throttle(() => runs.push('tap'))();
    throttleFavorite(() => runs.push('bookmark'))();
    // No time has passed, so the first tap still holds the click tag and this one is dropped.
    throttle(() => runs.push('tap again'))();
    expect(runs).toEqual(['tap', 'bookmark']);
    expect(ContextClickExt.isBusy(ThrottleTags.click)).toBe(true);
    expect(ContextClickExt.isBusy(ThrottleTags.favorite)).toBe(true);
  });

  it('a tap on a closed screen does nothing but still makes the tag busy', () => {
    const closed = vi.fn();
    const open = vi.fn();
    // The tag is taken before `isMounted` is asked, so this tap blocks the next one although its
    // action never runs.
    throttle(closed, { isMounted: () => false })();
    throttle(open)();
    expect(closed).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    throttle(open)();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('passes the tap arguments to the action and runs it at once', () => {
    const fn = vi.fn();
    throttle((x: number, y: string) => fn(x, y))(1, 'a');
    expect(fn).toHaveBeenCalledWith(1, 'a');
  });

  it.each([
    ['click', 'zandel_click_debounce'],
    ['favorite', 'zandel_click_debounce_favorite'],
  ] as const)('tag %s is "%s"', (k, v) => {
    expect(ThrottleTags[k]).toBe(v);
  });
});
