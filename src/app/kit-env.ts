import type { AppNavigator } from '../navigator/app-navigator';
import { Notifier } from '../utils/notifier';
import { createStandaloneEnv, initialKitAppState, type KitAppState, type UiKitEnv } from '../widget/ui-kit-env';
import type { AppState } from '../core/app-state';
import type { AppVM } from '../core/app-vm';

export interface KitEnvSources {
  readonly appVM: AppVM;
  readonly navigator: AppNavigator;
  readonly returnRoute: { routeName: string; resetRouteName(): void };
  /** Review mode of a configuration (false when not given). */
  readonly isReview?: (config: AppState['appConfig']) => boolean;
  /** Whatever else the root view wires (configuration reload, probe, connectivity, ...). */
  readonly overrides?: Partial<UiKitEnv>;
}

function project(s: AppState, isReview: (c: AppState['appConfig']) => boolean, prev: KitAppState): KitAppState {
  return {
    ...prev,
    isLoggedIn: s.isLoggedIn,
    isRefreshTopPage: s.isRefreshTopPage,
    didRefreshDataLoggedIn: s.didRefreshDataLoggedIn,
    onRefreshNetworkAvailable: s.onRefreshNetworkAvailable,
    isReview: isReview(s.appConfig),
    listZanIdSubmitMode: s.listZanIdSubmitMode,
  };
}

/** A kit environment that follows the app only while connected (the shell connects it in an effect). */
export interface KitEnv extends UiKitEnv {
  /** Takes the app state of now and follows it; returns the stop. */
  connect(): () => void;
}

export function isKitEnv(env: UiKitEnv): env is KitEnv {
  return typeof (env as Partial<KitEnv>).connect === 'function';
}

/**
 * The shared views' window on the app: the app state's fields they watch, kept in step
 * while connected, and the navigator's operations judged against the page on top.
 */
export function createKitEnv({ appVM, navigator, returnRoute, isReview = () => false, overrides = {} }: KitEnvSources): KitEnv {
  const app = new Notifier<KitAppState>(project(appVM.state, isReview, initialKitAppState));
  const follow = () => {
    app.state = project(appVM.state, isReview, app.state);
  };
  const top = () => navigator.stack.topPage;
  const env = createStandaloneEnv({
    app,
    nav: {
      backToTopPage: () => navigator.backToTopPage(top()),
      login: () => navigator.login(top()),
      search: (o) => void navigator.search(top(), { keyword: o?.keyword }),
      pushDiscoveryPage: () => void navigator.pushDiscoveryPage(top()),
      browser: (title, url) => void navigator.browser(top(), title, url),
      imageMaker: (id) => void navigator.imageMaker(top(), id),
      noticeBrowser: (permalink) => void navigator.noticeBrowser(top(), permalink),
      listBlockUser: (o) => void navigator.listBlockUser(top(), o),
      maybePop: () => navigator.maybePop() === 'popped',
      openDrawer: () => {},
      showDialog: navigator.showDialog,
      // A screen registers while it is the page being shown: the guard belongs to that page.
      registerBackGuard: (refuse) => navigator.stack.addPopGuard(top(), () => !refuse()),
    },
    showLoading: () => appVM.showLoading(),
    hideLoading: () => appVM.hideLoading(),
    updateNetworkAvailableState: (v) => appVM.updateNetworkAvailableState(v),
    logout: () => appVM.logout(),
    returnRoute: {
      get: () => returnRoute.routeName,
      set: (n) => {
        returnRoute.routeName = n;
      },
      reset: () => returnRoute.resetRouteName(),
    },
    ...overrides,
  });
  return Object.assign(env, {
    connect: () => {
      follow();
      return appVM.notifier.subscribe(follow);
    },
  });
}
