import { createAdapter } from '../platform';
import { registerReset } from '../../utils/singletons';
import { AdSimulator, type SimConfig } from './ad-simulator';
import { NoFillMaxAds, type MaxAds } from './max-ads';
import { NoFillGoogleMobileAds, type GoogleMobileAds } from './google-mobile-ads';

let simulator: AdSimulator | null = null;

/** The one simulator of dev and test builds; tests may configure it before the app starts. */
export function adSimulator(): AdSimulator | null {
  if (!__TEST_HOOKS__) return null;
  if (!simulator) {
    const preset = typeof window !== 'undefined' ? (window as unknown as { __ZANDEL_ADS__?: SimConfig }).__ZANDEL_ADS__ : undefined;
    simulator = new AdSimulator(preset ?? {});
    if (typeof window !== 'undefined') {
      const w = window as unknown as { __zandel?: Record<string, unknown> };
      w.__zandel = { ...(w.__zandel ?? {}), ads: simulator };
    }
  }
  return simulator;
}

registerReset(() => {
  simulator = null;
});

// No native binding of the ad SDKs exists yet: the Android build gets no fill.
export const maxAdsAdapter = createAdapter<MaxAds>((native) => {
  if (!native && __TEST_HOOKS__) return adSimulator()!.max;
  return new NoFillMaxAds();
});

export const googleMobileAdsAdapter = createAdapter<GoogleMobileAds>((native) => {
  if (!native && __TEST_HOOKS__) return adSimulator()!.gma;
  return new NoFillGoogleMobileAds();
});
