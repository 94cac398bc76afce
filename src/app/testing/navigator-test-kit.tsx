/*
 * Renders the app shell with a working navigator, page stack and app view model, while the device,
 * the login service and launched links are fakes. The setup fixes preference, device language and
 * sign-in state before the first render, then hands the same objects to the shell and back to the
 * test. Tests drive the app through the returned controls and read the arrays that the navigator's
 * callbacks fill. Probe pages add buttons that call the navigator from inside a route.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import type { AppContainer } from '../../core/container';
import { ContainerProvider } from '../../core/container-context';
import { Result } from '../../data/result';
import { AppShell } from '../app-shell';
import { AuthenPageManagement } from '../../core/authen-page-management';
import { createKitEnv } from '../kit-env';
import { AppVM } from '../../core/app-vm';
import { createFakeAppVMDeps } from '../../core/app-vm-fakes';
import { ManualLifecycle } from '../../platform/app-lifecycle';
import { ManualBackButton } from '../../platform/back-button';
import { deviceLanguageAdapter, FakeDeviceLanguage } from '../../platform/device-language';
import { AppNavigator, type NavigatorEvent } from '../../navigator/app-navigator';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { PageStack, type RouteDef } from '../../navigator/page-stack';
import { Routes } from '../../navigator/routes';
import type { RoutePages } from '../../navigator/route-pages';
import { appNavigatorParts } from '../app-services';
import { stubPages } from '../../navigator/stub-pages';
import { StorageManagement } from '../../data/prefs/storage-management';

/** A page whose buttons call the navigator with the page's own entry. */
export function ProbePage({ label, actions = {} }: { label: string; actions?: Record<string, (nav: AppNavigator, ctx: ReturnType<typeof useRouteEntry>) => unknown> }) {
  const nav = useAppNavigator();
  const ctx = useRouteEntry();
  return (
    <div>
      <h1>{label}</h1>
      {Object.entries(actions).map(([name, run]) => (
        <button key={name} type="button" onClick={() => void run(nav, ctx)}>
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * Leaving out actions lets the page's empty default apply, so only the heading is rendered.
 */
export function probe(name: string | undefined, label: string, actions?: Parameters<typeof ProbePage>[0]['actions']): RouteDef {
  return { name, kind: 'plain', build: () => <ProbePage label={label} actions={actions} /> };
}

/** The shell over a fresh stack with fakes for everything outside the navigator. */
export function renderShell(
  options: {
    history?: boolean;
    locale?: string;
    signedIn?: boolean;
    language?: 'ja' | 'en';
    pages?: Partial<RoutePages>;
    /** Services the pages under test read from the container (repositories, cookie jar). */
    container?: Partial<AppContainer>;
  } = {},
) {
  if (options.language) StorageManagement.instance.languageCode.value = options.language;
  // One object serves both the adapter and the shell's platform prop, so a change a test makes to
  // it reaches both readers.
  const device = new FakeDeviceLanguage(options.locale ?? 'en_US');
  deviceLanguageAdapter.set(device);
  const fake = createFakeAppVMDeps();
  const appVM = new AppVM(fake.deps);
  if (options.signedIn) appVM.setLoggedIn();
  const events: NavigatorEvent[] = [];
  const launched: string[] = [];
  const blocked: number[] = [];
  const stack = new PageStack(Routes.top());
  const navigator = new AppNavigator({
    stack,
    track: (e) => void events.push(e),
    // Read from the view model at each call, so signing in or out after the render changes the
    // navigator's next answer.
    isSignedIn: () => appVM.state.isLoggedIn,
    // Records the id first and then forwards it, so a test can check the call as well as its
    // effect on the view model.
    updateBlockUser: (id) => {
      blocked.push(id);
      void appVM.updateBlockUser(id);
    },
    launchURL: (u) => void launched.push(u),
    webBaseUrl: () => 'https://web.zandel.test',
    ...appNavigatorParts(options.pages ?? stubPages),
  });
  const lifecycle = new ManualLifecycle();
  const backButton = new ManualBackButton();
  // The answer is looked up when login runs: a test may replace it after rendering to make the
  // next attempt fail. Calls keep the password's length only, so email "e", password "secret" and
  // remember true give "e/6/true".
  const login = { answer: Result.success(true) as Result<boolean>, calls: [] as string[] };
  // The caller's services are spread last and replace whole members: passing an authRepository
  // drops both fake methods here. The cast hides absent services, which read as undefined.
  const container = {
    appVM,
    navigator,
    authRepository: {
      getCsrf: async () => Result.success(true),
      login: async (email: string, password: string, remember: boolean) => {
        login.calls.push(`${email}/${password.length}/${remember}`);
        return login.answer;
      },
    },
    ...options.container,
  } as unknown as AppContainer;
  const view = render(
    <StrictMode>
      <ContainerProvider container={container}>
      <AppShell appVM={appVM} navigator={navigator} kitEnv={createKitEnv({ appVM, navigator, returnRoute: AuthenPageManagement.instance })} platform={{ lifecycle, backButton, deviceLanguage: device, history: options.history ?? false }} />
      </ContainerProvider>
    </StrictMode>,
  );
  // The braces drop the result of fn, which keeps act synchronous. State updates made directly by
  // fn are flushed on return, but a promise it starts is not awaited.
  const run = (fn: () => unknown) =>
    act(() => {
      void fn();
    });
  return { ...view, login, appVM, fake, navigator, stack, events, launched, blocked, lifecycle, backButton, device, run };
}
