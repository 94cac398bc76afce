/*
 * Draws the lower editor as a tab bar over a horizontal pager with one item grid per menu part,
 * all following the selection held in the view model. A tab tap changes the selected part there;
 * the new index comes back through useWatch, moves the accent and makes the pager jump. A swipe
 * goes the other way: the pager waits until scrolling settles, works out the page and reports it,
 * and the view model is updated from that. Item taps go straight from a grid to the view model.
 * Thumbnails of the tabs beside the selected one are loaded ahead after the frame, and grid scroll
 * positions live in a map shared by the pages.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useWatch } from '../../../hooks/use-notifier';
import { usePostFrameCallback } from '../../../hooks/use-post-frame-callback';
import { useL10n } from '../../../l10n/app-localizations';
import { NoImage } from '../../../widget/no-image';
import { assetUrl, u } from '../../../widget/units';
import type { HumanPart, HumanPartItem } from '../model';
import type { ImageMakerVm } from '../image-maker-vm';
import { CachedPicture, type PictureCache } from '../../../widget/cached-picture';
import { EditElementWidget } from './edit-element-widget';

const ACCENT = '#FF597E';
const TAB_GREY = '#D9D9D9';
/**
 * Used both for the CSS grid and for the row arithmetic in gridOffsetFor, so the two cannot
 * disagree about which row an item is in.
 */
const COLUMNS = 5;
/** Unscaled pixels between grid cells and around the grid. */
const GRID_GAP = 4;

/**
 * Compares the elements by identity: a new array holding the same parts in the same order counts
 * as equal, while a single replaced part object counts as a change.
 */
