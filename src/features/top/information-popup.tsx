/*
 * Draws unread notices as overlapping cards, of which the front one alone can be used. The list
 * comes in as a prop and no copy is kept here: the close button hands the card's id to the app
 * view model, and the stack changes when a new list arrives. Position in the list decides depth,
 * size and whether a card reacts.
 */
import { useContainer } from '../../core/container-context';
import type { ZanInformationPopup } from '../../data/model/zan-information';
import { TextStyleExt } from '../../extensions/text-styles';
import { Assets } from '../../gen/assets';
import { useL10n } from '../../l10n/app-localizations';
import { Html } from '../../widget/html';
import { u } from '../../widget/units';
import { ZanButton } from '../../widget/zan-button';
import { InformationTypeBadge } from './top-information-section-view';

/**
 * Width divided by height: a card 351 units wide comes out 520 units high.
 */
const SHAPE = 0.675;

/**
 * Cards behind are inert as well as grey, so neither a tap nor keyboard focus can reach their
 * close button or content before they come to the front.
 */
function PopupItem({ popup, isFront }: { popup: ZanInformationPopup; isFront: boolean }) {
  const { tr } = useL10n();
  const { appVM } = useContainer();
  return (
    <div data-testid="popup-card" data-info-id={popup.infoId} data-front={isFront} style={{ aspectRatio: String(SHAPE), width: '100%', border: `${u(2)} solid #FF597E`, borderRadius: u(8), overflow: 'hidden', boxSizing: 'border-box' }}>
      <div inert={!isFront} style={{ height: '100%', background: isFront ? '#FFFFFF' : '#CCCCCC', display: 'flex', flexDirection: 'column', padding: u(14), boxSizing: 'border-box', gap: u(10) }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: u(10) }}>
          {Assets.icons.infoBellIcon.svg({ width: u(36), height: u(36) })}
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(4), minWidth: 0 }}>
            <InformationTypeBadge type={popup.type} />
            <div data-testid="popup-title" style={{ ...TextStyleExt.baseBoldTextStyle, overflowWrap: 'anywhere' }}>{popup.title}</div>
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* A text replaced in place (another language) starts from its top. */}
          <Html content={popup.content} scrollResetKey={popup.content} />
        </div>
        <ZanButton.border label={tr('閉じる', 'Close')} testId="popup-close" onPressed={() => appVM.removeInfomationPopup(popup.infoId)} />
      </div>
    </div>
  );
}

/** The unread pop-ups as a stack of cards: the first in front, each later one a step behind. */
export function InformationPopup({ popups }: { popups: readonly ZanInformationPopup[] }) {
  // Each step back insets a slot by 9 more units per side, lifts it by 20 and lowers its z-index.
  // With three pop-ups the tops are 76, 56 and 36, the insets 12, 21 and 30, the z-indexes 3, 2
  // and 1. Keying by infoId lets a card keep its DOM when it moves forward.
  return (
    <div data-testid="information-popup" className="top-popup-layer">
      <div className="top-popup-layer__safe">
        {popups.map((p, k) => (
          <div
            key={p.infoId}
            className="top-popup-layer__slot"
            style={{ left: u(12 + 9 * k), right: u(12 + 9 * k), top: u(76 - 20 * k), zIndex: popups.length - k }}
          >
            <PopupItem popup={p} isFront={k === 0} />
          </div>
        ))}
      </div>
    </div>
  );
}
