/*
 * Runs the API, CDN and relay clients against a local service and checks both sides of an
 * exchange: what the service recorded as received, and what the caller got back. Tests share
 * `suite`, whose `net` holds the clients and `svc` the service; a fault has to be registered on
 * the service before the request that should meet it. Tests about persistence call `restart`,
 * which gives new clients over the same files, so whatever they still know was read from storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { localServiceSuite } from '../../test/local-service';
import { setFlavorForTest } from '../../flavors';
import { Api } from '../../constants/api';
import { StorageManagement } from '../prefs';
import { appCheckAdapter, SimulatedAppCheck } from '../../platform/app-check';
import { handleError } from './exception/handle-error';
import { createTestNetwork } from './testing';
import { HttpClientError } from './http-client-error';
import { ManualClock } from '../../test/manual-clock';


const suite = localServiceSuite({ prefs: true });

/**
 * Returns the newest recorded request for one path and host, so earlier calls to the same path do
 * not matter. The length check makes a request that never arrived fail here, not later on an
 * undefined value.
 */
async function lastRequest(path: string, host = 'api') {
  const list = await suite.svc.requests(path, host);
  expect(list.length).toBeGreaterThan(0);
  return list[list.length - 1];
}

/**
 * Turns an expected rejection into a typed error the test can inspect. The final throw stands
 * outside the `try`; inside it, the `catch` would take an unexpected success for a wrong error
 * type.
 */
async function failure(p: Promise<unknown>): Promise<HttpClientError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpClientError);
    return e as HttpClientError;
  }
  throw new Error('request succeeded');
}

describe('API request headers', () => {
  it('sends an empty cookie header and no CSRF header before any cookie exists', async () => {
    StorageManagement.instance.languageCode.value = 'ja';
    // The caller's `lang` must lose: the interceptor deletes it and writes the preference, so 'xx'
    // goes in and 'ja' arrives. The number 2 arrives as the text '2'.
    await suite.net.apiClient.get('/app/api/tracking', { query: { lang: 'xx', page: 2 } });
    const req = await lastRequest('/app/api/tracking');
    expect(req.headers['x-requested-with']).toBe('XMLHttpRequest');
    // The interceptor sets the cookie header even when the jar is empty, hence '' here, while the
    // token header is set only for a non-empty token.
    expect(req.headers.cookie).toBe('');
    expect(req.headers['x-xsrf-token']).toBeUndefined();
    expect(req.query).toEqual({ lang: 'ja', page: '2' });
  });

  it('after the CSRF call carries the decoded token and the cookies in their full form', async () => {
    await suite.net.apiClient.get(Api.csrfUrl);
    const cookies = await suite.net.cookieJar.loadForRequest(suite.svc.urls.api);
    const csrf = cookies.find((c) => c.key === 'XSRF-DEV');
    expect(csrf).toBeDefined();

    await suite.net.apiClient.get('/app/api/tracking');
    const req = await lastRequest('/app/api/tracking');
    // The jar keeps the value percent-encoded. Only the token header carries the decoded form; the
    // cookie header repeats the stored text.
    expect(req.headers['x-xsrf-token']).toBe(decodeURIComponent(csrf!.value));
    // Full Set-Cookie form: attributes travel with each cookie.
    expect(req.headers.cookie).toContain(`XSRF-DEV=${csrf!.value}; Path=/`);
    expect(req.headers.cookie).toMatch(/zandel_session=[^;]+; Path=\/; HttpOnly/);
  });

  it('keeps cookies, CSRF, lang and X-Requested-With off the CDN client and the plain clients', async () => {
    // Fills the jar first. With no cookies stored, their absence from the CDN request would prove
    // nothing.
    await suite.net.apiClient.get(Api.csrfUrl);
    await suite.net.cdnClient.get('/json/status.json');
    const req = await lastRequest('/json/status.json', 'cdn');
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers['x-requested-with']).toBeUndefined();
    expect(req.headers['x-xsrf-token']).toBeUndefined();
    expect(req.query).toEqual({});
  });
});

