/** Texts of the preference keys; every value lives under exactly one of these. */
export const PrefKeys = {
  accessToken: 'access_token',
  isShowSensitiveContents: 'is_show_sensitive_contents',
  playCount: 'play_count',
  isDisplayConditionsApp: 'display_conditions_app',
  playMakerCount: 'play_maker_count',
  completePlayMakerCount: 'complete_play_maker_count',
  zandlHotRegion: 'zandel_hot_region',
  languageCode: 'language_code',
  versionApp: 'version_app',
  zanPopupReaded: 'zan_popup_readed',
  userId: 'user_id',
  versionAppDidTracking: 'version_did_tracking',
  isGDPRPrivacy: 'is_gdpr_privary',
  isCCPAPrivacy: 'is_ccpa_privary',
  optInOut: 'opt_in_out',
  agreedPrivacy: 'agreed_privacy',
  isFirstSetupAppOpenAds: 'is_first_setup_appopen_ads',
  rewardBookmarkHash: 'reward_bookmark_hash',
  /** Run-time key: + "_" + member id. */
  displayGuidelineCreatorName: 'display_guideline_creator_name',
  /** Run-time key of the maker preview flag: + "_" + maker id. */
  previewInfoRepository: 'zandel_PreviewInfoRepository',
  /** Prefix of the maker editor's saved edits. */
  imageMakerSaver: 'image_maker_saver__',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
