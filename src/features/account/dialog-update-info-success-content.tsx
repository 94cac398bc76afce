import { useL10n } from '../../l10n/app-localizations';
import { DialogSuccessContent } from '../../widget/dialog-success-content';

/** The panel at the end of a settings change; it closes itself after two ticks or on a tap. */
export function DialogUpdateInfoSuccessContent({ message }: { message?: string }) {
  const { tr } = useL10n();
  return <DialogSuccessContent message={message ?? tr('更新しました', 'Successfully updated')} isCenter bold />;
}
