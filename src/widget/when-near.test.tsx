/*
 * Tests `whenNear` and the lazy mode of `CachedPicture` with a fake IntersectionObserver, since
 * the test itself must decide what is in view. Each test imports the modules afresh once the
 * global is stubbed, triggers work, then fetches the observer they built through
 * `FakeObserver.last` and reports elements to it by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in observer: the test says which elements come into view. */
class FakeObserver {
  /**
   * The latest instance built, which is how a test reaches an observer created inside the module.
   */
  static last: FakeObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Calls the callback even for an element that is no longer watched, so tests can send repeated
   * or late entries.
   */
  show(el: Element, isIntersecting = true) {
    this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/**
 * Clearing the module registry makes top-level code run again, so nothing held there passes from
 * one test to the next. One reset before both imports lets them share the modules they have in
 * common.
 */
async function freshModules() {
  vi.resetModules();
  return { near: await import('./when-near'), picture: await import('./cached-picture') };
}

describe('near the view', () => {
  beforeEach(() => {
    // Keeps a test from picking up the previous test's observer.
    FakeObserver.last = undefined;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs each waiter once, when its element comes near, and not after it is cancelled', async () => {
    const { whenNear } = (await freshModules()).near;
    const a = document.createElement('div');
    const b = document.createElement('div');
    const ranA: string[] = [];
    whenNear(a, () => ranA.push('first'));
    whenNear(a, () => ranA.push('second'));
    const cancelB = whenNear(b, () => ranA.push('b'));
    const io = FakeObserver.last!;
    // A screen around the viewport, and the same around nested scrollers.
    expect(io.options.rootMargin).toBe(`${innerHeight}px ${innerWidth}px`);
    expect((io.options as { scrollMargin?: string }).scrollMargin).toBe(io.options.rootMargin);

    // An entry that is not intersecting must leave the waiters in place.
    io.show(a, false);
    expect(ranA).toEqual([]);
    // `b` has no other waiter, so cancelling must also stop watching it.
    cancelB();
    expect(io.watched.has(b)).toBe(false);
    io.show(a);
    // The repeat, and the entry for the cancelled `b`, must add nothing to the list.
    io.show(a);
    io.show(b);
    expect(ranA).toEqual(['first', 'second']);
    expect(io.watched.size).toBe(0);
  });

  it('runs at once where the browser has no observer', async () => {
    // Has to come before the import, so the module never sees the fake from `beforeEach`.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { whenNear } = (await freshModules()).near;
    const run = vi.fn();
    whenNear(document.createElement('div'), run);
    expect(run).toHaveBeenCalledOnce();
  });

  it('a lazy picture loads and draws only once near; an eager one at once', async () => {
    const { CachedPicture } = (await freshModules()).picture;
    const drawn: string[] = [];
    // Replaces the canvas context with one that records the test id of each canvas drawn on.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return { drawImage: () => drawn.push(this.dataset.testid!) } as never;
    });
    const bitmap = { width: 30, height: 30 } as ImageBitmap;
    // `peek` returns this picture at once, so 'held.png' should never reach `load`, even when it
    // comes near.
    const inMemory = new Set(['held.png']);
    const cache = {
      peek: (url: string) => (inMemory.has(url) ? bitmap : undefined),
      load: vi.fn(async (_url: string) => bitmap),
    };
    render(
      <>
        <CachedPicture cache={cache} url="lazy.png" testId="lazy" lazy fallback={null} />
        <CachedPicture cache={cache} url="held.png" testId="held" lazy fallback={null} />
        <CachedPicture cache={cache} url="eager.png" testId="eager" fallback={null} />
      </>,
    );
    // Lets the eager picture's load promise resolve and its state update apply before the checks.
    await act(async () => undefined);
    expect(cache.load.mock.calls.map((c) => c[0])).toEqual(['eager.png']);
    expect(screen.getByTestId('eager').dataset.state).toBe('shown');
    // In memory already, but not drawn until near.
    expect(screen.getByTestId('held').dataset.state).toBe('loading');
    expect(screen.getByTestId('lazy').dataset.state).toBe('loading');
    expect(drawn).toEqual(['eager']);

    const io = FakeObserver.last!;
    await act(async () => {
      io.show(screen.getByTestId('lazy'));
      io.show(screen.getByTestId('held'));
    });
    expect(cache.load.mock.calls.map((c) => c[0])).toEqual(['eager.png', 'lazy.png']);
    expect(screen.getByTestId('lazy').dataset.state).toBe('shown');
    expect(screen.getByTestId('held').dataset.state).toBe('shown');
    // The canvas takes the bitmap's own width, 30.
    expect((screen.getByTestId('held') as HTMLCanvasElement).width).toBe(30);
    // Sorted because the order of drawing is not part of the check.
    expect(drawn.sort()).toEqual(['eager', 'held', 'lazy']);
  });
});
