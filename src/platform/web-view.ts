import { CookieJar } from 'tough-cookie';
import { logger } from '../logger';
import { registerReset } from '../utils/singletons';
import { createAdapter } from './platform';
import { NativeWebView } from './native-web-view';
import type { NavigationDecision, NavigationRequest, WebViewController, WebViewFactory, WebViewOptions } from './web-view-types';
import { escapeHtmlText as escapeAttr } from '../utils/html-text';

export type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewDelegate,
  WebViewFactory,
  WebViewOptions,
} from './web-view-types';

const CHANNEL_KEY = '__zandelWebView';

/**
 * Runs first inside the framed page. The frame has an opaque origin, so the app cannot see
 * its navigations: this script reports each one (link taps, window.open, form submits, frame
 * loads) and goes on only when the app says so. Frames written in the page's markup arrive
 * with their address moved to "data-wv-src" and are asked for like any other.
 */
function observerScript(channel: string): string {
  return `<script>(function(){
var K=${JSON.stringify(CHANNEL_KEY)},C=${JSON.stringify(channel)},P=window.parent,seq=0,pending={};
function post(m){m[K]=C;P.postMessage(m,'*');}
function abs(u){try{return new URL(String(u),document.baseURI).href;}catch(e){return String(u);}}
function ask(m,go){var id=++seq;pending[id]=go;m.type='navigate';m.id=id;post(m);}
window.addEventListener('message',function(e){if(e.source!==P)return;var d=e.data;if(!d||d[K]!==C)return;
if(d.type==='run'){try{(0,eval)(String(d.script));}catch(x){}return;}
if(d.type!=='decision')return;var go=pending[d.id];delete pending[d.id];if(go&&d.go===true)go(typeof d.url==='string'?d.url:null);});
document.addEventListener('click',function(e){var t=e.target;var a=t&&t.closest?t.closest('a[href],area[href]'):null;if(!a)return;var raw=a.getAttribute('href')||'';if(raw===''||raw.charAt(0)==='#')return;e.preventDefault();var u=abs(raw);ask({url:u,isMainFrame:true},function(){location.href=u;});},true);
document.addEventListener('submit',function(e){var f=e.target;e.preventDefault();var method=String(f.getAttribute('method')||'get').toLowerCase()==='post'?'POST':'GET';
var q=new URLSearchParams();new FormData(f).forEach(function(v,k){if(typeof v==='string')q.append(k,v);});
var u=abs(f.getAttribute('action')||location.href);
if(method==='GET'){try{var x=new URL(u);x.search=q.toString();u=x.href;}catch(err){}}
ask({url:u,isMainFrame:true,method:method,body:method==='POST'?q.toString():undefined},function(){HTMLFormElement.prototype.submit.call(f);});},true);
window.open=function(u){if(u!==undefined&&u!==null&&String(u)!==''){var v=abs(u);ask({url:v,isMainFrame:true},function(){location.href=v;});}return null;};
var d=Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype,'src');
function frameSrc(el,v){var u=abs(v);ask({url:u,isMainFrame:false},function(to){d.set.call(el,to||u);});}
Object.defineProperty(HTMLIFrameElement.prototype,'src',{configurable:true,get:d.get,set:function(v){frameSrc(this,v);}});
var sa=Element.prototype.setAttribute;
Element.prototype.setAttribute=function(n,v){if(this instanceof HTMLIFrameElement&&String(n).toLowerCase()==='src'){frameSrc(this,v);return;}return sa.call(this,n,v);};
function held(root){var l=root.querySelectorAll?root.querySelectorAll('iframe[data-wv-src]'):[];for(var i=0;i<l.length;i++){var f=l[i],v=f.getAttribute('data-wv-src');f.removeAttribute('data-wv-src');frameSrc(f,v);}}
new MutationObserver(function(rs){rs.forEach(function(r){r.addedNodes.forEach(function(n){if(n.nodeType===1){if(n.matches&&n.matches('iframe[data-wv-src]'))held(n.parentNode||n);else held(n);}});});}).observe(document.documentElement,{childList:true,subtree:true});
document.addEventListener('DOMContentLoaded',function(){held(document);});
window.addEventListener('error',function(e){var t=e.target;if(t&&t!==window&&(t.src||t.href))post({type:'error',description:'failed to load '+(t.src||t.href)});},true);
})();</script>`;
}

