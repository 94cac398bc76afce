/*
 * Shows a window of page numbers between two pairs of arrows, with dots where pages are left out.
 * It holds no page state: a tap reports the wanted page through `onPageChanged`, and the bar
 * changes when the parent passes a new `currentPage`. A control without a tap handler is disabled,
 * which is how the current page and the arrows at either end are switched off.
 */
import { useMemo } from 'react';
import { TextStyleExt } from '../extensions/text-styles';
import { Assets, type SvgGenImage } from '../gen/assets';
import { FitText } from './fit-text';
import { useUiKitEnv } from './ui-kit-env-context';
import { u } from './units';

export interface PaginationProps {
  /** The page shown, from 1; 0 while nothing is loaded. */
  currentPage: number;
  /** 0 when there is nothing to page. */
  totalPage: number;
  /**
   * Receives the target page, not a step. The bar does not ask for the page it is already on.
   */
  onPageChanged: (page: number) => void;
}

/** At most five page numbers around the current one, moved inwards near either end. */
export function pageWindow(currentPage: number, totalPage: number): number[] {
  // How far the window would run past the last page; the loop starts that much earlier. On page 10
  // of 10 it is 2, so `i` starts at -4 and gives 6 to 10.
  const c = Math.max(0, currentPage + 2 - totalPage);
  const out: number[] = [];
  // Runs up to +4 rather than +2 to fill the window near the start: on page 1 of 10 the numbers -1
  // and 0 are skipped and 1 to 5 taken. The limit of five ends it earlier in the middle.
  for (let i = -2 - c; i <= 4 && out.length < 5; i++) {
    const n = currentPage + i;
    // With a total of 0 no number passes, so the bar shows no pages.
    if (n >= 1 && n <= totalPage) out.push(n);
  }
  return out;
}

const ENABLED = '#333333';
const DISABLED = '#CCCCCC';

/**
 * `onTap` alone decides the state: undefined disables the button, greys the icon and drops the
 * pointer cursor.
 */
function Arrow({ icon, onTap, testId }: { icon: SvgGenImage; onTap: (() => void) | undefined; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onTap}
      className="zan-reset-button zan-tap"
      onClick={onTap}
      style={{ width: u(30), height: '100%', flex: 'none', background: 'transparent', display: 'grid', placeItems: 'center', cursor: onTap ? 'pointer' : 'default' }}
    >
      {icon.svg({ width: u(20), height: u(20), colorFilter: onTap ? ENABLED : DISABLED })}
    </button>
  );
}

/**
 * `current` sets the highlight and `aria-current`, while `onTap` sets whether it can be tapped;
 * the caller has to keep the two in step.
 */
function Page({ page, current, onTap }: { page: number; current: boolean; onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      data-testid="page-number"
      data-page={page}
      aria-current={current ? 'page' : undefined}
      disabled={!onTap}
      className="zan-reset-button zan-tap"
      onClick={onTap}
      style={{
        width: u(32),
        height: '100%',
        flex: 'none',
        padding: `0 ${u(4)}`,
        boxSizing: 'border-box',
        background: current ? '#FF597E' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <FitText style={{ ...TextStyleExt.baseTextStyle, fontSize: u(16), color: current ? '#FFFFFF' : '#000000', whiteSpace: 'nowrap', textAlign: 'center', width: '100%' }}>{page}</FitText>
    </button>
  );
}

function More() {
  return (
    <span data-testid="page-more" style={{ width: u(32), flex: 'none', textAlign: 'center', fontSize: u(16), color: '#000000' }}>
      …
    </span>
  );
}

/** The numbered page bar under a paged list; the parent decides what a chosen page does. */
export function Pagination({ currentPage, totalPage, onPageChanged }: PaginationProps) {
  const env = useUiKitEnv();
  const pages = useMemo(() => pageWindow(currentPage, totalPage), [currentPage, totalPage]);
  // The total is checked too because up to five pages are shown whole: on page 4 of 5 the first
  // test holds, yet the window is 1 to 5 and nothing is hidden.
  const moreBefore = currentPage - 2 > 1 && totalPage >= 6;
  const moreAfter = currentPage + 2 < totalPage && totalPage >= 6;
  const back = currentPage > 1;
  const forward = currentPage < totalPage;
  // Builds the handler for the two forward arrows. The callback runs before the event is tracked,
  // an order the tests pin down; if the callback throws, nothing is tracked.
  const next = (page: number) => () => {
    onPageChanged(page);
    env.track('nextPage');
  };
  return (
    <nav
      data-testid="pagination"
      data-current={currentPage}
      data-total={totalPage}
      style={{ width: '100%', height: u(43), background: '#FFFFFF', padding: `0 ${u(6)}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
    >
      <Arrow testId="page-first" icon={Assets.images.pageLeft} onTap={back ? () => onPageChanged(1) : undefined} />
      <Arrow testId="page-previous" icon={Assets.images.pageLeftSingle} onTap={back ? () => onPageChanged(currentPage - 1) : undefined} />
      <span style={{ flex: 1 }} />
      {moreBefore && <More />}
      {pages.map((n) => (
        <Page key={n} page={n} current={n === currentPage} onTap={n === currentPage ? undefined : () => onPageChanged(n)} />
      ))}
      {moreAfter && <More />}
      <span style={{ flex: 1 }} />
      <Arrow testId="page-next" icon={Assets.images.pageRightSingle} onTap={forward ? next(currentPage + 1) : undefined} />
      <Arrow testId="page-last" icon={Assets.images.pageRight} onTap={forward ? next(totalPage) : undefined} />
    </nav>
  );
}
