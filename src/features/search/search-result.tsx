/*
 * Lays out the search page as one scrolling column and turns its controls into view model calls.
 * The word box writes to the working copy of the filter, while the chips show the applied filter
 * and change it without the dialog. The sort menu and the page bar start a new search or load, and
 * the grid follows the state. Two listeners carry changes the other way: applied words replace the
 * text in the box, and a counter sends the list back to its top.
 */
import { useEffect, useRef, useState } from 'react';
import { AnalyticUtils } from '../../analytic/analytic-utils';
import { EventType } from '../../analytic/event-type';
import { LoaderAppConfig } from '../../data/config/loader-app-config';
import { SearchType, SortType, SortTypeL10n, Term, TermL10n } from '../../data/model/enums';
import type { ZandelModel } from '../../data/model/zandel-model';
import { StorageManagement } from '../../data/prefs';
import { hideKeyBoard } from '../../extensions/keyboard';
import { TextStyleExt } from '../../extensions/text-styles';
import { Assets } from '../../gen/assets';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import { logger } from '../../logger';
import { Footer } from '../../widget/footer';
import { Glyph } from '../../widget/glyphs';
import { MakerCard } from '../maker_card/index';
import { MasonryGrid } from '../../widget/masonry-grid';
import { Pagination } from '../../widget/pagination';
import { PlatformDropDown } from '../../widget/platform-drop-down';
import { TextEditingController } from '../../widget/text-editing-controller';
import { u } from '../../widget/units';
import { ZanRoundedCheckbox } from '../../widget/zan-rounded-checkbox';
import { ZanTextField } from '../../widget/zan-text-field';
import { canvasSizeTitle, makerTypeTitle, SEARCH_HINT, SearchTypeExt } from './search-labels';
import { filterEquals } from './search-state';
import { useSearchState, useSearchVm } from './search-vm-context';

/**
 * Used by the term chips, which look their event up after the toggle. A term without an entry here
 * is still toggled, only without an event.
 */
const TERM_EVENTS: ReadonlyMap<Term, EventType> = new Map([
  [Term.personal, EventType.personaluseBtn],
  [Term.nonCommercial, EventType.noncmuseBtn],
  [Term.commercial, EventType.cmuseBtn],
  [Term.processing, EventType.processingBtn],
]);

const SORT_EVENTS: ReadonlyMap<SortType, EventType> = new Map([
  [SortType.update, EventType.updatedOrder],
  [SortType.favorite, EventType.popularWwOrder],
  [SortType.jpFavorite, EventType.popularJpOrder],
  [SortType.newer, EventType.newestOrder],
  [SortType.older, EventType.oldestOrder],
]);

/**
 * Accepts undefined so that the result of a map lookup can be passed straight in; a term or sort
 * type with no entry then sends nothing.
 */
const track = (e: EventType | undefined) => {
  if (e) AnalyticUtils.trackingEvent(e);
};

/** The keyword box: its text is always the working copy's words; applied words replace it. */
export function SearchBox({ keyword }: { keyword: string | undefined }) {
  const { tr } = useL10n();
  const vm = useSearchVm();
  // The route's keyword is only the starting text. A later change of the prop does not reach the
  // controller from here; new text comes through the listener on the applied words.
  const [ctrl] = useState(() => new TextEditingController(keyword ?? ''));
  // Writes the starting text to the working copy at once, because the listener tells only of later
  // edits. Without this, pressing search before typing would apply a copy that had not yet
  // received the text in the box.
  useOnce(() => {
    vm.changeTemporaryFilterWordSearch(ctrl.text);
    return ctrl.addListener(() => vm.changeTemporaryFilterWordSearch(ctrl.text));
  });
  // Every apply passes its words through "" and back, so the box hears them even when equal.
  useEffect(
    () =>
      vm.notifier.listen(
        (s) => s.filter.keywords,
        (k) => {
          // Follows the applied filter and not the working copy. Typing changes only the copy, so
          // it does not come back through this listener and overwrite the text being entered.
          ctrl.text = k;
        },
      ),
    [vm, ctrl],
  );
  // Runs when the field itself is submitted. It applies and tracks just as the search button does,
  // but does not hide the keyboard.
  const submit = () => {
    vm.applyFilter();
    AnalyticUtils.trackingEvent(EventType.glassBtn);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(5)}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZanTextField
          controller={ctrl}
          testId="search-box"
          hintText={tr(...SEARCH_HINT)}
          isSecure={false}
          filled
          fillColor="#FFFFFF"
          fontSize={13}
          textInputAction="search"
          hasClearButton
          onSubmitted={submit}
        />
      </div>
      <button
        type="button"
        aria-label={tr('検索', 'Search')}
        data-testid="search-submit"
        className="zan-reset-button zan-tap"
        onClick={() => {
          // Takes no words as an argument: each edit in the box has already been written to the
          // working copy, and that is what gets applied.
          vm.applyFilter();
          hideKeyBoard();
          AnalyticUtils.trackingEvent(EventType.glassBtn);
        }}
        style={{ width: u(44), height: u(44), flex: 'none', marginLeft: u(5), display: 'grid', placeItems: 'center' }}
      >
        {Assets.images.searchIcon.svg({ width: u(16), height: u(16) })}
      </button>
    </div>
  );
}

