import type { AppVM } from '../../core/app-vm';
import { StorageManagement } from '../../data/prefs/storage-management';
import type { DiscoveryVM } from './discovery-vm';

/**
 * Drives the open feed from end-to-end tests (`window.__zandel.discovery`): the sensitive
 * setting belongs to a later screen, and 400 pictures are more than a test should scroll.
 * Dev and test builds only.
 */
export function exposeDiscoveryForTests(vm: DiscoveryVM, appVM: AppVM): () => void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return () => undefined;
  const hooks = {
    state: () => vm.state,
    shown: () => vm.items.state.length,
    loadMore: () => vm.loadMore(),
    /** As a change in the account settings: the stored choice, then a change of the app-wide flag the pages follow. */
    setSensitive: (show: boolean) => {
      StorageManagement.instance.isShowSensitiveContents.value = show;
      appVM.updateSensitiveContentState(!appVM.state.sensitiveContentSetting);
    },
  };
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  w.__zandel = { ...(w.__zandel ?? {}), discovery: hooks };
  return () => {
    if (w.__zandel?.discovery === hooks) delete w.__zandel.discovery;
  };
}
