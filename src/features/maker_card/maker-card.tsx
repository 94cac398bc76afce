import { useContainer } from '../../core/container-context';
import type { ZandelModel } from '../../data/model/zandel-model';
import { useWatch } from '../../hooks/use-notifier';
import { useRouteEntry } from '../../navigator/navigator-view';
import { ZanItem } from './zan-item';

/**
 * A maker of any list as its card: the bookmark and blocked states come from the app-wide
 * stores (it re-renders only when its own flags change), a tap opens the maker.
 */
export function MakerCard({ maker, onFavoriteTap, full = false, eagerPicture = false }: {
  maker: ZandelModel;
  onFavoriteTap: (makerId: number) => void;
  full?: boolean;
  /** On the first screen (see `ZanItemProps.eagerPicture`). */
  eagerPicture?: boolean;
}) {
  const { bookmarkRepository, blockCreatorRepository, navigator } = useContainer();
  const entry = useRouteEntry();
  const bookmarked = useWatch(bookmarkRepository, (s) => s.favoriteIds.includes(maker.id));
  const visible = useWatch(blockCreatorRepository, (s) => !s.listBlockedIds.includes(maker.creatorId));
  const common = {
    makerId: maker.id,
    imageUrl: maker.imageUrl,
    makerType: maker.makerType,
    canvasSize: maker.makerRatio,
    name: maker.name,
    creatorName: maker.creatorName,
    bookmarked,
    visible,
    onTap: () => void navigator.imageMaker(entry, maker.id, maker.releaseKey || undefined),
    onFavoriteTap: () => onFavoriteTap(maker.id),
    eagerPicture,
  };
  if (full) return <ZanItem.full {...common} terms={maker.terms} />;
  return <ZanItem {...common} isSensitive={maker.isSensitive} isPrivate={maker.name === '' && maker.creatorName === ''} />;
}
