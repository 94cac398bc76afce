/*
 * Shows the blocked creators in a scrolling list with pull-to-refresh, and provides the settings
 * row that opens it. The list, its errors and its loading flags come from the view model's
 * notifier, while the state of a block change comes from the shared block repository. A tap on
 * Remove goes to the app view model. The list itself is told only when the repository publishes an
 * unblock, so the tap handler never touches the rows.
 */
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { AnalyticUtils } from '../../analytic/analytic-utils';
import { EventType } from '../../analytic/event-type';
import { useContainer } from '../../core/container-context';
import type { ZanCreator } from '../../data/model/zan-creator';
import { TextStyleExt } from '../../extensions/text-styles';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { deepEqual } from '../../utils/equality';
import { Footer } from '../../widget/footer';
import { Glyph } from '../../widget/glyphs';
import { LoadingWidget } from '../../widget/loading-widget';
import { PullToRefresh } from '../../widget/pull-to-refresh';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { ZanLineDash } from '../../widget/zan-line-dash';
import { ListBlockUserVM } from './list-block-user-vm';

const HEADER = '#FFB00B';
/**
 * The spinner's faded ring in LoadMore writes this same colour out as rgba(255,89,126,0.3), so a
 * change here must be made there too.
 */
const PINK = '#FF597E';

