/*
 * Walks one new member through registration, logout, login and a bookmark, then reloads the app to
 * see what was kept. Steps go through hooks the page exposes, and the mailed code is read from the
 * service's outbox on the test side. The order matters: hosts must be set before the first hook is
 * called, and each step relies on the session left by the one before.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';

/* The member repositories of the browser build (relay transport), driven through their test hooks. */

type Outcome = { ok: boolean; value?: unknown; statusCode?: number; store?: { favoriteIds: number[] } };

/**
 * The hook is looked up by name inside the page and awaited there. Arguments and result cross the
 * browser boundary, so both must be serialisable; T is only a cast, not a check.
 */
async function call<T = Outcome>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const hooks = (window as unknown as { __zandel: { members: Record<string, (...x: unknown[]) => unknown> } }).__zandel.members;
      return (await hooks[n as string](...(a as unknown[]))) as T;
    },
    [name, args] as const,
  ) as Promise<T>;
}

type Zandel = { members?: unknown; network?: { setHosts(h: unknown): void } };

/** Waits for the hooks and points the build at this worker's service. */
async function ready(page: Page, svc: ServiceHandle): Promise<void> {
  await page.waitForFunction(() => {
    const z = (window as unknown as { __zandel?: Zandel }).__zandel;
    return Boolean(z?.members && z.network);
  });
  // The page's network object is set at run time, so the test calls ready again after its reload,
  // before any further hook.
  await page.evaluate((urls) => {
    (window as unknown as { __zandel: Zandel }).__zandel.network!.setHosts({ api: urls.api, cdn: urls.cdn, web: urls.web });
  }, svc.urls);
}

/**
 * The address is encoded because it travels in a query string. The length check makes a missing
 * mail fail here instead of as an undefined code later.
 */
async function outboxCode(svc: ServiceHandle, email: string): Promise<string> {
  const rows = (await svc.hook(`outbox?to=${encodeURIComponent(email)}`, undefined, 'GET')) as Array<{ code: string }>;
  expect(rows.length).toBeGreaterThan(0);
  return rows[0].code;
}

test('registers with the mailed code, logs out and in, and finds a bookmark after a reload', async ({ openApp, svc }) => {
  const page = await openApp();
  await ready(page, svc);
  const email = `e2e.${Date.now()}@example.com`;
  const password = 'secret1234';

  expect(await call(page, 'csrf')).toMatchObject({ ok: true });
  expect(await call(page, 'sendActivationMail', email)).toMatchObject({ ok: true, value: true });
  const code = await outboxCode(svc, email);
  expect(await call(page, 'registerMail', code, email, password)).toMatchObject({ ok: true, value: true });
  expect(await call(page, 'myPage')).toMatchObject({ ok: true, value: { email } });

  expect(await call(page, 'logout')).toMatchObject({ ok: true, value: true });
  // Proves that the logout took effect, so the login below cannot pass on the session left by
  // registration.
  expect(await call(page, 'myPage')).toMatchObject({ ok: false, statusCode: 401 });

  await call(page, 'csrf');
  expect(await call(page, 'login', email, password, true)).toMatchObject({ ok: true, value: true });
  await call(page, 'setLoggedIn', true);
  expect(await call(page, 'simpleBookmarks')).toMatchObject({ ok: true, store: { favoriteIds: [] } });
  expect(await call(page, 'toggleBookmark', 3)).toMatchObject({ ok: true, value: true });

  // The login lives in the app's own cookie jar, which outlives a reload of the app.
  await page.reload();
  await ready(page, svc);
  const after = await call(page, 'simpleBookmarks');
  expect(after).toMatchObject({ ok: true });
  expect(after.store?.favoriteIds).toEqual([3]);
  const body = (await svc.requests('/member/api/bookmark')).map((r) => r.body);
  // Exact equality also pins the number of recorded requests: the one toggle of maker 3 led to a
  // single post.
  expect(body).toEqual([{ r: [3] }]);
  // The browser's own cookie store plays no part.
  expect(await page.context().cookies()).toEqual([]);
});
