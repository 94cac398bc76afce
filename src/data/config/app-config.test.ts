/*
 * Checks how the remote configuration is parsed and how its answers depend on the app version
 * stored in the preferences. Most cases go through withAndroid, which stores a version and builds
 * the configuration from raw JSON values, so a row covers both the reading of a key and the
 * decision made from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageManagement } from '../prefs';
import { AppConfig, builtInConfig, intList } from './app-config';
import { compareVersions } from './version';

beforeEach(async () => {
  await StorageManagement.initForTest();
});

/**
 * The status part stays empty, so whatever a test observes comes from status_android.
 */
function withAndroid(status_android: unknown, stored = ''): AppConfig {
  StorageManagement.instance.versionApp.value = stored;
  return AppConfig.fromJson({ status: {}, status_android });
}

describe('review mode and debug switch', () => {
  // Review mode needs is_review to be 1 and the versions to match, while the last column is the
  // match alone; is_review 2 thus gives false and true. The number 3.1 is read as the text '3.1',
  // and in the last row an absent version reads as '' and equals the empty stored one.
  it.each([
    [{ version: '3.1.0', is_review: 1 }, '3.1.0', true, true],
    [{ version: '3.1.0', is_review: 1 }, '3.1.1', false, false],
    [{ version: '3.1.0', is_review: 2 }, '3.1.0', false, true],
    [{ version: '3.1.0', is_review: '1' }, '3.1.0', true, true],
    [{ version: 3.1, is_review: 1 }, '3.1', true, true],
    [{ is_review: 1 }, '', true, true],
  ])('%o with stored %s -> review %s', (android, stored, review, sameVersion) => {
    const c = withAndroid({ ...android, max_debug_mode_on: 1 }, stored);
    expect(c.isReview).toBe(review);
    expect(c.isSameVersionApp()).toBe(sameVersion);
    expect(c.maxDebugOn).toBe(sameVersion);
    // A switch of 2 counts as off even when the versions match.
    expect(withAndroid({ ...android, max_debug_mode_on: 2 }, stored).maxDebugOn).toBe(false);
  });

  it('follows the stored version at each access', () => {
    const c = withAndroid({ version: '2.0.0', is_review: 1 }, '1.0.0');
    expect(c.isReview).toBe(false);
    // The same object now answers differently, because the getter reads the stored version at each
    // access.
    StorageManagement.instance.versionApp.value = '2.0.0';
    expect(c.isReview).toBe(true);
  });
});

describe('absent and mistyped keys', () => {
  it('read as 0 and "" instead of the built-in values', () => {
    const c = withAndroid({ version: '3.1.0', is_review: 1, play_interstitial_count: 'three', review_count: null });
    expect(c.statusAndroid.playInterstitialCount).toBe(0);
    expect(c.statusAndroid.admobTestAdOn).toBe(0);
    expect(c.statusAndroid.playAdbreakInterstitialCount).toBe(0);
    expect(c.statusAndroid.reviewCount).toBe('');
    expect(c.status.version).toBe('');
  });

  it('reads integer texts and any value as text', () => {
    const c = withAndroid({ play_interstitial_count: ' 7 ', review_count: 3, forced_update_version: 2 });
    expect(c.statusAndroid.playInterstitialCount).toBe(7);
    expect(c.statusAndroid.reviewCount).toBe('3');
    expect(c.statusAndroid.forcedUpdateVersion).toBe('2');
  });

  it('keeps the built-in defaults until a load', () => {
    const c = AppConfig.builtIn();
    // Identity, not just equal values: the built-in record is handed out without a copy.
    expect(c.statusAndroid).toBe(builtInConfig);
    expect(c.statusAndroid).toMatchObject({ isReview: 1, playInterstitialCount: 3, admobTestAdOn: 1, playAdbreakInterstitialCount: 60 });
    // Review mode only while no version is stored.
    expect(c.isReview).toBe(true);
    StorageManagement.instance.versionApp.value = '1.0.0';
    expect(c.isReview).toBe(false);
  });
});

describe('forced update', () => {
  it.each([
    ['2.0.0', '1.9.9', true],
    ['2.0.0', '2.0.0', false],
    ['9.9.9', '10.0.0', false],
    ['2.0.0', '1.100.0', true],
    ['2.0', '1.0.0', false],
    ['0.0.1', '1.0', true],
    ['1.0.0', '0.x.1', true],
    ['1.2.3.4', '1.2.3', false],
    ['1.2.3.x', '0.0.1', false],
    ['', '0.0.0', false],
  ])('required %s, installed %s -> %s', (required, installed, expected) => {
    expect(withAndroid({ forced_update_version: required }, installed).hasForceUpdate).toBe(expected);
  });

  it.each([
    ['1.100.0', '2.0.0', -1],
    ['10.0.0', '9.9.9', 1],
    [' 1 .2. 3', '1.2.3', 0],
    ['1.2', '0.0.0', 0],
  ])('compareVersions(%s, %s) = %i', (a, b, sign) => {
    // Only the sign is checked, so the size of the difference is left open.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('count lists', () => {
  it.each([
    ['3, 5,x', [3, 5]],
    ['', []],
    ['10', [10]],
    [' ,2,,', [2]],
  ])('%j -> %j', (text, list) => {
    expect(intList(text)).toEqual(list);
    expect(withAndroid({ review_count: text, registration_count: text }).reviewTimes()).toEqual(list);
    expect(withAndroid({ registration_count: text }).registrationCountValue).toEqual(list);
  });
});
