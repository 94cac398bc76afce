import { Notifier } from '../utils/notifier';
import { StorageManagement } from '../data/prefs';
import type { BookmarkRepository } from '../data/repository/bookmark-repository';
import { AppException, SystemError } from '../data/network/exception/app-exception';
import { ErrorEvent } from './error-event';
import { EventType } from '../analytic/event-type';
import { logger } from '../logger';

export interface RewardBookmarkState {
  readonly isLoading: boolean;
  readonly hasIncreaseBookmark: boolean;
  readonly hasBookmarkReward: boolean;
  readonly onRewardAdNotReady: boolean;
  readonly event: ErrorEvent | undefined;
}

/** Two states are equal when their three flags are. */
export function rewardBookmarkStateEquals(a: RewardBookmarkState, b: RewardBookmarkState): boolean {
  return a.hasIncreaseBookmark === b.hasIncreaseBookmark && a.hasBookmarkReward === b.hasBookmarkReward && a.onRewardAdNotReady === b.onRewardAdNotReady;
}

export interface ExpandBookmarkDeps {
  readonly bookmarkRepository: BookmarkRepository;
  rewardedReady(): Promise<boolean>;
  showRewarded(placement: string, customData: string): void;
  track(type: EventType): void;
  showLoading(): void;
  hideLoading(): void;
  /** App-wide error event (the root view shows it); none clears it. */
  setAppError(event: ErrorEvent | undefined): void;
  newHash(): string;
}

export const REWARD_CHECK_INTERVAL_MS = 3000;
export const REWARD_PLACEMENT = 'reward_increase_bookmark';

/** A running reward check: its timer, how often it ticked, and whether it has ended. */
interface RewardCheck {
  timer: ReturnType<typeof setInterval> | undefined;
  ticks: number;
  ended: boolean;
}

/**
 * Raising the bookmark limit with a rewarded ad: the reward hash is registered with the
 * server, the ad carries it, and after the reward the server is asked every 3 s until the
 * expansion was granted. The pending hash survives restarts in the preferences.
 */
export class ExpandBookmarkVM {
  readonly notifier = new Notifier<RewardBookmarkState>({
    isLoading: false,
    hasIncreaseBookmark: false,
    hasBookmarkReward: false,
    onRewardAdNotReady: false,
    event: undefined,
  });
  /** The one pending readiness answer; a newer question replaces it. */
  private readiness: { cancelled: boolean } | undefined;
  private check: RewardCheck | undefined;

  constructor(private readonly deps: ExpandBookmarkDeps) {}

  get state(): RewardBookmarkState {
    return this.notifier.state;
  }

  private set(change: Partial<RewardBookmarkState>): void {
    this.notifier.state = { ...this.notifier.state, ...change, event: undefined };
  }

  _hashCode(): string {
    return StorageManagement.instance.rewardBookmarkHash.value;
  }

  _saveHash(hash: string): void {
    StorageManagement.instance.rewardBookmarkHash.value = hash;
  }

  async requestIncreaseBookmark(): Promise<void> {
    // Every flow starts from false, so the dialog's listener sees the change to true.
    this.set({ isLoading: false, hasIncreaseBookmark: false });
    if (this._hashCode() !== '') {
      void this.showRewardAdIncreaseBookmark();
      this.set({ hasIncreaseBookmark: true });
      return;
    }
    const hash = this.deps.newHash();
    this.deps.setAppError(undefined);
    let exception: AppException;
    try {
      const result = await this.deps.bookmarkRepository.requestIncreaseBookmark(hash);
      if (result.isSuccess) {
        this._saveHash(hash);
        void this.showRewardAdIncreaseBookmark();
        this.set({ hasIncreaseBookmark: true });
        return;
      }
      exception = result.exceptionOrUndefined ?? new SystemError(500);
    } catch (error) {
      exception = error instanceof AppException ? error : new SystemError(500);
    }
    this.set({ isLoading: false });
    this.deps.setAppError(ErrorEvent.e(exception, { retry: () => this.requestIncreaseBookmark() }));
  }

  async showRewardAdIncreaseBookmark(): Promise<void> {
    this.set({ isLoading: false, onRewardAdNotReady: false });
    if (this.readiness) this.readiness.cancelled = true;
    const asked = { cancelled: false };
    this.readiness = asked;
    const ready = await this.deps.rewardedReady().catch(() => false);
    if (asked.cancelled) return;
    this.readiness = undefined;
    if (!ready) {
      this.set({ isLoading: false, onRewardAdNotReady: true });
      return;
    }
    const prefs = StorageManagement.instance;
    const memberId = prefs.isLoggedIn ? String(prefs.userId.value) : null;
    const customData = JSON.stringify({ member_id: memberId, hash_code: this._hashCode() });
    this.deps.showRewarded(REWARD_PLACEMENT, customData);
    this.deps.track(EventType.watchReward);
  }

  /** Asks the server every 3 s, without waiting for earlier answers, until the reward is confirmed. */
  async updateBookmarkReward(): Promise<void> {
    const hash = this._hashCode();
    // A reward during a running check starts no second one.
    if (hash === '' || (this.check && !this.check.ended)) return;
    this.deps.showLoading();
    this.set({ isLoading: false, hasBookmarkReward: false });
    const check: RewardCheck = { timer: undefined, ticks: 0, ended: false };
    this.check = check;
    check.timer = setInterval(() => {
      if (check.ended) return;
      check.ticks += 1;
      void this.deps.bookmarkRepository.checkBookmarkReward(hash).then(
        (result) => this.onCheckAnswer(check, result.isSuccess),
        () => this.onCheckAnswer(check, false),
      );
    }, REWARD_CHECK_INTERVAL_MS);
  }

  private onCheckAnswer(check: RewardCheck, success: boolean): void {
    // An ended check drops late answers: they would empty a hash registered since.
    if (check.ended) return;
    logger.d('bookmark reward check', check.ticks, success);
    if (success || check.ticks > 1) this.finishedReward(check);
  }

  finishedReward(check: RewardCheck | undefined = this.check): void {
    this._saveHash('');
    if (check) {
      check.ended = true;
      clearInterval(check.timer);
    }
    this.set({ isLoading: false, hasBookmarkReward: true });
    this.deps.hideLoading();
  }
}
