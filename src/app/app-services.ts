import { AnalyticUtils } from '../analytic/analytic-utils';
import { EventType } from '../analytic/event-type';
import { AppConfig } from '../data/config/app-config';
import { LoaderAppConfig } from '../data/config/loader-app-config';
import { compareVersions } from '../data/config/version';
import { StorageManagement } from '../data/prefs/storage-management';
import { F } from '../flavors';
import { logger } from '../logger';
import { AppNavigator } from '../navigator/app-navigator';
import { PageStack } from '../navigator/page-stack';
import { Routes } from '../navigator/routes';
import { maxAdsAdapter } from '../platform/ads/ads';
import { gameAnalyticsAdapter } from '../platform/game-analytics';
import { packageInfoAdapter } from '../platform/package-info';
import { launchURL } from '../utils/launch-url';
import { AppVM, type AppVMRepositories } from './app-vm';

function configOf(c: object): AppConfig | undefined {
  return c instanceof AppConfig ? c : undefined;
}

/** The app-wide view model over the container's repositories and the platform's facilities. */
export function createAppVM(repos: AppVMRepositories): AppVM {
  return new AppVM({
    ...repos,
    initialAppConfig: LoaderAppConfig.config,
    configSwitches: {
      maxDebugOn: (c) => configOf(c)?.maxDebugOn ?? false,
      registrationCountValue: (c) => configOf(c)?.registrationCountValue ?? [],
    },
    openMediationDebugger: () => {
      // Only the ad SDK's Android side has the debugger; elsewhere the call is just noted.
      const max = maxAdsAdapter.get() as { showMediationDebugger?: () => void };
      if (max.showMediationDebugger) max.showMediationDebugger();
      else logger.d('mediation debugger requested');
    },
    packageVersion: () => packageInfoAdapter.get().version(),
    sendDesignEvent: (e) => gameAnalyticsAdapter.get().addDesignEvent(e),
    compareVersions,
  });
}

/** The navigator over a fresh stack whose first page is the top page. */
export function createAppNavigator(appVM: () => AppVM): AppNavigator {
  return new AppNavigator({
    stack: new PageStack(Routes.top()),
    track: (e) => AnalyticUtils.trackingEvent(EventType[e]),
    isSignedIn: () => StorageManagement.instance.isLoggedIn,
    updateBlockUser: (id) => void appVM().updateBlockUser(id),
    launchURL: (url) => launchURL(url),
    webBaseUrl: () => F.cookieDomainUrl,
  });
}
