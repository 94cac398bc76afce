import type { AppContainer } from '../../core/container';
import { ErrorEvent } from '../../core/error-event';
import { AppConfig, isReviewConfig } from '../../data/config/app-config';
import type { ZandelModel } from '../../data/model/zandel-model';
import type { ZanShareModel } from '../../data/model/zan-share-model';
import { StorageManagement } from '../../data/prefs/storage-management';
import { ResultExt, type Result } from '../../data/result';
import { logger } from '../../logger';
import { inAppReviewAdapter, type AppReview } from '../../platform/in-app-review';
import { Notifier } from '../../utils/notifier';
import { ShareState, type ShareStateChange } from './share-state';

/** What the view model reads of the app-wide state. */
export interface AppLanguageState {
  readonly currentLocale: string;
  readonly appConfig: object;
}

/** What the share page's view model uses of the repositories, stores and app-wide state. */
export interface ShareVmDeps {
  readonly imageMakerRepository: {
    postShareImage(filePath: string, makerId: number): Promise<Result<ZanShareModel>>;
    searchRandom(isReview: boolean): Promise<Result<ZandelModel[]>>;
    getImageMakerInfo(id: number): Promise<Result<ZandelModel>>;
  };
  /** The bookmark store's owner (its state is the `BookmarkStore`). */
  readonly bookmarkRepository: {
    readonly state: { readonly favoriteIds: readonly number[] };
    toggleBookmark(makerId: number): Promise<Result<unknown>>;
  };
  readonly appVM: {
    readonly state: AppLanguageState;
    readonly notifier: { listen<T>(selector: (s: AppLanguageState) => T, onChange: (next: T, previous: T) => void): () => void };
  };
  /** The in-app review; the installed adapter when absent. */
  readonly review?: () => AppReview;
}

export function shareVmDepsOf(container: Pick<AppContainer, 'imageMakerRepository' | 'bookmarkRepository' | 'appVM'>): ShareVmDeps {
  return {
    imageMakerRepository: container.imageMakerRepository,
    bookmarkRepository: container.bookmarkRepository,
    appVM: container.appVM,
  };
}

/**
 * The share page's view model: uploads the finished picture for its share code while four
 * random makers load, keeps the share answer per language, toggles bookmarks and asks for a
 * store review at the configured counts. One instance per share page.
 */
export class ShareVm {
  readonly notifier = new Notifier(ShareState.initial());
  /** Share answers by the language they were asked in. */
  private readonly cache = new Map<string, ZanShareModel>();
  private pendingLanguageLoads = 0;
  private readonly stopLocale: () => void;

  constructor(private readonly deps: ShareVmDeps) {
    this.cache.clear();
    this.stopLocale = deps.appVM.notifier.listen(
      (s) => s.currentLocale,
      () => void this.reloadByLanguage(),
    );
  }

  get state(): ShareState {
    return this.notifier.state;
  }

  get isDisposed(): boolean {
    return this.notifier.isDisposed;
  }

  dispose(): void {
    this.stopLocale();
    this.cache.clear();
    this.notifier.dispose();
  }

  private patch(change: ShareStateChange): void {
    this.notifier.state = this.state.copyWith(change);
  }

  private language(): string {
    return this.deps.appVM.state.currentLocale;
  }

  private isReview(): boolean {
    return isReviewConfig(this.deps.appVM.state.appConfig);
  }

  /** The cached answer of a language (tests and diagnostics). */
  cachedShareInfo(language: string): ZanShareModel | undefined {
    return this.cache.get(language);
  }

  init(imageFile: string, zandel: ZandelModel): void {
    this.patch({ imageFile, zandel });
  }

