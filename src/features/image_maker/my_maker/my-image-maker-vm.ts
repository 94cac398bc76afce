/*
 * Holds a creator's maker list with its loading flag and last error, and publishes each change as
 * a new frozen state through the notifier. `load` fills the list and `toggleBookmark` passes taps
 * on to the bookmark repository. When either fails, the error it stores carries a retry that calls
 * the same method with the same id.
 */
import { ErrorEvent, errorEventEquals } from '../../../core/error-event';
import type { ZandelModel } from '../../../data/model/zandel-model';
import { AppException, SystemError } from '../../../data/network/exception/app-exception';
import type { Result } from '../../../data/result';
import { deepEqual } from '../../../utils/equality';
import { Notifier } from '../../../utils/notifier';

export interface MyImageMakerState {
  readonly imageMakers: readonly ZandelModel[];
  readonly isLoading: boolean;
  readonly error: ErrorEvent | undefined;
}

export const MyImageMakerState = {
  initial(): MyImageMakerState {
    return Object.freeze({ imageMakers: Object.freeze([]) as readonly ZandelModel[], isLoading: false, error: undefined });
  },
  equals(a: MyImageMakerState, b: MyImageMakerState): boolean {
    return a.isLoading === b.isLoading && errorEventEquals(a.error, b.error) && deepEqual(a.imageMakers, b.imageMakers);
  },
};

/**
 * Names just the two calls that are used, so the app's container fits and a test can pass small
 * fakes.
 */
export interface MyImageMakerDeps {
  readonly imageMakerRepository: { searchCreator(creatorId: number): Promise<Result<ZandelModel[]>> };
  readonly bookmarkRepository: { toggleBookmark(makerId: number): Promise<Result<unknown>> };
}

/**
 * `load` goes by a missing value and not by a failure flag, so a result may arrive here without an
 * exception; it then gets a general one.
 */
function exceptionOf(result: Result<unknown>): AppException {
  return result.exceptionOrUndefined ?? new SystemError(500);
}

/** One creator's makers. Each open creator page has its own, so a page never shows another creator's list. */
export class MyImageMakerVM {
  readonly notifier = new Notifier<MyImageMakerState>(MyImageMakerState.initial());

  constructor(private readonly deps: MyImageMakerDeps) {}

  get state(): MyImageMakerState {
    return this.notifier.state;
  }

  /**
   * A key given as undefined still overwrites, which is how `error: undefined` clears the last
   * error.
   */
  private patch(change: Partial<MyImageMakerState>): void {
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  async load(creatorId: number): Promise<void> {
    // No await lies between this check and setting the flag, so two calls in a row cannot both
    // start a search.
    if (this.state.isLoading) return;
    this.patch({ isLoading: true, error: undefined });
    const result = await this.deps.imageMakerRepository.searchCreator(creatorId);
    const list = result.valueOrUndefined;
    if (list !== undefined) {
      // The list is copied first, so that freezing does not reach the array the repository
      // returned.
      this.patch({ isLoading: false, imageMakers: Object.freeze([...list]) });
    } else {
      // The list is left as it was. The flag is cleared in the same step as the error appears,
      // since a retry would otherwise stop at the check above.
      this.patch({ isLoading: false, error: ErrorEvent.e(exceptionOf(result), { retry: () => this.load(creatorId) }) });
    }
  }

  async toggleBookmark(makerId: number): Promise<void> {
    // An id that is not in the list is ignored, without a request and without clearing the error.
    if (!this.state.imageMakers.some((m) => m.id === makerId)) return;
    this.patch({ error: undefined });
    const result = await this.deps.bookmarkRepository.toggleBookmark(makerId);
    if (result.isFailure) this.patch({ error: ErrorEvent.e(exceptionOf(result), { retry: () => this.toggleBookmark(makerId) }) });
  }

  dispose(): void {
    this.notifier.dispose();
  }
}
