/*
 * Offers to raise the bookmark limit inside a dialog, with buttons to go to the bookmarks or
 * close. The offer and this dialog meet only in the container's expand view model: once its flag
 * says an increase was requested, the dialog closes itself.
 */
import { useContainer } from '../../core/container-context';
import { useListen } from '../../hooks/use-notifier';
import { useL10n } from '../../l10n/app-localizations';
import { useRouteEntry } from '../../navigator/navigator-view';
import { useDialogRoute } from '../../widget/dialog-route';
import { ZanButton } from '../../widget/zan-button';
import { u } from '../../widget/units';
import { BookmarkLimitCard } from './bookmark-limit-card';
import { ExpandBookmarkContent } from './expand-bookmark-content';

/** The limit is reached and can still grow: the offer, with a way to the bookmarks. */
export function DialogExpandBookmarkContent() {
  const { tr } = useL10n();
  const route = useDialogRoute();
  const { expandBookmarkVM, navigator } = useContainer();
  const entry = useRouteEntry();
  // The ad has been asked for: the offer has done its part.
  useListen(expandBookmarkVM.notifier, (s) => s.hasIncreaseBookmark, (requested) => {
    // The user may have closed the dialog before the flag turns true, so `isOpen` is checked to
    // avoid a second pop.
    if (requested && route.isOpen) route.pop();
  });
  return (
    <BookmarkLimitCard testId="dialog-expand-bookmark">
      <ExpandBookmarkContent />
      <div style={{ display: 'flex', gap: u(10), marginTop: u(20) }}>
        <div style={{ flex: 1 }}>
          <ZanButton.border
            testId="limit-go-bookmark"
            label={tr('ブックマークへ', 'Go to Bookmark')}
            borderColor="#FF597E"
            textColor="#FF597E"
            onPressed={() => {
              // The dialog is closed first, then the bookmark page is opened, so the dialog isn't
              // left open behind the navigation.
              route.pop();
              void navigator.bookmark(entry);
            }}
          />
        </div>
        <ZanButton.border testId="limit-close" width={100} label={tr('閉じる', 'Close')} onPressed={() => route.pop()} />
      </div>
    </BookmarkLimitCard>
  );
}
