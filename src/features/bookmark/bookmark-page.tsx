/*
 * Shows the bookmarks as a two-column grid with a page bar, or a hint with links when the loaded
 * first page is empty. The page's view model holds the items, paging and loading flag; the count,
 * the limit and the offers to raise it are read from the container's bookmark repository instead.
 * Opening the page loads it, and page-bar taps, sensitive-content changes, bookmark changes made
 * while it is covered, and leaving it load again. Child components receive the view model as a
 * prop and watch only the parts they draw.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useContainer } from '../../core/container-context';
import { useAppState } from '../../core/use-app-state';
import { isReviewConfig } from '../../data/config/app-config';
import { BookmarkStore } from '../../data/store/bookmark-store';
import { TextStyleExt } from '../../extensions/text-styles';
import { Assets } from '../../gen/assets';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { usePageFocus, usePageStack, useRouteEntry } from '../../navigator/navigator-view';
import { throttle } from '../../utils/throttle';
import { FitText } from '../../widget/fit-text';
import { Footer } from '../../widget/footer';
import { Glyph } from '../../widget/glyphs';
import { Pagination } from '../../widget/pagination';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanScreen } from '../../widget/zan-screen';
import { wrapWithAdsBanner } from '../ads';
import { MakerCard } from '../maker_card';
import { BookmarkState, BookMarkVm } from './bookmark-vm';
import { ExpandBookmarkContent } from './expand-bookmark-content';

const PINK = '#FF597E';
/**
 * Three seconds, the window within which repeated taps on the small offer are throttled.
 */
const EXPAND_THROTTLE_MS = 3000;

/** The member's bookmarks a page at a time, under the count line and the limit offer. */
export function BookmarkPage() {
  const container = useContainer();
  const { appVM, bookmarkRepository } = container;
  const vm = usePageViewModel(() => new BookMarkVm(container));
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  const stack = usePageStack();
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const empty = useWatch(vm.notifier, BookmarkState.bookmarkEmpty);
  const focused = usePageFocus();
  // A ref, so the listener below reads the latest value without a render being triggered by the
  // change.
  const covered = useRef(false);

  useOnce(() => void vm.load());
  useErrorListen(vm.notifier, (s) => s.error);
  useListen(appVM.notifier, (s) => s.sensitiveContentChanges, () => void vm.load());
  // A bookmark changed on a page opened from here: page 1 is ready when the user returns.
  useListen(bookmarkRepository, (s) => s.hasChangeBookmark, (changed) => {
    // Reloads only while this page lacks focus and the app state allows it. A heart tapped on this
    // page itself therefore doesn't reload the grid, and the maker stays in place until the next
    // load.
    if (changed && covered.current && appVM.state.canReloadBookmark) void vm.load();
  });
  // Each focus change updates the ref and tells the app view model the same thing: true while
  // another page has the focus, false once this one has it again.
  useEffect(() => {
    covered.current = !focused;
    appVM.canReloadBookmark(!focused);
  }, [focused, appVM]);
  // Leaving by the system back refreshes the store quietly for the page below.
  useEffect(() => {
    if (!entry) return;
    // The value `addPopGuard` returns becomes the effect's cleanup, which React runs on unmount
    // and before the effect runs again for a new entry, stack or view model.
    return stack.addPopGuard(entry, () => {
      // With `hasLoading: false` the loading flag stays down, so the closing page shows no loading
      // state. Should the view model be disposed before the answer, its own state no longer
      // changes, but the repository call has still been made.
      void vm.load({ hasLoading: false });
      return true;
    });
  }, [stack, entry, vm]);

  const onBack = () => {
    void vm.load({ hasLoading: false });
    // When `pop` reports that it did not go back, the user is taken to the top page, so the back
    // button leads somewhere either way.
    if (!navigator.pop(entry)) navigator.backToTopPage(entry);
  };

  // Before the first answer `currentPage` is 0, not 1, so `empty` is false and the list layout
  // shows rather than the hint.
  return (
    <ZanScreen
      backgroundColor={empty ? '#F5F5F5' : '#FFFFFF'}
      isLoading={isLoading}
      onRefresh={() => vm.load()}
      onBack={onBack}
      body={wrapWithAdsBanner(empty ? <EmptyView /> : <Body vm={vm} />)}
    />
  );
}

function Body({ vm }: { vm: BookMarkVm }) {
  const { bookmarkRepository } = useContainer();
  const banner = useWatch(bookmarkRepository, BookmarkStore.isDisplayExpandBookmark);
  const scroller = useRef<HTMLDivElement>(null);
  const requestScrollToTop = useWatch(vm.notifier, (s) => s.requestScrollToTop);
  // The watched number is the page of the last successful reply. Going from page 1 to page 3
  // changes it and scrolls up; reloading page 3 leaves it at 3, so the effect doesn't run and the
  // scroll position is kept.
  useEffect(() => {
    if (requestScrollToTop > 0) scroller.current?.scrollTo({ top: 0 });
  }, [requestScrollToTop]);
  // Taken from the last successful reply, so the bar stays on the old page while a new one loads,
  // and also after a load that failed.
  const currentPage = useWatch(vm.notifier, (s) => s.page.currentPage);
  const totalPage = useWatch(vm.notifier, BookmarkState.totalPages);
  // `minHeight: 0` lets this flex child shrink to the space it has and scroll inside it. The
  // footer's automatic top margin pushes it to the bottom when the list is short.
  return (
    <div ref={scroller} data-testid="bookmark-page" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {banner && (
        <div style={{ padding: `${u(20)} ${u(16)} 0` }}>
          <ExpandBookmarkContent />
        </div>
      )}
      <BookmarkCount />
      <ListBookmark vm={vm} />
      <div style={{ padding: `${u(10)} 0 ${u(20)}` }}>
        <Pagination currentPage={currentPage} totalPage={totalPage} onPageChanged={(page) => void vm.load({ page })} />
      </div>
      <div style={{ marginTop: 'auto' }}>
        <Footer />
      </div>
    </div>
  );
}

