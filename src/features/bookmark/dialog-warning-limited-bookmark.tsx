/*
 * Tells the member that the bookmark limit is reached and that a saved one has to be deleted
 * before another can be added. Both buttons close the dialog, and one then opens the bookmark
 * page, where tapping a heart toggles a bookmark. Nothing here listens or requests, so the dialog
 * stays until it is closed from outside or by a button.
 */
import { useContainer } from '../../core/container-context';
import { useL10n } from '../../l10n/app-localizations';
import { Assets } from '../../gen/assets';
import { useRouteEntry } from '../../navigator/navigator-view';
import { useDialogRoute } from '../../widget/dialog-route';
import { ZanButton } from '../../widget/zan-button';
import { u } from '../../widget/units';
import { BookmarkLimitCard } from './bookmark-limit-card';

/** The limit is reached for good (or cannot grow now): bookmarks must be removed first. */
export function DialogWarningLimitedBookmark() {
  const { tr } = useL10n();
  const route = useDialogRoute();
  const { navigator } = useContainer();
  const entry = useRouteEntry();
  // The two buttons carry the same test ids as those of the expand dialog; only the card's own id
  // tells the dialogs apart.
  return (
    <BookmarkLimitCard testId="dialog-warning-limited-bookmark">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: u(12) }}>
        {Assets.icons.icWarningWithdrawAccount.svg({ width: u(56), height: u(56) })}
        <p style={{ fontWeight: 700, fontSize: u(17), lineHeight: 1.4 }}>
          {tr('ブックマークが上限に達しました', 'You have reached the maximum number of bookmarks that can be saved.')}
        </p>
        <p style={{ fontSize: u(14), lineHeight: 1.6, color: '#333' }}>
          {tr('新たに追加したい場合は、登録済みブックマークを削除してからお試しください。', 'To add a new bookmark, please delete the ones you have saved and try again.')}
        </p>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: u(10), marginTop: u(20) }}>
        <ZanButton.contained
          testId="limit-go-bookmark"
          width={150}
          fontWeight={700}
          label={tr('ブックマークへ', 'Go to Bookmark')}
          onPressed={() => {
            // Closing comes before navigating, as in the expand dialog.
            route.pop();
            void navigator.bookmark(entry);
          }}
        />
        <ZanButton.border testId="limit-close" width={100} label={tr('閉じる', 'Close')} onPressed={() => route.pop()} />
      </div>
    </BookmarkLimitCard>
  );
}
