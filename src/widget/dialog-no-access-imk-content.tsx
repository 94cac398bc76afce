/*
 * Covers its container with a grey layer and a card that says the user is blocked and what
 * unblocking would allow. Both buttons leave through the navigation of the kit environment, one to
 * the blocked-user settings and the other to the top page. It keeps no state and pops no dialog
 * route.
 */
import { useL10n } from '../l10n/app-localizations';
import { useUiKitEnv } from './ui-kit-env-context';
import { ZanButton } from './zan-button';
import { cardStyle } from './zan-dialog';
import { assetUrl, u } from './units';

/** Shown instead of a maker whose creator is blocked. */
export function DialogNoAccessIMKContent({ isAddToBookmark }: { isAddToBookmark: boolean }) {
  const { tr } = useL10n();
  const { nav } = useUiKitEnv();
  // The \n in these texts breaks the line only because the paragraph that shows them uses
  // pre-line; with normal white space it would collapse into a space.
  const message = isAddToBookmark
    ? tr('ブロックを解除すると\nブックマークに追加できます。', 'You can add this maker to\nyour bookmarks when you unblock it.')
    : tr('ブロックを解除するとこのメーカーで\n遊ぶことができます。', 'You can play with this maker\nwhen you unblock it.');
  // Absolute with inset 0 fills the nearest positioned ancestor, not necessarily the window, so
  // the size of the layer depends on where it is rendered.
  return (
    <div
      data-testid="no-access-imk"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 50,
        background: '#CACACA',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ ...cardStyle, borderRadius: u(5), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <img src={assetUrl('assets/icons/ic_block_user.svg')} alt="" style={{ height: u(56), marginTop: u(30), alignSelf: 'center' }} />
        <p style={{ margin: `${u(14)} ${u(16)} 0`, fontSize: u(14), fontWeight: 700, textAlign: 'center', color: '#333333' }}>
          {tr('ブロック中のユーザー', 'Blocked users')}
        </p>
        <p style={{ margin: `${u(40)} ${u(16)} 0`, fontSize: u(16), textAlign: 'center', whiteSpace: 'pre-line', color: '#333333' }}>
          {message}
        </p>
        <div style={{ display: 'flex', margin: `${u(46)} ${u(23)} ${u(20)}`, gap: u(8) }}>
          <div style={{ flex: 1 }}>
            <ZanButton.contained
              label={tr('ブロックユーザー設定へ', 'Block User Settings')}
              onPressed={() => nav.listBlockUser({ isModalScreen: true })}
            />
          </div>
          <ZanButton.border label={tr('閉じる', 'Close')} width={100} onPressed={() => nav.backToTopPage()} />
        </div>
      </div>
    </div>
  );
}
