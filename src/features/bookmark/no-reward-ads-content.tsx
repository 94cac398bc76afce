/*
 * Shows a card with a warning icon, a message to check the connection and an OK button that closes
 * the dialog; it does not retry the ad itself.
 */
import { useL10n } from '../../l10n/app-localizations';
import { useDialogRoute } from '../../widget/dialog-route';
import { cardStyle } from '../../widget/zan-dialog';
import { ZanButton } from '../../widget/zan-button';
import { u } from '../../widget/units';
import { Assets } from '../../gen/assets';

/** No rewarded ad could be shown. */
export function NoRewardAdsContent() {
  const { tr } = useL10n();
  const route = useDialogRoute();
  // The outer layer covers the whole area but takes no pointer events, so taps beside the card go
  // through to what lies below. The card turns them on again, without which OK could not be
  // pressed.
  return (
    <div data-testid="no-reward-ads" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <div style={{ ...cardStyle, pointerEvents: 'auto', borderRadius: u(5), padding: `${u(30)} ${u(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(18), width: '100%' }}>
        {Assets.icons.icWarningWithdrawAccount.svg({ width: u(56), height: u(56) })}
        <p style={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: u(15), color: '#333' }}>
          {tr('広告が読み込めません\nインターネット接続をご確認の上、\n再度お試しください', 'No Ads available\nPlease check your internet connection and try again.')}
        </p>
        <ZanButton.contained label="OK" width={120} onPressed={() => route.pop()} testId="no-reward-ads-ok" />
      </div>
    </div>
  );
}
