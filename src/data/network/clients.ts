import { F } from '../../flavors';
import { HttpClient } from './http-client';
import { ApiHandle } from './api-handle';
import { PersistCookieJar } from './cookie-jar';
import { CookieManager, LogInterceptor } from './interceptors';
import { TokenInterceptor } from './token-interceptor';
import type { Clock, Transport } from './transport/transport';
import { defaultTransport } from './transport/index';

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

export interface Network {
  readonly apiClient: HttpClient;
  readonly cdnClient: HttpClient;
  readonly cookieJar: PersistCookieJar;
  readonly apiHandle: ApiHandle;
}

export interface NetworkOptions {
  /** Defaults to the app's transport slot (native, relay, or what a test installed). */
  readonly transport?: Transport;
  /** Timers of the platform's transport (ignored when a transport is given). */
  readonly clock?: Clock;
  readonly cookieJar?: PersistCookieJar;
  readonly apiHandle?: ApiHandle;
}

let latest: Network | undefined;

/** The network made last (the app's, once the container exists); for test hooks only. */
export function latestNetwork(): Network | undefined {
  return latest;
}

/** The long-lived API and CDN clients; made once at start-up and kept for the run. */
export function createNetwork(options: NetworkOptions = {}): Network {
  const cookieJar = options.cookieJar ?? new PersistCookieJar();
  const apiHandle = options.apiHandle ?? new ApiHandle();
  const transport = options.transport ?? (options.clock ? defaultTransport(options.clock) : undefined);
  const apiClient = new HttpClient({
    baseUrl: () => F.baseUrl,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    // Every status reaches the interceptors, which store its cookies and turn non-2xx into errors.
    validateStatus: () => true,
    interceptors: [new CookieManager(cookieJar), new TokenInterceptor(apiHandle, cookieJar), new LogInterceptor()],
    transport,
  });
  const cdnClient = new HttpClient({
    baseUrl: () => F.cdnBaseUrl,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    transport,
  });
  const network = { apiClient, cdnClient, cookieJar, apiHandle };
  if (__TEST_HOOKS__) latest = network;
  return network;
}

/**
 * A plain client for one start-up request: no cookies, headers or language. It keeps the
 * 30 s time-outs so start-up cannot hang on a silent host.
 */
export function createPlainClient(transport?: Transport): HttpClient {
  return new HttpClient({
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    transport,
  });
}