function ListBookmark({ vm }: { vm: BookMarkVm }) {
  // The grid follows the bookmarked ids too, so every heart shows the store's state.
  const items = useWatch(vm.notifier, (s) => s.items);
  // The key joins index and id, so it stays unique even if a maker is listed twice. `minWidth: 0`
  // keeps a wide card from stretching its column.
  return (
    <div data-testid="bookmark-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: u(10), padding: `0 ${u(10)}` }}>
      {items.map((maker, i) => (
        <div key={`${i}-${maker.id}`} style={{ aspectRatio: '168 / 215', minWidth: 0 }}>
          <MakerCard maker={maker} onFavoriteTap={(id) => void vm.toggleBookmark(id)} />
        </div>
      ))}
    </div>
  );
}

/** "Bookmarks[n/limit]", with the small offer to raise the limit while it can grow. */
export function BookmarkCount() {
  const { tr } = useL10n();
  const { bookmarkRepository, expandBookmarkVM } = useContainer();
  // Read from the repository's ids, not from the view model's items, which hold a single page.
  // With 12 ids and a limit of 50 the line reads "Bookmarks[12/50]".
  const count = useWatch(bookmarkRepository, (s) => s.favoriteIds.length);
  const limit = useWatch(bookmarkRepository, (s) => s.limitItem);
  const small = useWatch(bookmarkRepository, BookmarkStore.isDisplaySmallExpandBookmark);
  // Memoised because a throttled function made anew on each render would have no memory of the
  // previous tap, and the window would not hold across renders.
  const request = useMemo(() => throttle(() => void expandBookmarkVM.requestIncreaseBookmark(), { duration: EXPAND_THROTTLE_MS }), [expandBookmarkVM]);
  return (
    <div data-testid="bookmark-count" style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(16)} ${u(12)}` }}>
      <div style={{ flex: '1 1 50%', minWidth: 0, display: 'flex', alignItems: 'center', gap: u(6) }}>
        {Assets.images.bookmark.svg({ width: u(20), height: u(20) })}
        <div style={{ ...TextStyleExt.baseBoldTextStyle, minWidth: 0, flex: 1 }}>
          <FitText>
            <span data-testid="bookmark-count-text">{`${tr('ブックマーク', 'Bookmarks')}[${count}/${limit}]`}</span>
          </FitText>
        </div>
      </div>
      <div style={{ flex: '1 1 50%', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {small && (
          <button
            type="button"
            data-testid="bookmark-small-expand"
            className="zan-reset-button zan-tap"
            onClick={request}
            style={{ background: PINK, color: '#FFFFFF', borderRadius: u(16), height: u(32), padding: `0 ${u(12)}`, display: 'flex', alignItems: 'center', gap: u(6), maxWidth: '100%' }}
          >
            <Glyph name="playCircle" size={u(16)} color="#FFFFFF" />
            <span style={{ fontSize: u(13), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tr('ブックマークを増やす', 'Increase bookmarks')}</span>
          </button>
        )}
      </div>
    </div>
  );
}

/** No bookmark yet: the count line, a hint and the ways to find makers. */
export function NoBookmark() {
  const { tr } = useL10n();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  // Under the review configuration the link to images made by others is left out; the search link
  // stays.
  const review = useAppState((s) => isReviewConfig(s.appConfig));
  // The hint is built from a text before the heart and one after it, so both languages have to
  // read correctly around that symbol. `pre-line` turns the "\n" in the strings into real line
  // breaks.
  return (
    <div data-testid="no-bookmark" style={{ background: '#FFFFFF', width: '100%' }}>
      <BookmarkCount />
      <p style={{ ...TextStyleExt.baseTextStyle, color: '#000000', whiteSpace: 'pre-line', padding: `0 ${u(16)}`, lineHeight: 1.6 }}>
        {tr('まだブックマークされていません\nお気に入りの画像メーカーを探しに行こう！', "Not bookmarked yet\nLet's go find your favorite image maker! Tap ")}
        <span style={{ color: PINK }}>♡</span>
        {tr('をタップするとブックマークに追加されます。', 'to add it to your bookmarks.')}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(12), padding: `${u(16)} ${u(16)} ${u(24)}` }}>
        <TextLink testId="no-bookmark-search" text={tr('画像メーカーを探す', 'Find image maker')} onTap={() => void navigator.search(entry)} />
        {!review && <TextLink testId="no-bookmark-discovery" text={tr('みんなが作った画像を見る', 'See images created by everyone')} onTap={() => void navigator.pushDiscoveryPage(entry)} />}
      </div>
    </div>
  );
}

/**
 * A button rather than an anchor: the target is reached through the `onTap` callback, and there is
 * no address to put in a link.
 */
function TextLink({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} className="zan-reset-button zan-tap" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: u(6), textAlign: 'left' }}>
      {Assets.images.caretRightSolid.svg({ width: u(8), height: u(12), colorFilter: PINK })}
      <span style={{ color: PINK, textDecoration: 'underline', textDecorationColor: PINK, fontSize: u(15) }}>{text}</span>
    </button>
  );
}

/**
 * Has its own scroll container because it takes the place of `Body`, which would otherwise provide
 * one.
 */
function EmptyView() {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}>
      <NoBookmark />
      <div style={{ marginTop: 'auto' }}>
        <Footer />
      </div>
    </div>
  );
}
