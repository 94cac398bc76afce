/*
 * Draws a full-screen notice that asks for an app update and offers one button, which hands
 * F.storeUrl to launchURL. It takes no props and keeps no state, so whoever mounts it decides how
 * long it stays. The texts go through tr as Japanese and English pairs, and the sizes of the card
 * go through u.
 */
import { useL10n } from '../../l10n/app-localizations';
import { ZanButton } from '../../widget/zan-button';
import { FitText } from '../../widget/fit-text';
import { u } from '../../widget/units';
import { Assets } from '../../gen/assets';
import { F } from '../../flavors';
import { launchURL } from '../../platform/launch-url';

/**
 * Lies over everything while an update is due; it has no control that removes it. Above the
 * no-network overlay (950), below the app-wide loading overlay (960).
 */
export function ForceUpdateAppContent() {
  const { tr } = useL10n();
  // The white panel starts at 67, where the header band ends, so the two values must change
  // together; its inset of 4 on the other sides leaves a pink frame. The picture starts at 4 and
  // is 81 high, so it ends at 85 and hangs 18 over the panel. It stays in front because the header
  // follows the panel in the markup and neither sets a z-index.
  return (
    <div
      data-testid="force-update"
      role="alertdialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, background: '#CACACA', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${u(12)}`, zIndex: 955 }}
    >
      <div style={{ position: 'relative', width: '100%', maxWidth: u(351), height: u(318), background: '#FF597E', borderRadius: u(10) }}>
        <div
          style={{
            position: 'absolute',
            top: u(67),
            left: u(4),
            right: u(4),
            bottom: u(4),
            background: '#fff',
            borderRadius: `0 0 ${u(10)} ${u(10)}`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <p style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', whiteSpace: 'pre-wrap', fontSize: u(16), fontWeight: 300 }}>
            {tr('新しいバージョンのアプリが \nリリースされました。\n\nアプリストアにて更新してください。', 'A new version of the app\nhas been released.\n\nPlease update it in the app store.')}
          </p>
          <div style={{ padding: `0 ${u(20)} ${u(20)}` }}>
            <ZanButton.contained label={tr('アプリストアへ', 'Go to App Store')} pill onPressed={() => void launchURL(F.storeUrl)} testId="force-update-store" />
          </div>
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: u(67), display: 'flex', alignItems: 'flex-end' }}>
          <div style={{ position: 'absolute', top: u(4), left: u(10) }}>{Assets.images.icZandelUpdate.image({ height: u(81) })}</div>
          <div style={{ marginLeft: 'auto', marginRight: u(10), marginBottom: u(14), maxWidth: '55%', color: '#fff', fontWeight: 700, fontSize: u(20), textAlign: 'left' }}>
            <FitText>{tr('アップデートのお願い', 'Update Request')}</FitText>
          </div>
        </div>
      </div>
    </div>
  );
}
