/*
 * Exercises the frame web view by playing the framed page's part: messages are dispatched on the
 * app's window as if the observer script had posted them, and the view's replies are caught before
 * they reach the frame. The first group runs without a relay, where an allowed navigation is left
 * to the frame. The second adds a fake relay, so the view fetches pages itself, follows redirects
 * and manages cookies. Those cookies sit in one store shared by all views, so that group resets it
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSingletonsForTest } from '../utils/singletons';
import { FrameWebView, webViewCookies, type NavigationRequest, type RelayAnswer, type RelayLoad, type WebViewDelegate, type WebViewRelay } from './web-view';

/**
 * Builds an attached view that already shows one page. `decide` stands for the owner's policy, and
 * each request it is asked about is recorded first.
 */
function setUp(decide: (r: NavigationRequest) => 'navigate' | 'prevent', relay?: WebViewRelay) {
  const requests: NavigationRequest[] = [];
  const delegate: WebViewDelegate = {
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onWebResourceError: vi.fn(),
    onNavigationRequest: (r) => {
      requests.push(r);
      return decide(r);
    },
  };
  const view = new FrameWebView({ javaScript: true, transparentBackground: true, delegate }, relay);
  const host = document.createElement('div');
  // A frame has a contentWindow only while it is in the document, and both the spy and the message
  // source below depend on it.
  document.body.appendChild(host);
  // Attached before loading, since a load without a frame is merely queued until attach() runs.
  const frame = view.attach(host) as HTMLIFrameElement;
  view.loadHtmlString('<html><head></head><body>x</body></html>');
  // The channel name is private and partly random, so it is read out of the injected script, where
  // it follows the key as C="...".
  const channel = /"__zandelWebView",C="([^"]+)"/.exec(frame.srcdoc)?.[1] ?? '';
  const replies: unknown[] = [];
  // The spy sits on the first frame's window. Once a later page replaces that frame, replies go to
  // another window and are not recorded here.
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((m: unknown) => void replies.push(m));
  // The view compares the event's source with its own frame's window, so the source must be set by
  // hand. An explicit null stays null; leaving the argument out picks the frame.
  const send = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  /** The frame that shows the latest page (each further page gets a fresh one). */
  const shown = () => host.querySelector('iframe')!;
  return { view, frame, shown, channel, requests, replies, delegate, send };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the frame web view', () => {
  it('is sandboxed without same-origin access and carries its observer first', () => {
    const { frame } = setUp(() => 'navigate');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.srcdoc.indexOf('<script>')).toBeLessThan(frame.srcdoc.indexOf('<body>'));
  });

  it('asks its delegate about each navigation of its own frame and answers with the decision', () => {
    const t = setUp((r) => (r.url.includes('ok') ? 'navigate' : 'prevent'));
    t.send({ __zandelWebView: t.channel, type: 'navigate', id: 1, url: 'https://ok.test/', isMainFrame: true });
    t.send({ __zandelWebView: t.channel, type: 'navigate', id: 2, url: 'https://no.test/', isMainFrame: false });
    expect(t.requests).toEqual([
      { url: 'https://ok.test/', isMainFrame: true },
      { url: 'https://no.test/', isMainFrame: false },
    ]);
    // The id ties each decision to its question, as the page may have several navigations waiting
    // at once.
    expect(t.replies).toEqual([
      { __zandelWebView: t.channel, type: 'decision', id: 1, go: true },
      { __zandelWebView: t.channel, type: 'decision', id: 2, go: false },
    ]);
    // An allowed page navigation is a new page start.
    expect(t.delegate.onPageStarted).toHaveBeenLastCalledWith('https://ok.test/');
  });

  // Each row spoils a different check: the source window, the channel name, then the fields. The
  // malformed message passes the channel and type checks and is dropped because its url is no
  // string, before the delegate is asked. A null source means the view's own frame.
  it.each<[string, (t: ReturnType<typeof setUp>) => [unknown, MessageEventSource | null]]>([
    ['another window', (t) => [{ __zandelWebView: t.channel, type: 'navigate', id: 1, url: 'https://x.test/' }, window]],
    ['another channel', () => [{ __zandelWebView: 'guess', type: 'navigate', id: 1, url: 'https://x.test/' }, null]],
    ['a malformed message', (t) => [{ __zandelWebView: t.channel, type: 'navigate', url: 42 }, null]],
  ])('ignores %s', (_, make) => {
    const t = setUp(() => 'navigate');
    const [data, source] = make(t);
    t.send(data, source ?? t.frame.contentWindow);
    expect(t.requests).toEqual([]);
    expect(t.replies).toEqual([]);
  });

  it('says nothing after it was disposed', () => {
    const t = setUp(() => 'navigate');
    t.view.dispose();
    t.send({ __zandelWebView: t.channel, type: 'navigate', id: 1, url: 'https://x.test/', isMainFrame: true });
    expect(t.requests).toEqual([]);
    expect(t.frame.isConnected).toBe(false);
  });
});

