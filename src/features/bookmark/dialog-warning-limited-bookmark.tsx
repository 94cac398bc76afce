import { useL10n } from '../../l10n/app-localizations';
import { PlaceholderDialog } from '../../navigator/placeholder-dialog';

/** Until the limit warning is built. */
export function DialogWarningLimitedBookmark() {
  const { tr } = useL10n();
  return <PlaceholderDialog text={tr('ブックマークの上限に達しました。', 'The bookmark limit has been reached.')} />;
}
