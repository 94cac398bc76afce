/*
 * Checks what the clients hand to the transport, and what the cookie jar keeps, without any
 * network traffic. A recording transport stores each request and returns a prepared answer, while
 * cookies are put straight into the jar before the request that should carry them. Files,
 * transport and clients are rebuilt before each test, and a second jar over the same files shows
 * what was really saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setFlavorForTest, setHostsForTest } from '../../flavors';
import { MemoryFiles } from '../../platform/files';
import { StorageManagement } from '../prefs';
import { logger, type LogRecord } from '../../logger';
import { PersistCookieJar } from './cookie-jar';
import { createNetwork, type Network } from './clients';
import type { Transport, TransportRequest, TransportResponse } from './transport/transport';

/**
 * The hosts differ so that a test can tell which one a cookie was read for: the cookie header uses
 * the web site's, the CSRF token the API's.
 */
const API = 'https://api.zandel.example';
const WEB = 'https://zandel.example';
const OTHER = 'https://elsewhere.example';

/** Answers every request with 200 and remembers what was sent. */
class RecordingTransport implements Transport {
  readonly name = 'recording';
  readonly sent: TransportRequest[] = [];
  /**
   * Spread last over the default 200 answer, so a test names only the fields it changes. It stays
   * in force for later requests too.
   */
  answer: Partial<TransportResponse> = {};
  async send(request: TransportRequest): Promise<TransportResponse> {
    this.sent.push(request);
    return { status: 200, headers: {}, setCookies: [], body: new TextEncoder().encode('{}'), ...this.answer };
  }
  get last(): TransportRequest {
    return this.sent[this.sent.length - 1];
  }
}

let files: MemoryFiles;
let transport: RecordingTransport;
let net: Network;

/**
 * Ignores case, because the interceptor mixes styles such as 'cookie' and 'X-Requested-With'. An
 * absent header gives undefined and an empty one '', a difference the tests rely on.
 */
function header(name: string): string | undefined {
  const h = transport.last.headers;
  const key = Object.keys(h).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : h[key];
}

beforeEach(async () => {
  setHostsForTest({ api: API, web: WEB, cdn: 'https://cdn.zandel.example' });
  await StorageManagement.initForTest();
  files = new MemoryFiles();
  transport = new RecordingTransport();
  net = createNetwork({ transport, cookieJar: new PersistCookieJar({ files: () => files }) });
});

describe('cookie header and CSRF token', () => {
  it('sends the web site cookies in full form, not the API host or other hosts', async () => {
    await net.cookieJar.saveFromResponse(WEB, ['site=1; Path=/; HttpOnly', 'lang=ja; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT']);
    await net.cookieJar.saveFromResponse(API, ['apionly=2; Path=/']);
    await net.cookieJar.saveFromResponse(OTHER, ['foreign=3; Path=/']);
    await net.apiClient.get('/app/api/search');
    // The text is rebuilt from the stored cookies, not echoed: `lang` was saved with Path before
    // Expires and comes out the other way round.
    expect(header('cookie')).toBe('site=1; Path=/; HttpOnly; lang=ja; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/');
  });

  it('keeps expired and session cookies in use', async () => {
    // The first cookie expired in 2015 and the second has no expiry. Both must still be sent,
    // unlike in a jar that drops expired cookies.
    await net.cookieJar.saveFromResponse(WEB, ['old=1; Path=/; Expires=Wed, 21 Oct 2015 07:28:00 GMT', 'sess=2; Path=/']);
    await net.apiClient.get('/x');
    expect(header('cookie')).toContain('old=1');
    expect(header('cookie')).toContain('sess=2');
  });

  // The active flavour expects the name XSRF-DEV, compared in lower case. '%zz' is no valid
  // escape, so decoding throws and the raw text is used.
  it.each([
    ['a percent-encoded value is decoded', 'XSRF-DEV=abc%3D%3D; Path=/', 'abc=='],
    ['the name is matched in lower case', 'xsrf-dev=tok; Path=/', 'tok'],
    ['an empty value sends no header', 'XSRF-DEV=; Path=/', undefined],
    ['a value that cannot be decoded is sent raw', 'XSRF-DEV=50%zz; Path=/', '50%zz'],
    ['another name sends no header', 'XSRF-TOKEN=tok; Path=/', undefined],
  ])('%s', async (_, cookie, expected) => {
    await net.cookieJar.saveFromResponse(API, [cookie]);
    await net.apiClient.get('/x');
    expect(header('X-Xsrf-Token')).toBe(expected);
  });

  it('reads the CSRF cookie of the API host only and uses the production name there', async () => {
    setFlavorForTest('production');
    await net.cookieJar.saveFromResponse(WEB, ['XSRF-TOKEN=fromweb; Path=/']);
    // The name is right but the cookie belongs to the web host, so no token is sent. Later the API
    // host holds both names, and only the production one counts.
    await net.apiClient.get('/x');
    expect(header('X-Xsrf-Token')).toBeUndefined();
    await net.cookieJar.saveFromResponse(API, ['XSRF-DEV=dev; Path=/', 'XSRF-TOKEN=prod; Path=/']);
    await net.apiClient.get('/x');
    expect(header('X-Xsrf-Token')).toBe('prod');
  });

  it('replaces a caller header that the interceptor owns', async () => {
    await net.apiClient.get('/x', { headers: { Cookie: 'forged=1', 'x-requested-with': 'no' } });
    expect(header('cookie')).toBe('');
    expect(header('X-Requested-With')).toBe('XMLHttpRequest');
    // Setting 'cookie' beside an existing 'Cookie' would leave two keys, so the count shows that
    // the caller's entry was replaced.
    expect(Object.keys(transport.last.headers).filter((k) => k.toLowerCase() === 'cookie')).toHaveLength(1);
  });
});

