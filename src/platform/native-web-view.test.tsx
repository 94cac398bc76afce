/*
 * Drives NativeWebView against a fake plugin that records each call and lets the test raise native
 * events by hand. The first test follows a view from creation through loading and navigation
 * decisions to disposal. The second checks the frame geometry alone, with rectangles set by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeWebView, nativeFrameOf, type WebViewEvent, type WebViewPlugin } from './native-web-view';
import type { WebViewDelegate } from './web-view-types';

function fakePlugin() {
  const calls: Array<[string, unknown]> = [];
  // Does nothing until the view registers its listener; addListener then puts the view's callback
  // here.
  let emit: (e: WebViewEvent) => void = () => {};
  const op = (name: string) => async (o?: unknown) => void calls.push([name, o]);
  const plugin: WebViewPlugin = {
    create: op('create'),
    setFrame: op('setFrame'),
    loadUrl: op('loadUrl'),
    loadHtml: op('loadHtml'),
    evaluate: op('evaluate'),
    setUserAgent: op('setUserAgent'),
    decide: op('decide'),
    clearCookies: op('clearCookies'),
    destroy: op('destroy'),
    addListener: async (_e, cb) => {
      emit = cb;
      return { remove: async () => void calls.push(['removeListener', undefined]) };
    },
  };
  // The wrapper reads the variable at the time of the call. Returning emit itself would hand out
  // the empty function, because the view registers later.
  return { plugin, calls, emit: (e: WebViewEvent) => emit(e) };
}

/**
 * The view holds its calls back until create has resolved, so they reach the plugin some promise
 * turns later. Each timer round lets the pending promise callbacks run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/**
 * A DOM without layout, such as jsdom, reports zero for each rectangle, so the geometry has to be
 * supplied.
 */
function rect(el: Element, r: { x: number; y: number; width: number; height: number }) {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ ...r, left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height, toJSON: () => r } as DOMRect);
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the Android web view', () => {
  it('passes the loads on and asks its delegate about each navigation the native view stopped', async () => {
    const f = fakePlugin();
    const delegate: WebViewDelegate = {
      onPageStarted: vi.fn(),
      onPageFinished: vi.fn(),
      onNavigationRequest: (r) => (r.url.includes('ok') ? 'navigate' : 'prevent'),
    };
    const view = new NativeWebView({ javaScript: true, transparentBackground: true, delegate, userAgent: 'UA' }, f.plugin);
    view.loadUrl('https://web.test/a', { cookie: 'zan_lng=ja' });
    await settle();
    // The id comes from a counter shared by all views, so it is read from the recorded create call
    // and not assumed.
    const id = (f.calls[0][1] as { id: string }).id;
    expect(f.calls).toEqual([
      ['create', { id, javaScript: true, transparentBackground: true, userAgent: 'UA' }],
      ['loadUrl', { id, url: 'https://web.test/a', headers: { cookie: 'zan_lng=ja' } }],
    ]);

    f.emit({ id, type: 'started', url: 'https://web.test/a' });
    f.emit({ id, type: 'navigation', url: 'https://ok.test/', requestId: 1, isMainFrame: true });
    f.emit({ id, type: 'navigation', url: 'https://no.test/', requestId: 2, isMainFrame: false });
    // Another view's events are not this one's.
    f.emit({ id: 'other', type: 'finished', url: 'https://web.test/a' });
    await settle();
    expect(delegate.onPageStarted).toHaveBeenCalledWith('https://web.test/a');
    expect(delegate.onPageFinished).not.toHaveBeenCalled();
    // The first two calls were create and loadUrl. The delegate looks for "ok" in the address, so
    // request 1 is allowed and request 2 is not.
    expect(f.calls.slice(2)).toEqual([
      ['decide', { id, requestId: 1, allow: true }],
      ['decide', { id, requestId: 2, allow: false }],
    ]);

    view.dispose();
    await settle();
    // Removing the listener and destroying the view wait on separate promises, so the names are
    // sorted and their order is left open.
    expect(f.calls.slice(4).map(([n]) => n).sort()).toEqual(['destroy', 'removeListener']);
  });

  it('shows only the part of its host the page shows, and nothing while the page is covered', () => {
    document.body.innerHTML = '<section id="page"><div id="scroller" style="overflow:auto"><div id="host"></div></div></section>';
    const host = document.getElementById('host')!;
    rect(host, { x: 0, y: 50, width: 375, height: 600 });
    rect(document.getElementById('scroller')!, { x: 0, y: 100, width: 375, height: 400 });
    const viewport = { x: 0, y: 0, width: 375, height: 812 };
    // The host spans 50 to 650 down the page and the scroller 100 to 500, so 400 pixels show. They
    // start 50 below the host's own top, which is the clip's y; the frame itself keeps the full
    // height of 600.
    expect(nativeFrameOf(host, viewport)).toEqual({ x: 0, y: 50, width: 375, height: 600, visible: true, clip: { x: 0, y: 50, width: 375, height: 400 } });
    document.getElementById('page')!.setAttribute('inert', '');
    expect(nativeFrameOf(host, viewport).visible).toBe(false);
  });
});
