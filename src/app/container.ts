/**
 * App-lifetime objects (HTTP clients, cookie jar, repositories, stores, navigator, ad state)
 * live in one container created at start-up and handed down through React context. Tests
 * build their own with fakes or against the local service. Each area adds its fields here.
 */
import { createNetwork } from '../data/network/clients';
import type { HttpClient } from '../data/network/http-client';
import type { PersistCookieJar } from '../data/network/cookie-jar';
import type { ApiHandle } from '../data/network/api-handle';

export interface AppContainer {
  readonly createdAt: number;
  readonly apiClient: HttpClient;
  readonly cdnClient: HttpClient;
  readonly cookieJar: PersistCookieJar;
  readonly apiHandle: ApiHandle;
}

export function createAppContainer(overrides: Partial<AppContainer> = {}): AppContainer {
  const network = createNetwork({ cookieJar: overrides.cookieJar, apiHandle: overrides.apiHandle });
  return {
    createdAt: Date.now(),
    ...network,
    ...overrides,
  };
}
