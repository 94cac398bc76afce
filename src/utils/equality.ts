import { dequal } from 'dequal';

/** Value equality shared by every record: deep, lists element by element. */
export function deepEqual(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}

/** Identity, for records that the system compares by reference. */
export function identical(a: unknown, b: unknown): boolean {
  return Object.is(a, b);
}
