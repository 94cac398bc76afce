import type { AppFiles } from '../../platform/files';
import { logger } from '../../logger';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A picture's file as fetched or read: bytes, or a browser's Blob. */
export type PictureFile = Uint8Array | Blob;

/** A decoded size other than the file's own: the height in pixels, the width in proportion. */
export interface DecodeSize {
  readonly height?: number;
}

/** Turns stored bytes into a drawable picture; `createImageBitmap` in the app. */
export interface ImageDecoder<B> {
  decode(data: PictureFile, size?: DecodeSize): Promise<B>;
  sizeOf(image: B): PixelSize;
}

export interface ImageCacheOptions<B> {
  /** The file at an address; throws when there is none (HTTP error, no network). */
  fetchBytes(url: string): Promise<PictureFile>;
  decoder: ImageDecoder<B>;
  /** The disk copy; without it the cache lives in memory only. */
  files?: () => AppFiles;
  /** Decoded pixels kept in memory (4 bytes per pixel), least recently used dropped first. */
  budgetBytes?: number;
  /** Folder under the data directory. */
  dir?: string;
}

export interface ImageCacheStats {
  fetches: number;
  diskReads: number;
  decodes: number;
}

const DEFAULT_BUDGET = 160 * 1024 * 1024;

const SIZE_MARK = '\u0000h';

/** The memory entry of an address at a decoded size. */
function memoryKey(url: string, size: DecodeSize | undefined): string {
  return size?.height ? `${url}${SIZE_MARK}${size.height}` : url;
}

