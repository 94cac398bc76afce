/*
 * Checks the app's requests from both ends: the result object the app gets, and the request as the
 * local service logged it. Tests go through open, which waits for the hooks and points the app's
 * hosts at the service, then use call to run a hook and last to read what arrived. Faults queued
 * on the service shape single answers, while the sim hooks stand for the native SDKs and record
 * their calls. Failures come back as result objects with ok false, so the tests match on them and
 * do not catch.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';

/* The network layer of the browser build (relay transport), driven through its test hooks. */

type Hooks = Record<string, (...args: unknown[]) => unknown> & { sim: Record<string, (...args: unknown[]) => unknown> };

/**
 * A dotted name picks a group first: 'sim.appCheck' calls appCheck on hooks.sim, while 'request'
 * is called on the hooks themselves. A promise is awaited inside the page, and the result has to
 * be serialisable to get back.
 */
async function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const hooks = (window as unknown as { __zandel: { network: Hooks } }).__zandel.network;
      const [group, method] = (n as string).includes('.') ? (n as string).split('.') : [undefined, n as string];
      const target = group ? (hooks[group] as unknown as Hooks) : hooks;
      return (await (target[method] as (...x: unknown[]) => unknown)(...(a as unknown[]))) as T;
    },
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * After a reload, callers pass async () => page as openApp, which repeats the wait and the host
 * setup on the same page without opening the app anew.
 */
async function open(openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>, svc: ServiceHandle, prefs?: Record<string, unknown>) {
  const page = await openApp({ prefs });
  await page.waitForFunction(() => Boolean((window as unknown as { __zandel?: { network?: unknown } }).__zandel?.network));
  await call(page, 'setHosts', { api: svc.urls.api, cdn: svc.urls.cdn, web: svc.urls.web });
  return page;
}

/**
 * Takes the newest logged request, so the call that causes it must have been awaited first; an
 * empty log fails here and not later on an undefined entry.
 */
async function last(svc: ServiceHandle, path: string, host = 'api') {
  const list = await svc.requests(path, host);
  expect(list.length).toBeGreaterThan(0);
  return list[list.length - 1];
}

test('API requests carry the relayed cookies, CSRF token, X-Requested-With and lang; the CDN none', async ({ openApp, svc }) => {
  // The device language (en-US here) becomes the stored language at start.
  const page = await open(openApp, svc);
  // The lang given here is a decoy: the layer must overwrite 'xx' with the stored language,
  // checked as 'en' below.
  await call(page, 'request', 'api', 'GET', '/app/api/tracking', { query: { lang: 'xx' } });
  const first = await last(svc, '/app/api/tracking');
  // With no cookies stored the header arrives empty but is still there, unlike on the CDN, where
  // it is undefined.
  expect(first.headers.cookie).toBe('');
  expect(first.headers['x-xsrf-token']).toBeUndefined();

  expect(await call(page, 'csrf')).toMatchObject({ ok: true, status: 204 });
  const cookies = await call<string[]>(page, 'cookies', svc.urls.api);
  // Stored cookies keep their attributes, so the value ends at the first semicolon:
  // 'XSRF-DEV=a%3D; Path=/' gives 'a%3D'.
  const csrf = cookies.find((c) => c.startsWith('XSRF-DEV='))!;
  const value = csrf.slice('XSRF-DEV='.length).split(';')[0];

  await call(page, 'request', 'api', 'GET', '/app/api/tracking', { query: { lang: 'xx' } });
  const req = await last(svc, '/app/api/tracking');
  expect(req.headers['x-requested-with']).toBe('XMLHttpRequest');
  // The token header carries the decoded value ('a=' for 'a%3D'), while the cookie line keeps the
  // encoded one with its attributes.
  expect(req.headers['x-xsrf-token']).toBe(decodeURIComponent(value));
  expect(req.headers.cookie).toContain(`XSRF-DEV=${value}; Path=/`);
  expect(req.headers.cookie).toMatch(/zandel_session=[^;]+; Path=\/; HttpOnly/);
  expect(req.query).toEqual({ lang: 'en' });
  // The browser's own cookie store is not used.
  expect(await page.context().cookies()).toEqual([]);

  await call(page, 'request', 'cdn', 'GET', '/json/status.json');
  const cdn = await last(svc, '/json/status.json', 'cdn');
  expect(cdn.headers.cookie).toBeUndefined();
  expect(cdn.headers['x-relay-cookie']).toBeUndefined();
  expect(cdn.headers['x-requested-with']).toBeUndefined();
  expect(cdn.query).toEqual({});
});

