import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { u } from './units';

const COLUMNS = 2;

export interface MasonryPlacement {
  column: number;
  /** Top of the cell in px, gaps above it included. */
  top: number;
  height: number;
}

/**
 * Places cells in list order, each into the column that ends highest; on a tie the column
 * with fewer cells, then the left one (so cells of unknown height still alternate).
 */
export function masonryLayout(heights: readonly number[], rowGapPx: number, columns = COLUMNS): { cells: MasonryPlacement[]; height: number } {
  const bottoms = new Array<number>(columns).fill(0);
  const counts = new Array<number>(columns).fill(0);
  const cells = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns; c++) {
      if (bottoms[c] < bottoms[column] || (bottoms[c] === bottoms[column] && counts[c] < counts[column])) column = c;
    }
    const top = bottoms[column] + (counts[column] > 0 ? rowGapPx : 0);
    bottoms[column] = top + height;
    counts[column] += 1;
    return { column, top, height };
  });
  return { cells, height: Math.max(0, ...bottoms) };
}

export interface MasonryWindowOptions {
  /** Extra px rendered above and below the visible part (default: one viewport). */
  overscan?: number;
  /** The scrolling element; default the nearest scrolling ancestor, else the document. */
  scrollParent?: () => HTMLElement | null;
}

export interface MasonryGridProps<T> {
  items: readonly T[];
  /** A stable id of an item; a cell is keyed by its position and this id. */
  idOf: (item: T) => string | number;
  renderCell: (item: T, index: number) => ReactNode;
  /** Gaps in design units: between cells of a column, between the columns, at both sides. */
  rowGap?: number;
  columnGap?: number;
  sideGap?: number;
  /** Height in px of a cell not yet measured, from the column's width (default: a square). */
  estimateHeight?: (item: T, columnWidth: number) => number;
  /** Render only the cells near the visible part of the scrolling element. */
  windowed?: boolean | MasonryWindowOptions;
  testId?: string;
  style?: CSSProperties;
}

