/**
 * The ad formats of the MAX mediation SDK as the app uses them: full-screen interstitial and
 * rewarded units with one listener each, and the banner and native views. Kept narrow so a
 * native binding can implement it; until one exists, production builds get no fill.
 */
export interface MaxAdInfo {
  readonly adUnitId: string;
  readonly placement?: string;
  readonly customData?: string;
}

export interface MaxError {
  readonly code: number;
  readonly message: string;
}

export interface MaxReward {
  readonly label: string;
  readonly amount: number;
}

export interface FullscreenAdListener {
  onAdLoaded(ad: MaxAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: MaxError): void;
  onAdClicked(ad: MaxAdInfo): void;
  onAdDisplayed(ad: MaxAdInfo): void;
  onAdDisplayFailed(ad: MaxAdInfo, error: MaxError): void;
  onAdHidden(ad: MaxAdInfo): void;
}

export interface RewardedAdListener extends FullscreenAdListener {
  onAdReceivedReward(ad: MaxAdInfo, reward: MaxReward): void;
}

export interface BannerListener {
  onAdLoaded(ad: MaxAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: MaxError): void;
  onAdClicked(ad: MaxAdInfo): void;
  onAdExpanded(ad: MaxAdInfo): void;
  onAdCollapsed(ad: MaxAdInfo): void;
}

export interface NativeAdInfo extends MaxAdInfo {
  readonly title: string;
  readonly advertiser: string;
  readonly body: string;
  readonly starRating?: number;
  /** Width over height of the media content; absent when the ad does not say. */
  readonly mediaContentAspectRatio?: number;
  readonly iconUrl?: string;
  readonly mediaUrl?: string;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: MaxError): void;
  onAdClicked(ad: MaxAdInfo): void;
  onAdRevenuePaid(ad: MaxAdInfo): void;
}

/** A view placed by the app into one of its own elements. */
export interface AdViewHandle {
  destroy(): void;
}

export interface NativeAdViewHandle extends AdViewHandle {
  /** Asks the view for a new ad (the app's retry). */
  loadAd(): void;
}

export interface MaxAds {
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  showInterstitial(adUnitId: string): void;
  setInterstitialListener(listener: FullscreenAdListener): void;

  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): Promise<boolean>;
  showRewardedAd(adUnitId: string, placement?: string, customData?: string): void;
  setRewardedAdListener(listener: RewardedAdListener): void;

  /** A banner (320 x 50) with automatic refresh, drawn inside `host`. */
  createBanner(host: HTMLElement, adUnitId: string, listener: BannerListener): AdViewHandle;
  /** A native ad view inside `host`; the first ad is requested at once. */
  createNativeAd(host: HTMLElement, adUnitId: string, listener: NativeAdListener): NativeAdViewHandle;
}

const NO_FILL: MaxError = { code: 204, message: 'No Fill' };

/** Every load fails as "no fill" and views stay empty: production until a native binding exists. */
export class NoFillMaxAds implements MaxAds {
  private interstitial?: FullscreenAdListener;
  private rewarded?: RewardedAdListener;

  loadInterstitial(adUnitId: string): void {
    queueMicrotask(() => this.interstitial?.onAdLoadFailed(adUnitId, NO_FILL));
  }
  async isInterstitialReady(): Promise<boolean> {
    return false;
  }
  showInterstitial(): void {}
  setInterstitialListener(listener: FullscreenAdListener): void {
    this.interstitial = listener;
  }
  loadRewardedAd(adUnitId: string): void {
    queueMicrotask(() => this.rewarded?.onAdLoadFailed(adUnitId, NO_FILL));
  }
  async isRewardedAdReady(): Promise<boolean> {
    return false;
  }
  showRewardedAd(): void {}
  setRewardedAdListener(listener: RewardedAdListener): void {
    this.rewarded = listener;
  }
  createBanner(_host: HTMLElement, adUnitId: string, listener: BannerListener): AdViewHandle {
    queueMicrotask(() => listener.onAdLoadFailed(adUnitId, NO_FILL));
    return { destroy() {} };
  }
  createNativeAd(_host: HTMLElement, adUnitId: string, listener: NativeAdListener): NativeAdViewHandle {
    let alive = true;
    const fail = () => queueMicrotask(() => alive && listener.onAdLoadFailed(adUnitId, NO_FILL));
    fail();
    return {
      loadAd: fail,
      destroy() {
        alive = false;
      },
    };
  }
}
