/*
 * Runs the full-screen listeners and the app-open manager against a simulated ad SDK on a fake
 * clock. Each test scripts how units fill or fail, advances time, and then reads the simulator's
 * call log to see what was loaded, shown or disposed and when. The app-open cases share a setup
 * that joins manager, lifecycle and start-up wait. Advancing time asynchronously also lets pending
 * promises settle between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdSimulator } from '../../platform/ads/ad-simulator';
import { SAMPLE_APP_OPEN_UNIT } from '../../platform/ads/google-mobile-ads';
import { ManualLifecycle } from '../../platform/app-lifecycle';
import { AdState } from './ad-state';
import { initializeInterstitialAds, initializeRewardedAd } from './fullscreen-ad-listeners';
import { AppLifecycleReactor, AppOpenAdManager, startStartupWait, type AppOpenHost } from './app-open-ad-manager';

beforeEach(() => {
  // Starting at 0 makes logged call times read as elapsed milliseconds. The fake clock also drives
  // Date.now, on which the ad's age check depends.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Differences between neighbouring times in seconds: [100, 2200] gives [2.1]. After slice(1),
 * index i points at the previous entry of the full array.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => (t - times[i]) / 1000);

describe('full-screen ad listeners', () => {
  it.each([
    ['interstitial', 'loadInterstitial', initializeInterstitialAds],
    ['rewarded', 'loadRewardedAd', initializeRewardedAd],
  ] as const)('%s: an always failing unit loads seven times, 2..64 s apart, then never again', async (_k, method, init) => {
    const sim = new AdSimulator({ defaultLatencyMs: 100, units: { u: { otherwise: 'noFill' } } });
    init(sim.max, new AdState(), 'u');
    // The waits add up to 126 s and the seven answers to 0.7 s, so the rest of the 1000 s proves
    // that no eighth load follows.
    await vi.advanceTimersByTimeAsync(1000 * 1000);
    const loads = sim.calls(method).map((c) => c.at);
    expect(loads).toHaveLength(7);
    // Each retry waits from the failure answer, which comes 100 ms after its load.
    expect(gaps(loads).map((g) => Math.round(g - 0.1))).toEqual([2, 4, 8, 16, 32, 64]);
  });

  it('a fill resets the ladder: the next failures start again at 2 s', async () => {
    const sim = new AdSimulator({ defaultLatencyMs: 0, units: { u: { next: ['noFill', 'noFill', 'fill'], otherwise: 'noFill' } } });
    const state = new AdState();
    initializeInterstitialAds(sim.max, state, 'u');
    await vi.advanceTimersByTimeAsync(10_000); // fail, 2 s, fail, 4 s, fill
    expect(sim.calls('loadInterstitial')).toHaveLength(3);
    // Showing and hiding asks for a new ad, which fails: the retry comes 2 s later.
    sim.max.showInterstitial('u');
    await vi.advanceTimersByTimeAsync(10);
    expect(state.isInterstitialAdsShowing.state).toBe(true);
    expect(state.isFullAdShowing.state).toBe(true);
    sim.close();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.isInterstitialAdsShowing.state).toBe(false);
    expect(state.isFullAdShowing.state).toBe(false);
    // Three seconds covers the 2 s retry but not the 4 s one after it, so two loads join the
    // earlier three. Had the fill not reset the count, the next wait would be 8 s and only four
    // loads would show.
    await vi.advanceTimersByTimeAsync(3000);
    const loads = sim.calls('loadInterstitial').map((c) => c.at);
    expect(loads).toHaveLength(5);
    // The load after hiding failed; its retry came 2 s after that failure (latency ~1 ms).
    expect(Math.round((loads[4] - loads[3]) / 100) / 10).toBe(2);
  });

  it('publishes every reward of each placement, also two equal ones in a row', async () => {
    const sim = new AdSimulator({ defaultLatencyMs: 0 });
    const state = new AdState();
    initializeRewardedAd(sim.max, state, 'r');
    const finished = vi.fn();
    const bookmark = vi.fn();
    state.adReceivedReward.subscribe(finished);
    state.adReceivedRewardIncreaseBookmark.subscribe(bookmark);
    // The last placement matches neither signal, so four rewards lead to two calls of one listener
    // and one of the other.
    for (const placement of ['reward_finished_image_maker', 'reward_finished_image_maker', 'reward_increase_bookmark', 'other']) {
      await vi.advanceTimersByTimeAsync(10);
      // Being ready again in each round shows that the listener asked for a new ad after the
      // previous one.
      expect(await sim.max.isRewardedAdReady('r')).toBe(true);
      sim.max.showRewardedAd('r', placement, '{"member_id":"1"}');
      await vi.advanceTimersByTimeAsync(10);
      sim.watchToEnd();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(finished).toHaveBeenCalledTimes(2);
    expect(bookmark).toHaveBeenCalledTimes(1);
    expect(state.adReceivedRewardIncreaseBookmark.state?.text).toBe('reward_increase_bookmark');
    // Placement and custom data reach the SDK unchanged.
    expect(sim.calls('showRewardedAd')[2].args).toEqual(['r', 'reward_increase_bookmark', '{"member_id":"1"}']);
  });
});

/**
 * Builds one app-open scenario. The production and sample units get the same script, so a case may
 * switch units through the host without changing the outcome. Host overrides are spread last and
 * replace the defaults.
 */
