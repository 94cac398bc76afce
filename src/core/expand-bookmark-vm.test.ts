/*
 * Drives the bookmark expansion view model through its two flows: asking for an expansion, which
 * registers a hash and shows the ad, and polling for the granted reward. The harness replaces the
 * view model's dependencies with fakes that record what they were asked, while the pending hash
 * goes through the preferences singleton, initialised before each test. Timers are fake, so a
 * check goes out only when a test advances the clock, and the async variants are used so that
 * promise callbacks run as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManagement } from '../data/prefs';
import { Result } from '../data/result';
import { AppException } from '../data/network/exception/app-exception';
import type { BookmarkRepository } from '../data/repository/bookmark-repository';
import { EventType } from '../analytic/event-type';
import type { ErrorEvent } from './error-event';
import { ExpandBookmarkVM, REWARD_CHECK_INTERVAL_MS } from './expand-bookmark-vm';

const ok = Result.success(true);
const failed = () => Result.failure<boolean>(new AppException('nope', 500));

function harness(opts: { ready?: boolean; request?: Result<boolean>; checks?: Result<boolean>[] } = {}) {
  // Copied because the mock below shifts answers off the list, which would otherwise empty the
  // caller's array. Once the list runs out, checks succeed.
  const checks = [...(opts.checks ?? [ok])];
  const repo = {
    requestIncreaseBookmark: vi.fn(async () => opts.request ?? ok),
    checkBookmarkReward: vi.fn(async () => checks.shift() ?? ok),
  };
  // Ads, tracking and loading write to one list, so a test can assert their order across
  // dependencies.
  const calls: string[] = [];
  const errors: ErrorEvent[] = [];
  let cleared = 0;
  const deps = {
    bookmarkRepository: repo as unknown as BookmarkRepository,
    rewardedReady: vi.fn(async () => opts.ready ?? true),
    showRewarded: vi.fn((placement: string, data: string) => void calls.push(`show:${placement}:${data}`)),
    track: vi.fn((e: EventType) => void calls.push(`track:${e}`)),
    showLoading: () => void calls.push('showLoading'),
    hideLoading: () => void calls.push('hideLoading'),
    // A call without an event clears the app-wide error and is only counted; events are kept so
    // that a test can run their retry.
    setAppError: (e: ErrorEvent | undefined) => (e ? void errors.push(e) : void (cleared += 1)),
    newHash: () => 'hash-1',
  };
  return { vm: new ExpandBookmarkVM(deps), repo, deps, calls, errors, cleared: () => cleared };
}

/**
 * A function, not a constant: the instance has to be looked up after beforeEach has initialised
 * it, not while the module loads.
 */
const prefs = () => StorageManagement.instance;

