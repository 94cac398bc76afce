/*
 * Runs kit widgets inside a real page stack, navigator and app view model built on fake
 * dependencies. UiKitLab builds that world once per locale and review value, makes LabPage the top
 * route, and publishes probes on window for tests. Buttons on the page start loaders, whose
 * failures become error events that the page listens for. Overlays draws the offline and loading
 * layers from the app view model, beside the shell.
 */
import { useMemo, useState } from 'react';
import { AppShell } from '../../app/app-shell';
import { AppVM } from '../../core/app-vm';
import { createFakeAppVMDeps } from '../../core/app-vm-fakes';
import { AuthenPageManagement } from '../../core/authen-page-management';
import { ErrorEvent } from '../../core/error-event';
import { appNavigatorParts, createAppKitEnv } from '../app-services';
import { createAppContainer } from '../container';
import type { AppContainer } from '../../core/container';
import { ContainerProvider } from '../../core/container-context';
import { AppException, NoNetworkException } from '../../data/network/exception/app-exception';
import { F } from '../../flavors';
import { useWatch } from '../../hooks/use-notifier';
import { LocalizationProvider } from '../../l10n/app-localizations';
import { AppNavigator } from '../../navigator/app-navigator';
import { PageStack, type RouteDef } from '../../navigator/page-stack';
import { RouteNames } from '../../navigator/route-args';
import { launchURL } from '../../platform/launch-url';
import { Notifier } from '../../utils/notifier';
import { DialogSuccessContent } from '../../widget/dialog-success-content';
import { Html } from '../../widget/html';
import { LoadingWidget } from '../../widget/loading-widget';
import { UiKitEnvProvider, useUiKitEnv } from '../../widget/ui-kit-env-context';
import type { KitAppState, UiKitEnv } from '../../widget/ui-kit-env';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { ZanErrorDialog } from '../../widget/zan-error-dialog';
import { ZanScreen } from '../../widget/zan-screen';
import { ZanTextField } from '../../widget/zan-text-field';

/** A screen's view model in miniature: one request, its failure stored as an error event with a retry. */
class LabLoader {
  /**
   * Holds the latest error and the number of finished requests. LabPage listens to the error, and
   * the loads probe reads the count.
   */
  readonly state = new Notifier<{ error?: ErrorEvent; loads: number }>({ loads: 0 });
  constructor(
    private readonly load: () => Promise<{ isSuccess: boolean; error?: AppException }>,
    private readonly retry503: () => boolean,
  ) {}

  /**
   * An arrow property, so it can be handed over as the retry callback and still find its own
   * loader.
   */
  run = async (): Promise<void> => {
    const r = await this.load();
    // Counts successes and failures alike, and does so before the error is stored, so a listener
    // woken by the error already finds the new count. One failed load and one retry give 2.
    this.state.update((s) => ({ ...s, loads: s.loads + 1 }));
    if (!r.isSuccess && r.error)
      this.state.update((s) => ({ ...s, error: ErrorEvent.e(r.error!, { retry: this.run, hasRetry503Code: this.retry503() }) }));
  };

  /**
   * Stores an error without any request: loads stays as it was and the event carries no retry.
   */
  fail(error: AppException): void {
    this.state.update((s) => ({ ...s, error: ErrorEvent.e(error) }));
  }
}

/**
 * The probes tests call on window. Most are functions, so they answer with the state at the time
 * of the call.
 */
interface LabWindow {
  __uiKitLab?: {
    stack(): (string | null)[];
    firstKey(): string;
    returnRoute(): string;
    launched: string[];
    loggedIn(): boolean;
    resetToTop(): void;
    showError(code: number, message: string): void;
    loads(): number;
    refreshes(): number;
    validator: { calls: string[]; answer(text: string, message: string): void };
  };
}

/**
 * A validator whose answers the test decides. check records the text and leaves its promise open
 * until answer is called with the same text, which lets a test settle checks in an order of its
 * own choosing.
 */
function pending() {
  const waiting = new Map<string, (m: string) => void>();
  const calls: string[] = [];
  return {
    calls,
    check: (text: string) =>
      new Promise<string>((resolve) => {
        calls.push(text);
        // Keyed by text: checking the same text again replaces the entry, so answer then settles
        // the later check. An answer for a text that was not checked does nothing.
        waiting.set(text, resolve);
      }),
    answer: (text: string, message: string) => waiting.get(text)?.(message),
  };
}