function appOpenSetup(opts: { fill?: 'fill' | 'noFill'; latencyMs?: number; host?: Partial<AppOpenHost> } = {}) {
  const sim = new AdSimulator({ defaultLatencyMs: opts.latencyMs ?? 500, units: { prod: { otherwise: opts.fill ?? 'fill' }, [SAMPLE_APP_OPEN_UNIT]: { otherwise: opts.fill ?? 'fill' } } });
  const hide = vi.fn();
  const host: AppOpenHost = {
    admobTestAdOn: () => 0,
    isFullAdShowing: () => false,
    hideLoadingAppOpenAds: hide,
    isCcpa: () => false,
    optIn: () => true,
    ...opts.host,
  };
  const manager = new AppOpenAdManager(() => sim.gma, host, () => 'prod');
  const lifecycle = new ManualLifecycle();
  // From here on, setting the lifecycle to foreground makes the manager try to show an ad.
  new AppLifecycleReactor(manager, lifecycle).listenToAppStateChanges();
  let first = false;
  const firstDone = vi.fn();
  // The load starts before the wait, so its latency and the first tick count from the same moment.
  // The first-launch flag stays true until the wait marks it done.
  const startWait = (isFirst = false) => {
    first = isFirst;
    void manager.loadAd();
    return startStartupWait(manager, {
      isFirstSetup: () => first,
      markFirstSetupDone: () => {
        first = false;
        firstDone();
      },
      hideLoadingAppOpenAds: host.hideLoadingAppOpenAds,
    });
  };
  return { sim, manager, lifecycle, hide, startWait, firstDone };
}

