import { logger } from '../logger';
import { createAdapter } from './platform';

/** A load the page inside the web view asks for: its own navigation or a frame's. */
export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** What the owner of a web view hears of its page. */
export interface WebViewDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(progress: number): void;
  onWebResourceError?(error: { readonly description: string }): void;
  /** Decides every navigation the page starts; absent means every one proceeds. */
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
}

export interface WebViewOptions {
  readonly javaScript: boolean;
  readonly transparentBackground: boolean;
  readonly delegate: WebViewDelegate;
}

/**
 * One embedded web view for untrusted pages: it runs apart from the app (no bridge, no
 * access to the app's document) and asks its delegate before every navigation.
 */
export interface WebViewController {
  /** Places the view inside `host` (it fills it); returns the element that shows it. */
  attach(host: HTMLElement): HTMLElement;
  loadHtmlString(html: string): void;
  dispose(): void;
}

export interface WebViewFactory {
  create(options: WebViewOptions): WebViewController;
}

const CHANNEL_KEY = '__zandelWebView';

/**
 * Runs first inside the framed page. The frame has an opaque origin, so the app cannot see
 * its navigations: this script reports each one (link taps, window.open, form submits, frame
 * loads) and goes on only when the app allows it.
 */
function observerScript(channel: string): string {
  return `<script>(function(){
var K=${JSON.stringify(CHANNEL_KEY)},C=${JSON.stringify(channel)},P=window.parent,seq=0,pending={};
function post(m){m[K]=C;P.postMessage(m,'*');}
function abs(u){try{return new URL(String(u),document.baseURI).href;}catch(e){return String(u);}}
function ask(url,main,go){var id=++seq;pending[id]=go;post({type:'navigate',id:id,url:url,isMainFrame:main});}
window.addEventListener('message',function(e){if(e.source!==P)return;var d=e.data;if(!d||d[K]!==C||d.type!=='decision')return;var go=pending[d.id];delete pending[d.id];if(go&&d.allow===true)go();});
document.addEventListener('click',function(e){var t=e.target;var a=t&&t.closest?t.closest('a[href],area[href]'):null;if(!a)return;var raw=a.getAttribute('href')||'';if(raw===''||raw.charAt(0)==='#')return;e.preventDefault();var u=abs(raw);ask(u,true,function(){location.href=u;});},true);
document.addEventListener('submit',function(e){var f=e.target;e.preventDefault();var u=abs(f.getAttribute('action')||location.href);ask(u,true,function(){HTMLFormElement.prototype.submit.call(f);});},true);
window.open=function(u){if(u!==undefined&&u!==null&&String(u)!==''){var v=abs(u);ask(v,true,function(){location.href=v;});}return null;};
var d=Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype,'src');
function frameSrc(el,v){var u=abs(v);ask(u,false,function(){d.set.call(el,u);});}
Object.defineProperty(HTMLIFrameElement.prototype,'src',{configurable:true,get:d.get,set:function(v){frameSrc(this,v);}});
var sa=Element.prototype.setAttribute;
Element.prototype.setAttribute=function(n,v){if(this instanceof HTMLIFrameElement&&String(n).toLowerCase()==='src'){frameSrc(this,v);return;}return sa.call(this,n,v);};
window.addEventListener('error',function(e){var t=e.target;if(t&&t!==window&&(t.src||t.href))post({type:'error',description:'failed to load '+(t.src||t.href)});},true);
})();</script>`;
}

/** The observer goes before anything else of the page, so it is in place before the page's own scripts. */
export function withNavigationObserver(html: string, channel: string): string {
  const script = observerScript(channel);
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + script + html.slice(head.index + head[0].length);
  return script + html;
}

interface FrameMessage {
  readonly type: 'navigate' | 'error';
  readonly id?: number;
  readonly url?: string;
  readonly isMainFrame?: boolean;
  readonly description?: string;
}

function messageOf(data: unknown, channel: string): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m[CHANNEL_KEY] !== channel) return undefined;
  if (m.type !== 'navigate' && m.type !== 'error') return undefined;
  return m as unknown as FrameMessage;
}

let channelSeq = 0;

/**
 * A sandboxed frame (scripts allowed, no same-origin access, no pop-ups, no top navigation)
 * whose navigations are asked for by the injected observer. Used in a browser and inside the
 * Android app's web view, where the frame gets no part of the app's native bridge.
 */
export class FrameWebView implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private readonly channel = `wv${++channelSeq}-${Math.random().toString(36).slice(2)}`;
  private readonly onMessage = (e: MessageEvent) => this.handle(e);
  private disposed = false;
  private currentUrl = 'about:srcdoc';

  constructor(private readonly options: WebViewOptions) {}

  attach(host: HTMLElement): HTMLElement {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', this.options.javaScript ? 'allow-scripts allow-forms' : '');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('data-testid', 'web-view');
    frame.title = 'web view';
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${this.options.transparentBackground ? 'transparent' : '#fff'}`;
    frame.addEventListener('load', () => {
      if (this.disposed) return;
      this.options.delegate.onProgress?.(100);
      this.options.delegate.onPageFinished?.(this.currentUrl);
    });
    host.appendChild(frame);
    this.frame = frame;
    window.addEventListener('message', this.onMessage);
    return frame;
  }

  loadHtmlString(html: string): void {
    const frame = this.frame;
    if (!frame || this.disposed) return;
    this.currentUrl = 'about:srcdoc';
    this.options.delegate.onPageStarted?.(this.currentUrl);
    frame.srcdoc = withNavigationObserver(html, this.channel);
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = undefined;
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
    let decision: NavigationDecision;
    try {
      decision = this.options.delegate.onNavigationRequest?.(request) ?? 'navigate';
    } catch (err) {
      logger.e('navigation delegate failed', String(err));
      decision = 'prevent';
    }
    if (decision === 'navigate') {
      if (request.isMainFrame) {
        this.currentUrl = request.url;
        this.options.delegate.onPageStarted?.(request.url);
      }
    }
    frame.contentWindow?.postMessage({ [CHANNEL_KEY]: this.channel, type: 'decision', id: m.id, allow: decision === 'navigate' }, '*');
  }
}

export const webViewAdapter = createAdapter<WebViewFactory>(() => ({
  create: (options) => new FrameWebView(options),
}));
