/*
 * Checks when the app loads, shows, retries and drops its ads, by reading the calls recorded from
 * simulated ad SDKs. The tests script how ad units answer, open the app through one shared start
 * step, move the page clock forward and then compare call counts, gaps and on-screen ads.
 * Configuration changes have to be sent before that start step, because it opens the app. Triggers
 * such as plays, rewards and the ad break are driven from a bench view opened afterwards, and
 * going to the background and back stands for a return to the app.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import {
  RETURNING,
  SAMPLE_APP_OPEN_UNIT,
  UNITS,
  adCalls,
  ads,
  bench,
  benchReady,
  gapsInSeconds,
  scriptAds,
  setForeground,
  type UnitScript,
} from './bench-helpers';

/* The ads over the simulated SDKs, driven by Playwright's clock: no test waits for real time. */

const seed = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../local-service/seed/status.json'), 'utf8'));

/** status.json with changes to "status_android" (the Android build reads only that object). */
async function status(svc: ServiceHandle, android: Record<string, unknown>): Promise<void> {
  // The merge goes one level into "status_android": fields not named keep their seed value, and a
  // second call replaces the first instead of adding to it.
  await svc.hook('status', { ...seed, status_android: { ...seed.status_android, ...android } });
}

type Open = (o?: { prefs?: Record<string, unknown> }) => Promise<Page>;

/**
 * The order matters: the clock and the ad scripts must be in place before the app opens, or its
 * first timers would run on real time and its first loads would miss their script. Tests that pass
 * no prefs start as a returning user.
 */
async function start(page: Page, openApp: Open, units: Record<string, UnitScript>, prefs: Record<string, unknown> = RETURNING) {
  await page.clock.install();
  await scriptAds(page, units, 0);
  await openApp({ prefs });
  await benchReady(page);
}

const fullScreenAd = (page: Page) => page.getByTestId('sim-fullscreen-ad');
/**
 * Reads the flag afresh from the app state on each call, so it can be handed to expect.poll.
 */
const adWait = async (page: Page) => (await bench<{ isLoadingOpenAppAds: boolean }>(page, 'app')).isLoadingOpenAppAds;
/**
 * Waits in seconds between one load and the next, doubling each time. They add up to 126 s, which
 * sets how far the ladder tests must run the clock.
 */
const LADDER = [2, 4, 8, 16, 32, 64];
/**
 * Keeps an app-open ad from covering the page at start-up in tests about other formats. It is
 * spread first, next to the units a test scripts itself.
 */
const noAppOpen = { [SAMPLE_APP_OPEN_UNIT]: { otherwise: 'noFill' as const } };

