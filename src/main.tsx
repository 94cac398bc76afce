import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, setHostsForTest } from './flavors';
import { StorageManagement } from './data/prefs/storage-management';
import { LocaleUtils } from './utils/locale-utils';
import { logger } from './logger';
import { applyTestBootHooks, seedPrefsForTest } from './app/test-boot';
import { FirstScreen } from './app/first-screen';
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
  LocaleUtils.updateLocate();
  document.title = F.title;
  createRoot(rootEl).render(
    <StrictMode>
      <FirstScreen />
    </StrictMode>,
  );
}

void boot();
