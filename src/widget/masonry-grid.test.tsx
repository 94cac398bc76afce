/*
 * Tests the pure placement function with plain numbers, then the rendered grid in a DOM that does
 * no layout. Everything the grid would measure is therefore supplied: cell heights through a fake
 * ResizeObserver, gaps and positions through a mocked `getBoundingClientRect`, and animation
 * frames through a queue the windowed tests flush by hand. These fakes share module-level state,
 * which is reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MasonryGrid, masonryLayout } from './masonry-grid';

/** A ResizeObserver that reports the sizes a test gives. */
class FakeResizeObserver {
  /**
   * Collects the instances as they are constructed, so a test can reach observers the grid creates
   * internally.
   */
  static all: FakeResizeObserver[] = [];
  readonly els = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.els.add(el);
  }
  unobserve(el: Element) {
    this.els.delete(el);
  }
  /**
   * A disconnected observer stays in `all` but watches nothing, so `report` passes over it.
   */
  disconnect() {
    this.els.clear();
  }
  /**
   * Calls back the observers that watch `el`, with one entry per call. An element nobody observes
   * is silently ignored.
   */
  static report(el: Element, height: number) {
    for (const ro of FakeResizeObserver.all) {
      if (!ro.els.has(el)) continue;
      // The grid reads `borderBoxSize` first and falls back to `contentRect`; both carry the same
      // height here.
      const entry = { target: el, contentRect: { height }, borderBoxSize: [{ blockSize: height, inlineSize: 0 }] } as unknown as ResizeObserverEntry;
      ro.cb([entry], ro as unknown as ResizeObserver);
    }
  }
}

type Item = { id: number };
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));
/**
 * Ids in the order their cells mounted; tests empty it to count just what a later render mounts.
 */
const mounts: number[] = [];
function Cell({ item }: { item: Item }) {
  // Runs on mount and when the id changes, not on a plain re-render, so a kept cell adds nothing
  // to `mounts`.
  useEffect(() => {
    mounts.push(item.id);
  }, [item.id]);
  return <span data-testid={`item-${item.id}`}>{item.id}</span>;
}
/**
 * Defined once outside the tests, so a rerender passes the same function and does not invalidate
 * the grid's memoised keys.
 */
const idOf = (i: Item) => i.id;
const renderCell = (i: Item) => <Cell item={i} />;

const cells = () => screen.queryAllByTestId('masonry-cell');
const cellOf = (id: number) => screen.getByTestId(`item-${id}`).parentElement as HTMLElement;
/**
 * One string per cell, "text column top": "3 1 52px" is item 3 in the right column, 52 px down.
 */
const placed = () => cells().map((c) => [c.textContent, c.dataset.column, c.style.top].join(' '));
/**
 * Reports heights by item id. The cells must be in the page, as `cellOf` throws otherwise; `act`
 * applies the resulting state updates before the test goes on.
 */
function heights(hs: Record<number, number>) {
  act(() => {
    for (const [id, h] of Object.entries(hs)) FakeResizeObserver.report(cellOf(Number(id)), h);
  });
}

/**
 * Lets a test give rectangles for chosen elements; undefined falls through to the probe rule or to
 * zeros.
 */
