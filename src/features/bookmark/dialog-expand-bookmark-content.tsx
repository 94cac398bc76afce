import { useL10n } from '../../l10n/app-localizations';
import { PlaceholderDialog } from '../../navigator/placeholder-dialog';

/** Until the expansion offer is built. */
export function DialogExpandBookmarkContent() {
  const { tr } = useL10n();
  return <PlaceholderDialog text={tr('ブックマーク枠を増やす', 'Expand your bookmarks')} />;
}
