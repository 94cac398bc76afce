import type { RouteModule } from '../context';
import { escapeHtml } from '../html-text';

/*
 * The browser build's web views cannot send cookies or a user agent, nor see a redirect, so
 * their page loads come here: the relay fetches the page from one of this service's hosts
 * with the view's cookies and headers and hands back the answer as it came. It reaches no
 * other address: those get a stand-in page naming them.
 */

const MAX_BODY = 5 * 1024 * 1024;
/** Headers a page load may not choose. */
const DROPPED = new Set(['host', 'content-length', 'connection', 'transfer-encoding', 'x-relay-cookie', 'origin']);

function shell(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 16px;color:#333;text-align:center}h1{font-size:18px}p{word-break:break-all;color:#666}</style></head><body>${body}</body></html>`;
}

/** What a web view shows for an address outside this service. */
export function standInPage(url: string): string {
  return shell(
    'Outside page',
    `<h1 id="standin-title">Outside page</h1><p id="standin-url">${escapeHtml(url)}</p><p>This address is outside the local service, so the web view shows this stand-in.</p>`,
  );
}

/** Frames written in the markup wait for the web view's observer, which asks for each first. */
export function holdFrames(html: string): string {
  return html.replace(/<iframe\b[^>]*>/gi, (tag) => tag.replace(/\ssrc\s*=/i, ' data-wv-src='));
}

function withBase(html: string, url: string): string {
  const base = `<base href="${escapeHtml(url)}">`;
  const head = /<head[^>]*>/i.exec(html);
  return head ? html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length) : base + html;
}

/** A page for an answer that is not HTML, the way a browser shows it. */
function pageFor(contentType: string, url: string, text: string): string {
  if (/html/i.test(contentType)) return holdFrames(text);
  if (/^image\//i.test(contentType)) return shell(url, `<img src="${escapeHtml(url)}" alt="" style="max-width:100%">`);
  if (/^text\/|json|xml/i.test(contentType)) return shell(url, `<pre style="text-align:left;white-space:pre-wrap">${escapeHtml(text)}</pre>`);
  return shell(url, `<p>${escapeHtml(contentType || 'file')}: ${escapeHtml(url)}</p>`);
}

interface LoadRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

function readLoad(raw: unknown): LoadRequest | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.url !== 'string' || (r.method !== 'GET' && r.method !== 'POST')) return undefined;
  const headers: Record<string, string> = {};
  if (typeof r.headers === 'object' && r.headers !== null) {
    for (const [k, v] of Object.entries(r.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v;
  }
  if (r.body !== undefined && typeof r.body !== 'string') return undefined;
  return { url: r.url, method: r.method, headers, body: r.body as string | undefined };
}

export const webViewRelayRoutes: RouteModule = {
  name: 'web-view-relay',
  register({ app, urls }) {
    const isLocal = (target: URL) => [urls.api, urls.cdn, urls.web, urls.app].some((u) => new URL(u).origin === target.origin);
    const parse = (url: string): URL | undefined => {
      try {
        const u = new URL(url);
        return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined;
      } catch {
        return undefined;
      }
    };

    app.post('/__webview/load', async (c) => {
      let load: LoadRequest | undefined;
      try {
        load = readLoad(await c.req.json());
      } catch {
        load = undefined;
      }
      if (!load) return c.json({ message: 'a load needs url, method and headers' }, 400);
      const target = parse(load.url);
      if (!target) return c.json({ status: 0, url: load.url, setCookies: [], error: `unsupported address ${load.url}` });
      if (!isLocal(target)) return c.json({ status: 200, url: target.href, setCookies: [], body: standInPage(target.href) });
      const headers = new Headers();
      for (const [k, v] of Object.entries(load.headers)) if (!DROPPED.has(k)) headers.set(k, v);
      let res: Response;
      try {
        res = await fetch(target, {
          method: load.method,
          headers,
          body: load.method === 'POST' ? (load.body ?? '') : undefined,
          redirect: 'manual',
        });
      } catch (e) {
        return c.json({ status: 0, url: target.href, setCookies: [], error: `could not reach ${target.origin}: ${String((e as Error).message ?? e)}` });
      }
      const setCookies = res.headers.getSetCookie();
      const location = res.headers.get('location');
      if (res.status >= 300 && res.status < 400 && location) {
        return c.json({ status: res.status, url: target.href, location: new URL(location, target).href, setCookies });
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      const text = new TextDecoder().decode(bytes.byteLength > MAX_BODY ? bytes.subarray(0, MAX_BODY) : bytes);
      const body = pageFor(res.headers.get('content-type') ?? '', target.href, text);
      return c.json({ status: res.status, url: target.href, setCookies, body });
    });

    // A frame inside a page loads its address from here, so it too reaches only this service.
    app.get('/__webview/frame', async (c) => {
      const target = parse(c.req.query('url') ?? '');
      if (!target) return c.html(shell('Not available', '<p>This address cannot be shown.</p>'), 400);
      if (!isLocal(target)) return c.html(standInPage(target.href));
      let res: Response;
      try {
        res = await fetch(target, { redirect: 'follow' });
      } catch {
        return c.html(shell('Not available', `<p>${escapeHtml(target.href)}</p>`), 502);
      }
      const type = res.headers.get('content-type') ?? '';
      if (!/html/i.test(type)) return new Response(res.body, { status: res.status, headers: { 'content-type': type || 'application/octet-stream' } });
      return c.html(withBase(await res.text(), res.url || target.href), res.status as 200);
    });
  },
};