describe('app-open ads', () => {
  it('first launch: the overlay goes at 1 s, nothing shown, the next foreground shows the loaded ad', async () => {
    const t = appOpenSetup();
    t.startWait(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.hide).toHaveBeenCalledTimes(1);
    expect(t.firstDone).toHaveBeenCalled();
    // The ad arrived at 0.5 s, so a timer still running after the first tick would show it during
    // these 20 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.sim.calls('showAppOpenAd')).toHaveLength(0);
    t.lifecycle.set(false);
    t.lifecycle.set(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.sim.calls('showAppOpenAd')).toHaveLength(1);
    expect(t.manager.isShowingAd).toBe(true);
  });

  it('a fill before the tenth tick is shown at the next tick; dismissing hides the overlay and loads again', async () => {
    const t = appOpenSetup({ latencyMs: 2500 });
    t.startWait();
    // The ad arrives at 2.5 s; the ticks at 1 s and 2 s find nothing, and the one at 3 s shows it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.sim.calls('showAppOpenAd')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sim.calls('showAppOpenAd')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.manager.isShowingAd).toBe(true);
    expect(t.hide).not.toHaveBeenCalled();
    t.sim.close();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.manager.isShowingAd).toBe(false);
    expect(t.hide).toHaveBeenCalledTimes(1);
    // One load from the start and one replacement requested on dismissal.
    expect(t.sim.calls('loadAppOpenAd')).toHaveLength(2);
  });

  // The last tick that may show an ad is tick 9 at 10 s. A fill at 10.5 s misses it, and tick 10
  // at 11 s only removes the overlay.
  it.each([
    ['fills between 10 s and 11 s', 10_500, 'fill'],
    ['never fills in time', 60_000, 'fill'],
  ] as const)('an ad that %s is not shown at start-up; the overlay goes at 11 s', async (_n, latencyMs, fill) => {
    const t = appOpenSetup({ latencyMs, fill });
    t.startWait();
    await vi.advanceTimersByTimeAsync(10_999);
    expect(t.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.hide).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sim.calls('showAppOpenAd')).toHaveLength(0);
    // Once it arrived it is shown at the next return to the foreground.
    t.lifecycle.set(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.sim.calls('showAppOpenAd')).toHaveLength(1);
  });

  it('a failed load hides the overlay at once and is not retried', async () => {
    const t = appOpenSetup({ fill: 'noFill', latencyMs: 300 });
    t.startWait();
    await vi.advanceTimersByTimeAsync(300);
    // Checked before 11 s, when the wait, still ticking without an ad, would hide the overlay a
    // second time.
    expect(t.hide).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // Ticks ask whether an ad is available before trying to show one; a bare show attempt without
    // an ad would start another load.
    expect(t.sim.calls('loadAppOpenAd')).toHaveLength(1);
  });

  it('a failed show disposes the ad and loads nothing until the next foreground', async () => {
    const t = appOpenSetup({ latencyMs: 0 });
    await t.manager.loadAd();
    // The promise of loadAd resolves once the request is made, not when the ad arrives, so the
    // fill needs this extra time.
    await vi.advanceTimersByTimeAsync(10);
    t.sim.script('prod', { showFails: true });
    t.manager.showAdIfAvailable();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.sim.calls('disposeAppOpenAd')).toHaveLength(1);
    expect(t.hide).toHaveBeenCalledTimes(1);
    expect(t.sim.calls('loadAppOpenAd')).toHaveLength(1);
    t.lifecycle.set(true);
    // No time has to pass: with no ad held, the foreground change requests a load synchronously.
    expect(t.sim.calls('loadAppOpenAd')).toHaveLength(2);
  });

  it('an ad older than 14400 s is dropped and replaced, never shown', async () => {
    const t = appOpenSetup({ latencyMs: 0 });
    await t.manager.loadAd();
    await vi.advanceTimersByTimeAsync(14_400_000);
    t.lifecycle.set(true); // exactly 4 hours: still shown
    await vi.advanceTimersByTimeAsync(10);
    expect(t.sim.calls('showAppOpenAd')).toHaveLength(1);
    t.sim.close();
    // The extra 50 ms leaves room for the dismissal and the replacement's fill, so the second ad
    // is past the limit too.
    await vi.advanceTimersByTimeAsync(14_400_050);
    t.lifecycle.set(true);
    expect(t.sim.calls('disposeAppOpenAd')).toHaveLength(2);
    expect(t.sim.calls('showAppOpenAd')).toHaveLength(1);
    // The first load, the replacement after dismissal, and the one after the expired ad was
    // dropped.
    expect(t.sim.calls('loadAppOpenAd')).toHaveLength(3);
  });

  it('shows nothing and loads nothing while another full-screen ad is on screen', async () => {
    let full = false;
    const t = appOpenSetup({ latencyMs: 0, host: { isFullAdShowing: () => full } });
    // An ad must be held before the flag is raised: without one, the manager would request a load
    // before looking at the flag.
    await t.manager.loadAd();
    await vi.advanceTimersByTimeAsync(10);
    full = true;
    t.lifecycle.set(true);
    expect(t.sim.calls('showAppOpenAd')).toHaveLength(0);
    expect(t.sim.calls('loadAppOpenAd')).toHaveLength(1);
  });

  // The rdp extra is sent only when the CCPA choice is set, and is the inverse of opting in: true
  // gives "0", false gives "1". Otherwise the log shows null, even for a user who has not opted
  // in.
  it.each([
    [{ isCcpa: () => false, optIn: () => false, admobTestAdOn: () => 0 }, 'prod', null],
    [{ isCcpa: () => true, optIn: () => true, admobTestAdOn: () => 0 }, 'prod', { rdp: '0' }],
    [{ isCcpa: () => true, optIn: () => false, admobTestAdOn: () => 1 }, SAMPLE_APP_OPEN_UNIT, { rdp: '1' }],
  ])('request unit and extras by consent and configuration (%#)', async (host, unit, extras) => {
    const t = appOpenSetup({ host });
    await t.manager.loadAd();
    expect(t.sim.calls('loadAppOpenAd')[0].args).toEqual([unit, extras]);
  });
});