/**
 * Expects at least two loaders. The second is used only by the Load twice button, which starts
 * both requests together.
 */
function LabPage({ loaders, validator, onRefresh }: { loaders: LabLoader[]; validator: ReturnType<typeof pending>; onRefresh: () => Promise<void> }) {
  const env = useUiKitEnv();
  // Each loader has its own listener, so two failures arriving together are reported separately.
  useErrorListen(loaders[0].state, (s) => s.error);
  useErrorListen(loaders[1].state, (s) => s.error);
  const [a, b] = loaders;
  const [edition, setEdition] = useState(1);
  // The edition number is part of the string, so Next edition hands Html new content. The script,
  // the inline handlers and the javascript link would set data-ran on the body if they ran, which
  // gives a test one mark to look for. The other links cover app paths, another path on the web
  // host, an outside host and an SVG link.
  const html = `<p id="edition">Edition ${edition}</p><p>Links: <a id="maker" href="${F.cookieDomainUrl}/image_maker/7">maker</a>
<a id="notice" href="${F.cookieDomainUrl}/en/info/spring">notice</a>
<a id="other" href="${F.cookieDomainUrl}/about">about</a>
<a id="outside" href="https://example.org/x">outside</a>
<a id="js" href="javascript:document.body.dataset.ran='1'">js</a>
<svg width="60" height="20"><a id="svglink" xlink:href="https://example.org/svg"><text x="0" y="15">svg</text></a></svg></p>
<p id="clicky" onclick="document.body.dataset.ran='1'">tap</p>
<script>document.body.dataset.ran = '1'</script>
<img src="x" onerror="document.body.dataset.ran='1'">`;
  return (
    <ZanScreen
      hideBackButton
      onRefresh={onRefresh}
      body={
        <div className="zan-scroll-y" style={{ flex: 1, padding: u(12), display: 'flex', flexDirection: 'column', gap: u(10) }}>
          <ZanButton label="Load" testId="lab-load" onPressed={() => void a.run()} />
          <ZanButton label="Load twice" testId="lab-load-twice" onPressed={() => void Promise.all([a.run(), b.run()])} />
          <ZanButton label="Skipped error" testId="lab-skip" onPressed={() => a.fail(new AppException('hidden', 500, true))} />
          <ZanButton label="No network error" testId="lab-nonet" onPressed={() => a.fail(new NoNetworkException(true))} />
          <ZanButton label="Offline" testId="lab-offline" onPressed={() => env.updateNetworkAvailableState(false)} />
          <ZanButton
            label="Confirmation"
            testId="lab-success"
            onPressed={() => void env.nav.showDialog(() => <DialogSuccessContent message="The user has been blocked." isCenter />)}
          />
          <ZanButton label="Next edition" testId="lab-edition" onPressed={() => setEdition((n) => n + 1)} />
          <ZanTextField label="Name" isSecure={false} hasClearButton={false} validator={validator.check} testId="lab-field" />
          <div style={{ height: u(160), flex: 'none' }}>
            <Html content={html} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Both layers can show at once. They follow the view model directly, so the Offline button appears
 * here once its change reaches that state.
 */
function Overlays({ appVM }: { appVM: AppVM }) {
  const online = useWatch(appVM.notifier, (s) => s.onRefreshNetworkAvailable);
  const loading = useWatch(appVM.notifier, (s) => s.isLoading);
  return (
    <>
      {!online && <ZanErrorDialog.noNetwork />}
      {loading && (
        <div data-testid="app-loading" style={{ position: 'fixed', inset: 0, zIndex: 1200 }}>
          <LoadingWidget />
        </div>
      )}
    </>
  );
}

/** The app's state as the kit sees it, with review mode switched on. */
function withReview(source: Notifier<KitAppState>): Notifier<KitAppState> {
  // Starts from a copy of the source's state, so the kit sees review mode before the source first
  // changes.
  const n = new Notifier<KitAppState>({ ...source.state, isReview: true });
  // Copies one way. Each source change overwrites the whole state here and sets isReview again, so
  // a false from the source does not get through.
  source.subscribe((s) => {
    n.state = { ...s, isReview: true };
  });
  return n;
}

/** The kit against the real navigator, app view model and network, for end-to-end tests. */
export function UiKitLab({ locale, review }: { locale: 'ja' | 'en'; review: boolean }) {
  // The order inside matters: the stack goes into the navigator, the navigator into the container,
  // and the container into the kit environment.
  const world = useMemo(() => {
    const fake = createFakeAppVMDeps();
    const appVM = new AppVM(fake.deps);
    const launched: string[] = [];
    const validator = pending();
    const params = new URLSearchParams(window.location.hash.split('?')[1] ?? '');
    // The parameters are read once, when the world is built; a later change to retry503 in the
    // hash does not reach these loaders.
    const retry503 = () => params.get('retry503') === '1';
    // Uses container, which is declared further down. That works because a load starts from a
    // button or a retry, after this block has finished.
    const load = () =>
      container.zandelPlayerRepository.getDiscoveryLatest().then((r) => ({ isSuccess: r.isSuccess, error: r.exceptionOrUndefined }));
    // Both share the request function but keep separate errors and counts.
    const loaders = [new LabLoader(load, retry503), new LabLoader(load, retry503)];
    let refreshes = 0;
    const onRefresh = async () => {
      refreshes += 1;
    };
    const labDef: RouteDef = {
      name: RouteNames.top,
      kind: 'top',
      build: () => <LabPage loaders={loaders} validator={validator} onRefresh={onRefresh} />,
    };
    const stack = new PageStack(labDef);
    const navigator = new AppNavigator({
      stack,
      track: () => undefined,
      // Read at each call, so a login or logout during the test counts at once.
      isSignedIn: () => appVM.state.isLoggedIn,
      updateBlockUser: () => undefined,
      // This path really launches; only the kit's launchExternal below is recorded.
      launchURL: (url) => void launchURL(url),
      webBaseUrl: () => F.cookieDomainUrl,
      ...appNavigatorParts(),
    });
    const container: AppContainer = createAppContainer({ appVM, navigator });
    const appEnv = createAppKitEnv(container);
    const env: UiKitEnv = {
      ...appEnv,
      // Review mode as the test asks; links that leave the app are recorded, not opened.
      app: review ? withReview(appEnv.app) : appEnv.app,
      // Reports success to the caller, as if the link had opened.
      launchExternal: async (url) => {
        launched.push(url);
        return true;
      },
    };
    if (params.get('member') === '1') appVM.setLoggedIn();
    appVM.changeLocalize(locale);
    // These probes close over the world just built, so building another one replaces them.
    (window as LabWindow).__uiKitLab = {
      stack: () => stack.entries.map((e) => e.name ?? null),
      // Lets a test tell whether the bottom entry is still the same one or was replaced by a
      // reset.
      firstKey: () => stack.entries[0].key,
      returnRoute: () => AuthenPageManagement.instance.routeName,
      launched,
      loggedIn: () => appVM.state.isLoggedIn,
      resetToTop: () => navigator.backToTopPage(undefined),
      // AppException takes the message first and the code second, the reverse of this probe.
      showError: (code, message) => void navigator.showErrorDialog(undefined, ErrorEvent.e(new AppException(message, code))),
      // Counts the first loader only, so Load twice raises it by 1, not 2.
      loads: () => loaders[0].state.state.loads,
      // A function because refreshes is a plain number that would be copied as 0 here. The
      // launched array can be shared as it is, since it is changed in place.
      refreshes: () => refreshes,
      validator,
    };
    return { appVM, navigator, env, container };
  }, [locale, review]);
  // Keeps the environment of the first render for the life of the mount. A new locale or review
  // value therefore needs a remount, which the key in mountGallery provides.
  const [env] = useState(world.env);
  // Overlays sits beside AppShell, not inside it, so it is given its own locale and kit
  // environment.
  return (
    // The pages behind the routes (the top page after a reset) read the container.
    <ContainerProvider container={world.container}>
      <AppShell appVM={world.appVM} navigator={world.navigator} kitEnv={env} platform={{ history: false }} />
      <LocalizationProvider locale={locale}>
        <UiKitEnvProvider env={env}>
          <Overlays appVM={world.appVM} />
        </UiKitEnvProvider>
      </LocalizationProvider>
    </ContainerProvider>
  );
}