/** The creators the member blocked, a page at a time; "Remove" lifts a block at once. */
export function ListBlockUserPage({ isModalScreen }: { isModalScreen: boolean }) {
  const container = useContainer();
  const { appVM, blockCreatorRepository } = container;
  const vm = usePageViewModel(() => new ListBlockUserVM(container));
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  // The first load and pull-to-refresh both call the view model's load. Here its promise is
  // dropped, while PullToRefresh gets it back from onRefresh. Errors are picked up from the
  // state's error field by the listener below.
  useOnce(() => void vm.load());
  useErrorListen(vm.notifier, (s) => s.error);
  useListen(
    blockCreatorRepository,
    (s) => s.blockedState,
    (next) => {
      // The repository publishes blocks as well as unblocks, and only an unblock concerns this
      // list. Since the id comes from the published state and not from the tapped row, an unblock
      // made elsewhere through the same repository is handled too.
      if (next.unblock) vm.unblockUser(next.id);
    },
    deepEqual,
  );

  const onScroll = (el: HTMLElement) => {
    // The furthest scrollTop can go. With content 2000 high in a view of 800 it is 1200, so the
    // next page is asked for from 1080 on.
    const max = el.scrollHeight - el.clientHeight;
    // Without the max > 0 test, content that fits the view would pass as 0 >= 0. No flag is kept
    // here, so loadMore is called again on each scroll event past the threshold.
    if (max > 0 && el.scrollTop >= max * 0.9) void vm.loadMore();
  };

  // The minHeight of 0 on the nested flex boxes lets them shrink below their content. Without it
  // the scroller could grow to its full content height, leaving max at 0 and no further page
  // requested. The auto margin pushes the footer to the bottom when the list is short.
  return (
    <div data-testid="list-block-user-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <Header isModalScreen={isModalScreen} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => vm.load()}>
          <div
            data-testid="block-list-scroll"
            onScroll={(e) => onScroll(e.currentTarget)}
            style={{ flex: 1, minHeight: 0, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}
          >
            <Content vm={vm} onRemove={(id) => {
              void appVM.updateBlockUser(id, { isBlock: false, isShowFullLoading: false });
              // Recorded at the tap without waiting for the call above, so an unblock that then
              // fails is counted as well.
              AnalyticUtils.trackingEvent(EventType.blockCancel);
            }} />
            <LoadMore vm={vm} />
            <div style={{ height: u(20), flex: 'none' }} />
            <div style={{ marginTop: 'auto' }}>
              <Footer />
            </div>
          </div>
        </PullToRefresh>
      </div>
      {isLoading && <LoadingWidget />}
    </div>
  );
}

/**
 * Both forms pop this page's own route entry; isModalScreen changes only the icon, label and test
 * id. The back arrow is the down chevron turned a quarter clockwise, which makes it point left.
 */
function Header({ isModalScreen }: { isModalScreen: boolean }) {
  const { tr } = useL10n();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  return (
    <div style={{ flex: 'none', background: HEADER, paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ position: 'relative', height: u(40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          className="zan-reset-button zan-tap"
          data-testid={isModalScreen ? 'block-list-close' : 'block-list-back'}
          aria-label={isModalScreen ? tr('閉じる', 'Close') : tr('戻る', 'Back')}
          onClick={() => navigator.pop(entry)}
          style={{ position: 'absolute', left: u(4), top: '50%', transform: 'translateY(-50%)', width: u(36), height: u(36), display: 'grid', placeItems: 'center' }}
        >
          {isModalScreen ? (
            <Glyph name="xmark" size={u(24)} color="#FFFFFF" />
          ) : (
            <Glyph name="chevronDown" size={u(16)} color="#FFFFFF" style={{ transform: 'rotate(90deg)' }} />
          )}
        </button>
        <h1 style={{ ...TextStyleExt.baseBoldTextStyle, fontSize: u(18), color: '#FFFFFF', margin: 0 }}>{tr('ブロックユーザー', 'Block list')}</h1>
      </div>
    </div>
  );
}

function Content({ vm, onRemove }: { vm: ListBlockUserVM; onRemove: (id: number) => void }) {
  const { tr } = useL10n();
  const users = useWatch(vm.notifier, (s) => s.users);
  // Emptiness alone decides this text; whether a load is running is not looked at here.
  if (users.length === 0) {
    return (
      <p data-testid="block-list-empty" style={{ ...TextStyleExt.baseTextStyle, color: 'rgba(0,0,0,0.5)', textAlign: 'left', margin: `${u(30)} ${u(17)} 0` }}>
        {tr('ブロックしてるユーザーはいません', 'No blocked users')}
      </p>
    );
  }
  // Rows are keyed by creator id, so ids must be unique in the list. Of three users, those at
  // index 0 and 1 get a dashed line below and index 2 does not.
  return (
    <ul data-testid="block-list" style={{ listStyle: 'none', margin: 0, padding: `${u(20)} ${u(10)} 0` }}>
      {users.map((user, i) => (
        <UserBlockedItem key={user.id} user={user} isLast={i === users.length - 1} onRemove={onRemove} />
      ))}
    </ul>
  );
}

function UserBlockedItem({ user, isLast, onRemove }: { user: ZanCreator; isLast: boolean; onRemove: (id: number) => void }) {
  const { tr } = useL10n();
  const { blockCreatorRepository } = useContainer();
  const updating = useWatch(blockCreatorRepository, (s) => s.updatingBlockState);
  // The updating flag covers the whole repository, so this narrows it to one row. While creator 7
  // is being changed, the rows of 7 and 9 both see updating as true, but only 7 shows the spinner
  // on its button.
  const mine = useWatch(blockCreatorRepository, (s) => s.updatingBlockState && s.blockedState.id === user.id);
  return (
    <li data-testid="blocked-user" data-creator-id={user.id} style={{ padding: `0 ${u(7)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
        <span style={{ ...TextStyleExt.baseTextStyle, color: '#000000', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{user.name}</span>
        <div style={{ flex: 'none', display: 'inline-flex' }}>
        <ZanButton.contained
          testId="blocked-user-remove"
          height={36}
          pill
          labelPadding={20}
          fontSize={14}
          loading={mine}
          label={tr('解除', 'Remove')}
          // One change at a time: while one is sent, every Remove ignores taps.
          onPressed={() => {
            if (!updating) onRemove(user.id);
          }}
        />
        </div>
      </div>
      {!isLast && (
        <div style={{ padding: `${u(10)} 0` }}>
          <ZanLineDash />
        </div>
      )}
    </li>
  );
}

function LoadMore({ vm }: { vm: ListBlockUserVM }) {
  const isLoadMore = useWatch(vm.notifier, (s) => s.isLoadMore);
  // Rendering nothing keeps the gap closed when idle. When shown, the row adds 34 + 28 + 34 = 96
  // units to the scroll height, which also moves the 90% threshold in onScroll.
  if (!isLoadMore) return null;
  return (
    <div data-testid="block-list-load-more" style={{ display: 'flex', justifyContent: 'center', padding: `${u(34)} 0` }}>
      <span
        role="progressbar"
        aria-label="loading"
        className="zan-spin-800"
        style={{ width: u(28), height: u(28), borderRadius: '50%', border: `${u(3)} solid rgba(255,89,126,0.3)`, borderTopColor: PINK, boxSizing: 'border-box' }}
      />
    </div>
  );
}

/** The account settings row that opens the list. */
export function BlockListRow() {
  const { tr } = useL10n();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  return (
    <div data-testid="settings-block-list">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...TextStyleExt.baseBoldTextStyle, color: '#000000' }}>{tr('ブロックユーザー', 'Block list')}</span>
        <ZanButton.border
          testId="settings-block-list-confirm"
          width={94}
          height={36}
          fontSize={14}
          borderColor={PINK}
          textColor={PINK}
          label={tr('確認する', 'Confirm')}
          onPressed={() => void navigator.listBlockUser(entry)}
        />
      </div>
    </div>
  );
}
