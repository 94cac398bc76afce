/*
 * Mounts the page stack with its overlays and ties app-wide state to dialogs, navigation and data
 * refreshes. Platform adapters for links, connectivity and lifecycle feed the view model or local
 * state, and listeners on the view model, the ads state, the API handle and the repositories react
 * to what changes. The overlay components are children of the shell, so they can use its language
 * scope, while the root component sits above that scope and acts through the container's
 * navigator.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AppShell, type AppShellProps } from './app-shell';
import { ContainerProvider } from '../core/container-context';
import type { AppContainer } from '../core/container';
import { useWatch, useListen } from '../hooks/use-notifier';
import { useOnce } from '../hooks/use-post-frame-callback';
import { LoaderAppConfig } from '../data/config';
import { StorageManagement } from '../data/prefs';
import { AcquirePersonalInfo, AnalyticUtils } from '../analytic';
import { logger } from '../logger';
import { appLinksAdapter } from '../platform/app-links';
import { appLifecycleAdapter } from '../platform/app-lifecycle';
import { networkStatusAdapter } from '../platform/network-status';
import { useSetupInterstitialAd, useSetupOpenAds, useSetupRewardAd } from '../features/ads';
import { DialogRewardBookmark } from '../features/bookmark/dialog-reward-bookmark';
import { NoRewardAdsContent } from '../features/bookmark/no-reward-ads-content';
import { ZanErrorDialog } from '../widget/zan-error-dialog';
import { LoadingWidget } from '../widget/loading-widget';
import { DialogSuccessContent } from '../widget/dialog-success-content';
import { useL10n } from '../l10n/app-localizations';
import type { AppConfig } from '../data/config';

/** Shown only when the configuration demands a newer version: no part of a normal start. */
const ForceUpdateAppContent = lazy(() => import('./startup/force-update-app-content').then((m) => ({ default: m.ForceUpdateAppContent })));

/** The opt-out deep link: "?optout=1" (an integer), nothing else. */
export function isOptOutLink(url: string): boolean {
  let parsed: URL;
  try {
    // Text that is not an absolute URL makes the constructor throw; such a link counts as no
    // opt-out instead of breaking the link listener.
    parsed = new URL(url);
  } catch {
    return false;
  }
  const raw = parsed.searchParams.get('optout');
  // Number alone would also take "1.0", "1e0" or "0x1" as 1, so the pattern first admits just an
  // optional sign and decimal digits. "01" gives 1 and passes, while "true", "2" and an empty
  // value fail. A plain + in a query decodes to a space, which trim removes, so "?optout=+1"
  // passes too.
  if (raw === null || !/^[+-]?\d+$/.test(raw.trim())) return false;
  return Number(raw.trim()) === 1;
}

/** The ad set-up runs only outside review mode; decided once, at the first build. */
function AdSetup() {
  // These hooks sit in a component of their own so that the root can leave them out by not
  // rendering it; a condition around the calls would break React's fixed hook order.
  useSetupInterstitialAd();
  useSetupRewardAd();
  useSetupOpenAds();
  return null;
}

/** D: connectivity, after the ad set-up; a returning connection is only noticed through the overlay's retry. */
function ConnectivityListener({ container }: { container: AppContainer }) {
  const { appVM } = container;
  useOnce(() =>
    networkStatusAdapter.get().onChange((types) => {
      logger.d(`onConnectivityChanged >>>>> ${types.join(', ')}`);
      if (types.includes('none')) appVM.updateNetworkAvailableState(false);
    }),
  );
  return null;
}

function BlockedConfirmation({ container }: { container: AppContainer }) {
  const { tr } = useL10n();
  const { blockCreatorRepository, navigator, appVM } = container;
  useListen(
    blockCreatorRepository,
    (s) => s.blockedState,
    (state) => {
      if (!state.blocked) return;
      void navigator
        .showDialog<boolean>(() => <DialogSuccessContent message={tr('ユーザーをブロックしました', "You've blocked this user.")} isCenter />, {
          barrierDismissible: false,
          testId: 'blocked-confirmation',
        })
        .then((result) => {
          // Both true and false count as an answer to the notice. A dialog that ends without a
          // boolean result leaves the blocked state as it was.
          if (typeof result === 'boolean') appVM.updateBlockedCreatorState();
        });
    },
  );
  return null;
}

