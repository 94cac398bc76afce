import { StorageManagement } from '../../data/prefs';
import { LoaderAppConfig } from '../../data/config';
import { AcquirePersonalInfo, ApplovinUtils } from '../../analytic';
import { LocaleUtils } from '../../data/prefs/locale-utils';
import { logger } from '../../logger';
import { orientationAdapter } from '../../platform/orientation';
import { deviceLanguageAdapter } from '../../platform/device-language';
import { googleMobileAdsAdapter } from '../../platform/ads/ads';
import { appCheckAdapter } from '../../platform/app-check';
import { packageInfoAdapter, BuildPackageInfo } from '../../platform/package-info';

async function bestEffort<T>(label: string, op: () => Promise<T>): Promise<T | undefined> {
  try {
    return await op();
  } catch (e) {
    logger.e(`${label} failed`, e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/**
 * Everything the first screen needs, in order. Only the preference store is fatal (it
 * throws); the platform steps that can fail on a device or in a browser are logged and the
 * start goes on.
 */
export async function runStartup(hooks: { afterPrefs?: () => void } = {}): Promise<void> {
  await bestEffort('orientation lock', () => orientationAdapter.get().lockPortrait());
  await StorageManagement.init();
  hooks.afterPrefs?.();
  // On Android the first read of the device language is asynchronous.
  await bestEffort('device language', () => deviceLanguageAdapter.get().start());
  LocaleUtils.updateLocate();
  // Both loaders return results and never throw; both requests run at once.
  await Promise.all([AcquirePersonalInfo.getCCPAInfo(), LoaderAppConfig.loadConfig()]);
  void bestEffort('ad SDK set-up', () => ApplovinUtils.setupApplovinMax());
  void bestEffort('app-open SDK set-up', () => googleMobileAdsAdapter.get().initialize());
  await bestEffort('app attestation', () => appCheckAdapter.get().activate());
  // Review mode compares this version: it must never be empty before the first build.
  const version = (await bestEffort('package version', () => packageInfoAdapter.get().version())) || (await new BuildPackageInfo().version());
  StorageManagement.instance.versionApp.value = version;
}