let rects: (el: Element) => Partial<DOMRect> | undefined;
beforeEach(() => {
  FakeResizeObserver.all = [];
  mounts.length = 0;
  rects = () => undefined;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // The hidden probe is how the grid learns its gaps in px: 1 unit = 1 px here.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const probe = this.getAttribute('aria-hidden') === 'true';
    // Takes the number after the last "* " of the probe's CSS length: `calc(var(--u, 1px) * 8)`
    // gives 8.
    const r = rects(this) ?? (probe ? { width: parseFloat(this.style.width.replace(/.*\* /, '')), height: parseFloat(this.style.height.replace(/.*\* /, '')) } : {});
    return { top: 0, left: 0, width: 0, height: 0, ...r } as DOMRect;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('masonryLayout', () => {
  it.each([
    ['unknown heights alternate', [0, 0, 0, 0], [[0, 0], [1, 0], [0, 2], [1, 2]], 2],
    ['next cell to the shorter column', [100, 50, 30, 10, 5], [[0, 0], [1, 0], [1, 52], [1, 84], [1, 96]], 101],
    ['a tie goes to the column with fewer cells', [20, 10, 8, 5], [[0, 0], [1, 0], [1, 12], [0, 22]], 27],
    ['one cell', [40], [[0, 0]], 40],
  ])('%s', (_name, hs, expected, height) => {
    // With a gap of 2, heights 100, 50, 30, 10, 5 put the last three in the right column: it ends
    // at 50, then 82, then 94, still above 100, so the fifth cell starts at 96 and ends at 101.
    const out = masonryLayout(hs, 2);
    expect(out.cells.map((c) => [c.column, c.top])).toEqual(expected);
    expect(out.height).toBe(height);
  });
});

describe('MasonryGrid', () => {
  it('keeps list order, keys cells by position and id, places each into the shorter column with the row gap', () => {
    render(<MasonryGrid items={items(1, 2, 3, 4)} idOf={idOf} renderCell={renderCell} rowGap={2} columnGap={2} sideGap={3} testId="grid" />);
    expect(cells().map((c) => c.dataset.key)).toEqual(['0:1', '1:2', '2:3', '3:4']);
    // Not measured yet: alternate.
    expect(cells().map((c) => c.dataset.column)).toEqual(['0', '1', '0', '1']);
    // Cell 3 goes under cell 2 at 50 + 2 = 52 and ends at 82, so cell 4 starts at 84. The left
    // column's 100 is the taller and becomes the grid's height.
    heights({ 1: 100, 2: 50, 3: 30, 4: 10 });
    expect(placed()).toEqual(['1 0 0px', '2 1 0px', '3 1 52px', '4 1 84px']);
    expect(screen.getByTestId('grid').style.height).toBe('100px');
    // A cell that grows moves the ones after it.
    heights({ 2: 120 });
    expect(placed()).toEqual(['1 0 0px', '2 1 0px', '3 0 102px', '4 1 122px']);
    // Gaps in design units: the columns share what the side and middle gaps leave.
    expect(cellOf(2).style.width).toBe(`calc((100% - ${'calc(var(--u, 1px) * 8)'}) / 2)`);
    expect(cellOf(1).style.left).toContain('calc(var(--u, 1px) * 3)');
  });

  // Keys join position and id. Swapping 1 and 2 changes both their keys and 4 is new, so those
  // three mount, while "2:3" is the same key and keeps its DOM node.
  it('a cell whose position now holds another id is made anew; the same id at the same position is kept', () => {
    const { rerender } = render(<MasonryGrid items={items(1, 2, 3)} idOf={idOf} renderCell={renderCell} />);
    const third = cellOf(3);
    mounts.length = 0;
    rerender(<MasonryGrid items={items(2, 1, 3, 4)} idOf={idOf} renderCell={renderCell} />);
    expect(mounts.sort()).toEqual([1, 2, 4]);
    expect(cellOf(3)).toBe(third);
    rerender(<MasonryGrid items={[]} idOf={idOf} renderCell={renderCell} />);
    expect(cells()).toHaveLength(0);
  });

  // Item 1 is taken as 300 px and the others as 100, so item 3 goes under item 2, without a gap as
  // `rowGap` defaults to 0.
  it('uses the estimate for cells not measured yet', () => {
    render(<MasonryGrid items={items(1, 2, 3)} idOf={idOf} renderCell={renderCell} estimateHeight={(i) => (i.id === 1 ? 300 : 100)} />);
    expect(placed()).toEqual(['1 0 0px', '2 1 0px', '3 1 100px']);
  });

  describe('windowed', () => {
    let scroller: HTMLDivElement;
    let scrollTop = 0;
    let frames: FrameRequestCallback[] = [];
    const flushFrames = () =>
      act(() => {
        // The queue is swapped out before it runs, so a frame requested by a callback waits for
        // the next flush.
        const f = frames;
        frames = [];
        f.forEach((cb) => cb(0));
      });
    // Runs after the outer `beforeEach`, so the `rects` set here replaces the reset made there.
    beforeEach(() => {
      scrollTop = 0;
      frames = [];
      // `push` returns the new length, at least 1. The grid treats a frame id of 0 as "none
      // pending", so the fake id must not be 0.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
      vi.stubGlobal('cancelAnimationFrame', () => {});
      scroller = document.createElement('div');
      Object.defineProperty(scroller, 'clientHeight', { value: 250, configurable: true });
      document.body.appendChild(scroller);
      // The grid starts 50 px below the scroller's top and moves up as it scrolls.
      rects = (el) => (el === scroller ? { top: 0 } : el.parentElement === scroller ? { top: 50 - scrollTop } : undefined);
    });
    afterEach(() => scroller.remove());

    // List positions from 0, whereas the ids in these tests start at 1.
    const shown = () => cells().map((c) => Number(c.dataset.index));

    it('keeps only the cells near the visible part and follows the scroll', () => {
      render(
        <MasonryGrid items={items(...Array.from({ length: 20 }, (_, i) => i + 1))} idOf={idOf} renderCell={renderCell} estimateHeight={() => 100} windowed={{ overscan: 0, scrollParent: () => scroller }} />,
        { container: scroller },
      );
      // Rows of 100 px: rows 0 and 1 and the top of row 2 are within 0..250 less the 50 above the grid.
      expect(shown()).toEqual([0, 1, 2, 3, 4, 5]);
      // The visible part is now 950 to 1200 px of the grid. Row 8 ends at 900 and is dropped; row
      // 9, the last, spans 900 to 1000 and stays.
      scrollTop = 1000;
      act(() => void scroller.dispatchEvent(new Event('scroll')));
      flushFrames();
      expect(shown()).toEqual([18, 19]);
      // The visible part is 450 to 700. Row 4 ends at 500 and row 7 starts exactly at 700; a cell
      // touching the edge is kept, which gives indexes 8 to 15.
      scrollTop = 500;
      act(() => void scroller.dispatchEvent(new Event('scroll')));
      flushFrames();
      expect(shown()).toEqual([8, 9, 10, 11, 12, 13, 14, 15]);
    });

    it('keeps what it shows while the page is hidden (no size)', () => {
      render(<MasonryGrid items={items(1, 2, 3, 4, 5, 6, 7, 8)} idOf={idOf} renderCell={renderCell} estimateHeight={() => 100} windowed={{ overscan: 0, scrollParent: () => scroller }} />, {
        container: scroller,
      });
      const before = shown();
      Object.defineProperty(scroller, 'clientHeight', { value: 0 });
      // Scrolling as well makes the test meaningful: had the zero height been used, the range
      // would be 250 to 250 and just row 2 would remain.
      scrollTop = 300;
      act(() => void scroller.dispatchEvent(new Event('scroll')));
      flushFrames();
      expect(shown()).toEqual(before);
    });
  });
});
