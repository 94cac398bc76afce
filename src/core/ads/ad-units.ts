/** Ad unit ids are deployment settings; the defaults are placeholders for dev and tests. */
const env = import.meta.env ?? {};

/**
 * The fallback uses || rather than ??, so a setting that is present but empty also yields the
 * placeholder.
 */
export const AdUnits = {
  get maxInterstitial(): string {
    return (env.VITE_MAX_INTERSTITIAL_UNIT as string | undefined) || 'max-interstitial-unit';
  },
  get maxRewarded(): string {
    return (env.VITE_MAX_REWARDED_UNIT as string | undefined) || 'max-rewarded-unit';
  },
  get maxBanner(): string {
    return (env.VITE_MAX_BANNER_UNIT as string | undefined) || 'max-banner-unit';
  },
  get maxNative(): string {
    return (env.VITE_MAX_NATIVE_UNIT as string | undefined) || 'max-native-unit';
  },
  get appOpen(): string {
    return (env.VITE_ADMOB_APP_OPEN_UNIT as string | undefined) || 'admob-app-open-unit';
  },
} as const;

/**
 * The rewarded listener compares these texts with the ad's placement exactly; a reward under
 * another placement still triggers a reload but publishes no signal.
 */
export const RewardPlacement = {
  finishedImageMaker: 'reward_finished_image_maker',
  increaseBookmark: 'reward_increase_bookmark',
} as const;
