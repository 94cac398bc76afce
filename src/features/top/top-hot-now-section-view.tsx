/*
 * Shows the popular makers of one region under a header with a two-way switch. The owner holds the
 * region and the items; the header keeps only a copy of the switch position so that the knob moves
 * at once. A flip travels up through onChangedRegion, and the owner answers with a new region and
 * the list that belongs to it. Nothing is loaded or stored here.
 */
import { useEffect, useState } from 'react';
import { AnalyticUtils, EventType } from '../../analytic';
import { useContainer } from '../../core/container-context';
import { SortType } from '../../data/model/enums';
import type { ZandelModel } from '../../data/model/zandel-model';
import { TextStyleExt } from '../../extensions/text-styles';
import { Assets } from '../../gen/assets';
import { useL10n } from '../../l10n/app-localizations';
import { useRouteEntry } from '../../navigator/navigator-view';
import { u } from '../../widget/units';
import { HotNewRegion } from './hot-new-region';
import { TopGlyph } from './top-glyphs';
import { TopMakerGrid } from './top-maker-card';
import { TopSeeMore } from './top-see-more';

/**
 * Half the switch's width and also the distance the knob slides, in plain pixels: the switch is 92
 * wide and the knob sits at 0 or 46. The width, the right side's offset and the slide must keep
 * the same unit, or the knob misses its side.
 */
const KNOB_PX = 46;

/** Japan on the left, the world on the right; a tap anywhere flips it. */
function RegionSwitch({ position, onTap }: { position: HotNewRegion; onTap: () => void }) {
  const { tr } = useL10n();
  // Comparing by identity works because HotNewRegion has a private constructor and just two
  // instances. The side icons use the flag in reverse: an inactive icon appears only on the side
  // the knob leaves free.
  const atJapan = position === HotNewRegion.japanese;
  const top = Assets.images.top;
  const icon = { width: 22, height: 22 };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={atJapan}
      aria-label={tr('日本 / 世界', 'Japan / World')}
      data-testid="region-switch"
      data-region={position.name}
      className="zan-reset-button top-region-switch"
      onClick={onTap}
      style={{ height: `max(${u(32)}, 32px)`, width: KNOB_PX * 2 }}
    >
      <span className="top-region-switch__side" style={{ left: 0 }}>
        {!atJapan && top.japaneseToggleInactive.svg(icon)}
      </span>
      <span className="top-region-switch__side" style={{ left: KNOB_PX }}>
        {atJapan && top.earthToggleInactice.svg(icon)}
      </span>
      <span className="top-region-switch__knob" data-testid="region-knob" style={{ width: KNOB_PX, transform: `translateX(${atJapan ? 0 : KNOB_PX}px)` }}>
        {atJapan ? top.japaneseToggleActive.svg(icon) : top.earthToggleActive.svg(icon)}
      </span>
    </button>
  );
}

function TopHotNowHeader({ headerTopSpace, horizontalInset, region, onChangedRegion }: {
  headerTopSpace: number;
  horizontalInset: number;
  region: HotNewRegion;
  onChangedRegion: (region: HotNewRegion) => void;
}) {
  const { tr } = useL10n();
  // useState reads the prop on the first render only, so later changes by the owner need the
  // effect below to reach the switch.
  const [position, setPosition] = useState(region);
  // The owner's region wins whenever it changes.
  useEffect(() => setPosition(region), [region]);
  // The next region is derived from the position on display, not from the prop. With Japan
  // showing, a tap moves the knob to the world, reports the world to the owner and then records
  // the event.
  const flip = () => {
    const next = position === HotNewRegion.japanese ? HotNewRegion.world : HotNewRegion.japanese;
    setPosition(next);
    onChangedRegion(next);
    AnalyticUtils.trackingEvent(EventType.hotCountry);
  };
  return (
    <div style={{ paddingTop: u(headerTopSpace) }}>
      <div data-testid="hot-now-header" style={{ background: '#FFFFFF', paddingTop: u(18), paddingBottom: u(14), paddingLeft: u(horizontalInset), paddingRight: u(horizontalInset), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
          <TopGlyph name="chartLine" size={u(18)} color="#FF597E" />
          <h2 style={{ ...TextStyleExt.baseBoldTextStyle, margin: 0 }}>{tr('HOTなメーカー', 'Hot Now')}</h2>
        </div>
        <RegionSwitch position={position} onTap={flip} />
      </div>
    </div>
  );
}

/** The hot-now grid of one region, with its world / Japan switch and "See more". */
export function TopHotNowSectionView({ items, region, onChangedRegion, onTapFavorite, headerTopSpace = 16, horizontalInset = 16 }: {
  items: readonly ZandelModel[];
  region: HotNewRegion;
  onChangedRegion: (region: HotNewRegion) => void;
  /**
   * Receives the maker id alone; the owner adds which region's list the bookmark change applies
   * to.
   */
  onTapFavorite: (makerId: number) => void;
  headerTopSpace?: number;
  horizontalInset?: number;
}) {
  const { navigator } = useContainer();
  const entry = useRouteEntry();
  // Carries the region over to the search page: Japan sorts by jpFavorite, the world by favorite.
  // It reads the owner's region, so the search matches the grid on display.
  const seeMore = () => {
    void navigator.search(entry, { sort: region === HotNewRegion.japanese ? SortType.jpFavorite : SortType.favorite });
    AnalyticUtils.trackingEvent(EventType.hotSeemore);
  };
  // An empty list would still draw the header and the "See more" row; HotNow avoids that by not
  // rendering this section then. The eager count of 4 is two rows of the two-column grid.
  return (
    <section data-testid="top-hot-now" data-region={region.name}>
      <TopHotNowHeader headerTopSpace={headerTopSpace} horizontalInset={horizontalInset} region={region} onChangedRegion={onChangedRegion} />
      <div style={{ background: '#FFFFFF' }}>
        {/* Its first two rows are on the first screen, under the discovery strip. */}
        <TopMakerGrid items={items} onTapFavorite={onTapFavorite} inset={u(horizontalInset)} testId="hot-now-grid" eagerCount={4} />
        <div data-testid="hot-now-see-more-row" style={{ paddingLeft: u(horizontalInset), paddingRight: u(horizontalInset) }}>
          <TopSeeMore onPressed={seeMore} testId="hot-now-see-more" />
        </div>
      </div>
    </section>
  );
}