beforeEach(async () => {
  await StorageManagement.initForTest();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('asking for the expansion', () => {
  it('registers a new hash, stores it and shows the rewarded ad with the member and the hash', async () => {
    prefs().accessToken.value = 'token';
    prefs().userId.value = 42;
    const t = harness();
    await t.vm.requestIncreaseBookmark();
    // The request starts the ad step without awaiting it, so the readiness promise has to settle
    // before the calls are checked.
    await vi.runAllTimersAsync();
    expect(t.repo.requestIncreaseBookmark).toHaveBeenCalledWith('hash-1');
    expect(prefs().rewardBookmarkHash.value).toBe('hash-1');
    // The numeric id 42 is sent as the text '42', and the ad is shown before the event is tracked.
    expect(t.calls).toEqual([`show:reward_increase_bookmark:${JSON.stringify({ member_id: '42', hash_code: 'hash-1' })}`, 'track:watchReward']);
    expect(t.vm.state.hasIncreaseBookmark).toBe(true);
  });

  it('a stored hash is shown again without a new registration; nobody logged in sends a null member', async () => {
    prefs().rewardBookmarkHash.value = 'kept';
    const t = harness();
    await t.vm.requestIncreaseBookmark();
    await vi.runAllTimersAsync();
    expect(t.repo.requestIncreaseBookmark).not.toHaveBeenCalled();
    // Without a login member_id is a JSON null, not the text 'null'.
    expect(t.deps.showRewarded).toHaveBeenCalledWith('reward_increase_bookmark', JSON.stringify({ member_id: null, hash_code: 'kept' }));
  });

  it('a failed registration becomes an app-wide error whose retry asks again; nothing is stored or shown', async () => {
    const t = harness({ request: failed() });
    await t.vm.requestIncreaseBookmark();
    // The single clearing call goes out before the registration, so an older error is gone by the
    // time the new one is reported.
    expect(t.cleared()).toBe(1);
    expect(t.vm.state.hasIncreaseBookmark).toBe(false);
    expect(prefs().rewardBookmarkHash.value).toBe('');
    expect(t.deps.showRewarded).not.toHaveBeenCalled();
    expect(t.errors).toHaveLength(1);
    expect(t.errors[0].error.statusCode).toBe(500);
    t.repo.requestIncreaseBookmark.mockResolvedValueOnce(ok);
    // The failed hash was not stored, so the retry finds none and registers again; that makes the
    // two calls expected below.
    await t.errors[0].retry?.();
    await vi.runAllTimersAsync();
    expect(t.repo.requestIncreaseBookmark).toHaveBeenCalledTimes(2);
    expect(prefs().rewardBookmarkHash.value).toBe('hash-1');
  });

  it('no ready ad: flags it, shows nothing and sends no event; the next attempt clears the flag first', async () => {
    const t = harness({ ready: false });
    await t.vm.showRewardAdIncreaseBookmark();
    expect(t.vm.state.onRewardAdNotReady).toBe(true);
    expect(t.calls).toEqual([]);
    t.deps.rewardedReady.mockResolvedValueOnce(true);
    const seen: boolean[] = [];
    t.vm.notifier.subscribe((s) => seen.push(s.onRewardAdNotReady));
    await t.vm.showRewardAdIncreaseBookmark();
    // The first change seen comes from the reset at the start of the attempt, before readiness is
    // awaited.
    expect(seen[0]).toBe(false);
    expect(t.deps.showRewarded).toHaveBeenCalledTimes(1);
  });
});

describe('every flow starts from false', () => {
  it('a stored hash turns hasIncreaseBookmark false, then true, on each request', async () => {
    prefs().rewardBookmarkHash.value = 'kept';
    const t = harness();
    const seen: boolean[] = [];
    t.vm.notifier.subscribe((s) => {
      // Records changes only: one request sets the state several times, and the repeats would hide
      // the pattern checked below.
      if (seen.at(-1) !== s.hasIncreaseBookmark) seen.push(s.hasIncreaseBookmark);
    });
    await t.vm.requestIncreaseBookmark();
    await t.vm.requestIncreaseBookmark();
    // The second false matters: without the reset at the start of a request the flag would stay
    // true, and a listener would see no change on the second request.
    expect(seen).toEqual([false, true, false, true]);
    // A stored hash needs no registration, so no error is cleared either.
    expect(t.cleared()).toBe(0);
  });

  it('a registration that throws is shown as a 500 with an empty message', async () => {
    const t = harness();
    // A TypeError is not an AppException, so the view model puts a SystemError(500) in its place
    // and 'boom' does not reach the event.
    t.repo.requestIncreaseBookmark.mockRejectedValueOnce(new TypeError('boom'));
    await t.vm.requestIncreaseBookmark();
    expect(t.errors[0].error).toMatchObject({ statusCode: 500, message: '' });
  });

  it('only the latest readiness answer counts', async () => {
    const t = harness();
    let answerFirst: (v: boolean) => void = () => undefined;
    // Keeps the first readiness question open until answerFirst is called, so that the second one
    // overtakes it.
    t.deps.rewardedReady.mockImplementationOnce(() => new Promise<boolean>((r) => (answerFirst = r)));
    const first = t.vm.showRewardAdIncreaseBookmark();
    await t.vm.showRewardAdIncreaseBookmark();
    // This answer belongs to a question the second call has marked as cancelled, so it returns
    // before it could set the not-ready flag.
    answerFirst(false);
    await first;
    expect(t.vm.state.onRewardAdNotReady).toBe(false);
    expect(t.deps.showRewarded).toHaveBeenCalledTimes(1);
  });
});

describe('waiting for the granted expansion', () => {
  it('does nothing without a stored hash', async () => {
    const t = harness();
    await t.vm.updateBookmarkReward();
    expect(t.calls).toEqual([]);
    expect(t.repo.checkBookmarkReward).not.toHaveBeenCalled();
  });

  // A failure ends the check only when more than one tick has passed: at tick 1 polling goes on,
  // at tick 2 it stops. In the last row the third answer is therefore never asked for.
  it.each([
    { name: 'the first answer succeeds', checks: [ok], asked: 1 },
    { name: 'a failure, then a success', checks: [failed(), ok], asked: 2 },
    { name: 'two failures: gives up at the second', checks: [failed(), failed(), ok], asked: 2 },
  ])('$name: asks every 3 s, then clears the hash and reports the reward', async ({ checks, asked }) => {
    prefs().rewardBookmarkHash.value = 'h';
    const t = harness({ checks });
    // This promise settles once the interval is set, not when the reward is confirmed; the timer
    // does the rest.
    const done = t.vm.updateBookmarkReward();
    expect(t.calls).toEqual(['showLoading']);
    // At 2999 ms nothing has been asked; the next millisecond fires the first tick.
    await vi.advanceTimersByTimeAsync(REWARD_CHECK_INTERVAL_MS - 1);
    expect(t.repo.checkBookmarkReward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.repo.checkBookmarkReward).toHaveBeenCalledWith('h');
    // Leaves time for further ticks, so a poll that did not stop would show up in the count.
    await vi.advanceTimersByTimeAsync(REWARD_CHECK_INTERVAL_MS * 3);
    await done;
    expect(t.repo.checkBookmarkReward).toHaveBeenCalledTimes(asked);
    expect(prefs().rewardBookmarkHash.value).toBe('');
    expect(t.vm.state.hasBookmarkReward).toBe(true);
    expect(t.calls).toEqual(['showLoading', 'hideLoading']);
  });

  it('ticks do not wait for a slow answer; a late answer after the end changes nothing', async () => {
    prefs().rewardBookmarkHash.value = 'h';
    const t = harness();
    // Holds the resolvers in the order the checks went out, so a test can answer them in another
    // order.
    const answers: ((r: Result<boolean>) => void)[] = [];
    t.repo.checkBookmarkReward.mockImplementation(() => new Promise<Result<boolean>>((r) => answers.push(r)));
    await t.vm.updateBookmarkReward();
    await vi.advanceTimersByTimeAsync(REWARD_CHECK_INTERVAL_MS * 2);
    // The first check is still out; the second tick asked anyway.
    expect(t.repo.checkBookmarkReward).toHaveBeenCalledTimes(2);
    // The check sent at 6000 ms is answered before the one sent at 3000 ms, and its success ends
    // the poll.
    answers[1](ok);
    // Advancing by 0 ms runs the waiting promise callbacks without reaching another tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.state.hasBookmarkReward).toBe(true);
    // A new expansion registers a new hash; the first check's late failure must not empty it.
    prefs().rewardBookmarkHash.value = 'newer';
    // The callback finds its check already ended and returns before it touches the hash.
    answers[0](failed());
    await vi.advanceTimersByTimeAsync(REWARD_CHECK_INTERVAL_MS * 2);
    expect(prefs().rewardBookmarkHash.value).toBe('newer');
    expect(t.repo.checkBookmarkReward).toHaveBeenCalledTimes(2);
    expect(t.calls).toEqual(['showLoading', 'hideLoading']);
  });

  it('a failure answered during the first tick is ignored; one answered after the second tick ends the check', async () => {
    prefs().rewardBookmarkHash.value = 'h';
    const t = harness();
    const answers: ((r: Result<boolean>) => void)[] = [];
    t.repo.checkBookmarkReward.mockImplementation(() => new Promise<Result<boolean>>((r) => answers.push(r)));
    await t.vm.updateBookmarkReward();
    await vi.advanceTimersByTimeAsync(REWARD_CHECK_INTERVAL_MS);
    // The tick count is read when an answer arrives, not when its question was sent. It is still 1
    // here, so the failure does not end the check.
    answers[0](failed());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.state.hasBookmarkReward).toBe(false);
    await vi.advanceTimersByTimeAsync(REWARD_CHECK_INTERVAL_MS);
    // The count is now 2, so this failure is enough to finish.
    answers[1](failed());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.state.hasBookmarkReward).toBe(true);
    expect(prefs().rewardBookmarkHash.value).toBe('');
  });

  it('a second reward while one is being checked starts no second poll', async () => {
    prefs().rewardBookmarkHash.value = 'h';
    const t = harness({ checks: [failed(), ok] });
    const first = t.vm.updateBookmarkReward();
    // The first check has not ended, so this call returns before showLoading; hence the single
    // show and hide pair below.
    await t.vm.updateBookmarkReward();
    await vi.advanceTimersByTimeAsync(REWARD_CHECK_INTERVAL_MS * 3);
    await first;
    expect(t.repo.checkBookmarkReward).toHaveBeenCalledTimes(2);
    expect(t.calls).toEqual(['showLoading', 'hideLoading']);
  });
});
