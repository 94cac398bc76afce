import { Notifier } from '../utils/notifier';
import { StorageManagement } from '../data/prefs';
import type { BookmarkRepository } from '../data/repository/bookmark-repository';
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

export interface ExpandBookmarkDeps {
  readonly bookmarkRepository: BookmarkRepository;
  rewardedReady(): Promise<boolean>;
  showRewarded(placement: string, customData: string): void;
  track(type: EventType): void;
  showLoading(): void;
  hideLoading(): void;
  /** App-wide error event (the root view shows it). */
  setAppError(event: ErrorEvent): void;
  newHash(): string;
}

export const REWARD_CHECK_INTERVAL_MS = 3000;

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
  private polling = false;

  constructor(private readonly deps: ExpandBookmarkDeps) {}

  get state(): RewardBookmarkState {
    return this.notifier.state;
  }

  private set(change: Partial<RewardBookmarkState>): void {
    this.notifier.state = { ...this.notifier.state, ...change };
  }

  async requestIncreaseBookmark(): Promise<void> {
    const prefs = StorageManagement.instance;
    if (prefs.rewardBookmarkHash.value !== '') {
      await this.showRewardAdIncreaseBookmark();
      return;
    }
    const hash = this.deps.newHash();
    const result = await this.deps.bookmarkRepository.requestIncreaseBookmark(hash);
    await result.when(
      async () => {
        prefs.rewardBookmarkHash.value = hash;
        void this.showRewardAdIncreaseBookmark();
        this.set({ hasIncreaseBookmark: true });
      },
      async (e) => {
        this.deps.setAppError(ErrorEvent.e(e, { retry: () => this.requestIncreaseBookmark() }));
      },
    );
  }

  async showRewardAdIncreaseBookmark(): Promise<void> {
    this.set({ onRewardAdNotReady: false });
    const ready = await this.deps.rewardedReady();
    if (!ready) {
      this.set({ isLoading: false, onRewardAdNotReady: true });
      return;
    }
    const prefs = StorageManagement.instance;
    const memberId = prefs.isLoggedIn ? String(prefs.userId.value) : null;
    const customData = JSON.stringify({ member_id: memberId, hash_code: prefs.rewardBookmarkHash.value });
    this.deps.showRewarded('reward_increase_bookmark', customData);
    this.deps.track(EventType.watchReward);
  }

  /** Never fails: polls until the server confirms, or fails from the second check on. */
  async updateBookmarkReward(): Promise<void> {
    const prefs = StorageManagement.instance;
    const hash = prefs.rewardBookmarkHash.value;
    if (hash === '' || this.polling) return;
    this.polling = true;
    this.deps.showLoading();
    this.set({ isLoading: false, hasBookmarkReward: false, event: undefined });
    try {
      for (let attempt = 1; ; attempt++) {
        await new Promise((r) => setTimeout(r, REWARD_CHECK_INTERVAL_MS));
        const result = await this.deps.bookmarkRepository.checkBookmarkReward(hash);
        const done = result.when(
          () => true,
          () => attempt >= 2,
        );
        logger.d('bookmark reward check', attempt, done);
        if (done) break;
      }
      prefs.rewardBookmarkHash.value = '';
      this.set({ hasBookmarkReward: true });
    } finally {
      this.polling = false;
      this.deps.hideLoading();
    }
  }
}
