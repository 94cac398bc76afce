import { Notifier } from '../../utils/notifier';
import { guardAsync, type Result } from '../result';
import type { HttpClient } from '../network/http-client';
import { JsonReadError, isJsonObject, readInt, readList } from '../model/json-reader';
import { BlockCreatorStore } from '../store/block-creator-store';
import { isTwoHundred } from './yes-or-no';

function readBlockedIds(data: unknown): number[] {
  const raw = isJsonObject(data) ? data.blocked_creator_ids : undefined;
  return readList(raw, (v) => {
    const id = readInt(v);
    if (id === undefined) throw new JsonReadError('blocked_creator_ids: an element is not an integer');
    return id;
  });
}

/**
 * The one app-wide owner of the blocked creators. The server keeps them as one list, so
 * changes run one after another: each builds its list from the result of the one before,
 * and overlapping taps cannot drop a block.
 */
export class BlockCreatorRepository extends Notifier<BlockCreatorStore> {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly api: () => HttpClient) {
    super(BlockCreatorStore.initial());
  }

  getListBlockedCreatorIds(): Promise<Result<number[]>> {
    return guardAsync(async () => {
      const ids = readBlockedIds((await this.api().get<unknown>('/member/api/setting')).data);
      this.state = BlockCreatorStore.copyWith(this.state, { listBlockedIds: ids });
      return ids;
    });
  }

  /** Queued behind any change still running; it runs even when that one failed. */
  updateBlockState(creatorId: number, isBlock: boolean): Promise<Result<boolean>> {
    const run = this.queue.then(() => this.send(creatorId, isBlock));
    this.queue = run;
    return run;
  }

  /** Clears the sending flag; the caller does it after a failed change. */
  requestBlockState(): void {
    this.state = BlockCreatorStore.copyWith(this.state, { updatingBlockState: false });
  }

  /** At logout: the ids go, the last change record stays. */
  clearBlockedData(): void {
    this.state = BlockCreatorStore.copyWith(this.state, { listBlockedIds: [] });
  }

  private async send(creatorId: number, isBlock: boolean): Promise<Result<boolean>> {
    const current = this.state.listBlockedIds;
    const list = isBlock ? [...new Set([...current, creatorId])] : current.filter((id) => id !== creatorId);
    this.state = BlockCreatorStore.copyWith(this.state, {
      blockedState: { blocked: false, id: creatorId, unblock: false },
      updatingBlockState: true,
    });
    const result = await guardAsync(async () =>
      isTwoHundred(await this.api().put('/member/api/setting', { body: { blocked_creator_ids: list } })),
    );
    if (result.isSuccess) {
      this.state = BlockCreatorStore.copyWith(this.state, { updatingBlockState: false });
      this.state = BlockCreatorStore.copyWith(this.state, {
        listBlockedIds: list,
        blockedState: { blocked: isBlock, id: creatorId, unblock: !isBlock },
      });
    }
    return result;
  }
}
