/*
 * Turns the JSON of the remote configuration into typed records and answers questions about them:
 * review mode, debug switch, forced update and count lists. Two key tables drive the parsing, and
 * gaps in loaded JSON become 0 or an empty text, whereas the built-in values apply to a
 * configuration made by builtIn. Version questions read the stored app version at each access, so
 * one AppConfig can change its answer during a run.
 */
import { isJsonObject, readInt, readText } from '../model/json-reader';
import { StorageManagement } from '../prefs';
import { logger } from '../../logger';
import { compareVersions } from './version';

/**
 * Maps field names to the JSON keys read as text. A new Config field needs an entry here or in
 * INT_KEYS, since configFromJson fills only the fields these tables name.
 */
const TEXT_KEYS = {
  version: 'version',
  reviewCount: 'review_count',
  registrationCount: 'registration_count',
  forcedUpdateVersion: 'forced_update_version',
} as const;

/**
 * Keys read as whole numbers, on/off switches included. Lookup is case-sensitive, so the capitals
 * in admob_testAd_on and iPad_banner_on have to stay.
 */
const INT_KEYS = {
  isReview: 'is_review',
  playInterstitialCount: 'play_interstitial_count',
  playAdbreakInterstitialOn: 'play_adbreak_interstitial_on',
  playAdbreakInterstitialCount: 'play_adbreak_interstitial_count',
  playCompleteRewardOn: 'play_complete_reward_on',
  searchInterstitialCount: 'search_interstitial_count',
  maxDebugModeOn: 'max_debug_mode_on',
  admobTestAdOn: 'admob_testAd_on',
  iPadBannerOn: 'iPad_banner_on',
  trapCount: 'trap_count',
  trapTime: 'trap_time',
  trapOn: 'trap_on',
  rectangleOn: 'rectangle_on',
  admobRatio: 'admob_ratio',
  maxRatio: 'max_ratio',
  adgRatio: 'adg_ratio',
  fiveRatio: 'five_ratio',
  trapAdmobRatio: 'trap_admob_ratio',
  trapMaxRatio: 'trap_max_ratio',
  trapAdgRatio: 'trap_adg_ratio',
  trapFiveRatio: 'trap_five_ratio',
} as const;

/** One object of "status.json". */
export interface Config {
  /**
   * Compared with the stored version as exact text, so '3.1' and '3.1.0' differ.
   */
  readonly version: string;
  /**
   * Only 1 turns review mode on, and only for the matching version.
   */
  readonly isReview: number;
  /**
   * Comma-separated whole numbers, split by intList.
   */
  readonly reviewCount: string;
  readonly playInterstitialCount: number;
  readonly playAdbreakInterstitialOn: number;
  readonly playAdbreakInterstitialCount: number;
  readonly playCompleteRewardOn: number;
  readonly searchInterstitialCount: number;
  readonly maxDebugModeOn: number;
  readonly admobTestAdOn: number;
  readonly iPadBannerOn: number;
  readonly trapCount: number;
  readonly trapTime: number;
  readonly trapOn: number;
  readonly rectangleOn: number;
  readonly admobRatio: number;
  readonly maxRatio: number;
  readonly adgRatio: number;
  readonly fiveRatio: number;
  readonly trapAdmobRatio: number;
  readonly trapMaxRatio: number;
  readonly trapAdgRatio: number;
  readonly trapFiveRatio: number;
  readonly registrationCount: string;
  /**
   * Empty when no update is forced.
   */
  readonly forcedUpdateVersion: string;
}

/** What the app runs with until a configuration has been loaded. */
export const builtInConfig: Config = Object.freeze({
  version: '',
  isReview: 1,
  reviewCount: '',
  playInterstitialCount: 3,
  playAdbreakInterstitialOn: 1,
  playAdbreakInterstitialCount: 60,
  playCompleteRewardOn: 0,
  searchInterstitialCount: 0,
  maxDebugModeOn: 0,
  admobTestAdOn: 1,
  iPadBannerOn: 0,
  trapCount: 3,
  trapTime: 1,
  trapOn: 1,
  rectangleOn: 1,
  admobRatio: 100,
  maxRatio: 0,
  adgRatio: 0,
  fiveRatio: 0,
  trapAdmobRatio: 100,
  trapMaxRatio: 0,
  trapAdgRatio: 0,
  trapFiveRatio: 0,
  registrationCount: '',
  forcedUpdateVersion: '',
});

/** Reads one object; an absent or mistyped key is 0 or "" (not the built-in value). */
export function configFromJson(json: unknown): Config {
  // Input that is not an object is treated as an empty one, so the result still has each field.
  const o = isJsonObject(json) ? json : {};
  const out: Record<string, string | number> = {};
  for (const [field, key] of Object.entries(TEXT_KEYS)) out[field] = readText(o[key]) ?? '';
  for (const [field, key] of Object.entries(INT_KEYS)) out[field] = readInt(o[key]) ?? 0;
  // The record is filled by computed keys, so the type checker cannot confirm that it matches
  // Config; the cast would also hide a field missing from both tables.
  return out as unknown as Config;
}

/** "3, 5,x" gives [3, 5]: items that are not whole numbers are dropped. */
export function intList(text: string): number[] {
  if (text === '') return [];
  const out: number[] = [];
  for (const item of text.split(',')) {
    const t = item.trim();
    // The pattern has to come before Number, which turns blank text into 0: ' ,2,,' would
    // otherwise give 0, 2, 0, 0 instead of 2. A sign is accepted, so '-4' is kept, while '1.5' is
    // dropped.
    if (/^[+-]?\d+$/.test(t)) out.push(Number(t));
  }
  return out;
}

function storedVersion(): string {
  return StorageManagement.instance.versionApp.value;
}

/** The remote configuration; only "status_android" steers this client. */
export class AppConfig {
  constructor(
    readonly status: Config,
    readonly statusAndroid: Config,
  ) {}

  static fromJson(json: unknown): AppConfig {
    const o = isJsonObject(json) ? json : {};
    return new AppConfig(configFromJson(o.status), configFromJson(o.status_android));
  }

  static builtIn(): AppConfig {
    // Both parts are the same frozen object.
    return new AppConfig(builtInConfig, builtInConfig);
  }

  isSameVersionApp(): boolean {
    // Two empty texts also match, which is why the built-in configuration is in review mode while
    // no version is stored.
    return storedVersion() === this.statusAndroid.version;
  }

  get isReview(): boolean {
    return this.statusAndroid.isReview === 1 && this.isSameVersionApp();
  }

  get maxDebugOn(): boolean {
    return this.statusAndroid.maxDebugModeOn === 1 && this.isSameVersionApp();
  }

  get hasForceUpdate(): boolean {
    const required = this.statusAndroid.forcedUpdateVersion;
    if (required === '') return false;
    const current = storedVersion();
    logger.d('forced update check', current, required);
    // Strictly older: with 2.0.0 required, 1.9.9 has to update and 2.0.0 does not.
    return compareVersions(current, required) < 0;
  }

  reviewTimes(): number[] {
    return intList(this.statusAndroid.reviewCount);
  }

  get registrationCountValue(): number[] {
    return intList(this.statusAndroid.registrationCount);
  }
}

/** Review mode of a configuration held as the app state's plain object (false for anything else). */
export function isReviewConfig(config: object): boolean {
  // The class check matters because isReview is a getter on the prototype; a spread copy of an
  // AppConfig is no instance and gives false.
  return config instanceof AppConfig && config.isReview;
}
