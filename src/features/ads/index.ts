// The ad views and hooks every screen uses; the ads' app-wide state is in core/ads.
export { AdsBanner, WithAdsBanner, wrapWithAdsBanner, type AdFormat } from './ads-banner';
export {
  useAds,
  newAdKey,
  useSetupInterstitialAd,
  useSetupRewardAd,
  useShowInterstitialAd,
  useShowRewardAd,
  useShowInterstitialByPlayCount,
  playAdBreakInterstitialCount,
  useAutoShowAdBreak,
  useSetupOpenAds,
} from './use-ads';
export { ZanNativeAdsCell as ZanNativeAdsWidget } from './native-ad-cell';
