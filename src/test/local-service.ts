import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createTestNetwork, type TestNetwork } from '../data/network/testing';
import { StorageManagement } from '../data/prefs/storage-management';
/**
 * Starts the local service in test mode for Node tests under src/. The service is loaded by
 * a computed name so its Node-only code stays out of the app's typecheck.
 */
export interface LocalServiceUrls {
  readonly api: string;
  readonly cdn: string;
  readonly web: string;
  readonly app: string;
}

export interface LoggedRequest {
  readonly host: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  /** When it arrived (ms since the epoch). */
  readonly time: number;
}

export interface LocalService {
  readonly urls: LocalServiceUrls;
  stop(): Promise<void>;
  reset(): Promise<void>;
  /** Injects faults (see the service's /__test/faults). */
  fault(f: Record<string, unknown> | Array<Record<string, unknown>>): Promise<void>;
  requests(path?: string, host?: string): Promise<LoggedRequest[]>;
  hook(name: string, body?: unknown, method?: string): Promise<unknown>;
}

export async function startLocalService(): Promise<LocalService> {
  const modulePath = '../../local-service/src/server';
  const { start } = (await import(/* @vite-ignore */ modulePath)) as {
    start(o: unknown): Promise<{ urls: LocalServiceUrls; stop(): Promise<void> }>;
  };
  const running = await start({ ports: { api: 0, cdn: 0, web: 0, app: 0 }, memoryDb: true, testMode: true });
  const api = running.urls.api;
  const post = (path: string, body?: unknown, method = 'POST') =>
    fetch(`${api}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    urls: running.urls,
    stop: () => running.stop(),
    async reset() {
      await post('/__test/reset');
    },
    async fault(f) {
      await post('/__test/faults', f);
    },
    async requests(path, host) {
      const q = new URLSearchParams();
      if (path) q.set('path', path);
      if (host) q.set('host', host);
      return (await (await fetch(`${api}/__test/requests?${q}`)).json()) as LoggedRequest[];
    },
    async hook(name, body, method = 'POST') {
      const text = await (await post(`/__test/${name}`, body, method)).text();
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
  };
}

/**
 * One local service for the file's tests and a fresh network before each test (after a
 * reset of the service, and of the preferences when asked). Read `svc` and `net` inside tests.
 */
export function localServiceSuite(options: { prefs?: boolean } = {}): { readonly svc: LocalService; readonly net: TestNetwork } {
  let svc: LocalService | undefined;
  let net: TestNetwork | undefined;
  beforeAll(async () => {
    svc = await startLocalService();
  });
  afterAll(async () => {
    await svc?.stop();
  });
  beforeEach(async () => {
    await svc!.reset();
    if (options.prefs) await StorageManagement.initForTest();
    net = await createTestNetwork(svc!.urls);
  });
  return {
    get svc() {
      return svc!;
    },
    get net() {
      return net!;
    },
  };
}
