/*
 * Shows one creator's makers under a heading and reloads them on a pull to refresh or when the
 * sensitive content setting changes. The page owns a view model; `Result` watches its list, and
 * taps on a card go back to it, with failures surfacing through the page's error listener. The
 * grid is laid out in two passes: cards are first rendered alternating between the columns,
 * `useCardHeights` measures them, and `masonryColumns` then places them by height. A footer exists
 * both at the end of the list and pinned to the bottom, with one of them visible at a time.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { usePageViewModel } from '../../../hooks/use-page-view-model';
import { useContainer } from '../../../core/container-context';
import { TextStyleExt } from '../../../extensions/text-styles';
import { useAutoFooter } from '../../../hooks/use-auto-footer';
import { useListen, useWatch } from '../../../hooks/use-notifier';
import { useOnce } from '../../../hooks/use-post-frame-callback';
import { useL10n } from '../../../l10n/app-localizations';
import { useAppNavigator } from '../../../navigator/navigator-context';
import { useRouteEntry } from '../../../navigator/navigator-view';
import { Footer } from '../../../widget/footer';
import { assetUrl, u } from '../../../widget/units';
import { useErrorListen } from '../../../widget/use-error-listen';
import { MakerCard } from '../../maker_card';
import { ZanScreen } from '../../../widget/zan-screen';
import type { ZandelModel } from '../../../data/model/zandel-model';
import { MyImageMakerVM } from './my-image-maker-vm';
import { masonryColumns } from './masonry';
import { deepEqual } from '../../../utils/equality';

const ACCENT = '#FF597E';

/** One creator's makers: a heading with the block menu and a two-column grid of cards. */
export function MyImageMakerPage({ creatorId, creatorName }: { creatorId: number; creatorName: string }) {
  const container = useContainer();
  // Its own view model: a creator page stacked over another keeps each list apart.
  const vm = usePageViewModel(() => new MyImageMakerVM(container));
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  useOnce(() => void vm.load(creatorId));
  useListen(container.appVM.notifier, (s) => s.sensitiveContentChanges, () => void vm.load(creatorId));
  useErrorListen(vm.notifier, (s) => s.error);

  // Both footers stay mounted and are switched by `visibility`, not by removing one. A hidden
  // footer therefore keeps its size and its ref stays set for `useAutoFooter`.
  const inListFooter = useRef<HTMLDivElement>(null);
  const pinnedFooter = useRef<HTMLDivElement>(null);
  const showInList = useAutoFooter(inListFooter, pinnedFooter);

  return (
    <ZanScreen
      backgroundColor="#F5F5F5"
      isLoading={isLoading}
      onRefresh={() => vm.load(creatorId)}
      body={
        <div data-testid="my-image-maker-page" data-creator-id={creatorId} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 auto', overflowY: 'scroll', minHeight: 0 }}>
            <Header creatorId={creatorId} creatorName={creatorName} />
            <Result vm={vm} />
            <div ref={inListFooter} style={{ visibility: showInList ? 'visible' : 'hidden' }}>
              <Footer />
            </div>
          </div>
          <div ref={pinnedFooter} style={{ flex: 'none', visibility: showInList ? 'hidden' : 'visible', position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: showInList ? 'none' : 'auto' }}>
            <Footer />
          </div>
        </div>
      }
    />
  );
}

function Header({ creatorId, creatorName }: { creatorId: number; creatorName: string }) {
  const { tr } = useL10n();
  const container = useContainer();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  // Watched rather than read once, so the menu button and its spacer go away as soon as the
  // creator is blocked.
  const blocked = useWatch(container.blockCreatorRepository, (s) => s.listBlockedIds.includes(creatorId));
  const english = useWatch(container.appVM.notifier, (s) => s.currentLocale === 'en');
  const name = (
    <div data-testid="creator-heading-name" style={{ ...TextStyleExt.baseBoldTextStyle, fontSize: u(22), color: ACCENT }}>
      {creatorName}
    </div>
  );
  // The Japanese text continues the name and has to follow it, while the English text leads up to
  // the name. That is why the two swap places below.
  const suffix = (
    <div data-testid="creator-heading-text" style={{ ...TextStyleExt.baseTextStyle }}>
      {tr('の画像メーカー', 'These image makers are created by')}
    </div>
  );
  // The empty box on the left stands opposite the menu button with its 44 and its margin of 10, so
  // that the text between them stays centred. Both depend on `blocked` and have to come and go
  // together.
  return (
    <div data-testid="creator-heading" style={{ display: 'flex', alignItems: 'center', padding: `${u(16)} 0` }}>
      {!blocked && <div style={{ width: 54, flex: 'none' }} />}
      <div style={{ flex: '1 1 auto', textAlign: 'center', minWidth: 0 }}>
        {english ? (
          <>
            {suffix}
            {name}
          </>
        ) : (
          <>
            {name}
            {suffix}
          </>
        )}
      </div>
      {!blocked && (
        <button
          type="button"
          className="zan-reset-button zan-tap"
          data-testid="creator-more"
          onClick={() => void navigator.reportMenu(entry, creatorId, entry?.name ?? '/', { isReportEnabled: false })}
          style={{ width: u(44), height: u(44), flex: 'none', marginRight: 10, display: 'grid', placeItems: 'center' }}
        >
          <img src={assetUrl('assets/icons/ic_more_option.svg')} alt="" style={{ width: u(44) }} />
        </button>
      )}
    </div>
  );
}

