import { useContainer } from '../../app/container-context';
import type { ZandelModel } from '../../data/model/zandel-model';
import { SortType } from '../../data/model/enums';
import { useWatch } from '../../hooks/use-notifier';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { u } from '../../widget/units';
import { ZanItem } from '../../widget/zan-item';
import { ShareSectionHeader } from './search-by-tag';
import { TopSeeMore } from '../top';

function PickupCell({ maker, onBookmark }: { maker: ZandelModel; onBookmark: (id: number) => void }) {
  const { bookmarkRepository, blockCreatorRepository } = useContainer();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const bookmarked = useWatch(bookmarkRepository, (s) => s.favoriteIds.includes(maker.id));
  const visible = useWatch(blockCreatorRepository, (s) => !s.listBlockedIds.includes(maker.creatorId));
  return (
    <div style={{ aspectRatio: '7 / 9', minWidth: 0, padding: `${u(8)} ${u(8)} 0`, boxSizing: 'border-box', overflow: 'hidden' }}>
      <ZanItem
        makerId={maker.id}
        imageUrl={maker.imageUrl}
        makerType={maker.makerType}
        canvasSize={maker.makerRatio}
        name={maker.name}
        creatorName={maker.creatorName}
        bookmarked={bookmarked}
        visible={visible}
        isSensitive={maker.isSensitive}
        isPrivate={maker.name === '' && maker.creatorName === ''}
        onTap={() => void nav.imageMaker(entry, maker.id)}
        onFavoriteTap={() => onBookmark(maker.id)}
      />
    </div>
  );
}

/** Four makers to try next, with "See more" leading to the favourites search. */
export function RandomPickupView({ makers, title, onBookmark }: { makers: readonly ZandelModel[]; title: string; onBookmark: (id: number) => void }) {
  const nav = useAppNavigator();
  const entry = useRouteEntry();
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
