/*
 * Shows discovery pictures in a sideways strip with a scroll thumb of its own. The item list first
 * yields a count of tiles that begin on the first screen, which decides how each picture loads;
 * the strip element is then measured after mounting and on scrolling to place the thumb. A tap on
 * a picture opens its maker if the id is usable, while the header button and the closing tile both
 * lead to the discovery page.
 */
import { useEffect, useRef, useState } from 'react';
import { AnalyticUtils, EventType } from '../../analytic';
import { useContainer } from '../../core/container-context';
import type { ZanDiscovery } from '../../data/model/zan-discovery';
import { Assets } from '../../gen/assets';
import { useL10n } from '../../l10n/app-localizations';
import { useRouteEntry } from '../../navigator/navigator-view';
import { TextStyleExt } from '../../extensions/text-styles';
import { imageLoading } from '../../widget/image-loading';
import { u } from '../../widget/units';

/**
 * Feeds both the tile styles and the width estimate in tilesOnFirstScreen, so the two stay in step
 * when it changes.
 */
const STRIP_HEIGHT = 180;
const PINK = '#FF597E';

/** Design width of the screen, the strip's side padding and its gap (top.css). */
const SCREEN_WIDTH = 375;
/**
 * Nothing here applies the padding or the gap to the strip; they serve the estimate alone and have
 * to follow the stylesheet by hand.
 */
const STRIP_PADDING = 16;
const STRIP_GAP = 6;

/** How many tiles start within the screen's width: their pictures are loaded first. */
export function tilesOnFirstScreen(items: readonly Pick<ZanDiscovery, 'cs'>[]): number {
  // Left edge of the next tile, in design units. Square tiles start at 16 and 202, and the next
  // would start at 388, past 375, so the count is 2. Portrait tiles start at 16, 123.25, 230.5 and
  // 337.75, which gives 4. An empty list gives 0.
  let left = STRIP_PADDING;
  let n = 0;
  while (n < items.length && left < SCREEN_WIDTH) {
    // A cs of 1 means a square tile and any other value a 9:16 one; the tile's aspectRatio below
    // makes the same choice and must agree with this.
    left += STRIP_HEIGHT * (items[n].cs === 1 ? 1 : 0.5625) + STRIP_GAP;
    n++;
  }
  return n;
}

/** A maker id as the discovery feed sends it: decimal digits only. */
export function discoveryMakerId(id: string): number | undefined {
  // The pattern runs first because Number alone would turn an empty string into 0 and "1e3" into
  // 1000. Fifteen digits stay below the largest exact integer of a double, so no id gets rounded.
  return /^\d{1,15}$/.test(id) ? Number(id) : undefined;
}

/** The strip's own scroll thumb, always shown (overlay scrollbars of phones fade out). */
function useStripThumb() {
  const strip = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState({ left: 0, width: 1 });
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const update = () => {
      // An element without layout reports a width of 0; dividing by 1 instead keeps NaN out of the
      // styles.
      const total = el.scrollWidth || 1;
      // Both values are fractions of the full content width. With 750 of content in a 375 view
      // scrolled by 150, the thumb starts at 0.2 and is 0.5 wide.
      setThumb({ left: el.scrollLeft / total, width: Math.min(1, el.clientWidth / total) });
    };
    el.addEventListener('scroll', update, { passive: true });
    // Without ResizeObserver the thumb is measured once on mounting and then on scrolling only.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    // The observer's first report comes after the browser's own layout; measuring here would
    // force one more layout while the first screen is being built.
    if (resize) resize.observe(el);
    else update();
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, []);
  return { strip, thumb };
}

/** The horizontal strip of the latest discovery pictures, with a tile that leads to the feed. */
export function TopDiscoverySectionView({ items, headerTopSpace = 25, headerLeftInset = 17 }: {
  items: readonly ZanDiscovery[];
  headerTopSpace?: number;
  headerLeftInset?: number;
}) {
  const { tr } = useL10n();
  const { navigator } = useContainer();
  const entry = useRouteEntry();
  const seeMore = () => {
    void navigator.pushDiscoveryPage(entry);
    AnalyticUtils.trackingEvent(EventType.discoverySeemore);
  };
  const { strip, thumb } = useStripThumb();
  // An id that is not purely digits makes the tap do nothing. The check is against undefined
  // because 0 is a valid result and would fail a plain truth test.
  const open = (item: ZanDiscovery) => {
    const id = discoveryMakerId(item.id);
    if (id !== undefined) void navigator.imageMaker(entry, id);
  };
  const firstScreen = tilesOnFirstScreen(items);
  // The index is part of each tile's key so that two items with the same id still get distinct
  // keys.
  return (
    <section data-testid="top-discovery" style={{ background: '#FFFFFF', paddingBottom: u(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${u(headerTopSpace)} ${u(16)} ${u(12)} ${u(headerLeftInset)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
          {Assets.images.top.topDiscoveryIcon.svg({ width: u(22), height: u(22) })}
          <h2 style={{ ...TextStyleExt.baseBoldTextStyle, margin: 0 }}>{tr('ディスカバリー', 'Discovery')}</h2>
        </div>
        <button type="button" className="zan-reset-button zan-tap" data-testid="discovery-see-more" onClick={seeMore} style={{ display: 'flex', alignItems: 'center', gap: u(4), color: PINK, fontSize: u(14), fontWeight: 600 }}>
          <span>{tr('もっと見る', 'See more')}</span>
          {Assets.images.top.topMoreIcon.svg({ width: u(14), height: u(14), colorFilter: PINK })}
        </button>
      </div>
      <div ref={strip} className="top-strip" data-testid="discovery-strip" style={{ height: u(STRIP_HEIGHT) }}>
        {items.map((item, i) => (
          <button
            key={`${item.id}-${i}`}
            type="button"
            className="zan-reset-button zan-tap top-strip__tile"
            data-testid="discovery-tile"
            data-id={item.id}
            data-cs={item.cs}
            data-creator-id={item.creatorId}
            aria-label={`${tr('ディスカバリーの作品', 'Discovery picture')} ${i + 1}`}
            onClick={() => open(item)}
            style={{ height: u(STRIP_HEIGHT), aspectRatio: item.cs === 1 ? '1' : '0.5625' }}
          >
            <img src={item.url} alt="" {...imageLoading(i < firstScreen)} decoding="async" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
          </button>
        ))}
        <button type="button" className="zan-reset-button zan-tap top-strip__tile" data-testid="discovery-more-tile" onClick={seeMore} aria-label={tr('もっと見る', 'See more')} style={{ height: u(STRIP_HEIGHT), width: u(44), background: PINK, display: 'grid', placeItems: 'center' }}>
          {Assets.images.top.topMoreIcon.svg({ width: u(18), height: u(18), colorFilter: '#FFFFFF' })}
        </button>
      </div>
      <div className="top-strip__track" aria-hidden="true">
        <div data-testid="discovery-thumb" className="top-strip__thumb" style={{ left: `${thumb.left * 100}%`, width: `${thumb.width * 100}%` }} />
      </div>
    </section>
  );
}
