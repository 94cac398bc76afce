/*
 * Mounts the shell with a patched subscribe that counts live subscriptions per notifier, then
 * compares the count on the app state while mounted and after unmounting. The baseline comes from
 * a separate view model on fake dependencies, so listeners a view model puts on its own state do
 * not count as leaks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVM } from '../core/app-vm';
import { createFakeAppVMDeps } from '../core/app-vm-fakes';
import { StorageManagement } from '../data/prefs/storage-management';
import { Notifier } from '../utils/notifier';
import { renderShell } from './testing/navigator-test-kit';

/** Live subscriptions per notifier, counted over every subscribe and its undo. */
function countSubscriptions() {
  const live = new Map<unknown, number>();
  const original = Notifier.prototype.subscribe;
  vi.spyOn(Notifier.prototype, 'subscribe').mockImplementation(function (this: Notifier<unknown>, listener) {
    live.set(this, (live.get(this) ?? 0) + 1);
    const off = original.call(this, listener);
    let done = false;
    return () => {
      // The done flag lets one undo lower the count once: a second call leaves 0 at 0, where -1
      // could cancel out a real leak.
      if (!done) live.set(this, (live.get(this) ?? 0) - 1);
      done = true;
      off();
    };
  });
  return (n: unknown) => live.get(n) ?? 0;
}

describe('the app shell', () => {
  beforeEach(async () => {
    await StorageManagement.initForTest();
  });
  afterEach(() => vi.restoreAllMocks());

  it('leaves no subscription on the app state behind once unmounted, also under the double render of strict mode', () => {
    const liveOn = countSubscriptions();
    // The view model's own listeners on its state are not the shell's.
    const own = liveOn(new AppVM(createFakeAppVMDeps().deps).notifier);
    const shell = renderShell();
    expect(liveOn(shell.appVM.notifier)).toBeGreaterThan(own);
    shell.unmount();
    expect(liveOn(shell.appVM.notifier)).toBe(own);
  });
});
