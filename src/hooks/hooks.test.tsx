/*
 * Exercises the frame and timer hooks through small throwaway components under a fake clock, so
 * that each test decides when a frame or a second passes. Components write to a log or call a
 * mock, and the tests compare the result after stepping the clock. Several run under StrictMode,
 * whose extra effect run would expose work done twice. State setters are handed out through outer
 * variables so a test can trigger a build at an exact moment.
 */
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { useOnce, usePostFrameCallback } from './use-post-frame-callback';
import { useTimer } from './use-timer';
import { useAutoFooter } from './use-auto-footer';

/**
 * The frame scheduler chains an animation frame and a timeout, so both have to run on the same
 * fake clock; faking just one would leave half of the chain in real time.
 */
const fakeFrames = () =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });

/**
 * 40 ms is longer than one 16 ms frame of the fake clock plus the zero timeout queued from it. act
 * applies the state updates made on the way before the test goes on.
 */
const nextFrame = () => act(() => vi.advanceTimersByTime(40));

afterEach(() => vi.useRealTimers());

describe('useOnce and usePostFrameCallback', () => {
  beforeEach(fakeFrames);

  it('runs exactly once under StrictMode, after the first frame, and cleans up when the view goes away', () => {
    const log: string[] = [];
    function View() {
      useOnce(() => {
        log.push('run');
        return () => log.push('cleanup');
      });
      return <p>view</p>;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // Rendering and its effects are over here, yet nothing may have run: the work belongs after
    // the frame.
    expect(log).toEqual([]);
    nextFrame();
    // The second frame would reveal a repeated run.
    nextFrame();
    expect(log).toEqual(['run']);
    unmount();
    expect(log).toEqual(['run', 'cleanup']);
  });

  it('never runs for a view removed before its first frame', () => {
    const run = vi.fn();
    function View() {
      useOnce(run);
      return null;
    }
    const { unmount } = render(<View />);
    // Unmounted before the clock moves, so the work is still waiting when the view goes.
    unmount();
    nextFrame();
    expect(run).not.toHaveBeenCalled();
  });

  it('runs the parent\'s after-frame work before its children\'s, in build order', () => {
    const log: string[] = [];
    function Leaf({ name }: { name: string }) {
      // void drops the number push returns, so the callback gives back nothing that could be taken
      // for a clean-up.
      useOnce(() => void log.push(name));
      return null;
    }
    function Parent({ children }: { children: ReactNode }) {
      useOnce(() => void log.push('parent'));
      return <>{children}</>;
    }
    render(
      <StrictMode>
        <Parent>
          <Leaf name="first child" />
          <Parent>
            <Leaf name="grandchild" />
          </Parent>
          <Leaf name="second child" />
        </Parent>
      </StrictMode>,
    );
    nextFrame();
    // "parent" appears twice, for the outer and the nested one. Plain effect order would be first
    // child, grandchild, parent, second child, parent; build order goes depth first with each
    // parent ahead of its children.
    expect(log).toEqual(['parent', 'first child', 'parent', 'grandchild', 'second child']);
  });

  it.each([
    ['no keys: after every build', undefined, 3],
    ['empty keys: after the first build only', [] as unknown[], 1],
    ['a key that changes once', 'key', 2],
  ] as const)('%s', (_label, mode, expected) => {
    const run = vi.fn();
    let bump: (key: number) => void = () => {};
    function View() {
      const [n, setN] = useState(0);
      const [k, setK] = useState(0);
      // The counter changes on each call, which forces a build even when the key stays the same.
      bump = (key) => {
        setN((x) => x + 1);
        setK(key);
      };
      // The table is written outside the component and cannot hold its state, so the word "key"
      // stands for the live [k].
      usePostFrameCallback(run, mode === 'key' ? [k] : (mode as unknown[] | undefined));
      return <p>{n}</p>;
    }
    render(<View />);
    // Each build gets its own frame before the next starts. With three builds in total, the rows
    // expect three, one and two runs.
    nextFrame();
    act(() => bump(0)); // a build without a key change
    nextFrame();
    act(() => bump(1)); // a build with a key change
    nextFrame();
    expect(run).toHaveBeenCalledTimes(expected);
  });

  it('runs the previous clean-up before the next run when a key changes', () => {
    const log: string[] = [];
    let setKey: (k: number) => void = () => {};
    function View() {
      const [k, setK] = useState(1);
      setKey = setK;
      usePostFrameCallback(() => {
        log.push(`run ${k}`);
        // The clean-up closes over the key of its own run, so it logs 1 although the view already
        // holds 2.
        return () => log.push(`cleanup ${k}`);
      }, [k]);
      return null;
    }
    render(<View />);
    nextFrame();
    act(() => setKey(2));
    nextFrame();
    expect(log).toEqual(['run 1', 'cleanup 1', 'run 2']);
  });
});

describe('useTimer', () => {
  beforeEach(fakeFrames);

  it('ticks every second and restarts from the moment its key changes', () => {
    const ticks: Array<[boolean, number]> = [];
    let setFlag: (v: boolean) => void = () => {};
    function View() {
      const [flag, set] = useState(false);
      setFlag = set;
      // Recording the flag with the tick shows which build's callback was called.
      useTimer((t) => ticks.push([flag, t.tick]), [flag]);
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // Ticks fall at 1000 and 2000 ms; the half second left over must not carry into the next
    // timer.
    act(() => vi.advanceTimersByTime(2500));
    expect(ticks).toEqual([
      [false, 1],
      [false, 2],
    ]);
    act(() => setFlag(true)); // at 2.5 s: the old timer stops, a new one counts from here
    // The old timer would have ticked 500 ms into this stretch, so still having two entries proves
    // it stopped.
    act(() => vi.advanceTimersByTime(900));
    expect(ticks).toHaveLength(2);
    act(() => vi.advanceTimersByTime(100));
    // The count starts again at 1 as well, exactly one second after the change.
    expect(ticks.at(-1)).toEqual([true, 1]);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(ticks).toHaveLength(3);
  });

  it('lets the callback cancel its own timer', () => {
    const cb = vi.fn((t: { tick: number; cancel(): void }) => {
      if (t.tick === 2) t.cancel();
    });
    function View() {
      useTimer(cb, []);
      return null;
    }
    render(<View />);
    // Time enough for ten ticks, of which the cancel in the second leaves two.
    act(() => vi.advanceTimersByTime(10_000));
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe('useAutoFooter', () => {
  beforeEach(fakeFrames);

  // A top left out of the argument renders no element, so its ref stays null and the hook has
  // nothing to measure.
  function setup(tops: { content?: number; pinned?: number }) {
    const seen: boolean[] = [];
    function Page() {
      const content = useRef<HTMLDivElement>(null);
      const pinned = useRef<HTMLDivElement>(null);
      const inList = useAutoFooter(content, pinned);
      seen.push(inList);
      return (
        <>
          {tops.content !== undefined && <div ref={content} data-top={tops.content} />}
          {tops.pinned !== undefined && <div ref={pinned} data-top={tops.pinned} />}
        </>
      );
    }
    // The test DOM does no layout, so positions are read from data-top. The stub has to be in
    // place before the render, ahead of the first measurement.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: Number(this.dataset.top) } as DOMRect;
    });
    render(<Page />);
    nextFrame();
    // The first frame measures and may flip the answer; the second lets the measurement after that
    // build run too.
    nextFrame();
    return { seen, nextFrame };
  }

  it.each([
    ['content shorter than the screen: the pinned footer', { content: 300, pinned: 760 }, false],
    ['content that just fills the screen: the content footer', { content: 760, pinned: 760 }, true],
    ['content longer than the screen: the content footer', { content: 1400, pinned: 760 }, true],
    ['a footer not laid out yet: the value stays', { pinned: 760 }, true],
  ])('%s', (_label, tops, expected) => {
    const { seen } = setup(tops);
    // The hook starts at true, so just the 300 against 760 case changes it; equal tops count as
    // true.
    expect(seen.at(-1)).toBe(expected);
    // Settles: further frames build nothing more.
    const builds = seen.length;
    nextFrame();
    nextFrame();
    expect(seen.length).toBe(builds);
  });
});