test('cookies survive a reload, error answers store theirs, clearing empties them', async ({ openApp, svc }) => {
  let page = await open(openApp, svc);
  await call(page, 'csrf');
  // The error answer sets a cookie of its own, which must be stored just as one from a successful
  // answer is.
  await svc.fault({ path: '/app/api/missing', status: 404, body: { message: 'gone' }, headers: { 'set-cookie': 'seen=1; Path=/' } });
  expect(await call(page, 'request', 'api', 'GET', '/app/api/missing')).toMatchObject({ ok: false, status: 404, statusCode: 404 });

  await page.reload();
  page = await open(async () => page, svc);
  await call(page, 'request', 'api', 'GET', '/app/api/tracking');
  const after = (await last(svc, '/app/api/tracking')).headers.cookie;
  expect(after).toContain('zandel_session=');
  expect(after).toContain('seen=1');

  await call(page, 'clearCookies');
  // Reloading after the clear shows that the persisted copy is gone too, not just the one in
  // memory.
  await page.reload();
  page = await open(async () => page, svc);
  await call(page, 'request', 'api', 'GET', '/app/api/tracking');
  expect((await last(svc, '/app/api/tracking')).headers.cookie).toBe('');
});

test('401 raises the expired-login signal, once for two in a row, with the logout told apart', async ({ openApp, svc }) => {
  const page = await open(openApp, svc);
  // Both answers are 401, yet unauthorizedChanges holds a single true: the second one finds the
  // flag already set and signals nothing.
  await svc.fault({ path: '/member/api/profile/mypage', status: 401, times: 2 });
  await call(page, 'request', 'api', 'GET', '/member/api/profile/mypage');
  await call(page, 'request', 'api', 'GET', '/member/api/profile/mypage');
  expect(await call(page, 'apiHandle')).toEqual({ state: { unauthorized: true, isSkipLogin: false }, unauthorizedChanges: [true] });

  // A 401 on the logout itself also sets isSkipLogin, which tells it apart from a session that ran
  // out during use.
  await svc.fault({ path: '/member/api/auth/logout', status: 401 });
  await call(page, 'request', 'api', 'POST', '/member/api/auth/logout');
  expect(await call(page, 'apiHandle')).toMatchObject({ state: { unauthorized: true, isSkipLogin: true } });
});

test('App Check header only outside dev on maker configurations; a failing token still sends', async ({ openApp, svc }) => {
  const page = await open(openApp, svc);
  const path = '/app/api/config_image_maker/1/rk';
  await call(page, 'sim.appCheck', 'token', 'tok-e2e');
  await call(page, 'request', 'api', 'GET', path);
  // The token is available but the flavour is still dev, so the header has to stay off.
  expect((await last(svc, path)).headers['x-firebase-appcheck']).toBeUndefined();

  await call(page, 'setFlavor', 'production');
  await call(page, 'request', 'api', 'GET', path);
  expect((await last(svc, path)).headers['x-firebase-appcheck']).toBe('tok-e2e');
  // Even in production the header belongs to the maker configuration path only; the search goes
  // without it.
  await call(page, 'request', 'api', 'GET', '/app/api/search');
  expect((await last(svc, '/app/api/search')).headers['x-firebase-appcheck']).toBeUndefined();

  await call(page, 'sim.appCheck', 'fail');
  await call(page, 'request', 'api', 'GET', path);
  const failed = await svc.requests(path);
  // One request each for dev, production and the failing token, so index 2 is the last: it went
  // out once, without the header.
  expect(failed).toHaveLength(3);
  expect(failed[2].headers['x-firebase-appcheck']).toBeUndefined();
});