  readonly load = async (): Promise<void> => {
    const { isLoading, imageFile, zandel } = this.state;
    // A closed page uploads nothing.
    if (this.isDisposed || isLoading || imageFile === undefined || zandel === undefined) return;
    this.patch({ isLoading: true, event: undefined });
    const isReview = this.isReview();
    const askedIn = this.language();
    const repo = this.deps.imageMakerRepository;
    const [share, random] = await Promise.all([repo.postShareImage(imageFile, zandel.id), repo.searchRandom(isReview)]);
    if (this.notifier.isDisposed) return;

    const change: ShareStateChange = {
      isFavorite: this.deps.bookmarkRepository.state.favoriteIds.includes(zandel.id),
    };
    let failure = share.exceptionOrUndefined;
    const shared = share.valueOrUndefined;
    if (shared) {
      // An upload that outlived a language change may be in either language: not cached.
      if (this.language() === askedIn) this.cache.set(askedIn, shared);
      change.shareImage = shared;
    }
    const randoms = random.valueOrUndefined;
    if (randoms) change.randomZandels = randoms;
    else failure ??= random.exceptionOrUndefined;
    this.patch({ ...change, isLoading: false });

    if (failure) {
      this.patch({ event: ErrorEvent.e(failure, { retry: this.load }) });
    } else {
      void this.requestReviewAppIfNeed();
    }
    // The language changed during the upload: the answer is in the old one.
    if (shared && this.language() !== askedIn) void this.reloadByLanguage();
  };

  /** Pull-to-refresh: the random makers only. */
  readonly reload = async (): Promise<void> => {
    const { isLoading, imageFile, zandel } = this.state;
    if (this.isDisposed || isLoading || imageFile === undefined || zandel === undefined) return;
    const random = await this.deps.imageMakerRepository.searchRandom(this.isReview());
    random.when(
      (list) => this.patch({ randomZandels: list, isLoading: false }),
      () => this.patch({ event: ErrorEvent.e(ResultExt.appException(random), { retry: this.reload }), isLoading: false }),
    );
  };

  /**
   * The share text in the app's current language: from the cache, or the maker's summary
   * asked for in that language. An answer that arrives after the language changed again is
   * cached but not shown; its failure is dropped.
   */
  readonly reloadByLanguage = async (): Promise<void> => {
    const { zandel, shareImage } = this.state;
    if (this.isDisposed || zandel === undefined || shareImage === undefined) return;
    const lang = this.language();
    const cached = this.cache.get(lang);
    logger.d(`Load for language: ${lang}`);
    logger.d(`Cached share info: ${cached ? cached.cd : 'none'}`);
    if (cached) {
      this.patch({ shareImage: cached });
      void this.reload();
      return;
    }
    this.pendingLanguageLoads += 1;
    this.patch({ isLoading: true, event: undefined });
    const info = await this.deps.imageMakerRepository.getImageMakerInfo(zandel.id);
    this.pendingLanguageLoads -= 1;
    if (this.notifier.isDisposed) return;
    const current = this.language() === lang;
    const change: ShareStateChange = {};
    const maker = info.valueOrUndefined;
    if (maker) {
      const next: ZanShareModel = Object.freeze({ ...(this.state.shareImage ?? shareImage), imageMaker: maker });
      this.cache.set(lang, next);
      if (current) Object.assign(change, { zandel: maker, shareImage: next });
    } else if (current) {
      change.event = ErrorEvent.e(ResultExt.appException(info), { retry: this.reloadByLanguage });
    } else {
      logger.d(`Dropped the ${lang} reload failure: the language changed`);
    }
    if (this.pendingLanguageLoads === 0) change.isLoading = false;
    this.patch(change);
    void this.reload();
  };

  readonly toggleBookmark = async (makerId: number): Promise<void> => {
    const { zandel, randomZandels } = this.state;
    if (zandel?.id !== makerId && !randomZandels.some((m) => m.id === makerId)) return;
    this.patch({ event: undefined });
    const result = await this.deps.bookmarkRepository.toggleBookmark(makerId);
    const failure = result.exceptionOrUndefined;
    if (failure) this.patch({ event: ErrorEvent.e(failure, { retry: () => this.toggleBookmark(makerId) }) });
  };

  changeAddBookmarkState(value: boolean): void {
    this.patch({ isAddToBookmark: value });
  }

  /** Counts completed shares outside review mode and asks for a review at the listed counts. */
  private async requestReviewAppIfNeed(): Promise<void> {
    const config = this.deps.appVM.state.appConfig;
    if (this.isReview()) return;
    const count = StorageManagement.instance.completePlayMakerCount;
    const n = count.value + 1;
    const times = config instanceof AppConfig ? config.reviewTimes() : [];
    if (times.includes(n)) {
      const review = (this.deps.review ?? (() => inAppReviewAdapter.get()))();
      try {
        if (await review.isAvailable()) {
          review.requestReview().catch((e: unknown) => logger.d('in-app review request failed', String(e)));
        }
      } catch (e) {
        logger.d('in-app review check failed', String(e));
      }
    }
    count.value = n;
  }
}
