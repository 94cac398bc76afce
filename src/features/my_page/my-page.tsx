/*
 * Builds one scrolling page whose sections share a single view model: each gets it as a prop and
 * watches just the part of its state that it draws. The model loads on mount, again when
 * sensitiveContentChanges moves, and on pull to refresh, and the results come back through
 * vm.notifier. Sections also combine this with state held elsewhere: the creator name and config
 * from app state, bookmark ids and blocked creators from repositories, and the dismissed
 * invitation and chosen region from StorageManagement. The invitation, discoveries and hot
 * sections return null when they have nothing to show, so their space closes up.
 */
import { useRef, useState } from 'react';
import { useContainer } from '../../core/container-context';
import { useAppState } from '../../core/use-app-state';
import { isReviewConfig } from '../../data/config/app-config';
import { UpdateBookmarkOption } from '../../data/model/enums';
import { StorageManagement } from '../../data/prefs/storage-management';
import { TextStyleExt } from '../../extensions/text-styles';
import { Assets } from '../../gen/assets';
import { useAutoFooter } from '../../hooks/use-auto-footer';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { deepEqual } from '../../utils/equality';
import { Footer } from '../../widget/footer';
import { Glyph } from '../../widget/glyphs';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { ZanScreen } from '../../widget/zan-screen';
import { wrapWithAdsBanner } from '../ads';
import { MakerCard } from '../maker_card';
import { HotNewRegion, TopDiscoverySectionView, TopHotNowSectionView, visibleDiscoveries } from '../top';
import { MyPageVM } from './my-page-vm';

const PINK = '#FF597E';
const AMBER = '#FFBD16';

/** The member's own page: creator invitation, welcome, bookmarks, discoveries and hot makers. */
export function MyPage() {
  const container = useContainer();
  const { appVM } = container;
  // The container is spread first and isReview added after it, so this isReview wins over a
  // container entry of the same name. It is a function rather than a boolean, so each call reads
  // the app config of that moment instead of the one present when the model was built.
  const vm = usePageViewModel(
    () =>
      new MyPageVM({
        ...container,
        isReview: () => isReviewConfig(appVM.state.appConfig),
      }),
  );
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  useOnce(() => void vm.load());
  // Listens to a field of the app's own notifier, not the page's, so a change made on another
  // screen reloads the lists while this page stays mounted.
  useListen(appVM.notifier, (s) => s.sensitiveContentChanges, () => void vm.load());
  useErrorListen(vm.notifier, (s) => s.error);

  const inListFooter = useRef<HTMLDivElement>(null);
  const pinnedFooter = useRef<HTMLDivElement>(null);
  // Both footers stay mounted and exactly one is visible at a time. The other is hidden with
  // visibility, not removed, so it keeps its box and both refs still have something to measure.
  // While the in-list footer shows, the pinned one also gives up pointer events, leaving the
  // content under it tappable.
  const showInList = useAutoFooter(inListFooter, pinnedFooter);

  // onRefresh returns the promise of load, so the screen can tell when the refresh ends; the mount
  // and listener calls above drop theirs.
  return (
    <ZanScreen
      backgroundColor="#F5F5F5"
      isLoading={isLoading}
      onRefresh={() => vm.load()}
      body={wrapWithAdsBanner(
        <div data-testid="my-page" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 auto', overflowY: 'scroll', minHeight: 0 }}>
            <NoCreatorRegistration vm={vm} />
            <UserInfo vm={vm} />
            <BookMarkSectionView vm={vm} />
            <Discoveries vm={vm} />
            <HotNow vm={vm} />
            <div ref={inListFooter} style={{ visibility: showInList ? 'visible' : 'hidden' }}>
              <Footer />
            </div>
          </div>
          <div ref={pinnedFooter} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, visibility: showInList ? 'hidden' : 'visible', pointerEvents: showInList ? 'none' : 'auto' }}>
            <Footer />
          </div>
        </div>,
      )}
    />
  );
}


/**
 * Four conditions must hold together: not closed in this mount, no creator name, a known member
 * id, and the stored flag for that id still allowing it. All hooks stand before the early return
 * because React needs the same hooks in the same order on every render.
 */