/** Each card's laid-out height (cards are as wide in either column), kept in step with its size. */
function useCardHeights(count: number): { heights: readonly number[] | undefined; gap: number; cardRef: (i: number) => (el: HTMLElement | null) => void; host: RefObject<HTMLDivElement | null> } {
  // Elements by position in the list, filled by the card refs. React attaches refs before it runs
  // layout effects, so the map is up to date when the effect measures.
  const cards = useRef(new Map<number, HTMLElement>()).current;
  const host = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ heights: readonly number[]; gap: number }>();
  // A layout effect, because a state set here is rendered before the browser paints: the
  // alternating first pass is not seen as a jump.
  useLayoutEffect(() => {
    const measure = () => {
      const els = Array.from({ length: count }, (_, i) => cards.get(i));
      // With a card missing, the heights would not line up with the list, so the previous
      // measurement is left in place.
      if (els.some((e) => !e)) return;
      const heights = els.map((e) => e!.getBoundingClientRect().height);
      const column = host.current?.firstElementChild;
      // The gap is read back in pixels from the first column, since the style sets it through `u`
      // and the heights are pixels. A value that is not a number, such as `normal`, counts as 0.
      const gap = column ? parseFloat(getComputedStyle(column).rowGap) || 0 : 0;
      // Returning the old object when nothing changed lets React skip the render; a fresh one
      // would render the grid again after every observer call.
      setMeasured((old) => (old && old.gap === gap && deepEqual(old.heights, heights) ? old : { heights, gap }));
    };
    measure();
    // Without `ResizeObserver` the cards are measured only when this effect runs.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    for (const el of cards.values()) ro.observe(el);
    return () => ro.disconnect();
  }, [count, cards]);
  // A new callback on each render makes React call the old one with null and then the new one with
  // the element. All detaching happens before any attaching, so a card that moves to the other
  // column is not deleted after it has been set.
  const cardRef = (i: number) => (el: HTMLElement | null) => {
    if (el) cards.set(i, el);
    else cards.delete(i);
  };
  // Heights of another count belong to an earlier list. Going from 4 makers to 6, they would give
  // only 4 placements, and `columns[undefined]` would throw in `Result`. Undefined sends the grid
  // back to alternating until it is measured again.
  return { heights: measured?.heights.length === count ? measured.heights : undefined, gap: measured?.gap ?? 0, cardRef, host };
}

function Result({ vm }: { vm: MyImageMakerVM }) {
  const makers = useWatch(vm.notifier, (s) => s.imageMakers);
  const { heights, gap, cardRef, host } = useCardHeights(makers.length);
  // Until the cards are measured they alternate; then each goes to the column shorter so far.
  const placement = heights ? masonryColumns(heights, gap) : makers.map((_, i) => i % 2);
  // Each card takes its position in the whole list along, because `cardRef` and the heights go by
  // that and not by the place within a column.
  const columns: Array<Array<{ maker: ZandelModel; index: number }>> = [[], []];
  makers.forEach((maker, index) => columns[placement[index]].push({ maker, index }));
  return (
    <div ref={host} data-testid="creator-makers" style={{ display: 'flex', gap: u(10), padding: `0 ${u(10)}`, alignItems: 'flex-start' }}>
      {columns.map((col, c) => (
        <div key={c} data-testid={`creator-column-${c}`} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(10) }}>
          {col.map(({ maker, index }) => (
            <div key={maker.id} ref={cardRef(index)}>
              <Card vm={vm} maker={maker} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function Card({ vm, maker }: { vm: MyImageMakerVM; maker: ZandelModel }) {
  return <MakerCard full maker={maker} onFavoriteTap={(id) => void vm.toggleBookmark(id)} />;
}
