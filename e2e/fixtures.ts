/*
 * Extends Playwright's test with a local service shared by one worker and two tools for a single
 * test: a handle that drives the service's test routes over HTTP, and a function that opens the
 * app. openApp depends on svc, so a test that asks only for the app still gets the service reset
 * first.
 */
import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { start, type RunningService } from '../local-service/src/server';
import { appOutDir } from '../local-service/src/config';
import type { Fault, LoggedRequest } from '../local-service/src/test-controls';
import type { ServiceUrls } from '../local-service/src/context';

/** One local service per worker, in test mode, serving the built app. */
export interface ServiceHandle {
  readonly urls: ServiceUrls;
  readonly service: RunningService;
  reset(): Promise<void>;
  fault(f: Fault | Fault[]): Promise<void>;
  requests(pathFilter?: string, host?: string): Promise<LoggedRequest[]>;
  hook(name: string, body?: unknown, method?: string): Promise<unknown>;
}

export interface AppOptions {
  /** Preferences written before the app starts (key -> value with its type). */
  prefs?: Record<string, unknown>;
}

const root = path.resolve(import.meta.dirname, '..');

export const test = base.extend<
  { svc: ServiceHandle; openApp: (opts?: AppOptions & { path?: string }) => Promise<Page> },
  { workerService: RunningService }
>({
  workerService: [
    async ({}, use, workerInfo) => {
      // Port 0 lets the system pick free ports, so workers can run side by side. The data
      // directory carries the worker index for the same reason: worker 0 uses e2e-0.
      const service = await start({
        ports: { api: 0, cdn: 0, web: 0, app: 0 },
        memoryDb: true,
        testMode: true,
        dataDir: path.join(root, '.service-data', `e2e-${workerInfo.workerIndex}`),
        appDir: appOutDir(),
      });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  svc: async ({ workerService }, use) => {
    const { urls } = workerService;
    const api = urls.api;
    const handle: ServiceHandle = {
      urls,
      service: workerService,
      async reset() {
        await fetch(`${api}/__test/reset`, { method: 'POST' });
      },
      async fault(f) {
        await fetch(`${api}/__test/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(f),
        });
      },
      async requests(p, host) {
        const q = new URLSearchParams();
        if (p) q.set('path', p);
        if (host) q.set('host', host);
        return (await (await fetch(`${api}/__test/requests?${q}`)).json()) as LoggedRequest[];
      },
      // The name goes into the URL as given, so a query can ride in it, as in 'outbox?to=...' with
      // GET. Without a body neither content type nor body is sent, since fetch rejects a GET that
      // has one.
      async hook(name, body, method = 'POST') {
        const res = await fetch(`${api}/__test/${name}`, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // Read as text first because a response body can be consumed only once; an answer that is
        // not JSON is returned as the plain string.
        const text = await res.text();
        try {
          return JSON.parse(text);
        } catch {
          return text;
        }
      },
    };
    // Runs before the test body rather than after it, so a test that breaks off midway cannot skip
    // it for the next one.
    await handle.reset();
    await use(handle);
  },
  openApp: async ({ page, svc }, use) => {
    await use(async (opts = {}) => {
      // The service writes its own hosts into the page it serves; prefs come from here.
      await page.addInitScript(
        ({ prefs }) => {
          // Also runs in the app's sandboxed frames, which have no storage: only the app page.
          if (window !== window.top) return;
          // Init scripts run again on a reload. The sessionStorage mark lasts as long as the tab,
          // so the preferences are handed over once and a reload keeps what the app has stored
          // since.
          if (prefs && !sessionStorage.getItem('__zandel_prefs_seeded')) {
            (window as unknown as { __ZANDEL_PREFS__: unknown }).__ZANDEL_PREFS__ = prefs;
            sessionStorage.setItem('__zandel_prefs_seeded', '1');
          }
        },
        { prefs: opts.prefs },
      );
      await page.goto(`${svc.urls.app}${opts.path ?? '/'}`);
      return page;
    });
  },
});

export { expect };
