import { Notifier } from '../utils/notifier';
import { logger } from '../logger';

/**
 * What the shared views read of the app-wide state: a projection of the app state, the
 * expired-login signal and the review-mode switch, kept in one notifier so views and their
 * listeners watch single fields.
 */
export interface KitAppState {
  readonly isLoggedIn: boolean;
  readonly isRefreshTopPage: boolean;
  readonly didRefreshDataLoggedIn: boolean;
  readonly onRefreshNetworkAvailable: boolean;
  readonly isReview: boolean;
  readonly listZanIdSubmitMode: readonly number[];
  /** The API answered 401 (the login expired). */
  readonly unauthorized: boolean;
}

export const initialKitAppState: KitAppState = {
  isLoggedIn: false,
  isRefreshTopPage: false,
  didRefreshDataLoggedIn: false,
  onRefreshNetworkAvailable: true,
  isReview: false,
  listZanIdSubmitMode: [],
  unauthorized: false,
};

export interface DialogOptions {
  /** CSS colour of the backdrop; the default dim when absent. */
  readonly barrierColor?: string;
  /** A tap on the backdrop closes the dialog (with no result). */
  readonly barrierDismissible?: boolean;
  /** The system back gesture may close the dialog. */
  readonly backDismissible?: boolean;
  readonly testId?: string;
}

/** The closing handle of one shown dialog, given to its body. */
export interface DialogRoute {
  pop(result?: unknown): void;
  readonly isOpen: boolean;
}

export type DialogPresenter = <R = unknown>(
  render: (route: DialogRoute) => unknown,
  options?: DialogOptions,
) => Promise<R | undefined>;

/** The page-changing operations the shared views start (the app navigator behind them). */
export interface KitNavigator {
  backToTopPage(): void;
  login(): void;
  search(options?: { keyword?: string }): void;
  pushDiscoveryPage(): void;
  browser(title: string, url: string): void;
  imageMaker(id: number): void;
  noticeBrowser(permalink: string): void;
  listBlockUser(options?: { isModalScreen?: boolean }): void;
  /** Pops the caller's page; false when it is the only page. */
  maybePop(): boolean;
  openDrawer(): void;
  showDialog: DialogPresenter;
  /**
   * Registers a check the system back gesture asks first (true refuses the pop). The screen
   * frame guards its own page through the navigator's `usePopGuard` instead.
   */
  registerBackGuard?(refuse: () => boolean): () => void;
}

export interface KitPages {
  readonly howToUse: string;
  readonly twitter: string;
  readonly termOfUse: string;
  readonly contact: string;
  readonly privacy: string;
}

/** Everything app-wide that the shared views call, injected so each view can be used alone. */
export interface UiKitEnv {
  readonly app: Notifier<KitAppState>;
  readonly nav: KitNavigator;
  readonly pages: KitPages;
  showLoading(): void;
  hideLoading(): void;
  updateNetworkAvailableState(available: boolean): void;
  /** Loads the remote configuration and copies what the loader then holds into the app state. */
  reloadAppConfig(): Promise<void>;
  logout(): Promise<void>;
  /** The service probe of the maintenance dialog: true when the discovery feed answered. */
  probeService(): Promise<boolean>;
  /** Current connection kinds ("wifi", "cellular", ... or "none"). */
  connectivity(): Promise<readonly string[]>;
  /** Opens an address in an outside application; false when it could not. */
  launchExternal(url: string): Promise<boolean>;
  openLanguageSettings(): Promise<void>;
  track(event: 'searchHeader' | 'discoveryHeader' | 'nextPage'): void;
  /** The remembered return route after a login. */
  returnRoute: {
    get(): string;
    set(name: string): void;
    reset(): void;
  };
}

/** A working stand-in for views shown alone (tests, the component gallery): it logs and records calls. */
export function createStandaloneEnv(overrides: Partial<UiKitEnv> = {}): UiKitEnv & { calls: string[] } {
  const calls: string[] = [];
  const rec = (name: string) => (...args: unknown[]) => {
    calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` : name);
    logger.d(`ui-kit: ${name}`);
  };
  let route = '/';
  const app = new Notifier<KitAppState>(initialKitAppState);
  const nav: KitNavigator = {
    backToTopPage: rec('backToTopPage'),
    login: rec('login'),
    search: rec('search'),
    pushDiscoveryPage: rec('pushDiscoveryPage'),
    browser: rec('browser'),
    imageMaker: rec('imageMaker'),
    noticeBrowser: rec('noticeBrowser'),
    listBlockUser: rec('listBlockUser'),
    maybePop: () => {
      rec('maybePop')();
      return false;
    },
    openDrawer: rec('openDrawer'),
    showDialog: async () => {
      rec('showDialog')();
      return undefined;
    },
  };
  const env: UiKitEnv & { calls: string[] } = {
    calls,
    app,
    nav,
    pages: {
      howToUse: 'https://zandel.example/howto',
      twitter: 'https://x.com/zandel',
      termOfUse: 'https://zandel.example/terms',
      contact: 'https://zandel.example/contact',
      privacy: 'https://zandel.example/privacy/',
    },
    showLoading: rec('showLoading'),
    hideLoading: rec('hideLoading'),
    updateNetworkAvailableState: (v) => {
      rec('updateNetworkAvailableState')(v);
      app.update((s) => ({ ...s, onRefreshNetworkAvailable: v }));
    },
    reloadAppConfig: async () => rec('reloadAppConfig')(),
    logout: async () => rec('logout')(),
    probeService: async () => {
      rec('probeService')();
      return true;
    },
    connectivity: async () => ['wifi'],
    launchExternal: async (url) => {
      rec('launchExternal')(url);
      return true;
    },
    openLanguageSettings: async () => rec('openLanguageSettings')(),
    track: rec('track'),
    returnRoute: {
      get: () => route,
      set: (n) => {
        rec('returnRoute.set')(n);
        route = n;
      },
      reset: () => {
        rec('returnRoute.reset')();
        route = '/';
      },
    },
    ...overrides,
  };
  return env;
}
