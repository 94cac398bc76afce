import { Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { DrawerMenuPage } from './route-table';
import { useWatch } from '../hooks/use-notifier';
import { LocalizationProvider } from '../l10n/app-localizations';
import { followDeviceLanguage } from '../l10n/follow-device-language';
import { logger } from '../logger';
import type { AppNavigator } from '../navigator/app-navigator';
import { HistorySync } from '../navigator/history-sync';
import { AppNavigatorProvider } from '../navigator/navigator-context';
import { NavigatorView } from '../navigator/navigator-view';
import { appLifecycleAdapter, type AppLifecycle } from '../platform/app-lifecycle';
import { backButtonAdapter, type BackButton } from '../platform/back-button';
import { deviceLanguageAdapter, type DeviceLanguage } from '../platform/device-language';
import { isNativePlatform } from '../platform/platform';
import { UiKitEnvProvider } from '../widget/ui-kit-env-context';
import type { UiKitEnv } from '../widget/ui-kit-env';
import { AuthenPageManagement } from '../core/authen-page-management';
import type { AppVM } from '../core/app-vm';
import { createKitEnv, isKitEnv } from './kit-env';
import { PageErrorScreen, RootErrorBoundary } from './error-screens';
import { Routes } from '../navigator/routes';
import { createAppKitEnv } from './app-services';
import { DrawerContentProvider } from '../widget/drawer-slot';
import type { AppContainer } from '../core/container';
import { ContainerProvider, useOptionalContainer } from '../core/container-context';

export interface AppShellProps {
  readonly appVM: AppVM;
  readonly navigator: AppNavigator;
  /** The shared views' access to the app; made from the two above when absent. */
  readonly kitEnv?: UiKitEnv;
  /** Device facilities; the installed adapters when absent (tests pass their own). */
  readonly platform?: {
    readonly lifecycle?: AppLifecycle;
    readonly backButton?: BackButton;
    readonly deviceLanguage?: DeviceLanguage;
    /** Mirror the stack into the browser's history (the web build); off on Android. */
    readonly history?: boolean;
  };
  /** App-wide overlays above the pages, inside the language scope. */
  readonly children?: ReactNode;
}

/** The Android back button: a pop with the page's refusals; leaving the app from the first page. */
export function handleBackButton(navigator: AppNavigator, backButton: BackButton): void {
  const outcome = navigator.maybePop();
  if (outcome === 'root') backButton.exitApp();
  else logger.d(`back button: ${outcome}`);
}

/**
 * The app's page stack inside the language scope: the root view mounts this. It follows the
 * device language, the app's foreground state, the Android back button and the browser's back.
 */
const drawer = (
  <Suspense fallback={null}>
    <DrawerMenuPage />
  </Suspense>
);

export function AppShell({ appVM, navigator, kitEnv, platform = {}, children }: AppShellProps) {
  const locale = useWatch(appVM.notifier, (s) => s.currentLocale);
  const container = useOptionalContainer();
  // Inside the app's container the shared views get every service; alone, the navigator and app state.
  const env = useMemo(
    () =>
      kitEnv ??
      (container && container.appVM === appVM ? createAppKitEnv(container) : createKitEnv({ appVM, navigator, returnRoute: AuthenPageManagement.instance })),
    [kitEnv, container, appVM, navigator],
  );
  // The environment follows the app state from the commit on, and lets go when the shell goes.
  useEffect(() => (isKitEnv(env) ? env.connect() : undefined), [env]);
  const lifecycle = platform.lifecycle ?? appLifecycleAdapter.get();
  const back = platform.backButton ?? backButtonAdapter.get();
  const language = platform.deviceLanguage ?? deviceLanguageAdapter.get();
  const history = platform.history ?? !isNativePlatform();

  useEffect(() => followDeviceLanguage(appVM, language), [appVM, language]);

  useEffect(() => {
    const stack = navigator.stack;
    stack.setForeground(lifecycle.isForeground);
    return lifecycle.onChange((fg) => stack.setForeground(fg));
  }, [navigator, lifecycle]);

  useEffect(() => back.onBack(() => handleBackButton(navigator, back)), [navigator, back]);

  useEffect(() => {
    if (!history || typeof window === 'undefined') return;
    return new HistorySync(navigator.stack, window).start();
  }, [navigator, history]);

  return (
    <RootErrorBoundary onBackToTop={() => navigator.stack.resetTo(Routes.top())} isJa={() => appVM.state.currentLocale === 'ja'}>
      <LocalizationProvider locale={locale}>
        <UiKitEnvProvider env={env}>
          <AppNavigatorProvider navigator={navigator}>
            <DrawerContentProvider drawer={drawer}>
              <NavigatorView stack={navigator.stack} errorView={PageErrorScreen} />
              {children}
            </DrawerContentProvider>
          </AppNavigatorProvider>
        </UiKitEnvProvider>
      </LocalizationProvider>
    </RootErrorBoundary>
  );
}

/** The shell over the app's container without the root view's reactions (pages and dialogs only). */
export function AppRoot({ container, platform }: { container: AppContainer; platform?: AppShellProps['platform'] }) {
  useEffect(() => {
    if (__TEST_HOOKS__) void import('./navigation-test-hooks').then((m) => m.installNavigationTestHooks(container.navigator, container.appVM));
  }, [container]);
  return (
    <ContainerProvider container={container}>
      <AppShell appVM={container.appVM} navigator={container.navigator} platform={platform} />
    </ContainerProvider>
  );
}
