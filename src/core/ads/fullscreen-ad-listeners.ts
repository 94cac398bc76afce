import type { FullscreenAdListener, MaxAdInfo, MaxAds, RewardedAdListener } from '../../platform/ads/max-ads';
import { logger } from '../../logger';
import type { AdState } from './ad-state';
import { RewardPlacement } from './ad-units';

/** Failed loads retry after 2^n s for n = 1..6; after the sixth failure in a row the kind stays unloaded. */
export const MAX_LOAD_RETRIES = 6;

export function retryDelayMs(attempt: number): number | undefined {
  return attempt >= 1 && attempt <= MAX_LOAD_RETRIES ? 2 ** attempt * 1000 : undefined;
}

function retryingListener(
  kind: string,
  load: (unit: string) => void,
  showing: (v: boolean) => void,
): FullscreenAdListener & { readonly retries: () => number } {
  let retry = 0;
  return {
    retries: () => retry,
    onAdLoaded(ad: MaxAdInfo) {
      logger.d(`${kind} loaded`, ad.adUnitId);
      retry = 0;
    },
    onAdLoadFailed(unit: string, error) {
      retry += 1;
      const delay = retryDelayMs(retry);
      logger.d(`${kind} load failed`, error.code, delay);
      if (delay === undefined) return;
      setTimeout(() => load(unit), delay);
    },
    onAdClicked() {},
    onAdDisplayed() {
      showing(true);
    },
    onAdDisplayFailed(ad: MaxAdInfo) {
      load(ad.adUnitId);
    },
    onAdHidden(ad: MaxAdInfo) {
      load(ad.adUnitId);
      showing(false);
    },
  };
}

/** Keeps one interstitial loaded and publishes whether it is on screen. */
export function initializeInterstitialAds(max: MaxAds, state: AdState, unit: string): void {
  max.setInterstitialListener(
    retryingListener('interstitial', (u) => max.loadInterstitial(u), (v) => (state.isInterstitialAdsShowing.state = v)),
  );
  max.loadInterstitial(unit);
}

/** Keeps one rewarded ad loaded and turns each reward into the signal of its placement. */
export function initializeRewardedAd(max: MaxAds, state: AdState, unit: string): void {
  const base = retryingListener('rewarded', (u) => max.loadRewardedAd(u), (v) => (state.isRewardAdsShowing.state = v));
  const listener: RewardedAdListener = {
    ...base,
    onAdReceivedReward(ad, reward) {
      max.loadRewardedAd(ad.adUnitId);
      if (ad.placement === RewardPlacement.finishedImageMaker) state.publishReward(reward);
      else if (ad.placement === RewardPlacement.increaseBookmark) state.publishBookmarkReward();
    },
  };
  max.setRewardedAdListener(listener);
  max.loadRewardedAd(unit);
}
