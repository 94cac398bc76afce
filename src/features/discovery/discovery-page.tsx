/*
 * Renders the discovery feed and turns scrolling into requests for further pages. DiscoveryPage
 * makes the view model and reloads it when the sensitive-content flag changes; Feed starts the
 * first load and watches vm.items, the list already rid of blocked creators. That list is
 * interleaved with ad slots and handed to the masonry grid. A scroll listener drives both the
 * scroll-to-top button and vm.loadMore, which itself refuses calls it cannot serve, so the
 * listener may call it freely.
 */
import './discovery.css';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useContainer } from '../../core/container-context';
import type { ZanDiscovery } from '../../data/model/zan-discovery';
import { StorageManagement } from '../../data/prefs/storage-management';
import { TextStyleExt } from '../../extensions/text-styles';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import { useRouteEntry } from '../../navigator/navigator-view';
import type { KitErrorEvent } from '../../widget/error-kinds';
import { Footer } from '../../widget/footer';
import { Glyph } from '../../widget/glyphs';
import { MasonryGrid } from '../../widget/masonry-grid';
import { NoImage } from '../../widget/no-image';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanScreen } from '../../widget/zan-screen';
import { wrapWithAdsBanner, ZanNativeAdsWidget } from '../ads';
import { CachedPicture, type PictureCache } from '../../widget/cached-picture';
import { discoveryMakerId } from '../top';
import { exposeDiscoveryForTests } from './discovery-test-hooks';
import { DiscoveryVM } from './discovery-vm';

/** A picture of the feed, or the native ad slot that follows every fourth one. */
export type DiscoveryEntry = { readonly kind: 'picture'; readonly item: ZanDiscovery } | { readonly kind: 'ad' };

/**
 * One frozen object stands for each ad slot, since a slot carries no data of its own.
 */
const AD: DiscoveryEntry = Object.freeze({ kind: 'ad' });

/** Four pictures, an ad slot, four pictures, ...: never a slot first or last. */
export function discoveryDisplayList(items: readonly ZanDiscovery[]): DiscoveryEntry[] {
  const out: DiscoveryEntry[] = [];
  // With 9 pictures, slots go in before indexes 4 and 8, giving 11 entries. With 4 pictures there
  // is none, because a slot is added only when a fifth picture follows.
  items.forEach((item, i) => {
    if (i > 0 && i % 4 === 0) out.push(AD);
    out.push({ kind: 'picture', item });
  });
  return out;
}

/** Scrolled past this (design units of the screen's height) the scroll-to-top button shows. */
const SCROLL_TOP_SHOWN_PAST = 120;
/**
 * Fraction of the greatest possible scroll offset, not of the content's full height.
 */
const LOAD_MORE_AT = 0.9;

/**
 * The "p" prefix keeps picture ids apart from "ad", the id that ad slots share.
 */
const entryId = (e: DiscoveryEntry) => (e.kind === 'ad' ? 'ad' : `p${e.item.id}`);
/**
 * Width divided by height: square when cs is 1, otherwise 9:16. A cell 180 wide is then 320 high,
 * and the grid's height estimate uses the same ratio as the cell.
 */
const ratioOf = (item: ZanDiscovery) => (item.cs === 1 ? 1 : 0.5625);

/**
 * memo spares a cell from rendering again while its item, cache and onOpen are unchanged, so
 * onOpen has to keep its identity between renders of Feed.
 */
const PictureCell = memo(function PictureCell({ item, cache, onOpen }: { item: ZanDiscovery; cache: PictureCache; onOpen: (item: ZanDiscovery) => void }) {
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap discovery-cell"
      data-testid="discovery-picture"
      data-id={item.id}
      data-creator-id={item.creatorId}
      data-sensitive={item.isSensitive}
      onClick={() => onOpen(item)}
      style={{ aspectRatio: String(ratioOf(item)) }}
    >
      <CachedPicture cache={cache} url={item.url} fallback={<NoImage />} testId="discovery-image" background />
    </button>
  );
});

function Header() {
  const { tr } = useL10n();
  return (
    <header className="discovery-header">
      <h1 style={{ ...TextStyleExt.baseBoldTextStyle, color: '#000000', margin: 0, fontSize: u(20) }}>{tr('ディスカバリー', 'Discovery')}</h1>
      <p className="discovery-header__lead">
        {tr('みんなが作った画像から\n次に遊ぶ画像メーカーを見つけよう！', 'Look at all the wonderful illustrations and see what Zandel’s image makers can create!\nFind an image maker that inspires you!')}
      </p>
    </header>
  );
}

function LoadMore({ vm }: { vm: DiscoveryVM }) {
  // Watching the flag here, and not in Feed, means that a change of it does not by itself render
  // the grid again.
  const isLoadMore = useWatch(vm.notifier, (s) => s.isLoadMore);
  if (!isLoadMore) return null;
  return (
    <div data-testid="discovery-load-more" style={{ display: 'flex', justifyContent: 'center', padding: `${u(34)} 0` }}>
      <span role="progressbar" aria-label="loading" className="zan-spin-800 discovery-spinner" />
    </div>
  );
}

