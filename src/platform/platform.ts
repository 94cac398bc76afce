import { Capacitor } from '@capacitor/core';
import { registerReset } from '../utils/singletons';

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export interface AdapterSlot<T> {
  /** The installed implementation; made by the factory on first use. */
  get(): T;
  /** Replaces the implementation (tests, simulations chosen at start-up). */
  set(impl: T): void;
  reset(): void;
}

/**
 * One replaceable slot per device facility. The default implementation is chosen at first
 * use: Android (Capacitor) inside the app, the web one in a browser or in tests.
 */
export function createAdapter<T>(factory: (native: boolean) => T): AdapterSlot<T> {
  let impl: T | undefined;
  const slot: AdapterSlot<T> = {
    get() {
      if (impl === undefined) impl = factory(isNativePlatform());
      return impl;
    },
    set(v) {
      impl = v;
    },
    reset() {
      impl = undefined;
    },
  };
  registerReset(() => slot.reset());
  return slot;
}
