/*
 * Shows the notice archive as a list of tappable rows. NoticePage owns the view model, starts its
 * loads on opening, on a locale change and on refresh, and chooses between an empty layout and the
 * list by whether any rows are held. The list watches the same model for its rows, and a tap hands
 * the row's permalink to the navigator, which opens the notice. A failed load leaves the rows in
 * place and reaches the user through the error listener.
 */
import './notice.css';
import { useRef } from 'react';
import { useContainer } from '../../core/container-context';
import { ZanInformationExt, type ZanInformation } from '../../data/model/zan-information';
import { TextStyleExt } from '../../extensions/text-styles';
import { Assets } from '../../gen/assets';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useAutoFooter } from '../../hooks/use-auto-footer';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import { useRouteEntry } from '../../navigator/navigator-view';
import { deepEqual } from '../../utils/equality';
import type { KitErrorEvent } from '../../widget/error-kinds';
import { Footer } from '../../widget/footer';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanNoticeTitle } from '../../widget/zan-notice-title';
import { ZanScreen } from '../../widget/zan-screen';
import { InformationTypeBadge } from '../top';
import { NoticeVM } from './notice-vm';

/** One notice: date and category, the title, a divider unless it is the last row. */
export function NoticeItem({ information, isLast, onTap }: { information: ZanInformation; isLast: boolean; onTap: () => void }) {
  // The whole row is one button, so a tap anywhere on it opens the notice. The divider sits inside
  // the text column, next to the chevron rather than under it.
  return (
    <button type="button" className="zan-reset-button zan-tap notice-item" data-testid="notice-item" data-permalink={information.permalinkKey} onClick={onTap}>
      <div style={{ flex: 1, minWidth: 0, paddingTop: u(14) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
          <span data-testid="notice-date" style={{ ...TextStyleExt.baseTextStyle, fontSize: u(14) }}>
            {ZanInformationExt.date(information)}
          </span>
          <InformationTypeBadge type={information.type} />
        </div>
        <div data-testid="notice-title" style={{ ...TextStyleExt.baseBoldTextStyle, fontSize: u(15), marginTop: u(6), paddingBottom: u(14), overflowWrap: 'anywhere' }}>
          {information.title}
        </div>
        {!isLast && <div data-testid="notice-divider" style={{ height: 1, background: '#E5E5E5' }} />}
      </div>
      <span style={{ marginLeft: u(12), flexShrink: 0 }}>{Assets.images.top.topChevronRightGrey.svg({ width: u(12), height: u(18) })}</span>
    </button>
  );
}

function ListNotice({ vm }: { vm: NoticeVM }) {
  const { navigator } = useContainer();
  const entry = useRouteEntry();
  // Each successful load stores a fresh copy of the array, so comparing by identity would report a
  // change every time. Comparing by content keeps the rows as they are when a refresh brings the
  // same notices.
  const informations = useWatch(vm.notifier, (s) => s.informations, deepEqual);
  // The last row is found by position: of three rows, indexes 0 and 1 draw a divider and index 2
  // does not.
  return (
    <div data-testid="notice-list" style={{ background: '#FFFFFF' }}>
      {informations.map((info, i) => (
        <NoticeItem
          // Permalinks are unique in an archive, but a faulty file must not break the list.
          key={`${i}-${info.permalinkKey}`}
          information={info}
          isLast={i === informations.length - 1}
          onTap={() => void navigator.noticeBrowser(entry, info.permalinkKey)}
        />
      ))}
    </div>
  );
}

/** A footer that keeps its size while hidden, so the two can still be compared. */
function AbsorbFooter({ visible, testId }: { visible: boolean; testId: string }) {
  // Passing undefined makes React leave an attribute out, whereas false would be written as the
  // text "false". So data-shown exists only on the visible footer and aria-hidden only on the
  // hidden one.
  return (
    <div data-testid={testId} data-shown={visible || undefined} style={{ visibility: visible ? 'visible' : 'hidden' }} aria-hidden={!visible || undefined}>
      <Footer />
    </div>
  );
}

function NoticeView({ vm }: { vm: NoticeVM }) {
  const { tr } = useL10n();
  const inList = useRef<HTMLDivElement>(null);
  const pinned = useRef<HTMLDivElement>(null);
  // The refs sit on wrappers around the footers, not on the elements that get hidden. The pinned
  // wrapper itself therefore stays visible and would catch taps meant for the rows below it, which
  // is why it drops pointer events while the in-list footer shows.
  const showInList = useAutoFooter(inList, pinned);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div className="notice-scroll" data-testid="notice-scroll">
        <div className="notice-scroll__content">
          <ZanNoticeTitle icon="assets/icons/ic_info_zandelman.svg" title={tr('お知らせ一覧', 'Informations')} />
          <ListNotice vm={vm} />
          <div style={{ height: u(20), flex: 'none' }} />
          <div ref={inList}>
            <AbsorbFooter visible={showInList} testId="notice-footer-in-list" />
          </div>
        </div>
      </div>
      <div ref={pinned} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: showInList ? 'none' : undefined }}>
        <AbsorbFooter visible={!showInList} testId="notice-footer-pinned" />
      </div>
    </div>
  );
}

/**
 * Also what appears during the first load and after a first load that failed, since both leave the
 * list empty. The growing spacer takes the free height above the footer, so a single footer is
 * enough and nothing has to be measured.
 */
function Empty() {
  return (
    <div className="notice-scroll" data-testid="notice-empty">
      <div className="notice-scroll__content">
        <div style={{ flex: 1 }} />
        <Footer />
      </div>
    </div>
  );
}

/** Every notice of the archive in the app language; a row opens its notice page. */
export function NoticePage() {
  const container = useContainer();
  const vm = usePageViewModel(() => new NoticeVM({ zanCdnRepository: container.zanCdnRepository }));
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  // Watches only whether there are rows, not the rows themselves: going from 5 notices to 6 leaves
  // this value false, and ListNotice handles that change alone.
  const isEmpty = useWatch(vm.notifier, (s) => s.informations.length === 0);

  useOnce(() => void vm.load());
  useErrorListen(vm.notifier, (s) => s.error as KitErrorEvent | undefined);
  useListen(container.appVM.notifier, (s) => s.currentLocale, () => void vm.load());

  return (
    <div data-testid="notice-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ZanScreen
        backgroundColor="#F5F5F5"
        isLoading={isLoading}
        resizeToAvoidBottomInset={false}
        onRefresh={() => vm.load()}
        body={isEmpty ? <Empty /> : <NoticeView vm={vm} />}
      />
    </div>
  );
}
