/*
 * Lists the notices held by the top page's view model and links them to the notice screens. The
 * section watches that state, draws one row per notice and passes a tapped row's permalink key to
 * the navigator, while "See more" opens the whole list. The category badge depends on no view
 * model, so the pop-up cards use it too.
 */
import { useContainer } from '../../core/container-context';
import { InfoTypeExt, ZanInformationExt, type InfoType, type ZanInformation } from '../../data/model/zan-information';
import { TextStyleExt } from '../../extensions/text-styles';
import { Assets } from '../../gen/assets';
import { useWatch } from '../../hooks/use-notifier';
import { useL10n } from '../../l10n/app-localizations';
import { useRouteEntry } from '../../navigator/navigator-view';
import { deepEqual } from '../../utils/equality';
import { u } from '../../widget/units';
import { TopGlyph } from './top-glyphs';
import { TopSeeMore } from './top-see-more';
import { useTopVM } from './top-vm-context';

/** The pink badge with a notice category's label. */
export function InformationTypeBadge({ type }: { type: InfoType }) {
  // The whole localization object is handed over because the label is looked up by category. The
  // data-type attribute carries the type's own name, which does not depend on the label shown.
  const l10n = useL10n();
  return (
    <span data-testid="info-type" data-type={type.name} style={{ background: '#FF597E', color: '#FFFFFF', fontSize: u(11), fontWeight: 600, padding: `${u(2)} ${u(6)}`, borderRadius: u(2), whiteSpace: 'nowrap', lineHeight: 1.3 }}>
      {InfoTypeExt.name(type, l10n)}
    </span>
  );
}

/**
 * The entire row is one button, so the date, badge, title and chevron share a single tap target.
 * The text column has a minimum width of 0, which lets a long title wrap instead of pushing the
 * chevron out. The last row omits the divider.
 */
function InformationRow({ information, isLast, onTap }: { information: ZanInformation; isLast: boolean; onTap: () => void }) {
  return (
    <button type="button" className="zan-reset-button zan-tap" data-testid="info-row" data-permalink={information.permalinkKey} onClick={onTap} style={{ width: '100%', background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: `0 ${u(16)}`, textAlign: 'left' }}>
      <div style={{ flex: 1, minWidth: 0, paddingTop: u(14) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
          <span data-testid="info-date" style={{ ...TextStyleExt.baseTextStyle, fontSize: u(14), color: '#000000' }}>
            {ZanInformationExt.date(information)}
          </span>
          <InformationTypeBadge type={information.type} />
        </div>
        <div data-testid="info-title" style={{ ...TextStyleExt.baseBoldTextStyle, fontSize: u(15), marginTop: u(6), paddingBottom: u(14), overflowWrap: 'anywhere' }}>
          {information.title}
        </div>
        {!isLast && <div data-testid="info-divider" style={{ height: 1, background: '#E5E5E5' }} />}
      </div>
      <span style={{ marginLeft: u(12), flexShrink: 0 }}>{Assets.images.top.topChevronRightGrey.svg({ width: u(12), height: u(18) })}</span>
    </button>
  );
}

/** The first five notices of the top list, with a way to the whole list; nothing while there are none. */
export function TopInformationSectionView() {
  // Reads the view model from context, so the section has to sit below TopVMProvider, as it does
  // in TopPage.
  const vm = useTopVM();
  const { tr } = useL10n();
  const { navigator } = useContainer();
  const entry = useRouteEntry();
  // Compared by content, so a reload that brings equal notices in a new array does not count as a
  // change. The list is drawn as it comes, with no limit applied here.
  const infos = useWatch(vm.notifier, (s) => s.infomations, deepEqual);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there are notices.
  if (infos.length === 0) return null;
  // Row keys join the permalink key with the index, so a repeated permalink still gives distinct
  // keys. With five notices the row at index 4 is the last and has no divider.
  return (
    <section data-testid="top-information" style={{ marginTop: u(16), background: '#FFFFFF' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(18)} 0 ${u(6)}`, gap: u(6) }}>
        <span style={{ width: u(40), height: u(40), borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,.15)', display: 'grid', placeItems: 'center' }}>
          <TopGlyph name="bell" size={u(20)} color="#FF597E" />
        </span>
        <h2 style={{ ...TextStyleExt.baseBoldTextStyle, margin: 0 }}>{tr('お知らせ', 'Information')}</h2>
      </div>
      {infos.map((info, i) => (
        <InformationRow key={`${info.permalinkKey}-${i}`} information={info} isLast={i === infos.length - 1} onTap={() => void navigator.noticeBrowser(entry, info.permalinkKey)} />
      ))}
      <div style={{ padding: `0 ${u(16)}` }}>
        <TopSeeMore onPressed={() => void navigator.notice(entry)} testId="info-see-more" />
      </div>
    </section>
  );
}
