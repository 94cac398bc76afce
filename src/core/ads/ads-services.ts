/*
 * Wires the app-lifetime ad objects together and gives the rest of the app one place to reach
 * them. The app-open manager reads configuration, consent and the full-screen flag through
 * callbacks, and its own showing flag feeds back into the shared ad state. View model, preferences
 * and SDK adapters are looked up at the time of use, not captured at creation.
 */
import type { MaxAds } from '../../platform/ads/max-ads';
import type { GoogleMobileAds } from '../../platform/ads/google-mobile-ads';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import { maxAdsAdapter, googleMobileAdsAdapter } from '../../platform/ads/ads';
import { appLifecycleAdapter } from '../../platform/app-lifecycle';
import { AnalyticUtils } from '../../analytic/analytic-utils';
import { EventType } from '../../analytic/event-type';
import { StorageManagement } from '../../data/prefs';
import type { AppConfig } from '../../data/config';
import type { Notifier } from '../../utils/notifier';
import { AdState } from './ad-state';
import { AppOpenAdManager } from './app-open-ad-manager';
import { AdUnits } from './ad-units';

/** The parts of the app-wide view model the ads read and call. */
export interface AdsAppVm {
  readonly notifier: Notifier<{ readonly appConfig: object; readonly playCount: number; readonly isFullAdShowing: boolean }>;
  hideLoadingAppOpenAds(): void;
  resetPlayCount(): void;
}

/** App-lifetime ad objects: the holders, the app-open manager and the SDK adapters. */
export interface AdsServices {
  readonly adState: AdState;
  readonly appOpenAdManager: AppOpenAdManager;
  appVm(): AdsAppVm;
  max(): MaxAds;
  gma(): GoogleMobileAds;
  lifecycle(): AppLifecycle;
  trackWatchInterstitial(): void;
  trackWatchReward(): void;
}

/**
 * The view model interface types the configuration only as object, so the cast is kept in this one
 * place.
 */
export function configOf(vm: AdsAppVm): AppConfig {
  return vm.notifier.state.appConfig as AppConfig;
}

/**
 * Does not call appVm while building, so the services can be created before the view model exists.
 */
export function createAdsServices(appVm: () => AdsAppVm): AdsServices {
  const adState = new AdState();
  const prefs = () => StorageManagement.instance;
  const appOpenAdManager = new AppOpenAdManager(
    () => googleMobileAdsAdapter.get(),
    {
      // A configuration without an Android section counts as 0, which selects the production unit;
      // only 1 selects the sample unit.
      admobTestAdOn: () => configOf(appVm()).statusAndroid?.admobTestAdOn ?? 0,
      isFullAdShowing: () => appVm().notifier.state.isFullAdShowing,
      hideLoadingAppOpenAds: () => appVm().hideLoadingAppOpenAds(),
      isCcpa: () => prefs().isCCPAPrivacy.value,
      optIn: () => prefs().optInOut.value,
    },
    () => AdUnits.appOpen,
  );
  // Needs the manager to exist already, because attaching reads its flag at once to bring the
  // combined value up to date.
  adState.attachAppOpen(
    () => appOpenAdManager.isShowingAd,
    (cb) => appOpenAdManager.showing.subscribe(cb),
  );
  return {
    adState,
    appOpenAdManager,
    appVm,
    max: () => maxAdsAdapter.get(),
    gma: () => googleMobileAdsAdapter.get(),
    lifecycle: () => appLifecycleAdapter.get(),
    trackWatchInterstitial: () => AnalyticUtils.trackingEvent(EventType.watchInterstitial),
    trackWatchReward: () => AnalyticUtils.trackingEvent(EventType.watchReward),
  };
}
