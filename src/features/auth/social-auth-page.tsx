import { useEffect, useRef, useState } from 'react';
import { LOGIN_MARKER } from '../../core/app-vm';
import type { AppContainer } from '../../core/container';
import { useContainer } from '../../core/container-context';
import type { SocialProvider } from '../../data/model/social-provider';
import { AppException } from '../../data/network/exception/app-exception';
import { StorageManagement } from '../../data/prefs/storage-management';
import { F, Flavor } from '../../flavors';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useTimer } from '../../hooks/use-timer';
import { logger } from '../../logger';
import type { AppNavigator, NavContext } from '../../navigator/app-navigator';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { webViewAdapter } from '../../platform/web-view';
import { ZanScreen } from '../../widget/zan-screen';
import { WebViewArea } from '../browser';
import { SocialAuthCallbackVM } from './social-auth-callback-vm';
import { isLoadableSignInUrl, loggableUrl, socialNavigationOf } from './social-navigation';

/** Who opened the sign-in page. */
export const FromType = { login: 'login', register: 'register', setting: 'setting' } as const;
export type FromType = (typeof FromType)[keyof typeof FromType];

/** Some providers refuse embedded views with their own agent; this one they accept. */
export const SOCIAL_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';

export interface SocialAuthArgs {
  readonly from: FromType;
  readonly provider: SocialProvider;
  /** The provider's sign-in address, as the service gave it. */
  readonly url: string;
  readonly isRegister?: boolean;
  /** The account settings' reload, run after a link succeeded (settings only). */
  readonly reloadSettings?: () => Promise<unknown> | unknown;
}

/** Local hosts of the dev flavour speak plain http; every other build loads https only. */
function allowsHttp(): boolean {
  return F.appFlavor === undefined || F.appFlavor === Flavor.dev;
}

export function socialAuthCallbackVMOf(container: AppContainer): SocialAuthCallbackVM {
  return new SocialAuthCallbackVM({ socialAuthRepository: container.socialAuthRepository, appVM: container.appVM });
}

/** The provider's sign-in page in a web view; its callback goes to the service, never into the view. */
function SocialAuthView({ from, provider, url, isRegister = false, reloadSettings }: SocialAuthArgs) {
  const container = useContainer();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const vm = usePageViewModel(() => socialAuthCallbackVMOf(container));
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const hostRef = useRef<HTMLDivElement>(null);
  const [pageLoading, setPageLoading] = useState(false);
  const pageLoadingRef = useRef(false);
  const progress = useRef(0);
  const [progressZero, setProgressZero] = useState(false);
  const mounted = useRef(true);

  const close = (result?: AppException) => {
    if (!mounted.current) return;
    if (entry && !nav.stack.contains(entry)) return;
    nav.pop(entry, result);
  };
  const latest = useRef({ close, provider });
  latest.current = { close, provider };

  useEffect(() => {
    mounted.current = true;
    const host = hostRef.current;
    if (!host) return;
    const setLoading = (v: boolean) => {
      pageLoadingRef.current = v;
      setPageLoading(v);
    };
    const view = webViewAdapter.get().create({
      javaScript: true,
      transparentBackground: true,
      userAgent: SOCIAL_USER_AGENT,
      delegate: {
        onPageStarted: () => setLoading(true),
        onPageFinished: () => setLoading(false),
        onWebResourceError: (e) => {
          logger.d('sign-in page resource error', e.description);
          setLoading(false);
        },
        onProgress: (p) => {
          progress.current = p;
          if (p === 0 && !pageLoadingRef.current) setProgressZero(true);
        },
        onNavigationRequest: ({ url: next }) => {
          const decision = socialNavigationOf(next, F.socialCallbackOrigins);
          if (decision.kind === 'close') {
            latest.current.close();
            return 'prevent';
          }
          if (decision.kind === 'callback') {
            void vm.sendCallback(latest.current.provider, decision.query);
            return 'prevent';
          }
          return 'navigate';
        },
      },
    });
    view.setUserAgent(SOCIAL_USER_AGENT);
    view.attach(host);
    let gone = false;
    void (async () => {
      // A clearing that ended after the load began could wipe the provider's fresh session.
      try {
        await view.clearCookies();
      } catch (e) {
        logger.e('web view cookies could not be cleared', String(e));
      }
      if (gone) return;
      if (isLoadableSignInUrl(url, allowsHttp())) view.loadUrl(url);
      else logger.e('sign-in address refused', loggableUrl(url));
    })();
    return () => {
      gone = true;
      mounted.current = false;
      view.dispose();
    };
    // One web view per page; the address does not change while the page lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A view that has reported no progress by a tick (or reports 0 again later) is given up.
  useTimer(
    (timer) => {
      if (progress.current !== 0) return;
      timer.cancel();
      close();
    },
    [progressZero],
  );

  useListen(vm.notifier, (s) => s.isLoginSocialSuccess, (now) => {
    if (!now) return;
    const { hasCreatorName } = vm.state;
    if (isRegister) {
      void nav.finishRegister(entry, hasCreatorName);
    } else if (from === FromType.setting) {
      void (async () => {
        try {
          await reloadSettings?.();
        } finally {
          close();
        }
      })();
    } else {
      StorageManagement.instance.accessToken.value = LOGIN_MARKER;
      container.appVM.setLoggedIn();
      nav.backToTopPage(entry);
    }
  });
  useListen(vm.notifier, (s) => s.error, (e) => {
    if (e) close(e);
  });

  const body = (
    <div data-testid="social-auth-page" data-provider={provider.name} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <WebViewArea view={{ host: hostRef, controller: () => undefined, loading: pageLoading }} testId="social-auth-web-view" />
    </div>
  );
  return <ZanScreen body={body} resizeToAvoidBottomInset isLoading={isLoading} />;
}

export const SocialAuthPage = {
  /**
   * Shows the sign-in page over the caller; completes with the failure of the callback
   * request, or with nothing (cancel, refusal, timer, back, success).
   */
  async open(nav: AppNavigator, ctx: NavContext, args: SocialAuthArgs): Promise<AppException | undefined> {
    const result = await nav.push<unknown>(ctx, { kind: 'plain', build: () => <SocialAuthView {...args} /> });
    return result instanceof AppException ? result : undefined;
  },
};
