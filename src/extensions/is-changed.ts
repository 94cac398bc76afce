import { deepEqual } from '../utils/equality';

/** (changed, value) of a selected field between two states; no previous state is no change. */
export function isChanged<S, V>(previous: S | null | undefined, next: S, selector: (state: S) => V): readonly [boolean, V] {
  const value = selector(next);
  if (previous === null || previous === undefined) return [false, value];
  return [!deepEqual(selector(previous), value), value];
}
