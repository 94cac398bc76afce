/*
 * Keeps the state of the member's page and the two actions that change it. A load asks four
 * sources at once and merges each success into the state, so a failed source leaves its section as
 * it was and one error is reported with a retry. Toggling a bookmark shows a new one before the
 * repository answers and takes it back on failure. States are frozen and replaced whole through
 * the notifier, and nothing is written to it after dispose.
 */
import { ErrorEvent, errorEventEquals } from '../../core/error-event';
import { UpdateBookmarkOption } from '../../data/model/enums';
import { SearchSummary } from '../../data/model/search-summary';
import type { ZanBookmark } from '../../data/model/zan-bookmark';
import type { ZanDiscovery } from '../../data/model/zan-discovery';
import type { ZanMember } from '../../data/model/zan-member';
import type { ZandelModel } from '../../data/model/zandel-model';
import { AppException, SystemError } from '../../data/network/exception/app-exception';
import { CacheImageMakerReview } from '../../data/repository/cache-image-maker-review';
import { Result, guardAsync } from '../../data/result';
import { deepEqual } from '../../utils/equality';
import { Notifier } from '../../utils/notifier';

export interface MyPageState {
  readonly isLoading: boolean;
  readonly discoveries: readonly ZanDiscovery[];
  readonly hotNowZandels: readonly ZandelModel[];
  readonly jpHotNowZandels: readonly ZandelModel[];
  readonly bookmarks: readonly ZandelModel[];
  readonly zanMember: ZanMember | undefined;
  readonly error: ErrorEvent | undefined;
}

/**
 * An option without a list of its own gives an empty one, so a lookup by id finds nothing.
 */
function listOf(state: MyPageState, option: UpdateBookmarkOption): readonly ZandelModel[] {
  if (option === UpdateBookmarkOption.bookmark) return state.bookmarks;
  if (option === UpdateBookmarkOption.hot) return state.hotNowZandels;
  if (option === UpdateBookmarkOption.jpHot) return state.jpHotNowZandels;
  return [];
}

export const MyPageState = {
  initial(): MyPageState {
    return Object.freeze({
      isLoading: false,
      discoveries: Object.freeze([]),
      hotNowZandels: Object.freeze([]),
      jpHotNowZandels: Object.freeze([]),
      bookmarks: Object.freeze([]),
      zanMember: undefined,
      error: undefined,
    });
  },
  equals(a: MyPageState, b: MyPageState): boolean {
    // An error carries a retry closure made anew for each event, so it is kept out of the deep
    // comparison and goes through errorEventEquals.
    const { error: ea, ...ra } = a;
    const { error: eb, ...rb } = b;
    return errorEventEquals(ea, eb) && deepEqual(ra, rb);
  },
};

export const MyPageStateExt = {
  /** A maker bookmarked from a hot list goes first in the bookmark section at once. */
  registerBookmark(state: MyPageState, id: number, option: UpdateBookmarkOption): MyPageState {
    if (option === UpdateBookmarkOption.updated) return state;
    if (option === UpdateBookmarkOption.bookmark) return Object.freeze({ ...state });
    const maker = listOf(state, option).find((m) => m.id === id);
    // An id missing from the source list, or already bookmarked on the page, changes nothing, so
    // no maker is listed twice. Otherwise, with bookmarks 7 and 3, adding 5 gives 5, 7, 3.
    if (!maker || state.bookmarks.some((m) => m.id === id)) return Object.freeze({ ...state });
    return Object.freeze({ ...state, bookmarks: Object.freeze([maker, ...state.bookmarks]) });
  },
  removeBookmark(state: MyPageState, id: number): MyPageState {
    return Object.freeze({ ...state, bookmarks: Object.freeze(state.bookmarks.filter((m) => m.id !== id)) });
  },
};

export interface MyPageVMDeps {
  readonly authRepository: { getMyPage(): Promise<Result<ZanMember>> };
  readonly bookmarkRepository: {
    readonly state: { readonly favoriteIds: readonly number[] };
    findBookmark(o?: { page?: number }): Promise<Result<ZanBookmark>>;
    toggleBookmark(id: number): Promise<Result<boolean>>;
  };
  readonly zandelPlayerRepository: {
    getDiscoveryLatest(): Promise<Result<ZanDiscovery[]>>;
    getSearchSummary(): Promise<Result<SearchSummary>>;
  };
  readonly imageMakerRepository: { getLocalImageMakers(): Promise<ZandelModel[]> };
  readonly blockCreatorRepository: { readonly state: { readonly listBlockedIds: readonly number[] } };
  readonly appVM: {
    updateCreatorName(name: string): void;
    setListZanIdSubmitMode(ids: readonly number[]): void;
  };
  /** Review mode of the configuration in the app state, read at each load. */
  isReview(): boolean;
  readonly random?: () => number;
}

/**
 * Gives callers an AppException in every case: any other error, or a result that holds no
 * exception, becomes a SystemError with 500.
 */