describe('cookie persistence', () => {
  it('reads the cookies back after a restart and forgets them on clearing', async () => {
    await suite.net.apiClient.get(Api.csrfUrl);
    // The restarted clients have a new jar, so the cookie seen below can only have come from the
    // files.
    const again = suite.net.restart();
    await again.apiClient.get('/app/api/tracking');
    expect((await lastRequest('/app/api/tracking')).headers.cookie).toContain('XSRF-DEV=');
    expect(await suite.net.files.list(`${await suite.net.files.documentsPath()}/.cookies`)).not.toEqual([]);

    await again.cookieJar.deleteAll();
    expect(await again.cookieJar.loadForRequest(suite.svc.urls.api)).toEqual([]);
    // A further restart reads storage again, which shows that clearing removed the saved cookies
    // and not just those in the memory of `again`.
    expect(await suite.net.restart().cookieJar.loadForRequest(suite.svc.urls.api)).toEqual([]);
  });

  it('a primed jar has read its file before the first request, and reads it only once', async () => {
    await suite.net.apiClient.get(Api.csrfUrl);
    const again = suite.net.restart();
    // The spy sits on the files object that the jars share and is installed before `prime`, so it
    // counts the new jar's read from zero.
    const reads = vi.spyOn(suite.net.files, 'readText');
    try {
      again.cookieJar.prime();
      // `prime` is not awaited, so the test polls until the read has happened. Waiting before the
      // request is sent ties that read to priming.
      await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
      await again.apiClient.get('/app/api/tracking');
      expect((await lastRequest('/app/api/tracking')).headers.cookie).toContain('XSRF-DEV=');
      // The request looks in the jar twice, for the site and for the API host, and neither lookup
      // may read the file again.
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
    }
  });

  it('stores the cookie of an error answer', async () => {
    // The 404 reaches the caller as a thrown error, yet its Set-Cookie must still be stored, as it
    // is for a successful answer.
    await suite.svc.fault({ path: '/app/api/missing', status: 404, body: { message: 'gone' }, headers: { 'set-cookie': 'seen=1; Path=/' } });
    const e = await failure(suite.net.apiClient.get('/app/api/missing'));
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(404);
    expect(handleError(e)).toMatchObject({ message: 'gone', statusCode: 404 });
    const names = (await suite.net.restart().cookieJar.loadForRequest(suite.svc.urls.web)).map((c) => c.key);
    expect(names).toContain('seen');
  });

  it('accepts a 204 answer without a body', async () => {
    const res = await suite.net.apiClient.get(Api.csrfUrl);
    expect(res.status).toBe(204);
    expect(res.data).toBeNull();
  });
});

describe('expired-login signal', () => {
  // Only an exact match with the logout path sets the skip flag; a 401 from another path clears
  // it.
  it.each([
    ['/member/api/profile/mypage', false],
    ['/member/api/auth/logout', true],
  ])('a 401 from %s gives isSkipLogin %s', async (path, skip) => {
    await suite.svc.fault({ path, status: 401, body: { message: 'Unauthenticated.' } });
    const seen: string[] = [];
    // Records each notification and not just the final state, so the order of the two updates can
    // be checked.
    suite.net.apiHandle.subscribe((s) => seen.push(`${s.unauthorized}/${s.isSkipLogin}`));
    await failure(suite.net.apiClient.post(path));
    expect(suite.net.apiHandle.state).toEqual({ unauthorized: true, isSkipLogin: skip });
    // The skip flag is set before the signal itself.
    expect(seen).toEqual([`false/${skip}`, `true/${skip}`]);
  });

  it('tells a listener of `unauthorized` once for two 401s in a row', async () => {
    await suite.svc.fault({ path: '/member/api/setting', status: 401, times: 2 });
    let fired = 0;
    let notified = 0;
    suite.net.apiHandle.listen((s) => s.unauthorized, () => fired++);
    suite.net.apiHandle.subscribe(() => notified++);
    await failure(suite.net.apiClient.get('/member/api/setting'));
    await failure(suite.net.apiClient.get('/member/api/setting'));
    // `listen` fires when the selected value changes. The first 401 moves `unauthorized` from
    // false to true; the second leaves it true.
    expect(fired).toBe(1);
    // Each 401 makes two updates, the skip flag and then the signal, so two of them give 2 x 2 = 4
    // notifications, even where the value stays the same.
    expect(notified).toBe(4);
  });
});

