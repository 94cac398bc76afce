import type { PictureCache } from '../cached-picture';

/** An image cache double: records every load; addresses in `failing` have no picture. */
export class RecordingPictureCache implements PictureCache {
  readonly loads: string[] = [];
  readonly failing = new Set<string>();
  readonly evicted: string[] = [];
  private readonly bitmap = { width: 10, height: 10, close() {} } as unknown as ImageBitmap;

  peek(): ImageBitmap | undefined {
    return undefined;
  }

  load(url: string): Promise<ImageBitmap | undefined> {
    this.loads.push(url);
    return Promise.resolve(this.failing.has(url) ? undefined : this.bitmap);
  }

  async evict(url: string): Promise<void> {
    this.evicted.push(url);
  }
}

/** Pictures that never arrive: for views whose tests are not about pictures (no drawing, no late updates). */
export const pendingPictureCache: PictureCache = {
  peek: () => undefined,
  load: () => new Promise<ImageBitmap | undefined>(() => undefined),
};
