import type { AppVM } from '../../core/app-vm';
import type { AppLocale } from '../../l10n/app-localizations';
import type { TopVM } from './top-vm';

/**
 * Drives the top page from end-to-end tests (`window.__zandel.top`) where the switch that
 * would do it belongs to a later screen. Dev and test builds only.
 */
export function exposeTopPageForTests(vm: TopVM, appVM: AppVM): () => void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return () => undefined;
  const hooks = {
    state: () => vm.state,
    setSensitive: (show: boolean) => appVM.updateSensitiveContentState(show),
    changeLocale: (locale: AppLocale) => appVM.changeLocalize(locale),
  };
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  w.__zandel = { ...(w.__zandel ?? {}), top: hooks };
  return () => {
    if (w.__zandel?.top === hooks) delete w.__zandel.top;
  };
}