function sameParts(a: readonly HumanPart[], b: readonly HumanPart[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

/**
 * The neighbours of tab `index` whose thumbnails are still to be precached; marks both
 * indices as done (an index outside the list too), so each is precached once.
 */
export function neighboursToPrecache(index: number, parts: readonly HumanPart[], done: Set<number>): HumanPart[] {
  const out: HumanPart[] = [];
  for (const i of [index - 1, index + 1]) {
    if (done.has(i)) continue;
    // Undefined for -1 and for the index after the last tab, so the ends of the list need no case
    // of their own.
    const part = parts[i];
    if (part) out.push(part);
  }
  done.add(index - 1);
  done.add(index + 1);
  return out;
}

/**
 * Grid scroll offset that shows item `index`: the top for the first row, else row r at
 * r x 70 scaled units + (r - 1) x 4 pixels, capped at the greatest offset.
 */
export function gridOffsetFor(index: number, unitPx: number, maxOffset: number): number {
  // Indices 0 to 4 are the first row, which is shown together with the padding above it.
  if (index < COLUMNS) return 0;
  const row = Math.floor(index / COLUMNS);
  // For index 11 at 2 pixels per unit, row 2 gives 2 x 70 x 2 + 1 x 4 = 284. With a maxOffset of
  // 100 the result is 100, and a negative maxOffset gives 0. The 70 must match the maxWidth of the
  // cell in ImageItem.
  return Math.max(0, Math.min(row * 70 * unitPx + (row - 1) * GRID_GAP, maxOffset));
}

/** The lower editor: part tabs over the pages of item grids; the edit panel over them in edit mode. */
export function ImageComponent({ vm, cache }: { vm: ImageMakerVm; cache: PictureCache }) {
  const hasConfig = useWatch(vm.notifier, (s) => s.imageMakerConfig !== undefined);
  const selectedIndex = useWatch(vm.notifier, (s) => s.selectedTabIndex);
  const menuParts = useWatch(vm.notifier, (s) => s.menuParts, sameParts);
  const editing = useWatch(vm.notifier, (s) => s.isInMovingMode);
  // Kept in a ref because it must outlive renders without causing one; with a new set each time,
  // coming back to a tab would load its neighbours again.
  const precached = useRef(new Set<number>());

  usePostFrameCallback(() => {
    const parts = vm.notifier.state.menuParts;
    // Leaves before anything is marked. With an empty list neighboursToPrecache would still mark
    // both indices as done, and those parts would not be precached once the list arrives.
    if (parts.length === 0) return;
    for (const part of neighboursToPrecache(selectedIndex, parts, precached.current)) {
      // An empty URL belongs to the item that ImageItem draws from a bundled picture, so there is
      // nothing to load.
      for (const item of part.items) if (item.thumbUrl !== '') void cache.load(item.thumbUrl, { background: true });
    }
  }, [selectedIndex, menuParts]);

  // Has to stay below the hooks: React needs the same hook calls in every render, whether or not a
  // configuration is loaded.
  if (!hasConfig) return null;
  return (
    <div data-testid="image-component" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ElementTab selectedIndex={selectedIndex} parts={menuParts} cache={cache} onTap={(pId) => vm.changeSelectedPart(pId)} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <ElementContent vm={vm} cache={cache} selectedIndex={selectedIndex} parts={menuParts} onPageChanged={(i) => {
          // The pager reports from a timer, so the index is looked up in the current state, and an
          // index that no longer has a part is ignored.
          const part = vm.notifier.state.menuParts[i];
          if (part) vm.changeSelectedPart(part.pId);
        }} />
        {editing && <EditElementWidget vm={vm} />}
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: it marks the tab at selectedIndex and reports a tap by part id,
 * not by position.
 */
export function ElementTab({
  selectedIndex,
  parts,
  cache,
  onTap,
}: {
  selectedIndex: number;
  parts: readonly HumanPart[];
  cache: PictureCache;
  onTap: (pId: number) => void;
}) {
  const { tr } = useL10n();
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The bar's children are the tab buttons in the order of parts, so the index finds the button.
    // The optional calls cover an index without a tab and a DOM that lacks scrollIntoView, such as
    // jsdom.
    const tab = bar.current?.children[selectedIndex] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  }, [selectedIndex]);
  return (
    <div ref={bar} role="tablist" data-testid="part-tabs" className="zan-thin-scrollbar" style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', height: u(48), flex: 'none', background: TAB_GREY }}>
      {parts.map((p, k) => (
        <button
          key={p.pId}
          type="button"
          role="tab"
          aria-selected={k === selectedIndex}
          className="zan-reset-button"
          data-testid={`part-tab-${p.pId}`}
          aria-label={`${tr('パーツ', 'Part')} ${k + 1}`}
          onClick={() => onTap(p.pId)}
          style={{ flex: 'none', padding: 0, border: 0 }}
        >
          <PartElement selected={k === selectedIndex} part={p} cache={cache} />
        </button>
      ))}
    </div>
  );
}

/**
 * Ignores pointer events so that a tap lands on the tab button around it. The accent strip exists
 * only for the selected part.
 */
export function PartElement({ selected, part, cache }: { selected: boolean; part: HumanPart; cache: PictureCache }) {
  return (
    <div style={{ position: 'relative', width: u(68), height: u(48), background: selected ? '#FFFFFF' : TAB_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: u(45), height: u(45), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CachedPicture cache={cache} url={part.thumbUrl} fallback={<NoImage />} background />
      </div>
      {selected && <div data-testid="tab-accent" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(5), background: ACCENT }} />}
    </div>
  );
}

/** Pages side by side, one per part; a tab tap jumps to its page at once, a swipe selects the part. */
export function ElementContent({
  vm,
  cache,
  selectedIndex,
  parts,
  onPageChanged,
}: {
  vm: ImageMakerVm;
  cache: PictureCache;
  selectedIndex: number;
  parts: readonly HumanPart[];
  onPageChanged: (index: number) => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  // The map itself is taken out of the ref, so every render passes the same instance and ItemPage
  // can list it as an effect dependency without the effect running again.
  const scrollMemory = useRef(new Map<string, number>()).current;
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from a jump made by the code until the scroll event it causes, so that this event is not
  // taken for a swipe.
  const jumping = useRef(false);

  // A layout effect runs before the browser paints, so the previously selected page does not flash
  // by after a tab tap.
  useLayoutEffect(() => {
    const el = pager.current;
    // Without a width there is no page position to compute.
    if (!el || el.clientWidth === 0) return;
    const left = selectedIndex * el.clientWidth;
    // Already on the page, as after a swipe that has just been reported. Scrolling to the same
    // place fires no event, so setting the flag here would swallow the user's next scroll event
    // instead.
    if (Math.abs(el.scrollLeft - left) < 1) return;
    jumping.current = true;
    // An instant scroll moves in one step. A smooth one would fire a series of events, of which
    // the handler skips just the first.
    el.scrollTo({ left, behavior: 'instant' as ScrollBehavior });
  }, [selectedIndex, parts]);

  // Drops a pending swipe on unmount, so that a pager no longer shown cannot change the selected
  // part.
  useEffect(() => () => clearTimeout(settle.current), []);

  return (
    <div
      ref={pager}
      data-testid="part-pages"
      onScroll={() => {
        const el = pager.current;
        if (!el || el.clientWidth === 0) return;
        if (jumping.current) {
          jumping.current = false;
          return;
        }
        // Each further scroll event restarts the wait, so the page is judged 120 ms after the last
        // one.
        clearTimeout(settle.current);
        // A swipe ends on a snapped page; judge it once the scrolling has settled.
        settle.current = setTimeout(() => {
          // A scrollLeft of 740 with pages 375 wide gives 1.97, which rounds to page 2.
          const k = Math.round(el.scrollLeft / el.clientWidth);
          // Staying on the same page is not reported, since selecting a part again would end its
          // edit mode.
          if (k !== selectedIndex && k >= 0 && k < parts.length) onPageChanged(k);
        }, 120);
      }}
      style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', height: '100%', scrollbarWidth: 'none' }}
    >
      {parts.map((p) => (
        <div key={p.pId} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          <ItemPage vm={vm} cache={cache} part={p} scrollMemory={scrollMemory} />
        </div>
      ))}
    </div>
  );
}

/** Each part's grid keeps its own scroll position while the pages are rebuilt (one memory per editor). */
function ItemPage({ vm, cache, part, scrollMemory }: { vm: ImageMakerVm; cache: PictureCache; part: HumanPart; scrollMemory: Map<string, number> }) {
  // Gives -1 for a part the state does not hold, so selectedItemByPart is asked only about parts
  // that exist there.
  const selectedItem = useWatch(vm.notifier, (s) => (s.findPartByIdOrNull(part.pId) ? s.selectedItemByPart(part.pId) : -1));
  const selectedPartId = useWatch(vm.notifier, (s) => s.selectedPartId);
  const grid = useRef<HTMLDivElement>(null);
  const { tr } = useL10n();
  const key = `part_content_${part.pId}`;

  // Puts a remembered position back before the paint. A grid with no entry in the map has not
  // scrolled yet and keeps its natural top.
  useLayoutEffect(() => {
    const saved = scrollMemory.get(key);
    if (saved !== undefined && grid.current) grid.current.scrollTop = saved;
  }, [key, scrollMemory]);

  // Runs after the frame because it needs the laid-out height of the grid. Every page runs it when
  // the selection changes, but only the page of the selected part goes on to scroll, replacing a
  // restored position with the row of the chosen item.
  usePostFrameCallback(() => {
    const el = grid.current;
    if (!el || selectedPartId !== part.pId) return;
    const s = vm.notifier.state;
    // The position in the grid is needed here, not the item id; -1 means the chosen item is not in
    // this part, and the grid stays where it is.
    const b = part.items.findIndex((i) => i.itmId === s.selectedItemByPart(part.pId));
    if (b < 0) return;
    // One design unit in pixels, as the base styles define it.
    const unitPx = Math.min(window.innerWidth / 375, 1.6);
    // The difference of the two heights is the furthest the grid can scroll. Setting scrollTop
    // also fires onScroll when the position changes, so the new position is remembered as well.
    el.scrollTop = gridOffsetFor(b, unitPx, el.scrollHeight - el.clientHeight);
  }, [selectedPartId]);

  return (
    <div
      ref={grid}
      data-testid={`item-grid-${part.pId}`}
      onScroll={(e) => scrollMemory.set(key, e.currentTarget.scrollTop)}
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#DDDDDD',
        boxSizing: 'border-box',
        padding: GRID_GAP,
        display: 'grid',
        gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
        gridAutoRows: 'max-content',
        gap: GRID_GAP,
        alignContent: 'start',
      }}
    >
      {part.items.map((item, i) => (
        <ImageItem
          key={item.itmId}
          label={item.thumbUrl === '' ? tr('なし', 'None') : `${tr('アイテム', 'Item')} ${i + 1}`}
          item={item}
          cache={cache}
          selected={item.itmId === selectedItem}
          onTap={() => vm.changeSelectedItemInPart(item.itmId, part.pId)}
        />
      ))}
    </div>
  );
}

/**
 * The selection frame is an inset shadow, so marking a cell does not change its size or shift the
 * grid. An item without a thumbnail URL gets the bundled empty picture; the others load through
 * the cache and fall back to NoImage inside the same button, which keeps a cell with a failed
 * picture selectable.
 */
export function ImageItem({ selected, onTap, item, cache, label }: { selected: boolean; onTap: () => void; item: HumanPartItem; cache: PictureCache; label?: string }) {
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      data-testid={`item-${item.pId}-${item.itmId}`}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: '1',
        width: '100%',
        maxWidth: u(70),
        justifySelf: 'center',
        background: '#FFFFFF',
        borderRadius: u(4),
        padding: u(7),
        boxSizing: 'border-box',
        boxShadow: selected ? `inset 0 0 0 ${u(3)} ${ACCENT}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {item.thumbUrl === '' ? (
        <img src={assetUrl('assets/images/ic_unselect_part_image.png')} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} data-testid="empty-item" />
      ) : (
        <CachedPicture cache={cache} url={item.thumbUrl} fallback={<NoImage />} testId="item-thumb" background />
      )}
    </button>
  );
}