function insertIntoHead(html: string, text: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + text + html.slice(head.index + head[0].length);
  return text + html;
}

/** The observer goes before anything else of the page, so it is in place before the page's own scripts. */
export function withNavigationObserver(html: string, channel: string): string {
  return insertIntoHead(html, observerScript(channel));
}

/** A fetched page keeps its own address as its base, so its relative links and images work. */
export function withBase(html: string, url: string): string {
  return insertIntoHead(html, `<base href="${escapeAttr(url)}">`);
}

interface FrameMessage {
  readonly type: 'navigate' | 'error';
  readonly id?: number;
  readonly url?: string;
  readonly isMainFrame?: boolean;
  readonly method?: string;
  readonly body?: string;
  readonly description?: string;
}

function messageOf(data: unknown, channel: string): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m[CHANNEL_KEY] !== channel) return undefined;
  if (m.type !== 'navigate' && m.type !== 'error') return undefined;
  return m as unknown as FrameMessage;
}

/** What the web-view relay answers for one load. */
export interface RelayAnswer {
  readonly status: number;
  /** The address that answered. */
  readonly url: string;
  /** Absolute target of a 3xx answer. */
  readonly location?: string;
  readonly setCookies: readonly string[];
  readonly body?: string;
  /** The relay could not reach the address. */
  readonly error?: string;
}

export interface RelayLoad {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** Carries a web view's page loads (a browser page may not send cookies or a user agent itself). */
export interface WebViewRelay {
  load(request: RelayLoad): Promise<RelayAnswer>;
  /** Where a frame inside the page loads an address from. */
  frameUrl(url: string): string;
}

/** The local service's relay on the app's own host (development and test builds). */
export class HttpWebViewRelay implements WebViewRelay {
  constructor(private readonly base: string) {}

  async load(request: RelayLoad): Promise<RelayAnswer> {
    const res = await fetch(`${this.base}/__webview/load`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    if (!res.ok) return { status: res.status, url: request.url, setCookies: [], error: `relay answered ${res.status}` };
    return (await res.json()) as RelayAnswer;
  }

  frameUrl(url: string): string {
    return `${this.base}/__webview/frame?url=${encodeURIComponent(url)}`;
  }
}

/** The cookies of every web view, kept apart from the API client's jar (one store, as on Android). */
class WebViewCookies {
  private jar = new CookieJar();

  async cookieHeader(url: string, given: string | undefined): Promise<string> {
    let stored: string;
    try {
      stored = await this.jar.getCookieString(url);
    } catch {
      stored = '';
    }
    const pairs = (s: string) => s.split(';').map((p) => p.trim()).filter((p) => p !== '');
    const givenPairs = given ? pairs(given) : [];
    const givenNames = new Set(givenPairs.map((p) => p.split('=')[0]));
    // A cookie the load names itself wins over a stored one of the same name.
    return [...pairs(stored).filter((p) => !givenNames.has(p.split('=')[0])), ...givenPairs].join('; ');
  }

  async store(setCookies: readonly string[], url: string): Promise<void> {
    for (const c of setCookies) {
      try {
        await this.jar.setCookie(c, url, { ignoreError: true });
      } catch {
        // A cookie the jar refuses is dropped, as a browser drops it.
      }
    }
  }

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
  }