/** The nearest ancestor that scrolls vertically: the grid's rows are shown through it. */
function scrollingAncestor(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

interface Metrics {
  width: number;
  /** px of the two side gaps plus the column gap. */
  fixedWidth: number;
  rowGapPx: number;
}

/**
 * A two-column masonry grid: each next cell goes to the shorter column. Cells are measured
 * as they render (a cell's height may change, e.g. when an ad fills in), placed absolutely,
 * and, when windowed, only those near the visible part are kept in the page.
 */
export function MasonryGrid<T>({ items, idOf, renderCell, rowGap = 0, columnGap = 0, sideGap = 0, estimateHeight, windowed, testId, style }: MasonryGridProps<T>) {
  const containerRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const [metrics, setMetrics] = useState<Metrics>({ width: 0, fixedWidth: 0, rowGapPx: 0 });
  // Windowed, the first render keeps to about the first screens until the scroller is measured.
  const [visible, setVisible] = useState<{ top: number; bottom: number } | null>(() =>
    windowed ? { top: 0, bottom: 2 * (typeof window === 'undefined' ? 812 : window.innerHeight) } : null,
  );

  const readMetrics = useCallback(() => {
    const box = containerRef.current;
    const probe = probeRef.current;
    if (!box || !probe) return;
    const r = probe.getBoundingClientRect();
    const next = { width: box.clientWidth, fixedWidth: r.width, rowGapPx: r.height };
    setMetrics((m) => (m.width === next.width && m.fixedWidth === next.fixedWidth && m.rowGapPx === next.rowGapPx ? m : next));
  }, []);

  const observer = useRef<ResizeObserver | null>(null);
  const observe = useCallback(
    (el: Element) => {
      if (typeof ResizeObserver === 'undefined') return;
      observer.current ??= new ResizeObserver((entries) => {
        let changed = false;
        for (const e of entries) {
          const key = (e.target as HTMLElement).dataset.key;
          if (key === undefined) {
            readMetrics();
            continue;
          }
          const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
          if (heights.current.get(key) !== h) {
            heights.current.set(key, h);
            changed = true;
          }
        }
        if (changed) setVersion((v) => v + 1);
      });
      observer.current.observe(el);
    },
    [readMetrics],
  );

  useLayoutEffect(() => {
    readMetrics();
    if (containerRef.current) observe(containerRef.current);
    if (probeRef.current) observe(probeRef.current);
    return () => {
      observer.current?.disconnect();
      observer.current = null;
    };
  }, [observe, readMetrics]);

  // One ref callback per cell key, so a re-render does not observe every cell again.
  const cellRefs = useRef(new Map<string, (el: HTMLDivElement | null) => void>());
  const cellRef = (key: string) => {
    let cb = cellRefs.current.get(key);
    if (!cb) {
      let attached: HTMLDivElement | null = null;
      cb = (el) => {
        if (el) observe(el);
        else if (attached) observer.current?.unobserve(attached);
        if (!el) cellRefs.current.delete(key);
        attached = el;
      };
      cellRefs.current.set(key, cb);
    }
    return cb;
  };

  const keys = useMemo(() => items.map((item, i) => `${i}:${idOf(item)}`), [items, idOf]);

  const layout = useMemo(() => {
    void version;
    const colWidth = Math.max(0, (metrics.width - metrics.fixedWidth) / COLUMNS);
    const known = heights.current;
    const live = new Set(keys);
    for (const k of known.keys()) if (!live.has(k)) known.delete(k);
    const hs = items.map((item, i) => known.get(keys[i]) ?? (estimateHeight ? estimateHeight(item, colWidth) : colWidth));
    return masonryLayout(hs, metrics.rowGapPx);
  }, [items, keys, metrics, version, estimateHeight]);

  const windowOpts = windowed ? (windowed === true ? {} : windowed) : null;
  const scrollParentOf = windowOpts?.scrollParent;
  const overscan = windowOpts?.overscan;
  useLayoutEffect(() => {
    if (!windowOpts) {
      setVisible(null);
      return;
    }
    const box = containerRef.current;
    if (!box) return;
    const parent = scrollParentOf?.() ?? scrollingAncestor(box);
    let frame = 0;
    const measure = () => {
      frame = 0;
      const viewHeight = parent ? parent.clientHeight : window.innerHeight;
      // A hidden page has no size: keep what was shown until it is back.
      if (viewHeight <= 0) return;
      const gridTop = box.getBoundingClientRect().top;
      const viewTop = parent ? parent.getBoundingClientRect().top : 0;
      const extra = overscan ?? viewHeight;
      const top = viewTop - gridTop - extra;
      const bottom = viewTop - gridTop + viewHeight + extra;
      setVisible((v) => (v && v.top === top && v.bottom === bottom ? v : { top, bottom }));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    const target: HTMLElement | Window = parent ?? window;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    const sized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    sized?.observe(box);
    if (parent) sized?.observe(parent);
    return () => {
      sized?.disconnect();
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
    // The options object may be new on every render; what it says is in these keys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [!!windowOpts, scrollParentOf, overscan, layout.height]);

  const width = `calc((100% - ${u(2 * sideGap + columnGap)}) / ${COLUMNS})`;
  const leftOf = (column: number) => `calc(${u(sideGap)} + ${column} * (${width} + ${u(columnGap)}))`;

  return (
    <div ref={containerRef} data-testid={testId} style={{ position: 'relative', width: '100%', height: layout.height, ...style }}>
      <div ref={probeRef} aria-hidden style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', top: 0, left: 0, width: u(2 * sideGap + columnGap), height: u(rowGap) }} />
      {items.map((item, i) => {
        const cell = layout.cells[i];
        if (visible && (cell.top > visible.bottom || cell.top + cell.height < visible.top)) return null;
        const key = keys[i];
        return (
          <div
            key={key}
            data-key={key}
            data-testid="masonry-cell"
            data-index={i}
            data-column={cell.column}
            ref={cellRef(key)}
            style={{ position: 'absolute', top: cell.top, left: leftOf(cell.column), width }}
          >
            {renderCell(item, i)}
          </div>
        );
      })}
    </div>
  );
}
