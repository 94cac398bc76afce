/*
 * Builds the app's view model, its navigator and the environment of the shared views, and connects
 * them to configuration, storage and the platform adapters. The adapters are looked up inside
 * callbacks, at the moment of use, not when these objects are built. The navigator reaches the
 * view model through a function, while the shared environment takes both ready-made from the
 * container. Once connected, that environment also mirrors the API's unauthorized state into the
 * app state.
 */
import { AnalyticUtils } from '../analytic/analytic-utils';
import { EventType } from '../analytic/event-type';
import { AppConfig, isReviewConfig } from '../data/config/app-config';
import { LoaderAppConfig } from '../data/config/loader-app-config';
import { compareVersions } from '../data/config/version';
import { StorageManagement } from '../data/prefs/storage-management';
import { F } from '../flavors';
import { logger } from '../logger';
import { AppNavigator, type AppNavigatorDeps } from '../navigator/app-navigator';
import type { RoutePages } from '../navigator/route-pages';
import { PageStack } from '../navigator/page-stack';
import { Routes } from '../navigator/routes';
import { maxAdsAdapter } from '../platform/ads/ads';
import { gameAnalyticsAdapter } from '../platform/game-analytics';
import { packageInfoAdapter } from '../platform/package-info';
import { launchURL } from '../platform/launch-url';
import { AppVM, type AppVMRepositories } from '../core/app-vm';
import { appDialogs } from './app-dialogs';
import { prefetchImageMakerPage, routePages } from './route-table';
import { AuthenPageManagement } from '../core/authen-page-management';
import type { AppContainer } from '../core/container';
import { createKitEnv, type KitEnv } from './kit-env';
import { WebPages } from '../data/web-pages';
import { networkStatusAdapter } from '../platform/network-status';
import { deviceSettingsAdapter } from '../platform/device-settings';

/**
 * A class check, not a shape check: a plain object with the same fields gives undefined, and the
 * switches below then fall back to false and an empty list.
 */
function configOf(c: object): AppConfig | undefined {
  return c instanceof AppConfig ? c : undefined;
}

/** The app-wide view model over the container's repositories and the platform's facilities. */
export function createAppVM(repos: AppVMRepositories): AppVM {
  // The configuration is read once, here. A later one reaches the view model through
  // updateAppConfig.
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
      // Called on the object itself, so the method keeps its "this".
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
  // appVM is called only when a block changes, so the view model need not exist yet when the
  // navigator is built.
  return new AppNavigator({
    stack: new PageStack(Routes.top()),
    // The navigator passes a member name, which is looked up here to get the event.
    track: (e) => AnalyticUtils.trackingEvent(EventType[e]),
    isSignedIn: () => StorageManagement.instance.isLoggedIn,
    updateBlockUser: (id) => void appVM().updateBlockUser(id),
    launchURL: (url) => launchURL(url),
    webBaseUrl: () => F.cookieDomainUrl,
    ...appNavigatorParts(),
  });
}

/** The shared views' access to the app, wired to the container's services. */
export function createAppKitEnv(container: AppContainer): KitEnv {
  const { appVM, navigator } = container;
  const env = createKitEnv({
    appVM,
    navigator,
    returnRoute: AuthenPageManagement.instance,
    isReview: isReviewConfig,
    overrides: {
      pages: {
        // Getters put off working out an address until it is read, instead of doing it while this
        // object is built.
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
      },
      reloadAppConfig: async () => {
        // Must finish first: the next line passes on whatever configuration the loader holds by
        // then.
        await LoaderAppConfig.loadConfig();
        await appVM.updateAppConfig(LoaderAppConfig.config);
      },
      // A failed result counts as false; the content of the answer is not looked at.
      probeService: async () => (await container.zandelPlayerRepository.getDiscoveryLatest()).isSuccess,
      connectivity: () => networkStatusAdapter.get().current(),
      launchExternal: (url) => launchURL(url),
      openLanguageSettings: () => deviceSettingsAdapter.get().openLanguageSettings(),
      track: (e) => AnalyticUtils.trackingEvent(EventType[e]),
    },
  });
  // Kept before connect is replaced on the same object below. Calling env.connect from inside the
  // new one would call itself without end.
  const connectAppState = env.connect;
  return Object.assign(env, {
    connect: () => {
      const offApp = connectAppState();
      // The expired-login flag the screens watch comes from the API's 401 signal.
      const sync = () => {
        const { unauthorized } = container.apiHandle.state;
        // Updates only on a real difference, so other changes of the API state do not touch the
        // app state.
        if (env.app.state.unauthorized !== unauthorized) env.app.update((s) => ({ ...s, unauthorized }));
      };
      // Run once right away to pick up a 401 that came before anything was connected.
      sync();
      const offApi = container.apiHandle.subscribe(sync);
      // Undoes both connections, so the caller has a single function to call.
      return () => {
        offApp();
        offApi();
      };
    },
  });
}

/** What every navigator of the app is given besides its stack and callbacks (tests' own included). */
export function appNavigatorParts(pages: Partial<RoutePages> = {}): Pick<AppNavigatorDeps, 'pages' | 'dialogs' | 'returnRoute' | 'prefetchImageMaker'> {
  // Given pages win over the route table because they are spread last, so a test can replace one
  // page and keep the rest.
  return { pages: { ...routePages, ...pages }, dialogs: appDialogs, returnRoute: AuthenPageManagement.instance, prefetchImageMaker: prefetchImageMakerPage };
}