/** A file name for an address: two FNV-1a hashes and the length, so names stay short and flat. */
export function cacheFileNameOf(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c ^ (i & 0xff), 0x01000197) >>> 0;
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}_${url.length}`;
}

/**
 * The app's one picture cache: bytes fetched once (de-duplicated while in flight), kept on
 * disk so a later run needs no download, decoded once and held in memory within a budget.
 * Loads never throw: a picture that cannot be had resolves to `undefined`.
 */
export class ImageCache<B = ImageBitmap> {
  private readonly memory = new Map<string, { image: B; bytes: number }>();
  private readonly inflight = new Map<string, Promise<B | undefined>>();
  private used = 0;
  private readonly budget: number;
  private readonly dir: string;
  private dirReady?: Promise<void>;
  /** Names of the files on disk, listed once: no file lookup per picture. */
  private onDisk?: Promise<Set<string>>;
  /** The same index once read, for a lookup that does not wait a turn. */
  private listed?: Set<string>;
  private readonly writes: Array<{ name: string; data: PictureFile }> = [];
  private writing = false;
  /** Loads someone waits on now; background loads start only once there are none. */
  private urgent = 0;
  private idleWaiters: Array<() => void> = [];
  readonly stats: ImageCacheStats = { fetches: 0, diskReads: 0, decodes: 0 };

  constructor(private readonly opts: ImageCacheOptions<B>) {
    this.budget = opts.budgetBytes ?? DEFAULT_BUDGET;
    this.dir = opts.dir ?? '.image-cache';
  }

  /** Reads the disk index ahead of the first load (it opens the file store, which takes a while). */
  prime(): void {
    const files = this.opts.files?.();
    if (files) void this.diskIndex(files);
  }

  /** The decoded picture (at that decoded size) when it is in memory now. */
  peek(url: string, size?: DecodeSize): B | undefined {
    const key = memoryKey(url, size);
    const hit = this.memory.get(key);
    if (!hit) return undefined;
    // Re-insert: the map's order is the recency order.
    this.memory.delete(key);
    this.memory.set(key, hit);
    return hit.image;
  }

  sizeOf(url: string): PixelSize | undefined {
    const hit = this.memory.get(url);
    return hit ? this.opts.decoder.sizeOf(hit.image) : undefined;
  }

  /**
   * `background` loads (thumbnails) wait until no other load is in flight, so they never
   * queue ahead of the pictures the user is waiting for on the same connections. `height`
   * decodes the picture at that height (cards); each decoded size is kept apart, the file
   * on disk is one.
   */
  load(url: string, opts?: { background?: boolean; height?: number }): Promise<B | undefined> {
    if (url === '') return Promise.resolve(undefined);
    const size = opts?.height ? { height: opts.height } : undefined;
    const key = memoryKey(url, size);
    const hit = this.peek(url, size);
    if (hit !== undefined) return Promise.resolve(hit);
    let pending = this.inflight.get(key);
    if (pending) return pending;
    if (opts?.background && this.urgent > 0) {
      return new Promise<void>((resolve) => this.idleWaiters.push(resolve)).then(() => this.load(url, opts));
    }
    const urgent = !opts?.background;
    if (urgent) this.urgent++;
    pending = this.loadFresh(url, size).finally(() => {
      this.inflight.delete(key);
      if (urgent && --this.urgent === 0) this.releaseBackground();
    });
    this.inflight.set(key, pending);
    return pending;
  }

  /** Resolves once no load that someone waits on is in flight (at once when there is none). */
  settled(): Promise<void> {
    if (this.urgent === 0) return Promise.resolve();
    return new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  private releaseBackground(): void {
    const waiting = this.idleWaiters;
    this.idleWaiters = [];
    for (const go of waiting) go();
  }

  /** Forgets the address in memory and on disk, so the next load fetches it anew. */
  async evict(url: string): Promise<void> {
    for (const key of [...this.memory.keys()]) if (key === url || key.startsWith(url + SIZE_MARK)) this.drop(key);
    const files = this.opts.files?.();
    if (!files) return;
    try {
      const index = await this.diskIndex(files);
      if (!index.delete(cacheFileNameOf(url))) return;
      await files.remove(this.pathOf(url));
    } catch (e) {
      logger.e('image cache: evict failed', e);
    }
  }

  private pathOf(url: string): string {
    return `${this.dir}/${cacheFileNameOf(url)}`;
  }

  private diskIndex(files: AppFiles): Promise<Set<string>> {
    this.onDisk ??= files.list(this.dir).then(
      (names) => (this.listed = new Set(names)),
      () => (this.listed = new Set<string>()),
    );
    return this.onDisk;
  }

  private async loadFresh(url: string, size: DecodeSize | undefined): Promise<B | undefined> {
    const files = this.opts.files?.();
    let bytes: PictureFile | undefined;
    if (files) {
      try {
        // With the index at hand a download starts at once, ahead of whatever the caller
        // does next (a view rebuilt for the same change).
        const index = this.listed ?? (await this.diskIndex(files));
        if (index.has(cacheFileNameOf(url))) {
          bytes = await files.readBytes(this.pathOf(url));
          this.stats.diskReads++;
        }
      } catch {
        bytes = undefined;
      }
    }
    const fromDisk = bytes !== undefined;
    if (!bytes) {
      try {
        this.stats.fetches++;
        bytes = await this.opts.fetchBytes(url);
      } catch {
        logger.d('image cache: load failed');
        return undefined;
      }
    }
    let image: B;
    try {
      this.stats.decodes++;
      image = await this.opts.decoder.decode(bytes, size);
    } catch {
      // A broken disk copy must not stick: drop it so the next load downloads again.
      if (fromDisk && files) {
        void this.diskIndex(files).then((index) => index.delete(cacheFileNameOf(url)));
        void files.remove(this.pathOf(url)).catch(() => undefined);
      }
      return undefined;
    }
    if (!fromDisk && files) this.queueWrite(files, url, bytes);
    this.keep(memoryKey(url, size), image);
    return image;
  }

  /**
   * Disk copies are written one at a time once no load is in flight, so they never compete
   * with the pictures the user waits for.
   */
  private queueWrite(files: AppFiles, url: string, data: PictureFile): void {
    this.writes.push({ name: cacheFileNameOf(url), data });
    void this.diskIndex(files).then((index) => index.add(cacheFileNameOf(url)));
    if (!this.writing) {
      this.writing = true;
      setTimeout(() => void this.drainWrites(files), 0);
    }
  }

  private async drainWrites(files: AppFiles): Promise<void> {
    // The folder is made once: parallel writes that each create it race on some platforms.
    this.dirReady ??= files.mkdir(this.dir).catch(() => undefined);
    await this.dirReady;
    while (this.writes.length > 0) {
      if (this.inflight.size > 0) {
        await Promise.allSettled([...this.inflight.values()]);
        continue;
      }
      const next = this.writes.shift()!;
      try {
        const path = `${this.dir}/${next.name}`;
        await (next.data instanceof Uint8Array ? files.writeBytes(path, next.data) : files.writeBlob(path, next.data));
      } catch (e) {
        logger.e('image cache: write failed', e instanceof Error ? e.message : String(e));
        void this.diskIndex(files).then((index) => index.delete(next.name));
      }
    }
    this.writing = false;
  }

  private keep(url: string, image: B): void {
    const { width, height } = this.opts.decoder.sizeOf(image);
    const bytes = Math.max(1, width * height * 4);
    this.drop(url);
    this.memory.set(url, { image, bytes });
    this.used += bytes;
    // The newest entry stays even when it alone exceeds the budget: it is about to be drawn.
    for (const [key, entry] of this.memory) {
      if (this.used <= this.budget || key === url) break;
      this.memory.delete(key);
      this.used -= entry.bytes;
    }
  }

  private drop(url: string): void {
    const old = this.memory.get(url);
    if (!old) return;
    this.memory.delete(url);
    this.used -= old.bytes;
  }

  /** Bytes of decoded pixels held in memory now. */
  get memoryBytes(): number {
    return this.used;
  }
}

/** The browser's decoder: `createImageBitmap` over the bytes, at the asked height when one is given. */
export const bitmapDecoder: ImageDecoder<ImageBitmap> = {
  async decode(data, size) {
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    return size?.height ? createImageBitmap(blob, { resizeHeight: size.height, resizeQuality: 'high' }) : createImageBitmap(blob);
  },
  sizeOf(image) {
    return { width: image.width, height: image.height };
  },
};

/** The app's cache over the CDN client (no cookies, no extra headers) and the files adapter. */
export function createAppImageCache(
  cdn: { request(method: string, path: string, opts: { responseType: 'binary' }): Promise<{ data: unknown }> },
  files: () => AppFiles,
): ImageCache<ImageBitmap> {
  return new ImageCache<ImageBitmap>({
    // A browser hands the answer over as a Blob: no copy through the page's heap, and the
    // decoder and the disk copy take it as it is.
    fetchBytes: async (url) => (await cdn.request('GET', url, { responseType: 'binary' })).data as PictureFile,
    decoder: bitmapDecoder,
    files,
  });
}
