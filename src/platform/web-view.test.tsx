import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameWebView, type NavigationRequest, type WebViewDelegate } from './web-view';

function setUp(decide: (r: NavigationRequest) => 'navigate' | 'prevent') {
  const requests: NavigationRequest[] = [];
  const delegate: WebViewDelegate = {
    onPageStarted: vi.fn(),
    onNavigationRequest: (r) => {
      requests.push(r);
      return decide(r);
    },
  };
  const view = new FrameWebView({ javaScript: true, transparentBackground: true, delegate });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const frame = view.attach(host) as HTMLIFrameElement;
  view.loadHtmlString('<html><head></head><body>x</body></html>');
  const channel = /"__zandelWebView",C="([^"]+)"/.exec(frame.srcdoc)?.[1] ?? '';
  const replies: unknown[] = [];
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((m: unknown) => void replies.push(m));
  const send = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  return { view, frame, channel, requests, replies, delegate, send };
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
    expect(t.replies).toEqual([
      { __zandelWebView: t.channel, type: 'decision', id: 1, allow: true },
      { __zandelWebView: t.channel, type: 'decision', id: 2, allow: false },
    ]);
    // An allowed page navigation is a new page start.
    expect(t.delegate.onPageStarted).toHaveBeenLastCalledWith('https://ok.test/');
  });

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
