/*
 * Simulates loading and showing ads behind the two SDK interfaces, `max` and `gma`, which share
 * one call log, one set of per-unit scripts and one full-screen overlay. A load is logged, takes
 * its outcome from the unit's script and answers through a timer; a show puts up the overlay,
 * whose actions then drive the listener callbacks. Tests script units first, let the app make its
 * calls, advance the clock, and use close, click or watchToEnd in place of a user. Because the
 * overlay is shared, a full-screen ad of one SDK blocks one of the other.
 */
import type {
  AdViewHandle,
  BannerListener,
  FullscreenAdListener,
  MaxAdInfo,
  MaxAds,
  MaxError,
  NativeAdInfo,
  NativeAdListener,
  NativeAdViewHandle,
  RewardedAdListener,
} from './max-ads';
import type { AppOpenAd, AppOpenAdRequest, AppOpenLoadCallback, FullScreenContentCallback, GoogleMobileAds } from './google-mobile-ads';

/**
 * Stands in for both ad SDKs in a browser and in tests. It behaves as the real SDKs do for
 * the app: callbacks are always asynchronous (timers, so fake clocks drive them), full-screen
 * units go idle -> loading -> ready -> shown -> idle, a load while loading or ready is
 * coalesced, every app-open load is its own object answered once. Stand-in ads are drawn as
 * plain DOM above everything so a person (or a test) can close, click or watch them.
 */
export type LoadOutcome = 'fill' | 'noFill' | 'error' | 'never';

/**
 * Fields left out keep the unit's current setting, so a test can change one aspect of a unit in
 * the middle of a run.
 */
export interface UnitScript {
  /** Outcomes for the next loads, in order; then `otherwise`. */
  readonly next?: readonly LoadOutcome[];
  /**
   * A unit that was never scripted fills every load.
   */
  readonly otherwise?: LoadOutcome;
  readonly latencyMs?: number;
  /** The next show fails (display failed / failed to show). */
  readonly showFails?: boolean;
  /** Native ads: media aspect ratio of the filled ad; null for none. */
  readonly mediaAspectRatio?: number | null;
}

/**
 * `units` is keyed by ad unit id. The default latency applies to units without their own and is
 * 300 ms when not given.
 */
export interface SimConfig {
  readonly units?: Readonly<Record<string, UnitScript>>;
  readonly defaultLatencyMs?: number;
}

export interface SimAdCall {
  readonly sdk: 'max' | 'gma';
  readonly method: string;
  readonly args: readonly unknown[];
  /** Date.now() at the call: virtual under a fake clock. */
  readonly at: number;
}

type FullState = 'idle' | 'loading' | 'ready' | 'shown';

/**
 * The mutable side of a UnitScript: `next` shrinks as loads use it up, and `showFails` falls back
 * to false after one failure.
 */
interface UnitRuntime {
  next: LoadOutcome[];
  otherwise: LoadOutcome;
  latencyMs?: number;
  showFails: boolean;
  mediaAspectRatio: number | null | undefined;
}

const NO_FILL: MaxError = { code: 204, message: 'No Fill' };
const LOAD_ERROR: MaxError = { code: -1, message: 'Simulated load error' };

export class AdSimulator {
  private readonly log: SimAdCall[] = [];
  private units = new Map<string, UnitRuntime>();
  private defaultLatencyMs: number;
  private interstitialListener?: FullscreenAdListener;
  private rewardedListener?: RewardedAdListener;
  /**
   * Keyed by format and unit, such as "rewarded:abc", so one id used for both formats has two
   * independent states. The scripts in `units` are keyed by id alone and are shared.
   */
  private readonly fullStates = new Map<string, FullState>();
  private overlay: HTMLElement | null = null;
  private overlayActions: { close(): void; click(): void; watch?(): void } | null = null;

  readonly max: MaxAds;
  readonly gma: GoogleMobileAds;

  constructor(config: SimConfig = {}) {
    this.defaultLatencyMs = config.defaultLatencyMs ?? 300;
    this.configure(config);
    this.max = this.makeMax();
    this.gma = this.makeGma();
  }

  // ---- control interface for tests ----

