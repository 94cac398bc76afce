/*
 * Publishes hooks on window that let a test send requests, cancel them and read cookies,
 * configuration and simulated SDK calls. Requests go through the given network, else the latest
 * one created, else one made here on demand. Failures come back as plain outcomes instead of
 * rejections. The unauthorized listener and the cancel tokens are kept in this closure, shared by
 * the hooks of one installation.
 */
import { setFlavorForTest, setHostsForTest, type Flavor } from '../flavors';
import { Api } from '../constants/api';
import { simLog } from '../platform/sim-log';
import { appCheckAdapter, SimulatedAppCheck, type AppCheckMode } from '../platform/app-check';
import { applovinMaxAdapter, SimulatedApplovinMax, type MaxCmpError, type MaxConfiguration } from '../platform/ads/applovin-max';
import { tenjinWeb } from '../platform/tenjin';
import { LoaderAppConfig } from '../data/config';
import { AcquirePersonalInfo } from '../analytic/acquire-personal-info';
import { AnalyticUtils } from '../analytic/analytic-utils';
import { ApplovinUtils } from '../analytic/applovin-utils';
import { EventType } from '../analytic/event-type';
import { handleError } from '../data/network/exception/handle-error';
import { HttpClientError } from '../data/network/http-client-error';
import { CancelToken, type RequestOptions } from '../data/network/http-client';
import { createNetwork, latestNetwork, type Network } from '../data/network/clients';

/**
 * The ok field tells the two shapes apart. On failure, status is what the response carried, if
 * there was one, while statusCode is what handleError made of the error.
 */
type Outcome =
  | { ok: true; status: number; data: unknown; headers: Record<string, string> }
  | { ok: false; kind: string; status?: number; data?: unknown; statusCode: number; isSkipShowError: boolean };

/**
 * Keeps both views of one failure: the raw client error and the exception the app would work with.
 * An error of another type gets kind other and no status or data, yet still has a statusCode.
 */
function outcomeOf(e: unknown): Outcome {
  const ex = handleError(e);
  return {
    ok: false,
    kind: e instanceof HttpClientError ? e.kind : 'other',
    status: e instanceof HttpClientError ? e.response?.status : undefined,
    data: e instanceof HttpClientError ? e.response?.data : undefined,
    statusCode: ex.statusCode,
    isSkipShowError: ex.isSkipShowError,
  };
}

/**
 * Drives the network layer of a dev or test build from end-to-end tests
 * (`window.__zandel.network`). Left out of production builds.
 */
export function installNetworkTestHooks(given?: Network): void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return;
  // Filled the first time neither other source has a network, then reused so that cookies and
  // state last between calls.
  let own: Network | undefined;
  // The app's own network once it exists, so tests see the jar and signal the app uses.
  const network = () => given ?? latestNetwork() ?? (own ??= createNetwork());
  // Collects the values the listener reports, in order, so a test can see a signal that went on
  // and off again.
  const unauthorizedChanges: boolean[] = [];
  let listening = false;
  // Subscribes once, to the network in use at the first request. Later calls return early, which
  // keeps one change from being recorded twice.
  const listen = () => {
    if (listening) return;
    listening = true;
    network().apiHandle.listen(
      (s) => s.unauthorized,
      (v) => unauthorizedChanges.push(v),
    );
  };
  // Tokens by the id the test chose. Entries stay after their request ends, and reusing an id
  // replaces the token, so cancel reaches the latest request with that id.
  const pending = new Map<string, CancelToken>();

  const hooks = {
    /** Points the flavour at a test service before the first request. */
    setHosts(hosts: { api: string; cdn: string; web: string }) {
      // Three test hosts fill five settings: the cdn host also serves as status base and the web
      // host as privacy base.
      setHostsForTest({ ...hosts, statusCdnBase: hosts.cdn, privacyWebBase: hosts.web });
    },
    setFlavor(flavor: Flavor | undefined) {
      setFlavorForTest(flavor);
    },
    async request(client: 'api' | 'cdn', method: string, path: string, opts: Omit<RequestOptions, 'cancel'> & { cancelId?: string } = {}): Promise<Outcome> {
      // Comes before the request is sent, so a change of the unauthorized flag that it causes is
      // recorded.
      listen();
      const c = client === 'api' ? network().apiClient : network().cdnClient;
      let cancel: CancelToken | undefined;
      // Without an id no token is made, and such a request cannot be cancelled from here.
      if (opts.cancelId) {
        cancel = new CancelToken();
        pending.set(opts.cancelId, cancel);
      }
      try {
        const res = await c.request(method, path, { ...opts, cancel });
        return { ok: true, status: res.status, data: res.data, headers: res.headers };
      } catch (e) {
        // Returned rather than thrown, so the test reads the details from a plain object.
        return outcomeOf(e);
      }
    },
    cancel(id: string) {
      // An unknown id is ignored.
      pending.get(id)?.cancel();
    },
    csrf: () => hooks.request('api', 'GET', Api.csrfUrl),
    async cookies(url: string): Promise<string[]> {
      // Turned into strings, so the test receives plain text rather than cookie objects.
      return (await network().cookieJar.loadForRequest(url)).map((c) => c.toString());
    },
    clearCookies: () => network().cookieJar.deleteAll(),
    // The list is copied, so a result a test holds does not grow with later changes.
    apiHandle: () => ({ state: network().apiHandle.state, unauthorizedChanges: [...unauthorizedChanges] }),
    async loadConfig() {
      const r = await LoaderAppConfig.loadConfig();
      // Read after the load has finished. It is read on failure too, so the fields then show
      // whatever configuration is held at that point.
      const c = LoaderAppConfig.config;
      return {
        ok: r.isSuccess,
        statusCode: r.exceptionOrUndefined?.statusCode,
        isReview: c.isReview,
        hasForceUpdate: c.hasForceUpdate,
        statusAndroid: c.statusAndroid,
      };
    },
    async getCCPAInfo() {
      const r = await AcquirePersonalInfo.getCCPAInfo();
      return { ok: r.isSuccess, message: AcquirePersonalInfo.message };
    },
    handleOptInOut: () => AcquirePersonalInfo.handleOptInOut(),
    setupApplovinMax: () => ApplovinUtils.setupApplovinMax(),
    setupTenjinSdk: () => AnalyticUtils.setupTenjinSdk(),
    trackingEvent: (name: keyof typeof EventType) => AnalyticUtils.trackingEvent(EventType[name]),
    sim: {
      calls: (sdk?: string) => simLog.calls(sdk),
      clear: () => simLog.clear(),
      appCheck(mode: AppCheckMode, token?: string) {
        // Each call installs a new simulated adapter, so nothing set on the previous one carries
        // over.
        const s = new SimulatedAppCheck();
        s.setMode(mode, token);
        appCheckAdapter.set(s);
      },
      maxInitializeAnswer(answer: MaxConfiguration | undefined) {
        const current = applovinMaxAdapter.get();
        // The answer can be set only on the simulated adapter; with another one in place the call
        // does nothing.
        if (current instanceof SimulatedApplovinMax) current.setInitializeAnswer(answer);
      },
      maxCmpAnswer(answer: MaxCmpError | undefined) {
        const current = applovinMaxAdapter.get();
        if (current instanceof SimulatedApplovinMax) current.setCmpAnswer(answer);
      },
      tenjinInitAnswer: (answer: boolean) => tenjinWeb().setInitAnswer(answer),
    },
  };
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  // Merges into the existing object, so hooks installed earlier under other names, such as nav,
  // are kept.
  w.__zandel = { ...(w.__zandel ?? {}), network: hooks };
}

