import { deepEqual } from '../../utils/equality';
import { LoaderAppConfig } from '../config';

/** What the client knows of the member's bookmarks; every maker card watches it. */
export interface BookmarkStore {
  readonly favoriteIds: readonly number[];
  readonly limitItem: number;
  readonly maxLimit: number;
  /** False while a bookmark update is being sent, true once it has ended. */
  readonly hasChangeBookmark: boolean;
}

export const BookmarkStore = {
  initial(): BookmarkStore {
    return Object.freeze({ favoriteIds: Object.freeze([]), limitItem: 0, maxLimit: 0, hasChangeBookmark: false });
  },
  copyWith(s: BookmarkStore, changes: Partial<BookmarkStore>): BookmarkStore {
    const next = { ...s, ...changes };
    return Object.freeze({ ...next, favoriteIds: Object.freeze([...next.favoriteIds]) });
  },
  equals(a: BookmarkStore, b: BookmarkStore): boolean {
    return deepEqual(a, b);
  },
  /** The limit is reached and can still be raised (never in review mode). */
  isDisplayExpandBookmark(s: BookmarkStore): boolean {
    if (LoaderAppConfig.config.isReview) return false;
    return s.limitItem < s.maxLimit && s.favoriteIds.length === s.limitItem;
  },
  /** The limit is not reached but can be raised (never in review mode). */
  isDisplaySmallExpandBookmark(s: BookmarkStore): boolean {
    if (LoaderAppConfig.config.isReview) return false;
    return s.limitItem < s.maxLimit && s.favoriteIds.length !== s.limitItem;
  },
};
