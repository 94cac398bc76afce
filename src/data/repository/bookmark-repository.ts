import { logger } from '../../logger';
import { Notifier } from '../../utils/notifier';
import { guardAsync, type Result } from '../result';
import { CancelToken, type HttpClient } from '../network/http-client';
import { isJsonObject, readInt, readList } from '../model/json-reader';
import { ZanBookmark } from '../model/zan-bookmark';
import { BookmarkStore } from '../store/bookmark-store';
import { isTwoHundred } from './yes-or-no';

export type BookmarkEvent = 'addBookmark' | 'removeBookmark';

export interface BookmarkRepositoryOptions {
  /** Sends the analytics event of an add or a remove (the app passes its analytics). */
  readonly track?: (event: BookmarkEvent) => void;
}

interface PendingRequest {
  readonly token: CancelToken;
  readonly future: Promise<Result<boolean>>;
}

function bodyOf(data: unknown): Record<string, unknown> {
  return isJsonObject(data) ? data : {};
}

/**
 * The one app-wide owner of the member's bookmarks. Toggles are optimistic, with at most one
 * live request per maker: a newer toggle cancels the older one.
 */
export class BookmarkRepository extends Notifier<BookmarkStore> {
  readonly pendingBookmarkRequests = new Map<number, PendingRequest>();
  /** Bumped whenever the list is replaced (a read, a logout): older failures must not undo it. */
  private generation = 0;

  constructor(
    private readonly api: () => HttpClient,
    options: BookmarkRepositoryOptions = {},
  ) {
    super(BookmarkStore.initial());
    this.track = options.track ?? (() => undefined);
  }

  private readonly track: (event: BookmarkEvent) => void;

  get isLimited(): boolean {
    return this.state.favoriteIds.length >= this.state.limitItem;
  }

  /** Adding this maker would pass the limit. */
  hasLimitedWith(makerId: number): boolean {
    return !this.state.favoriteIds.includes(makerId) && this.isLimited;
  }

  findBookmark({ page = 1 }: { page?: number } = {}): Promise<Result<ZanBookmark>> {
    return guardAsync(async () => {
      const res = await this.api().get<unknown>('/member/api/bookmark/v2/full', { query: { page } });
      const bookmark = ZanBookmark.fromJson(res.data);
      // Elements that are not integers are dropped here.
      const ids = readList(bodyOf(res.data).b, (v) => readInt(v)).filter((v): v is number => v !== undefined);
      this.replaceList(ids, bookmark.limit, bookmark.limitMax);
      return bookmark;
    });
  }

  getFullBookmarkSimple(): Promise<Result<boolean>> {
    return guardAsync(async () => {
      const res = await this.api().get<unknown>('/member/api/bookmark/v2/simple');
      const body = bodyOf(res.data);
      // Here an element that is not an integer counts as 0.
      const ids = Array.isArray(body.b) ? body.b.map((v) => readInt(v) ?? 0) : [];
      this.replaceList(ids, readInt(body.l) ?? 0, readInt(body.lm) ?? 0);
      return isTwoHundred(res);
    });
  }

  toggleBookmark(makerId: number): Promise<Result<boolean>> {
    const older = this.pendingBookmarkRequests.get(makerId);
    if (older) {
      logger.d(`Cancel previous request for: ${makerId}`);
      older.token.cancel();
    }
    const isBookmarked = this.state.favoriteIds.includes(makerId);
    const deleteIds = isBookmarked ? [makerId] : [];
    const registerIds = isBookmarked ? [] : [makerId];
    const token = new CancelToken();
    // The request reads the map only after its first await, so it finds itself registered.
    const future = this.updateBookmark(token, deleteIds, registerIds);
    this.pendingBookmarkRequests.set(makerId, { token, future });
    return future;
  }

  async updateBookmark(token: CancelToken, deleteIds: readonly number[], registerIds: readonly number[]): Promise<Result<boolean>> {
    const before = this.state.favoriteIds;
    const generation = this.generation;
    this.updateNewState(deleteIds, registerIds);
    this.state = BookmarkStore.copyWith(this.state, { hasChangeBookmark: false });

    const body: Record<string, unknown> = {};
    if (registerIds.length > 0) body.r = registerIds;
    if (deleteIds.length > 0) body.d = deleteIds;
    const result = await guardAsync(async () => isTwoHundred(await this.api().post('/member/api/bookmark', { body, cancel: token })));

    if (result.isFailure && generation === this.generation && this.isLatest(token, [...deleteIds, ...registerIds])) {
      this.revert(before, deleteIds, registerIds);
    }
    this.state = BookmarkStore.copyWith(this.state, { hasChangeBookmark: true });
    return result;
  }

  checkBookmarkReward(hashCode: string): Promise<Result<boolean>> {
    return guardAsync(async () => {
      const res = await this.api().get<unknown>('/member/api/bookmark/get_reward', { query: { hash_code: hashCode } });
      const body = bodyOf(res.data);
      const limit = readInt(body.bookmark_limit);
      if (limit !== undefined) this.state = BookmarkStore.copyWith(this.state, { limitItem: limit });
      const max = readInt(body.limit_max);
      if (max !== undefined) this.state = BookmarkStore.copyWith(this.state, { maxLimit: max });
      return isTwoHundred(res);
    });
  }

  requestIncreaseBookmark(hashCode: string): Promise<Result<boolean>> {
    return guardAsync(async () =>
      isTwoHundred(await this.api().post('/member/api/bookmark/get_reward', { body: { hash_code: hashCode } })),
    );
  }

  /** At logout: the ids go, the limits stay. */
  clearBookmark(): void {
    this.generation += 1;
    this.state = BookmarkStore.copyWith(this.state, { favoriteIds: [] });
  }

  override dispose(): void {
    for (const p of this.pendingBookmarkRequests.values()) p.token.cancel();
    this.pendingBookmarkRequests.clear();
    super.dispose();
  }

  private updateNewState(deleteIds: readonly number[], registerIds: readonly number[]): void {
    const next = [...this.state.favoriteIds, ...registerIds].filter((id) => !deleteIds.includes(id));
    if (registerIds.length > 0) this.track('addBookmark');
    if (deleteIds.length > 0) this.track('removeBookmark');
    this.state = BookmarkStore.copyWith(this.state, { favoriteIds: next });
  }

  private isLatest(token: CancelToken, makerIds: readonly number[]): boolean {
    return makerIds.every((id) => this.pendingBookmarkRequests.get(id)?.token === token);
  }

  /**
   * Undoes only this request's own change, so another maker's toggle that succeeded in the
   * meantime survives: added ids go, removed ids come back where they were.
   */
  private revert(before: readonly number[], deleteIds: readonly number[], registerIds: readonly number[]): void {
    let ids = this.state.favoriteIds.filter((id) => !registerIds.includes(id) || before.includes(id));
    for (const id of deleteIds) {
      if (!before.includes(id) || ids.includes(id)) continue;
      const at = Math.min(before.indexOf(id), ids.length);
      ids = [...ids.slice(0, at), id, ...ids.slice(at)];
    }
    this.state = BookmarkStore.copyWith(this.state, { favoriteIds: ids });
  }

  private replaceList(ids: readonly number[], limitItem: number, maxLimit: number): void {
    this.generation += 1;
    this.state = BookmarkStore.copyWith(this.state, { favoriteIds: ids, limitItem, maxLimit });
  }
}
