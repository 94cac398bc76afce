/*
 * Runs `LocaleUtils.updateLocate` against a fake device language and reads the result back from
 * the app's stored language. Storage has to be initialised first, because the update writes
 * through the shared `StorageManagement` instance.
 */
import { describe, expect, it } from 'vitest';
import { StorageManagement } from './storage-management';
import { deviceLanguageAdapter, FakeDeviceLanguage } from '../../platform/device-language';
import { LocaleUtils } from './locale-utils';

describe('LocaleUtils.updateLocate', () => {
  // Only an exact "en" or "ja" language part is stored. "jap", "fr" and the empty name write
  // nothing, so their "en" is the default of a fresh install.
  it.each([
    ['ja_JP', 'ja'],
    ['ja-JP', 'ja'],
    ['ja', 'ja'],
    ['en', 'en'],
    ['en-Latn-US', 'en'],
    ['fr_FR', 'en'],
    ['', 'en'],
    ['jap', 'en'],
  ])('device %j stores %j on a fresh install', async (locale, expected) => {
    const sm = await StorageManagement.initForTest();
    deviceLanguageAdapter.set(new FakeDeviceLanguage(locale));
    LocaleUtils.updateLocate();
    expect(sm.languageCode.value).toBe(expected);
  });

  it('an unsupported language leaves a stored choice unchanged', async () => {
    const sm = await StorageManagement.initForTest();
    const device = new FakeDeviceLanguage('ja_JP');
    deviceLanguageAdapter.set(device);
    LocaleUtils.updateLocate();
    device.set('de_DE');
    LocaleUtils.updateLocate();
    expect(sm.languageCode.value).toBe('ja');
    device.set('en_GB');
    LocaleUtils.updateLocate();
    expect(sm.languageCode.value).toBe('en');
  });
});
