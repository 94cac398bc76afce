/*
 * Runs a native web view from the page and keeps it lying over a host element. Commands go through
 * one private helper that waits for creation, drops them after disposal and logs failures. Events
 * come back on one channel shared by all views and are sorted out by id. While attached, changes
 * in the page trigger a new measurement, and a frame is sent only when it differs from the last
 * one.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '../logger';
import type { NavigationDecision, WebViewController, WebViewOptions } from './web-view-types';

/** A rectangle in CSS pixels of the app's page. */
export interface ViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the native view lies (its full size) and the part of it that may show. */
export interface NativeFrame extends ViewRect {
  readonly visible: boolean;
  /** The shown part, relative to the view's own top left corner. */
  readonly clip: ViewRect;
}

/**
 * One shape serves all event types, so most fields are optional. A navigation needs its requestId,
 * because the answer is matched by it.
 */
export interface WebViewEvent {
  readonly id: string;
  readonly type: 'started' | 'finished' | 'progress' | 'error' | 'navigation';
  readonly url?: string;
  readonly progress?: number;
  readonly description?: string;
  readonly requestId?: number;
  readonly isMainFrame?: boolean;
}

/** Our own Android plugin (`WebViewPlugin.java`): plain Android web views laid over the app's page. */
export interface WebViewPlugin {
  create(o: { id: string; javaScript: boolean; transparentBackground: boolean; userAgent?: string }): Promise<void>;
  setFrame(o: { id: string } & NativeFrame): Promise<void>;
  loadUrl(o: { id: string; url: string; headers: Record<string, string> }): Promise<void>;
  loadHtml(o: { id: string; html: string }): Promise<void>;
  evaluate(o: { id: string; script: string }): Promise<void>;
  setUserAgent(o: { id: string; userAgent?: string }): Promise<void>;
  decide(o: { id: string; requestId: number; allow: boolean }): Promise<void>;
  clearCookies(): Promise<void>;
  destroy(o: { id: string }): Promise<void>;
  addListener(event: 'webViewEvent', cb: (e: WebViewEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * Registered on first use and then shared. A view that is given its own plugin does not touch it.
 */
let plugin: WebViewPlugin | undefined;
function nativePlugin(): WebViewPlugin {
  plugin ??= registerPlugin<WebViewPlugin>('ZandelWebView');
  return plugin;
}

/**
 * Rectangles that do not meet give a size of zero, never a negative one: spans 0 to 10 and 20 to
 * 30 give right 10 and x 20, so the width is max(0, -10) = 0.
 */
function intersect(a: ViewRect, b: ViewRect): ViewRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/**
 * The native view sits above every HTML element, so it shows only the part of its host that
 * the page shows: inside the window and inside every scrolling or clipping ancestor, and
 * nothing while its page is covered (inert or hidden).
 */
export function nativeFrameOf(host: HTMLElement, viewport: ViewRect): NativeFrame {
  const r = host.getBoundingClientRect();
  const full: ViewRect = { x: r.left, y: r.top, width: r.width, height: r.height };
  let shown = intersect(full, viewport);
  let covered = false;
  // The walk goes up to the root, because a cover set on a distant ancestor hides the host as
  // well, and each clipping ancestor can only make the shown part smaller.
  for (let el = host.parentElement; el; el = el.parentElement) {
    if (el.hasAttribute('inert') || el.hidden) covered = true;
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden') covered = true;
    if ([style.overflow, style.overflowX, style.overflowY].some((v) => v !== '' && v !== 'visible')) {
      const b = el.getBoundingClientRect();
      shown = intersect(shown, { x: b.left, y: b.top, width: b.width, height: b.height });
    }
  }
  const visible = !covered && shown.width > 0 && shown.height > 0;
  // The clip is moved from page coordinates to the view's own: a host at y 50 whose shown part
  // starts at y 100 gets clip y 50. A covered view still reports its measured place.
  return { ...full, visible, clip: { x: shown.x - full.x, y: shown.y - full.y, width: shown.width, height: shown.height } };
}

/**
 * Compares whole pixels, so a move from 10.2 to 10.4 counts as no change while 10.4 to 10.6 does.
 * Without an earlier frame the answer is false, so the first one is sent.
 */
function sameFrame(a: NativeFrame | undefined, b: NativeFrame): boolean {
  return (
    !!a &&
    a.visible === b.visible &&
    (['x', 'y', 'width', 'height'] as const).every((k) => Math.round(a[k]) === Math.round(b[k]) && Math.round(a.clip[k]) === Math.round(b.clip[k]))
  );
}

/**
 * Only counts up, so a disposed view's id is not given to a later view and its late events cannot
 * reach the wrong one.
 */
let viewSeq = 0;

/**
 * An Android web view of its own over the host's area. It has no part of the app's bridge;
 * its navigations are stopped natively, asked of the delegate here and resumed when allowed.
 */
export class NativeWebView implements WebViewController {
  private readonly id = `wv${++viewSeq}`;
  /**
   * Resolves once create has settled, even when it failed, because the failure is logged and
   * swallowed. Waiting on it therefore does not throw.
   */
  private readonly ready: Promise<void>;
  private listener: Promise<PluginListenerHandle> | undefined;
  private disposed = false;
  private lastFrame: NativeFrame | undefined;
  private stopTracking: (() => void) | undefined;

  constructor(
    private readonly options: WebViewOptions,
    private readonly plugin: WebViewPlugin = nativePlugin(),
  ) {
    const p = plugin;
    // Requested before create, so that the view's first events find a listener.
    this.listener = p.addListener('webViewEvent', (e) => this.onEvent(e));
    this.ready = p
      .create({ id: this.id, javaScript: options.javaScript, transparentBackground: options.transparentBackground, userAgent: options.userAgent })
      .catch((e) => logger.e('web view not created', String(e)));
  }

  attach(host: HTMLElement): HTMLElement {
    const update = () => {
      if (this.disposed) return;
      const frame = nativeFrameOf(host, { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight });
      if (sameFrame(this.lastFrame, frame)) return;
      this.lastFrame = frame;
      void this.call((p) => p.setFrame({ id: this.id, ...frame }));
    };
    let scheduled = 0;
    // Many scroll or attribute changes within one animation frame lead to a single measurement.
    // Zero means that none is pending.
    const schedule = () => {
      if (scheduled) return;
      scheduled = requestAnimationFrame(() => {
        scheduled = 0;
        update();
      });
    };
    const resize = new ResizeObserver(schedule);
    resize.observe(host);
    // Covering pages and drawers change attributes high up in the tree.
    const changes = new MutationObserver(schedule);
    changes.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['inert', 'hidden', 'style', 'class'] });
    window.addEventListener('resize', schedule);
    // Scroll events of inner elements do not bubble, so only the capture phase lets the document
    // see them. Removal must name capture again to match.
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    this.stopTracking = () => {
      resize.disconnect();
      changes.disconnect();
      window.removeEventListener('resize', schedule);
      document.removeEventListener('scroll', schedule, { capture: true });
      if (scheduled) cancelAnimationFrame(scheduled);
    };
    // Places the view at once; the observers only report what happens later.
    update();
    return host;
  }

  loadHtmlString(html: string): void {
    void this.call((p) => p.loadHtml({ id: this.id, html }));
  }

  loadUrl(url: string, headers: Readonly<Record<string, string>> = {}): void {
    void this.call((p) => p.loadUrl({ id: this.id, url, headers: { ...headers } }));
  }

  /**
   * Resolves without the script's result, and also when the call failed or the view is disposed.
   */
  runJavaScript(script: string): Promise<void> {
    return this.call((p) => p.evaluate({ id: this.id, script }));
  }

  /**
   * Does not go through the shared helper: a failure reaches the caller, and it also works after
   * disposal. The plugin takes no id here, so this is not limited to one view.
   */
  async clearCookies(): Promise<void> {
    await this.ready;
    await this.plugin.clearCookies();
  }

  setUserAgent(userAgent: string | undefined): void {
    void this.call((p) => p.setUserAgent({ id: this.id, userAgent }));
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that commands still waiting for creation are dropped and later events ignored.
    this.disposed = true;
    this.stopTracking?.();
    void this.listener?.then((h) => h.remove());
    this.listener = undefined;
    // Calls the plugin directly, since the helper would stop at the disposed flag. Waiting for
    // creation keeps destroy from overtaking create.
    void this.ready.then(() => this.plugin.destroy({ id: this.id })).catch((e) => logger.e('web view not destroyed', String(e)));
  }

  /**
   * The disposed check comes after the wait, because the view can be disposed meanwhile. Commands
   * waiting on the same promise resume in the order they were made, so a frame set before a load
   * goes out before it.
   */
  private async call(op: (p: WebViewPlugin) => Promise<void>): Promise<void> {
    await this.ready;
    if (this.disposed) return;
    try {
      await op(this.plugin);
    } catch (e) {
      logger.e('web view call failed', String(e));
    }
  }

  private onEvent(e: WebViewEvent): void {
    if (e.id !== this.id || this.disposed) return;
    const d = this.options.delegate;
    switch (e.type) {
      case 'started':
        d.onPageStarted?.(e.url ?? '');
        break;
      case 'finished':
        d.onPageFinished?.(e.url ?? '');
        break;
      case 'progress':
        d.onProgress?.(e.progress ?? 0);
        break;
      case 'error':
        d.onWebResourceError?.({ description: e.description ?? '' });
        break;
      case 'navigation': {
        if (typeof e.requestId !== 'number') return;
        let decision: NavigationDecision;
        try {
          // A delegate without an opinion lets the navigation go on, while one that throws stops
          // it. Either way an answer is sent, since the native view is holding the navigation
          // until then.
          decision = d.onNavigationRequest?.({ url: e.url ?? '', isMainFrame: e.isMainFrame === true }) ?? 'navigate';
        } catch (err) {
          logger.e('navigation delegate failed', String(err));
          decision = 'prevent';
        }
        const requestId = e.requestId;
        void this.call((p) => p.decide({ id: this.id, requestId, allow: decision === 'navigate' }));
        break;
      }
    }
  }
}
