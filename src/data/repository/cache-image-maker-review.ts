import type { ZandelModel } from '../model/zandel-model';
import { registerReset } from '../../utils/singletons';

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

  static resetForTest(): void {
    CacheImageMakerReview.current = undefined;
  }
}

registerReset(() => CacheImageMakerReview.resetForTest());