function Overlays({ container, isForeground }: { container: AppContainer; isForeground: boolean }) {
  const { appVM } = container;
  const networkOn = useWatch(appVM.notifier, (s) => s.onRefreshNetworkAvailable);
  const loading = useWatch(appVM.notifier, (s) => s.isLoading);
  const adWait = useWatch(appVM.notifier, (s) => s.isLoadingOpenAppAds);
  // The strict comparison makes a missing flag count as no forced update.
  const forceUpdate = useWatch(appVM.notifier, (s) => (s.appConfig as AppConfig).hasForceUpdate === true);
  // The three overlays are independent. While the app-open ad is awaited, the cover shows and the
  // update notice holds back; with adWait false and loading true, notice and cover are both
  // mounted. The no-network dialog also needs the foreground, so it goes away in the background
  // and returns if the network flag is still false.
  return (
    <>
      {isForeground && !networkOn && <ZanErrorDialog.noNetwork />}
      {forceUpdate && !adWait && (
        <Suspense fallback={null}>
          <ForceUpdateAppContent />
        </Suspense>
      )}
      {(loading || adWait) && (
        <div style={{ position: 'fixed', inset: 0, zIndex: 960 }}>
          <LoadingWidget />
        </div>
      )}
    </>
  );
}

/**
 * The root view: the page stack with the app-wide overlays, and the reactions that turn
 * app-wide state into dialogs and navigation. Lives for the whole run.
 */
export function App({ container, platform }: { container: AppContainer; platform?: AppShellProps['platform'] }) {
  const { appVM, navigator, apiHandle, ads, expandBookmarkVM } = container;
  // Taken as true until the lifecycle adapter reports a change, so the no-network dialog can show
  // from the first render.
  const [isForeground, setForeground] = useState(true);
  // Hooks cannot be added later: review mode for the ad set-up is read once.
  const isReview = useRef(LoaderAppConfig.config.isReview).current;

  useEffect(() => {
    if (__TEST_HOOKS__) void import('./navigation-test-hooks').then((m) => m.installNavigationTestHooks(navigator, appVM));
  }, [navigator, appVM]);

  // A: deep links.
  useOnce(() =>
    appLinksAdapter.get().onLink((url) => {
      logger.d(`Uri deeplink: ${url}`);
      if (!isOptOutLink(url)) return;
      const prefs = StorageManagement.instance;
      // Both preferences are written before the two opt-out calls, so anything those calls read
      // from storage already holds the new choice.
      prefs.isCCPAPrivacy.value = true;
      prefs.optInOut.value = false;
      AcquirePersonalInfo.optOut();
      appVM.requestOptout();
    }),
  );

  // B: start-up work, none of it awaited.
  useOnce(() => {
    if (!isReview) appVM.showLoadingAppOpenAds();
    void appVM.updateAppConfig(LoaderAppConfig.config);
    // The catch keeps a failed analytics set-up from becoming an unhandled rejection; start-up
    // goes on without it.
    void AnalyticUtils.initGameAnalytics().catch((e: unknown) => logger.e('analytics init failed', e));
    void AnalyticUtils.setupTenjinSdk();
    AcquirePersonalInfo.handleOptInOut();
    void appVM.trackingVersionApp();
  });

  useListen(ads.adState.isFullAdShowing, (v) => v, (v) => appVM.updateFullAdShow(v));
  useListen(appVM.notifier, (s) => s.error, (event) => {
    if (event) void navigator.showErrorDialog(undefined, event);
  });
  useListen(appVM.notifier, (s) => s.isLoggedIn, (loggedIn) => {
    if (!loggedIn) return;
    void appVM.refreshDataLoggedIn();
    apiHandle.update(false);
  });
  useListen(apiHandle, (s) => s.unauthorized, (unauthorized) => {
    if (!unauthorized) return;
    // The logout is requested before navigating, so the page opened next comes after it.
    // isSkipLogin then decides between the top page and the login page.
    appVM.forceLogout();
    if (apiHandle.state.isSkipLogin) navigator.backToTopPage(undefined);
    else navigator.login(undefined);
  });
  useListen(ads.adState.adReceivedRewardIncreaseBookmark, (v) => v, (v) => {
    // The text is compared because the reward event may be empty or belong to another reward; both
    // are ignored.
    if (v?.text === 'reward_increase_bookmark') void expandBookmarkVM.updateBookmarkReward();
  });
  useListen(expandBookmarkVM.notifier, (s) => s.hasBookmarkReward, (v) => {
    if (v) void navigator.showDialog(() => <DialogRewardBookmark />, { testId: 'dialog-reward-bookmark' });
  });
  useListen(expandBookmarkVM.notifier, (s) => s.onRewardAdNotReady, (v) => {
    if (v) void navigator.showDialog(() => <NoRewardAdsContent />, { testId: 'no-reward-ads' });
  });

  // C: foreground and background.
  useOnce(() => appLifecycleAdapter.get().onChange((fg) => setForeground(fg)));

  // The device language is followed by the shell (followDeviceLanguage).

  return (
    <ContainerProvider container={container}>
      <AppShell appVM={appVM} navigator={navigator} platform={platform}>
        {!isReview && <AdSetup />}
        <ConnectivityListener container={container} />
        <BlockedConfirmation container={container} />
        <Overlays container={container} isForeground={isForeground} />
      </AppShell>
    </ContainerProvider>
  );
}
