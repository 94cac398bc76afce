/*
 * Runs the ad hooks and the native ad cell against a simulated ad platform under fake timers. Each
 * test calls setup, mounts a small host component or the widget, moves time with advance and then
 * reads the simulator's call log. setup has to finish before anything is rendered, because it puts
 * in place the storage, the ad adapters and the services the components use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ContainerProvider } from '../../core/container-context';
import type { AppContainer } from '../../core/container';
import { Notifier } from '../../utils/notifier';
import { AppConfig, builtInConfig, type Config } from '../../data/config';
import { StorageManagement } from '../../data/prefs';
import { AdSimulator } from '../../platform/ads/ad-simulator';
import { maxAdsAdapter, googleMobileAdsAdapter } from '../../platform/ads/ads';
import { createAdsServices, type AdsAppVm } from '../../core/ads/ads-services';
import { useAutoShowAdBreak, useSetupInterstitialAd, useShowInterstitialByPlayCount } from './use-ads';
import { ZanNativeAdsWidget } from './zan-native-ads-widget';
import { AdUnits } from '../../core/ads/ad-units';

interface VmState {
  appConfig: object;
  playCount: number;
  isFullAdShowing: boolean;
}

async function setup(android: Partial<Config> = {}, review = false) {
  await StorageManagement.initForTest(undefined, '/docs');
  StorageManagement.instance.versionApp.value = '1.0.0';
  // The test's own values are spread last, so they win over the built-in ones and over the version
  // and review flag set here.
  const cfg = { ...builtInConfig, version: '1.0.0', isReview: review ? 1 : 0, ...android };
  const notifier = new Notifier<VmState>({ appConfig: new AppConfig(cfg, cfg), playCount: 0, isFullAdShowing: false });
  const vm: AdsAppVm & { reset: ReturnType<typeof vi.fn> } = {
    notifier,
    hideLoadingAppOpenAds: vi.fn(),
    resetPlayCount: vi.fn(() => notifier.update((s) => ({ ...s, playCount: 0 }))),
    reset: vi.fn(),
  };
  const sim = new AdSimulator({ defaultLatencyMs: 100 });
  maxAdsAdapter.set(sim.max);
  googleMobileAdsAdapter.set(sim.gma);
  const ads = createAdsServices(() => vm);
  // Only the ads services are provided; a component that reads another container member here would
  // get undefined.
  const container = { ads } as unknown as AppContainer;
  const wrap = (ui: React.ReactNode) => render(<ContainerProvider container={container}>{ui}</ContainerProvider>);
  return { vm, sim, ads, wrap, notifier };
}

beforeEach(() => {
  // Animation frames are faked along with the timers, so after-frame work runs only when a test
  // moves time. The clock starts at 0.
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Time passes in small steps, so renders and their after-frame work happen in between, as on a device. */
async function advance(ms: number): Promise<void> {
  // The last step is cut to what is left: 120 ms passes as 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(50, left)));
  }
}

function AdBreakHost({ onRemaining }: { onRemaining: (n: number) => void }) {
  useSetupInterstitialAd();
  useAutoShowAdBreak(onRemaining);
  return null;
}