/** Smooth scroll to the top in 300 ms, easing in. */
function scrollToTop(el: HTMLElement, onEnd: () => void): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that the last step lands exactly on 0, however late its frame comes.
    const t = Math.min(1, (now - start) / 300);
    // Halfway, at 150 ms, t cubed is 0.125: a scroll from 800 stands at 700 and covers the rest in
    // the second half.
    el.scrollTop = from * (1 - t * t * t);
    if (t < 1) requestAnimationFrame(step);
    else onEnd();
  };
  requestAnimationFrame(step);
}

function Feed({ vm }: { vm: DiscoveryVM }) {
  const { navigator, imageCache } = useContainer();
  const entry = useRouteEntry();
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useWatch(vm.items, (s) => s);
  // Memoised so that showing or hiding the button does not build a new list for the grid.
  const display = useMemo(() => discoveryDisplayList(shown), [shown]);
  const [showTop, setShowTop] = useState(false);
  // A ref and not state: the scroll listener is set up once and must read the current value, and
  // changing it needs no render.
  const programmatic = useRef(false);

  const onOpen = useCallback(
    (item: ZanDiscovery) => {
      // A picture without a maker id does nothing when tapped.
      const id = discoveryMakerId(item.id);
      if (id !== undefined) void navigator.imageMaker(entry, id);
    },
    [navigator, entry],
  );

  useOnce(() => {
    // The first load does not depend on the scroller, so it starts before the element is checked.
    void vm.load();
    const el = scroller.current;
    if (!el) return;
    let last = el.scrollTop;
    const onScroll = () => {
      const offset = el.scrollTop;
      // Scrolling up by hand leaves the button as it is and loads nothing. The animated scroll is
      // exempt, so the button can disappear once it passes the threshold.
      const towardsTop = offset < last && !programmatic.current;
      // Updated before the early return; otherwise the next event would be compared with an
      // outdated offset.
      last = offset;
      if (towardsTop) return;
      // Pixels per design unit on a design 812 high: in a window 1624 high the unit is 2 and the
      // button shows past 240 px.
      const unit = window.innerHeight / 812;
      setShowTop(offset > SCROLL_TOP_SHOWN_PAST * unit);
      const max = el.scrollHeight - el.clientHeight;
      // With a scrollHeight of 3000 and a clientHeight of 1000, max is 2000 and loading begins at
      // 1800. Without the check for max above 0, content that fits the screen would count as
      // scrolled to its end.
      if (max > 0 && offset >= LOAD_MORE_AT * max) void vm.loadMore();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  });

  const toTop = () => {
    const el = scroller.current;
    if (!el) return;
    // Set before the first animated step, so that the listener does not take the movement for a
    // scroll by hand.
    programmatic.current = true;
    scrollToTop(el, () => {
      programmatic.current = false;
      // At the top now; the scroll event of the last step may come after this and reads as "upwards".
      setShowTop(false);
    });
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={scroller} className="discovery-scroll" data-testid="discovery-scroll">
        <div className="discovery-scroll__content">
          <Header />
          <MasonryGrid
            items={display}
            idOf={entryId}
            testId="discovery-grid"
            windowed
            estimateHeight={(e, width) => (e.kind === 'ad' ? width : width / ratioOf(e.item))}
            renderCell={(e) => (e.kind === 'ad' ? <ZanNativeAdsWidget /> : <PictureCell item={e.item} cache={imageCache} onOpen={onOpen} />)}
          />
          <LoadMore vm={vm} />
          <div style={{ flex: 1 }} />
          <Footer />
        </div>
      </div>
      {showTop && (
        <button type="button" className="zan-reset-button zan-tap discovery-to-top" data-testid="discovery-to-top" aria-label="Scroll to top" onClick={toTop}>
          <Glyph name="chevronDown" size={u(16)} color="#FFFFFF" style={{ transform: 'rotate(180deg)' }} />
        </button>
      )}
    </div>
  );
}

/** The endless feed of pictures made with the service's makers, with native ads between them. */
export function DiscoveryPage() {
  const container = useContainer();
  const { appVM, blockCreatorRepository } = container;
  const vm = usePageViewModel(
    () =>
      new DiscoveryVM({
        zandelPlayerRepository: container.zandelPlayerRepository,
        blockStore: blockCreatorRepository,
        // Read anew at each filtering, so a page received after the setting changed follows the
        // new choice.
        showSensitive: () => StorageManagement.instance.isShowSensitiveContents.value === true,
      }),
  );
  // The returned function is the effect's cleanup and takes the hooks away when the page closes.
  useEffect(() => exposeDiscoveryForTests(vm, appVM), [vm, appVM]);

  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  useErrorListen(vm.notifier, (s) => s.error as KitErrorEvent | undefined);
  // Pictures filtered out earlier are not kept, so a changed setting needs a new first page and
  // not just another filtering.
  useListen(appVM.notifier, (s) => s.sensitiveContentChanges, () => void vm.load());

  return (
    <div data-testid="discovery-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ZanScreen isLoading={isLoading} resizeToAvoidBottomInset={false} onRefresh={() => vm.load()} body={wrapWithAdsBanner(<Feed vm={vm} />)} />
    </div>
  );
}
