import { Notifier } from '../../utils/notifier';
import { logger } from '../../logger';
import { SAMPLE_APP_OPEN_UNIT, type AppOpenAd, type GoogleMobileAds } from '../../platform/ads/google-mobile-ads';
import type { AppLifecycle } from '../../platform/app-lifecycle';

/** What the manager needs of the app-wide state. */
export interface AppOpenHost {
  /** "admob_testAd_on" of the Android configuration. */
  admobTestAdOn(): number;
  isFullAdShowing(): boolean;
  hideLoadingAppOpenAds(): void;
  /** The stored consent choices: "is_ccpa_privary" and "opt_in_out". */
  isCcpa(): boolean;
  optIn(): boolean;
}

export const MAX_CACHE_DURATION_MS = 14_400 * 1000;

/** Holds at most one app-open ad; shown on return to the foreground, dropped after 4 hours. */
export class AppOpenAdManager {
  /** The showing flag; listeners are told whenever it is set. */
  readonly showing = new Notifier(false);
  private ad: AppOpenAd | undefined;
  private loadTime: number | undefined;

  constructor(
    private readonly sdk: () => GoogleMobileAds,
    private readonly host: AppOpenHost,
    private readonly productionUnit: () => string,
  ) {}

  get isShowingAd(): boolean {
    return this.showing.state;
  }

  get isAdAvailable(): boolean {
    return this.ad !== undefined;
  }

  get adUnitId(): string {
    return this.host.admobTestAdOn() === 1 ? SAMPLE_APP_OPEN_UNIT : this.productionUnit();
  }

  async loadAd(): Promise<void> {
    const extras = this.host.isCcpa() ? { rdp: this.host.optIn() ? '0' : '1' } : undefined;
    this.sdk().loadAppOpenAd(this.adUnitId, { extras }, {
      onAdLoaded: (ad) => {
        this.ad = ad;
        this.loadTime = Date.now();
      },
      onAdFailedToLoad: (error) => {
        logger.d('app open ad failed to load', error.code);
        this.host.hideLoadingAppOpenAds();
      },
    });
  }

  showAdIfAvailable(): void {
    const ad = this.ad;
    if (!ad) {
      void this.loadAd();
      return;
    }
    if (this.showing.state || this.host.isFullAdShowing()) return;
    if (this.loadTime !== undefined && Date.now() - MAX_CACHE_DURATION_MS > this.loadTime) {
      ad.dispose();
      this.ad = undefined;
      void this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => this.changeShowingAd(true),
      onAdDismissedFullScreenContent: (a) => {
        this.changeShowingAd(false);
        a.dispose();
        this.ad = undefined;
        void this.loadAd();
        this.host.hideLoadingAppOpenAds();
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        logger.d('app open ad failed to show', error.code);
        this.changeShowingAd(false);
        a.dispose();
        this.ad = undefined;
        this.host.hideLoadingAppOpenAds();
      },
    };
    ad.show();
  }

  private changeShowingAd(v: boolean): void {
    this.showing.state = v;
  }
}

/** Shows an app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  constructor(
    private readonly manager: AppOpenAdManager,
    private readonly lifecycle: AppLifecycle,
  ) {}

  listenToAppStateChanges(): () => void {
    return this.lifecycle.onChange((foreground) => this.onAppStateChanged(foreground));
  }

  private onAppStateChanged(foreground: boolean): void {
    if (foreground) this.manager.showAdIfAvailable();
  }
}

export interface StartupWaitDeps {
  isFirstSetup(): boolean;
  markFirstSetupDone(): void;
  hideLoadingAppOpenAds(): void;
}

/**
 * The start-up wait: ticks once a second (tick 0 at 1 s); the first launch only clears the
 * overlay; a loaded ad is shown at the first tick before tick 10; tick 10 (11 s) gives up.
 * Returns the stop function.
 */
export function startStartupWait(manager: AppOpenAdManager, deps: StartupWaitDeps): () => void {
  let tick = -1;
  const timer = setInterval(() => {
    tick += 1;
    if (deps.isFirstSetup()) {
      clearInterval(timer);
      deps.markFirstSetupDone();
      deps.hideLoadingAppOpenAds();
      return;
    }
    if (tick < 10) {
      if (!manager.isAdAvailable) return;
      manager.showAdIfAvailable();
      clearInterval(timer);
      return;
    }
    clearInterval(timer);
    deps.hideLoadingAppOpenAds();
  }, 1000);
  return () => clearInterval(timer);
}