  reset(): void {
    this.jar = new CookieJar();
  }
}

export const webViewCookies = new WebViewCookies();
registerReset(() => webViewCookies.reset());

function isHttp(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function messagePage(title: string, detail: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body style="font-family:sans-serif;color:#666;padding:24px;text-align:center"><h1 style="font-size:18px">${escapeAttr(title)}</h1><p style="word-break:break-all">${escapeAttr(detail)}</p></body></html>`;
}

let channelSeq = 0;

/**
 * A sandboxed frame (scripts allowed, no same-origin access, no pop-ups, no top navigation)
 * whose navigations are asked for by the injected observer. With a relay it also loads
 * addresses: the relay fetches the page with this view's cookies and user agent, and every
 * page load, a link's, a form's or a redirect's, goes through it.
 */
export class FrameWebView implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private readonly channel = `wv${++channelSeq}-${Math.random().toString(36).slice(2)}`;
  private readonly onMessage = (e: MessageEvent) => this.handle(e);
  private disposed = false;
  private currentUrl = 'about:srcdoc';
  private loadSeq = 0;
  private pending: (() => void) | undefined;
  private userAgent: string | undefined;

  constructor(
    private readonly options: WebViewOptions,
    private readonly relay?: WebViewRelay,
  ) {
    this.userAgent = options.userAgent;
  }

  attach(host: HTMLElement): HTMLElement {
    const frame = this.makeFrame();
    host.appendChild(frame);
    this.frame = frame;
    window.addEventListener('message', this.onMessage);
    const pending = this.pending;
    this.pending = undefined;
    pending?.();
    return frame;
  }

  private makeFrame(): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', this.options.javaScript ? 'allow-scripts allow-forms' : '');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('data-testid', 'web-view');
    frame.title = 'web view';
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${this.options.transparentBackground ? 'transparent' : '#fff'}`;
    frame.addEventListener('load', () => {
      // The empty frame's own first load is no page of ours.
      if (this.disposed || !frame.hasAttribute('srcdoc')) return;
      frame.setAttribute('data-url', this.currentUrl);
      this.options.delegate.onProgress?.(100);
      this.options.delegate.onPageFinished?.(this.currentUrl);
    });
    return frame;
  }

  loadHtmlString(html: string): void {
    if (this.disposed) return;
    if (!this.frame) {
      this.pending = () => this.loadHtmlString(html);
      return;
    }
    this.loadSeq += 1;
    this.show('about:srcdoc', html);
  }

  loadUrl(url: string, headers: Readonly<Record<string, string>> = {}): void {
    if (this.disposed) return;
    if (!this.frame) {
      this.pending = () => this.loadUrl(url, headers);
      return;
    }
    void this.fetchAndShow({ url, method: 'GET', headers });
  }

  async runJavaScript(script: string): Promise<void> {
    this.frame?.contentWindow?.postMessage({ [CHANNEL_KEY]: this.channel, type: 'run', script }, '*');
  }

  clearCookies(): Promise<void> {
    return webViewCookies.clear();
  }

  setUserAgent(userAgent: string | undefined): void {
    this.userAgent = userAgent;
  }

  dispose(): void {
    this.disposed = true;
    this.pending = undefined;
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = undefined;
  }

  /** `announced`: the load already told its start. */
  private show(url: string, html: string, base?: string, announced = false): void {
    const frame = this.frame;
    if (!frame || this.disposed) return;
    this.currentUrl = url;
    if (!announced) this.options.delegate.onPageStarted?.(url);
    const doc = withNavigationObserver(base ? withBase(html, base) : html, this.channel);
    if (!frame.hasAttribute('srcdoc')) {
      frame.srcdoc = doc;
      return;
    }
    // A fresh frame takes every further page: a frame's own navigations would add entries to
    // the app's history, and the back button would then go back inside the frame.
    const next = this.makeFrame();
    next.srcdoc = doc;
    frame.replaceWith(next);
    this.frame = next;
  }

  private fail(url: string, description: string): void {
    this.options.delegate.onWebResourceError?.({ description });
    this.show(url, messagePage('Web page not available', description), undefined, true);
  }

  private async fetchAndShow(first: RelayLoad): Promise<void> {
    const seq = ++this.loadSeq;
    const relay = this.relay;
    const stale = () => this.disposed || seq !== this.loadSeq;
    let load = first;
    this.options.delegate.onPageStarted?.(load.url);
    if (!relay) {
      this.fail(load.url, 'web pages open only in the app');
      return;
    }
    if (!isHttp(load.url)) {
      this.fail(load.url, `unsupported address ${load.url}`);
      return;
    }
    // Every hop of a redirect chain is a navigation the delegate decides; a loop ends at 20.
    for (let hop = 0; hop < 20; hop += 1) {
      this.options.delegate.onProgress?.(10);
      const { cookie, ...rest } = Object.fromEntries(Object.entries(load.headers).map(([k, v]) => [k.toLowerCase(), v]));
      const headers: Record<string, string> = { ...rest };
      const cookieText = await webViewCookies.cookieHeader(load.url, cookie);
      if (cookieText) headers.cookie = cookieText;
      if (this.userAgent) headers['user-agent'] = this.userAgent;
      let answer: RelayAnswer;
      try {
        answer = await relay.load({ ...load, headers });
      } catch (e) {
        answer = { status: 0, url: load.url, setCookies: [], error: String(e) };
      }
      if (stale()) return;
      await webViewCookies.store(answer.setCookies ?? [], answer.url);
      if (stale()) return;
      if (answer.error !== undefined) {
        this.fail(load.url, answer.error);
        return;
      }
      if (answer.location !== undefined) {
        const target = answer.location;
        if (this.decide({ url: target, isMainFrame: true }) === 'prevent') {
          this.options.delegate.onPageFinished?.(this.currentUrl);
          return;
        }
        if (!isHttp(target)) {
          this.fail(target, `unsupported address ${target}`);
          return;
        }
        // A redirect is followed with a plain GET; the load's own headers were for the first address.
        load = { url: target, method: 'GET', headers: {} };
        this.options.delegate.onPageStarted?.(target);
        continue;
      }
      this.show(answer.url, answer.body ?? '', answer.url, true);
      return;
    }
    this.fail(load.url, 'too many redirects');
  }

  private decide(request: NavigationRequest): NavigationDecision {
    try {
      return this.options.delegate.onNavigationRequest?.(request) ?? 'navigate';
    } catch (err) {
      logger.e('navigation delegate failed', String(err));
      return 'prevent';
    }
  }

  private reply(id: number, go: boolean, url?: string): void {
    this.frame?.contentWindow?.postMessage({ [CHANNEL_KEY]: this.channel, type: 'decision', id, go, ...(url === undefined ? {} : { url }) }, '*');
  }

  private handle(e: MessageEvent): void {
    const frame = this.frame;
    // Only our own frame speaks on this channel.
    if (!frame || this.disposed || e.source !== frame.contentWindow) return;
    const m = messageOf(e.data, this.channel);
    if (!m) return;
    if (m.type === 'error') {
      this.options.delegate.onWebResourceError?.({ description: String(m.description ?? '') });
      return;
    }
    if (typeof m.url !== 'string' || typeof m.id !== 'number') return;
    const request: NavigationRequest = { url: m.url, isMainFrame: m.isMainFrame === true };
    const decision = this.decide(request);
    if (decision === 'prevent') {
      this.reply(m.id, false);
      return;
    }
    const relay = this.relay;
    if (!request.isMainFrame) {
      // A frame's page comes through the relay too, so it never reaches an outside host.
      if (relay && isHttp(request.url)) this.reply(m.id, true, relay.frameUrl(request.url));
      else this.reply(m.id, !relay || request.url.startsWith('about:'));
      return;
    }
    if (!relay) {
      this.currentUrl = request.url;
      this.options.delegate.onPageStarted?.(request.url);
      this.reply(m.id, true);
      return;
    }
    // With a relay this view loads the page itself; the frame stays where it is until then.
    this.reply(m.id, false);
    const post = m.method === 'POST';
    void this.fetchAndShow({
      url: request.url,
      method: post ? 'POST' : 'GET',
      headers: post ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      ...(post ? { body: typeof m.body === 'string' ? m.body : '' } : {}),
    });
  }
}

/** The relay exists only in development and test builds, on the host that serves the app. */
function browserRelay(): WebViewRelay | undefined {
  if (!__TEST_HOOKS__ || typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  return new HttpWebViewRelay(location.origin);
}

export const webViewAdapter = createAdapter<WebViewFactory>((native) => ({
  create: (options) => (native ? new NativeWebView(options) : new FrameWebView(options, browserRelay())),
}));