test.describe('retry ladders', () => {
  test('an always-failing interstitial and rewarded ad load seven times, 2 to 64 s apart; a banner is not retried', async ({ page, openApp }) => {
    const failing: UnitScript = { otherwise: 'noFill' };
    await start(page, openApp, { ...noAppOpen, [UNITS.interstitial]: failing, [UNITS.rewarded]: failing, 'bench-banner': failing });
    await bench(page, 'open', 'ads', { banner: true, bannerUnit: 'bench-banner' });
    // The last retry falls at 126 s. The remaining 74 s would also reveal one more retry at the 64
    // s wait, due at 190 s.
    await page.clock.runFor(200_000);

    expect(gapsInSeconds(await adCalls(page, 'loadInterstitial'))).toEqual(LADDER);
    expect(gapsInSeconds(await adCalls(page, 'loadRewardedAd'))).toEqual(LADDER);
    // The banner only refreshes itself every 30 s, as the SDK does; the app adds no retry.
    const banner = await adCalls(page, 'bannerLoad', 'bench-banner');
    // Loads 30 s apart over 200 s give about seven; asking for more than four leaves room while
    // still proving that the refresh goes on.
    expect(banner.length).toBeGreaterThan(4);
    // The set folds equal gaps into one value, so a single gap other than 30 s, such as a 2 s
    // retry, fails the test.
    expect(new Set(gapsInSeconds(banner))).toEqual(new Set([30]));
  });

  test('an always-failing native cell retries six times, 2 to 64 s after each failure, then stays empty', async ({ page, openApp }) => {
    await start(page, openApp, { ...noAppOpen, [UNITS.native]: { otherwise: 'noFill' } });
    await bench(page, 'open', 'ads', { native: 1 });
    const cell = page.getByTestId('bench-view-ads').getByTestId('native-ad');
    await expect(cell).toBeVisible();
    // The retry waits start after the frame that counted the failure: step the clock so
    // each frame is drawn near its own time.
    for (let t = 0; t < 140_000; t += 500) await page.clock.runFor(500);
    // Seven loads make six gaps, one for each rung. The total is checked further down, so this
    // slice cannot hide earlier loads.
    const loads = (await adCalls(page, 'nativeLoad')).slice(-7);
    // After the slice, c is the load that follows loads[i]; the times are in milliseconds.
    const gaps = loads.slice(1).map((c, i) => (c.at - loads[i].at) / 1000);
    gaps.forEach((g, i) => expect(g, `retry ${i + 1}`).toBeGreaterThanOrEqual(LADDER[i]));
    // Less than a second of lateness is allowed because the wait starts only after a drawn frame:
    // the third retry must come at least 8 s and under 9 s after the load before it.
    gaps.forEach((g, i) => expect(g, `retry ${i + 1}`).toBeLessThan(LADDER[i] + 1));
    expect(await adCalls(page, 'nativeLoad')).toHaveLength(7);
    await expect(cell).toHaveAttribute('data-loading', 'true');
    // One first load plus six retries makes attempt 7. The cell still reports itself as loading
    // although no further load follows.
    await expect(cell).toHaveAttribute('data-attempt', '7');
  });

  test('a fill resets the interstitial ladder; the next failures start again at 2 s', async ({ page, openApp }) => {
    // The scripted answers are used up in order before "otherwise" applies: no fill at 0 s, no
    // fill at 2 s, a fill at 6 s. The 10 s run below therefore ends with an ad ready.
    await start(page, openApp, { ...noAppOpen, [UNITS.interstitial]: { next: ['noFill', 'noFill', 'fill'], otherwise: 'noFill' } });
    await page.clock.runFor(10_000);
    // Loaded after two retries; showing and closing it asks for the next ad, which fails.
    await bench(page, 'open', 'ads', { playCount: true });
    for (let i = 0; i < 4; i++) await page.getByTestId('bench-play').click();
    await expect(fullScreenAd(page)).toBeVisible();
    await ads(page, 'close');
    await page.clock.runFor(10_000);
    const loads = await adCalls(page, 'loadInterstitial');
    expect(gapsInSeconds(loads.slice(0, 3))).toEqual([2, 4]);
    // The gap between the third and fourth load is left out, as it depends on when the ad was
    // closed. After closing, loads at 0, 2 and 6 s fit in the 10 s run; without a reset the first
    // gap would be longer than 2 s.
    expect(gapsInSeconds(loads.slice(3))).toEqual([2, 4]);
  });
});

