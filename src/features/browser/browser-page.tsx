/*
 * Shows one address in a web view under a header that carries the given title. The web view is
 * made by useWebView when the page mounts, and WebViewArea provides the element it attaches to.
 * The address is loaded afterwards, from a post-frame callback, and the close button pops this
 * page's own route entry.
 */
import { usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { u } from '../../widget/units';
import { parseAddress, useWebView, WebViewArea } from './use-web-view';

function CloseMark() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(24), height: u(24), display: 'block' }}>
      <path d="M5.5 5.5l13 13M18.5 5.5l-13 13" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * A plain in-app browser for pages the app opens with a title (terms, privacy, help): its
 * own amber header with a close mark, and every link staying inside it.
 */
export function BrowserPage({ title, url }: { title: string; url: string }) {
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  const view = useWebView({ onNavigationRequest: () => 'navigate' });

  // The controller is undefined until useWebView's effect has run, hence the load after the frame
  // and not during render. A changed url loads into the same web view.
  usePostFrameCallback(() => {
    // Text that is not an absolute address, such as "terms.html", parses to undefined and nothing
    // is loaded.
    const address = parseAddress(url);
    if (address) view.controller()?.loadUrl(address);
  }, [url]);

  return (
    <div className="browser-page" data-testid="browser-page" data-url={url}>
      <div className="browser-page__status" />
      <div className="browser-page__bar" style={{ height: u(40), padding: `0 ${u(44)}` }}>
        <button
          type="button"
          className="browser-page__close zan-tap"
          data-testid="browser-close"
          aria-label="close"
          onClick={() => navigator.pop(entry)}
          style={{ left: u(4), width: u(36), height: u(36) }}
        >
          <CloseMark />
        </button>
        <h1 className="browser-page__title" data-testid="browser-title" style={{ fontSize: u(18) }}>
          {title}
        </h1>
      </div>
      <WebViewArea view={view} testId="browser-web-view" />
    </div>
  );
}
