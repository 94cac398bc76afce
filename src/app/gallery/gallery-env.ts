/*
 * Builds a kit environment that lets a scene run without leaving its page. Navigation handlers add
 * a line to a shared log, dialogs go to one stack, and the loading calls move a counter. The
 * notifiers and the stack are returned beside the environment, so a caller can read what a tap
 * did.
 */
import { Notifier } from '../../utils/notifier';
import { DialogStack } from '../../widget/dialog-layer';
import { createStandaloneEnv, initialKitAppState, type KitAppState, type UiKitEnv } from '../../widget/ui-kit-env';

/** The gallery's own app: every navigation is recorded (and shown to tests) instead of changing page. */
export function createGalleryEnv(state: Partial<KitAppState>, overrides: Partial<UiKitEnv> = {}) {
  const dialogs = new DialogStack();
  const log = new Notifier<readonly string[]>([]);
  const app = new Notifier<KitAppState>({ ...initialKitAppState, ...state });
  const base = createStandaloneEnv({ app, ...overrides });
  // An entry is the name plus its arguments as JSON: search called with keyword a gives
  // search({"keyword":"a"}), and a call without arguments gives the bare name.
  const record = (name: string) => (...args: unknown[]) =>
    log.update((l) => [...l, args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` : name]);
  const env: UiKitEnv = {
    ...base,
    nav: {
      ...base.nav,
      backToTopPage: () => {
        dialogs.popAll();
        record('backToTopPage')();
      },
      login: record('login'),
      search: record('search'),
      pushDiscoveryPage: record('pushDiscoveryPage'),
      browser: record('browser'),
      imageMaker: record('imageMaker'),
      noticeBrowser: record('noticeBrowser'),
      listBlockUser: record('listBlockUser'),
      maybePop: () => {
        record('maybePop')();
        return false;
      },
      showDialog: dialogs.present,
      ...overrides.nav,
    },
    showLoading: () => {
      record('showLoading')();
      loading.state = loading.state + 1;
    },
    hideLoading: () => {
      record('hideLoading')();
      // Stops at zero, so a hide without a matching show does not cancel the next show.
      loading.state = Math.max(0, loading.state - 1);
    },
    launchExternal: async (url) => {
      record('launchExternal')(url);
      return true;
    },
    logout: async () => {
      record('logout')();
      app.update((s) => ({ ...s, isLoggedIn: false }));
    },
    ...overrides,
  };
  // The handlers above read this only when called, after this line has run.
  const loading = new Notifier(0);
  return { env, dialogs, log, loading, app };
}
