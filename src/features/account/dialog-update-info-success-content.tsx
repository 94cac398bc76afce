import { useL10n } from '../../l10n/app-localizations';
import { PlaceholderDialog } from '../../navigator/placeholder-dialog';

/** Until the confirmation is built: its message, closed by a tap. */
export function DialogUpdateInfoSuccessContent({ message }: { message?: string }) {
  const { tr } = useL10n();
  return <PlaceholderDialog text={message ?? tr('更新しました。', 'Updated.')} />;
}