  configure(config: SimConfig): void {
    if (config.defaultLatencyMs !== undefined) this.defaultLatencyMs = config.defaultLatencyMs;
    for (const [unit, script] of Object.entries(config.units ?? {})) this.script(unit, script);
  }

  script(unit: string, s: UnitScript): void {
    const rt = this.unit(unit);
    // Copied because outcomes are shifted off the queue and the caller's array must stay intact.
    // An empty array is truthy, so it clears what is still queued.
    if (s.next) rt.next = [...s.next];
    if (s.otherwise) rt.otherwise = s.otherwise;
    if (s.latencyMs !== undefined) rt.latencyMs = s.latencyMs;
    if (s.showFails !== undefined) rt.showFails = s.showFails;
    // Compared with undefined, not tested for truth, because null is a real setting here: an ad
    // without a ratio.
    if (s.mediaAspectRatio !== undefined) rt.mediaAspectRatio = s.mediaAspectRatio;
  }

  calls(method?: string): readonly SimAdCall[] {
    // Both branches return a new array, so a result taken earlier survives clearCalls, which
    // empties the log in place.
    return method === undefined ? [...this.log] : this.log.filter((c) => c.method === method);
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  /** The full-screen stand-in on screen, if any. */
  get isShowing(): boolean {
    return this.overlay !== null;
  }

  close(): void {
    this.overlayActions?.close();
  }

  click(): void {
    this.overlayActions?.click();
  }

  watchToEnd(): void {
    this.overlayActions?.watch?.();
  }

  // ---- internals ----

  private unit(id: string): UnitRuntime {
    // Creates the unit on first use, so the app may load ids that no test has scripted.
    let rt = this.units.get(id);
    if (!rt) {
      rt = { next: [], otherwise: 'fill', showFails: false, mediaAspectRatio: undefined };
      this.units.set(id, rt);
    }
    return rt;
  }

  private record(sdk: 'max' | 'gma', method: string, ...args: unknown[]): void {
    this.log.push({ sdk, method, args, at: Date.now() });
  }

  private outcome(unit: string): LoadOutcome {
    const rt = this.unit(unit);
    // With next ['noFill'] and otherwise 'fill', the first load gets 'noFill' and all later ones
    // 'fill'. Reading an outcome uses it up, so call this once per load.
    return rt.next.length > 0 ? rt.next.shift()! : rt.otherwise;
  }

  private later(unit: string, fn: () => void): void {
    // The latency is read when the timer is set: scripting a new one doesn't move answers already
    // under way. A latency of 0 is kept, and the answer still comes asynchronously.
    setTimeout(fn, this.unit(unit).latencyMs ?? this.defaultLatencyMs);
  }

  /**
   * Reading the flag also clears it, so one scripted failure spoils a single show.
   */
  private takeShowFailure(unit: string): boolean {
    const rt = this.unit(unit);
    const fails = rt.showFails;
    rt.showFails = false;
    return fails;
  }

  private makeMax(): MaxAds {
    const sim = this;
    const loadFull = (kind: 'interstitial' | 'rewarded', unit: string) => {
      sim.record('max', kind === 'interstitial' ? 'loadInterstitial' : 'loadRewardedAd', unit);
      const key = `${kind}:${unit}`;
      const state = sim.fullStates.get(key) ?? 'idle';
      // Returns before an outcome is taken, so a coalesced call appears in the log but uses up
      // nothing from the script.
      if (state === 'loading' || state === 'ready') return; // coalesced
      sim.fullStates.set(key, 'loading');
      const result = sim.outcome(unit);
      // The state stays 'loading', so further loads are swallowed until a failed show puts the
      // unit back to idle.
      if (result === 'never') return;
      sim.later(unit, () => {
        // Looked up when the timer fires, so a listener set after the load call but before its
        // answer still gets the event.
        const listener = kind === 'interstitial' ? sim.interstitialListener : sim.rewardedListener;
        if (result === 'fill') {
          sim.fullStates.set(key, 'ready');
          listener?.onAdLoaded({ adUnitId: unit });
        } else {
          sim.fullStates.set(key, 'idle');
          listener?.onAdLoadFailed(unit, result === 'noFill' ? NO_FILL : LOAD_ERROR);
        }
      });
    };
    const showFull = (kind: 'interstitial' | 'rewarded', unit: string, placement?: string, customData?: string) => {
      const key = `${kind}:${unit}`;
      const listener = kind === 'interstitial' ? sim.interstitialListener : sim.rewardedListener;
      const ad: MaxAdInfo = { adUnitId: unit, placement, customData };
      // The order matters: a unit that isn't ready fails on the first test and leaves the scripted
      // show failure for a later show.
      if (sim.fullStates.get(key) !== 'ready' || sim.takeShowFailure(unit) || sim.overlay) {
        sim.fullStates.set(key, 'idle');
        setTimeout(() => listener?.onAdDisplayFailed(ad, { code: -23, message: 'Simulated display failure' }), 0);
        return;
      }
      sim.fullStates.set(key, 'shown');
      // Shared by closing and by watching to the end. The overlay goes and the unit becomes idle
      // at once, so by the time onAdHidden arrives the listener can load again.
      const end = () => {
        sim.removeOverlay();
        sim.fullStates.set(key, 'idle');
        setTimeout(() => listener?.onAdHidden(ad), 0);
      };
      sim.showOverlay(kind, ad, {
        close: end,
        click: () => setTimeout(() => listener?.onAdClicked(ad), 0),
        watch:
          kind === 'rewarded'
            ? () => {
                // The reward always arrives before the ad is hidden.
                setTimeout(() => {
                  // The cast holds because this action exists for the rewarded format alone. `end`
                  // queues onAdHidden as a further timer, which keeps it behind the reward.
                  (listener as RewardedAdListener | undefined)?.onAdReceivedReward(ad, { label: 'coins', amount: 1 });
                  end();
                }, 0);
              }
            : undefined,
      });
      // Queued as soon as the overlay is up, before anyone can close it, so onAdDisplayed precedes
      // onAdHidden even when a test closes the ad immediately.
      setTimeout(() => listener?.onAdDisplayed(ad), 0);
    };

    return {
      loadInterstitial: (unit) => loadFull('interstitial', unit),
      isInterstitialReady: async (unit) => {
        sim.record('max', 'isInterstitialReady', unit);
        return sim.fullStates.get(`interstitial:${unit}`) === 'ready';
      },
      showInterstitial: (unit) => {
        sim.record('max', 'showInterstitial', unit);
        showFull('interstitial', unit);
      },
      setInterstitialListener: (l) => {
        sim.record('max', 'setInterstitialListener');
        // One listener serves all interstitial units, and a new one replaces the last; the
        // callbacks tell units apart by the ad unit id.
        sim.interstitialListener = l;
      },
      loadRewardedAd: (unit) => loadFull('rewarded', unit),
      isRewardedAdReady: async (unit) => {
        sim.record('max', 'isRewardedAdReady', unit);
        return sim.fullStates.get(`rewarded:${unit}`) === 'ready';
      },
      showRewardedAd: (unit, placement, customData) => {
        sim.record('max', 'showRewardedAd', unit, placement, customData);
        showFull('rewarded', unit, placement, customData);
      },
      setRewardedAdListener: (l) => {
        sim.record('max', 'setRewardedAdListener');
        sim.rewardedListener = l;
      },
      createBanner: (host, unit, listener) => sim.banner(host, unit, listener),
      createNativeAd: (host, unit, listener) => sim.native(host, unit, listener),
    };
  }

  private banner(host: HTMLElement, unit: string, listener: BannerListener): AdViewHandle {
    this.record('max', 'createBanner', unit);
    let alive = true;
    let refresh: ReturnType<typeof setTimeout> | undefined;
    const box = host.ownerDocument.createElement('div');
    box.setAttribute('data-testid', 'sim-banner');
    box.style.cssText =
      'width:320px;height:50px;display:none;align-items:center;justify-content:center;gap:8px;' +
      'background:linear-gradient(90deg,#2b2d42,#3d405b);color:#fff;font:600 13px/1 system-ui,sans-serif;border-radius:2px;cursor:pointer';
    box.innerHTML = '<span style="background:#FFBD16;color:#222;padding:2px 4px;border-radius:3px;font-size:10px">AD</span><span>Sample banner</span>';
    // A click is reported without changing the banner, and no longer once it is destroyed.
    box.addEventListener('click', () => alive && listener.onAdClicked({ adUnitId: unit }));
    host.appendChild(box);
    const load = () => {
      this.record('max', 'bannerLoad', unit);
      const result = this.outcome(unit);
      // The next refresh is set up in the answer below, so a load that never answers also ends the
      // refreshing.
      if (result === 'never') return;
      this.later(unit, () => {
        if (!alive) return;
        if (result === 'fill') {
          // Stays visible from the first fill on: a later failed refresh is reported but leaves
          // the box as it is. With a 300 ms latency, loads start at 0 ms and 30,300 ms, since the
          // 30 seconds count from the answer, whether filled or failed.
          box.style.display = 'flex';
          listener.onAdLoaded({ adUnitId: unit });
        } else {
          listener.onAdLoadFailed(unit, result === 'noFill' ? NO_FILL : LOAD_ERROR);
        }
        // Automatic refresh, as the SDK does while the banner is shown.
        refresh = setTimeout(load, 30_000);
      });
    };
    load();
    return {
      destroy: () => {
        // Clearing the timer stops a waiting refresh; the flag silences a load whose answer is
        // still on its way.
        alive = false;
        if (refresh) clearTimeout(refresh);
        box.remove();
      },
    };
  }

  private native(host: HTMLElement, unit: string, listener: NativeAdListener): NativeAdViewHandle {
    this.record('max', 'createNativeAd', unit);
    let alive = true;
    let n = 0;
    const onClick = () => alive && listener.onAdClicked({ adUnitId: unit });
    // Nothing is drawn for a native ad: the listener gets the data and the caller renders it, so a
    // click anywhere inside the host counts as a click on the ad.
    host.addEventListener('click', onClick);
    const load = () => {
      this.record('max', 'nativeLoad', unit);
      const result = this.outcome(unit);
      if (result === 'never') return;
      this.later(unit, () => {
        if (!alive) return;
        if (result === 'fill') {
          n += 1;
          const rt = this.unit(unit);
          // Unscripted gives 1.5, null gives undefined (no ratio), and a number is passed through.
          // It is read at the answer, so scripting it while the load is pending still takes
          // effect.
          const ratio = rt.mediaAspectRatio === undefined ? 1.5 : rt.mediaAspectRatio ?? undefined;
          const ad: NativeAdInfo = {
            adUnitId: unit,
            title: `Sample app ${n}`,
            advertiser: 'Zandel test ads',
            body: 'A stand-in native ad: icon, title, advertiser, rating, body and media.',
            starRating: 4.5,
            mediaContentAspectRatio: ratio,
          };
          listener.onAdLoaded(ad);
          // Checked again because the listener may destroy the view inside onAdLoaded.
          setTimeout(() => alive && listener.onAdRevenuePaid(ad), 0);
        } else {
          listener.onAdLoadFailed(unit, result === 'noFill' ? NO_FILL : LOAD_ERROR);
        }
      });
    };
    load();
    // There is no timed refresh here, unlike the banner: another ad comes only when the caller
    // uses loadAd, and its title carries the next number.
    return {
      loadAd: load,
      destroy: () => {
        alive = false;
        host.removeEventListener('click', onClick);
      },
    };
  }

  private makeGma(): GoogleMobileAds {
    const sim = this;
    return {
      initialize: async () => {
        sim.record('gma', 'initialize');
      },
      loadAppOpenAd: (unit: string, request: AppOpenAdRequest, callback: AppOpenLoadCallback) => {
        sim.record('gma', 'loadAppOpenAd', unit, request.extras ?? null);
        // No state is kept per unit, so two overlapping loads take two outcomes and produce two
        // ads.
        const result = sim.outcome(unit);
        if (result === 'never') return;
        sim.later(unit, () => {
          if (result !== 'fill') {
            // Both failures carry code 3; only the message tells them apart.
            callback.onAdFailedToLoad({ code: 3, message: result === 'noFill' ? 'No fill.' : 'Simulated error' });
            return;
          }
          // These flags belong to this one ad object. Once shown, or once disposed, every further
          // show ends in the failure callback. A show that fails doesn't set `used`, so the ad can
          // be tried again.
          let used = false;
          let disposed = false;
          const ad: AppOpenAd = {
            adUnitId: unit,
            fullScreenContentCallback: undefined as FullScreenContentCallback | undefined,
            show() {
              sim.record('gma', 'showAppOpenAd', unit);
              // Taken at the time of the show, so the callback must be assigned before; one
              // assigned later gets no events from this showing.
              const cb = ad.fullScreenContentCallback;
              if (used || disposed || sim.takeShowFailure(unit) || sim.overlay) {
                setTimeout(() => cb?.onAdFailedToShowFullScreenContent(ad, { code: 4, message: 'Simulated show failure' }), 0);
                return;
              }
              used = true;
              sim.showOverlay('app open', { adUnitId: unit }, {
                close: () => {
                  sim.removeOverlay();
                  setTimeout(() => cb?.onAdDismissedFullScreenContent(ad), 0);
                },
                click: () => {},
              });
              setTimeout(() => cb?.onAdShowedFullScreenContent(ad), 0);
            },
            dispose() {
              sim.record('gma', 'disposeAppOpenAd', unit);
              disposed = true;
            },
          };
          callback.onAdLoaded(ad);
        });
      },
    };
  }

  private showOverlay(kind: string, ad: MaxAdInfo, actions: { close(): void; click(): void; watch?(): void }): void {
    // Checked at each show, so the simulator also runs where there is no DOM. The empty object
    // only makes isShowing true.
    if (typeof document === 'undefined') {
      // No page (unit tests in Node): the ad is "on screen" until a test closes it.
      this.overlay = {} as HTMLElement;
      this.overlayActions = actions;
      return;
    }
    const el = document.createElement('div');
    el.setAttribute('data-testid', 'sim-fullscreen-ad');
    el.setAttribute('data-kind', kind);
    el.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;' +
      'background:radial-gradient(circle at 50% 30%,#4a4e69,#22223b);color:#fff;font:15px/1.4 system-ui,sans-serif;text-align:center;padding:24px';
    const info = document.createElement('div');
    // `kind` is one of the fixed labels passed in this class, whereas the unit, placement and
    // custom data come from the caller and are set through textContent below, which shows them
    // literally.
    info.innerHTML = `<div style="font:700 22px system-ui;margin-bottom:6px">Test ad · ${kind}</div>`;
    const details = document.createElement('div');
    details.style.cssText = 'opacity:.8;font-size:13px;word-break:break-all';
    details.textContent = `unit ${ad.adUnitId}` + (ad.placement ? ` · placement ${ad.placement}` : '') + (ad.customData ? ` · data ${ad.customData}` : '');
    info.appendChild(details);
    el.appendChild(info);
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:10px;flex-wrap:wrap;justify-content:center';
    const button = (label: string, fn: () => void, primary = false) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = `border:0;border-radius:999px;padding:10px 18px;font:600 14px system-ui;cursor:pointer;${primary ? 'background:#FFBD16;color:#222' : 'background:#ffffff22;color:#fff'}`;
      b.addEventListener('click', fn);
      row.appendChild(b);
    };
    // The highlighted button is the one that finishes the ad: watching for a rewarded ad, closing
    // for the others.
    if (actions.watch) button('Watch to end', actions.watch, true);
    button('Click', actions.click);
    button('Close', actions.close, !actions.watch);
    el.appendChild(row);
    document.body.appendChild(el);
    this.overlay = el;
    // The buttons and the test methods run the same actions, so a click in the page and a call to
    // close() have the same effect.
    this.overlayActions = actions;
  }

  private removeOverlay(): void {
    // The object used without a DOM has no remove method. Dropping the actions as well turns a
    // repeated close() into a no-op, so no second hidden or dismissed event follows.
    if (this.overlay && typeof this.overlay.remove === 'function') this.overlay.remove();
    this.overlay = null;
    this.overlayActions = null;
  }
}