function FilterButton() {
  const { tr } = useL10n();
  const vm = useSearchVm();
  return (
    <button
      type="button"
      aria-label={tr('条件で絞り込む', 'Filter')}
      data-testid="filter-button"
      className="zan-reset-button zan-tap"
      onClick={() => {
        hideKeyBoard();
        // The working copy has to be prepared before the display flag goes up, because the
        // dialog's sections show its values from their first render.
        vm.makeTemporaryFilter();
        AnalyticUtils.trackingEvent(EventType.refineBtn);
        vm.updateDisplayFilter(true);
      }}
      style={{ width: u(42), height: u(42), flex: 'none', background: '#FFFFFF', border: `${u(1)} solid #CCCCCC`, borderRadius: u(4), boxSizing: 'border-box', display: 'grid', placeItems: 'center' }}
    >
      <Glyph name="sliders" size={u(18)} color="#333333" />
    </button>
  );
}

/**
 * Drawn as checked at all times, because the row shows such a chip only while its condition is
 * applied. The tap passed in by the row removes that condition, and the chip goes with it.
 */
function FilterOption({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <ZanRoundedCheckbox.typeXMark
      checked
      label={label}
      testId={testId}
      onTap={() => {
        hideKeyBoard();
        onTap();
      }}
    />
  );
}

/**
 * Unlike the chips for search type, canvas and maker type, a term chip has an unchecked form as
 * well. The tap toggles the term directly in the view model, without opening the dialog.
 */
function TermWidget({ term, isSelected }: { term: Term; isSelected: boolean }) {
  const l10n = useL10n();
  const vm = useSearchVm();
  return (
    <ZanRoundedCheckbox.typeXMark
      checked={isSelected}
      label={TermL10n.l10n(term, l10n)}
      testId={`chip-term-${term.name}`}
      onTap={() => {
        hideKeyBoard();
        vm.toggleTerm(term);
        track(TERM_EVENTS.get(term));
      }}
    />
  );
}

/**
 * Compares both lists by their joined text, so the order of the terms counts but the identity of
 * the arrays does not. This relies on each term turning into a string of its own; terms with equal
 * strings would pass as the same.
 */
const sameTermLists = (a: readonly [readonly Term[], readonly Term[]], b: readonly [readonly Term[], readonly Term[]]) =>
  a[0].join() === b[0].join() && a[1].join() === b[1].join();

/** The chips of the applied conditions: search type, canvas, selected terms, maker type, other terms. */
function ChipRow() {
  const l10n = useL10n();
  const vm = useSearchVm();
  const filter = useSearchState((s) => s.filter, filterEquals);
  const [selected, others] = useSearchState((s) => s.termFilter, sameTermLists);
  // The chips change places with the filter: the row starts again at its first chip.
  const row = useRef<HTMLDivElement>(null);
  // Runs after the chips of a new filter have been rendered. Without it, a row scrolled to the
  // right could keep its offset and hide the chips that have just moved to the front.
  useEffect(() => {
    if (row.current) row.current.scrollLeft = 0;
  }, [filter]);
  // Full text is the search type that gets no chip, so it stands for the unset state; canvas and
  // maker type have no chip while they are undefined. The applied conditions come first and the
  // unselected terms last, which keeps what is in force at the left end.
  return (
    <div ref={row} data-testid="search-chips" style={{ flex: 1, minWidth: 0, overflowX: 'auto', display: 'flex', alignItems: 'center', gap: u(8), scrollbarWidth: 'none' }}>
      {filter.searchType !== SearchType.fullText && (
        <FilterOption testId="chip-search-type" label={SearchTypeExt.title(filter.searchType, l10n)} onTap={() => vm.unSelectedSearchType()} />
      )}
      {filter.canvasSize && <FilterOption testId="chip-canvas" label={canvasSizeTitle(filter.canvasSize)} onTap={() => vm.unSelectedCanvasSize()} />}
      {selected.map((t) => (
        <TermWidget key={t.name} term={t} isSelected />
      ))}
      {filter.makerType && <FilterOption testId="chip-maker-type" label={makerTypeTitle(filter.makerType, l10n)} onTap={() => vm.unSelectedMakerType()} />}
      {others.map((t) => (
        <TermWidget key={t.name} term={t} isSelected={false} />
      ))}
    </div>
  );
}

