/*
 * Exercises the Done button through the whole result dialog, with the picture rendering replaced
 * by a fixed path. The helper builds just enough container, ads, navigator and route for the
 * button, and records shown ads, shared files and pops in arrays. Each test taps Done, lets the
 * pending promises run, and then plays the ad's part by publishing a reward or hiding the ad. The
 * number of shared files tells how often a render was carried through.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticUtils, EventType } from '../../../analytic';
import type { AppContainer } from '../../../core/container';
import { ContainerProvider } from '../../../core/container-context';
import type { ZandelModel } from '../../../data/model/zandel-model';
import type { AppNavigator } from '../../../navigator/app-navigator';
import { AppNavigatorProvider } from '../../../navigator/navigator-context';
import { Notifier } from '../../../utils/notifier';
import { DialogRouteProvider } from '../../../widget/dialog-route';
import type { DialogRoute } from '../../../widget/ui-kit-env';
import { AdState } from '../../../core/ads/ad-state';
import { loadedState, RecordingPictureCache, renderIn, vmOver } from '../controls/__fixtures__/controls-kit';
import { RandomImageMakerContent } from './random-image-maker-content';

// Rendering resolves at once with a path, so a missing share in a test comes from the button's own
// conditions and not from a failed capture.
vi.mock('./render-picture', () => ({ renderCapturedPicture: vi.fn(async () => '/data/maker/zandel_1.png') }));

/**
 * Advancing inside act lets the promise chain of a tap (ad readiness, render, share) settle and
 * its state updates reach the screen before the assertions.
 */
const flush = () => act(async () => {
  await vi.advanceTimersByTimeAsync(50);
});

/**
 * Builds one dialog for a test. By default review mode is off and an ad is ready, so rewardOn
 * alone decides whether Done asks for an ad.
 */
function dialog(options: { rewardOn: boolean; review?: boolean; adReady?: boolean }) {
  const adState = new AdState();
  const shown: string[] = [];
  const max = {
    isRewardedAdReady: async () => options.adReady ?? true,
    // Records the placement and marks the ad as showing, as the button listens for the change from
    // showing to hidden.
    showRewardedAd: (_unit: string, placement: string) => {
      shown.push(placement);
      adState.isRewardAdsShowing.state = true;
    },
  };
  const shares: unknown[] = [];
  const navigator = { share: (_c: unknown, file: string) => void shares.push(file) } as unknown as AppNavigator;
  // The reward mode needs a value of at least 1, so 1 turns it on and 0 off.
  const appConfig = { isReview: options.review ?? false, statusAndroid: { playCompleteRewardOn: options.rewardOn ? 1 : 0 } };
  const container = {
    appVM: { notifier: new Notifier({ appConfig }) },
    ads: { adState, max: () => max, trackWatchReward: () => {} },
    navigator,
  } as unknown as AppContainer;
  const pops: unknown[] = [];
  // Held in an object so that a test can flip it after rendering and the route still sees the
  // change.
  const closedElsewhere = { value: false };
  const route: DialogRoute = {
    // A getter, because openness has to be evaluated at each read: the first recorded pop closes
    // the route, and so does closedElsewhere.
    get isOpen() {
      return pops.length === 0 && !closedElsewhere.value;
    },
    pop: (r) => void pops.push(r),
  };
  // The zandel needs to be present: without one, Done renders but neither closes the dialog nor
  // shares.
  const vm = vmOver(loadedState({ parts: [{ pId: 10, items: [1] }] }, { zandel: { id: 3 } as unknown as ZandelModel }));
  renderIn(
    <ContainerProvider container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <DialogRouteProvider route={route}>
          <RandomImageMakerContent vm={vm} cache={new RecordingPictureCache()} />
        </DialogRouteProvider>
      </AppNavigatorProvider>
    </ContainerProvider>,
  );
  const reward = () => act(() => adState.publishReward({ label: 'coin', amount: 1 } as never));
  // Switches the showing flag back to false, which the button takes as the end of its request.
  const closeAd = () => act(() => void (adState.isRewardAdsShowing.state = false));
  return { shown, shares, pops, reward, closeAd, closedElsewhere };
}

describe('Done of the random result', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('without the reward mode renders at once, closes with true and opens the share page', async () => {
    const d = dialog({ rewardOn: false });
    fireEvent.click(screen.getByTestId('random-done'));
    await flush();
    expect(d.shown).toEqual([]);
    // Closing with true is what tells the calling flow that Done finished; Try Again pops without
    // a value.
    expect(d.pops).toEqual([true]);
    expect(d.shares).toEqual(['/data/maker/zandel_1.png']);
  });

  it('a tap once the result is no longer shown does nothing', async () => {
    const track = vi.spyOn(AnalyticUtils, 'trackingEvent');
    const d = dialog({ rewardOn: false });
    // Set after the render and before the tap, as when the dialog was closed while its button can
    // still be hit.
    d.closedElsewhere.value = true;
    fireEvent.click(screen.getByTestId('random-done'));
    await flush();
    expect(d.shares).toEqual([]);
    expect(track).not.toHaveBeenCalledWith(EventType.completeBtn);
  });

  it('in review mode shows no ad and still sends the Done event', async () => {
    const track = vi.spyOn(AnalyticUtils, 'trackingEvent');
    // The reward setting is on, so the missing ad is due to review mode alone.
    const d = dialog({ rewardOn: true, review: true });
    fireEvent.click(screen.getByTestId('random-done'));
    await flush();
    expect(d.shown).toEqual([]);
    expect(d.pops).toEqual([true]);
    // The event follows the awaited render, so it is sent even though the dialog has closed by
    // then.
    expect(track).toHaveBeenCalledWith(EventType.completeBtn);
    track.mockRestore();
  });

  it('in the reward mode renders once on the reward it asked for', async () => {
    const d = dialog({ rewardOn: true });
    // A reward another Done asked for is not this one's.
    d.reward();
    await flush();
    expect(d.shares).toEqual([]);
    // From this tap on the button waits for a reward; the assertions below show that the ad was
    // requested and nothing is shared yet.
    fireEvent.click(screen.getByTestId('random-done'));
    await flush();
    expect(d.shown).toEqual(['reward_finished_image_maker']);
    expect(d.shares).toEqual([]);
    // Two rewards in a row: the first one clears the waiting flag before it renders, so the second
    // finds nothing to do and one file is shared.
    d.reward();
    d.reward();
    await flush();
    expect(d.shares).toHaveLength(1);
    expect(d.pops).toEqual([true]);
  });

  it('an ad closed without a reward renders nothing, also on a later reward', async () => {
    const d = dialog({ rewardOn: true });
    fireEvent.click(screen.getByTestId('random-done'));
    await flush();
    // Hiding the ad ends the request, so the reward published next meets a button that is no
    // longer waiting.
    d.closeAd();
    d.reward();
    await flush();
    expect(d.shares).toEqual([]);
  });

  it('renders at once when no rewarded ad is ready', async () => {
    const d = dialog({ rewardOn: true, adReady: false });
    fireEvent.click(screen.getByTestId('random-done'));
    await flush();
    expect(d.shown).toEqual([]);
    // No reward is published in this test: the render comes from the callback given to
    // useShowRewardAd, which thus must also run when no ad can be shown.
    expect(d.shares).toHaveLength(1);
  });
});