function NoCreatorRegistration({ vm }: { vm: MyPageVM }) {
  const { tr } = useL10n();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  const creatorName = useAppState((s) => s.creatorName);
  const memberId = useWatch(vm.notifier, (s) => s.zanMember?.id);
  // The stored flag is read during render and is not subscribed to, so writing it alone would not
  // redraw anything. This local state is what makes the box disappear at once.
  const [visible, setVisible] = useState(true);
  // Never before the profile: the invitation belongs to a known member.
  if (!visible || creatorName !== '' || memberId === undefined || !StorageManagement.instance.displayGuidelineCreatorName(memberId)) return null;
  return (
    <div data-testid="my-page-creator-invitation" style={{ margin: `${u(12)} ${u(11)} 0`, padding: u(12), border: `${u(1)} solid ${PINK}`, borderRadius: u(6), background: '#FFFFFF' }}>
      <div style={{ display: 'flex', gap: u(8), alignItems: 'flex-start' }}>
        <p style={{ ...TextStyleExt.baseTextStyle, fontSize: u(14), flex: 1, margin: 0, lineHeight: 1.6 }}>
          {tr('自分の描いたイラストで画像メーカーを作ってみたい方は、クリエイター登録してみましょう！', 'If you want to make image makers with your own illustrations, create your Creator account now!')}
        </p>
        <button
          type="button"
          data-testid="my-page-creator-invitation-close"
          aria-label={tr('閉じる', 'Close')}
          className="zan-reset-button zan-tap"
          onClick={() => {
            // Saved under the member id, so closing it for one member leaves the flag of another
            // id alone. The write makes the choice last beyond this mount, and the state change
            // after it hides the box now.
            StorageManagement.instance.setDisplayGuidelineCreatorName(memberId);
            setVisible(false);
          }}
          style={{ width: u(28), height: u(28), display: 'grid', placeItems: 'center', flex: 'none' }}
        >
          <Glyph name="xmark" size={u(16)} color="#8C8C8C" />
        </button>
      </div>
      <div style={{ marginTop: u(10) }}>
        <ZanButton.contained
          testId="my-page-create-creator"
          height={35}
          shadow
          fontWeight={700}
          fontSize={14}
          label={tr('クリエイター登録をする', 'Create Creator Account')}
          onPressed={() => void navigator.registerCreator(entry)}
        />
      </div>
    </div>
  );
}