function FilterSelection() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `0 ${u(5)}` }}>
      <FilterButton />
      <ChipRow />
    </div>
  );
}

function SortWidget() {
  const l10n = useL10n();
  const vm = useSearchVm();
  const sortType = useSearchState((s) => s.sortType);
  // The switch of the configuration the loader holds, as the sort row has always read it.
  const isReview = LoaderAppConfig.config.isReview;
  // The menu is wider for English, 190 against 150. The choice follows the stored language code,
  // while the labels come from the l10n object.
  const menuWidth = StorageManagement.instance.languageCode.value === 'en' ? 190 : 150;
  // The empty span takes the free width and pushes the menu to the right edge. When isReview is
  // set the menu is left out and the heading stands alone.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(5)}` }}>
      <h2 style={{ ...TextStyleExt.baseTextStyle, fontSize: u(16), color: '#333333', margin: 0 }}>{l10n.tr('検索結果', 'Search Results')}</h2>
      <span style={{ flex: 1 }} />
      {!isReview && (
        <div style={{ width: u(127), flex: 'none' }}>
          {PlatformDropDown.create({
            items: SortType.values,
            selected: sortType,
            // Here s is one sort type from the menu, not the search state that the selectors in
            // this file call by the same letter.
            itemLabel: (s) => SortTypeL10n.l10n(s, l10n),
            verticalPadding: 4,
            menuWidth,
            testId: 'search-sort',
            onChanged: (s) => {
              // The sort has to be set before the search starts, because search takes no argument
              // and can only use what the view model already holds.
              vm.changeSortType(s);
              vm.search();
              track(SORT_EVENTS.get(s));
            },
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Defined once outside the component, so the grid receives the same function on every render.
 */
const idOf = (m: ZandelModel) => m.id;

function ResultGrid() {
  const { tr } = useL10n();
  const vm = useSearchVm();
  const zandels = useSearchState((s) => s.zandels);
  if (zandels.length === 0) {
    return (
      <p data-testid="search-empty" style={{ ...TextStyleExt.baseTextStyle, color: '#333333', textAlign: 'center', margin: `${u(12)} ${u(8)}` }}>
        {tr('検索結果が見つかりませんでした。', 'No search results found.')}
      </p>
    );
  }
  // The card reports the id of the tapped maker, and the handler does not wait for the toggle to
  // finish. The grid takes its makers from the state, so a changed favourite shows up once the
  // view model publishes a new list.
  return (
    <MasonryGrid
      testId="search-grid"
      items={zandels}
      idOf={idOf}
      rowGap={2}
      columnGap={2}
      sideGap={3}
      style={{ background: '#F5F5F5' }}
      renderCell={(m) => <MakerCard full maker={m} onFavoriteTap={(id) => void vm.toggleBookmark(id)} />}
    />
  );
}

function SearchPagination() {
  const vm = useSearchVm();
  const current = useSearchState((s) => s.page.currentPage);
  const total = useSearchState((s) => s.totalPage);
  // Logging from an effect writes a line when one of the two numbers changes, and not on each
  // render.
  useEffect(() => logger.d(`Total page -> ${total}; current: ${current}`), [total, current]);
  // The bar keeps no page of its own. A tap asks the view model to load that page, and the bar
  // moves when currentPage changes in the state.
  return <Pagination currentPage={current} totalPage={total} onPageChanged={(page) => void vm.load({ page })} />;
}

/** The scrolling list: box, chips, sort, grid, page bar, footer at the bottom of a short one. */
export function SearchResult({ keyword }: { keyword: string | undefined }) {
  const vm = useSearchVm();
  const list = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      vm.notifier.listen(
        (s) => s.requestScrollToTop,
        (n) => {
          const el = list.current;
          // The request is a number and not a flag, so each new value is a change of its own and a
          // repeated request scrolls again; 0 asks for nothing. The isConnected test passes over a
          // list that has already been taken out of the document.
          if (n > 0 && el?.isConnected) el.scrollTop = 0;
        },
      ),
    [vm],
  );
  // The content block may grow but not shrink. With few results it fills the spare height and
  // pushes the footer to the bottom edge; with many it keeps its full height and the footer
  // follows after the page bar. Containing the overscroll keeps a scroll that reaches the end of
  // this list from passing on to an outer scroller.
  return (
    <div ref={list} data-testid="search-scroll" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 0 auto' }}>
        <div style={{ height: u(5) }} />
        <SearchBox keyword={keyword} />
        <div style={{ height: u(8) }} />
        <FilterSelection />
        <div style={{ height: u(20) }} />
        <SortWidget />
        <div style={{ height: u(8) }} />
        <ResultGrid />
        <div style={{ height: u(8) }} />
        <SearchPagination />
        <div style={{ height: u(20) }} />
      </div>
      <Footer />
    </div>
  );
}