test('an answer that does not arrive in 30 s is the receive time-out; a cancel is a cancel', async ({ page, openApp, svc }) => {
  // Installed before the app opens, so the timers the app sets run on the controlled clock.
  await page.clock.install();
  await open(openApp, svc);
  // The service waits 5 real seconds, while the page's clock jumps 30 s at once, so the time-out
  // comes before the answer.
  await svc.fault({ path: '/app/api/search', delayMs: 5_000, times: 1 });
  const pending = call(page, 'request', 'api', 'GET', '/app/api/search');
  // The request must have reached the service before the clock moves, or the jump could pass
  // before the time-out is running.
  await expect.poll(async () => (await svc.requests('/app/api/search')).length).toBe(1);
  await page.clock.runFor(30_000);
  expect(await pending).toMatchObject({ ok: false, kind: 'receiveTimeout', statusCode: -1 });

  await svc.fault({ path: '/app/api/discovery', delayMs: 5_000, times: 1 });
  const cancelled = call(page, 'request', 'api', 'GET', '/app/api/discovery', { cancelId: 'c1' });
  await expect.poll(async () => (await svc.requests('/app/api/discovery')).length).toBe(1);
  // The id given as cancelId is what links this call to the pending request. Its result is marked
  // isSkipShowError.
  await call(page, 'cancel', 'c1');
  expect(await cancelled).toMatchObject({ ok: false, kind: 'cancel', isSkipShowError: true });
});

test('remote configuration: a variant loads, an HTML page with 200 keeps it', async ({ openApp, svc }) => {
  // The start-up stores the build's version (1.0.0) as the installed one.
  const page = await open(openApp, svc);
  // The variant's version equals the installed 1.0.0, and the forced version 1.1.0 is above it, so
  // both flags turn true. The two counts it leaves out read as 0.
  await svc.hook('status', { status: {}, status_android: { version: '1.0.0', is_review: 1, forced_update_version: '1.1.0' } });
  expect(await call(page, 'loadConfig')).toMatchObject({
    ok: true,
    isReview: true,
    hasForceUpdate: true,
    statusAndroid: { playInterstitialCount: 0, admobTestAdOn: 0 },
  });
  // The status is 200 but the body is no JSON: the load reports 500, and isReview stays true from
  // the load before.
  await svc.fault({ path: '/json/status.json', status: 200, rawBody: '<html>maintenance</html>' });
  expect(await call(page, 'loadConfig')).toMatchObject({ ok: false, statusCode: 500, isReview: true });
});

test('consent text until one arrives, and the opt-in / opt-out fan-out order', async ({ openApp, svc }) => {
  const page = await open(openApp, svc, { opt_in_out: false, is_ccpa_privary: false });
  // The start-up fetches it once; wait for that, so the calls below race nothing.
  await expect.poll(async () => (await svc.requests('/app/api/tracking')).length).toBe(1);
  await expect(page.locator('[data-first-screen]')).toBeVisible();
  const first = await call<{ ok: boolean; message: string }>(page, 'getCCPAInfo');
  expect(first.ok).toBe(true);
  expect(first.message).toContain('Morlith Inc.');
  expect(first.message).not.toContain('%D_NAME%');
  await call(page, 'getCCPAInfo');
  // Still the one request from the start-up: once the text has arrived, getCCPAInfo answers
  // without asking again.
  expect(await svc.requests('/app/api/tracking')).toHaveLength(1);

  // Empties the record of SDK calls, so the exact list below holds only what handleOptInOut
  // causes.
  await call(page, 'sim.clear');
  await call(page, 'handleOptInOut');
  await expect
    .poll(async () => (await call<Array<{ sdk: string; method: string; args: unknown[] }>>(page, 'sim.calls')).map((c) => `${c.sdk}.${c.method}`))
    .toEqual(['applovinMax.setHasUserConsent', 'gameAnalytics.setEnabledEventSubmission', 'optInOut.optOut', 'tenjin.optOut']);
  const calls = await call<Array<{ sdk: string; args: unknown[] }>>(page, 'sim.calls');
  // The indexes rely on the order just checked: 0 is setHasUserConsent and 2 is optInOut.optOut.
  expect(calls[0].args).toEqual([false]);
  expect(calls[2].args).toEqual([{ is_ccpa: true }]);
});
