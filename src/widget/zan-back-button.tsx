import { useL10n } from '../l10n/app-localizations';
import { assetUrl, u } from './units';

/** The "Back" label with its arrow icon (drawn in its own colours); the caller wraps it with the tap. */
export function ZanBackButton({ icon, color }: { icon: string; color: string }) {
  const { tr } = useL10n();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <img src={assetUrl(icon)} alt="" style={{ width: u(20), height: u(20), flex: 'none' }} />
      <span style={{ marginLeft: u(12), fontSize: u(14), color, lineHeight: 1.3 }}>{tr('戻る', 'Back')}</span>
    </span>
  );
}