test.describe('app-open ads at start-up', () => {
  test('first launch: the overlay goes at 1 s, no ad shows, and the next return to the foreground shows the loaded one', async ({ page, openApp }) => {
    // This preference marks the first launch. The app clears it during the run, as the check on
    // the stored value below shows.
    await start(page, openApp, {}, { ...RETURNING, is_first_setup_appopen_ads: true });
    await page.clock.runFor(1_100);
    expect(await adWait(page)).toBe(false);
    await page.clock.runFor(10_000);
    await expect(fullScreenAd(page)).toHaveCount(0);
    expect((await bench<{ isFirstSetupAppOpenAds: boolean }>(page, 'prefs')).isFirstSetupAppOpenAds).toBe(false);

    await setForeground(page, false);
    await setForeground(page, true);
    await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'app open');
    // Still one load, so the ad now on screen is the one fetched at start-up and kept since then.
    expect(await adCalls(page, 'loadAppOpenAd')).toHaveLength(1);
  });

  test('an ad that fills before the tenth tick is shown at the next tick; dismissing it hides the overlay and loads the next', async ({ page, openApp }) => {
    // Filling at 3.5 s puts the ad between two one-second ticks: at 3 s the app is still waiting,
    // and by 4.1 s the next tick has shown it.
    await start(page, openApp, { [SAMPLE_APP_OPEN_UNIT]: { latencyMs: 3_500 } });
    await page.clock.runFor(3_000);
    expect(await adWait(page)).toBe(true);
    await expect(page.getByTestId('loading-widget')).toBeVisible();
    await page.clock.runFor(1_100);
    await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'app open');
    // Showing the ad does not end the wait; only closing it does, as the next steps check.
    expect(await adWait(page)).toBe(true);
    await ads(page, 'close');
    await expect.poll(() => adWait(page)).toBe(false);
    const loads = await adCalls(page, 'loadAppOpenAd');
    // One load from start-up and one caused by the dismissal.
    expect(loads).toHaveLength(2);
    expect(loads[0].args[0]).toBe(SAMPLE_APP_OPEN_UNIT);
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
  });

  test('an ad that fills between 10 s and 11 s is not shown at start-up; it shows at the next return to the foreground', async ({ page, openApp }) => {
    // The load and the wait start in the same frame: the ad arrives 0.7 s before tick 10.
    await start(page, openApp, { [SAMPLE_APP_OPEN_UNIT]: { latencyMs: 10_300 } });
    await page.clock.runFor(9_000);
    expect(await adWait(page)).toBe(true);
    // Brings the total to 15 s, well past both the fill at 10.3 s and the end of the wait, so an
    // ad shown late would be caught here.
    await page.clock.runFor(6_000);
    expect(await adWait(page)).toBe(false);
    await expect(fullScreenAd(page)).toHaveCount(0);
    // Checks that no show was even requested, which an empty screen alone would not prove.
    expect(await adCalls(page, 'showAppOpenAd')).toHaveLength(0);

    await setForeground(page, false);
    await setForeground(page, true);
    await expect(fullScreenAd(page)).toBeVisible();
  });

  test('a failed load hides the overlay at once and is not retried; the next foreground loads again', async ({ page, openApp }) => {
    // Only the first load is scripted to fail, so the load made on return to the foreground is not
    // bound to the same error.
    await start(page, openApp, { [SAMPLE_APP_OPEN_UNIT]: { next: ['error'], latencyMs: 500 } });
    await page.clock.runFor(600);
    expect(await adWait(page)).toBe(false);
    // On the ladder used for interstitials, a retry would have come after 2 s; a minute without a
    // second load shows that app-open ads do not use it.
    await page.clock.runFor(60_000);
    expect(await adCalls(page, 'loadAppOpenAd')).toHaveLength(1);
    await setForeground(page, false);
    await setForeground(page, true);
    expect(await adCalls(page, 'loadAppOpenAd')).toHaveLength(2);
  });

  test('an ad that fails to show is disposed, the overlay goes and nothing is loaded until the next foreground', async ({ page, openApp }) => {
    // The load itself succeeds here and only the show fails, which is a different path from the
    // failed load above.
    await start(page, openApp, { [SAMPLE_APP_OPEN_UNIT]: { showFails: true } });
    await page.clock.runFor(1_100);
    await expect.poll(() => adWait(page)).toBe(false);
    expect(await adCalls(page, 'disposeAppOpenAd')).toHaveLength(1);
    await page.clock.runFor(30_000);
    // Unlike a dismissal, a failed show does not fetch a replacement.
    expect(await adCalls(page, 'loadAppOpenAd')).toHaveLength(1);
    await expect(fullScreenAd(page)).toHaveCount(0);
  });
});