describe('ad break', () => {
  it('counts down from the configured count, requests one interstitial at 0 and restarts after -10', async () => {
    const t = await setup({ playAdbreakInterstitialOn: 1, playAdbreakInterstitialCount: 5 });
    const seen: number[] = [];
    t.wrap(<AdBreakHost onRemaining={(n) => seen.push(n)} />);
    // The first tick comes one second after the countdown is set up and reports the full 5, so
    // five ticks end at 1. The extra 200 ms covers the mounting work.
    await advance(5200);
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    await advance(1000);
    expect(seen.at(-1)).toBe(0);
    // At 0 the hook first asks whether an interstitial is ready and shows it only after that
    // answer, hence the short extra wait.
    await advance(100);
    expect(t.sim.calls('showInterstitial')).toHaveLength(1);
    // The ad is closed at once; the countdown runs on to -10, then a new cycle from 5.
    t.sim.close();
    // Ten more ticks lead from -1 to -10. The 0 sits at index 5, so the slice up to 16 holds
    // eleven values.
    await advance(10_000);
    expect(seen.slice(5, 16)).toEqual([0, -1, -2, -3, -4, -5, -6, -7, -8, -9, -10]);
    await advance(1100);
    expect(seen.at(-1)).toBe(5);
    expect(t.sim.calls('showInterstitial')).toHaveLength(1);
  });

  it('does not begin while a full-screen ad is on screen', async () => {
    const t = await setup({ playAdbreakInterstitialOn: 1, playAdbreakInterstitialCount: 5 });
    // The countdown looks at isFullAdShowing, so this checks that a rewarded ad alone is enough to
    // hold it back.
    t.ads.adState.isRewardAdsShowing.state = true;
    const seen: number[] = [];
    t.wrap(<AdBreakHost onRemaining={(n) => seen.push(n)} />);
    await advance(3500);
    expect(seen).toEqual([]);
    t.ads.adState.isRewardAdsShowing.state = false;
    // The interval kept ticking behind the ad, but the start is taken from the first tick without
    // one. That tick has index 3, and 5 - (3 - 3) reports the full count.
    await advance(1000);
    expect(seen).toEqual([5]);
  });

  // Each row stops at a different condition: off turns the count into -1, a count of 3 fails the
  // hook's demand for more than 3, and review mode returns before a cycle is started.
  it.each([
    ['off', { playAdbreakInterstitialOn: 0, playAdbreakInterstitialCount: 10 }, false],
    ['a count of 3', { playAdbreakInterstitialOn: 1, playAdbreakInterstitialCount: 3 }, false],
    ['review mode', { playAdbreakInterstitialOn: 1, playAdbreakInterstitialCount: 10 }, true],
  ])('starts no countdown when %s', async (_n, cfg, review) => {
    const t = await setup(cfg, review);
    const seen: number[] = [];
    t.wrap(<AdBreakHost onRemaining={(n) => seen.push(n)} />);
    await advance(30_000);
    expect(seen).toEqual([]);
  });
});

function PlayCountHost() {
  useSetupInterstitialAd();
  useShowInterstitialByPlayCount();
  return null;
}

describe('interstitial by play count', () => {
  it('passing the configured count requests one interstitial and resets the count', async () => {
    const t = await setup({ playInterstitialCount: 3 });
    t.wrap(<PlayCountHost />);
    await advance(500);
    // The configured count has to be exceeded, not just reached: 3 > 3 is false, so not even the
    // readiness is asked for.
    for (const n of [1, 2, 3]) {
      act(() => t.notifier.update((s) => ({ ...s, playCount: n })));
      await advance(50);
    }
    expect(t.sim.calls('isInterstitialReady')).toHaveLength(0);
    // 4 > 3 resets the count and sets a new key. The reset itself is another change, but 0 > 3 is
    // false, so no second request follows.
    act(() => t.notifier.update((s) => ({ ...s, playCount: 4 })));
    await advance(50);
    expect(t.vm.resetPlayCount).toHaveBeenCalledTimes(1);
    expect(t.notifier.state.playCount).toBe(0);
    expect(t.sim.calls('showInterstitial')).toHaveLength(1);
  });
});

describe('native ad cell', () => {
  it('retries a failing load after 2, 4, 8, 16, 32 and 64 s, then stays empty', async () => {
    const t = await setup();
    // Every load fails without latency, so the gaps measured below are the retry waits alone.
    t.sim.script(AdUnits.maxNative, { otherwise: 'noFill', latencyMs: 0 });
    const view = t.wrap(<ZanNativeAdsWidget />);
    // The six waits add up to 126 s, so the first load and all its retries fit into this time.
    await advance(200_000);
    const loads = t.sim.calls('nativeLoad').map((c) => c.at);
    expect(loads).toHaveLength(7);
    expect(loads.slice(1).map((x, i) => Math.round((x - loads[i]) / 1000))).toEqual([2, 4, 8, 16, 32, 64]);
    expect(view.getByTestId('native-ad')).toHaveAttribute('data-loading', 'true');
  });

  it('draws a filled ad with its media ratio, or 16/9 when the ad has none', async () => {
    const t = await setup();
    // Without a ratio from the ad, the template has to fall back to 16 / 9, about 1.78.
    t.sim.script(AdUnits.maxNative, { mediaAspectRatio: null });
    const view = t.wrap(<ZanNativeAdsWidget />);
    await advance(200);
    expect(view.getByTestId('native-ad')).toHaveAttribute('data-loading', 'false');
    expect(Number(view.getByTestId('native-ad-template').getAttribute('data-aspect'))).toBeCloseTo(16 / 9);
  });
});
