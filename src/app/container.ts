/**
 * App-lifetime objects (HTTP clients, cookie jar, repositories, stores, navigator, ad state)
 * live in one container created at start-up and handed down through React context. Tests
 * build their own with fakes or against the local service. Each area adds its fields here.
 */
import { createNetwork } from '../data/network/clients';
import type { HttpClient } from '../data/network/http-client';
import type { PersistCookieJar } from '../data/network/cookie-jar';
import type { ApiHandle } from '../data/network/api-handle';
import { ImageMakerRepository } from '../data/repository/image-maker-repository';
import { ZandelPlayerRepository } from '../data/repository/zandel-player-repository';
import { ZanCdnRepository } from '../data/repository/zan-cdn-repository';

export interface AppContainer {
  readonly createdAt: number;
  readonly apiClient: HttpClient;
  readonly cdnClient: HttpClient;
  readonly cookieJar: PersistCookieJar;
  readonly apiHandle: ApiHandle;
  readonly imageMakerRepository: ImageMakerRepository;
  readonly zandelPlayerRepository: ZandelPlayerRepository;
  readonly zanCdnRepository: ZanCdnRepository;
}

export function createAppContainer(overrides: Partial<AppContainer> = {}): AppContainer {
  const network = createNetwork({ cookieJar: overrides.cookieJar, apiHandle: overrides.apiHandle });
  // Repositories go over the clients in use, a test's own included.
  const apiClient = overrides.apiClient ?? network.apiClient;
  const cdnClient = overrides.cdnClient ?? network.cdnClient;
  return {
    createdAt: Date.now(),
    ...network,
    imageMakerRepository: new ImageMakerRepository(apiClient),
    zandelPlayerRepository: new ZandelPlayerRepository(apiClient),
    zanCdnRepository: new ZanCdnRepository(cdnClient),
    ...overrides,
  };
}
