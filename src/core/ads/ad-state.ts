import { Notifier } from '../../utils/notifier';
import type { MaxReward } from '../../platform/ads/max-ads';

/** One earned reward. A new object every time, so two equal rewards still notify. */
export interface RewardEvent {
  readonly reward: MaxReward;
  readonly seq: number;
}

export interface BookmarkRewardEvent {
  readonly text: 'reward_increase_bookmark';
  readonly seq: number;
}

/** The app-wide ad holders; they live for the whole run. */
export class AdState {
  readonly isInterstitialAdsShowing = new Notifier(false);
  readonly isRewardAdsShowing = new Notifier(false);
  readonly adReceivedReward = new Notifier<RewardEvent | undefined>(undefined);
  readonly adReceivedRewardIncreaseBookmark = new Notifier<BookmarkRewardEvent | undefined>(undefined);
  /** True while any full-screen ad (interstitial, rewarded, app-open) is on screen. */
  readonly isFullAdShowing = new Notifier(false);
  private seq = 0;
  private appOpenShowing = () => false;

  constructor() {
    const recompute = () => this.recomputeFull();
    this.isInterstitialAdsShowing.subscribe(recompute);
    this.isRewardAdsShowing.subscribe(recompute);
  }

  /** The app-open manager's flag joins the derived value. */
  attachAppOpen(isShowing: () => boolean, subscribe: (cb: () => void) => () => void): void {
    this.appOpenShowing = isShowing;
    subscribe(() => this.recomputeFull());
    this.recomputeFull();
  }

  publishReward(reward: MaxReward): void {
    this.adReceivedReward.state = { reward, seq: ++this.seq };
  }

  publishBookmarkReward(): void {
    this.adReceivedRewardIncreaseBookmark.state = { text: 'reward_increase_bookmark', seq: ++this.seq };
  }

  private recomputeFull(): void {
    const v = this.isInterstitialAdsShowing.state || this.isRewardAdsShowing.state || this.appOpenShowing();
    if (v !== this.isFullAdShowing.state) this.isFullAdShowing.state = v;
  }
}