describe('cookie store', () => {
  it('starts empty from an unreadable file and overwrites it on the next save', async () => {
    const dir = `${StorageManagement.instance.appDocumentsPath}/.cookies`;
    await files.writeText(`${dir}/cookies.json`, '{not json');
    const jar = new PersistCookieJar({ files: () => files });
    expect(await jar.loadForRequest(WEB)).toEqual([]);
    await jar.saveFromResponse(WEB, ['a=1; Path=/']);
    // A new jar has nothing in memory, so finding `a` proves that the broken text was overwritten
    // with a readable file.
    const reread = new PersistCookieJar({ files: () => files });
    expect((await reread.loadForRequest(WEB)).map((c) => c.key)).toEqual(['a']);
  });

  it('replaces a cookie of the same name and keeps the rest', async () => {
    await net.cookieJar.saveFromResponse(WEB, ['a=1; Path=/', 'b=2; Path=/']);
    await net.cookieJar.saveFromResponse(WEB, ['a=9; Path=/']);
    const jar = new PersistCookieJar({ files: () => files });
    expect((await jar.loadForRequest(WEB)).map((c) => `${c.key}=${c.value}`).sort()).toEqual(['a=9', 'b=2']);
  });
});

describe('request log', () => {
  it('never logs cookie, token or attestation values, nor bodies', async () => {
    const records: LogRecord[] = [];
    logger.addSink((r) => records.push(r));
    await net.cookieJar.saveFromResponse(API, ['XSRF-DEV=secret-token; Path=/']);
    await net.cookieJar.saveFromResponse(WEB, ['session=secret-session; Path=/']);
    // The new cookie appears both in the parsed list and in the raw headers, covering both ways it
    // could reach the log.
    transport.answer = { setCookies: ['n=secret-new'], headers: { 'set-cookie': 'n=secret-new' } };
    await net.apiClient.post('/member/api/auth/login', { body: { password: 'secret-pass' } });
    await net.apiClient.get('/member/api/auth/google/callback?code=secret-code&state=secret-state');
    const text = JSON.stringify(records);
    // An empty log would pass the last check as well, so these two lines first prove that the
    // requests were logged. The query name `code` stays; its value must not.
    expect(text).toContain('/member/api/auth/login');
    expect(text).toContain('/member/api/auth/google/callback?code=');
    expect(text).not.toMatch(/secret-/);
  });
});

describe('CDN client', () => {
  it('fails non-2xx answers as bad responses without interceptors', async () => {
    transport.answer = { status: 503, body: new TextEncoder().encode('<html>down</html>') };
    // The body is not JSON and must reach the caller as plain text inside the error.
    await expect(net.cdnClient.get('/vol/info/en/player/top_list.json')).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 503, data: '<html>down</html>' },
    });
    expect(transport.last.url).toBe('https://cdn.zandel.example/vol/info/en/player/top_list.json');
    expect(header('cookie')).toBeUndefined();
  });
});