test.describe('app-open ads on return to the foreground', () => {
  test('an ad older than 14400 s is dropped and replaced, never shown', async ({ page, openApp }) => {
    // Starting as a first launch leaves a loaded ad that has not been shown, which is what the age
    // check needs.
    await start(page, openApp, {}, { ...RETURNING, is_first_setup_appopen_ads: true });
    await page.clock.runFor(1_100);
    // fastForward jumps ahead and fires due timers at most once, where runFor would play four
    // hours of ticks one by one. The extra second takes the ad past the limit.
    await page.clock.fastForward(14_400_000 + 1_000);
    await setForeground(page, false);
    await setForeground(page, true);
    await expect.poll(async () => (await adCalls(page, 'loadAppOpenAd')).length).toBe(2);
    // The single disposal is the expired ad; the second load is its replacement, which is not
    // shown on this return either.
    expect(await adCalls(page, 'disposeAppOpenAd')).toHaveLength(1);
    await expect(fullScreenAd(page)).toHaveCount(0);
    expect(await adCalls(page, 'showAppOpenAd')).toHaveLength(0);
  });

  test('no app-open ad and no load while an interstitial is on screen', async ({ page, openApp }) => {
    // The first-launch setting keeps a loaded app-open ad in reserve, so the foreground return
    // below has something it could show and must hold back.
    await start(page, openApp, {}, { ...RETURNING, is_first_setup_appopen_ads: true });
    await page.clock.runFor(1_100);
    await bench(page, 'open', 'ads', { playCount: true });
    for (let i = 0; i < 4; i++) await page.getByTestId('bench-play').click();
    await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'interstitial');
    // The root view mirrors the full-screen flag into the app-wide state.
    await expect.poll(async () => (await bench<{ isFullAdShowing: boolean }>(page, 'app')).isFullAdShowing).toBe(true);
    await setForeground(page, false);
    await setForeground(page, true);
    await page.clock.runFor(1_000);
    expect(await adCalls(page, 'showAppOpenAd')).toHaveLength(0);
    // The one load is from start-up: the return neither showed the waiting ad nor fetched another.
    expect(await adCalls(page, 'loadAppOpenAd')).toHaveLength(1);
    await ads(page, 'close');
    await expect.poll(async () => (await bench<{ isFullAdShowing: boolean }>(page, 'app')).isFullAdShowing).toBe(false);
    // With the interstitial gone, the next return shows the waiting app-open ad.
    await setForeground(page, false);
    await setForeground(page, true);
    await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'app open');
  });

  test.describe('the request', () => {
    // The three cases cover both choices at once. A test value of 1 picks the sample unit, while 0
    // and 2 both pick the app's own; the extras are null without a consent record, and otherwise
    // rdp is "1" for opted out and "0" for opted in.
    for (const c of [
      { name: 'no consent record: no extras', prefs: { is_ccpa_privary: false }, testAd: 1, unit: SAMPLE_APP_OPEN_UNIT, extras: null },
      { name: 'opted out: rdp 1', prefs: { is_ccpa_privary: true, opt_in_out: false }, testAd: 0, unit: UNITS.appOpen, extras: { rdp: '1' } },
      { name: 'opted in: rdp 0', prefs: { is_ccpa_privary: true, opt_in_out: true }, testAd: 2, unit: UNITS.appOpen, extras: { rdp: '0' } },
    ]) {
      test(`${c.name}; "admob_testAd_on" ${c.testAd} picks its unit`, async ({ page, openApp, svc }) => {
        await status(svc, { admob_testAd_on: c.testAd });
        // Without the consent text no consent record is made at start.
        if (!c.prefs.is_ccpa_privary) await svc.fault({ path: '/app/api/tracking', status: 500 });
        await start(page, openApp, {}, { ...RETURNING, ...c.prefs });
        await expect.poll(async () => (await adCalls(page, 'loadAppOpenAd')).length).toBe(1);
        const [load] = await adCalls(page, 'loadAppOpenAd');
        expect(load.args).toEqual([c.unit, c.extras]);
      });
    }
  });
});

