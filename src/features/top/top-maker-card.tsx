import { useContainer } from '../../app/container-context';
import type { ZandelModel } from '../../data/model/zandel-model';
import { useWatch } from '../../hooks/use-notifier';
import { useRouteEntry } from '../../navigator/navigator-view';
import { ZanItem } from '../../widget/zan-item';

/** One maker of a top grid; it watches only its own bookmark and block flags. */
export function TopMakerCard({ maker, onTapFavorite }: { maker: ZandelModel; onTapFavorite: (makerId: number) => void }) {
  const { bookmarkRepository, blockCreatorRepository, navigator } = useContainer();
  const entry = useRouteEntry();
  const bookmarked = useWatch(bookmarkRepository, (s) => s.favoriteIds.includes(maker.id));
  const notBlocked = useWatch(blockCreatorRepository, (s) => !s.listBlockedIds.includes(maker.creatorId));
  return (
    <ZanItem
      makerId={maker.id}
      imageUrl={maker.imageUrl}
      makerType={maker.makerType}
      canvasSize={maker.makerRatio}
      name={maker.name}
      creatorName={maker.creatorName}
      isSensitive={maker.isSensitive}
      bookmarked={bookmarked}
      visible={notBlocked}
      isPrivate={maker.name === '' && maker.creatorName === ''}
      onTap={() => void navigator.imageMaker(entry, maker.id)}
      onFavoriteTap={() => onTapFavorite(maker.id)}
    />
  );
}

/** Two columns of 7:9 cells. */
export function TopMakerGrid({ items, onTapFavorite, inset, testId }: {
  items: readonly ZandelModel[];
  onTapFavorite: (makerId: number) => void;
  inset: string;
  testId: string;
}) {
  return (
    <div className="top-grid" data-testid={testId} style={{ paddingLeft: inset, paddingRight: inset }}>
      {items.map((m) => (
        <div key={m.id} className="top-grid__cell">
          <TopMakerCard maker={m} onTapFavorite={onTapFavorite} />
        </div>
      ))}
    </div>
  );
}
