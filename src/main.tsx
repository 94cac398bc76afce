import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, setHostsForTest } from './flavors';
import { logger } from './logger';
import { applyTestBootHooks, seedPrefsForTest } from './app/test-boot';
import { App } from './app/app';
import { createAppContainer } from './app/container';
import { runStartup } from './app/startup/startup';
import './styles/base.css';

async function boot(): Promise<void> {
  const rootEl = document.getElementById('root')!;
  if (__TEST_HOOKS__) applyTestBootHooks(setHostsForTest);
  try {
    await runStartup({
      afterPrefs: () => {
        if (!__TEST_HOOKS__) return;
        seedPrefsForTest();
        void import('./app/network-test-hooks').then((m) => m.installNetworkTestHooks());
        void import('./data/repository/member-test-hooks').then((m) => m.installMemberTestHooks());
        void import('./features/share/share-test-hooks');
        void import('./platform/facebook-login').then((m) => m.installFacebookTestHooks());
      },
    });
  } catch (e) {
    // Without preferences nothing else can run: say so instead of a blank screen.
    logger.e('start-up failed', e instanceof Error ? e.message : String(e));
    rootEl.innerHTML =
      '<div style="display:grid;place-items:center;min-height:100dvh;padding:24px;text-align:center;font:16px/1.5 sans-serif;color:#333">' +
      '<p>Zandel could not start: its settings could not be read.<br>Please restart the app.</p></div>';
    return;
  }
  document.title = F.title;
  // The component gallery is a dev and test page only; production builds drop this branch.
  if (__TEST_HOOKS__ && window.location.hash.startsWith('#/__gallery')) {
    const { mountGallery } = await import('./app/gallery/mount-gallery');
    mountGallery(rootEl);
    return;
  }
  const container = createAppContainer();
  // The cookie jar and the picture cache's index are files: read while the first frame is built,
  // not when the first list request and the first card picture wait for them.
  container.cookieJar.prime();
  container.imageCache.prime();
  createRoot(rootEl).render(
    <StrictMode>
      <App container={container} />
    </StrictMode>,
  );
  // Fixtures of the cards, start-up dialogs and ads for end-to-end tests (dev and test builds).
  if (__TEST_HOOKS__) void import('./app/test-bench/test-bench-hooks').then((m) => m.installTestBench(container));
}

void boot();
