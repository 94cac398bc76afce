/*
 * Draws the block of recently updated makers from the view model in the top page's context. It
 * watches one list of that view model's state, hands favourite taps back to it and sends "See
 * more" to the search page along with an analytics event.
 */
import { AnalyticUtils, EventType } from '../../analytic';
import { useContainer } from '../../core/container-context';
import { UpdateBookmarkOption } from '../../data/model/enums';
import { TextStyleExt } from '../../extensions/text-styles';
import { useWatch } from '../../hooks/use-notifier';
import { useL10n } from '../../l10n/app-localizations';
import { useRouteEntry } from '../../navigator/navigator-view';
import { deepEqual } from '../../utils/equality';
import { u } from '../../widget/units';
import { TopGlyph } from './top-glyphs';
import { TopMakerGrid } from './top-maker-card';
import { TopSeeMore } from './top-see-more';
import { useTopVM } from './top-vm-context';

/** The recently updated makers of the top page; nothing while the list is empty. */
export function TopUpdatedMakerSectionView() {
  const vm = useTopVM();
  const { tr } = useL10n();
  const { navigator } = useContainer();
  const entry = useRouteEntry();
  // Compared by content, so a state change that leaves equal makers in this list does not redraw
  // the section.
  const items = useWatch(vm.notifier, (s) => s.updatedZandels, deepEqual);
  // Must stay below the hooks, since React needs the same hooks to run on each render, with or
  // without items.
  if (items.length === 0) return null;
  const seeMore = () => {
    // Not awaited, so the event is recorded without waiting for the search page to finish.
    void navigator.search(entry);
    AnalyticUtils.trackingEvent(EventType.updateSeemore);
  };
  return (
    <section data-testid="top-updated" style={{ marginTop: u(16) }}>
      <div style={{ background: '#FFFFFF', padding: `${u(18)} ${u(16)} ${u(14)}`, display: 'flex', alignItems: 'center', gap: u(8) }}>
        <TopGlyph name="bullhorn" size={u(18)} color="#FF597E" />
        <h2 style={{ ...TextStyleExt.baseBoldTextStyle, margin: 0 }}>{tr('更新されたメーカー', 'Updated Image Makers')}</h2>
      </div>
      <div style={{ background: '#FFFFFF' }}>
        <TopMakerGrid items={items} onTapFavorite={(id) => void vm.toggleBookmark(id, UpdateBookmarkOption.updated)} inset={u(16)} testId="updated-grid" />
        <div style={{ padding: `0 ${u(16)}` }}>
          <TopSeeMore onPressed={seeMore} testId="updated-see-more" />
        </div>
      </div>
    </section>
  );
}
