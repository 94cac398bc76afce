import type { ZandelModel } from '../../data/model/zandel-model';
import { MakerCard } from '../maker_card';

/** One maker of a top grid; it watches only its own bookmark and block flags. */
export function TopMakerCard({ maker, onTapFavorite, eagerPicture }: { maker: ZandelModel; onTapFavorite: (makerId: number) => void; eagerPicture?: boolean }) {
  return <MakerCard maker={maker} onFavoriteTap={onTapFavorite} eagerPicture={eagerPicture} />;
}

/** Two columns of 7:9 cells; the first `eagerCount` cards are on the first screen. */
export function TopMakerGrid({ items, onTapFavorite, inset, testId, eagerCount = 0 }: {
  items: readonly ZandelModel[];
  onTapFavorite: (makerId: number) => void;
  inset: string;
  testId: string;
  eagerCount?: number;
}) {
  return (
    <div className="top-grid" data-testid={testId} style={{ paddingLeft: inset, paddingRight: inset }}>
      {items.map((m, i) => (
        <div key={m.id} className="top-grid__cell">
          <TopMakerCard maker={m} onTapFavorite={onTapFavorite} eagerPicture={i < eagerCount} />
        </div>
      ))}
    </div>
  );
}
