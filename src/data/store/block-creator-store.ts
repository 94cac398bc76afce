/*
 * Immutable state for blocking creators: the blocked ids, the last change and whether an update is
 * running. Changes go through `copyWith`, which returns a new frozen object and leaves the old one
 * as it was.
 */
import { deepEqual } from '../../utils/equality';

/** The last block change: `blocked` after a block of `id`, `unblock` after an unblock, neither while sending or after a failure. */
export interface BlockedState {
  readonly blocked: boolean;
  readonly id: number;
  readonly unblock: boolean;
}

export interface BlockCreatorStore {
  readonly listBlockedIds: readonly number[];
  readonly blockedState: BlockedState;
  readonly updatingBlockState: boolean;
}

export const BlockCreatorStore = {
  initial(): BlockCreatorStore {
    return Object.freeze({
      listBlockedIds: Object.freeze([]),
      blockedState: Object.freeze({ blocked: false, id: -1, unblock: false }),
      updatingBlockState: false,
    });
  },
  copyWith(s: BlockCreatorStore, changes: Partial<BlockCreatorStore>): BlockCreatorStore {
    const next = { ...s, ...changes };
    // The list and the nested state are copied before freezing, so the caller's own objects stay
    // unfrozen and later edits to them do not reach the store.
    return Object.freeze({
      listBlockedIds: Object.freeze([...next.listBlockedIds]),
      blockedState: Object.freeze({ ...next.blockedState }),
      updatingBlockState: next.updatingBlockState,
    });
  },
  equals(a: BlockCreatorStore, b: BlockCreatorStore): boolean {
    // Compares by content, so separately built stores can be equal.
    return deepEqual(a, b);
  },
};
