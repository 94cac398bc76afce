/*
 * Drives the preloader hook through renders, frames and loads that the test finishes by hand, to
 * pin down when a picture is published. A small view records the image addresses of each render,
 * while a mock counts the callback. The usual order is a state change, a frame that starts the
 * run, opening the gates, then a settle that lets the promises reach React.
 */
import { act, render } from '@testing-library/react';
import { Notifier } from '../../../utils/notifier';
import { RandomTransformConfig, type ImageMakerState } from '../model/image-maker-state';
import { sel } from '../model/__fixtures__/maker-builder';
import { canvasStateOf } from '../composer/__fixtures__/canvas-maker';
import { useHumanPartsPreloader } from './use-human-parts-preloader';

/** A cache whose loads finish only when the test says so. */
function gatedCache() {
  // One gate per address: asking for the same address again would replace the earlier gate. Opened
  // gates stay in the map, which is harmless because resolving a promise twice does nothing.
  const gates = new Map<string, () => void>();
  // Records repeated requests too, so its length shows whether an extra run was started.
  const asked: string[] = [];
  return {
    asked,
    load(url: string) {
      asked.push(url);
      return new Promise<string | undefined>((resolve) => gates.set(url, () => resolve(`img:${url}`)));
    },
    open(match: (url: string) => boolean) {
      for (const [url, go] of gates) if (match(url)) go();
    },
  };
}

/**
 * One item on one layer means one address per run, and its last number is the colour: colour 2
 * asks for "/i/11_1_2.png".
 */
const def = { parts: [{ pId: 1, items: [11], lyrs: [1], colours: [1, 2, 3] }] };
/**
 * Staging a colour changes the colour map in effect while the state's own colours stay as they
 * were.
 */
const stage = (s: ImageMakerState, cId: number) =>
  s.copyWith({
    randomTransformConfig: RandomTransformConfig.of({ moveInfo: new Map(), scaleInfo: new Map(), aWPInfo: new Map(), rotateInfo: new Map(), cIdInfo: sel({ 1: cId }) }),
  });

function setup() {
  const notifier = new Notifier(canvasStateOf(def));
  const cache = gatedCache();
  // One entry per render, so the last entry is what the view shows now and the whole list shows
  // whether a picture ever appeared.
  const published: string[][] = [];
  const onLoaded = vi.fn();
  function View() {
    // The wrapper object is new on each render, yet starts no run: the hook's effect depends on
    // the items and colours alone.
    const p = useHumanPartsPreloader({ notifier }, cache, onLoaded);
    published.push([...p.images.keys()].map((u) => u.slice(u.indexOf('/i/'))));
    return null;
  }
  const view = render(<View />);
  return { notifier, cache, published, onLoaded, view };
}

/**
 * 40 ms spans more than one fake frame of 16 ms, enough for the post-frame callback to start the
 * run.
 */
const frame = () => act(() => vi.advanceTimersByTime(40));
/**
 * An empty async act flushes the pending promise callbacks and the state update they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Promises are not faked, so loads settle through real microtasks while frames wait for the
  // test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('useHumanPartsPreloader', () => {
  it('publishes nothing until every image is loaded, then the list and the callback once', async () => {
    const { cache, published, onLoaded } = setup();
    frame();
    await settle();
    expect(published.at(-1)).toEqual([]);
    expect(onLoaded).not.toHaveBeenCalled();
    cache.open(() => true);
    await settle();
    expect(published.at(-1)).toEqual(['/i/11_1_1.png']);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('two quick changes: the first run’s images are loaded but only the second is published', async () => {
    const { notifier, cache, published, onLoaded } = setup();
    frame();
    cache.open(() => true);
    await settle();
    // Drops the call made for the first picture, so the final count covers just the two changes.
    onLoaded.mockClear();
    act(() => {
      notifier.state = stage(notifier.state, 2);
    });
    frame();
    act(() => {
      notifier.state = stage(notifier.state, 3);
    });
    frame();
    expect(cache.asked.map((u) => u.slice(u.indexOf('/i/')))).toEqual(['/i/11_1_1.png', '/i/11_1_2.png', '/i/11_1_3.png']);
    // The newer run finishes first; the overtaken one ends later and must not replace its result.
    cache.open((u) => u.endsWith('_3.png'));
    await settle();
    cache.open((u) => u.endsWith('_2.png'));
    await settle();
    expect(published.at(-1)).toEqual(['/i/11_1_3.png']);
    expect(published.some((p) => p.includes('/i/11_1_2.png'))).toBe(false);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('a run still pending when the view goes away publishes nothing and calls nothing', async () => {
    const { cache, onLoaded, view } = setup();
    frame();
    // Unmounting runs the effect's cleanup, which marks the run as dead before its load resolves.
    view.unmount();
    cache.open(() => true);
    await settle();
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('changes that keep the items and colours start no run', async () => {
    const { notifier, cache } = setup();
    frame();
    cache.open(() => true);
    await settle();
    act(() => {
      // Neither field feeds the two watched values, so the effect is not run again.
      notifier.state = notifier.state.copyWith({ selectedPartId: 99, isCanvasFocused: true });
    });
    frame();
    expect(cache.asked).toHaveLength(1);
  });

  it('a run ending after a change the view has not caught up with publishes nothing and applies no staging', async () => {
    // A notifier whose changes reach the view only when the test says: a busy main thread.
    const real = new Notifier(canvasStateOf(def));
    const views = new Set<() => void>();
    const lagging = {
      get state() {
        return real.state;
      },
      subscribe(cb: () => void) {
        views.add(cb);
        return () => views.delete(cb);
      },
    } as unknown as Notifier<ImageMakerState>;
    const cache = gatedCache();
    const published: string[][] = [];
    const onLoaded = vi.fn();
    function View() {
      const p = useHumanPartsPreloader({ notifier: lagging }, cache, onLoaded);
      published.push([...p.images.keys()].map((u) => u.slice(u.indexOf('/i/'))));
      return null;
    }
    render(<View />);
    frame();
    // The view is not told, so no cleanup has ended the first run; only the check against the
    // current state can stop it from publishing.
    real.state = stage(real.state, 2);
    cache.open((u) => u.endsWith('_1.png'));
    await settle();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(published.at(-1)).toEqual([]);

    // Now the view catches up, sees the staged colour map and starts the run for colour 2.
    act(() => views.forEach((cb) => cb()));
    frame();
    cache.open((u) => u.endsWith('_2.png'));
    await settle();
    expect(published.at(-1)).toEqual(['/i/11_1_2.png']);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});
