/*
 * Runs a real service on free ports and sends page loads through the relay on the app host, then
 * checks the JSON it hands back and, in one case, the headers the web host received. One service
 * and one data directory are shared by the whole run, with a reset before each test. The last
 * group fetches notices straight from the web host, because the relay tests and the app depend on
 * that markup.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { start, type RunningService } from '../server';
import { holdFrames } from './web-view-relay';
import { LINKS_NOTICE } from './web-pages';

let svc: RunningService;
let dataDir: string;

// Port 0 lets the system pick free ports, so addresses must be read from svc.urls once start has
// resolved.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-relay-'));
  svc = await start({ ports: { api: 0, cdn: 0, web: 0, app: 0 }, memoryDb: true, testMode: true, dataDir });
});
// The service stops before its directory is removed, so nothing is still using the files.
afterAll(async () => {
  await svc.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => svc.controls.reset());

/**
 * Which optional fields are present tells the outcome: a redirect has location and no body, a page
 * has body, and a failed load has error with status 0.
 */
interface Answer {
  status: number;
  url: string;
  location?: string;
  setCookies: string[];
  body?: string;
  error?: string;
}

/**
 * Takes unknown so that malformed requests can be sent too. The http value is the relay's own
 * status and answer.status is the page's: a redirect arrives as http 200 with answer.status 301.
 */
async function load(body: unknown): Promise<{ http: number; answer: Answer }> {
  const res = await fetch(`${svc.urls.app}/__webview/load`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { http: res.status, answer: (await res.json()) as Answer };
}

describe('the web-view relay', () => {
  it('fetches a page of the web host with the given cookie and user agent, and hands back its answer', async () => {
    const { answer } = await load({ url: `${svc.urls.web}/en/info/welcome-2026`, method: 'GET', headers: { cookie: 'zan_lng=en', 'user-agent': 'Zandel-Test', host: 'evil.example' } });
    expect(answer).toMatchObject({ status: 200, url: `${svc.urls.web}/en/info/welcome-2026` });
    expect(answer.body).toContain('Welcome to Zandel');
    // Takes the first entry logged for the web host, so no earlier web request may be left in the
    // log.
    const [seen] = svc.controls.requests().filter((r) => r.host === 'web');
    expect(seen.headers).toMatchObject({ cookie: 'zan_lng=en', 'user-agent': 'Zandel-Test' });
    expect(seen.headers.host).not.toBe('evil.example');
  });

  it('does not follow a redirect: it answers with the absolute target', async () => {
    // The route redirects to the relative path /support/ja; the relay resolves it against the
    // requested address, which gives the absolute location expected here.
    const { answer } = await load({ url: `${svc.urls.web}/support/ja/old-help`, method: 'GET', headers: {} });
    expect(answer).toMatchObject({ status: 301, location: `${svc.urls.web}/support/ja` });
    expect(answer.body).toBeUndefined();
  });

  it('carries a form post and the answer\'s cookies', async () => {
    const { answer } = await load({
      url: `${svc.urls.web}/support/en/contact`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'message=Hello%20there',
    });
    expect(answer.body).toContain('<p id="contact-echo">Hello there</p>');
    const { answer: csrf } = await load({ url: `${svc.urls.api}/member/api/csrf`, method: 'GET', headers: {} });
    expect(csrf.setCookies.some((c) => c.startsWith('XSRF-DEV='))).toBe(true);
  });

  // The second address begins like a local host, but the relay compares whole origins, so a prefix
  // is not enough. In the first, URL parsing already turns the angle brackets into %3C and %3E,
  // which leaves the ampersand as the character that escaping changes.
  it.each([
    ['an outside address', 'https://outside.example/page?a=1&b=<x>'],
    ['a look-alike of a local host', 'http://127.0.0.1.outside.example/'],
  ])('answers %s with a stand-in page naming it, without fetching it', async (_l, url) => {
    const { answer } = await load({ url, method: 'GET', headers: {} });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('Outside page');
    expect(answer.body).toContain(new URL(url).href.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'));
  });

  it.each([
    ['no address', { method: 'GET', headers: {} }],
    ['another method', { url: 'http://x/', method: 'DELETE', headers: {} }],
  ])('refuses a load with %s', async (_l, body) => {
    expect((await load(body)).http).toBe(400);
  });

  it('reports an address it cannot carry as an error', async () => {
    // A file address parses as a URL but is neither http nor https. The relay reports that inside
    // a normal JSON answer, unlike the malformed requests above, which get a 400.
    const { answer } = await load({ url: 'file:///etc/passwd', method: 'GET', headers: {} });
    expect(answer.error).toContain('unsupported address');
    expect(answer.body).toBeUndefined();
  });

  it('holds the frames of a page, so the web view asks for each first', async () => {
    // The second frame covers upper case and an unquoted value: the match ignores case, the new
    // attribute name is written in lower case, and the closing tags stay untouched.
    expect(holdFrames('<p><iframe class="a" src="https://x.example/"></iframe><IFRAME SRC=/y></IFRAME></p>')).toBe(
      '<p><iframe class="a" data-wv-src="https://x.example/"></iframe><IFRAME data-wv-src=/y></IFRAME></p>',
    );
    const res = await fetch(`${svc.urls.app}/__webview/frame?url=${encodeURIComponent('https://outside.example/ad')}`);
    expect(await res.text()).toContain('https://outside.example/ad');
    // The page is served from the app host, so without the base element its relative links would
    // resolve there instead of on the web host.
    const local = await fetch(`${svc.urls.app}/__webview/frame?url=${encodeURIComponent(`${svc.urls.web}/privacy/`)}`);
    expect(await local.text()).toContain(`<base href="${svc.urls.web}/privacy/">`);
  });
});

describe('notice pages of the web site', () => {
  it.each(['ja', 'en'])('carry the site header and language box (%s), and the links notice every kind of link', async (lang) => {
    const html = await (await fetch(`${svc.urls.web}/${lang}/info/${LINKS_NOTICE}`)).text();
    expect(html).toContain('class="st-Header_Wrapper"');
    expect(html).toContain('class="header-langbox"');
    for (const id of ['link-self', 'link-maker', 'link-maker-abc', 'link-notice', 'link-search', 'link-discovery', 'link-site', 'link-other-host', 'link-outside']) {
      expect(html).toContain(`id="${id}"`);
    }
    expect(html).toContain(`href="/${lang}/info/${LINKS_NOTICE}"`);
  });
});
