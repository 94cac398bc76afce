/*
 * Lays out suggested makers as a two-column grid of cards, with a header above and a link to the
 * search sorted by favourites below. The makers and the bookmark handler come from the parent;
 * only the link's navigation is handled here.
 */
import type { ZandelModel } from '../../data/model/zandel-model';
import { SortType } from '../../data/model/enums';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { u } from '../../widget/units';
import { MakerCard } from '../maker_card';
import { ShareSectionHeader } from './search-by-tag';
import { TopSeeMore } from '../top';

/**
 * The padding counts within the 7 to 9 shape, so a cell 140 wide is 180 high in total. A minimum
 * width of 0 lets long content shrink, which keeps the two columns equal.
 */
function PickupCell({ maker, onBookmark }: { maker: ZandelModel; onBookmark: (id: number) => void }) {
  return (
    <div style={{ aspectRatio: '7 / 9', minWidth: 0, padding: `${u(8)} ${u(8)} 0`, boxSizing: 'border-box', overflow: 'hidden' }}>
      <MakerCard maker={maker} onFavoriteTap={onBookmark} />
    </div>
  );
}

/** Four makers to try next, with "See more" leading to the favourites search. */
export function RandomPickupView({ makers, title, onBookmark }: { makers: readonly ZandelModel[]; title: string; onBookmark: (id: number) => void }) {
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  // Without makers the header and the link disappear too. The number shown is simply what the
  // parent passes.
  if (makers.length === 0) return null;
  return (
    <section data-testid="random-pickup">
      <ShareSectionHeader icon="assets/images/complete_random_icon.svg" title={title} />
      <div style={{ background: '#FFFFFF', display: 'grid', gridTemplateColumns: '1fr 1fr', padding: `0 ${u(8)}` }}>
        {makers.map((m) => (
          <PickupCell key={m.id} maker={m} onBookmark={onBookmark} />
        ))}
      </div>
      <TopSeeMore testId="see-more" onPressed={() => void nav.search(entry, { sort: SortType.favorite })} />
    </section>
  );
}