test.describe('triggers', () => {
  test('the ad break counts down, requests one interstitial at 0, waits while it shows and starts again after -10', async ({ page, openApp, svc }) => {
    // With a count of 5 the label gains one number per second: 5 after 1 s, 1 after 5 s and 0
    // after 6 s, which is when the ad is requested.
    await status(svc, { play_adbreak_interstitial_on: 1, play_adbreak_interstitial_count: 5 });
    await start(page, openApp, noAppOpen);
    await page.clock.runFor(2_000);
    await bench(page, 'open', 'ads', { adBreak: true });
    const label = page.getByTestId('bench-adbreak');
    await page.clock.runFor(5_000);
    // (The page clock also runs on by itself: a busy machine may add the next tick.)
    await expect(label).toHaveText(/^5,4,3,2,1(,0)?$/);
    await page.clock.runFor(1_000);
    await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'interstitial');
    // On screen past -10: the count goes on, nothing new is asked.
    await page.clock.runFor(13_000);
    // Thirteen more ticks after 0 give -13. The count has passed -10 without restarting because
    // the ad is still on screen.
    await expect(label).toHaveAttribute('data-last', '-13');
    await ads(page, 'close');
    // The first tick with the ad gone restarts the countdown from the configured count.
    await page.clock.runFor(1_000);
    await page.clock.runFor(5_000);
    // The six seconds since closing add -14, then 5 down to 1. The open end of the pattern accepts
    // a further tick.
    await expect(label).toHaveText(/^5,4,3,2,1,0,-1,-2,-3,-4,-5,-6,-7,-8,-9,-10,-11,-12,-13,-14,5,4,3,2,1(,|$)/);
    // Must be read before the next second passes, since the new countdown reaches 0 then and asks
    // for a second ad.
    expect(await adCalls(page, 'showInterstitial')).toHaveLength(1);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await adCalls(page, 'showInterstitial')).length).toBe(2);
  });

  test('the ad break does not begin while a full-screen ad shows', async ({ page, openApp, svc }) => {
    await status(svc, { play_adbreak_interstitial_on: 1, play_adbreak_interstitial_count: 5 });
    // The ad fills at 0.5 s and is on screen by 1.1 s, so the ad break view opens underneath it.
    await start(page, openApp, { [SAMPLE_APP_OPEN_UNIT]: { latencyMs: 500 } });
    await page.clock.runFor(1_100);
    await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'app open');
    await bench(page, 'open', 'ads', { adBreak: true });
    await page.clock.runFor(4_000);
    // Empty after four seconds means the countdown has not started at all, rather than being
    // paused partway.
    await expect(page.getByTestId('bench-adbreak')).toHaveText('');
    await ads(page, 'close');
    await page.clock.runFor(3_000);
    // It begins once the ad is gone, from the full count (the page clock also runs on by itself).
    await expect(page.getByTestId('bench-adbreak')).toHaveText(/^5,4(,|$)/);
  });

  test('the play count passing the configured count requests one interstitial and resets the count', async ({ page, openApp, svc }) => {
    await status(svc, { play_interstitial_count: 3 });
    await start(page, openApp, noAppOpen);
    await page.clock.runFor(2_000);
    await bench(page, 'open', 'ads', { playCount: true });
    for (let i = 0; i < 3; i++) await page.getByTestId('bench-play').click();
    await expect(page.getByTestId('bench-play-count')).toHaveText('3');
    await page.clock.runFor(500);
    // Three plays equal the configured count and must not trigger. The app has not even asked
    // whether an ad is ready, so the limit is crossed at the fourth play.
    expect(await adCalls(page, 'isInterstitialReady')).toHaveLength(0);
    await page.getByTestId('bench-play').click();
    await expect(page.getByTestId('bench-play-count')).toHaveText('0');
    await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'interstitial');
    expect(await adCalls(page, 'showInterstitial')).toHaveLength(1);
  });

  test('two rewards in a row both reach their holder; the bookmark expansion passes its placement and custom data unchanged', async ({ page, openApp }) => {
    await start(page, openApp, noAppOpen);
    await page.clock.runFor(2_000);
    await bench(page, 'open', 'ads', { reward: true });
    // The counter is cumulative, so the second round reads 2 only if the first reward was kept and
    // the second one also arrived.
    for (const n of ['1', '2']) {
      await page.getByTestId('bench-done').click();
      await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'rewarded');
      await ads(page, 'watchToEnd');
      await expect(page.getByTestId('bench-rewards')).toHaveText(n);
      await page.clock.runFor(100);
    }
    const shows = await adCalls(page, 'showRewardedAd');
    expect(shows.map((c) => c.args)).toEqual([
      [UNITS.rewarded, 'reward_finished_image_maker', undefined],
      [UNITS.rewarded, 'reward_finished_image_maker', undefined],
    ]);

    await page.getByTestId('bench-expand-bookmark').click();
    await expect(fullScreenAd(page)).toContainText('placement reward_increase_bookmark');
    // Skips the two earlier shows; the list holds calls since the app opened, oldest first.
    const [, , third] = await adCalls(page, 'showRewardedAd');
    expect(third.args.slice(0, 2)).toEqual([UNITS.rewarded, 'reward_increase_bookmark']);
    // The custom data travels as a JSON string; parsing it keeps the check independent of key
    // order.
    expect(JSON.parse(third.args[2] as string)).toEqual({ member_id: null, hash_code: '' });
    await ads(page, 'watchToEnd');
    await expect(page.getByTestId('bench-bookmark-rewards')).toHaveText('1');
    // Still 2: the bookmark reward went to its own holder and was not also counted by the first
    // one.
    await expect(page.getByTestId('bench-rewards')).toHaveText('2');
  });

  test('a rewarded trigger with no ad ready runs its fallback and shows nothing', async ({ page, openApp }) => {
    await start(page, openApp, { ...noAppOpen, [UNITS.rewarded]: { otherwise: 'never' } });
    await bench(page, 'open', 'ads', { reward: true });
    await page.getByTestId('bench-done').click();
    // The fallback ran exactly once for one click, and the check below confirms that no show was
    // attempted.
    await expect(page.getByTestId('bench-not-ready')).toHaveText('1');
    expect(await adCalls(page, 'showRewardedAd')).toHaveLength(0);
  });
});