/** A relay that answers from a table and records what it was sent. */
class FakeRelay implements WebViewRelay {
  readonly sent: RelayLoad[] = [];
  /**
   * Table entries leave out the address and may leave out cookies; load() fills both in. An
   * address not in the table answers 200 with its own URL as the page text.
   */
  constructor(private readonly answers: Record<string, Omit<RelayAnswer, 'url' | 'setCookies'> & { setCookies?: string[] }>) {}
  async load(request: RelayLoad): Promise<RelayAnswer> {
    this.sent.push(request);
    const a = this.answers[request.url] ?? { status: 200, body: `<html><head></head><body>${request.url}</body></html>` };
    return { url: request.url, setCookies: [], ...a };
  }
  frameUrl(url: string): string {
    return `relay-frame:${url}`;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * loadUrl returns nothing to wait for, and each hop awaits the cookie store and the relay in turn,
 * so several rounds of the task queue are let pass.
 */
const settleAll = async () => {
  for (let i = 0; i < 10; i += 1) await settle();
};

describe('the frame web view with a relay', () => {
  // Cookies stored by one test would otherwise turn up in the headers of the next.
  afterEach(() => resetSingletonsForTest());

  it('sends the load headers with its own cookies and user agent, and shows the page at its own base', async () => {
    // Both cookies are stored after the first load. The second load names zan_lng itself, so the
    // stored "zan_lng=ja" is filtered out, "sid=abc" stays, and "zan_lng=en" is appended.
    const relay = new FakeRelay({
      'http://web.test/first': { status: 200, body: '<html><head></head><body>one</body></html>', setCookies: ['sid=abc; Path=/', 'zan_lng=ja; Path=/'] },
    });
    const t = setUp(() => 'navigate', relay);
    t.view.setUserAgent('Zandel-Test');
    t.view.loadUrl('http://web.test/first', { Cookie: 'zan_lng=en' });
    // The first load must finish before the next begins: a newer load makes the older one stale,
    // and a stale answer is dropped before its cookies are stored.
    await settleAll();
    t.view.loadUrl('http://web.test/second', { cookie: 'zan_lng=en' });
    await settleAll();
    expect(relay.sent.map((r) => r.headers)).toEqual([
      { cookie: 'zan_lng=en', 'user-agent': 'Zandel-Test' },
      // The stored cookie of the same name gives way to the one the load names.
      { cookie: 'sid=abc; zan_lng=en', 'user-agent': 'Zandel-Test' },
    ]);
    expect(t.shown().srcdoc).toContain('<base href="http://web.test/second">');
    // setUp's page already filled the first frame, so each fetched page arrives in a fresh one and
    // the original is detached.
    expect(t.shown()).not.toBe(t.frame);
    expect(t.frame.isConnected).toBe(false);
    expect(t.delegate.onPageStarted).toHaveBeenLastCalledWith('http://web.test/second');

    await t.view.clearCookies();
    t.view.loadUrl('http://web.test/third');
    await settleAll();
    // With no stored and no given cookie the header is left out altogether, not sent empty. The
    // user agent belongs to the view and survives the clearing.
    expect(relay.sent[2].headers).toEqual({ 'user-agent': 'Zandel-Test' });
  });

  it('asks about a redirect and follows it only when allowed', async () => {
    const answers = {
      'http://web.test/go': { status: 302, location: 'http://web.test/there' },
      'http://web.test/there': { status: 200, body: '<html><head></head><body>there</body></html>' },
    };
    const allowed = new FakeRelay(answers);
    const a = setUp(() => 'navigate', allowed);
    a.view.loadUrl('http://web.test/go', { cookie: 'zan_lng=ja' });
    await settleAll();
    // The delegate is asked about the redirect's target but not about the first address, which the
    // owner loaded itself.
    expect(a.requests).toEqual([{ url: 'http://web.test/there', isMainFrame: true }]);
    // The cookie given to loadUrl was meant for the first address, so the second hop goes out
    // without it.
    expect(allowed.sent.map((r) => [r.url, r.headers.cookie])).toEqual([
      ['http://web.test/go', 'zan_lng=ja'],
      ['http://web.test/there', undefined],
    ]);
    expect(a.shown().srcdoc).toContain('there');

    const refused = new FakeRelay(answers);
    const b = setUp(() => 'prevent', refused);
    b.view.loadUrl('http://web.test/go');
    await settleAll();
    expect(refused.sent.map((r) => r.url)).toEqual(['http://web.test/go']);
    // The start of the load was already announced, so a refused redirect still reports a finish,
    // though no new page is shown.
    expect(b.delegate.onPageFinished).toHaveBeenCalled();
  });

  it('loads an allowed page navigation itself (a form post with its body) and sends frames through the relay', async () => {
    const relay = new FakeRelay({});
    const t = setUp(() => 'navigate', relay);
    t.send({ __zandelWebView: t.channel, type: 'navigate', id: 1, url: 'http://web.test/form', isMainFrame: true, method: 'POST', body: 'a=1&b=2' });
    t.send({ __zandelWebView: t.channel, type: 'navigate', id: 2, url: 'http://web.test/frame', isMainFrame: false });
    await settleAll();
    // Only the page navigation reaches load(). For the inner frame the view merely hands back a
    // relay address, which the frame then loads by itself.
    expect(relay.sent).toEqual([
      { url: 'http://web.test/form', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=2' },
    ]);
    expect(t.replies).toEqual([
      // The frame stays until the relay's page arrives.
      { __zandelWebView: t.channel, type: 'decision', id: 1, go: false },
      { __zandelWebView: t.channel, type: 'decision', id: 2, go: true, url: 'relay-frame:http://web.test/frame' },
    ]);
  });

  // The first address fails the http check before the relay is asked; the second fails through the
  // relay's answer. Both must end in the same message page.
  it.each([
    ['an address it cannot carry', 'javascript:alert(1)', {}],
    ['a relay error', 'http://web.test/down', { 'http://web.test/down': { status: 0, error: 'could not reach' } }],
  ])('reports %s as a resource error and shows a message page', async (_l, url, answers) => {
    const t = setUp(() => 'navigate', new FakeRelay(answers));
    t.view.loadUrl(url);
    await settleAll();
    expect(t.delegate.onWebResourceError).toHaveBeenCalledOnce();
    expect(t.shown().srcdoc).toContain('Web page not available');
  });

  it('runs a script inside its frame', async () => {
    const t = setUp(() => 'navigate');
    await t.view.runJavaScript('document.title = "x"');
    // The promise settles once the message is posted, so this checks what was sent, not that the
    // script ran.
    expect(t.replies).toEqual([{ __zandelWebView: t.channel, type: 'run', script: 'document.title = "x"' }]);
  });

  it('keeps one cookie store for every web view, emptied by any of them', async () => {
    await webViewCookies.store(['k=v'], 'http://web.test/');
    expect(await webViewCookies.cookieHeader('http://web.test/a', undefined)).toBe('k=v');
    // This view stored none of the cookies, yet its clearing empties the store for all.
    await setUp(() => 'navigate').view.clearCookies();
    expect(await webViewCookies.cookieHeader('http://web.test/a', undefined)).toBe('');
  });
});
