/*
 * Connects the shared views to the app's own services. `appKitServices` returns part of their
 * environment: page addresses, configuration reload, a service probe, connectivity, external links
 * and event tracking. The repository and the app state holder come from the caller, which may also
 * supply its own connectivity check.
 */
import { Network } from '@capacitor/network';
import { AnalyticUtils } from '../analytic/analytic-utils';
import { EventType } from '../analytic/event-type';
import { WebPages } from '../constants/web-pages';
import type { AppConfig } from '../data/config/app-config';
import { LoaderAppConfig } from '../data/config/loader-app-config';
import type { Result } from '../data/result';
import { F } from '../flavors';
import { logger } from '../logger';
import { deviceSettingsAdapter } from '../platform/device-settings';
import { launchURL } from '../utils/launch-url';
import type { KitPages, UiKitEnv } from './ui-kit-env';

export interface AppKitSources {
  readonly zandelPlayerRepository: { getDiscoveryLatest(): Promise<Result<unknown>> };
  readonly appVM: { updateAppConfig(config: AppConfig): unknown };
  /** Current connection kinds; the platform's network status when absent. */
  readonly connectivity?: () => Promise<readonly string[]>;
}

/** Pages read at each access: their addresses follow the stored language. */
export const livePages: KitPages = {
  get howToUse() {
    return WebPages.zandelHowToUse;
  },
  get twitter() {
    return WebPages.zandelTwitter;
  },
  get termOfUse() {
    return WebPages.zandelTermOfUse;
  },
  get contact() {
    return WebPages.zandelContact;
  },
  get privacy() {
    return `${F.privacyWebBaseUrl}/privacy/`;
  },
};

async function platformConnectivity(): Promise<readonly string[]> {
  const status = await Network.getStatus();
  // `none` is reported only when disconnected: a connected device whose type reads `none` gives
  // `['unknown']`, so callers don't take it for offline.
  return status.connected ? [status.connectionType === 'none' ? 'unknown' : status.connectionType] : ['none'];
}

/** The app's real services behind the shared views (the rest of the env comes from the navigator and the app state). */
export function appKitServices(src: AppKitSources): Partial<UiKitEnv> {
  return {
    pages: livePages,
    async reloadAppConfig() {
      // Must finish first, because the next line hands on the configuration it leaves in
      // `LoaderAppConfig.config`.
      await LoaderAppConfig.loadConfig();
      await src.appVM.updateAppConfig(LoaderAppConfig.config);
    },
    async probeService() {
      // The discovery request serves only as a reachability check; its data is dropped and a
      // failed result gives false.
      const r = await src.zandelPlayerRepository.getDiscoveryLatest();
      return r.isSuccess;
    },
    connectivity: src.connectivity ?? platformConnectivity,
    launchExternal: (url) => launchURL(url),
    // The adapter is looked up at each call, not when the services are built.
    openLanguageSettings: () => deviceSettingsAdapter.get().openLanguageSettings(),
    track(event) {
      try {
        // Any event other than `searchHeader` is sent as `discoveryHeader`. An error thrown here
        // is only logged, so tracking can't interrupt the view's action.
        AnalyticUtils.trackingEvent(event === 'searchHeader' ? EventType.searchHeader : EventType.discoveryHeader);
      } catch (e) {
        logger.d('analytics event failed', e);
      }
    },
  };
}