test('review mode: no interstitial, rewarded or app-open load and no start-up wait; banner and native cells still load and render', async ({ page, openApp, svc }) => {
  // A play count limit of 0 means a single play would pass it, so the one click below would
  // trigger an interstitial outside review mode.
  await status(svc, { is_review: 1, version: '1.0.0', play_interstitial_count: 0, play_adbreak_interstitial_count: 5 });
  await start(page, openApp, {});
  // Checked before the clock is moved, so it shows that the wait was not begun rather than that it
  // ran out.
  expect(await adWait(page)).toBe(false);
  await bench(page, 'open', 'ads', { banner: true, native: 1, adBreak: true, playCount: true });
  await page.getByTestId('bench-play').click();
  await page.clock.runFor(20_000);
  const view = page.getByTestId('bench-view-ads');
  await expect(view.getByTestId('sim-banner')).toBeVisible();
  await expect(view.getByTestId('native-ad-template')).toBeVisible();
  await expect(page.getByTestId('bench-adbreak')).toHaveText('');
  // Including the readiness query shows that the triggers stop before they reach the SDK, not
  // merely that no ad was available.
  for (const m of ['loadInterstitial', 'loadRewardedAd', 'loadAppOpenAd', 'isInterstitialReady']) expect(await adCalls(page, m), m).toEqual([]);
  await expect(fullScreenAd(page)).toHaveCount(0);
});
