/*
 * Holds the top page's state as an immutable value, with functions to create, change and compare
 * it. A new state is made through `copyWith`, which merges a change over the old one and freezes
 * the result; `initial` goes through it too. `equals` then compares two states by content.
 */
import { errorEventEquals, type ErrorEvent } from '../../core/error-event';
import type { ZanDiscovery } from '../../data/model/zan-discovery';
import type { ZanInformation } from '../../data/model/zan-information';
import type { ZandelModel } from '../../data/model/zandel-model';
import { deepEqual } from '../../utils/equality';

/** Everything the top page shows and the flags that steer it. */
export interface TopState {
  readonly discoveries: readonly ZanDiscovery[];
  readonly hotNowZandels: readonly ZandelModel[];
  readonly jpHotNowZandels: readonly ZandelModel[];
  readonly updatedZandels: readonly ZandelModel[];
  readonly infomations: readonly ZanInformation[];
  readonly isLoading: boolean;
  readonly displayInfoPopup: boolean;
  readonly error: ErrorEvent | undefined;
  readonly changedHotnowRegion: boolean;
}

/**
 * The keys that `copyWith` freezes and `equals` compares deeply. A new list field has to be added
 * here, or it is neither copied nor compared.
 */
const LISTS = ['discoveries', 'hotNowZandels', 'jpHotNowZandels', 'updatedZandels', 'infomations'] as const;

export const TopState = {
  initial(displayInfoPopup: boolean): TopState {
    return TopState.copyWith(
      {
        discoveries: [],
        hotNowZandels: [],
        jpHotNowZandels: [],
        updatedZandels: [],
        infomations: [],
        isLoading: false,
        displayInfoPopup,
        error: undefined,
        changedHotnowRegion: false,
      },
      {},
    );
  },
  /** Lists are copied and frozen, so no holder can change the state behind its back. */
  copyWith(s: TopState, change: Partial<TopState>): TopState {
    const next: Record<string, unknown> = { ...s, ...change };
    // A list in the change is copied even if already frozen. An untouched frozen list keeps its
    // reference, so a change of `isLoading` alone copies none. The freeze is shallow: the records
    // inside stay as they are.
    for (const key of LISTS) {
      if (key in change) next[key] = Object.freeze([...(change[key] as readonly unknown[])]);
      else if (!Object.isFrozen(next[key])) next[key] = Object.freeze([...(next[key] as readonly unknown[])]);
    }
    return Object.freeze(next) as unknown as TopState;
  },
  equals(a: TopState, b: TopState): boolean {
    return (
      LISTS.every((k) => deepEqual(a[k], b[k])) &&
      a.isLoading === b.isLoading &&
      a.displayInfoPopup === b.displayInfoPopup &&
      errorEventEquals(a.error, b.error) &&
      a.changedHotnowRegion === b.changedHotnowRegion
    );
  },
};
