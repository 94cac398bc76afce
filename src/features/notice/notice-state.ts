/*
 * Defines the frozen state of the notice list and the helpers that derive and compare it; each
 * change yields a new object, so a held state never shifts under its reader.
 */
import { errorEventEquals, type ErrorEvent } from '../../core/error-event';
import type { ZanInformation } from '../../data/model/zan-information';
import { deepEqual } from '../../utils/equality';

/** The notice list: the archive of the app language, in the archive's order. */
export interface NoticeState {
  readonly informations: readonly ZanInformation[];
  readonly isLoading: boolean;
  readonly error: ErrorEvent | undefined;
}

export const NoticeState = {
  initial: Object.freeze({ informations: Object.freeze([]), isLoading: false, error: undefined }) as NoticeState,
  copyWith(s: NoticeState, change: Partial<NoticeState>): NoticeState {
    // A key left out of the change keeps its old value, while error: undefined given explicitly
    // clears the error.
    const next = { ...s, ...change };
    // Copied before freezing, so the caller's own array is neither frozen nor shared.
    if (change.informations) next.informations = Object.freeze([...change.informations]);
    return Object.freeze(next);
  },
  equals(a: NoticeState, b: NoticeState): boolean {
    return deepEqual(a.informations, b.informations) && a.isLoading === b.isLoading && errorEventEquals(a.error, b.error);
  },
};
