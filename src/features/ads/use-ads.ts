import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/container-context';
import { usePostFrameCallback, useOnce } from '../../hooks/use-post-frame-callback';
import { useWatch, useListen } from '../../hooks/use-notifier';
import { StorageManagement } from '../../data/prefs';
import { configOf, type AdsServices } from '../../core/ads/ads-services';
import { initializeInterstitialAds, initializeRewardedAd } from '../../core/ads/fullscreen-ad-listeners';
import { AppLifecycleReactor, startStartupWait } from '../../core/ads/app-open-ad-manager';
import { AdUnits, RewardPlacement } from '../../core/ads/ad-units';

export function useAds(): AdsServices {
  return useContainer().ads;
}

let keySeq = 0;
/** A new unique trigger key: each one is one request. */
export function newAdKey(): string {
  keySeq += 1;
  return `ad-${Date.now()}-${keySeq}`;
}

/** Installs the interstitial listener and asks for the first ad, once, after the first frame. */
export function useSetupInterstitialAd(): void {
  const ads = useAds();
  const unit = AdUnits.maxInterstitial;
  usePostFrameCallback(() => {
    initializeInterstitialAds(ads.max(), ads.adState, unit);
  }, [unit]);
}

export function useSetupRewardAd(): void {
  const ads = useAds();
  const unit = AdUnits.maxRewarded;
  usePostFrameCallback(() => {
    initializeRewardedAd(ads.max(), ads.adState, unit);
  }, [unit]);
}

/** Each new non-empty key asks for one interstitial after the frame in which it changed. */
export function useShowInterstitialAd(key: unknown): void {
  const ads = useAds();
  usePostFrameCallback(() => {
    if (key === undefined || key === null) return;
    let live = true;
    const max = ads.max();
    const unit = AdUnits.maxInterstitial;
    void max.isInterstitialReady(unit).then((ready) => {
      if (!live || !ready) return;
      max.showInterstitial(unit);
      ads.trackWatchInterstitial();
    });
    // A newer key or the view going away drops the pending answer.
    return () => {
      live = false;
    };
  }, [key]);
}

/** Each new key shows a rewarded ad for the finished picture, or runs `onNotReady`. */
export function useShowRewardAd(onNotReady: () => void, key: unknown): void {
  const ads = useAds();
  const notReady = useRef(onNotReady);
  useEffect(() => {
    notReady.current = onNotReady;
  });
  usePostFrameCallback(() => {
    if (key === undefined || key === null) return;
    let live = true;
    const max = ads.max();
    const unit = AdUnits.maxRewarded;
    void max.isRewardedAdReady(unit).then((ready) => {
      if (!live) return;
      if (ready) {
        max.showRewardedAd(unit, RewardPlacement.finishedImageMaker);
        ads.trackWatchReward();
      } else {
        notReady.current();
      }
    });
    return () => {
      live = false;
    };
  }, [key]);
}

/** One interstitial each time the play count passes the configured count. */
export function useShowInterstitialByPlayCount(): void {
  const ads = useAds();
  const vm = ads.appVm();
  const [key, setKey] = useState<string | undefined>(undefined);
  useShowInterstitialAd(key);
  const pair = (s: { appConfig: object; playCount: number }) =>
    `${configOf({ notifier: { state: s } } as never).statusAndroid?.playInterstitialCount ?? 0}:${s.playCount}`;
  useListen(vm.notifier, pair, () => {
    const s = vm.notifier.state;
    const cfg = configOf(vm);
    if (cfg.isReview) return;
    if (s.playCount > (cfg.statusAndroid?.playInterstitialCount ?? 0)) {
      vm.resetPlayCount();
      setKey(newAdKey());
    }
  });
}

/** Seconds of the ad-break countdown; -1 when the break is off. */
export function playAdBreakInterstitialCount(cfg: { statusAndroid?: { playAdbreakInterstitialOn: number; playAdbreakInterstitialCount: number } }): number {
  const a = cfg.statusAndroid;
  if (!a || a.playAdbreakInterstitialOn < 1) return -1;
  return a.playAdbreakInterstitialCount;
}

/**
 * The maker page's ad break: counts down once a second from the configured count, asks for
 * one interstitial at 0 and, once no full-screen ad shows and 10 s have passed, starts again.
 */
export function useAutoShowAdBreak(onRemaining: (seconds: number) => void): void {
  const ads = useAds();
  const vm = ads.appVm();
  const [showKey, setShowKey] = useState<string | undefined>(undefined);
  const [restartKey, setRestartKey] = useState<string | undefined>(undefined);
  useShowInterstitialAd(showKey);
  const count = useWatch(vm.notifier, (s) => playAdBreakInterstitialCount(s.appConfig as never));
  const remainingCb = useRef(onRemaining);
  useEffect(() => {
    remainingCb.current = onRemaining;
  });

  usePostFrameCallback(() => {
    if (configOf(vm).isReview) return;
    if (count > 0) setRestartKey(newAdKey());
  }, [count]);

  usePostFrameCallback(() => {
    if (restartKey === undefined || count <= 3) return;
    let requested = false;
    let startTick: number | undefined;
    let tick = -1;
    const timer = setInterval(() => {
      tick += 1;
      const full = ads.adState.isFullAdShowing.state;
      if (startTick === undefined) {
        if (full) return;
        startTick = tick;
      }
      const remaining = count - (tick - startTick);
      remainingCb.current(remaining);
      if (remaining >= 1) return;
      if (!full && !requested) {
        setShowKey(newAdKey());
        requested = true;
      } else if (remaining <= -10 && !full) {
        clearInterval(timer);
        setRestartKey(newAdKey());
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [restartKey]);
}

/** App-open ads: the first load, the foreground reactor and the start-up wait, once. */
export function useSetupOpenAds(): void {
  const ads = useAds();
  // Watching the showing flag re-renders the root view when it changes.
  useWatch(ads.appOpenAdManager.showing, (v) => v);
  useOnce(() => {
    const manager = ads.appOpenAdManager;
    void manager.loadAd();
    new AppLifecycleReactor(manager, ads.lifecycle()).listenToAppStateChanges();
    const prefs = StorageManagement.instance;
    return startStartupWait(manager, {
      isFirstSetup: () => prefs.isFirstSetupAppOpenAds.value,
      markFirstSetupDone: () => {
        prefs.isFirstSetupAppOpenAds.value = false;
      },
      hideLoadingAppOpenAds: () => ads.appVm().hideLoadingAppOpenAds(),
    });
  });
}
