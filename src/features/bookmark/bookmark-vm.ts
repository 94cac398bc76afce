/*
 * Keeps the state of one bookmark page in a notifier and fills it from the repository. Each change
 * goes through one private patch method that replaces the frozen state as a whole, and stops doing
 * so after disposal. Loads replace the items and paging on success and leave both alone on
 * failure; errors are put in the state together with a retry callback.
 */
import { ErrorEvent, errorEventEquals } from '../../core/error-event';
import type { ZanBookmark } from '../../data/model/zan-bookmark';
import { ZanPage } from '../../data/model/zan-page';
import type { ZandelModel } from '../../data/model/zandel-model';
import { SystemError } from '../../data/network/exception/app-exception';
import type { Result } from '../../data/result';
import { deepEqual } from '../../utils/equality';
import { Notifier } from '../../utils/notifier';

export interface BookmarkState {
  readonly isLoading: boolean;
  readonly items: readonly ZandelModel[];
  /**
   * Paging numbers only: `data` is a plain number here, and the makers themselves are in `items`.
   */
  readonly page: ZanPage<number>;
  /**
   * Holds the page number of the last reply; the view scrolls up when it changes.
   */
  readonly requestScrollToTop: number;
  readonly error: ErrorEvent | undefined;
}

export const BookmarkState = {
  initial(): BookmarkState {
    return Object.freeze({
      isLoading: false,
      items: Object.freeze([]),
      page: Object.freeze({ perPage: 0, to: 0, total: 0, currentPage: 0, data: 0 }),
      requestScrollToTop: 1,
      error: undefined,
    });
  },
  // The cheap comparisons come first, so the deep ones run only when the rest is equal.
  equals(a: BookmarkState, b: BookmarkState): boolean {
    return (
      a.isLoading === b.isLoading &&
      a.requestScrollToTop === b.requestScrollToTop &&
      errorEventEquals(a.error, b.error) &&
      deepEqual(a.page, b.page) &&
      deepEqual(a.items, b.items)
    );
  },
  /** Only a loaded, empty first page is "no bookmarks": before the first answer the list shows. */
  bookmarkEmpty(s: BookmarkState): boolean {
    return s.page.currentPage === 1 && s.items.length === 0;
  },
  /** Pages for the page bar: 0 when either number is missing. */
  totalPages(s: BookmarkState): number {
    // Rounds up so a partly filled last page counts: 41 at 20 a page gives 3, 40 gives 2. The
    // `perPage` check also avoids a division by zero.
    return s.page.total > 0 && s.page.perPage > 0 ? Math.ceil(s.page.total / s.page.perPage) : 0;
  },
};

export interface BookMarkVmDeps {
  /**
   * Names just the two methods used, so a plain object can stand in for the repository.
   */
  readonly bookmarkRepository: {
    findBookmark(o?: { page?: number }): Promise<Result<ZanBookmark>>;
    toggleBookmark(id: number): Promise<Result<boolean>>;
  };
}

/** The member's bookmarked makers, one server page at a time; one per bookmark page. */
export class BookMarkVm {
  readonly notifier = new Notifier<BookmarkState>(BookmarkState.initial());
  private disposed = false;

  constructor(private readonly deps: BookMarkVmDeps) {}

  get state(): BookmarkState {
    return this.notifier.state;
  }

  /**
   * Fields not named in the change keep their values.
   */
  private patch(change: Partial<BookmarkState>): void {
    if (this.disposed) return;
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A load asked for while another runs is dropped. */
  async load({ hasLoading = true, page }: { hasLoading?: boolean; page?: number } = {}): Promise<void> {
    if (this.state.isLoading || this.disposed) return;
    this.patch({ isLoading: hasLoading, error: undefined });
    const result = await this.deps.bookmarkRepository.findBookmark({ page });
    const reply = result.valueOrUndefined;
    if (!reply) {
      // Items and page are absent from this patch, so the last loaded page stays on screen. The
      // retry asks without a page number, whichever page failed.
      this.patch({ isLoading: false, error: ErrorEvent.e(result.exceptionOrUndefined ?? new SystemError(500), { retry: () => this.load() }) });
      return;
    }
    this.patch({ items: Object.freeze([]) });
    this.patch({
      isLoading: false,
      page: Object.freeze(ZanPage.toSimpleZanPage(reply.page)),
      requestScrollToTop: reply.page.currentPage,
      items: Object.freeze([...reply.page.data]),
    });
  }

  async toggleBookmark(id: number): Promise<void> {
    // An id that isn't on the loaded page is ignored, which also holds for a retry made after
    // another page has replaced it.
    if (!this.state.items.some((m) => m.id === id)) return;
    this.patch({ error: undefined });
    const result = await this.deps.bookmarkRepository.toggleBookmark(id);
    // Success needs no patch: the items stay as loaded, and the bookmarked ids are read from the
    // repository.
    if (result.isFailure) {
      this.patch({ error: ErrorEvent.e(result.exceptionOrUndefined ?? new SystemError(500), { retry: () => this.toggleBookmark(id) }) });
    }
  }
}
