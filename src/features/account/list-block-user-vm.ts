/*
 * Keeps the list of blocked creators and fills it page by page, publishing each change as a new
 * frozen state through a notifier. Both load and loadMore ask the account repository for the page
 * that nextPage works out, and _handleData merges the answer into the list or turns a failure into
 * an error with a retry. Unblocking takes a creator out of the local list only, which is why the
 * next page is derived from the number still listed.
 */
import { ErrorEvent, errorEventEquals } from '../../core/error-event';
import type { ZanCreator } from '../../data/model/zan-creator';
import type { ZanPage } from '../../data/model/zan-page';
import { AppException, SystemError } from '../../data/network/exception/app-exception';
import type { Result } from '../../data/result';
import { deepEqual } from '../../utils/equality';
import { Notifier } from '../../utils/notifier';

export interface ListBlockUserState {
  readonly users: readonly ZanCreator[];
  readonly isLoading: boolean;
  readonly isLoadMore: boolean;
  readonly page: number;
  readonly hasLoadmore: boolean;
  readonly error: ErrorEvent | undefined;
}

export const ListBlockUserState = {
  initial(): ListBlockUserState {
    return Object.freeze({ users: Object.freeze([]), isLoading: false, isLoadMore: false, page: 0, hasLoadmore: false, error: undefined });
  },
  // The flags are compared first and the users last, so the deep walk over the list runs only when
  // all else is equal.
  equals(a: ListBlockUserState, b: ListBlockUserState): boolean {
    return (
      a.isLoading === b.isLoading &&
      a.isLoadMore === b.isLoadMore &&
      a.page === b.page &&
      a.hasLoadmore === b.hasLoadmore &&
      errorEventEquals(a.error, b.error) &&
      deepEqual(a.users, b.users)
    );
  },
};

export interface ListBlockUserDeps {
  readonly accountRepository: { getListBlockedCreator(page?: number): Promise<Result<ZanPage<ZanCreator[]>>> };
  readonly blockCreatorRepository: { requestBlockState(): void };
}

/** The member's blocked creators, a page at a time; one per opening of the list. */
export class ListBlockUserVM {
  readonly notifier = new Notifier<ListBlockUserState>(ListBlockUserState.initial());
  /**
   * Page size as the last successful answer gave it. It stays 0 until then, which makes nextPage
   * return 1.
   */
  private perPage = 0;
  private disposed = false;

  constructor(private readonly deps: ListBlockUserDeps) {}

  get state(): ListBlockUserState {
    return this.notifier.state;
  }

  private patch(change: Partial<ListBlockUserState>): void {
    // An answer can arrive after dispose; its changes are dropped here.
    if (this.disposed) return;
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * The page that holds the first creator not yet listed. Removals shift the server's pages, so
   * "the last page + 1" would skip as many creators as were removed.
   */
  private nextPage(): number {
    if (this.state.page === 0 || this.perPage <= 0) return 1;
    // With 20 per page and 40 listed this gives 3. After 3 removals 37 are listed, floor(37 / 20)
    // + 1 = 2, so page 2 is asked for again and _handleData filters out those already shown.
    return Math.floor(this.state.users.length / this.perPage) + 1;
  }

  async load(): Promise<void> {
    if (this.state.isLoading) return;
    this.deps.blockCreatorRepository.requestBlockState();
    this.patch({ isLoading: true, error: undefined });
    const result = await this.deps.accountRepository.getListBlockedCreator(this.nextPage());
    this._handleData(result);
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoadMore || !this.state.hasLoadmore) return;
    this.patch({ isLoadMore: true, error: undefined });
    const result = await this.deps.accountRepository.getListBlockedCreator(this.nextPage());
    // _handleData clears only isLoading, so this flag has to be reset here, for success and
    // failure alike.
    this.patch({ isLoadMore: false });
    this._handleData(result, true);
  }

  _handleData(result: Result<ZanPage<ZanCreator[]>>, isLoadmore = false): void {
    if (this.disposed) return;
    const page = result.valueOrUndefined;
    if (page) {
      this.perPage = page.perPage;
      const listed = new Set(this.state.users.map((u) => u.id));
      // A page asked for twice (a refresh during a further load) lists nobody twice.
      const fresh = page.data.filter((c) => !listed.has(c.id));
      const users = Object.freeze([...this.state.users, ...fresh]);
      // An empty page ends the paging even if the total is still above the listed count; otherwise
      // loadMore could be repeated without gaining anything.
      this.patch({ users, page: page.currentPage, hasLoadmore: users.length < page.total && page.data.length > 0, isLoading: false });
      return;
    }
    const failure = result.exceptionOrUndefined;
    const exception = failure instanceof AppException ? failure : new SystemError(500);
    // A 404 means there is nothing further to list: paging stops, the users stay and no error is
    // set.
    if (exception.statusCode === 404) {
      this.patch({ isLoading: false, hasLoadmore: false });
      return;
    }
    // The retry goes back through the public method, so its guards apply again. hasLoadmore is
    // left as it was, which lets a retried loadMore pass.
    this.patch({ isLoading: false, error: ErrorEvent.e(exception, { retry: () => (isLoadmore ? this.loadMore() : this.load()) }) });
  }

  unblockUser(id: number): void {
    this.patch({ users: Object.freeze(this.state.users.filter((u) => u.id !== id)) });
  }
}
