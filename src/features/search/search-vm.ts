import type { AppContainer } from '../../core/container';
import { ErrorEvent } from '../../core/error-event';
import { isReviewConfig } from '../../data/config/app-config';
import { SearchType, type CanvasSize, type MakerType, type SortType, type Term } from '../../data/model/enums';
import { ZanPage } from '../../data/model/zan-page';
import type { MakerPage, SearchArgs } from '../../data/repository/image-maker-repository';
import type { Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';
import { SearchFilterState, SearchState, toggledTerms, type SearchFilterFields, type SearchStateFields } from './search-state';

/** How long a review-mode search keeps the loading overlay after its makers are shown. */
export const REVIEW_SEARCH_HOLD_MS = 700;

/** What a search screen's view model uses of the repositories and the app-wide state. */
export interface SearchVmDeps {
  readonly imageMakerRepository: { search(args: SearchArgs): Promise<Result<MakerPage>> };
  readonly bookmarkRepository: { toggleBookmark(makerId: number): Promise<Result<unknown>> };
  readonly appVM: {
    readonly state: { readonly appConfig: object };
    increaseSwitchSearchPageCount(): void;
  };
  /** The review-mode hold; a timer unless a test gives its own. */
  readonly wait?: (ms: number) => Promise<void>;
}

export function searchVmDepsOf(container: Pick<AppContainer, 'imageMakerRepository' | 'bookmarkRepository' | 'appVM'>): SearchVmDeps {
  return {
    imageMakerRepository: container.imageMakerRepository,
    bookmarkRepository: container.bookmarkRepository,
    appVM: container.appVM,
  };
}

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface LoadOptions {
  /** None: the first page, and no "page" in the query. */
  readonly page?: number;
  /** The screen's first search: not counted as a page switch. */
  readonly isInitial?: boolean;
}

/**
 * One search screen: the applied filter every query is built from, the working copy that
 * the search box and the filter dialog edit, the copy the dialog gives back when dismissed,
 * the sort, the page shown. At most one search runs; one asked for meanwhile is dropped.
 */
export class SearchVm {
  readonly notifier = new Notifier(SearchState.initial());

  constructor(private readonly deps: SearchVmDeps) {}

  get state(): SearchState {
    return this.notifier.state;
  }

  get isDisposed(): boolean {
    return this.notifier.isDisposed;
  }

  dispose(): void {
    this.notifier.dispose();
  }

  private patch(change: Partial<SearchStateFields>): void {
    this.notifier.state = this.state.copyWith(change);
  }

  private patchFilter(change: Partial<SearchFilterFields>): void {
    this.patch({ filter: this.state.filter.copyWith(change) });
  }

  private patchTemporary(change: Partial<SearchFilterFields>): void {
    this.patch({ temporaryFilter: this.state.temporaryFilter.copyWith(change) });
  }

  private isReview(): boolean {
    return isReviewConfig(this.deps.appVM.state.appConfig);
  }

  readonly load = async ({ page, isInitial = false }: LoadOptions = {}): Promise<void> => {
    if (this.isDisposed || this.state.isLoading) return;
    this.patch({ isLoading: true, error: undefined });
    const isReview = this.isReview();
    const { filter, sortType } = this.state;
    // The whole query is read here, before the first wait: a filter change right after the
    // start (Apply blanks the keywords) does not reach this search.
    const result = await this.deps.imageMakerRepository.search({
      canvasSize: filter.canvasSize,
      makerType: filter.makerType,
      keywords: filter.keywords,
      searchType: filter.searchType,
      terms: filter.selectedTerms,
      sortType,
      page,
      isReview,
    });
    if (this.isDisposed) return;
    const found = result.valueOrUndefined;
    if (found) {
      if (!isInitial) this.deps.appVM.increaseSwitchSearchPageCount();
      this.patch({ page: ZanPage.toSimpleZanPage(found), zandels: found.data });
    } else {
      const failure = result.exceptionOrUndefined;
      if (failure) this.patch({ error: ErrorEvent.e(failure, { retry: () => this.load({ page, isInitial }) }) });
    }
    if (isReview) {
      await (this.deps.wait ?? timer)(REVIEW_SEARCH_HOLD_MS);
      if (this.isDisposed) return;
    }
    this.patch({ isLoading: false, requestScrollToTop: this.state.requestScrollToTop + 1 });
  };

  search({ page }: { page?: number } = {}): void {
    void this.load({ page });
  }

  changeSortType(sortType: SortType): void {
    this.patch({ sortType });
  }

  /** Exact tag search, for a screen opened with a tag. */
  changeSearchType(): void {
    this.patchFilter({ searchType: SearchType.tagPerfect });
    this.patchTemporary({ searchType: SearchType.tagPerfect });
  }

  changeKeywords(keywords: string): void {
    this.patchFilter({ keywords });
  }

  resetFilter(): void {
    this.patch({ filter: SearchFilterState.initial, temporaryFilter: SearchFilterState.initial });
  }

  updateDisplayFilter(isDisplayFilter: boolean): void {
    this.patch({ isDisplayFilter });
  }

  makeTemporaryFilter(): void {
    this.patch({ restoreFilter: this.state.temporaryFilter });
    this.patch({ temporaryFilter: this.state.filter });
  }

  restoreFilter(): void {
    this.patch({ temporaryFilter: this.state.restoreFilter });
  }

  changeTemporaryFilterWordSearch(keywords: string): void {
    this.patch({ isResetKeyword: false });
    this.patchTemporary({ keywords });
  }

  changeTemporaryFilterSearchType(searchType: SearchType): void {
    this.patchTemporary({ searchType });
  }

  changeTemporaryFilterCanvasSize(canvasSize: CanvasSize | undefined): void {
    this.patchTemporary({ canvasSize });
  }

  changeTemporaryFilterToggleTermOfUse(term: Term): void {
    this.patch({ temporaryFilter: this.state.temporaryFilter.copyWithToggleTerm(term) });
  }

  changeTemporaryFilterMakerType(makerType: MakerType | undefined): void {
    this.patchTemporary({ makerType });
  }

  resetTemporaryFilter(): void {
    this.patch({ temporaryFilter: SearchFilterState.initial, isResetKeyword: true });
  }

  /** The working copy becomes the applied filter; page 1 is searched with it. */
  applyFilter(): void {
    const keywords = this.state.temporaryFilter.keywords;
    this.patch({ filter: this.state.temporaryFilter });
    void this.load();
    // Through "" and back: the search box hears the applied words even when unchanged.
    this.patchFilter({ keywords: '' });
    this.patchFilter({ keywords });
  }

  /** A term chip: toggled in both filters, then applied with what the box holds. */
  toggleTerm(term: Term): void {
    const selectedTerms = toggledTerms(this.state.filter.selectedTerms, term);
    this.patchFilter({ selectedTerms });
    this.patchTemporary({ selectedTerms });
    this.applyFilter();
  }

  unSelectedMakerType(): void {
    this.patchFilter({ makerType: undefined });
    this.patchTemporary({ makerType: undefined });
    this.applyFilter();
  }

  unSelectedCanvasSize(): void {
    this.patchFilter({ canvasSize: undefined });
    this.patchTemporary({ canvasSize: undefined });
    this.applyFilter();
  }

  unSelectedSearchType(): void {
    this.patchFilter({ searchType: SearchType.fullText });
    this.patchTemporary({ searchType: SearchType.fullText });
    this.applyFilter();
  }

  readonly toggleBookmark = async (makerId: number): Promise<void> => {
    if (this.isDisposed || !this.state.zandels.some((m) => m.id === makerId)) return;
    this.patch({ error: undefined });
    const result = await this.deps.bookmarkRepository.toggleBookmark(makerId);
    const failure = result.exceptionOrUndefined;
    if (failure) this.patch({ error: ErrorEvent.e(failure, { retry: () => this.toggleBookmark(makerId) }) });
  };
}