function exceptionOf(result: Result<unknown>): AppException {
  const e = result.exceptionOrUndefined;
  return e instanceof AppException ? e : new SystemError(500);
}

/** The member's page: profile, first bookmarks, discoveries and the hot lists, loaded together. */
export class MyPageVM {
  readonly notifier = new Notifier<MyPageState>(MyPageState.initial());
  private disposed = false;

  constructor(private readonly deps: MyPageVMDeps) {}

  get state(): MyPageState {
    return this.notifier.state;
  }

  /**
   * The single place that writes the notifier, so an answer arriving after dispose is dropped
   * here.
   */
  private replace(next: MyPageState): void {
    if (!this.disposed) this.notifier.state = next;
  }

  /**
   * Merges into the state as it is now, not as it was before an await, so changes made meanwhile
   * by the other action survive. A key passed as undefined overwrites: that is how the error is
   * cleared.
   */
  private patch(change: Partial<MyPageState>): void {
    this.replace(Object.freeze({ ...this.notifier.state, ...change }));
  }

  dispose(): void {
    this.disposed = true;
  }

  async load(): Promise<void> {
    // isLoading doubles as the lock. It is set before the first await, so a second call returns at
    // once and does not wait for the running load.
    if (this.state.isLoading || this.disposed) return;
    this.patch({ isLoading: true, error: undefined });
    const review = this.deps.isReview();
    const [profile, bookmarks, discoveries, summary] = await Promise.all([
      this.deps.authRepository.getMyPage(),
      this.deps.bookmarkRepository.findBookmark(),
      this.deps.zandelPlayerRepository.getDiscoveryLatest(),
      review ? this.loadLocalImageMakers() : this.deps.zandelPlayerRepository.getSearchSummary(),
    ]);
    if (this.disposed) return;
    // Holds the first failure in the order profile, bookmarks, discoveries, summary. If bookmarks
    // and summary both fail, the bookmarks error is the one shown.
    let reported: AppException | undefined;
    const member = profile.valueOrUndefined;
    if (member) {
      this.deps.appVM.updateCreatorName(member.creatorName ?? '');
      this.patch({ zanMember: member });
    } else reported = exceptionOf(profile);
    const page = bookmarks.valueOrUndefined;
    if (page) {
      if (page.page.data.length > 0) this.patch({ bookmarks: Object.freeze([...page.page.data]) });
    } else reported ??= exceptionOf(bookmarks);
    const items = discoveries.valueOrUndefined;
    if (items) {
      // Read after the await, so a creator blocked while the load was running is filtered out too.
      const blocked = new Set(this.deps.blockCreatorRepository.state.listBlockedIds);
      this.patch({ discoveries: Object.freeze(items.filter((d) => !blocked.has(d.creatorId))) });
    } else reported ??= exceptionOf(discoveries);
    const lists = summary.valueOrUndefined;
    if (lists) this.patch({ hotNowZandels: lists.hot, jpHotNowZandels: lists.jpHot });
    else reported ??= exceptionOf(summary);
    // The lock is released in the same patch that publishes the error, so a retry is not turned
    // away by the isLoading check.
    this.patch({ isLoading: false, error: reported ? ErrorEvent.e(reported, { retry: () => this.load() }) : undefined });
  }

  /**
   * Wraps the local makers in the same Result type as getSearchSummary, so load handles both
   * branches alike.
   */
  loadLocalImageMakers(): Promise<Result<SearchSummary>> {
    return guardAsync(async () => {
      const local = await this.deps.imageMakerRepository.getLocalImageMakers();
      this.deps.appVM.setListZanIdSubmitMode(local.map((m) => m.id));
      const { hot, jpHot } = CacheImageMakerReview.instance.fill(local, this.deps.random);
      return SearchSummary.of(hot, jpHot);
    });
  }

  async toggleBookmark(id: number, option: UpdateBookmarkOption): Promise<void> {
    if (option === UpdateBookmarkOption.updated || this.disposed) return;
    if (!listOf(this.state, option).some((m) => m.id === id)) return;
    // This flag and the next must be read before the early insert; read later, the new maker would
    // count as listed and a failure would not remove it.
    const bookmarked = this.deps.bookmarkRepository.state.favoriteIds.includes(id);
    const listed = this.state.bookmarks.some((m) => m.id === id);
    if (!bookmarked) this.replace(MyPageStateExt.registerBookmark(this.state, id, option));
    this.patch({ error: undefined });
    const result = await this.deps.bookmarkRepository.toggleBookmark(id);
    if (result.isSuccess) return;
    // Undoes only what this call could have added: a maker listed beforehand stays. It edits the
    // current state instead of restoring an old copy, which would discard the results of a load
    // finished meanwhile.
    if (!listed) this.replace(MyPageStateExt.removeBookmark(this.state, id));
    this.patch({ error: ErrorEvent.e(exceptionOf(result), { retry: () => this.toggleBookmark(id, option) }) });
  }
}
