/*
 * Covers the random panel and the waiting animation that follows a random draw. The panel tests
 * render over a view model with a ready-made state, click the buttons and read the result from
 * that same view model. The animation tests check the closing rule first as a plain function, then
 * in the mounted dialog under a fake clock. Both groups restore what they replaced after each
 * test, since spies and fake timers would otherwise leak into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticUtils, EventType } from '../../../analytic';
import type { ZandelModel } from '../../../data/model/zandel-model';
import { DialogRouteProvider } from '../../../widget/dialog-route';
import type { DialogRoute } from '../../../widget/ui-kit-env';
import { sel } from '../model/__fixtures__/maker-builder';
import { loadedState, RecordingPictureCache, renderIn, vmOver } from '../controls/__fixtures__/controls-kit';
import { MakeRandomMakerWidget } from './make-random-maker-widget';
import { RandomImageMakerAnimation, shouldCloseAt } from './random-image-maker-animation';

/**
 * Part 10 has two colours and part 20 has none listed, so the panel works on parts with and
 * without a colour choice.
 */
const DOC = { parts: [{ pId: 10, items: [1, 2], colours: [1, 2] }, { pId: 20, items: [3, 4] }] };

/**
 * Renders the panel in random mode with one item selected in each part, so a reset has something
 * to clear. The returned view model is the one the buttons act on.
 */
function panel(flags: { canRandomize: boolean; canFixedRandomize: boolean }) {
  const vm = vmOver(loadedState(DOC, { zandel: flags as unknown as ZandelModel, isDisplayRandomMode: true, selectedItemInTab: sel({ 10: 1, 20: 3 }) }));
  renderIn(<MakeRandomMakerWidget vm={vm} />);
  return vm;
}

describe('random panel', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, true, ['random-all', 'random-items']],
    [true, false, ['random-all']],
    [false, true, ['random-items']],
    [false, false, ['random-disabled']],
  ])('All Random %s, Item random %s: %j and Reset All', (canRandomize, canFixedRandomize, shown) => {
    panel({ canRandomize, canFixedRandomize });
    // Every optional element is checked for presence and absence, so a button shown in the wrong
    // combination fails as well as a missing one.
    for (const id of ['random-all', 'random-items', 'random-disabled']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
    expect(screen.getByTestId('random-reset-all')).toBeInTheDocument();
  });

  it('each button changes the picture and sends its event; Close hides the panel', () => {
    // The spy is set before the clicks and still calls through; its recorded calls later prove the
    // order of the events.
    const track = vi.spyOn(AnalyticUtils, 'trackingEvent');
    const vm = panel({ canRandomize: true, canFixedRandomize: true });
    fireEvent.click(screen.getByTestId('random-all'));
    expect(vm.state.randomTransformConfig).toBeDefined();
    fireEvent.click(screen.getByTestId('random-items'));
    fireEvent.click(screen.getByTestId('random-reset-all'));
    expect(vm.state.selectedItemInTab.size).toBe(0);
    // The two draws before left a staged configuration, so undefined here shows that the reset
    // removed it.
    expect(vm.state.randomTransformConfig).toBeUndefined();
    // The list is compared whole: three clicks give exactly three events, in click order.
    expect(track.mock.calls.map((c) => c[0])).toEqual([EventType.allRandom, EventType.itemRandom, EventType.allReset]);
    fireEvent.click(screen.getByText('Close'));
    expect(vm.state.isDisplayRandomMode).toBe(false);
  });
});

describe('random waiting animation', () => {
  afterEach(() => vi.useRealTimers());

  // The first tick comes one second after the start and counts as 0, so tick 1 is 2 s and tick 5
  // is 6 s. Ready images close it at tick 1 but not at tick 0; without them tick 4 still waits and
  // tick 5 closes.
  it.each([
    [0, true, false],
    [1, true, true],
    [1, false, false],
    [4, false, false],
    [5, false, true],
  ])('tick %i, images ready %s: closes %s', (t, ready, closes) => {
    expect(shouldCloseAt(t, ready)).toBe(closes);
  });

  // Mounts the animation over the given cache and returns the fake milliseconds until it first
  // pops its route, or undefined if it has not done so within 8 s.
  async function closingTime(cache: { load(url: string): Promise<ImageBitmap | undefined> }): Promise<number | undefined> {
    // Date is faked together with the timers, so the measured time moves with the advanced clock.
    // Animation frames are faked too, because the countdown starts in a post-frame callback.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
    const vm = vmOver(loadedState(DOC, { selectedItemInTab: sel({ 10: 1, 20: 3 }) }));
    let closedAt: number | undefined;
    const start = Date.now();
    const route: DialogRoute = {
      isOpen: true,
      pop: () => {
        // Keeps the time of the first pop; a later one would not overwrite it.
        closedAt ??= Date.now() - start;
      },
    };
    renderIn(
      <DialogRouteProvider route={route}>
        <RandomImageMakerAnimation vm={vm} cache={cache} />
      </DialogRouteProvider>,
    );
    // Eighty steps of 100 ms reach 8 s, past the 6 s limit, so a dialog that fails to close ends
    // the loop instead of hanging the test.
    for (let i = 0; i < 80 && closedAt === undefined; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    return closedAt;
  }

  it('closes at 2 s when the images are already cached', async () => {
    const at = await closingTime(new RecordingPictureCache());
    // The upper bound of 2200 leaves room for the frame before the countdown starts, yet is well
    // below the next tick at 3 s.
    expect(at).toBeGreaterThanOrEqual(2000);
    expect(at).toBeLessThan(2200);
  });

  it('closes at 6 s when the images never arrive', async () => {
    // A promise that stays pending means the ready callback is not reached, which leaves the limit
    // at tick 5 as the one way to close.
    const at = await closingTime({ load: () => new Promise(() => {}) });
    expect(at).toBeGreaterThanOrEqual(6000);
    expect(at).toBeLessThan(6200);
  });
});
