/*
 * Shows the bookmark offer for the page's maker and swaps it for a confirmation once the maker is
 * bookmarked. Two sources decide what is shown: the share state's isFavorite, which hides the
 * content, and the repository's live favourite ids, which choose between confirmation and offer.
 * Pressing the button goes through the share view model when signed in, or opens a guideline
 * dialog when not. The box never sets the bookmarked state itself; it re-renders when the
 * repository changes.
 */
import { useContainer } from '../../core/container-context';
import { BookmarkStore } from '../../data/store/bookmark-store';
import { useWatch } from '../../hooks/use-notifier';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { u } from '../../widget/units';
import { ZanButton } from '../../widget/zan-button';
import { DialogAction } from '../../widget/zan-dialog';
import { useShareState, useShareVm } from './share-vm-context';

const box = { background: '#FFFFFF', border: '1px solid #CCCCCC', borderRadius: u(8), margin: `0 ${u(16)}`, boxSizing: 'border-box' } as const;

function AddedBookmark() {
  const { tr } = useL10n();
  return (
    <p data-testid="added-bookmark" style={{ margin: 0, padding: `${u(18)} ${u(16)}`, textAlign: 'center', fontSize: u(16), fontWeight: 600, color: '#FF597E' }}>
      {tr('ブックマークに追加しました！', 'Added to bookmarks!')}
    </p>
  );
}

/** The page maker's bookmark box: offer, done, or nothing when it was bookmarked before. */
export function AddToBookmarkButton({ makerId }: { makerId: number }) {
  const { tr } = useL10n();
  const { appVM, bookmarkRepository } = useContainer();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const vm = useShareVm();
  const isLoggedIn = useWatch(appVM.notifier, (s) => s.isLoggedIn);
  const bookmarked = useWatch(bookmarkRepository, (s) => s.favoriteIds.includes(makerId));
  const isFavorite = useShareState((s) => s.isFavorite);

  // Signed in, the limit is checked before anything is toggled: at the limit one of two dialogs
  // opens and no bookmark request is made. Signed out, nothing is toggled here at all.
  const onAdd = async () => {
    if (isLoggedIn) {
      if (bookmarkRepository.hasLimitedWith(makerId)) {
        if (BookmarkStore.isDisplayExpandBookmark(bookmarkRepository.state)) nav.showDialogExpandBookmark(entry);
        else nav.showWarningLimitedBookmark(entry);
        return;
      }
      void vm.toggleBookmark(makerId);
      return;
    }
    // Set before the dialog opens, so it already holds while the user is choosing. Only an
    // explicit close takes it back; with other results it stays true.
    vm.changeAddBookmarkState(true);
    const result = await nav.showGuidelineBookmark(entry);
    if (result === DialogAction.close) vm.changeAddBookmarkState(false);
  };

  // Bookmarked before the upload finished: nothing to offer or confirm.
  const content = isFavorite ? null : bookmarked ? (
    <AddedBookmark />
  ) : (
      <div style={{ padding: `${u(16)} ${u(16)} ${u(20)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(14) }}>
        <p style={{ margin: 0, fontSize: u(14), lineHeight: 1.5, color: '#333333', textAlign: 'center' }}>
          {tr('ブックマークに追加していつでも遊ぼう！', 'Add the image maker to your bookmark list and play with it anytime!')}
        </p>
        <div style={{ width: '100%', maxWidth: u(300) }}>
          <ZanButton.contained testId="add-to-bookmark" label={tr('ブックマークに追加', 'Add to bookmarks')} pill shadow onPressed={() => void onAdd()} />
        </div>
      </div>
    );
  // The element stays in the page even without content, one unit high and borderless, and
  // data-state tells which of the three cases applies.
  return (
    <div data-testid="bookmark-box" data-state={isFavorite ? 'before' : bookmarked ? 'added' : 'offer'} style={{ ...box, minHeight: content ? undefined : u(1), border: content ? box.border : 'none' }}>
      {content}
    </div>
  );
}