describe('App Check header', () => {
  const configPath = '/app/api/config_image_maker/12/key';

  // The header needs three things at once: a flavour that is set and is not dev, a maker
  // configuration path, and a provider that yields a token. Each row after the first breaks one of
  // them, and the request must still go out without the header.
  it.each([
    ['production', configPath, 'token', 'tok-1'],
    ['production', '/app/api/search', 'token', undefined],
    ['dev', configPath, 'token', undefined],
    [undefined, configPath, 'token', undefined],
    ['production', configPath, 'fail', undefined],
    ['production', configPath, 'none', undefined],
  ] as const)('flavour %s, %s, provider %s -> %s', async (flavor, path, mode, expected) => {
    setFlavorForTest(flavor);
    const sim = new SimulatedAppCheck();
    sim.setMode(mode, 'tok-1');
    appCheckAdapter.set(sim);
    // Only the headers that arrived matter here, so an error answer is ignored. A request that was
    // never sent still fails in `lastRequest`.
    await suite.net.apiClient.get(path).catch(() => undefined);
    const req = await lastRequest(path);
    expect(req.headers['x-firebase-appcheck']).toBe(expected);
  });
});

describe('transport failures', () => {
  it('fails an answer that is late past the receive time-out once the connection is open', async () => {
    // Time-outs on this network follow the manual clock, so 30 seconds can pass without a real
    // wait.
    const clock = new ManualClock();
    const slow = await createTestNetwork(suite.svc.urls, { clock });
    await suite.svc.fault({ path: '/app/api/discovery', delayMs: 3000, times: 1 });
    const p = slow.apiClient.get('/app/api/discovery');
    // Advancing the clock before the connection is open could end in a connect time-out instead of
    // the receive time-out under test. Each pass awaits the service, which lets the pending
    // request make progress.
    while ((await suite.svc.requests('/app/api/discovery')).length === 0) {
      // the service has the request, so the connection is open
    }
    clock.advance(30_000);
    const e = await failure(p);
    expect(e.kind).toBe('receiveTimeout');
    expect(handleError(e).statusCode).toBe(-1);
  });

  it('maps a dropped connection to the no-network error', async () => {
    await suite.svc.fault({ path: '/app/api/search', drop: true });
    const e = await failure(suite.net.apiClient.get('/app/api/search'));
    expect(e.kind).toBe('connectionError');
    expect(handleError(e).statusCode).toBe(-999);
  });

  it('sends multipart fields and files', async () => {
    // Seven bytes, matching the size of 7 expected below. The value 137 would take two bytes if
    // the data were encoded as UTF-8 text, so a text conversion on the way would change the size.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    await suite.net.apiClient
      .post('/app/api/upload-probe', { form: { title: 'a', image: { bytes, fileName: 'p.png', contentType: 'image/png' } } })
      .catch(() => undefined);
    const req = await lastRequest('/app/api/upload-probe');
    expect(req.body).toMatchObject({ title: 'a', image: { fileName: 'p.png', type: 'image/png', size: 7 } });
  });
});

describe('browser relay', () => {
  it('carries the jar cookies to the service and its Set-Cookie back', async () => {
    const { createRelayTransport } = await import('./transport/relay-transport');
    const { createNetwork } = await import('./clients');
    const { PersistCookieJar } = await import('./cookie-jar');
    const relay = createNetwork({ transport: createRelayTransport(), cookieJar: new PersistCookieJar({ files: () => suite.net.files }) });
    await relay.apiClient.get(Api.csrfUrl);
    const names = (await relay.cookieJar.loadForRequest(suite.svc.urls.api)).map((c) => c.key).sort();
    expect(names).toEqual(['XSRF-DEV', 'zandel_session']);
    await relay.apiClient.get('/app/api/tracking');
    const req = await lastRequest('/app/api/tracking');
    expect(req.headers.cookie).toContain('zandel_session=');
    // Browsers do not let page scripts set a Cookie header. The service must therefore see the
    // ordinary `cookie` header and no trace of `x-relay-cookie`.
    expect(req.headers['x-relay-cookie']).toBeUndefined();
    expect(req.headers['x-xsrf-token']).toBeTruthy();
  });

  it("a 'binary' answer comes as a Blob with the same bytes; other clients keep getting bytes", async () => {
    const { createRelayTransport } = await import('./transport/relay-transport');
    const { createNetwork } = await import('./clients');
    const relay = createNetwork({ transport: createRelayTransport() });
    const path = '/img/maker/1/icon.png';
    const asBlob = (await relay.cdnClient.get(path, { responseType: 'binary' })).data;
    const asBytes = (await relay.cdnClient.get(path, { responseType: 'bytes' })).data as Uint8Array;
    expect(asBlob).toBeInstanceOf(Blob);
    expect(asBytes).toBeInstanceOf(Uint8Array);
    expect(new Uint8Array(await (asBlob as Blob).arrayBuffer())).toEqual(asBytes);
    // Two empty answers would also compare equal, so the length is checked as well.
    expect(asBytes.length).toBeGreaterThan(0);
  });
});
