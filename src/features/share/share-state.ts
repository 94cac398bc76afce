import type { ZandelModel } from '../../data/model/zandel-model';
import type { ZanShareModel } from '../../data/model/zan-share-model';
import { errorEventEquals, type ErrorEvent } from '../../core/error-event';
import { deepEqual } from '../../utils/equality';

export interface ShareStateFields {
  /** The maker the picture was made with (replaced by its summary in a new language). */
  readonly zandel: ZandelModel | undefined;
  /** The rendered PNG, a path in the app's data directory. */
  readonly imageFile: string | undefined;
  readonly randomZandels: readonly ZandelModel[];
  /** An upload or an uncached language reload is running. */
  readonly isLoading: boolean;
  /** The maker was already bookmarked when the upload finished. */
  readonly isFavorite: boolean;
  /** A visitor asked to bookmark and did not close the member notice with its close mark. */
  readonly isAddToBookmark: boolean;
  /** The share answer in the current language. */
  readonly shareImage: ZanShareModel | undefined;
  readonly event: ErrorEvent | undefined;
}

/** The share page's one state record. */
export class ShareState implements ShareStateFields {
  readonly zandel: ZandelModel | undefined;
  readonly imageFile: string | undefined;
  readonly randomZandels: readonly ZandelModel[];
  readonly isLoading: boolean;
  readonly isFavorite: boolean;
  readonly isAddToBookmark: boolean;
  readonly shareImage: ZanShareModel | undefined;
  readonly event: ErrorEvent | undefined;

  private constructor(f: ShareStateFields) {
    this.zandel = f.zandel;
    this.imageFile = f.imageFile;
    this.randomZandels = Object.freeze([...f.randomZandels]);
    this.isLoading = f.isLoading;
    this.isFavorite = f.isFavorite;
    this.isAddToBookmark = f.isAddToBookmark;
    this.shareImage = f.shareImage;
    this.event = f.event;
    Object.freeze(this);
  }

  static initial(): ShareState {
    return new ShareState({
      zandel: undefined,
      imageFile: undefined,
      randomZandels: [],
      isLoading: false,
      isFavorite: false,
      isAddToBookmark: false,
      shareImage: undefined,
      event: undefined,
    });
  }

  /** A key given as `undefined` clears an optional field. */
  copyWith(change: Partial<ShareStateFields>): ShareState {
    return new ShareState({ ...this, ...change });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ShareState)) return false;
    return (
      deepEqual(this.zandel, other.zandel) &&
      this.imageFile === other.imageFile &&
      deepEqual(this.randomZandels, other.randomZandels) &&
      this.isLoading === other.isLoading &&
      this.isFavorite === other.isFavorite &&
      this.isAddToBookmark === other.isAddToBookmark &&
      deepEqual(this.shareImage, other.shareImage) &&
      errorEventEquals(this.event, other.event)
    );
  }
}

/** The blocked-creator layer: a maker is present and its creator is in the blocked list. */
export function blockStateSharePage(state: Pick<ShareState, 'zandel'>, listBlockedIds: readonly number[]): boolean {
  const zandel = state.zandel;
  return zandel !== undefined && listBlockedIds.includes(zandel.creatorId);
}

/** A change to apply with `copyWith`, built up step by step. */
export type ShareStateChange = { -readonly [K in keyof ShareStateFields]?: ShareStateFields[K] };
