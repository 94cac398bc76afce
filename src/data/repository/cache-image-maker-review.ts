import type { ZandelModel } from '../model/zandel-model';
import { registerReset } from '../../utils/singletons';

const REVIEW_PICK = 6;

function shuffle<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/**
 * Review mode's stand-ins for the hot and Japan-hot lists, kept for the run so the top page,
 * the my page and the local search show the same makers. Filled by the screens' review
 * loading; read here by the local search.
 */
export class CacheImageMakerReview {
  private static current: CacheImageMakerReview | undefined;

  hot: readonly ZandelModel[] = [];
  jpHot: readonly ZandelModel[] = [];

  private constructor() {}

  static get instance(): CacheImageMakerReview {
    CacheImageMakerReview.current ??= new CacheImageMakerReview();
    return CacheImageMakerReview.current;
  }

  /**
   * Fills each empty list with 6 of the local makers (shuffled in place), then gives both: every
   * screen of the run shows the same two lists.
   */
  fill(local: ZandelModel[], random: () => number = Math.random): { hot: readonly ZandelModel[]; jpHot: readonly ZandelModel[] } {
    if (this.hot.length === 0) {
      shuffle(local, random);
      this.hot = Object.freeze(local.slice(0, REVIEW_PICK));
    }
    if (this.jpHot.length === 0) {
      shuffle(local, random);
      this.jpHot = Object.freeze(local.slice(0, REVIEW_PICK));
    }
    return { hot: this.hot, jpHot: this.jpHot };
  }

  static resetForTest(): void {
    CacheImageMakerReview.current = undefined;
  }
}

registerReset(() => CacheImageMakerReview.resetForTest());
