import { useL10n } from '../l10n/app-localizations';
import { TintedImage } from './tinted-image';
import { u } from './units';

/** The "Back" label with its arrow; the caller wraps it with the tap. */
export function ZanBackButton({ icon, color }: { icon: string; color: string }) {
  const { tr } = useL10n();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <TintedImage src={icon} color={color} width={u(8)} height={u(14)} />
      <span style={{ marginLeft: u(12), fontSize: u(14), color, lineHeight: 1.3 }}>{tr('戻る', 'Back')}</span>
    </span>
  );
}
