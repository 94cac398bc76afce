import type { ZandelModel } from '../../data/model/zandel-model';
import { MakerCard } from '../maker_card';

/** One maker of a top grid; it watches only its own bookmark and block flags. */
export function TopMakerCard({ maker, onTapFavorite }: { maker: ZandelModel; onTapFavorite: (makerId: number) => void }) {
  return <MakerCard maker={maker} onFavoriteTap={onTapFavorite} />;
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
