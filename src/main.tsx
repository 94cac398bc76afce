import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, setHostsForTest } from './flavors';
import { StorageManagement } from './data/prefs/storage-management';
import { LocaleUtils } from './utils/locale-utils';
import { logger } from './logger';
import { deviceLanguageAdapter } from './platform/device-language';
import { applyTestBootHooks, seedPrefsForTest } from './app/test-boot';
import { AppRoot } from './app/app-shell';
import { createAppContainer } from './app/container';
import './styles/base.css';

async function boot(): Promise<void> {
  const rootEl = document.getElementById('root')!;
  if (__TEST_HOOKS__) applyTestBootHooks(setHostsForTest);
  try {
    await StorageManagement.init();
  } catch (e) {
    // Without preferences nothing else can run: say so instead of a blank screen.
    logger.e('preference store failed', e);
    rootEl.textContent = 'Zandel could not start: its settings could not be read. Please restart the app.';
    return;
  }
  if (__TEST_HOOKS__) seedPrefsForTest();
  if (__TEST_HOOKS__) void import('./data/network/test-hooks').then((m) => m.installNetworkTestHooks());
  if (__TEST_HOOKS__) void import('./data/repository/member-test-hooks').then((m) => m.installMemberTestHooks());
  // On Android the first read of the device language is asynchronous.
  await deviceLanguageAdapter.get().start().catch((e: unknown) => logger.e('device language unavailable', e));
  LocaleUtils.updateLocate();
  document.title = F.title;
  // The component gallery is a dev and test page only; production builds drop this branch.
  if (__TEST_HOOKS__ && window.location.hash.startsWith('#/__gallery')) {
    const { mountGallery } = await import('./widget/gallery/mount-gallery');
    mountGallery(rootEl);
    return;
  }
  createRoot(rootEl).render(
    <StrictMode>
      <AppRoot container={createAppContainer()} />
    </StrictMode>,
  );
}

void boot();
