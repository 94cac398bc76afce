import { errorEventEquals, type ErrorEvent } from '../../core/error-event';
import { CanvasSize, MakerType, SearchType, SortType, Term, TermExt } from '../../data/model/enums';
import type { ZandelModel } from '../../data/model/zandel-model';
import type { ZanPage } from '../../data/model/zan-page';
import { deepEqual } from '../../utils/equality';

export interface SearchFilterFields {
  /** As typed, not trimmed. */
  readonly keywords: string;
  readonly searchType: SearchType;
  /** A set in insertion order. */
  readonly selectedTerms: readonly Term[];
  readonly canvasSize: CanvasSize | undefined;
  readonly makerType: MakerType | undefined;
}

function sameTerms(a: readonly Term[], b: readonly Term[]): boolean {
  return a.length === b.length && a.every((t) => b.includes(t));
}

/** The conditions of one search. */
export class SearchFilterState implements SearchFilterFields {
  readonly keywords: string;
  readonly searchType: SearchType;
  readonly selectedTerms: readonly Term[];
  readonly canvasSize: CanvasSize | undefined;
  readonly makerType: MakerType | undefined;

  private constructor(f: SearchFilterFields) {
    this.keywords = f.keywords;
    this.searchType = f.searchType;
    // Kept a set: a repeated term stays where it first came.
    this.selectedTerms = Object.freeze([...new Set(f.selectedTerms)]);
    this.canvasSize = f.canvasSize;
    this.makerType = f.makerType;
    Object.freeze(this);
  }

  /** The one empty filter: all makers, full text. */
  static readonly initial: SearchFilterState = new SearchFilterState({
    keywords: '',
    searchType: SearchType.fullText,
    selectedTerms: [],
    canvasSize: undefined,
    makerType: undefined,
  });

  /** A key given as `undefined` clears an optional field. */
  copyWith(change: Partial<SearchFilterFields>): SearchFilterState {
    return new SearchFilterState({ ...this, ...change });
  }

  /** Without the term when present (the others keep their order), else with it at the end. */
  copyWithToggleTerm(term: Term): SearchFilterState {
    return this.copyWith({ selectedTerms: toggledTerms(this.selectedTerms, term) });
  }

  /** The term sets compare as sets. */
  equals(other: unknown): boolean {
    return (
      other instanceof SearchFilterState &&
      this.keywords === other.keywords &&
      this.searchType === other.searchType &&
      sameTerms(this.selectedTerms, other.selectedTerms) &&
      this.canvasSize === other.canvasSize &&
      this.makerType === other.makerType
    );
  }
}

export function toggledTerms(terms: readonly Term[], term: Term): readonly Term[] {
  return terms.includes(term) ? terms.filter((t) => t !== term) : [...terms, term];
}

export function filterEquals(a: SearchFilterState, b: SearchFilterState): boolean {
  return a.equals(b);
}

/** Paging numbers only (`data` is 0). */
export type SimplePage = ZanPage<number>;

export interface SearchStateFields {
  readonly isLoading: boolean;
  /** The filter dialog is shown. */
  readonly isDisplayFilter: boolean;
  readonly sortType: SortType;
  /** The applied filter: every query is built from it. */
  readonly filter: SearchFilterState;
  /** The working copy the search box and the filter dialog edit. */
  readonly temporaryFilter: SearchFilterState;
  readonly zandels: readonly ZandelModel[];
  /** The paging numbers of the last successful search. */
  readonly page: SimplePage;
  /** Raised by a reset of the working copy: the dialog's word field empties itself. */
  readonly isResetKeyword: boolean;
  /** The working copy saved when the dialog opened, given back when it is dismissed. */
  readonly restoreFilter: SearchFilterState;
  readonly error: ErrorEvent | undefined;
  /** Grows at the end of every search; the list returns to its top. */
  readonly requestScrollToTop: number;
}

const EMPTY_PAGE: SimplePage = Object.freeze({ perPage: 0, to: 0, total: 0, currentPage: 0, data: 0 });

/** One search screen's state. */
export class SearchState implements SearchStateFields {
  readonly isLoading: boolean;
  readonly isDisplayFilter: boolean;
  readonly sortType: SortType;
  readonly filter: SearchFilterState;
  readonly temporaryFilter: SearchFilterState;
  readonly zandels: readonly ZandelModel[];
  readonly page: SimplePage;
  readonly isResetKeyword: boolean;
  readonly restoreFilter: SearchFilterState;
  readonly error: ErrorEvent | undefined;
  readonly requestScrollToTop: number;

  private constructor(f: SearchStateFields) {
    this.isLoading = f.isLoading;
    this.isDisplayFilter = f.isDisplayFilter;
    this.sortType = f.sortType;
    this.filter = f.filter;
    this.temporaryFilter = f.temporaryFilter;
    this.zandels = Object.isFrozen(f.zandels) ? f.zandels : Object.freeze([...f.zandels]);
    this.page = f.page;
    this.isResetKeyword = f.isResetKeyword;
    this.restoreFilter = f.restoreFilter;
    this.error = f.error;
    this.requestScrollToTop = f.requestScrollToTop;
    Object.freeze(this);
  }

  static initial(): SearchState {
    return new SearchState({
      isLoading: false,
      isDisplayFilter: false,
      sortType: SortType.update,
      filter: SearchFilterState.initial,
      temporaryFilter: SearchFilterState.initial,
      zandels: [],
      page: EMPTY_PAGE,
      isResetKeyword: false,
      restoreFilter: SearchFilterState.initial,
      error: undefined,
      requestScrollToTop: 0,
    });
  }

  /** A key given as `undefined` clears an optional field. */
  copyWith(change: Partial<SearchStateFields>): SearchState {
    return new SearchState({ ...this, ...change });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchState &&
      this.isLoading === other.isLoading &&
      this.isDisplayFilter === other.isDisplayFilter &&
      this.sortType === other.sortType &&
      this.filter.equals(other.filter) &&
      this.temporaryFilter.equals(other.temporaryFilter) &&
      deepEqual(this.zandels, other.zandels) &&
      deepEqual(this.page, other.page) &&
      this.isResetKeyword === other.isResetKeyword &&
      this.restoreFilter.equals(other.restoreFilter) &&
      errorEventEquals(this.error, other.error) &&
      this.requestScrollToTop === other.requestScrollToTop
    );
  }

  /** The applied terms in their order, then the others in declaration order. */
  get allTerms(): readonly Term[] {
    const selected = this.filter.selectedTerms;
    return [...selected, ...Term.values.filter((t) => !selected.includes(t))];
  }

  /** (selected, others) for the chip row, both in declaration order. */
  get termFilter(): readonly [readonly Term[], readonly Term[]] {
    const selected: Term[] = [];
    const others: Term[] = [];
    for (const t of this.allTerms) (this.filter.selectedTerms.includes(t) ? selected : others).push(t);
    selected.sort(TermExt.compareTo);
    return [selected, others];
  }

  /** Pages of the last result: 0 until there is one. */
  get totalPage(): number {
    const { total, perPage } = this.page;
    return total > 0 && perPage > 0 ? Math.ceil(total / perPage) : 0;
  }
}