function UserInfo({ vm }: { vm: MyPageVM }) {
  const { tr } = useL10n();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  const creatorName = useAppState((s) => s.creatorName);
  const memberId = useWatch(vm.notifier, (s) => s.zanMember?.id);
  // The creator name wins, then the member id, then an empty string until the profile is there.
  // With creatorName 'Mika' and id 42 the greeting uses 'Mika'; with '' and 42 it uses '42'. The
  // id is compared with undefined, not tested for truth, so an id of 0 would still be shown.
  const name = creatorName !== '' ? creatorName : memberId === undefined ? '' : String(memberId);
  return (
    <div data-testid="my-page-user-info" style={{ background: '#FFFFFF', margin: `${u(12)} 0 0`, padding: `${u(14)} ${u(11)}`, display: 'flex', alignItems: 'center', gap: u(10) }}>
      <span data-testid="my-page-welcome" style={{ ...TextStyleExt.baseTextStyle, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {tr(`ようこそ ${name} さん`, `welcome ${name}`)}
      </span>
      {creatorName === '' && (
        <ZanButton.roundedBorder testId="my-page-become-creator" height={40} labelPadding={14} label={tr('クリエイターになる', 'Become a Creator')} onPressed={() => void navigator.registerCreator(entry)} />
      )}
    </div>
  );
}

function BookMarkSectionView({ vm }: { vm: MyPageVM }) {
  const { tr } = useL10n();
  const { bookmarkRepository } = useContainer();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  // The heading and the cards have different sources: count and limit come live from the bookmark
  // repository, the cards from the list the view model loaded. With 3 favorite ids and a limit of
  // 50 the heading ends in [3/50].
  const count = useWatch(bookmarkRepository, (s) => s.favoriteIds.length);
  const limit = useWatch(bookmarkRepository, (s) => s.limitItem);
  // An empty list here, not a count of zero, selects the hint text. Otherwise at most the first
  // two makers are drawn, which is why the link to the full list appears from a count of 3. The
  // index is part of each card's key, so a repeated maker id cannot produce duplicate keys.
  const bookmarks = useWatch(vm.notifier, (s) => s.bookmarks);
  return (
    <section data-testid="my-page-bookmarks" style={{ background: '#FFFFFF', marginTop: u(12), paddingBottom: u(14) }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(14)} ${u(11)}` }}>
        <Glyph name="bookmark" size={u(16)} color={PINK} />
        <span data-testid="my-page-bookmark-count" style={{ ...TextStyleExt.baseBoldTextStyle, fontSize: u(14), marginLeft: u(6), flex: 1 }}>
          {`${tr('ブックマーク', 'Bookmark')} [${count}/${limit}]`}
        </span>
        {count >= 3 && (
          <button type="button" data-testid="my-page-bookmark-see-more" className="zan-reset-button zan-tap" onClick={() => void navigator.bookmark(entry)} style={{ display: 'flex', alignItems: 'center', gap: u(4), color: PINK, fontSize: u(13) }}>
            {tr('もっと見る', 'See more')}
            {Assets.images.top.topMoreIcon.svg({ width: u(9), height: u(12) })}
          </button>
        )}
      </div>
      {bookmarks.length === 0 ? (
        <p data-testid="my-page-bookmark-empty" style={{ ...TextStyleExt.baseTextStyle, fontSize: u(14), padding: `0 ${u(11)}`, margin: 0, lineHeight: 1.6 }}>
          {tr('お気に入りの画像メーカーを見つけたら', 'Tap ')}
          <span style={{ color: PINK }}>♡</span>
          {tr('をタップするとブックマークに追加されます。', ' to add your favorite image maker to your bookmark list.')}
        </p>
      ) : (
        <div data-testid="my-page-bookmark-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: u(10), padding: `0 ${u(11)}` }}>
          {bookmarks.slice(0, 2).map((maker, i) => (
            <div key={`${i}-${maker.id}`} style={{ aspectRatio: '168 / 215', minWidth: 0 }}>
              <MakerCard maker={maker} onFavoriteTap={(id) => void vm.toggleBookmark(id, UpdateBookmarkOption.bookmark)} />
            </div>
          ))}
        </div>
      )}
      <TipBookMark />
    </section>
  );
}

/**
 * Stands below both the hint and the card grid, so it shows whether or not there are bookmarks; it
 * depends on nothing but the language.
 */
function TipBookMark() {
  const { tr } = useL10n();
  return (
    <div data-testid="my-page-tip" style={{ margin: `${u(18)} ${u(11)} 0`, textAlign: 'center' }}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(4), background: AMBER, color: '#FFFFFF', fontWeight: 700, fontSize: u(12), padding: `${u(2)} ${u(10)}`, borderRadius: `${u(4)} ${u(4)} 0 0` }}>
        {Assets.icons.icTipCheck.svg({ width: u(12), height: u(12) })}
        CHECK!
      </span>
      <div style={{ borderTop: `${u(1)} solid ${AMBER}`, borderBottom: `${u(1)} solid ${AMBER}`, ...TextStyleExt.baseTextStyle, padding: `${u(8)} 0`, fontSize: u(14) }}>
        {tr('お気に入りの画像メーカーを探しに行こう！', 'Search and save your favorite image makers!')}
      </div>
    </div>
  );
}

function Discoveries({ vm }: { vm: MyPageVM }) {
  const { blockCreatorRepository } = useContainer();
  // The selector reduces the config to a boolean, so other config changes give the same value and
  // need no redraw here.
  const review = useAppState((s) => isReviewConfig(s.appConfig));
  const discoveries = useWatch(vm.notifier, (s) => s.discoveries);
  // Compared by content, so a new array holding the same ids does not count as a change.
  const blocked = useWatch(blockCreatorRepository, (s) => s.listBlockedIds, deepEqual);
  // A block made meanwhile takes the creator's pictures out without a request.
  const items = visibleDiscoveries(discoveries, blocked);
  // Tested on the filtered items, not the loaded ones: if every loaded discovery belongs to
  // blocked creators, the section goes away, heading included. In a review config it is left out
  // whatever was loaded.
  if (review || items.length === 0) return null;
  return <TopDiscoverySectionView items={items} headerTopSpace={20} headerLeftInset={11} />;
}

function HotNow({ vm }: { vm: MyPageVM }) {
  // The initializer function runs on the first render only, so storage is read once per mount;
  // after that the state leads and storage follows it.
  const [region, setRegion] = useState(() => HotNewRegion.fromStored(StorageManagement.instance.zandlHotRegion.value));
  // This one flag picks both the list shown and the option passed to toggleBookmark. The two must
  // stay paired, so that a tap on a card of the Japanese list is handled as jpHot and one on the
  // other list as hot.
  const japan = region === HotNewRegion.japanese;
  // The view model holds both regional lists side by side, so changing the region just selects the
  // other one and sends no request from here.
  const items = useWatch(vm.notifier, (s) => (japan ? s.jpHotNowZandels : s.hotNowZandels));
  if (items.length === 0) return null;
  return (
    <div style={{ marginTop: u(12) }}>
      <TopHotNowSectionView
        items={items}
        region={region}
        headerTopSpace={0}
        horizontalInset={11}
        onChangedRegion={(next) => {
          // Stored by name, the form that HotNewRegion.fromStored reads back on the next mount.
          // The state change after it is what redraws the section now.
          StorageManagement.instance.zandlHotRegion.value = next.name;
          setRegion(next);
        }}
        onTapFavorite={(id) => void vm.toggleBookmark(id, japan ? UpdateBookmarkOption.jpHot : UpdateBookmarkOption.hot)}
      />
    </div>
  );
}
